import { Save, Trash2, Wrench, X } from "lucide-react";
import { type FormEvent, useId, useState } from "react";
import { formatDigitGroups } from "../data/digits";
import { timestampId } from "../data/ids";
import { formatIdNumber, formatRupiah } from "../data/money";
import { nowTimestamp } from "../data/time";
import type { Asset, CalcMode } from "../data/types";
import { ui } from "../ui/classes";
import { AffixInput, affixInputClass, readDigitField, useAmountLimit } from "../ui/NumberField";
import { assetMonthlyDepreciation } from "./costModel";
import { FormulaBox, roundedRupiah, SectionCard, TotalRow } from "./hppParts";

export const LIFESPAN_REFUSED = "Usia pakai harus lebih dari 0 tahun.";
export const LIFESPAN_STEP_REFUSED = "Usia pakai harus kelipatan 0,5 tahun (contoh: 1; 1,5; 2).";

/**
 * Why a service life in years is refused, or null. A life of 0 or less would make the monthly
 * depreciation infinite or negative. Lives go in half years, so that the months are whole (1.3 years
 * would be 15.600000000000001 months).
 */
export function lifespanRefusal(yearsText: string): string | null {
  const years = Number(yearsText);
  if (yearsText.trim() === "" || !Number.isFinite(years) || years <= 0) return LIFESPAN_REFUSED;
  return Number.isInteger(years * 2) ? null : LIFESPAN_STEP_REFUSED;
}

/** The asset the form describes, or the reason it is refused; a refused asset is never stored. */
export function assetFromForm(
  name: string,
  priceText: string,
  yearsText: string,
  now: Date = new Date(),
): Asset | { refused: string } {
  const refused = lifespanRefusal(yearsText);
  if (refused) return { refused };
  const years = Number(yearsText);
  return {
    id: timestampId(now.getTime()),
    name,
    price: readDigitField(priceText),
    lifespanMonths: years * 12,
    purchaseDate: nowTimestamp(now),
  };
}

function AssetForm({ onAdd }: { onAdd: (asset: Asset) => void }) {
  const ids = { name: useId(), price: useId(), years: useId(), error: useId() };
  const [name, setName] = useState("");
  const [price, setPrice] = useState("");
  const priceLimit = useAmountLimit();
  const [years, setYears] = useState("");
  const [error, setError] = useState("");

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (name === "" || price === "") return;
    const result = assetFromForm(name, price, years);
    if ("refused" in result) {
      setError(result.refused);
      return;
    }
    onAdd(result);
  };

  return (
    <form
      onSubmit={submit}
      aria-label="Form Aset"
      className="mb-4 grid gap-3 rounded-xl border border-indigo-100 bg-indigo-50/40 p-4 sm:grid-cols-2"
    >
      <div className="sm:col-span-2">
        <label htmlFor={ids.name} className={ui.label}>
          Nama Alat
        </label>
        <input
          id={ids.name}
          required
          value={name}
          placeholder="Oven"
          onChange={(event) => setName(event.target.value)}
          className={ui.input}
        />
      </div>
      <div>
        <label htmlFor={ids.price} className={ui.label}>
          Harga Beli
        </label>
        <AffixInput prefix="Rp">
          <input
            id={ids.price}
            required
            inputMode="numeric"
            value={price}
            placeholder="1.000.000"
            aria-describedby={priceLimit.describedBy}
            onChange={(event) => {
              if (priceLimit.accepts(event.target.value)) setPrice(formatDigitGroups(event.target.value));
            }}
            className={affixInputClass({ prefix: "Rp" })}
          />
        </AffixInput>
        {priceLimit.note}
      </div>
      <div>
        <label htmlFor={ids.years} className={ui.label}>
          Usia Pakai (Tahun)
        </label>
        <input
          id={ids.years}
          required
          type="number"
          min="0.5"
          step="0.5"
          value={years}
          placeholder="5"
          aria-invalid={error !== ""}
          aria-describedby={error ? ids.error : undefined}
          onChange={(event) => {
            setYears(event.target.value);
            setError("");
          }}
          // The browser checks min and step itself before the form submits; the message stays ours.
          onInvalid={(event) => {
            const { rangeUnderflow, stepMismatch } = event.currentTarget.validity;
            const refused =
              rangeUnderflow || stepMismatch ? lifespanRefusal(event.currentTarget.value) : null;
            if (!refused) return;
            event.preventDefault();
            setError(refused);
          }}
          className={`${ui.input} ${error ? "border-red-400 focus:border-red-500 focus:ring-red-200" : ""}`}
        />
        {error && (
          <p id={ids.error} role="alert" className="mt-1.5 text-xs font-medium text-red-600">
            {error}
          </p>
        )}
      </div>
      <button type="submit" className={`${ui.buttonPrimary} sm:col-span-2`}>
        <Save size={16} aria-hidden />
        Simpan Aset
      </button>
    </form>
  );
}

