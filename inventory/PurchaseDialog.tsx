/*
 * Records a purchase of several materials in one form. The state of the lines, their errors and
 * the submit handler come from usePurchaseForm, while the code here turns the materials into
 * picker options, draws a row per line and shows a running total. A receipt scan feeds the same
 * form through form.pick, so scanned and typed entries share one state.
 */
import { PackagePlus, Plus } from "lucide-react";
import { useId, useMemo } from "react";
import { formatRupiah } from "../data/money";
import { useMaterials } from "../platform/useShop";
import { ui } from "../ui/classes";
import { CancelButton } from "../ui/DialogFooter";
import { DialogFrame } from "../ui/DialogFrame";
import type { SelectOption } from "../ui/SearchableSelect";
import { NoteField } from "./dialogParts";
import { PurchaseLineRow } from "./PurchaseLineRow";
import { type PurchaseLine, purchaseTotal, readPaid } from "./purchase";
import { ReceiptScan } from "./ReceiptScan";
import { materialsByName } from "./stockMovements";
import { usePurchaseForm } from "./usePurchaseForm";

export interface PurchaseDialogProps {
  onCancel: () => void;
  /**
   * Handed to usePurchaseForm and not called here, so the decision when the lines are ready to be
   * saved lies in that hook.
   */
  onSave: (lines: PurchaseLine[], note: string) => void;
  /**
   * Disables the save button only; the lines can still be edited and the dialog can still be
   * cancelled.
   */
  busy?: boolean;
}

/** "Catat Belanja": several materials bought in one go, each with its quantity and what was paid. */
export function PurchaseDialog({ onCancel, onSave, busy = false }: PurchaseDialogProps) {
  const materials = useMaterials();
  const form = usePurchaseForm(materials, onSave);
  // Errors are looked up by line key, not by position, so a message stays with its row when
  // another row is removed. A line without an entry gets an empty object.
  const { lines, note, setNote, errors, formError } = form;
  // One id for the whole dialog. Each row adds its line key to it, which keeps the field ids of
  // different rows apart.
  const ids = { base: useId() };

  // Rebuilt only when the materials change, not on each keystroke in a row. The category joins the
  // second text only when there is one.
  const options = useMemo<SelectOption[]>(
    () =>
      materialsByName(materials).map((m) => ({
        value: m.id,
        label: `${m.name} (${m.unit})`,
        subLabel: `${formatRupiah(m.costPerUnit)} / ${m.unit}${m.category ? ` · ${m.category}` : ""}`,
      })),
    [materials],
  );
  // Gives each row its material in one lookup. An id without a match gives undefined, and the row
  // then leaves out the unit and the unit price.
  const byId = useMemo(() => new Map(materials.map((m) => [m.id, m])), [materials]);

  // For display only, worked out again on each render. An amount that readPaid turns into null
  // counts as 0, so the total still shows while a line is half filled: readings of 20000, null and
  // 5000 go in as 20000, 0 and 5000.
  const shownTotal = purchaseTotal(lines.map((line) => ({ paid: readPaid(line.paidText) ?? 0 })));

  return (
    <DialogFrame
      title="Catat Belanja"
      subtitle="Stok bertambah dan totalnya dicatat sebagai pengeluaran Belanja Bahan"
      icon={PackagePlus}
      width="3xl"
      onClose={onCancel}
    >
      <form ref={form.formRef} noValidate onSubmit={form.submit} className="flex min-h-0 flex-1 flex-col">
        <div className="min-h-0 flex-1 space-y-4 overflow-y-auto px-5 py-5 sm:px-6">
          <ReceiptScan onPick={form.pick} />
          <ol aria-label="Daftar belanja" className="space-y-3">
            {lines.map((line, index) => (
              <PurchaseLineRow
                key={line.key}
                line={line}
                index={index}
                material={byId.get(line.materialId)}
                errors={errors[line.key] ?? {}}
                options={options}
                idBase={ids.base}
                onChange={(patch) => form.change(line.key, patch)}
                onRemove={() => form.remove(line.key)}
              />
            ))}
          </ol>
          <button type="button" className={`${ui.buttonSecondary} w-full sm:w-auto`} onClick={form.add}>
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
