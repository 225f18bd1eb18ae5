import { ChevronLeft, ChevronRight } from "lucide-react";
import { type RefObject, useEffect, useRef } from "react";
import { pageRangeText } from "./pages";
import type { Paging } from "./usePages";

const BUTTON =
  "inline-flex h-10 items-center gap-1 rounded-lg border border-slate-300 bg-white px-3 text-sm font-semibold text-slate-700 transition hover:bg-slate-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500 aria-disabled:cursor-not-allowed aria-disabled:opacity-40 aria-disabled:hover:bg-white";

/**
 * The foot of a paged list: which rows are shown ("1–50 dari 89.293", read out when it changes) and the
 * buttons to the pages before and after; "Memuat data..." while the first page is on its way. Nothing
 * when the list fits one page. A turned page brings the
 * list's top (`top`) back into view when it had scrolled out above. The buttons at an end are marked
 * unavailable rather than disabled, so that the focus stays on them for the keyboard.
 */
export function Pager<T>({
  paging,
  label,
  top,
  className = "",
}: {
  paging: Paging<T>;
  /** Names the control for screen readers: "Halaman riwayat stok". */
  label: string;
  top?: RefObject<HTMLElement | null>;
  className?: string;
}) {
  const { rows, first, total, loading, failed, hasPrevious, hasNext } = paging;
  const turned = useRef(first);
  useEffect(() => {
    if (turned.current === first) return;
    turned.current = first;
    const element = top?.current;
    if (element && element.getBoundingClientRect().top < 0) element.scrollIntoView({ block: "start" });
  }, [first, top]);

  if (failed)
    return (
      <div
        role="alert"
        className={`flex flex-wrap items-center justify-between gap-3 px-4 py-3 ${className}`}
      >
        <p className="text-sm text-red-700">Data halaman ini belum terbaca.</p>
        <button type="button" onClick={paging.retry} className={BUTTON}>
          Coba Lagi
        </button>
      </div>
    );
  // A source that answers later: the first page is on its way.
  if (loading && rows.length === 0)
    return (
      <p role="status" className={`px-4 py-6 text-center text-sm text-slate-500 ${className}`}>
        Memuat data...
      </p>
    );
  if (!hasPrevious && !hasNext) return null;
  return (
    <nav
      aria-label={label}
      aria-busy={loading || undefined}
      className={`flex flex-wrap items-center justify-between gap-x-4 gap-y-2 px-4 py-3 ${className}`}
    >
      <p aria-live="polite" className="text-sm text-slate-600 tabular-nums">
        {rows.length > 0 ? pageRangeText(first, rows.length, total) : ""}
      </p>
      <div className="flex gap-2">
        <button
          type="button"
          onClick={paging.previous}
          aria-disabled={!hasPrevious || undefined}
          className={BUTTON}
        >
          <ChevronLeft size={16} aria-hidden />
          Sebelumnya
        </button>
        <button type="button" onClick={paging.next} aria-disabled={!hasNext || undefined} className={BUTTON}>
          Berikutnya
          <ChevronRight size={16} aria-hidden />
        </button>
      </div>
    </nav>
  );
}
