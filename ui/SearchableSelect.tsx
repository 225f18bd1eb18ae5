/*
 * Renders a box that opens a filterable list and hands the clicked option's value to the caller.
 * The component keeps just two pieces of state, whether the list is open and what is typed; the
 * chosen option and the visible rows are worked out anew from the props on each render. Typing
 * changes the search text, matchesSearch narrows the options in their given order, and a click on
 * a row goes through choose, which reports it and resets both states. The box shows a new choice
 * once the caller passes the new value back.
 */
import { Check, ChevronDown, Search, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";

export interface SelectOption {
  /**
   * Identifies the option and serves as the React key of its row, so it must be unique in the
   * list. With duplicates the box would show the label of the first, while every row with that
   * value would be marked as selected.
   */
  value: string;
  label: string;
  /**
   * Searched along with the label. Leaving it undefined drops the second line of the row; an empty
   * string would still render that line.
   */
  subLabel?: string;
}

export interface SearchableSelectProps {
  options: readonly SelectOption[];
  /**
   * Null, undefined or a value that no option has shows the placeholder.
   */
  value?: string | null;
  /**
   * Also called when the option already chosen is clicked again.
   */
  onChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
  /** Width and placement of the box; the list is always as wide as the box. */
  className?: string;
}

/**
 * Plain substring of the lower-cased texts: no trimming, so "ayam " is a narrower search than "ayam".
 * toLowerCase is the locale-independent Unicode mapping.
 */
export function matchesSearch(option: SelectOption, search: string): boolean {
  if (search === "") return true;
  const needle = search.toLowerCase();
  // The comparison with true turns the undefined of a missing subLabel into false. For the label
  // "Ayam Goreng" without a subLabel, "GORENG" matches through the label, while "sapi" gives
  // false, then undefined, hence false.
  return (
    option.label.toLowerCase().includes(needle) || option.subLabel?.toLowerCase().includes(needle) === true
  );
}

/** Drop-down with a search field. The caller owns the chosen value; this only reports clicks. */
export function SearchableSelect({
  options,
  value,
  onChange,
  placeholder = "Pilih item...",
  disabled = false,
  className = "",
}: SearchableSelectProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const rootRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);

  // Looked up in all options, not in the visible ones, so the box keeps its label while the search
  // hides the chosen row.
  const chosen = options.find((option) => option.value === value);
  const visible = options.filter((option) => matchesSearch(option, search));

  // A press outside closes the list but keeps what was typed for the next opening.
  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      // The box lies inside the root, so a press on it is left to its own click handler. Closing
      // here as well would let the click that follows open the list again.
      if (rootRef.current && !rootRef.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("mousedown", onPress);
    // Removal needs the same function object that was added, which is why the handler has a name.
    return () => document.removeEventListener("mousedown", onPress);
  }, []);

  useEffect(() => {
    // Once the caller empties the value, leftover search text goes too, so the next opening lists
    // everything. An empty string counts as no value here; a change from one non-empty value to
    // another leaves the text alone.
    if (!value) setSearch("");
  }, [value]);

  useEffect(() => {
    // The search field is mounted only while the list is open. The effect runs after that render
    // is committed, when the ref already points to the field.
    if (open) searchRef.current?.focus();
  }, [open]);

  const choose = (next: string) => {
    // The caller is told first: if its handler throws, the list stays open with the search text
    // intact.
    onChange(next);
    setSearch("");
    setOpen(false);
  };

  return (
    <div ref={rootRef} className={`relative ${className}`}>
      <button
        type="button"
        disabled={disabled}
        aria-haspopup="true"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        className={`flex w-full items-center justify-between gap-2 rounded-xl border px-3 py-2.5 text-left text-sm transition ${
          disabled
            ? "cursor-not-allowed border-slate-200 bg-slate-100 text-slate-400"
            : open
              ? "border-indigo-500 bg-white ring-2 ring-indigo-200"
              : "border-slate-300 bg-white hover:border-slate-400"
        }`}
      >
        <span className={`truncate ${chosen ? "font-semibold text-slate-900" : "text-slate-400"}`}>
          {chosen ? chosen.label : placeholder}
        </span>
        <ChevronDown
          size={18}
          aria-hidden
          className={`shrink-0 text-slate-400 transition-transform ${open ? "rotate-180" : ""}`}
        />
      </button>

      {open && (
        <div className="absolute inset-x-0 top-full z-30 mt-1.5 overflow-hidden rounded-xl border border-slate-200 bg-white shadow-xl shadow-slate-900/10">
          <div className="relative border-b border-slate-100 p-2">
            <Search
              size={16}
              aria-hidden
              className="pointer-events-none absolute top-1/2 left-4 -translate-y-1/2 text-slate-400"
            />
            <input
              ref={searchRef}
              type="text"
              value={search}
              placeholder="Cari..."
              aria-label="Cari"
              onChange={(event) => setSearch(event.target.value)}
              // Enter means nothing here; inside a form it must not submit it.
              onKeyDown={(event) => {
                if (event.key === "Enter") event.preventDefault();
              }}
              className="w-full rounded-lg bg-slate-50 py-2 pr-8 pl-8 text-sm text-slate-900 outline-none placeholder:text-slate-400 focus:bg-white focus:ring-2 focus:ring-indigo-200"
            />
            {search !== "" && (
              <button
                type="button"
                aria-label="Hapus pencarian"
                onClick={() => {
                  setSearch("");
                  // Emptying the text removes this very button, which would take the keyboard
                  // focus with it, so the focus is handed to the field.
                  searchRef.current?.focus();
                }}
                className="absolute top-1/2 right-4 flex h-5 w-5 -translate-y-1/2 items-center justify-center rounded-full text-slate-400 hover:bg-slate-200 hover:text-slate-600"
              >
                <X size={14} aria-hidden />
              </button>
            )}
          </div>
          {visible.length === 0 ? (
            <p className="px-4 py-3 text-sm text-slate-500">Tidak ada hasil.</p>
          ) : (
            <ul aria-label="Pilihan" className="max-h-60 overflow-y-auto py-1">
              {visible.map((option) => {
                const selected = option.value === value;
                return (
                  <li key={option.value}>
                    <button
                      type="button"
                      aria-current={selected ? "true" : undefined}
                      onClick={() => choose(option.value)}
                      className={`flex w-full items-center gap-2 border-l-4 px-3 py-2 text-left text-sm transition ${
                        selected
                          ? "border-indigo-500 bg-indigo-50 text-indigo-900"
                          : "border-transparent text-slate-700 hover:bg-slate-50"
                      }`}
                    >
                      <span className="min-w-0 flex-1">
                        <span className="block truncate font-medium">{option.label}</span>
                        {option.subLabel !== undefined && (
                          <span className="block truncate text-xs text-slate-500">{option.subLabel}</span>
                        )}
                      </span>
                      {selected && <Check size={16} aria-hidden className="shrink-0 text-indigo-600" />}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
