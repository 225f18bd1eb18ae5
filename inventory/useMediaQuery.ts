import { useCallback, useSyncExternalStore } from "react";

/**
 * Whether the window matches a media query, following it as the window is resized. Rendering only the
 * layout in use keeps a long list at half the elements that hiding one of two layouts would cost.
 * Without matchMedia (a test document) the query counts as matched.
 */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (typeof window.matchMedia !== "function") return () => {};
      const list = window.matchMedia(query);
      list.addEventListener("change", onChange);
      return () => list.removeEventListener("change", onChange);
    },
    [query],
  );
  return useSyncExternalStore(subscribe, () =>
    typeof window.matchMedia === "function" ? window.matchMedia(query).matches : true,
  );
}
