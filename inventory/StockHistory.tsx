/*
 * Shows the stock log of a chosen day or month, as a table in the wide layout and as a list in the
 * narrow one. The period held in state drives the rest: it selects where the rows come from, goes
 * into the paging key and sets the limit of the stepper. Today's rows come from a hook of their
 * own, those of other periods from a range read that may still be loading or may have failed. The
 * rows then pass through paging, and only the current page is drawn.
 */
import { History, Trash2 } from "lucide-react";
import { memo, useMemo, useRef, useState } from "react";
import { dayBounds, monthBounds } from "../data/shopStore";
import type { StockHistoryEntry } from "../data/types";
import { useRange, useShopActions, useShopTotals, useTodayStockLog } from "../platform/useShop";
import { type Period, type PeriodKind, periodLabel, periodOfKind } from "../rules/periods";
import { Pager } from "../ui/Pager";
import { PeriodStepper } from "../ui/PeriodStepper";
import { listPages } from "../ui/pages";
import { usePages } from "../ui/usePages";
import { StockTableFrame } from "./StockList";
import {
  entryKeys,
  historyDate,
  historyPrice,
  historyTime,
  historyUnitPrice,
  signedQuantity,
  TYPE_LABELS,
} from "./stockLog";

/**
 * Colors by entry type, shared by the badge and the amounts in both layouts. Each value of
 * entry.type needs a key here, since the lookups have no fallback.
 */
const TYPE_LOOK = {
  in: { badge: "bg-emerald-100 text-emerald-800", amount: "text-emerald-600" },
  out: { badge: "bg-red-100 text-red-800", amount: "text-red-600" },
} as const;

function TypeBadge({ entry }: { entry: StockHistoryEntry }) {
  return (
    <span
      className={`inline-block rounded-md px-1.5 py-0.5 text-[11px] font-bold tracking-wide ${TYPE_LOOK[entry.type].badge}`}
    >
      {TYPE_LABELS[entry.type]}
    </span>
  );
}

/**
 * Memoized on the entry object, so a render that passes the same entry skips the row. This relies
 * on entries being replaced and not changed in place. The notes cell cuts long text, so the full
 * text is repeated in its title.
 */
const TableRow = memo(function TableRow({ entry }: { entry: StockHistoryEntry }) {
  return (
    <tr data-testid="history-row" className="align-top hover:bg-slate-50/70">
      <td className="px-4 py-2.5 whitespace-nowrap tabular-nums">
        <div className="text-slate-800">{historyDate(entry.date)}</div>
        <div className="text-xs text-slate-400">{historyTime(entry.date)}</div>
      </td>
      <td className="px-2 py-2.5 font-medium break-words text-slate-800">{entry.materialName}</td>
      <td className="px-2 py-2.5">
        <TypeBadge entry={entry} />
      </td>
      <td
        className={`px-2 py-2.5 text-right font-bold whitespace-nowrap tabular-nums ${TYPE_LOOK[entry.type].amount}`}
      >
        {signedQuantity(entry)}
      </td>
      <td className="px-2 py-2.5 text-right whitespace-nowrap text-slate-600 tabular-nums">
        {historyPrice(entry)}
      </td>
      <td className="max-w-0 truncate px-4 py-2.5 text-slate-500" title={entry.notes}>
        {entry.notes}
      </td>
    </tr>
  );
});

/**
 * The order must match that of the cells in TableRow, because headings and cells are tied by
 * position only.
 */
const COLUMNS = [
  { label: "Tanggal", className: "w-32 px-4" },
  { label: "Nama Bahan", className: "px-2" },
  { label: "Tipe", className: "w-20 px-2" },
  { label: "Jumlah", className: "w-24 px-2 text-right" },
  { label: "Harga Beli", className: "w-32 px-2 text-right" },
  { label: "Catatan", className: "w-[28%] px-4" },
] as const;

/**
 * The narrow layout of the same entry. Notes and price are left out when empty, so they take up no
 * room.
 */
const Row = memo(function Row({ entry }: { entry: StockHistoryEntry }) {
  // Kept in a variable because it is both the test and the text: an empty price draws no span.
  const price = historyUnitPrice(entry);
  return (
    <li data-testid="history-row" className="flex items-start justify-between gap-3 px-4 py-3">
      <div className="min-w-0">
        <p className="font-semibold break-words text-slate-800">{entry.materialName}</p>
        <p className="text-xs text-slate-400 tabular-nums">
          {historyDate(entry.date)} • {historyTime(entry.date)}
        </p>
        {entry.notes && <p className="mt-1 text-xs break-words text-slate-500">{entry.notes}</p>}
      </div>
      <div className="flex shrink-0 flex-col items-end gap-1">
        <TypeBadge entry={entry} />
        <span className={`font-bold tabular-nums ${TYPE_LOOK[entry.type].amount}`}>
          {signedQuantity(entry)}
        </span>
        {price && <span className="text-xs text-slate-400 tabular-nums">{price}</span>}
      </div>
    </li>
  );
});

export interface StockHistoryProps {
  /**
   * Picks the table over the list; it has no effect on which rows are read.
   */
  wide: boolean;
  /**
   * Only passes the click on; nothing is deleted here.
   */
  onClear: () => void;
}

/**
 * The kinds the stepper offers. usePeriodLog treats whatever is not a day as a month, so a further
 * kind would need its own bounds there.
 */
