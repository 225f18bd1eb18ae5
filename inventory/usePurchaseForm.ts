// The rows of "Catat Belanja" as typed, their mistakes, and the lines read from them on save.
import { type FormEvent, useRef, useState } from "react";
import type { ReceiptItem } from "../ai/geminiService";
import { numberFieldText } from "../data/digits";
import type { Material } from "../data/types";
import { type LineErrors, type PurchaseLine, type PurchaseLineInput, readPurchase } from "./purchase";
import { scanFill } from "./receiptScan";

/**
 * Shared by the whole module and only ever counted up, so a removed row's key is never given to a
 * later row, which would otherwise inherit the mistakes still stored under that key.
 */
let nextKey = 1;
function blankLine(): PurchaseLineInput {
  return { key: `line-${nextKey++}`, materialId: "", quantityText: "", paidText: "" };
}

export function usePurchaseForm(
  materials: Material[],
  onSave: (lines: PurchaseLine[], note: string) => void,
) {
  const [lines, setLines] = useState<PurchaseLineInput[]>(() => [blankLine()]);
  const [note, setNote] = useState("");
  const [errors, setErrors] = useState<Record<string, LineErrors>>({});
  const [formError, setFormError] = useState<string | undefined>();
  const formRef = useRef<HTMLFormElement>(null);

  // Typing in a row clears that row's mistakes only; other rows keep theirs, and the form's
  // message stays until a submit reads without error. Returning `now` unchanged spares a render
  // when the row had none.
  const change = (key: string, patch: Partial<PurchaseLineInput>) => {
    setLines((now) => now.map((line) => (line.key === key ? { ...line, ...patch } : line)));
    setErrors((now) => {
      if (!now[key]) return now;
      const { [key]: _, ...rest } = now;
      return rest;
    });
  };
  // The list never becomes empty: removing the sole row puts a blank one with a new key in its
  // place.
  const remove = (key: string) =>
    setLines((now) => (now.length === 1 ? [blankLine()] : now.filter((line) => line.key !== key)));
  const add = () => setLines((now) => [...now, blankLine()]);

  const pick = (item: ReceiptItem) => {
    const fill = scanFill(materials, item);
    // A scanned item without a matched material leaves the choice open, and a paid amount of 0
    // becomes an empty field rather than a typed "0".
    const filled: Partial<PurchaseLineInput> = {
      materialId: fill.materialId ?? "",
      quantityText: numberFieldText(fill.quantity),
      paidText: fill.paid > 0 ? numberFieldText(fill.paid) : "",
    };
    setLines((now) => {
      const last = now[now.length - 1];
      // The empty row at the end takes the scanned line; otherwise a new row.
      if (last && last.materialId === "" && last.quantityText === "" && last.paidText === "")
        return [...now.slice(0, -1), { ...last, ...filled }];
      return [...now, { ...blankLine(), ...filled }];
    });
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const read = readPurchase(lines);
    if (!read.ok) {
      setErrors(read.errors);
      setFormError(read.message);
      // The first line with a mistake comes into view, its field focused where it has one.
      requestAnimationFrame(() => {
        // The marks set above are not in the document until React has rendered them, so the search
        // waits for the next frame.
        const first = formRef.current?.querySelector<HTMLElement>(
          "[data-invalid='true'], [aria-invalid='true']",
        );
        first?.scrollIntoView?.({ block: "center" });
        // A marked element that is not an input passes the focus to the first button inside it.
        (first?.matches("input") ? first : first?.querySelector<HTMLElement>("button"))?.focus();
      });
      return;
    }
    setFormError(undefined);
    onSave(read.lines, note);
  };

  return { lines, note, setNote, errors, formError, formRef, change, remove, add, pick, submit };
}
