/*
 * Shows the form for a new or an existing product and checks it before a save, while the values
 * themselves live with the parent. Each field sends a patch with just its own key through
 * `onChange`, and the parent's new `values` come back as props. Name and price problems are set on
 * the inputs as validity messages, so the browser stops the submit at the field, and the submit
 * handler tests them once more. Reading a photo and writing a description happen at the parent
 * too; only their busy flags and problem texts come in here.
 */
import { ImagePlus, Loader2, PackagePlus, Save, SquarePen, Trash2 } from "lucide-react";
import { type FormEvent, type RefObject, useEffect, useId, useRef } from "react";
import type { Material } from "../data/types";
import { AiButton } from "../ui/AiButton";
import { AiNotice } from "../ui/AiNotice";
import { ui } from "../ui/classes";
import { AmountInput } from "../ui/NumberField";
import type { ProductFormValues } from "./productRecipe";
import { ProductRecipeLines } from "./productRecipeLines";

/**
 * Must not be empty: the empty text is how `nameProblem` and `setCustomValidity` say that a field
 * is fine. The same holds for the price text.
 */
export const NAME_REQUIRED = "Nama produk wajib diisi.";
/**
 * Zero counts as not filled in, because a cleared price field is kept as 0.
 */
export const PRICE_REQUIRED = "Harga jual wajib diisi dengan angka lebih dari 0.";

/** The submit is refused at the field with this text (the empty text: the field is fine). */
export function nameProblem(name: string): string {
  // Trimming serves the test alone: "   " is refused, while " Roti " passes and stays in the
  // values as typed.
  return name.trim() === "" ? NAME_REQUIRED : "";
}

/**
 * Asking for `price > 0` refuses 0, negative numbers and NaN in one test, since any comparison
 * with NaN is false.
 */
export function priceProblem(price: number): string {
  return price > 0 ? "" : PRICE_REQUIRED;
}

// The window's own notice at the field, in our words rather than the browser's.
function useFieldMessage(ref: RefObject<HTMLInputElement | null>, message: string) {
  // Runs after the render is committed, when the ref already points at the input. A custom message
  // blocks the submit until it is set back to the empty text, so the effect has to run for a
  // solved problem as well as for a new one.
  useEffect(() => {
    ref.current?.setCustomValidity(message);
  }, [ref, message]);
}

/**
 * A visually hidden file input does the work and the styled label opens it. Under the buttons
 * stands one line at a time: busy wins over an error, and an error wins over the hint, so an old
 * error disappears while the next photo is read.
 */
function PhotoField({
  photo,
  busy,
  error,
  onChoose,
  onRemove,
}: {
  /**
   * Goes straight into the preview's `src`; null shows the placeholder and hides "Hapus".
   */
  photo: string | null;
  busy: boolean;
  /**
   * The empty text means no error.
   */
  error: string;
  /**
   * Gets the file as chosen; reading it and making the picture is up to the caller.
   */
  onChoose: (file: File) => void;
  onRemove: () => void;
}) {
  // Ties the label to the hidden input, and stays unique if the page holds more than one of these
  // fields.
  const inputId = useId();
  return (
    <div>
      <span className={ui.label}>Foto Produk</span>
      <div className="flex items-center gap-3">
        {photo ? (
          <div className="relative shrink-0">
            <img
              src={photo}
              alt="Preview"
              className="h-20 w-20 rounded-xl border border-slate-200 object-cover shadow-sm"
            />
          </div>
        ) : (
          <div className="flex h-20 w-20 shrink-0 items-center justify-center rounded-xl border border-dashed border-slate-300 bg-slate-50 text-slate-400">
            <ImagePlus size={24} aria-hidden />
          </div>
        )}
        <div className="flex min-w-0 flex-col items-start gap-2">
          <div className="flex flex-wrap gap-2">
            <label
              htmlFor={inputId}
              className={`inline-flex items-center gap-2 rounded-lg border border-slate-300 bg-white px-3 py-1.5 text-sm font-semibold text-slate-700 transition hover:bg-slate-50 ${busy ? "pointer-events-none opacity-50" : "cursor-pointer"}`}
            >
              <ImagePlus size={15} aria-hidden />
              {photo ? "Ganti Foto" : "Pilih Foto"}
            </label>
            {photo && (
              <button
                type="button"
                onClick={onRemove}
                className="inline-flex items-center gap-1.5 rounded-lg px-2.5 py-1.5 text-sm font-semibold text-red-600 transition hover:bg-red-50"
              >
                <Trash2 size={15} aria-hidden />
                Hapus
              </button>
            )}
          </div>
          {/* The browser's own chooser would show its captions in the browser's language. */}
          <input
            id={inputId}
            type="file"
            accept="image/*"
            aria-label="Foto Produk"
            disabled={busy}
            className="sr-only"
            onChange={(event) => {
              // Taken before the value is emptied below, because emptying clears the input's file
              // list too. The File object itself stays usable afterwards.
              const file = event.target.files?.[0];
              // Emptied, so that choosing the same file again after "Hapus" is a change too.
              event.target.value = "";
              // A chooser closed without a file gives undefined here, and the present photo stays.
              if (file) onChoose(file);
            }}
          />
          {busy ? (
            <p role="status" className="flex items-center gap-1.5 text-xs text-slate-500">
              <Loader2 size={14} aria-hidden className="animate-spin" />
              Membaca foto...
            </p>
          ) : error ? (
            <p role="alert" className="text-xs font-medium text-red-600">
              {error}
            </p>
          ) : (
            <p className="text-xs text-slate-500">Foto disimpan selebar 500 piksel.</p>
          )}
        </div>
      </div>
    </div>
  );
}