const KINDS: readonly PeriodKind[] = ["day", "month"];

export const HISTORY_PAGE = 50;

/** The log of one day or month, newest first: today's at once, another period read when chosen. */
function usePeriodLog(period: Period, today: string) {
  const shop = useShopActions();
  // Both sources are called on each render, because hooks may not be called conditionally. The
  // return line then chooses between them.
  const todayLog = useTodayStockLog();
  // The kind is checked as well as the key, so the current month does not count as today: its rows
  // come from the range read.
  const isToday = period.kind === "day" && period.key === today;
  // The key names both the kind and the date, so a day and a month do not share a result. For
  // today the loader resolves to an empty list, as those rows come from todayLog.
  const past = useRange(isToday ? "" : `stock:${period.kind}:${period.key}`, () =>
    isToday
      ? Promise.resolve([])
      : shop.stockLogBetween(...(period.kind === "day" ? dayBounds(period.key) : monthBounds(period.key))),
  );
  // The component takes a null log to mean that the rows are still loading or could not be read,
  // and failed tells the two apart. For today failed is always false, whatever the range read
  // reports.
  return { log: isToday ? todayLog : past.rows, failed: !isToday && past.failed };
}

/**
 * Stands in for the log while it is null, so the paging hook can run on each render before any
 * rows arrive.
 */
const NO_ENTRIES: StockHistoryEntry[] = [];

/** "Riwayat Perubahan Stok": a day or a month of the log, newest first, a page at a time. */
export function StockHistory({ wide, onClear }: StockHistoryProps) {
  const today = useShopActions().day;
  // Starts on today. The starting value is taken only once, so if the day changes while the log is
  // open, the period stays on the day that was shown and is then read as a past one.
  const [period, setPeriod] = useState<Period>({ kind: "day", key: today });
  const { log, failed } = usePeriodLog(period, today);
  // The pages are rebuilt only when the log changes, not on unrelated renders. The last argument
  // differs for each day and month, which lets usePages tell a new period from a change within the
  // same one.
  const paging = usePages(
    useMemo(() => listPages(log ?? NO_ENTRIES), [log]),
    HISTORY_PAGE,
    `${period.kind}:${period.key}`,
  );
  const rows = paging.rows;
  // Worked out from the visible rows, so keys[index] belongs to rows[index]; both must come from
  // the same page.
  const keys = useMemo(() => entryKeys(rows), [rows]);
  // Handed to the Pager as the top of the section whose pages it turns.
  const top = useRef<HTMLElement>(null);
  const totals = useShopTotals();
  // Looks at today and at the days and months held in the totals, not at the period on show. With
  // 0 entries today and 3 on an earlier day it is true, so the clear button is offered even beside
  // an empty day.
  const anyEntries =
    totals.today.stockEntries > 0 ||
    [...totals.days.values(), ...totals.months.values()].some((t) => t.stockEntries > 0);
  // Has to take the same form as period.key. For a day it is the whole key; for a month it is the
  // first seven characters, the year and the month.
  const latest = period.kind === "day" ? today : today.slice(0, 7);
  return (
    <section
      ref={top}
      aria-labelledby="stock-history-title"
      className="overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm"
    >
      <div className="flex flex-wrap items-center justify-between gap-3 border-b border-slate-100 px-4 py-3 sm:px-5">
        <h2
          id="stock-history-title"
          className="flex items-center gap-2 font-display font-bold text-slate-900"
        >
          <History size={18} aria-hidden className="text-indigo-600" />
          Riwayat Perubahan Stok
        </h2>
        <div className="flex flex-wrap items-center gap-2">
          <PeriodStepper
            period={period}
            latest={latest}
            onChange={setPeriod}
            kinds={KINDS}
            onKind={(kind) => setPeriod((was) => periodOfKind(was, kind, today))}
          />
          {anyEntries && (
            <button
              type="button"
              onClick={onClear}
              className="inline-flex shrink-0 items-center gap-1.5 rounded-lg border border-red-200 px-3 py-1.5 text-sm font-semibold text-red-600 transition hover:bg-red-50 focus-visible:outline-2 focus-visible:outline-red-500"
            >
              <Trash2 size={15} aria-hidden />
              Hapus Log
            </button>
          )}
        </div>
      </div>
      {log === null ? (
        <p role="status" className="px-6 py-14 text-center text-sm text-slate-500">
          {failed ? "Riwayat tidak dapat dibaca. Coba lagi nanti." : "Memuat riwayat..."}
        </p>
      ) : log.length === 0 ? (
        <p className="px-6 py-14 text-center text-sm text-slate-500">
          {period.kind === "day" && period.key === today
            ? "Belum ada riwayat transaksi."
            : `Tidak ada riwayat transaksi pada ${periodLabel(period)}.`}
        </p>
      ) : wide ? (
        <StockTableFrame columns={COLUMNS}>
          {rows.map((entry, index) => (
            <TableRow key={keys[index]} entry={entry} />
          ))}
        </StockTableFrame>
      ) : (
        <ul className="divide-y divide-slate-100">
          {rows.map((entry, index) => (
            <Row key={keys[index]} entry={entry} />
          ))}
        </ul>
      )}
      {log !== null && log.length > 0 && (
        <Pager paging={paging} label="Halaman riwayat stok" top={top} className="border-t border-slate-100" />
      )}
    </section>
  );
}
