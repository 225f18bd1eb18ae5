/*
 * Turns the current sync view into a button with a coloured dot and a short text; a click only
 * calls the handler passed in.
 */
import { syncStatusText } from "../data/syncStatus";
import { useSyncView } from "../platform/useSync";

/**
 * Keyed by the view's state; "off" has no entry because it returns before the lookup.
 */
const DOT: Record<string, string> = {
  synced: "bg-emerald-500",
  syncing: "bg-indigo-500 animate-pulse",
  offline: "bg-amber-500",
  failed: "bg-red-500",
  choose: "bg-amber-500",
};

/** The shop's replication in words, in the frame; nothing at all on a shop of one computer. */
export function SyncIndicator({ onOpen }: { onOpen: () => void }) {
  const view = useSyncView();
  // Must render nothing at all, since the frame's wrappers collapse only when they are empty.
  if (view.state === "off") return null;
  const text = view.state === "choose" ? "Sinkronisasi menunggu pilihan Anda" : syncStatusText(view);
  return (
    <button
      type="button"
      onClick={onOpen}
      data-testid="sync-indicator"
      title="Buka pengaturan sinkronisasi"
      className="flex max-w-full min-w-0 items-center gap-2 rounded-lg px-2 py-1.5 text-left text-xs font-medium text-slate-600 hover:bg-slate-100"
    >
      <span className={`h-2 w-2 shrink-0 rounded-full ${DOT[view.state]}`} aria-hidden />
      <span role="status" className="min-w-0 truncate">
        {text}
      </span>
    </button>
  );
}
