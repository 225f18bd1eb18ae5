/*
 * Renders the cost inputs for retail goods beside a fixed explanation of how they lead to a price.
 * A small table describes the inputs, and one loop turns its rows into number fields. Values come
 * in through the form and each edit goes back out with the key of its field, so the section keeps
 * no state and does no arithmetic itself.
 */
import { Info, ShoppingBasket } from "lucide-react";
import { NumberField } from "../ui/NumberField";
import type { HppForm } from "./hppForm";
import { SectionCard } from "./hppParts";

export type RetailInput = "retailPurchasePrice" | "retailShrinkage" | "retailPackagingCost";

/**
 * Each `key` does three jobs: it is the React key, it picks the value out of the form, and it
 * tells `onChange` which input was edited. The remaining properties are spread onto the field as
 * they are.
 */
const FIELDS: ReadonlyArray<{
  key: RetailInput;
  label: string;
  placeholder: string;
  hint: string;
  prefix?: string;
  suffix?: string;
  decimals?: boolean;
}> = [
  {
    key: "retailPurchasePrice",
    label: "Harga Beli / Kulakan (per unit)",
    prefix: "Rp",
    placeholder: "0",
    hint: "Harga beli dari supplier/pasar.",
  },
  {
    key: "retailShrinkage",
    label: "Penyusutan (%)",
    placeholder: "10",
    suffix: "%",
    decimals: true,
    hint: "Estimasi barang busuk/rusak/hilang berat.",
  },
  {
    key: "retailPackagingCost",
    label: "Biaya Kemasan (per unit)",
    prefix: "Rp",
    placeholder: "0",
    hint: "Plastik, styrofoam, label, dll.",
  },
];

/**
 * Display text only; editing it changes no calculation. With a purchase price of 10,000, shrinkage
 * 10, packaging 500 and margin 30, the lines read 10,000 ÷ 0.9 = 11,111.11, then 11,611.11, then ÷
 * 0.7 = 16,587.30.
 */
const EXPLAINED = [
  ["Net Cost:", "Harga Beli ÷ (1 - %Penyusutan). Kompensasi untuk barang yang tidak bisa dijual."],
  ["HPP:", "Net Cost + Biaya Kemasan."],
  ["Harga Jual:", "HPP ÷ (1 - %Margin)."],
] as const;

export function RetailSection({
  form,
  onChange,
}: {
  form: Pick<HppForm, RetailInput>;
  onChange: (key: RetailInput, value: number) => void;
}) {
  return (
    <SectionCard title="Komponen Biaya Retail" icon={ShoppingBasket} tone="emerald">
      <div className="grid gap-4 @lg:grid-cols-3">
        {FIELDS.map(({ key, ...field }) => (
          <NumberField
            key={key}
            {...field}
            // Labels wrap differently at this width; bottom-aligned, the three fields stay on one line.
            labelClassName="@lg:flex @lg:min-h-10 @lg:items-end"
            value={form[key]}
            onChange={(value) => onChange(key, value)}
          />
        ))}
      </div>
      <div className="mt-5 rounded-xl border border-emerald-100 bg-emerald-50/60 p-4">
        <div className="flex items-center gap-2 text-sm font-semibold text-emerald-800">
          <Info size={16} aria-hidden />
          Info Perhitungan
        </div>
        <ul className="mt-2 space-y-1.5 text-sm text-slate-700">
          {EXPLAINED.map(([term, text]) => (
            <li key={term}>
              <strong className="font-semibold text-slate-900">{term}</strong> {text}
            </li>
          ))}
        </ul>
      </div>
    </SectionCard>
  );
}
