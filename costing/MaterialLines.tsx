/*
 * Lists the materials of a calculation with quantity, unit and cost, and offers a search box to
 * add another. Each line refers to a material by id; name, cost and unit choices are looked up at
 * render, so a price change in the materials shows at once. Edits are reported by line position
 * and the parent updates the lines. A line whose material no longer exists stays visible and can
 * only be removed.
 */
import { Trash2 } from "lucide-react";
import type { Material, RecipeLine } from "../data/types";
import { AmountInput } from "../ui/NumberField";
import { SearchableSelect } from "../ui/SearchableSelect";
import { shownUnit, unitChoices } from "./hppForm";
import { ChoiceSelect, roundedRupiah } from "./hppParts";

/**
 * Shows the amount in the unit the user chose and falls back to the base quantity when there is
 * none. With inputQty 500 and quantity 0.5 the field shows 500; with inputQty missing or 0 it
 * shows 0.5.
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
  /**
   * Gets a number in any case: an emptied field arrives as "" from AmountInput and is passed on as
   * 0, so the parent needs no handling for blanks.
   */
  onChange: (qty: number) => void;
}) {
  return (
    <AmountInput
      decimals
      blankZero
      aria-label={label}
      placeholder="0"
      value={line.inputQty || line.quantity}
      disabled={disabled}
      onChange={(qty) => onChange(qty === "" ? 0 : qty)}
      boxClassName="w-full min-w-0 max-w-28 @xl:max-w-none"
      className="w-full rounded-lg border border-slate-300 bg-white px-2.5 py-2 text-right text-sm font-medium text-slate-900 tabular-nums outline-none transition placeholder:text-slate-400 focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 disabled:bg-slate-100 disabled:text-slate-400"
    />
  );
}

/**
 * Name, quantity, cost and remove in one row once the section is wide enough; below that the
 * quantity and the cost go under the name. Set by the section's width, not the window's: beside the
 * summary column a wide window can still leave the section narrow.
 */
const WIDE_COLUMNS = "@xl:grid-cols-[1.75rem_minmax(0,1fr)_10.5rem_6.5rem_2.25rem]";

/**
 * The index arguments are positions in lines as last rendered. Lines have no id, so the parent
 * must apply an edit to that same order.
 */
export interface MaterialLinesProps {
  lines: RecipeLine[];
  materials: Material[];
  /**
   * Passes the material's id, not its name. Nothing here filters out materials already listed, so
   * the same one can be added again.
   */
  onAdd: (materialId: string) => void;
  onQuantity: (index: number, qty: number) => void;
  onUnit: (index: number, unit: string) => void;
  onRemove: (index: number) => void;
}

export function MaterialLines({ lines, materials, onAdd, onQuantity, onUnit, onRemove }: MaterialLinesProps) {
  // Avoids searching the whole materials list for each line. An id that is not in the map is how a
  // deleted material is recognised below.
  const byId = new Map(materials.map((m) => [m.id, m]));
  // The id is the value and the name only the label, so two materials with equal names remain
  // separate choices.
  const options = materials.map((m) => ({ value: m.id, label: m.name }));

  return (
    <div>
      {lines.length > 0 && (
        <div
          className={`${WIDE_COLUMNS} mb-2 hidden gap-3 px-3 text-xs font-semibold tracking-wide text-slate-400 uppercase @xl:grid`}
        >
          <span />
          <span>Nama Bahan</span>
          <span>Takaran</span>
          <span className="text-right">Biaya</span>
          <span />
        </div>
      )}
      <ol className="space-y-2">
        {lines.map((line, index) => {
          // Undefined for a deleted material. The row then shows its name in red, disables
          // quantity and unit, and keeps the remove button working.
          const material = byId.get(line.materialId);
          // Multiplies by quantity, which is in the unit costPerUnit is priced in, not by the
          // inputQty on screen. At 12,000 per kg, 500 gr is stored as 0.5 and costs 6,000; using
          // 500 would make it 6,000,000. A deleted material counts as 0.
          const cost = material ? material.costPerUnit * line.quantity : 0;
          // Also goes into the labels of the quantity, unit and remove controls, so a deleted
          // material's controls are announced as "Bahan dihapus".
          const name = material ? material.name : "Bahan dihapus";
          // Rendered twice per line, beside the name when narrow and in the last column when wide.
          // The placement classes must carry the display value, since they decide which copy is
          // hidden; without them both would show.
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
              className={`grid grid-cols-[1.75rem_minmax(0,1fr)_auto] items-center gap-x-3 gap-y-2 rounded-xl border border-slate-200 bg-white p-3 transition hover:border-slate-300 ${WIDE_COLUMNS}`}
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
              {remove("flex @xl:hidden")}
              {/* Narrow: quantity, unit and cost share the row under the name. Wide: each its own column. */}
              <div className="col-span-2 col-start-2 flex min-w-0 items-center gap-3 @xl:contents">
                <div className="flex min-w-0 flex-1 items-center gap-2">
                  <QuantityInput
                    line={line}
                    disabled={!material}
                    label={`Takaran ${name}`}
                    onChange={(qty) => onQuantity(index, qty)}
                  />
                  <ChoiceSelect
                    aria-label={`Satuan ${name}`}
                    value={shownUnit(line, material)}
                    disabled={!material}
                    onChange={(event) => onUnit(index, event.target.value)}
                    className="w-[5.25rem]"
                  >
                    {unitChoices(material).map((unit) => (
                      <option key={unit} value={unit}>
                        {unit}
                      </option>
                    ))}
                  </ChoiceSelect>
                </div>
                <span className="ml-auto min-w-[5.5rem] text-right text-sm font-semibold whitespace-nowrap text-slate-900 tabular-nums">
                  {roundedRupiah(cost)}
                </span>
              </div>
              {remove("hidden @xl:flex")}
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
