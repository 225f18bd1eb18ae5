/*
 * Draws the material and operating cost sections of a cost calculation, each closing with a
 * per-unit total and the formula in words. Neither section keeps state: figures arrive through
 * props, edits leave through callbacks, and the only sum made here is labour plus overhead per
 * unit.
 */
import { Package, Users } from "lucide-react";
import { formatRupiah } from "../data/money";
import type { CalcMode, CostItem } from "../data/types";
import { CostColumn } from "./CostLines";
import type { HppFigures } from "./costModel";
import { Badge, FormulaBox, roundedRupiah, SectionCard, TotalRow } from "./hppParts";
import { MaterialLines, type MaterialLinesProps } from "./MaterialLines";

/**
 * Takes out materialsPerUnit for the total row and hands the remaining props on to MaterialLines
 * unchanged. The rest object is itself called lines, so lines.lines is the array of rows.
 */
export function MaterialsSection({
  materialsPerUnit,
  ...lines
}: MaterialLinesProps & { materialsPerUnit: number }) {
  return (
    <SectionCard title="Bahan Baku" icon={Package} badge={<Badge>{lines.lines.length} Item</Badge>}>
      <MaterialLines {...lines} />
      <TotalRow label="Total Bahan / Unit" amount={formatRupiah(materialsPerUnit)} />
      <FormulaBox
        formula="Total Biaya Bahan / Target Produksi"
        text="Biaya bahan baku dihitung berdasarkan total harga bahan yang digunakan dalam satu kali produksi dibagi dengan jumlah target hasil produksi."
      />
    </SectionCard>
  );
}

/**
 * The Record type demands a name for each mode but "retail", so adding a CalcMode stops compiling
 * until it is named here.
 */
const MODE_NAMES: Record<Exclude<CalcMode, "retail">, string> = {
  monthly: "Bulanan",
  daily: "Harian",
  batch: "Per Batch",
};

export type CostList = "laborItems" | "overheadItems";

/**
 * Column order on screen follows this array. OperatingSection gives overheadItems to each entry
 * that isn't "laborItems", so a third list would need that choice extended.
 */
const COLUMNS: ReadonlyArray<{ list: CostList; title: string; namePlaceholder: string; addLabel: string }> = [
  {
    list: "laborItems",
    title: "Tenaga Kerja",
    namePlaceholder: "Nama Biaya (cth: Gaji)",
    addLabel: "Tambah Pekerja",
  },
  {
    list: "overheadItems",
    title: "Overhead (Listrik, Gas, dll)",
    namePlaceholder: "Nama Biaya (cth: Listrik)",
    addLabel: "Tambah Overhead",
  },
];

export function OperatingSection({
  mode,
  laborItems,
  overheadItems,
  figures,
  onAdd,
  onChange,
  onRemove,
}: {
  mode: Exclude<CalcMode, "retail">;
  laborItems: CostItem[];
  overheadItems: CostItem[];
  figures: HppFigures;
  onAdd: (list: CostList) => void;
  onChange: (list: CostList, id: string, patch: Partial<CostItem>) => void;
  onRemove: (list: CostList, id: string) => void;
}) {
  // Binds the callbacks to one list, so a column need not know which it shows: removing row "x"
  // under overhead calls onRemove("overheadItems", "x").
  const column = (list: CostList) => ({
    onAdd: () => onAdd(list),
    onChange: (id: string, patch: Partial<CostItem>) => onChange(list, id, patch),
    onRemove: (id: string) => onRemove(list, id),
  });
  // The per-unit figures are added first and formatted once: 1500 labour and 500 overhead reach
  // roundedRupiah as 2000.
  return (
    <SectionCard
      title="Biaya Operasional"
      icon={Users}
      tone="sky"
      badge={<Badge>Mode: {MODE_NAMES[mode]}</Badge>}
    >
      <div className="grid gap-6 @xl:grid-cols-2 @xl:gap-5">
        {COLUMNS.map(({ list, ...texts }) => (
          <CostColumn
            key={list}
            {...texts}
            lines={list === "laborItems" ? laborItems : overheadItems}
            {...column(list)}
          />
        ))}
      </div>
      <TotalRow
        label="Total Operasional / Unit"
        amount={roundedRupiah(figures.laborPerUnit + figures.overheadPerUnit)}
      />
      <FormulaBox
        formula="(Total Gaji + Total Overhead) / Target Produksi"
        text={`Biaya operasional ${mode === "monthly" ? "bulanan" : "harian"} dibagi dengan target produksi untuk mendapatkan beban biaya per unit.`}
      />
    </SectionCard>
  );
}
