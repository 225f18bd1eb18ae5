import { Loader2, type LucideIcon } from "lucide-react";
import { AiButton } from "../ui/AiButton";

// The search forms of the market monitor's two tabs.

/** The form's submit button: a spinner in place of its icon, and disabled, while the search runs. */
export function SearchButton({
  icon,
  label,
  searching,
}: {
  icon: LucideIcon;
  label: string;
  searching: boolean;
}) {
  return (
    <AiButton
      type="submit"
      look="primary"
      icon={icon}
      label={label}
      busy={searching}
      className="shrink-0 px-5"
    />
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
