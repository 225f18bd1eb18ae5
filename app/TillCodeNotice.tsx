/*
 * Shows a red notice with a button while a code clash is reported, and nothing otherwise. The
 * component only passes the click on; the frame decides where it leads and leaves the notice out
 * on the settings view.
 */
import { TriangleAlert } from "lucide-react";
import { codeClashText } from "../data/syncStatus";
import { useTillCodeClash } from "../platform/useShop";

/** Another computer's receipts carry this till's code: two tills hand out the same numbers until one changes. */
export function TillCodeNotice({ onOpen }: { onOpen: () => void }) {
  // The clash is both the condition and the source of the text, so the notice goes once the hook
  // reports none.
  const clash = useTillCodeClash();
  if (!clash) return null;
  return (
    <div
      role="alert"
      data-testid="till-code-notice"
      className="mb-5 flex flex-wrap items-center justify-between gap-x-4 gap-y-2 rounded-xl border border-red-200 bg-red-50 px-4 py-2.5 text-sm text-red-800"
    >
      <p className="flex min-w-0 items-center gap-2 font-semibold">
        <TriangleAlert size={16} className="shrink-0" aria-hidden />
        <span>{codeClashText(clash)}</span>
      </p>
      <button
        type="button"
        onClick={onOpen}
        className="inline-flex shrink-0 items-center rounded-lg border border-red-200 bg-white px-3 py-1.5 font-semibold whitespace-nowrap text-red-800 hover:bg-red-100"
      >
        Buka Sinkronisasi
      </button>
    </div>
  );
}
