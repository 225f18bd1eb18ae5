/*
 * Renders one month's tax estimate, its due date and the turnover behind it from figures already
 * worked out per month. The card picks the chosen month out of the list, but looks through the
 * whole list for the turnover limit warning. For the "orang_pribadi" regime it also tells how much
 * tax-free turnover is left. It holds no state, so new props are enough to refresh it.
 */
import { Landmark, TriangleAlert } from "lucide-react";
import { formatRupiah } from "../../data/money";
import { longDate, MONTH_FULL } from "../../data/time";
import type { TaxRegime } from "../../data/types";
import { ui } from "../../ui/classes";
import { ESTIMATE_NOTE, INDIVIDUAL_FREE_TURNOVER, limitWarning, type MonthTax } from "./pphFinal";

/** The current month's PPh Final estimate and when it is due. */
export function TaxCard({
  months,
  month,
  year,
  regime,
}: {
  /**
   * Must hold an entry at index month, since the card reads fields of that entry without a check.
   */
  months: readonly MonthTax[];
  /**
   * One index for both months and MONTH_FULL, so the two lists must start at the same month.
   */
  month: number;
  year: number;
  /**
   * With "off" excluded by the type, the caller decides whether to render the card, and the label
   * needs just two cases.
   */
  regime: Exclude<TaxRegime, "off">;
}) {
  const now = months[month];
  // One month past the limit is enough, even if it isn't the month on display.
  const pastLimit = months.some((m) => m.pastLimit);
  // Clamped so the remainder never goes negative. With a limit of 500,000,000, a turnover of
  // 480,000,000 leaves 20,000,000, while 510,000,000 gives 0 and switches the text to the "sudah
  // terlewati" wording.
  const freeLeft = Math.max(0, INDIVIDUAL_FREE_TURNOVER - now.yearToDate);
  return (
    <section aria-labelledby="tax-title" className={`${ui.card} min-w-0`}>
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="flex min-w-0 items-center gap-3">
          <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-sky-50 text-sky-700">
            <Landmark size={18} aria-hidden />
          </span>
          <div className="min-w-0">
            <h2 id="tax-title" className="text-sm font-semibold text-slate-500">
              Estimasi PPh Final {MONTH_FULL[month]} {year}
            </h2>
            <p className="text-xs text-slate-500">
              {regime === "orang_pribadi" ? "Orang pribadi" : "Badan"} · 0,5% dari omset bulan ini
            </p>
          </div>
        </div>
        <div className="text-right">
          <p className="font-display text-2xl font-bold tracking-tight text-slate-900 tabular-nums">
            {formatRupiah(now.tax)}
          </p>
          <p className="text-xs font-medium text-slate-600">Jatuh tempo {longDate(now.due)}</p>
        </div>
      </div>
      <div className="mt-3 flex flex-wrap items-center justify-between gap-x-4 gap-y-1 border-t border-slate-100 pt-3 text-xs">
        <p className="text-slate-600">
          Omset {MONTH_FULL[month]}: {formatRupiah(now.turnover)} · Omset tahun ini:{" "}
          {formatRupiah(now.yearToDate)}
          {regime === "orang_pribadi" &&
            (freeLeft > 0
              ? ` · Sisa omset bebas pajak: ${formatRupiah(freeLeft)}`
              : " · Batas Rp 500.000.000 bebas pajak sudah terlewati")}
        </p>
        <p className="font-semibold text-amber-700">{ESTIMATE_NOTE}</p>
      </div>
      {pastLimit && (
        <p role="alert" className="mt-3 flex gap-2 rounded-xl bg-red-50 p-3 text-sm text-red-700">
          <TriangleAlert size={16} aria-hidden className="mt-0.5 shrink-0" />
          {limitWarning(year)}
        </p>
      )}
    </section>
  );
}
