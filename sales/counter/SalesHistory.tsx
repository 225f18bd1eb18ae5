/*
 * Shows the sales of one chosen day with their turnover, and lets the user step to other days.
 * Today's sales come from the live `useTodaySales` list, while another day's are read through
 * `useRange`, and both end in the same `sales` value. That value is null while a past day has no
 * rows to show, which picks the loading or failure text instead of the log. Printing and deleting
 * are passed on to the caller.
 */
import { Trash2 } from "lucide-react";
import { useState } from "react";
import { formatRupiah } from "../../data/money";
import { dayBounds } from "../../data/shopStore";
import { longDate } from "../../data/time";
import type { Sale } from "../../data/types";
import { useRange, useShopActions, useShopTotals, useTodaySales } from "../../platform/useShop";
import type { Period } from "../../rules/periods";
import { PeriodStepper } from "../../ui/PeriodStepper";
import type { ProductIndex } from "../checkout";
import { SalesLog } from "./SalesLog";
import type { LogReceipt } from "./salesLog";
import { sessionTurnover } from "./session";

export interface SalesHistoryProps {
  /** Today's local day: the log opens on it. */
  today: string;
  /**
   * Handed to the log, which looks up each line's product name by id.
   */
  products: ProductIndex;
  wide: boolean;
  onPrint: (receipt: LogReceipt) => void;
  onDeleteReceipt: (receipt: LogReceipt) => void;
  onDeleteLine: (sale: Sale) => void;
  /** "Hapus Data": every sale of every day. */
  onClearAll: () => void;
}

/** "Log Transaksi Terakhir": one day's receipts at a time, today first, a page at a time. */
export function SalesHistory({ today, products, wide, onClearAll, ...actions }: SalesHistoryProps) {
  // `today` only seeds the state: if the prop changes later, the chosen day stays where it was.
  const [period, setPeriod] = useState<Period>({ kind: "day", key: today });
  // The stepper works on a `Period`, and its key is used here as the local day, in the same form
  // as `today`.
  const day = period.key;
  const shop = useShopActions();
  const todaySales = useTodaySales();
  // The day is part of the key, so stepping from one day to another asks for a different range.
  // For today the key is empty and the reader resolves to an empty list, so the store is not
  // queried for rows that `todaySales` already holds.
  const past = useRange(day === today ? "" : `sales:${day}`, () =>
    day === today ? Promise.resolve([]) : shop.salesBetween(...dayBounds(day)),
  );
  // Null means there are no rows to show yet, and an empty array means a day without sales. Keep
  // the two apart, or a day still loading would read as an empty one.
  const sales = day === today ? todaySales : past.rows;
  const totals = useShopTotals();
  // Looks beyond the day on screen, because "Hapus Data" covers every day: the button shows on an
  // empty today as long as some day or month total has a line.
  const anySales =
    totals.today.lines > 0 || [...totals.days.values(), ...totals.months.values()].some((t) => t.lines > 0);

  // While `sales` is null the turnover is worked out from an empty list, and the paragraph below
  // tells loading from failure by `past.failed`.
  return (
    <section
      aria-label="Log Transaksi Terakhir"
      className="rounded-2xl border border-slate-200 bg-white shadow-sm"
    >
      <header className="flex flex-wrap items-center justify-between gap-3 border-b border-slate-100 px-4 py-4 sm:px-5">
        <div>
          <h2 className="font-display text-lg font-bold text-slate-900">Log Transaksi Terakhir</h2>
          <p className="mt-0.5 text-sm text-slate-500">
            {day === today ? "Omzet Hari Ini" : `Omzet ${longDate(day)}`}:{" "}
            <span data-testid="session-turnover" className="font-bold text-emerald-600 tabular-nums">
              {formatRupiah(sessionTurnover(sales ?? [], day))}
            </span>
          </p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <PeriodStepper period={period} latest={today} onChange={setPeriod} />
          {anySales && (
            <button
              type="button"
              onClick={onClearAll}
              className="inline-flex items-center gap-1.5 rounded-lg border border-red-200 px-3 py-2 text-sm font-semibold text-red-600 transition hover:bg-red-50"
            >
              <Trash2 size={15} aria-hidden />
              Hapus Data
            </button>
          )}
        </div>
      </header>
      {sales === null ? (
        <p role="status" className="px-6 py-14 text-center text-sm text-slate-500">
          {past.failed ? "Riwayat tidak dapat dibaca. Coba lagi nanti." : "Memuat riwayat..."}
        </p>
      ) : (
        <SalesLog
          sales={sales}
          range={day}
          products={products}
          wide={wide}
          emptyText={
            day === today ? "Belum ada transaksi hari ini." : `Tidak ada transaksi pada ${longDate(day)}.`
          }
          {...actions}
        />
      )}
    </section>
  );
}
