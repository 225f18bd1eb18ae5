import type { LucideIcon } from "lucide-react";
import { type ReactNode, useId } from "react";
import { ui } from "./classes";
import { DialogCloseButton } from "./DialogCloseButton";
import { useEscape } from "./useEscape";

const WIDTH = { lg: "max-w-lg", "3xl": "max-w-3xl" } as const;

/**
 * The views' dialog: a head with icon, title, subtitle and either its own actions or "Tutup", then
 * the body the caller lays out (a scrolling part, a footer).
 */
export function DialogFrame({
  title,
  subtitle,
  icon: Icon,
  width = "lg",
  actions,
  onClose,
  onBackdrop,
  children,
}: {
  title: string;
  subtitle?: ReactNode;
  icon: LucideIcon;
  width?: keyof typeof WIDTH;
  /** Buttons of the head; without them, a close button when `onClose` is given. */
  actions?: ReactNode;
  onClose?: () => void;
  /** A press on the dimmed page around the dialog; without it that press does nothing. */
  onBackdrop?: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
  useEscape(onClose ?? onBackdrop);
  return (
    <div
      className={ui.overlay}
      data-testid="modal-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onBackdrop?.();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={`flex max-h-[92dvh] w-full ${WIDTH[width]} flex-col rounded-2xl bg-white shadow-2xl`}
      >
        <header className="flex items-center justify-between gap-3 border-b border-slate-100 px-5 py-4 sm:px-6">
          <div className="flex min-w-0 items-center gap-3">
            <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-indigo-50 text-indigo-600">
              <Icon size={20} aria-hidden />
            </span>
            <div className="min-w-0">
              <h2 id={titleId} className="font-display text-base font-bold text-slate-900 sm:text-lg">
                {title}
              </h2>
              {subtitle && <p className="text-sm break-words text-slate-500">{subtitle}</p>}
            </div>
          </div>
          {actions ? (
            <div className="flex shrink-0 items-center gap-1 sm:gap-2">{actions}</div>
          ) : (
            onClose && <DialogCloseButton onClick={onClose} />
          )}
        </header>
        {children}
      </div>
    </div>
  );
}
