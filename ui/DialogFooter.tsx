import type { ReactNode } from "react";
import { ui } from "./classes";

/** The foot of a dialog: its buttons at the right under a line, indented as the dialog's body. */
export function DialogFooter({
  tight = false,
  children,
}: {
  /** Closer buttons, so that three of them fit the register's narrow dialogs. */
  tight?: boolean;
  children: ReactNode;
}) {
  return (
    <footer
      className={`flex shrink-0 justify-end border-t border-slate-100 px-5 py-4 ${tight ? "gap-2" : "gap-3"}`}
    >
      {children}
    </footer>
  );
}

/** "Batal": closes the dialog and keeps nothing of it. */
export function CancelButton({ onClick, className = "" }: { onClick: () => void; className?: string }) {
  return (
    <button type="button" onClick={onClick} className={`${ui.buttonSecondary} ${className}`}>
      Batal
    </button>
  );
}

/** "Batal", and the button that submits the dialog's form (by id when the form is not around it). */
export function FormDialogFooter({
  onCancel,
  submit,
}: {
  onCancel: () => void;
  submit?: { label: string; form?: string; disabled?: boolean };
}) {
  return (
    <DialogFooter>
      <CancelButton onClick={onCancel} />
      {submit && (
        <button type="submit" form={submit.form} disabled={submit.disabled} className={ui.buttonPrimary}>
          {submit.label}
        </button>
      )}
    </DialogFooter>
  );
}
