/*
 * Shows the computed cost, price and profit of a product, together with the margin and tax inputs
 * and the save button. The figures arrive ready-made and are only formatted here; an edit of
 * margin or tax goes out through its callback, and the panel shows the result once its parent
 * passes new props. Three small row components share the same layout classes, so amounts line up
 * and wrap alike in the dark cost card, the price list and the monthly boxes. The panel holds no
 * state of its own.
 */
import { CheckCircle2, Save } from "lucide-react";
import { formatRupiah } from "../data/money";
import type { DraftNumber } from "../data/types";
import { NumberField } from "../ui/NumberField";
import type { HppFigures } from "./costModel";
import { roundedRupiah } from "./hppParts";

export interface SummaryPanelProps {
  /**
   * Unrounded values as well as the price rounded up to a thousand. For example, an HPP of
   * 11,005.52 at a margin of 40 gives a selling price of 18,342.54 and a rounded price of 19,000.
   */
  figures: HppFigures;
  /**
   * A draft may be the empty string as well as a number, so a cleared field can stay empty instead
   * of jumping to 0.
   */
  margin: DraftNumber;
  /**
   * The amount shown under this field is the tax contained in the rounded price, not tax added to
   * it: at 10 percent, a price of 21,000 contains 21,000 × 10 / 110 = 1,909.09.
   */
  tax: DraftNumber;
  /**
   * The field is controlled by `margin`, so the parent has to store the value it receives here for
   * the edit to stay visible.
   */
  onMargin: (value: number) => void;
  onTax: (value: number) => void;
  /**
   * Doubles as the button's label. An empty string shows the save icon and the default label;
   * other text replaces the label and brings the check icon, so the parent has to empty it to get
   * the normal button back.
   */
  status: string;
  /**
   * The button is not disabled while a status shows, so a further click calls this again.
   */
  onSave: () => void;
}

// Label and amount share a line while both fit; a long amount moves under its label, whole,
// instead of being squeezed or broken between its digits.
const ROW = "flex flex-wrap items-baseline justify-between gap-x-3 gap-y-0.5";
/**
 * The auto margin keeps an amount at the right edge even after it has wrapped below its label,
 * where `justify-between` would leave a lone item at the left. Digits of equal width keep the
 * columns aligned.
 */
const AMOUNT = "ml-auto whitespace-nowrap tabular-nums";

/**
 * Takes the amount as finished text, so each caller picks its own formatter. The light colours
 * suit the dark card.
 */
function Breakdown({ label, amount }: { label: string; amount: string }) {
  return (
    <div className={`${ROW} text-sm`}>
      <dt className="text-slate-300">{label}</dt>
      <dd className={`${AMOUNT} font-semibold text-white`}>{amount}</dd>
    </div>
  );
}

/**
 * `strong` changes the type and colour but not the layout, so the rounded price stands out while
 * following the same wrapping rules as the row above it.
 */
function PriceRow({ label, amount, strong = false }: { label: string; amount: string; strong?: boolean }) {
  return (
    <div className={ROW}>
      <dt className={strong ? "text-sm font-semibold text-slate-800" : "text-sm text-slate-500"}>{label}</dt>
      <dd
        className={`${AMOUNT} ${
          strong ? "font-display text-2xl font-extrabold text-indigo-600" : "font-semibold text-slate-700"
        }`}
      >
        {amount}
      </dd>
    </div>
  );
}

/**
 * `tone` has to bring both background and text colour: the label and amount set none, and the
 * label merely fades the inherited one.
 */
function MonthRow({ label, amount, tone }: { label: string; amount: string; tone: string }) {
  return (
    <div className={`${ROW} rounded-xl px-4 py-2.5 ${tone}`}>
      <dt className="text-xs font-medium opacity-80">{label}</dt>
      <dd className={`${AMOUNT} text-sm font-bold`}>{amount}</dd>
    </div>
  );
}

