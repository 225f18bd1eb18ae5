/*
 * Lets the owner choose which tax estimate applies, without a save button. Choosing a card moves
 * the selection at once, stores it, and then reports below the cards whether the write landed.
 */
import { Landmark } from "lucide-react";
import { useState } from "react";
import { StorageService } from "../../data/storageService";
import type { TaxRegime } from "../../data/types";
import { useTaxSetting } from "../../platform/useShop";
import { SectionCard } from "./SectionCard";

/**
 * One card per regime, in display order. The rates and limits in `detail` are plain text for the
 * reader; nothing here calculates with them, so a changed rule needs this wording updated as well
 * as the calculation.
 */
const OPTIONS: ReadonlyArray<{ value: TaxRegime; label: string; detail: string }> = [
  { value: "off", label: "Tidak dihitung", detail: "Dashboard tidak menampilkan estimasi pajak." },
  {
    value: "orang_pribadi",
    label: "Wajib pajak orang pribadi",
    detail: "0,5% dari omset bulanan; Rp 500.000.000 pertama setiap tahun pajak tidak dikenai pajak.",
  },
  {
    value: "badan",
    label: "Wajib pajak badan",
    detail: "0,5% dari seluruh omset bulanan, tanpa batas omset bebas pajak.",
  },
];

/** Which PPh Final estimate the dashboard shows; stored at once on choosing. */
export function TaxSection() {
  const stored = useTaxSetting();
  // Taken from the stored setting on mount only. From then on the radios follow this local value,
  // so the selection does not wait for the store.
  const [regime, setRegime] = useState<TaxRegime>(() => stored.regime);
  // null means there is nothing to report: no choice made yet, or a write still under way. The
  // status line is then empty but keeps its height.
  const [saved, setSaved] = useState<"ok" | "failed" | null>(null);

  // Clears the old result before writing, so "tersimpan" from an earlier choice is not read as the
  // answer to this one. On failure the new choice stays selected and the message says it was not
  // stored.
  const choose = async (next: TaxRegime) => {
    setRegime(next);
    setSaved(null);
    StorageService.saveTaxSetting({ regime: next });
    // Asked after the save call, so the answer covers this write; a falsy result counts as failed.
    setSaved((await StorageService.whenSaved()) ? "ok" : "failed");
  };

  return (
    <SectionCard icon={Landmark} title="Estimasi PPh Final (UMKM)">
      <fieldset>
        <legend className="mb-3 text-sm text-slate-600">
          Perkiraan PPh Final 0,5% dari omset penjualan per bulan, jatuh tempo tanggal 15 bulan berikutnya.{" "}
          <strong className="font-semibold text-amber-700">Estimasi, cek ke kantor pajak/konsultan.</strong>
        </legend>
        <div className="grid gap-2 md:grid-cols-3">
          {OPTIONS.map((option) => (
            <label
              key={option.value}
              className={`flex cursor-pointer gap-3 rounded-xl border p-3 transition ${
                regime === option.value
                  ? "border-indigo-400 bg-indigo-50/60 ring-1 ring-indigo-200"
                  : "border-slate-200 hover:border-slate-300"
              }`}
            >
              <input
                type="radio"
                name="tax-regime"
                value={option.value}
                checked={regime === option.value}
                onChange={() => void choose(option.value)}
                className="mt-1 accent-indigo-600"
              />
              <span className="min-w-0">
                <span className="block font-semibold text-slate-900">{option.label}</span>
                <span className="block text-xs text-slate-500">{option.detail}</span>
              </span>
            </label>
          ))}
        </div>
      </fieldset>
      <p role="status" className="mt-2 min-h-4 text-xs text-slate-500">
        {saved === "ok"
          ? "Pilihan pajak tersimpan."
          : saved === "failed"
            ? "Pilihan pajak belum tersimpan: ruang penyimpanan penuh."
            : ""}
      </p>
    </SectionCard>
  );
}
