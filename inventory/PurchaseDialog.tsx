import { PackagePlus, Plus, Trash2 } from "lucide-react";
import { type FormEvent, useId, useMemo, useRef, useState } from "react";
import type { ReceiptItem } from "../ai/geminiService";
import { numberFieldText, numberOfText } from "../data/digits";
import { formatRupiah } from "../data/money";
import { useMaterials } from "../platform/useShop";
import { ui } from "../ui/classes";
import { CancelButton } from "../ui/DialogFooter";
import { DialogFrame } from "../ui/DialogFrame";
import { AmountInput, affixInputClass } from "../ui/NumberField";
import { SearchableSelect, type SelectOption } from "../ui/SearchableSelect";
import { FieldError, NoteField } from "./dialogParts";
import {
  type LineErrors,
  type PurchaseLine,
  type PurchaseLineInput,
  purchaseTotal,
  readPaid,
  readPurchase,
  unitPrice,
} from "./purchase";
import { ReceiptScan } from "./ReceiptScan";
import { scanFill } from "./receiptScan";
import { materialsByName, readMovementQuantity } from "./stockMovements";

export interface PurchaseDialogProps {
  onCancel: () => void;
  onSave: (lines: PurchaseLine[], note: string) => void;
  busy?: boolean;
}

let nextKey = 1;
function blankLine(): PurchaseLineInput {
  return { key: `line-${nextKey++}`, materialId: "", quantityText: "", paidText: "" };
}

