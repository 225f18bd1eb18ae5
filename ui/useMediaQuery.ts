import { useCallback, useSyncExternalStore } from "react";

/**
 * Whether the window matches a media query, following it as the window is resized. Rendering only the
 * layout in use keeps a long list at half the elements that hiding one of two layouts would cost.
 * Where the platform has none (a test document) the answer is `fallback`.
 */
export function useMediaQuery(query: string, fallback = true): boolean {
  const subscribe = useCallback(
    (notify: () => void) => {
      const list = typeof window.matchMedia === "function" ? window.matchMedia(query) : null;
      list?.addEventListener("change", notify);
      return () => list?.removeEventListener("change", notify);
    },
    [query],
  );
  return useSyncExternalStore(
    subscribe,
    () => (typeof window.matchMedia === "function" ? window.matchMedia(query).matches : fallback),
    () => fallback,
  );
}
