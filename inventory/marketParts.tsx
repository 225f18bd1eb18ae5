import { Loader2, type LucideIcon } from "lucide-react";
import { ui } from "../ui/classes";

// The search forms of the market monitor's two tabs.

/** A text field with its icon inside, named for screen readers by `label`. */
export function IconField({
  icon: Icon,
  label,
  value,
  placeholder,
  onChange,
  className = "",
}: {
  icon: LucideIcon;
  label: string;
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
  className?: string;
}) {
  return (
    <div className={`relative min-w-0 ${className}`}>
      <Icon
        size={18}
        aria-hidden
        className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-slate-400"
      />
      <input
        type="text"
        aria-label={label}
        autoComplete="off"
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        className={`${ui.input} pl-10`}
      />
    </div>
  );
}

/** The form's submit button: a spinner in place of its icon, and disabled, while the search runs. */
export function SearchButton({
  icon: Icon,
  label,
  searching,
}: {
  icon: LucideIcon;
  label: string;
  searching: boolean;
}) {
  return (
    <button type="submit" disabled={searching} className={`${ui.buttonPrimary} shrink-0 px-5`}>
      {searching ? (
        <Loader2 size={16} aria-hidden className="animate-spin" />
      ) : (
        <Icon size={16} aria-hidden />
      )}
      {label}
    </button>
  );
}

/** What shows while a search runs. */
export function SearchingNote({ text }: { text: string }) {
  return (
    <p role="status" className="flex items-center justify-center gap-2 py-8 text-sm text-slate-500">
      <Loader2 size={18} aria-hidden className="animate-spin text-indigo-600" />
      {text}
    </p>
  );
}
