/*
 * Draws the recipe lines as editable rows with the cost below them, and holds no state. An edit or
 * a removal builds a new list and sends it through `onChange`, while adding is left to `onAdd`;
 * the rows change once the parent passes the new lines back. Number and unit go through the
 * `withLine…` functions, so the quantity behind the total is recounted as soon as either is
 * edited.
 */
import { Trash2 } from "lucide-react";
import { formatRupiah } from "../data/money";
import type { Material, RecipeLine } from "../data/types";
import { AmountInput } from "../ui/NumberField";
import { SearchableSelect } from "../ui/SearchableSelect";
import {
  recipeCost,
  recipeUnitChoices,
  shownRecipeQty,
  shownRecipeUnit,
  withLineMaterial,
  withLineQty,
  withLineUnit,
} from "./productRecipe";

/**
 * A quantity field that deals in numbers only: a cleared field is reported as 0, so the recipe
 * never has to hold an empty text.
 */
function QtyInput({
  value,
  label,
  onChange,
}: {
  value: number;
  label: string;
  /**
   * Gets the number as typed, in the unit the row shows; `withLineQty` does the conversion.
   */
  onChange: (qty: number) => void;
}) {
  return (
    <AmountInput
      decimals
      blankZero
      placeholder="Qty"
      aria-label={label}
      value={value}
      onChange={(qty) => onChange(qty === "" ? 0 : qty)}
      boxClassName="w-full min-w-0"
      className="w-full rounded-lg border border-slate-300 bg-white px-2.5 py-2 text-right text-sm font-medium text-slate-900 tabular-nums outline-none transition placeholder:font-normal placeholder:text-slate-400 focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200"
    />
  );
}

export interface ProductRecipeLinesProps {
  /**
   * Order matters, as a line is known by its position alone.
   */
  lines: RecipeLine[];
  materials: Material[];
  /**
   * Gets the complete new list, not the changed line.
   */
  onChange: (lines: RecipeLine[]) => void;
  onAdd: () => void;
}

/** The recipe box of the product form: one row per line, then "+ Tambah Bahan" and the cost so far. */
export function ProductRecipeLines({ lines, materials, onChange, onAdd }: ProductRecipeLinesProps) {
  // Serves the rows and the material chooser alike. A removed material is not in it, which is how
  // a row notices that its material is gone.
  const byId = new Map(materials.map((material) => [material.id, material]));
  const options = materials.map((material) => ({ value: material.id, label: material.name }));
  // Copies the list and swaps one position, leaving the other line objects as they are. The index
  // belongs to the lines of the same render, so it must not be kept for later use.
  const replace = (index: number, line: RecipeLine) =>
    onChange(lines.map((old, i) => (i === index ? line : old)));

  // With no lines the list and the cost are both left out, and only the add button remains.
  // Example of a row: flour showing 250 "gram" holds quantity 0.25; choosing "kg" keeps the 250
  // and makes the quantity 250, and the cost below follows.
  return (
    <div className="@container">
      {lines.length > 0 && (
        <ol className="space-y-2">
          {lines.map((line, index) => {
            // Undefined in two cases that `materialId` tells apart: an id that is no longer in the
            // list (red text) and the empty id of a line without a material (grey text). Such a
            // row has no number or unit field, because converting needs the material's unit. It
            // adds 0 to the cost and can still be given another material or be removed.
            const material = byId.get(line.materialId);
            const number = index + 1;
            return (
              <li
                // A recipe may name one material on several lines: a line is its position.
                // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own
                key={index}
                data-testid="recipe-line"
                className="grid grid-cols-[minmax(0,1fr)_2.25rem] items-center gap-2 rounded-xl border border-slate-200 bg-white p-2 @lg:grid-cols-[minmax(0,1fr)_12rem_2.25rem]"
              >
                <SearchableSelect
                  className="w-full"
                  options={options}
                  value={line.materialId}
                  placeholder="Cari bahan..."
                  onChange={(id) => {
                    // An id that is not in the list changes nothing, so a chooser reporting an
                    // empty value cannot blank a line. The typed number stays when the material
                    // changes; only id and unit are replaced.
                    const chosen = byId.get(id);
                    if (chosen) replace(index, withLineMaterial(line, chosen));
                  }}
                />
                {!material && (
                  <p
                    className={`col-start-1 row-start-2 px-1 text-xs italic @lg:col-start-2 @lg:row-start-1 ${line.materialId ? "text-red-600" : "text-slate-500"}`}
                  >
                    {line.materialId ? "Bahan ini sudah dihapus dari daftar." : "Belum ada bahan dipilih."}
                  </p>
                )}
                {material && (
                  <div className="col-start-1 row-start-2 flex gap-2 @lg:col-start-2 @lg:row-start-1">
                    <QtyInput
                      value={shownRecipeQty(line)}
                      label={`Jumlah bahan ${number}`}
                      onChange={(qty) => replace(index, withLineQty(line, material, qty))}
                    />
                    <select
                      aria-label={`Satuan bahan ${number}`}
                      value={shownRecipeUnit(line, material)}
                      onChange={(event) => replace(index, withLineUnit(line, material, event.target.value))}
                      className="w-24 shrink-0 rounded-lg border border-slate-300 bg-white px-2 py-2 text-sm text-slate-700 outline-none focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200"
                    >
                      {recipeUnitChoices(material).map((unit) => (
                        <option key={unit} value={unit}>
                          {unit}
                        </option>
                      ))}
                    </select>
                  </div>
                )}
                <button
                  type="button"
                  aria-label={`Hapus bahan ${number}`}
                  title="Hapus bahan"
                  onClick={() => onChange(lines.filter((_, i) => i !== index))}
                  className="col-start-2 row-start-1 flex h-9 w-9 items-center justify-center rounded-lg text-slate-400 transition hover:bg-red-50 hover:text-red-600 @lg:col-start-3"
                >
                  <Trash2 size={16} aria-hidden />
                </button>
              </li>
            );
          })}
        </ol>
      )}
      <div className={`flex flex-wrap items-center justify-between gap-3 ${lines.length > 0 ? "mt-3" : ""}`}>
        <button
          type="button"
          onClick={onAdd}
          className="inline-flex items-center rounded-xl border border-dashed border-indigo-300 bg-white px-3.5 py-2 text-sm font-semibold text-indigo-700 transition hover:border-indigo-400 hover:bg-indigo-50"
        >
          + Tambah Bahan
        </button>
        {lines.length > 0 && (
          <p className="text-sm text-slate-600">
            Estimasi HPP (Bahan):{" "}
            <span data-testid="form-recipe-cost" className="font-semibold text-slate-900 tabular-nums">
              {formatRupiah(recipeCost(lines, materials))}
            </span>
          </p>
        )}
      </div>
    </div>
  );
}