export interface ProductFormProps {
  /**
   * Changes the heading and its icon only; new and edited products go through the same checks and
   * the same `onSave`.
   */
  editing: boolean;
  values: ProductFormValues;
  materials: Material[];
  /**
   * The patch holds just the changed key, for example `{ price: 0 }`. The parent must merge it
   * into the values it has; replacing them would lose the other fields.
   */
  onChange: (patch: Partial<ProductFormValues>) => void;
  /**
   * The parent builds the new line and puts it into `values.lines`. Edits and removals of lines
   * arrive through `onChange` instead, as a whole new list.
   */
  onAddLine: () => void;
  /**
   * While true, the file chooser and the save button are disabled and `submit` returns early, so
   * nothing is saved before the chosen photo has arrived in the values.
   */
  photoBusy: boolean;
  photoError: string;
  onChoosePhoto: (file: File) => void;
  /**
   * Reaches the AI button only; saving stays possible while a description is being written.
   */
  aiBusy: boolean;
  /** Why the last "Buat Deskripsi dg AI" gave no text: its notice, and whether Pengaturan fixes it. */
  aiProblem?: { text: string; toSettings: boolean } | null;
  onWriteDescription: () => void;
  onCancel: () => void;
  /**
   * Called without the values: the parent saves the ones it passed in.
   */
  onSave: () => void;
}

