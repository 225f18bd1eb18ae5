/*
 * Lets the user turn a found market price into either an update of an existing material or a new
 * one. The picked action decides which fields appear and whether saving is possible. The action
 * and the typed name live in the dialog and are lost when it unmounts, while the material and unit
 * belong to the parent and change through its callbacks. Submitting gathers all four into one
 * choice for the parent, which does the actual saving.
 */
import { CirclePlus, type LucideIcon, RefreshCw, Tag } from "lucide-react";
import { type FormEvent, useId, useState } from "react";
import { formatIdNumber } from "../data/money";
import { type Material, type PriceQuote, UNIT_VALUES } from "../data/types";
import { ui } from "../ui/classes";
import { FormDialogFooter } from "../ui/DialogFooter";
import { DialogFrame } from "../ui/DialogFrame";
import { TextField } from "./dialogParts";
import type { ApplyAction, ApplyChoice } from "./marketApply";

export interface MarketApplyDialogProps {
  /**
   * Only shown in the subtitle. The choice given to onSave carries no price, so the parent has to
   * bring the quote along itself.
   */
  quote: PriceQuote;
  materials: readonly Material[];
  /** The item of the last price search: the new material's name at first. */
  searchedItem: string;
  /** Kept by the price tab, so the next opening starts with the same material and unit. */
  materialId: string;
  unit: string;
  /**
   * Runs as soon as an option is picked, not on save, so cancelling afterwards doesn't take the
   * selection back.
   */
  onMaterialIdChange: (id: string) => void;
  onUnitChange: (unit: string) => void;
  onCancel: () => void;
  /**
   * The fields aren't validated here: materialId may be "" and name may be blank, so the receiver
   * has to deal with both.
   */
  onSave: (choice: ApplyChoice) => void;
}

/**
 * The array order is the order of the buttons. Each value is compared with the current action,
 * both to mark the pressed button and to choose the fields beneath.
 */
const ACTIONS: ReadonlyArray<{ value: ApplyAction; label: string; hint: string; icon: LucideIcon }> = [
  { value: "update", label: "Update Bahan", hint: "Perbarui harga bahan yang sudah ada.", icon: RefreshCw },
  { value: "new", label: "Tambah Baru", hint: "Simpan sebagai bahan baru.", icon: CirclePlus },
];

/** "Gunakan Harga Ini": a found price as the new price of a material, or as a new material. */
export function MarketApplyDialog({
  quote,
  materials,
  searchedItem,
  materialId,
  unit,
  onMaterialIdChange,
  onUnitChange,
  onCancel,
  onSave,
}: MarketApplyDialogProps) {
  // null means nothing is picked yet: no fields are shown and the save button is disabled.
  const [action, setAction] = useState<ApplyAction | null>(null);
  // searchedItem is read on the first render only; a later change of the prop doesn't overwrite
  // what the user typed. As the state sits here and not in the field, the name also survives
  // switching to "update" and back.
  const [name, setName] = useState(searchedItem);
  // The footer is rendered outside the form element, so it gets this id to tell its submit button
  // which form it belongs to.
  const formId = useId();
  // A material deleted since the last opening is no choice any more.
  const chosen = materials.some((m) => m.id === materialId) ? materialId : "";

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and navigate away from the page.
    event.preventDefault();
    // Name and unit go along even for "update", and materialId even for "new"; the action tells
    // the receiver which of them count. If the remembered material "m7" has been deleted, chosen
    // is "", so the list shows its placeholder and "" is what gets sent.
    if (action) onSave({ action, materialId: chosen, name, unit });
  };

  return (
    <DialogFrame
      title="Gunakan Harga Ini"
      subtitle={`${quote.sourceName} — Rp ${formatIdNumber(quote.price)}/${quote.unit}`}
      icon={Tag}
      onClose={onCancel}
      onBackdrop={onCancel}
    >
      <form id={formId} noValidate onSubmit={submit} className="min-h-0 flex-1 overflow-y-auto px-5 py-5">
        <p className="text-sm font-medium text-slate-700">Pilih aksi untuk data harga ini:</p>
        <div className="mt-3 grid gap-3 sm:grid-cols-2">
          {ACTIONS.map(({ value, label, hint, icon: Icon }) => (
            <button
              key={value}
              type="button"
              aria-pressed={action === value}
              onClick={() => setAction(value)}
              className={`flex items-start gap-3 rounded-xl border-2 p-3 text-left transition ${
                action === value
                  ? "border-indigo-600 bg-indigo-50 shadow-sm"
                  : "border-slate-200 bg-white hover:border-slate-300 hover:bg-slate-50"
              }`}
            >
              <span
                className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-lg ${
                  action === value ? "bg-indigo-600 text-white" : "bg-slate-100 text-slate-500"
                }`}
              >
                <Icon size={18} aria-hidden />
              </span>
              <span className="min-w-0">
                <span className="block font-semibold text-slate-900">{label}</span>
                <span className="block text-xs leading-snug text-slate-500">{hint}</span>
              </span>
            </button>
          ))}
        </div>

        {action === "update" && (
          <ChoiceField
            className="mt-5"
            label="Pilih Bahan"
            tip="Pilih bahan untuk diupdate"
            value={chosen}
            onChange={onMaterialIdChange}
            options={[
              { value: "", text: "-- Pilih Bahan --" },
              ...materials.map((m) => ({
                value: m.id,
                text: `${m.name} (Rp ${formatIdNumber(m.costPerUnit)})`,
              })),
            ]}
          />
        )}
        {action === "new" && (
          <div className="mt-5 grid grid-cols-3 gap-4">
            <TextField
              className="col-span-2"
              label="Nama Bahan"
              placeholder="Masukkan nama bahan"
              value={name}
              onChange={setName}
            />
            <ChoiceField
              label="Satuan"
              tip="Pilih satuan"
              value={unit}
              onChange={onUnitChange}
              options={UNIT_VALUES.map((value) => ({ value, text: value }))}
            />
          </div>
        )}
      </form>
      <FormDialogFooter
        onCancel={onCancel}
        submit={{ label: "Simpan", form: formId, disabled: action === null }}
      />
    </DialogFrame>
  );
}

/**
 * A labelled select that keeps no selection of its own: it shows the value it is given and reports
 * a pick through onChange, so the display changes only once the parent passes the new value back.
 */
function ChoiceField({
  label,
  tip,
  value,
  options,
  onChange,
  className = "",
}: {
  label: string;
  tip: string;
  value: string;
  /**
   * Values double as React keys, so they must be unique within one list. In the material list ""
   * is taken by the placeholder.
   */
  options: ReadonlyArray<{ value: string; text: string }>;
  onChange: (value: string) => void;
  className?: string;
}) {
  // Generated per instance, so the label points at its own select even when several of these
  // fields are on the page.
  const id = useId();
  return (
    <div className={className}>
      <label htmlFor={id} className={ui.label}>
        {label}
      </label>
      <select
        id={id}
        title={tip}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className={`${ui.input} h-[2.875rem]`}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.text}
          </option>
        ))}
      </select>
    </div>
  );
}