/** "Catat Belanja": several materials bought in one go, each with its quantity and what was paid. */
export function PurchaseDialog({ onCancel, onSave, busy = false }: PurchaseDialogProps) {
  const materials = useMaterials();
  const [lines, setLines] = useState<PurchaseLineInput[]>(() => [blankLine()]);
  const [note, setNote] = useState("");
  const [errors, setErrors] = useState<Record<string, LineErrors>>({});
  const [formError, setFormError] = useState<string | undefined>();
  const formRef = useRef<HTMLFormElement>(null);
  const ids = { base: useId() };

  const options = useMemo<SelectOption[]>(
    () =>
      materialsByName(materials).map((m) => ({
        value: m.id,
        label: `${m.name} (${m.unit})`,
        subLabel: `${formatRupiah(m.costPerUnit)} / ${m.unit}${m.category ? ` · ${m.category}` : ""}`,
      })),
    [materials],
  );
  const byId = useMemo(() => new Map(materials.map((m) => [m.id, m])), [materials]);

  const change = (key: string, patch: Partial<PurchaseLineInput>) => {
    setLines((now) => now.map((line) => (line.key === key ? { ...line, ...patch } : line)));
    setErrors((now) => {
      if (!now[key]) return now;
      const { [key]: _, ...rest } = now;
      return rest;
    });
  };
  const remove = (key: string) =>
    setLines((now) => (now.length === 1 ? [blankLine()] : now.filter((line) => line.key !== key)));

  const pick = (item: ReceiptItem) => {
    const fill = scanFill(materials, item);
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

  const shownTotal = purchaseTotal(lines.map((line) => ({ paid: readPaid(line.paidText) ?? 0 })));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const read = readPurchase(lines);
    if (!read.ok) {
      setErrors(read.errors);
      setFormError(read.message);
      // The first line with a mistake comes into view, its field focused where it has one.
      requestAnimationFrame(() => {
        const first = formRef.current?.querySelector<HTMLElement>(
          "[data-invalid='true'], [aria-invalid='true']",
        );
        first?.scrollIntoView?.({ block: "center" });
        (first?.matches("input") ? first : first?.querySelector<HTMLElement>("button"))?.focus();
      });
      return;
    }
    setFormError(undefined);
    onSave(read.lines, note);
  };

  return (
    <DialogFrame
      title="Catat Belanja"
      subtitle="Stok bertambah dan totalnya dicatat sebagai pengeluaran Belanja Bahan"
      icon={PackagePlus}
      width="3xl"
      onClose={onCancel}
    >
      <form ref={formRef} noValidate onSubmit={submit} className="flex min-h-0 flex-1 flex-col">
        <div className="min-h-0 flex-1 space-y-4 overflow-y-auto px-5 py-5 sm:px-6">
          <ReceiptScan onPick={pick} />
          <ol aria-label="Daftar belanja" className="space-y-3">
            {lines.map((line, index) => {
              const material = byId.get(line.materialId);
              const lineErrors = errors[line.key] ?? {};
              const quantity = readMovementQuantity(line.quantityText);
              const paid = readPaid(line.paidText);
              const perUnit =
                material && quantity.ok && paid !== null && paid > 0
                  ? unitPrice({ materialId: material.id, quantity: quantity.value, paid })
                  : null;
              const base = `${ids.base}-${line.key}`;
              return (
                <li
                  key={line.key}
                  aria-label={`Baris ${index + 1}`}
                  className="grid grid-cols-2 gap-x-3 gap-y-2 rounded-xl border border-slate-200 p-3 sm:grid-cols-[minmax(0,1fr)_8.5rem_10.5rem_auto] sm:items-start"
                >
                  <div
                    className="col-span-2 min-w-0 sm:col-span-1"
                    data-invalid={lineErrors.material ? true : undefined}
                  >
                    <span className={`${ui.label} sm:sr-only`}>Bahan</span>
                    <SearchableSelect
                      options={options}
                      value={line.materialId}
                      placeholder="-- Pilih Bahan Baku --"
                      onChange={(materialId) => change(line.key, { materialId })}
                    />
                    <FieldError id={`${base}-material`} text={lineErrors.material} />
                    {perUnit !== null && material && (
                      <p data-testid="unit-price" className="mt-1 text-xs text-slate-500">
                        = {formatRupiah(perUnit)} / {material.unit}
                        {Math.abs(perUnit - material.costPerUnit) >= 0.005 && (
                          <span className="text-amber-700">
                            {" "}
                            (database {formatRupiah(material.costPerUnit)})
                          </span>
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
                      onChange={(quantity) => change(line.key, { quantityText: numberFieldText(quantity) })}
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
                      onChange={(paid) => change(line.key, { paidText: numberFieldText(paid) })}
                      className={`${affixInputClass({ prefix: "Rp" })} tabular-nums ${lineErrors.paid ? "border-red-400!" : ""}`}
                    />
                    <FieldError id={`${base}-paid-error`} text={lineErrors.paid} />
                  </div>
                  <button
                    type="button"
                    aria-label={`Hapus baris ${index + 1}`}
                    title="Hapus baris"
                    onClick={() => remove(line.key)}
                    className="col-span-2 flex h-10 items-center justify-center gap-2 rounded-lg text-sm text-slate-400 transition hover:bg-red-50 hover:text-red-600 sm:col-span-1 sm:w-10"
                  >
                    <Trash2 size={16} aria-hidden />
                    <span className="sm:hidden">Hapus baris</span>
                  </button>
                </li>
              );
            })}
          </ol>
          <button
            type="button"
            className={`${ui.buttonSecondary} w-full sm:w-auto`}
            onClick={() => setLines((now) => [...now, blankLine()])}
          >
            <Plus size={16} aria-hidden /> Tambah Baris
          </button>
          <NoteField value={note} placeholder="Contoh: Belanja di pasar" onChange={setNote} />
          {formError && (
            <p role="alert" className="text-sm font-medium text-red-600">
              {formError}
            </p>
          )}
        </div>
        <footer className="flex shrink-0 flex-wrap items-center justify-between gap-3 border-t border-slate-100 px-5 py-4 sm:px-6">
          <p className="text-sm text-slate-600">
            Total Belanja{" "}
            <strong data-testid="purchase-total" className="font-display text-lg text-slate-900 tabular-nums">
              {formatRupiah(shownTotal)}
            </strong>
          </p>
          <div className="flex gap-3">
            <CancelButton onClick={onCancel} />
            <button
              type="submit"
              disabled={busy}
              className="inline-flex items-center justify-center gap-2 rounded-xl bg-emerald-600 px-4 py-2.5 font-semibold text-white shadow-sm transition hover:bg-emerald-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 disabled:opacity-50"
            >
              Simpan Belanja
            </button>
          </div>
        </footer>
      </form>
    </DialogFrame>
  );
}
