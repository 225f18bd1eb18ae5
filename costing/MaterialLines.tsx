import { Trash2 } from "lucide-react";
import { useEffect, useState } from "react";
import type { Material, RecipeLine } from "../data/types";
import { shownUnit, unitChoices } from "./hppForm";
import { roundedRupiah } from "./hppParts";
import { SearchableSelect } from "./SearchableSelect";

function fieldText(line: RecipeLine): string {
  const shown = line.inputQty || line.quantity;
  return shown ? String(shown) : "";
}

/**
 * Keeps the text as typed while it means the same number, so "0" can grow into "0.5" instead of
 * being wiped to the empty field that a quantity of 0 shows.
 */
function QuantityInput({
  line,
  disabled,
  label,
  onChange,
}: {
  line: RecipeLine;
  disabled: boolean;
  label: string;
  onChange: (qty: number) => void;
}) {
  const [text, setText] = useState(() => fieldText(line));
  const external = fieldText(line);
  useEffect(() => {
    setText((typed) => (Number(typed || 0) === Number(external || 0) ? typed : external));
  }, [external]);

  return (
    <input
      type="number"
      step="any"
      inputMode="decimal"
      aria-label={label}
      placeholder="0"
      value={text}
      disabled={disabled}
      onChange={(event) => {
        const typed = event.target.value;
        setText(typed);
        const qty = Number(typed);
        onChange(typed === "" || !Number.isFinite(qty) ? 0 : qty);
      }}
      className="w-full min-w-0 rounded-lg border border-slate-300 bg-white px-2.5 md:w-20 py-2 text-right text-sm font-medium text-slate-900 tabular-nums outline-none transition placeholder:text-slate-400 focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 disabled:bg-slate-100 disabled:text-slate-400"
    />
  );
}

export interface MaterialLinesProps {
  lines: RecipeLine[];
  materials: Material[];
  onAdd: (materialId: string) => void;
  onQuantity: (index: number, qty: number) => void;
  onUnit: (index: number, unit: string) => void;
  onRemove: (index: number) => void;
}

export function MaterialLines({ lines, materials, onAdd, onQuantity, onUnit, onRemove }: MaterialLinesProps) {
  const byId = new Map(materials.map((m) => [m.id, m]));
  const options = materials.map((m) => ({ value: m.id, label: m.name }));

  return (
    <div>
      {lines.length > 0 && (
        <div className="mb-2 hidden grid-cols-[1.75rem_minmax(0,1fr)_11rem_6.5rem_2.25rem] gap-3 px-3 text-xs font-semibold tracking-wide text-slate-400 uppercase md:grid">
          <span />
          <span>Nama Bahan</span>
          <span>Takaran</span>
          <span className="text-right">Biaya</span>
          <span />
        </div>
      )}
      <ol className="space-y-2">
        {lines.map((line, index) => {
          const material = byId.get(line.materialId);
          const cost = material ? material.costPerUnit * line.quantity : 0;
          const name = material ? material.name : "Bahan dihapus";
          const remove = (placement: string) => (
            <button
              type="button"
              aria-label={`Hapus ${name}`}
              title="Hapus"
              onClick={() => onRemove(index)}
              className={`${placement} h-9 w-9 shrink-0 items-center justify-center rounded-lg text-slate-400 transition hover:bg-red-50 hover:text-red-600`}
            >
              <Trash2 size={16} aria-hidden />
            </button>
          );
          return (
            <li
              // A line is its position: a template may name one material twice.
              // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own
              key={`${index}-${line.materialId}`}
              data-testid="material-line"
              className="grid grid-cols-[1.75rem_minmax(0,1fr)_auto] items-center gap-x-3 gap-y-2 rounded-xl border border-slate-200 bg-white p-3 transition hover:border-slate-300 md:grid-cols-[1.75rem_minmax(0,1fr)_11rem_6.5rem_2.25rem]"
            >
              <span className="flex h-7 w-7 items-center justify-center rounded-lg bg-slate-100 text-xs font-bold text-slate-500">
                {index + 1}
              </span>
              <span
                className={`line-clamp-2 min-w-0 text-sm leading-snug ${material ? "font-medium text-slate-800" : "font-medium text-red-600 italic"}`}
                title={name}
              >
                {name}
              </span>
              {remove("flex md:hidden")}
              <div className="col-span-2 col-start-2 flex items-center gap-2 md:col-span-1 md:col-start-auto">
                <QuantityInput
                  line={line}
                  disabled={!material}
                  label={`Takaran ${name}`}
                  onChange={(qty) => onQuantity(index, qty)}
                />
                <select
                  aria-label={`Satuan ${name}`}
                  value={shownUnit(line, material)}
                  disabled={!material}
                  onChange={(event) => onUnit(index, event.target.value)}
                  className="w-24 shrink-0 rounded-lg border md:w-[5.5rem] border-slate-300 bg-white px-2 py-2 text-sm text-slate-700 outline-none focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 disabled:bg-slate-100 disabled:text-slate-400"
                >
                  {unitChoices(material).map((unit) => (
                    <option key={unit} value={unit}>
                      {unit}
                    </option>
                  ))}
                </select>
              </div>
              <span className="col-span-3 text-right text-sm font-semibold text-slate-900 tabular-nums md:col-span-1">
                {roundedRupiah(cost)}
              </span>
              {remove("hidden md:flex")}
            </li>
          );
        })}
      </ol>
      <SearchableSelect
        className={lines.length > 0 ? "mt-3" : ""}
        options={options}
        placeholder="Cari & Tambah Bahan Baku..."
        onChange={onAdd}
      />
    </div>
  );
}
