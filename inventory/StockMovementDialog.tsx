/*
 * Shows the form for one stock movement and hands the parent a checked `Movement`; it changes no
 * stock itself. The target fixes the direction: a purchase lets the user choose the material or
 * fill the form from a scanned receipt, while goods out start with the material given. Input is
 * kept as raw text and read only on submit, where a mistake sets an error and moves the focus to
 * the field. The parent decides when the dialog closes, so it can stay open if the movement is
 * refused for lack of stock.
 */
import { PackageMinus, PackagePlus } from "lucide-react";
import { type FormEvent, useEffect, useId, useMemo, useRef, useState } from "react";
import type { ReceiptItem } from "../ai/geminiService";
import { ui } from "../app/ui/classes";
import { DialogFrame } from "../app/ui/DialogFrame";
import type { Material } from "../data/types";
import { FieldError, focusFirstInvalid } from "./dialogParts";
import { ReceiptScan } from "./ReceiptScan";
import { scanFill } from "./receiptScan";
import { formatStock, type Movement, materialsByName, readMovementQuantity } from "./stockMovements";

/** From the purchase card: goods in, with the material choice and the receipt scan; from a row: goods out. */
export type MovementTarget = { purchase: true } | { purchase: false; materialId: string };

/**
 * `onSave` gets a movement that passed the form's own checks, but the stock is compared only by
 * the receiver. Neither callback closes the dialog by itself; the parent does so by no longer
 * rendering it.
 */
export interface StockMovementDialogProps {
  target: MovementTarget;
  materials: readonly Material[];
  onCancel: () => void;
  onSave: (movement: Movement) => void;
}

export const CHOOSE_MATERIAL = "Pilih bahan baku terlebih dahulu.";

const NOTE_PLACEHOLDERS = { in: "Contoh: Belanja di pasar", out: "Contoh: Terbuang / Rusak" } as const;

