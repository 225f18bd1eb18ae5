/*
 * Draws one editable purchase line and works out the price per unit while the user types. The row
 * holds no state: the amounts live in the line as text, are turned into numbers for the inputs,
 * and go back as text in a patch that names just the changed field. The same texts are read
 * separately for the unit price, which appears once material, quantity and payment are all usable.
 */
import { Trash2 } from "lucide-react";
import { numberFieldText, numberOfText } from "../data/digits";
import { formatRupiah } from "../data/money";
import type { Material } from "../data/types";
import { ui } from "../ui/classes";
import { AmountInput, affixInputClass } from "../ui/NumberField";
import { SearchableSelect, type SelectOption } from "../ui/SearchableSelect";
import { FieldError } from "./dialogParts";
import { type LineErrors, type PurchaseLineInput, readPaid, unitPrice } from "./purchase";
import { readMovementQuantity } from "./stockMovements";

export interface PurchaseLineRowProps {
  /**
   * Owned by the form. Its key has to stay the same for the life of the row, because the element
   * ids are built on it.
   */
  line: PurchaseLineInput;
  /**
   * Counts from 0 and serves the labels only, so index 0 is announced as "Baris 1".
   */
  index: number;
  /**
   * Undefined while the line has no known material; the labels then leave out the unit.
   */
  material: Material | undefined;
  /**
   * Comes from the parent. The row's own readings of quantity and payment mark no field as wrong,
   * so typing a half-finished number raises no error here.
   */
  errors: LineErrors;
  options: SelectOption[];
  /** Unique to the dialog: the fields' ids are built on it. */
  idBase: string;
  /**
   * Carries only the changed field. The receiver has to merge it into the line, or the other
   * entries would be lost.
   */
  onChange: (patch: Partial<PurchaseLineInput>) => void;
  onRemove: () => void;
}

/** One bought material in "Catat Belanja": which, how much, what was paid, and the price per unit it makes. */
export function PurchaseLineRow({
  line,
  index,
  material,
  errors: lineErrors,
  options,
  idBase,
  onChange,
  onRemove,
}: PurchaseLineRowProps) {
  // A result with an ok flag; its value is used only after ok has been checked.
  const quantity = readMovementQuantity(line.quantityText);
  const paid = readPaid(line.paidText);
  // Null unless there is a material, a readable quantity and a payment above zero, and then no
  // price is shown. Otherwise the material's stored price is added in amber if the two differ by
  // 0.005 or more. Against a stored 12000, a result of 12000.004 adds nothing, while 12500 does.
  // The tolerance keeps tiny rounding differences from looking like a price change.
  const perUnit =
    material && quantity.ok && paid !== null && paid > 0
      ? unitPrice({ materialId: material.id, quantity: quantity.value, paid })
      : null;
  // Uses the line key and not the index, so removing an earlier row leaves the ids of this one
  // unchanged.
  const base = `${idBase}-${line.key}`;
  return (
    <li
      aria-label={`Baris ${index + 1}`}
      className="grid grid-cols-2 gap-x-3 gap-y-2 rounded-xl border border-slate-200 p-3 sm:grid-cols-[minmax(0,1fr)_8.5rem_10.5rem_auto] sm:items-start"
    >
      <div className="col-span-2 min-w-0 sm:col-span-1" data-invalid={lineErrors.material ? true : undefined}>
        <span className={`${ui.label} sm:sr-only`}>Bahan</span>
        <SearchableSelect
          options={options}
          value={line.materialId}
          placeholder="-- Pilih Bahan Baku --"
          onChange={(materialId) => onChange({ materialId })}
        />
        <FieldError id={`${base}-material`} text={lineErrors.material} />
        {perUnit !== null && material && (
          <p data-testid="unit-price" className="mt-1 text-xs text-slate-500">
            = {formatRupiah(perUnit)} / {material.unit}
            {Math.abs(perUnit - material.costPerUnit) >= 0.005 && (
              <span className="text-amber-700"> (database {formatRupiah(material.costPerUnit)})</span>
            )}
          </p>
        )}
      </div>
      <div className="min-w-0">
        <label htmlFor={`${base}-qty`} className={`${ui.label} sm:sr-only`}>
          Jumlah{material ? ` (${material.unit})` : ""}
        </label>
        {/* Text, not a number field: "0,25" is typed the Indonesian way and read exactly. */}
        <AmountInput
          id={`${base}-qty`}
          decimals
          placeholder={material ? `Jumlah (${material.unit})` : "Jumlah"}
          aria-label={`Jumlah baris ${index + 1}`}
          value={line.quantityText === "" ? "" : numberOfText(line.quantityText, true)}
          aria-invalid={lineErrors.quantity ? true : undefined}
          onChange={(quantity) => onChange({ quantityText: numberFieldText(quantity) })}
          className={`${ui.input} tabular-nums ${lineErrors.quantity ? "border-red-400!" : ""}`}
        />
        <FieldError id={`${base}-qty-error`} text={lineErrors.quantity} />
      </div>
      <div className="min-w-0">
        <label htmlFor={`${base}-paid`} className={`${ui.label} sm:sr-only`}>
          Harga Bayar
        </label>
        <AmountInput
          prefix="Rp"
          id={`${base}-paid`}
          placeholder="Harga bayar"
          aria-label={`Harga bayar baris ${index + 1}`}
          value={line.paidText === "" ? "" : numberOfText(line.paidText)}
          aria-invalid={lineErrors.paid ? true : undefined}
          onChange={(paid) => onChange({ paidText: numberFieldText(paid) })}
          className={`${affixInputClass({ prefix: "Rp" })} tabular-nums ${lineErrors.paid ? "border-red-400!" : ""}`}
        />
        <FieldError id={`${base}-paid-error`} text={lineErrors.paid} />
      </div>
      <button
        type="button"
        aria-label={`Hapus baris ${index + 1}`}
        title="Hapus baris"
        onClick={onRemove}
        className="col-span-2 flex h-10 items-center justify-center gap-2 rounded-lg text-sm text-slate-400 transition hover:bg-red-50 hover:text-red-600 sm:col-span-1 sm:w-10"
      >
        <Trash2 size={16} aria-hidden />
        <span className="sm:hidden">Hapus baris</span>
      </button>
    </li>
  );
}
