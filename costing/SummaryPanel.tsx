import { CheckCircle2, Save } from "lucide-react";
import { formatRupiah } from "../data/money";
import type { DraftNumber } from "../data/types";
import type { HppFigures } from "./costModel";
import { roundedRupiah } from "./hppParts";
import { NumberField } from "./NumberField";

export interface SummaryPanelProps {
  figures: HppFigures;
  margin: DraftNumber;
  tax: DraftNumber;
  onMargin: (value: number) => void;
  onTax: (value: number) => void;
  status: string;
  onSave: () => void;
}

function Breakdown({ label, amount }: { label: string; amount: string }) {
  return (
    <div className="flex items-center justify-between text-sm">
      <dt className="text-slate-300">{label}</dt>
      <dd className="font-semibold text-white tabular-nums">{amount}</dd>
    </div>
  );
}

function PriceRow({ label, amount, strong = false }: { label: string; amount: string; strong?: boolean }) {
  return (
    <div className="flex items-baseline justify-between gap-3">
      <dt className={strong ? "text-sm font-semibold text-slate-800" : "text-sm text-slate-500"}>{label}</dt>
      <dd
        className={
          strong
            ? "font-display text-2xl font-extrabold text-indigo-600 tabular-nums"
            : "font-semibold text-slate-700 tabular-nums"
        }
      >
        {amount}
      </dd>
    </div>
  );
}

/** HPP, price and profit at a glance, with the margin and tax that drive the price. */
export function SummaryPanel({ figures, margin, tax, onMargin, onTax, status, onSave }: SummaryPanelProps) {
  const profitNegative = figures.profitPerUnit < 0;
  return (
    <aside aria-label="Ringkasan" className="space-y-4">
      <div className="overflow-hidden rounded-2xl bg-gradient-to-br from-slate-900 via-slate-900 to-indigo-950 p-6 text-white shadow-lg shadow-slate-900/20">
        <div className="text-xs font-semibold tracking-wider text-indigo-200 uppercase">
          Harga Pokok Produksi (HPP)
        </div>
        <div data-testid="hpp-per-unit" className="mt-2 font-display text-4xl font-extrabold tabular-nums">
          {roundedRupiah(figures.hppPerUnit)}
        </div>
        <div className="mt-1 text-sm text-slate-300">per unit produk</div>
        <div className="mt-3 rounded-lg bg-white/5 px-3 py-2 font-mono text-[11px] text-slate-300">
          HPP = Bahan + Tenaga Kerja + Overhead + Penyusutan
        </div>
        <dl className="mt-4 hidden space-y-2 border-t border-white/10 pt-4 lg:block">
          <Breakdown label="Bahan Baku" amount={formatRupiah(figures.materialsPerUnit)} />
          <Breakdown label="Tenaga Kerja" amount={roundedRupiah(figures.laborPerUnit)} />
          <Breakdown label="Overhead" amount={roundedRupiah(figures.overheadPerUnit)} />
          <Breakdown label="Penyusutan" amount={roundedRupiah(figures.depreciationPerUnit)} />
        </dl>
      </div>

      <div className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
        <div className="grid grid-cols-2 gap-3">
          <NumberField label="Margin (%)" value={margin} onChange={onMargin} placeholder="0" suffix="%" />
          <div>
            <NumberField label="Pajak (%)" value={tax} onChange={onTax} placeholder="0" suffix="%" />
            <p className="mt-1.5 text-xs text-slate-500">
              <span className="font-semibold text-slate-600">{roundedRupiah(figures.taxShare)}</span> (dari
              harga bulat)
            </p>
          </div>
        </div>

        <dl className="mt-5 space-y-3 border-t border-slate-100 pt-4">
          <PriceRow label="Harga Jual" amount={roundedRupiah(figures.sellingPrice)} />
          <div className="rounded-xl bg-indigo-50 px-4 py-3">
            <PriceRow strong label="Harga Jual (Bulat)" amount={formatRupiah(figures.roundedPrice)} />
          </div>
          <div className="flex items-baseline justify-between gap-3">
            <dt className="text-sm text-slate-500">Profit Bersih / Unit</dt>
            <dd
              data-testid="profit-per-unit"
              className={`font-bold tabular-nums ${profitNegative ? "text-red-600" : "text-emerald-600"}`}
            >
              + {roundedRupiah(figures.profitPerUnit)}
            </dd>
          </div>
        </dl>

        <dl className="mt-4 grid gap-2">
          <div className="flex items-center justify-between gap-3 rounded-xl bg-slate-50 px-4 py-2.5">
            <dt className="text-xs font-medium text-slate-500">Omset Sebulan</dt>
            <dd className="text-right text-sm font-bold break-all text-slate-800 tabular-nums">
              {formatRupiah(figures.monthlyTurnover)}
            </dd>
          </div>
          <div className="flex items-center justify-between gap-3 rounded-xl bg-emerald-50 px-4 py-2.5">
            <dt className="text-xs font-medium text-emerald-700">Profit Sebulan</dt>
            <dd
              className={`text-right text-sm font-bold break-all tabular-nums ${
                figures.monthlyProfit < 0 ? "text-red-600" : "text-emerald-700"
              }`}
            >
              {formatRupiah(figures.monthlyProfit)}
            </dd>
          </div>
        </dl>

        <button
          type="button"
          onClick={onSave}
          className="mt-5 inline-flex w-full items-center justify-center gap-2 rounded-xl bg-indigo-600 px-4 py-3 font-semibold text-white shadow-md shadow-indigo-200 transition hover:bg-indigo-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
        >
          {status ? <CheckCircle2 size={18} aria-hidden /> : <Save size={18} aria-hidden />}
          {status || "Simpan Produk"}
        </button>
      </div>
    </aside>
  );
}
