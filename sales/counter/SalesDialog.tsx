/*
 * Draws a modal panel over the overlay and leaves its content, footer and open state to the
 * caller. It keeps no state: the close mark and the Escape hook both call `onClose`, and the
 * caller is the one to stop rendering the dialog.
 */
import { type LucideIcon, X } from "lucide-react";
import { type ReactNode, useId } from "react";
import { ui } from "../../ui/classes";
import { DialogFooter } from "../../ui/DialogFooter";
import { useEscape } from "../../ui/useEscape";

/**
 * The keys double as the accepted values of the `width` prop. The class names are spelled out in
 * full because Tailwind generates only classes it finds as whole strings in the source.
 */
const WIDTHS = { sm: "max-w-sm", md: "max-w-md", lg: "max-w-lg" } as const;

/** The register's dialogs: a head with its close mark, a body that scrolls, buttons at the foot. */
export function SalesDialog({
  title,
  subtitle,
  icon: Icon,
  tone = "bg-indigo-50 text-indigo-600",
  width = "md",
  onClose,
  footer,
  children,
}: {
  title: string;
  /**
   * Left out or empty, it renders no paragraph, so the head shrinks to the title.
   */
  subtitle?: string;
  icon: LucideIcon;
  tone?: string;
  width?: keyof typeof WIDTHS;
  onClose: () => void;
  /**
   * Without it the foot is not rendered at all, and the body takes the height left over.
   */
  footer?: ReactNode;
  children: ReactNode;
}) {
  // Two dialogs can be open at once, so a fixed id would let `aria-labelledby` point at the other
  // one's title.
  const titleId = useId();
  useEscape(onClose);
  return (
    <div className={ui.overlay}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={`flex max-h-[min(90dvh,44rem)] w-full ${WIDTHS[width]} flex-col rounded-2xl bg-white shadow-2xl`}
      >
        <header className="flex items-start gap-3 border-b border-slate-100 px-5 py-4">
          <span className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-xl ${tone}`}>
            <Icon size={20} aria-hidden />
          </span>
          <div className="min-w-0 flex-1 pt-0.5">
            <h2
              id={titleId}
              className="font-display text-base leading-snug font-bold text-slate-900 sm:text-lg"
            >
              {title}
            </h2>
            {subtitle && <p className="mt-0.5 text-sm text-slate-500">{subtitle}</p>}
          </div>
          <button
            type="button"
            aria-label="Tutup"
            onClick={onClose}
            className="-mr-1 flex h-9 w-9 shrink-0 items-center justify-center rounded-lg text-slate-500 transition hover:bg-slate-100"
          >
            <X size={20} aria-hidden />
          </button>
        </header>
        <div className="min-h-0 flex-1 overflow-y-auto">{children}</div>
        {footer && <DialogFooter tight>{footer}</DialogFooter>}
      </div>
    </div>
  );
}