export interface AssetSectionProps {
  assets: Asset[];
  mode: CalcMode;
  depreciationPerUnit: number;
  onAdd: (asset: Asset) => void;
  onRemove: (id: string) => void;
}

export function AssetSection({ assets, mode, depreciationPerUnit, onAdd, onRemove }: AssetSectionProps) {
  const [formOpen, setFormOpen] = useState(false);
  return (
    <SectionCard
      title="Penyusutan Alat"
      icon={Wrench}
      tone="amber"
      action={
        <button
          type="button"
          aria-expanded={formOpen}
          onClick={() => setFormOpen((open) => !open)}
          className={`inline-flex items-center gap-1.5 rounded-lg px-3 py-1.5 text-sm font-semibold transition ${
            formOpen
              ? "bg-slate-100 text-slate-600 hover:bg-slate-200"
              : "bg-indigo-50 text-indigo-600 hover:bg-indigo-100"
          }`}
        >
          {formOpen && <X size={15} aria-hidden />}
          {formOpen ? "Tutup Form" : "+ Tambah Alat"}
        </button>
      }
    >
      {formOpen && (
        <AssetForm
          onAdd={(asset) => {
            onAdd(asset);
            setFormOpen(false);
          }}
        />
      )}
      {assets.length === 0 ? (
        <p className="rounded-xl border border-dashed border-slate-200 py-6 text-center text-sm text-slate-500">
          Belum ada aset terdaftar.
        </p>
      ) : (
        <ul className="max-h-56 space-y-2 overflow-y-auto pr-1" aria-label="Daftar aset">
          {assets.map((asset) => (
            <li
              key={asset.id}
              className="flex flex-wrap items-center gap-x-3 gap-y-1 rounded-xl border border-slate-200 px-4 py-3"
            >
              <div className="min-w-0 flex-1 basis-48">
                <div className="text-sm font-semibold break-words text-slate-800">{asset.name}</div>
                <div className="text-xs text-slate-500">
                  Harga: {formatRupiah(asset.price)} • Usia: {formatIdNumber(asset.lifespanMonths)} bln
                </div>
              </div>
              <div className="ml-auto flex shrink-0 items-center gap-2">
                <span className="text-sm font-semibold text-amber-700 tabular-nums">
                  {roundedRupiah(assetMonthlyDepreciation(asset))}/bln
                </span>
                <button
                  type="button"
                  title="Hapus Aset"
                  aria-label="Hapus Aset"
                  onClick={() => onRemove(asset.id)}
                  className="flex h-8 w-8 items-center justify-center rounded-lg text-slate-400 transition hover:bg-red-50 hover:text-red-600"
                >
                  <Trash2 size={15} aria-hidden />
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
      <TotalRow
        label="Penyusutan / Unit"
        note={mode === "monthly" ? undefined : "Dialokasikan sesuai target produksi"}
        amount={roundedRupiah(depreciationPerUnit)}
      />
      <FormulaBox
        formula="(Harga Alat / Usia Pakai Bulan) / Kapasitas Produksi"
        text="Nilai penyusutan alat dihitung per bulan, kemudian dibagi dengan total kapasitas produksi bulanan untuk membebankan biaya alat ke setiap unit produk."
      />
    </SectionCard>
  );
}