/** "Catat Barang Masuk" / "Update Stok". A form with a mistake stays open and says what is wrong. */
export function StockMovementDialog({ target, materials, onCancel, onSave }: StockMovementDialogProps) {
  // Fixed by the target, never chosen in the form; labels, icon, colours and the saved movement
  // all follow it.
  const type = target.purchase ? "in" : "out";
  // Read from the target on mount only. A new target passed to a dialog that is already open would
  // not change the material.
  const [materialId, setMaterialId] = useState(target.purchase ? "" : target.materialId);
  // A number input reports an empty text when it cannot parse what was typed. `bad` keeps that
  // case apart from a field left empty.
  const [quantity, setQuantity] = useState({ text: "", bad: false });
  const [note, setNote] = useState("");
  const [errors, setErrors] = useState<{ material?: string; quantity?: string }>({});
  // A counter and not a flag, so that each refusal is a change: a second failed submit goes from 1
  // to 2 and moves the focus again, where true to true would do nothing.
  const [refused, setRefused] = useState(0);
  const formRef = useRef<HTMLFormElement>(null);
  const ids = { form: useId(), material: useId(), quantity: useId(), note: useId() };

  // Runs after the render that follows a refused submit, when the fields already carry their
  // invalid marks. The check for 0 leaves the focus alone when the dialog opens.
  useEffect(() => {
    if (refused > 0) focusFirstInvalid(formRef.current);
  }, [refused]);

  // Undefined until a material is chosen; the unit and the current stock are then left out of the
  // form.
  const material = materials.find((m) => m.id === materialId);
  // Goods out has no list to choose from, so sorting is skipped there.
  const choices = useMemo(() => (target.purchase ? materialsByName(materials) : []), [materials, target]);

  // Clears only the error of this field. An error on the quantity stays until that field changes.
  const chooseMaterial = (id: string) => {
    setMaterialId(id);
    setErrors((e) => ({ ...e, material: undefined }));
  };
  const typeQuantity = (text: string, bad: boolean) => {
    setQuantity({ text, bad });
    setErrors((e) => ({ ...e, quantity: undefined }));
  };

  // Puts a scanned receipt line into the form, where the user can still correct it; nothing is
  // saved yet. Without a matching material the present choice stays, but quantity and note are
  // replaced in any case. Going through the same setters as typing also clears the old errors.
  const pick = (item: ReceiptItem) => {
    const fill = scanFill(materials, item);
    if (fill.materialId !== undefined) chooseMaterial(fill.materialId);
    typeQuantity(String(fill.quantity), false);
    setNote(fill.note);
  };

  const submit = (event: FormEvent) => {
    // Keeps the browser from sending the form and reloading the page.
    event.preventDefault();
    const read = readMovementQuantity(quantity.text, quantity.bad);
    // One mistake at a time: while no material is chosen the quantity field is hidden, so its
    // error is held back. An empty purchase form first reports the material; once that is chosen,
    // the next submit reports the quantity.
    const found = {
      material: materialId === "" ? CHOOSE_MATERIAL : undefined,
      quantity: materialId !== "" && !read.ok ? read.error : undefined,
    };
    setErrors(found);
    // A missing material or quantity error already covers every failed reading. Testing `read.ok`
    // as well is what lets TypeScript allow `read.value` below.
    if (found.material || found.quantity || !read.ok) {
      setRefused((n) => n + 1);
      return;
    }
    onSave({ materialId, type, quantity: read.value, note });
  };

  // In a purchase the quantity waits for the material, since its label names that material's unit.
  // For goods out the material is known from the start.
  const quantityShown = !target.purchase || materialId !== "";
  const Icon = type === "in" ? PackagePlus : PackageMinus;
  // `noValidate` turns off the browser's own checks on submit, so `required`, `min` and `step` do
  // not stop the form; the messages from `submit` do that.
  return (
    <DialogFrame
      title={target.purchase ? "Catat Barang Masuk" : "Update Stok"}
      subtitle={target.purchase ? "Tambah stok dari referensi harga" : (material?.name ?? "")}
      icon={Icon}
      onClose={onCancel}
    >
      <form ref={formRef} noValidate onSubmit={submit} className="flex min-h-0 flex-1 flex-col">
        <div className="min-h-0 flex-1 space-y-4 overflow-y-auto px-5 py-5">
          {target.purchase && <ReceiptScan onPick={pick} />}
          {target.purchase && (
            <div data-invalid={errors.material ? true : undefined}>
              <label htmlFor={ids.material} className={ui.label}>
                Pilih Barang<span className="ml-0.5 text-red-500">*</span>
              </label>
              <select
                id={ids.material}
                value={materialId}
                aria-invalid={errors.material ? true : undefined}
                aria-describedby={errors.material ? `${ids.material}-error` : undefined}
                onChange={(event) => chooseMaterial(event.target.value)}
                className={`${ui.input} h-[2.875rem] ${errors.material ? "border-red-400!" : ""}`}
              >
                <option value="">-- Pilih Bahan Baku --</option>
                {choices.map((m) => (
                  <option key={m.id} value={m.id}>
                    {m.name} ({m.unit})
                  </option>
                ))}
              </select>
              <FieldError id={`${ids.material}-error`} text={errors.material} />
            </div>
          )}
          {quantityShown && (
            <div>
              <label htmlFor={ids.quantity} className={ui.label}>
                {type === "in" ? "Jumlah Masuk" : "Jumlah Keluar"}
                {material && ` (${material.unit})`}
                <span className="ml-0.5 text-red-500">*</span>
              </label>
              <input
                id={ids.quantity}
                type="number"
                inputMode="decimal"
                min="0.1"
                step="0.1"
                required
                autoFocus
                autoComplete="off"
                placeholder="0"
                value={quantity.text}
                aria-invalid={errors.quantity ? true : undefined}
                aria-describedby={errors.quantity ? `${ids.quantity}-error` : undefined}
                onChange={(event) => typeQuantity(event.target.value, event.target.validity.badInput)}
                className={`${ui.input} text-lg font-semibold tabular-nums ${errors.quantity ? "border-red-400! focus:border-red-500! focus:ring-red-100!" : ""}`}
              />
              <FieldError id={`${ids.quantity}-error`} text={errors.quantity} />
              {type === "out" && material && (
                <p className="mt-1.5 text-xs text-slate-500">Stok saat ini: {formatStock(material.stock)}</p>
              )}
            </div>
          )}
          <div>
            <label htmlFor={ids.note} className={ui.label}>
              Catatan
            </label>
            <textarea
              id={ids.note}
              rows={2}
              value={note}
              placeholder={NOTE_PLACEHOLDERS[type]}
              onChange={(event) => setNote(event.target.value)}
              className={`${ui.input} resize-none`}
            />
          </div>
        </div>
        <footer className="flex shrink-0 justify-end gap-3 border-t border-slate-100 px-5 py-4">
          <button type="button" onClick={onCancel} className={ui.buttonSecondary}>
            Batal
          </button>
          <button
            type="submit"
            className={
              type === "in"
                ? "inline-flex items-center justify-center gap-2 rounded-xl bg-emerald-600 px-4 py-2.5 font-semibold text-white shadow-sm transition hover:bg-emerald-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500"
                : `${ui.buttonDanger} focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-red-500`
            }
          >
            {type === "in" ? "Simpan Stok Masuk" : "Simpan Stok Keluar"}
          </button>
        </footer>
      </form>
    </DialogFrame>
  );
}
