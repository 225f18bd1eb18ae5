/*
 * Lists the tools whose depreciation goes into a product's cost, and lets the user add or remove
 * them. The form keeps its input as a draft; on submit assetFromForm either builds an asset or
 * gives a reason, which is shown under the service life field. An accepted asset goes up through
 * onAdd, after which the section closes the form. The list itself and the depreciation per unit
 * belong to the parent and are only displayed here.
 */
import { Save, Trash2, Wrench, X } from "lucide-react";
import { type FormEvent, useId, useState } from "react";
import { timestampId } from "../data/ids";
import { formatIdNumber, formatRupiah } from "../data/money";
import { nowTimestamp } from "../data/time";
import type { Asset, CalcMode, DraftNumber } from "../data/types";
import { ui } from "../ui/classes";
import { AmountInput } from "../ui/NumberField";
import { assetMonthlyDepreciation } from "./costModel";
import { FormulaBox, roundedRupiah, SectionCard, TotalRow } from "./hppParts";

/**
 * Also the answer for a blank field, which lifespanRefusal treats like 0.
 */
export const LIFESPAN_REFUSED = "Usia pakai harus lebih dari 0 tahun.";
export const LIFESPAN_STEP_REFUSED = "Usia pakai harus kelipatan 0,5 tahun (contoh: 1; 1,5; 2).";

/**
 * Why a service life in years is refused, or null. A life of 0 or less would make the monthly
 * depreciation infinite or negative. Lives go in half years, so that the months are whole (1.3 years
 * would be 15.600000000000001 months).
 */
export function lifespanRefusal(years: DraftNumber): string | null {
  if (years === "" || years <= 0) return LIFESPAN_REFUSED;
  // Doubling turns half years into whole numbers: 1.5 gives 3 and passes, 1.3 gives 2.6 and is
  // refused. NaN is no integer either, so it is refused here as well.
  return Number.isInteger(years * 2) ? null : LIFESPAN_STEP_REFUSED;
}

/** The asset the form describes, or the reason it is refused; a refused asset is never stored. */
export function assetFromForm(
  name: string,
  price: number,
  years: DraftNumber,
  now: Date = new Date(),
): Asset | { refused: string } {
  const refused = lifespanRefusal(years);
  // lifespanRefusal already refuses a blank; testing it again narrows years to a number for the
  // multiplication below.
  if (refused || years === "") return { refused: refused ?? LIFESPAN_REFUSED };
  // The id and the purchase date come from the same instant, so the date is when the asset was
  // saved, not one the user entered. Accepted lives give whole months: 0.5 years becomes 6 and 1.5
  // becomes 18.
  return {
    id: timestampId(now.getTime()),
    name,
    price,
    lifespanMonths: years * 12,
    purchaseDate: nowTimestamp(now),
  };
}

function AssetForm({ onAdd }: { onAdd: (asset: Asset) => void }) {
  // Generated ids tie each label, and the error text, to its input without clashing with other
  // fields on the page.
  const ids = { name: useId(), price: useId(), years: useId(), error: useId() };
  const [name, setName] = useState("");
  // A blank string means nothing typed yet, which keeps an empty field distinct from 0.
  const [price, setPrice] = useState<DraftNumber>("");
  const [years, setYears] = useState<DraftNumber>("");
  const [error, setError] = useState("");

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // This narrows price to a number for assetFromForm. A blank life is let through, because that
    // function has a message for it.
    if (name === "" || price === "") return;
    const result = assetFromForm(name, price, years);
    // Only the refusal carries this key, so it tells the two results apart. The form stays open
    // with its input, ready to be corrected.
    if ("refused" in result) {
      setError(result.refused);
      return;
    }
    // The fields are not cleared here: the section unmounts the form after adding, and its state
    // goes with it.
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
        <AmountInput
          prefix="Rp"
          id={ids.price}
          required
          value={price}
          placeholder="1.000.000"
          onChange={setPrice}
        />
      </div>
      <div>
        <label htmlFor={ids.years} className={ui.label}>
          Usia Pakai (Tahun)
        </label>
        <AmountInput
          id={ids.years}
          decimals
          required
          value={years}
          placeholder="5"
          aria-invalid={error !== ""}
          aria-describedby={error ? ids.error : undefined}
          onChange={(typed) => {
            setYears(typed);
            // Typing withdraws the message and the invalid mark at once; the new value is not
            // judged until the next submit.
            setError("");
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
  /**
   * Only decides the note beside the total: every mode but "monthly" says the amount is spread
   * over the production target.
   */
  mode: CalcMode;
  /**
   * Shown as received, merely rounded. It is not recomputed from assets, so the parent must keep
   * the two in step.
   */
  depreciationPerUnit: number;
  onAdd: (asset: Asset) => void;
  /**
   * Called straight from the row's button with the asset's id; this section asks for no
   * confirmation.
   */
  onRemove: (id: string) => void;
}

export function AssetSection({ assets, mode, depreciationPerUnit, onAdd, onRemove }: AssetSectionProps) {
  // The form is mounted only while this is true, so closing it discards whatever was typed and
  // reopening starts blank.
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
            // Reached only with an accepted asset, since a refused one returns earlier in submit.
            // Closing then unmounts the form, so one opening adds one asset.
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
