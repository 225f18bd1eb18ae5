/*
 * Renders an editable list of cost lines, each with a name, an amount and a period, and a button
 * that adds another. It holds no state: values come from the caller's lines, and edits go back
 * through callbacks with the line's id. A keystroke therefore shows up only once the caller has
 * stored the change and passed new lines in.
 */
import { Plus, X } from "lucide-react";
import type { CostItem, CostPeriod } from "../data/types";
import { NumberField } from "../ui/NumberField";
import { PERIOD_CHOICES } from "./hppForm";
import { ChoiceSelect } from "./hppParts";

/**
 * The caller owns the lines and must answer each callback with an updated list; an empty list
 * leaves just the heading and the add button.
 */
export interface CostColumnProps {
  /**
   * Serves as both the visible heading and the list's accessible name, so two columns on one
   * screen need different titles to be told apart.
   */
  title: string;
  namePlaceholder: string;
  addLabel: string;
  /**
   * Ids must be unique within the list, since they are the React keys and the only handle by which
   * a line is changed or removed.
   */
  lines: CostItem[];
  /**
   * Gets no arguments: the caller chooses the new line's id and starting period.
   */
  onAdd: () => void;
  /**
   * The patch carries just the edited field, so it has to be merged into the line. Typing 1.250 as
   * the amount ends in { inputCost: 1250 }, which must leave name and inputType as they were.
   */
  onChange: (id: string, patch: Partial<CostItem>) => void;
  /**
   * Called straight from the click, with no question asked first.
   */
  onRemove: (id: string) => void;
}

/** One column of labour or overhead lines. */
export function CostColumn({
  title,
  namePlaceholder,
  addLabel,
  lines,
  onAdd,
  onChange,
  onRemove,
}: CostColumnProps) {
  // The period select casts its value to CostPeriod, which holds as long as its options come from
  // PERIOD_CHOICES alone. The remove button is hidden by opacity, not taken out of the page, so
  // the keyboard still reaches it and focus makes it visible.
  return (
    <div className="min-w-0">
      <h3 className="mb-3 text-sm font-semibold text-slate-700">{title}</h3>
      <ul className="space-y-2.5" aria-label={title}>
        {lines.map((line) => (
          <li
            key={line.id}
            className="group relative rounded-xl border border-slate-200 bg-slate-50/60 p-3 transition hover:border-slate-300 hover:bg-white"
          >
            {/* The name has the card's whole width: a row shared with the amount would cut long names. */}
            <div className="flex flex-col gap-2">
              <input
                type="text"
                value={line.name}
                placeholder={namePlaceholder}
                aria-label="Nama Biaya"
                title={line.name || undefined}
                onChange={(event) => onChange(line.id, { name: event.target.value })}
                className="min-w-0 bg-transparent pr-9 text-sm font-semibold text-slate-800 outline-none placeholder:font-normal placeholder:text-slate-400"
              />
              <div className="flex gap-2">
                <NumberField
                  compact
                  className="min-w-0 flex-1"
                  label="Biaya"
                  prefix="Rp"
                  placeholder="0"
                  blankZero
                  value={line.inputCost}
                  onChange={(inputCost) => onChange(line.id, { inputCost })}
                />
                <ChoiceSelect
                  aria-label="Periode biaya"
                  value={line.inputType}
                  onChange={(event) => onChange(line.id, { inputType: event.target.value as CostPeriod })}
                  className="w-[6.25rem]"
                  rounded="rounded-xl"
                >
                  {PERIOD_CHOICES.map((choice) => (
                    <option key={choice.value} value={choice.value}>
                      {choice.label}
                    </option>
                  ))}
                </ChoiceSelect>
              </div>
            </div>
            <button
              type="button"
              aria-label="Hapus biaya"
              title="Hapus"
              onClick={() => onRemove(line.id)}
              className="absolute top-2 right-2 flex h-7 w-7 items-center justify-center rounded-lg text-slate-400 opacity-0 transition group-focus-within:opacity-100 group-hover:opacity-100 hover:bg-red-50 hover:text-red-600 focus-visible:opacity-100"
            >
              <X size={15} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
      <button
        type="button"
        onClick={onAdd}
        className="mt-2.5 flex w-full items-center justify-center gap-1.5 rounded-xl border border-dashed border-slate-300 py-2.5 text-sm font-semibold text-slate-500 transition hover:border-indigo-400 hover:bg-indigo-50/50 hover:text-indigo-600"
      >
        <Plus size={16} aria-hidden />
        {addLabel}
      </button>
    </div>
  );
}