export function ProductForm({
  editing,
  values,
  materials,
  onChange,
  onAddLine,
  photoBusy,
  photoError,
  onChoosePhoto,
  aiBusy,
  aiProblem = null,
  onWriteDescription,
  onCancel,
  onSave,
}: ProductFormProps) {
  const nameId = useId();
  const priceId = useId();
  const descriptionId = useId();
  // Both refs must reach a real input element. The price ref passes through `AmountInput`; if it
  // stayed null, the `?.` in `useFieldMessage` would skip the message without an error.
  const nameRef = useRef<HTMLInputElement>(null);
  const priceRef = useRef<HTMLInputElement>(null);
  const titleId = useId();
  // `required` alone would accept a name of spaces, so this message is what stops it at the field.
  // It is already set on an empty new form, but the browser shows it only when a submit is tried.
  useFieldMessage(nameRef, nameProblem(values.name));
  // Also covers a 0 that is present as text in the field, which `required` would let through.
  useFieldMessage(priceRef, priceProblem(values.price));

  const submit = (event: FormEvent) => {
    // Otherwise the browser would send the form itself and load a page, losing what was entered.
    event.preventDefault();
    // The fields' own check stops an empty name or price first; this holds without it too.
    if (nameProblem(values.name) || priceProblem(values.price) || photoBusy) return;
    onSave();
  };

  // Capitalised because JSX reads a lower-case tag as an HTML element, not as a component.
  const Icon = editing ? SquarePen : PackagePlus;
  // A cleared price comes back as the empty text and is stored as 0, which keeps `values.price` a
  // number and lets `priceProblem` refuse it. "Batal" needs `type="button"`, since a plain button
  // inside a form submits it.
  return (
    <section
      aria-labelledby={titleId}
      className="@container rounded-2xl border border-indigo-100 bg-white shadow-sm"
    >
      <header className="flex items-center gap-3 border-b border-slate-100 px-4 py-4 sm:px-5">
        <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-indigo-50 text-indigo-600">
          <Icon size={18} aria-hidden />
        </span>
        <h2 id={titleId} className="font-display text-base font-bold text-slate-900">
          {editing ? "Edit Produk" : "Buat Produk Baru"}
        </h2>
      </header>
      <form onSubmit={submit} aria-labelledby={titleId} className="space-y-5 p-4 sm:p-5">
        <div className="grid gap-4 @2xl:grid-cols-2">
          <div>
            <label htmlFor={nameId} className={ui.label}>
              Nama Produk<span className="ml-0.5 text-red-500">*</span>
            </label>
            <input
              ref={nameRef}
              id={nameId}
              type="text"
              required
              value={values.name}
              placeholder="Contoh: Roti Sobek Cokelat"
              onChange={(event) => onChange({ name: event.target.value })}
              className={`${ui.input} font-semibold`}
            />
          </div>
          <div>
            <label htmlFor={priceId} className={ui.label}>
              Harga Jual (Rp)<span className="ml-0.5 text-red-500">*</span>
            </label>
            <AmountInput
              prefix="Rp"
              ref={priceRef}
              id={priceId}
              required
              blankZero
              value={values.price}
              placeholder="0"
              onChange={(price) => onChange({ price: price === "" ? 0 : price })}
            />
          </div>
          <PhotoField
            photo={values.photo}
            busy={photoBusy}
            error={photoError}
            onChoose={onChoosePhoto}
            onRemove={() => onChange({ photo: null })}
          />
          <div>
            <div className="mb-1.5 flex flex-wrap items-center justify-between gap-2">
              <label htmlFor={descriptionId} className="text-sm font-medium text-slate-700">
                Deskripsi
              </label>
              <AiButton
                look="soft"
                busy={aiBusy}
                label="Buat Deskripsi dg AI"
                busyLabel="Sedang membuat..."
                onClick={onWriteDescription}
              />
            </div>
            <textarea
              id={descriptionId}
              rows={2}
              value={values.description}
              placeholder="Ceritakan keunggulan produk ini..."
              onChange={(event) => onChange({ description: event.target.value })}
              className={`${ui.input} resize-y`}
            />
            {aiProblem && (
              <AiNotice className="mt-2" text={aiProblem.text} toSettings={aiProblem.toSettings} />
            )}
          </div>
        </div>

        <section
          aria-label="Resep Produk (Bahan Baku)"
          className="rounded-xl border border-slate-200 bg-slate-50 p-4"
        >
          <h3 className="font-display text-sm font-bold text-slate-900">Resep Produk (Bahan Baku)</h3>
          <p className="mt-0.5 mb-3 text-xs text-slate-500">
            Tentukan bahan apa saja yang berkurang saat 1 unit produk ini terjual.
          </p>
          <ProductRecipeLines
            lines={values.lines}
            materials={materials}
            onChange={(lines) => onChange({ lines })}
            onAdd={onAddLine}
          />
        </section>

        {/* Saving sits left, under the fields it saves, and clear of the chat button at the right. */}
        <div className="grid grid-cols-2 gap-3 sm:flex">
          <button type="button" onClick={onCancel} className={`${ui.buttonSecondary} sm:order-last`}>
            Batal
          </button>
          <button type="submit" disabled={photoBusy} className={`${ui.buttonPrimary} whitespace-nowrap`}>
            <Save size={18} aria-hidden className="hidden sm:block" />
            Simpan Produk
          </button>
        </div>
      </form>
    </section>
  );
}