/** HPP, price and profit at a glance, with the margin and tax that drive the price. */
export function SummaryPanel({ figures, margin, tax, onMargin, onTax, status, onSave }: SummaryPanelProps) {
  // A profit of exactly 0 counts as not negative and stays green. A loss arises, for instance, at
  // a margin of 100, where the price is 0 and the profit is minus the HPP.
  const profitNegative = figures.profitPerUnit < 0;
  return (
    // Beside the sections the panel keeps to the room it is given: the figures scroll within it when
    // they are taller, and the save button stays below them in view.
    <aside aria-label="Ringkasan" className="@container flex min-h-0 flex-col gap-3">
      <div className="min-h-0 space-y-3 lg:-mx-2 lg:overflow-y-auto lg:px-2 lg:pb-1 lg:scroll-fade-end lg:[scrollbar-width:thin]">
        <div className="overflow-hidden rounded-2xl bg-gradient-to-br from-slate-900 via-slate-900 to-indigo-950 p-5 text-white shadow-lg shadow-slate-900/20">
          <div className="text-xs font-semibold tracking-wider text-indigo-200 uppercase">
            Harga Pokok Produksi (HPP)
          </div>
          <div className="mt-1.5 flex flex-wrap items-baseline gap-x-2">
            <div
              data-testid="hpp-per-unit"
              className="font-display text-3xl font-extrabold [overflow-wrap:anywhere] tabular-nums @xs:text-4xl"
            >
              {roundedRupiah(figures.hppPerUnit)}
            </div>
            <div className="text-sm text-slate-300">per unit produk</div>
          </div>
          <div className="mt-2.5 rounded-lg bg-white/5 px-3 py-1.5 font-mono text-[11px] leading-relaxed text-slate-300">
            HPP = Bahan + Tenaga Kerja + Overhead + Penyusutan
          </div>
          <dl className="mt-3 hidden space-y-1.5 border-t border-white/10 pt-3 lg:block">
            <Breakdown label="Bahan Baku" amount={formatRupiah(figures.materialsPerUnit)} />
            <Breakdown label="Tenaga Kerja" amount={roundedRupiah(figures.laborPerUnit)} />
            <Breakdown label="Overhead" amount={roundedRupiah(figures.overheadPerUnit)} />
            <Breakdown label="Penyusutan" amount={roundedRupiah(figures.depreciationPerUnit)} />
          </dl>
        </div>

        <div className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
          <div className="grid grid-cols-2 items-start gap-3">
            <NumberField
              label="Margin (%)"
              value={margin}
              onChange={onMargin}
              placeholder="0"
              suffix="%"
              decimals
            />
            <div>
              <NumberField
                label="Pajak (%)"
                value={tax}
                onChange={onTax}
                placeholder="0"
                suffix="%"
                decimals
              />
              <p className="mt-1.5 text-xs text-slate-500">
                <span className="font-semibold whitespace-nowrap text-slate-600">
                  {roundedRupiah(figures.taxShare)}
                </span>{" "}
                (dari harga bulat)
              </p>
            </div>
          </div>

          <dl className="mt-4 space-y-2.5 border-t border-slate-100 pt-3.5">
            <PriceRow label="Harga Jual" amount={roundedRupiah(figures.sellingPrice)} />
            <div className="rounded-xl bg-indigo-50 px-3.5 py-2.5">
              <PriceRow strong label="Harga Jual (Bulat)" amount={formatRupiah(figures.roundedPrice)} />
            </div>
            <div className={ROW}>
              <dt className="text-sm text-slate-500">Profit Bersih / Unit</dt>
              <dd
                data-testid="profit-per-unit"
                className={`${AMOUNT} font-bold ${profitNegative ? "text-red-600" : "text-emerald-600"}`}
              >
                + {roundedRupiah(figures.profitPerUnit)}
              </dd>
            </div>
          </dl>

          <dl className="mt-4 grid gap-2">
            <MonthRow
              label="Omset Sebulan"
              amount={formatRupiah(figures.monthlyTurnover)}
              tone="bg-slate-50 text-slate-800"
            />
            <MonthRow
              label="Profit Sebulan"
              amount={formatRupiah(figures.monthlyProfit)}
              tone={figures.monthlyProfit < 0 ? "bg-red-50 text-red-700" : "bg-emerald-50 text-emerald-700"}
            />
          </dl>
        </div>
      </div>

      <button
        type="button"
        onClick={onSave}
        className="inline-flex w-full shrink-0 items-center justify-center gap-2 rounded-xl bg-indigo-600 px-4 py-3 font-semibold text-white shadow-md shadow-indigo-200 transition hover:bg-indigo-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
      >
        {status ? (
          <CheckCircle2 size={18} aria-hidden className="shrink-0" />
        ) : (
          <Save size={18} aria-hidden className="shrink-0" />
        )}
        {status || "Simpan Produk"}
      </button>
    </aside>
  );
}
