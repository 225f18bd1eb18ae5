/*
 * Keeps the chat mounted above whichever view is shown, in a boundary of its own, so a chat that
 * throws is replaced by a small notice while the view carries on.
 */
import { RotateCcw } from "lucide-react";
import { ChatWidget } from "../ai/chat/ChatWidget";
import { ViewBoundary } from "./ViewBoundary";

/**
 * The boundary supplies onReopen, which lets the button bring the chat back without a reload.
 */
function ChatFailed({ onReopen }: { onReopen: () => void }) {
  return (
    <div
      role="alert"
      className="pb-safe pr-safe fixed right-4 bottom-4 flex max-w-xs items-center gap-3 rounded-2xl border border-amber-200 bg-white p-3 text-sm text-slate-700 shadow-xl"
    >
      <span>Chat Belira sedang bermasalah.</span>
      <button
        type="button"
        onClick={onReopen}
        className="inline-flex shrink-0 items-center gap-1.5 rounded-xl bg-indigo-600 px-3 py-2 font-semibold text-white hover:bg-indigo-700"
      >
        <RotateCcw size={14} aria-hidden /> Buka Lagi
      </button>
    </div>
  );
}

/** Panels that float over every view (the assistant chat) are placed here. */
export function FloatingLayer() {
  // The full-screen box lets clicks through to the view; its direct children take them again.
  return (
    <div className="pointer-events-none fixed inset-0 z-40 [&>*]:pointer-events-auto">
      <ViewBoundary name="chat" fallback={(reopen) => <ChatFailed onReopen={reopen} />}>
        <ChatWidget />
      </ViewBoundary>
    </div>
  );
}
