import { Loader2, type LucideIcon, Sparkles } from "lucide-react";
import { ui } from "./classes";

const LOOKS = {
  /** The main request of a section. */
  gradient: {
    className:
      "inline-flex items-center gap-2 rounded-xl bg-gradient-to-r from-violet-600 to-indigo-600 px-4 py-2 text-sm font-semibold text-white shadow-sm transition hover:from-violet-700 hover:to-indigo-700 disabled:cursor-not-allowed disabled:opacity-60",
    iconSize: 16,
  },
  /** A small helper beside a field's label. */
  soft: {
    className:
      "inline-flex items-center gap-1.5 rounded-lg bg-violet-50 px-2.5 py-1 text-xs font-semibold text-violet-700 transition hover:bg-violet-100 disabled:cursor-not-allowed disabled:opacity-60",
    iconSize: 14,
  },
  /** A form's main button whose work the assistant does. */
  primary: { className: ui.buttonPrimary, iconSize: 16 },
} as const;

/**
 * A button that asks the assistant for something. While the answer is on its way it is disabled, marked
 * busy, and shows a spinner in place of its icon and `busyLabel` (if given) in place of its label.
 */
export function AiButton({
  busy,
  label,
  busyLabel = label,
  icon: Icon = Sparkles,
  look = "gradient",
  type = "button",
  onClick,
  spinnerTestId,
  className = "",
}: {
  busy: boolean;
  label: string;
  busyLabel?: string;
  icon?: LucideIcon;
  look?: keyof typeof LOOKS;
  type?: "button" | "submit";
  onClick?: () => void;
  spinnerTestId?: string;
  className?: string;
}) {
  const { className: lookClass, iconSize } = LOOKS[look];
  return (
    <button
      type={type}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onClick}
      className={`${lookClass} ${className}`}
    >
      {busy ? (
        <Loader2 size={iconSize} aria-hidden className="animate-spin" data-testid={spinnerTestId} />
      ) : (
        <Icon size={iconSize} aria-hidden />
      )}
      {busy ? busyLabel : label}
    </button>
  );
}
