/*
 * Renders a modal question whose open state belongs to the caller: nothing here hides the dialog,
 * it only calls back. The cancel button and Escape both go to `onClose`, while confirming calls
 * `onConfirm` and then `onClose`. The caller must therefore turn `isOpen` off in `onClose`, and
 * cannot read that call as a refusal.
 */
import { AlertTriangle } from "lucide-react";
import { ui } from "./classes";
import { useEscape } from "./useEscape";

export interface ConfirmDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  title: string;
  description: string;
  confirmText?: string;
  cancelText?: string;
  isDanger?: boolean;
}

/** Asks to confirm one action. Only its two buttons end it; the dimmed page does nothing. */
export function ConfirmDialog({
  isOpen,
  onClose,
  onConfirm,
  title,
  description,
  confirmText = "Konfirmasi",
  cancelText = "Batal",
  isDanger = false,
}: ConfirmDialogProps) {
  // Stands before the early return because React needs the same hooks on each render; while closed
  // it passes undefined instead of `onClose`.
  useEscape(isOpen ? onClose : undefined);
  if (!isOpen) return null;
  return (
    <div className={ui.overlay}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="confirm-title"
        className={`${ui.dialog} p-6 text-center`}
      >
        <div
          className={`mx-auto mb-4 flex h-14 w-14 items-center justify-center rounded-full ${
            isDanger ? "bg-red-100 text-red-600" : "bg-indigo-100 text-indigo-600"
          }`}
          data-testid="confirm-symbol"
        >
          <AlertTriangle size={28} aria-hidden />
        </div>
        <h2 id="confirm-title" className="font-display text-lg font-bold text-slate-900">
          {title}
        </h2>
        <p className="mt-2 text-sm leading-relaxed text-slate-600">{description}</p>
        <div className="mt-6 grid grid-cols-2 gap-3">
          <button type="button" className={ui.buttonSecondary} onClick={onClose}>
            {cancelText}
          </button>
          <button
            type="button"
            className={isDanger ? ui.buttonDanger : ui.buttonPrimary}
            onClick={() => {
              // The result is not awaited: closing follows as soon as `onConfirm` returns, and if
              // it throws, `onClose` is not reached.
              onConfirm();
              onClose();
            }}
          >
            {confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
