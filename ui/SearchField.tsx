import { type LucideIcon, Search, X } from "lucide-react";
import { type KeyboardEvent, useRef } from "react";
import { ui } from "./classes";

/**
 * A text field with its icon inside, named for screen readers by `label`. With `clearable`, a typed
 * text gets a mark that empties the field and leaves the cursor in it for the next search.
 */
export function SearchField({
  label,
  value,
  onChange,
  placeholder,
  icon: Icon = Search,
  type = "search",
  clearable = false,
  onKeyDown,
  className = "",
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  icon?: LucideIcon;
  /** "text" where the field is one criterion of a search form rather than the search itself. */
  type?: "search" | "text";
  clearable?: boolean;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  className?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={`relative min-w-0 ${className}`}>
      <Icon
        size={18}
        aria-hidden
        className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-slate-400"
      />
      <input
        ref={input}
        type={type}
        aria-label={label}
        autoComplete="off"
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        // The browser's own clear mark would stand beside ours.
        className={`${ui.input} pl-10 ${clearable ? "pr-10 [&::-webkit-search-cancel-button]:hidden" : ""}`}
      />
      {clearable && value !== "" && (
        <button
          type="button"
          aria-label="Hapus pencarian"
          onClick={() => {
            onChange("");
            input.current?.focus();
          }}
          className="absolute top-1/2 right-2 flex h-7 w-7 -translate-y-1/2 items-center justify-center rounded-lg text-slate-400 hover:bg-slate-100 hover:text-slate-700"
        >
          <X size={16} aria-hidden />
        </button>
      )}
    </div>
  );
}
