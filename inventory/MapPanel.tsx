import { WifiOff } from "lucide-react";
import { useEffect, useState, useSyncExternalStore } from "react";

export const MAP_UNAVAILABLE_TEXT = "Peta tidak dapat dimuat. Periksa koneksi internet.";

/** A map that has not loaded by then counts as out of reach; it still shows if it comes later. */
export const MAP_LOAD_WAIT_MS = 15_000;

function subscribeOnline(onChange: () => void): () => void {
  window.addEventListener("online", onChange);
  window.addEventListener("offline", onChange);
  return () => {
    window.removeEventListener("online", onChange);
    window.removeEventListener("offline", onChange);
  };
}

function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, () => navigator.onLine);
}

/**
 * An embedded page of the map service. It runs its scripts in an origin of its own (no
 * allow-same-origin), so it can reach neither the app's store nor its bridge, and it opens nothing.
 * Without a network it says so in its place.
 */
export function MapFrame({
  src,
  title,
  lazy = false,
  className = "",
}: {
  src: string;
  title: string;
  lazy?: boolean;
  className?: string;
}) {
  const online = useOnline();
  const [status, setStatus] = useState<"waiting" | "loaded" | "late">("waiting");

  // A new address or the network back: a fresh frame with its own wait.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address starts the wait again
  useEffect(() => {
    setStatus("waiting");
    if (!online) return;
    const timer = setTimeout(() => setStatus((now) => (now === "waiting" ? "late" : now)), MAP_LOAD_WAIT_MS);
    return () => clearTimeout(timer);
  }, [src, online]);

  return (
    <div className={`relative overflow-hidden bg-slate-100 ${className}`}>
      {online && (
        <iframe
          key={src}
          src={src}
          title={title}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          loading={lazy ? "lazy" : "eager"}
          onLoad={() => setStatus("loaded")}
          className="absolute inset-0 h-full w-full border-0"
        />
      )}
      {(!online || status === "late") && (
        <div
          role="status"
          className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-slate-100 px-6 text-center text-sm text-slate-500"
        >
          <WifiOff size={22} aria-hidden className="text-slate-400" />
          {MAP_UNAVAILABLE_TEXT}
        </div>
      )}
    </div>
  );
}
