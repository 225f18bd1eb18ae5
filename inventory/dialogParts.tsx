import { type LucideIcon, X } from "lucide-react";
import { type ReactNode, useId } from "react";
import { ui } from "../app/ui/classes";

/** A dialog of the materials view: head with icon, title, subtitle and "Tutup", a scrolling body, a footer. */
export function DialogFrame({
  title,
  subtitle,
  icon: Icon,
  onClose,
  onBackdrop,
  children,
}: {
  title: string;
  subtitle?: ReactNode;
  icon: LucideIcon;
  onClose: () => void;
  /** A press on the dimmed page around the dialog; without it that press does nothing. */
  onBackdrop?: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <div
      className={ui.overlay}
      onClick={(event) => {
        if (event.target === event.currentTarget) onBackdrop?.();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="flex max-h-[92dvh] w-full max-w-lg flex-col rounded-2xl bg-white shadow-2xl"
      >
        <header className="flex items-start justify-between gap-3 border-b border-slate-100 px-5 py-4">
          <div className="flex min-w-0 items-center gap-3">
            <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-indigo-50 text-indigo-600">
              <Icon size={20} aria-hidden />
            </span>
            <div className="min-w-0">
              <h2 id={titleId} className="font-display text-base font-bold text-slate-900 sm:text-lg">
                {title}
              </h2>
              {subtitle && <p className="truncate text-sm text-slate-500">{subtitle}</p>}
            </div>
          </div>
          <button
            type="button"
            aria-label="Tutup"
            title="Tutup"
            onClick={onClose}
            className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg text-slate-500 transition hover:bg-slate-100"
          >
            <X size={20} aria-hidden />
          </button>
        </header>
        {children}
      </div>
    </div>
  );
}

/** "Batal", and the button that submits the dialog's form (by id when the form is not around it). */
export function DialogFooter({
  onCancel,
  submit,
}: {
  onCancel: () => void;
  submit?: { label: string; form?: string; disabled?: boolean };
}) {
  return (
    <footer className="flex shrink-0 justify-end gap-3 border-t border-slate-100 px-5 py-4">
      <button type="button" onClick={onCancel} className={ui.buttonSecondary}>
        Batal
      </button>
      {submit && (
        <button type="submit" form={submit.form} disabled={submit.disabled} className={ui.buttonPrimary}>
          {submit.label}
        </button>
      )}
    </footer>
  );
}

/** The message under a field that keeps the form from being saved. */
export function FieldError({ id, text }: { id: string; text?: string }) {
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
  inputMode,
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
  inputMode?: "text" | "decimal";
  autoFocus?: boolean;
  className?: string;
}) {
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
        inputMode={inputMode}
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
  root?.querySelector<HTMLElement>('[aria-invalid="true"], [data-invalid="true"] input')?.focus();
}
