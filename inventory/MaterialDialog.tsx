/*
 * Holds a draft of one material's properties while the user adds or edits it, and hands the draft
 * to the caller only once a submit finds no mistake. The fields write through one setter, which
 * also drops that field's message. A submit checks the whole draft, then either shows the messages
 * and moves the focus, or calls onSave. Storing the material and closing the dialog are left to
 * the caller.
 */
import { PackagePlus, PencilLine } from "lucide-react";
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { numberFieldText } from "../data/digits";
import { UNIT_VALUES } from "../data/types";
import { ui } from "../ui/classes";
import { FormDialogFooter } from "../ui/DialogFooter";
import { DialogFrame } from "../ui/DialogFrame";
import { NumberField } from "../ui/NumberField";
import { FieldError, focusFirstInvalid, TextField } from "./dialogParts";
import { type MaterialForm, type MaterialFormErrors, materialFormErrors, readMinStock } from "./materialForm";

export interface MaterialDialogProps {
  /** Adding shows the starting price; editing does not. */
  adding: boolean;
  /**
   * Read once, when the dialog mounts. Changing this prop later does not reach an open form; other
   * starting values need a fresh mount.
   */
  initial: MaterialForm;
  /** Category suggestions. */
  categories: readonly string[];
  onCancel: () => void;
  /**
   * Gets the draft after a submit without errors. The dialog stays on screen until the parent
   * stops rendering it.
   */
  onSave: (form: MaterialForm) => void;
}

/** "Tambah Bahan Baru" / "Edit Properti Bahan". A form with a mistake stays open and says what is wrong. */
export function MaterialDialog({ adding, initial, categories, onCancel, onSave }: MaterialDialogProps) {
  const [form, setForm] = useState(initial);
  const [errors, setErrors] = useState<MaterialFormErrors>({});
  // A count rather than a flag: a second refused save goes from 1 to 2, so the effect below runs
  // again even if the mistakes are the same.
  const [refused, setRefused] = useState(0);
  const formRef = useRef<HTMLFormElement>(null);
  const listId = useId();
  // Also the stem of the ids for the two number fields' error texts.
  const unitId = useId();

  useEffect(() => {
    // Waits for the render that marks the invalid fields; called directly from submit, it would
    // meet the marks of the render before. The starting 0 is skipped, so opening the dialog leaves
    // the focus on the name field.
    if (refused > 0) focusFirstInvalid(formRef.current);
  }, [refused]);

  const set = <K extends keyof MaterialForm>(key: K, value: MaterialForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    // A field without a message returns the same object, so the errors state does not change.
    // Messages of other fields stay until those fields change or the next submit.
    setErrors((e) => (e[key as keyof MaterialFormErrors] ? { ...e, [key]: undefined } : e));
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Editing renders no price field, so the check has to know the mode: a price error there would
    // be one the user could not see or correct.
    const found = materialFormErrors(form, adding);
    setErrors(found);
    // Looks at the values, so a key that is present but undefined does not count as a mistake.
    if (Object.values(found).some(Boolean)) {
      setRefused((n) => n + 1);
      return;
    }
    onSave(form);
  };

  // A stored unit outside the list (an old or hand-edited record) stays selectable, so saving keeps it.
  const units = UNIT_VALUES.includes(form.unit as never) ? UNIT_VALUES : [...UNIT_VALUES, form.unit];

  // noValidate keeps the browser's own check of required fields from stopping the submit, so the
  // messages from submit are the ones shown.
  return (
    <DialogFrame
      title={adding ? "Tambah Bahan Baru" : "Edit Properti Bahan"}
      icon={adding ? PackagePlus : PencilLine}
      onClose={onCancel}
    >
      <form ref={formRef} noValidate onSubmit={submit} className="flex min-h-0 flex-1 flex-col">
        <div className="grid grid-cols-2 gap-4 overflow-y-auto px-5 py-5">
          <TextField
            className="col-span-2"
            label="Nama Bahan"
            required
            autoFocus
            placeholder="Contoh: Tepung Terigu"
            value={form.name}
            error={errors.name}
            onChange={(value) => set("name", value)}
          />
          <TextField
            className="col-span-2"
            label="Kategori"
            placeholder="Contoh: Bahan Kue"
            list={listId}
            value={form.category}
            onChange={(value) => set("category", value)}
          />
          <datalist id={listId} data-testid="category-suggestions">
            {categories.map((category) => (
              <option key={category} value={category} />
            ))}
          </datalist>
          <div>
            <label htmlFor={unitId} className={ui.label}>
              Satuan
            </label>
            <select
              id={unitId}
              value={form.unit}
              onChange={(event) => set("unit", event.target.value)}
              className={`${ui.input} h-[2.875rem]`}
            >
              {units.map((unit) => (
                <option key={unit} value={unit}>
                  {unit}
                </option>
              ))}
            </select>
          </div>
          <div data-invalid={errors.minStockLevel ? true : undefined}>
            <NumberField
              label="Min. Stok"
              required
              decimals
              value={readMinStock(form.minStockLevel) ?? ""}
              onChange={(value) => set("minStockLevel", numberFieldText(value))}
            />
            <FieldError id={`${unitId}-min-error`} text={errors.minStockLevel} />
          </div>
          {adding && (
            <div className="col-span-2" data-invalid={errors.costPerUnit ? true : undefined}>
              <NumberField
                label="Harga Awal"
                required
                prefix="Rp"
                placeholder="0"
                blankZero
                value={form.costPerUnit}
                onChange={(value) => set("costPerUnit", value)}
              />
              <FieldError id={`${unitId}-price-error`} text={errors.costPerUnit} />
            </div>
          )}
        </div>
        <FormDialogFooter onCancel={onCancel} submit={{ label: "Simpan" }} />
      </form>
    </DialogFrame>
  );
}
