/*
 * Asks for the quantity and an optional note of goods leaving the warehouse, and passes a movement
 * to the parent once the quantity reads as valid. Typed text stays a draft in local state until
 * submit, where it is either turned into a number for onSave or refused with a message. A refusal
 * also bumps a counter, and an effect watching that counter moves the focus back to the faulty
 * field.
 */
import { PackageMinus } from "lucide-react";
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { numberFieldText } from "../data/digits";
import type { DraftNumber } from "../data/types";
import { useMaterials } from "../platform/useShop";
import { ui } from "../ui/classes";
import { CancelButton, DialogFooter } from "../ui/DialogFooter";
import { DialogFrame } from "../ui/DialogFrame";
import { AmountInput } from "../ui/NumberField";
import { FieldError, focusFirstInvalid, NoteField } from "./dialogParts";
import { formatStock, type Movement, readMovementQuantity } from "./stockMovements";

/** A row's material going out (use, waste); goods come in through the purchase form. */
export type MovementTarget = { materialId: string };

export interface StockMovementDialogProps {
  target: MovementTarget;
  /**
   * Serves both the cancel button and the frame's own close.
   */
  onCancel: () => void;
  /**
   * Receives the quantity already parsed. The dialog does not close itself after calling this; it
   * stays until the parent stops rendering it.
   */
  onSave: (movement: Movement) => void;
}

/** "Update Stok". A form with a mistake stays open and says what is wrong. */
export function StockMovementDialog({ target, onCancel, onSave }: StockMovementDialogProps) {
  const materials = useMaterials();
  // Fixed, so each movement saved from here is an outgoing one and the quantity needs no sign from
  // the user.
  const type = "out";
  const materialId = target.materialId;
  // Starts as an empty string rather than 0, so the field opens blank and shows its placeholder.
  const [quantity, setQuantity] = useState<DraftNumber>("");
  const [note, setNote] = useState("");
  const [error, setError] = useState<string | undefined>();
  // Counts refusals instead of holding a flag: submitting the same mistake twice leaves the error
  // text unchanged, but 1 becoming 2 still reruns the focus effect.
  const [refused, setRefused] = useState(0);
  const formRef = useRef<HTMLFormElement>(null);
  const ids = { quantity: useId() };

  // Runs after the render that marks the input aria-invalid, so the mark is in place when focus
  // moves. The check for 0 skips the first mount.
  useEffect(() => {
    if (refused > 0) focusFirstInvalid(formRef.current);
  }, [refused]);

  // Undefined if the id is not in the list; the subtitle is then empty and the unit and current
  // stock are left out.
  const material = materials.find((m) => m.id === materialId);

  // Editing drops the old message at once; the new text is not judged until the next submit.
  const typeQuantity = (typed: DraftNumber) => {
    setQuantity(typed);
    setError(undefined);
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const read = readMovementQuantity(numberFieldText(quantity));
    if (!read.ok) {
      setError(read.error);
      setRefused((n) => n + 1);
      return;
    }
    onSave({ materialId, type, quantity: read.value, note });
  };

  return (
    <DialogFrame title="Update Stok" subtitle={material?.name ?? ""} icon={PackageMinus} onClose={onCancel}>
      <form ref={formRef} noValidate onSubmit={submit} className="flex min-h-0 flex-1 flex-col">
        <div className="min-h-0 flex-1 space-y-4 overflow-y-auto px-5 py-5">
          <div>
            <label htmlFor={ids.quantity} className={ui.label}>
              Jumlah Keluar
              {material && ` (${material.unit})`}
              <span className="ml-0.5 text-red-500">*</span>
            </label>
            <AmountInput
              id={ids.quantity}
              decimals
              required
              autoFocus
              placeholder="0"
              value={quantity}
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? `${ids.quantity}-error` : undefined}
              onChange={typeQuantity}
              className={`${ui.input} text-lg font-semibold tabular-nums ${error ? "border-red-400! focus:border-red-500! focus:ring-red-100!" : ""}`}
            />
            <FieldError id={`${ids.quantity}-error`} text={error} />
            {material && (
              <p className="mt-1.5 text-xs text-slate-500">Stok saat ini: {formatStock(material.stock)}</p>
            )}
          </div>
          <NoteField value={note} placeholder="Contoh: Terbuang / Rusak" onChange={setNote} />
        </div>
        <DialogFooter>
          <CancelButton onClick={onCancel} />
          <button
            type="submit"
            className={`${ui.buttonDanger} focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-red-500`}
          >
            Simpan Stok Keluar
          </button>
        </DialogFooter>
      </form>
    </DialogFrame>
  );
}
