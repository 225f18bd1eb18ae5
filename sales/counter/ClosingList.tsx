/*
 * Shows stored day closings as a paged list, each row with its turnover, counted cash and a badge
 * for the drawer difference. The closings pass through listPages and usePages, and the rows of the
 * current page are drawn; Pager works on the same paging object. A row's button hands its closing
 * back through onOpen, so opening and printing happen in the caller.
 */
import { ClipboardList, Printer } from "lucide-react";
import { useMemo, useRef } from "react";
import { formatRupiah } from "../../data/money";
import { longDate } from "../../data/time";
import type { DayClosing } from "../../data/types";
import { Pager } from "../../ui/Pager";
import { listPages } from "../../ui/pages";
import { usePages } from "../../ui/usePages";
import { differenceText } from "./dayClosing";

/**
 * Chosen by sign alone: 0 gives green, 2000 amber and -2000 red, matching the colours of the
 * difference in the closing dialog.
 */
const BADGE = (difference: number) =>
  difference === 0
    ? "bg-emerald-100 text-emerald-700"
    : difference > 0
      ? "bg-amber-100 text-amber-800"
      : "bg-red-100 text-red-700";

/**
 * Counts rows, not days: where two tills each close every day, 30 rows reach back 15 days.
 */
export const CLOSING_PAGE = 30;

/**
 * "Riwayat Tutup Kasir": one row a day, newest first, a month or so a page; a row opens that day's closing
 * to read or reprint.
 */
export function ClosingList({
  closings,
  onOpen,
}: {
  /**
   * Nothing is sorted in this component; rows appear in the order in which the paging returns
   * them.
   */
  closings: readonly DayClosing[];
  /**
   * Gets the whole closing of the row rather than its id, so the caller needs no lookup.
   */
  onOpen: (closing: DayClosing) => void;
}) {
  // The memo keeps the same pages object for as long as closings is the same array, so a render
  // for another reason doesn't build it again. A caller that passes a fresh array on each render
  // loses that.
  const paging = usePages(
    useMemo(() => listPages(closings), [closings]),
    CLOSING_PAGE,
  );
  // Points at the whole section and is shared with Pager, which thereby can reach the top of the
  // list from its place at the bottom.
  const top = useRef<HTMLElement>(null);
  // A row's key joins id, closing time and till name, so two closings with the same id still get
  // separate rows when either of the others differs. The till name is optional, and a missing one
  // counts as empty text in the key. The reopened note appears once reopenedAt has an entry, and
  // its number is the length of that list.
  return (
    <section
      ref={top}
      aria-labelledby="closing-list-title"
      className="rounded-2xl border border-slate-200 bg-white shadow-sm"
    >
      <header className="flex items-center gap-2 border-b border-slate-100 px-4 py-4 sm:px-5">
        <ClipboardList size={18} aria-hidden className="text-indigo-600" />
        <h2 id="closing-list-title" className="font-display text-lg font-bold text-slate-900">
          Riwayat Tutup Kasir
        </h2>
      </header>
      {paging.empty ? (
        <p className="px-5 py-8 text-center text-sm text-slate-500">Belum ada tutup kasir.</p>
      ) : (
        <ul className="divide-y divide-slate-100">
          {paging.rows.map((closing) => (
            <li
              key={`${closing.id}|${closing.closedAt}|${closing.tillName ?? ""}`}
              data-testid="closing-row"
              className="flex flex-wrap items-center justify-between gap-x-4 gap-y-2 px-4 py-3 sm:px-5"
            >
              <div className="min-w-0">
                <p className="font-semibold text-slate-900">
                  {longDate(closing.date)}
                  {closing.tillName && (
                    <span className="ml-2 rounded-full bg-slate-100 px-2 py-0.5 text-xs font-semibold text-slate-600">
                      {closing.tillName}
                    </span>
                  )}
                </p>
                <p className="text-sm text-slate-500">
                  Omzet{" "}
                  <span className="font-semibold text-slate-700 tabular-nums">
                    {formatRupiah(closing.turnover)}
                  </span>
                  {" · "}Uang dihitung{" "}
                  <span className="font-semibold text-slate-700 tabular-nums">
                    {formatRupiah(closing.countedCash)}
                  </span>
                </p>
                {closing.reopenedAt.length > 0 && (
                  <p className="text-xs text-amber-700">Dibuka kembali {closing.reopenedAt.length}x</p>
                )}
              </div>
              <div className="flex items-center gap-2">
                <span
                  className={`rounded-full px-2.5 py-0.5 text-xs font-semibold whitespace-nowrap tabular-nums ${BADGE(closing.difference)}`}
                >
                  {differenceText(closing.difference)}
                </span>
                <button
                  type="button"
                  onClick={() => onOpen(closing)}
                  aria-label={`Lihat tutup kasir ${longDate(closing.date)}${closing.tillName ? ` ${closing.tillName}` : ""}`}
                  className="inline-flex h-10 items-center gap-1.5 rounded-lg border border-slate-300 px-3 text-sm font-semibold text-slate-700 transition hover:bg-slate-50"
                >
                  <Printer size={15} aria-hidden /> Lihat
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
      <Pager
        paging={paging}
        label="Halaman riwayat tutup kasir"
        top={top}
        className="border-t border-slate-100"
      />
    </section>
  );
}
