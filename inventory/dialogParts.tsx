/*
 * Form pieces for the inventory dialogs: labelled inputs whose value lives in the parent and
 * returns through onChange as plain text. An error text drives the invalid state twice over, as
 * the message below the input and as the ARIA attributes on it. Those attributes are also what the
 * focus helper searches for, so it can find a failed field only after the errors have been
 * rendered.
 */
import { useId } from "react";
import { ui } from "../ui/classes";

/** The message under a field that keeps the form from being saved. */
export function FieldError({ id, text }: { id: string; text?: string }) {
  // An empty string counts as no error too, so no empty alert is rendered.
  if (!text) return null;
  return (
    <p id={id} role="alert" className="mt-1.5 text-sm font-medium text-red-600">
      {text}
    </p>
  );
}

export function TextField({
  label,
  value,
  onChange,
  placeholder,
  required = false,
  error,
  list,
  autoFocus = false,
  className = "",
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  required?: boolean;
  error?: string;
  list?: string;
  autoFocus?: boolean;
  className?: string;
}) {
  // Ties label, input and error message together; the derived "-error" id must match the one in
  // aria-describedby.
  const id = useId();
  return (
    <div className={className}>
      <label htmlFor={id} className={ui.label}>
        {label}
        {required && <span className="ml-0.5 text-red-500">*</span>}
      </label>
      <input
        id={id}
        type="text"
        autoComplete="off"
        autoFocus={autoFocus}
        list={list}
        value={value}
        placeholder={placeholder}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => onChange(event.target.value)}
        className={`${ui.input} ${error ? "border-red-400! focus:border-red-500! focus:ring-red-100!" : ""}`}
      />
      <FieldError id={`${id}-error`} text={error} />
    </div>
  );
}

/** Moves the focus to the first field that is marked invalid inside `root`. */
export function focusFirstInvalid(root: HTMLElement | null): void {
  // Takes the first match in document order. The second selector reaches an input inside a wrapper
  // carrying the mark; a null root or no match does nothing.
  root?.querySelector<HTMLElement>('[aria-invalid="true"], [data-invalid="true"] input')?.focus();
}

/** "Catatan": the movement's free note, two lines. */
export function NoteField({
  value,
  placeholder,
  onChange,
}: {
  value: string;
  placeholder: string;
  onChange: (note: string) => void;
}) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={ui.label}>
        Catatan
      </label>
      <textarea
        id={id}
        rows={2}
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        className={`${ui.input} resize-none`}
      />
    </div>
  );
}
