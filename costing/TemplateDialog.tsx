/*
 * Lets the user pick one costing template from a grid of cards and confirm it. A click on a card
 * only records its key; nothing reaches the caller until the confirm button is pressed, which then
 * asks for the dialog to close and hands over the key. Cancelling closes without applying
 * anything.
 */
import { CheckCircle2, LayoutTemplate } from "lucide-react";
import { useState } from "react";
import { ui } from "../ui/classes";
import { CancelButton, DialogFooter } from "../ui/DialogFooter";
import { DialogFrame } from "../ui/DialogFrame";
import { HPP_TEMPLATE_KEYS, HPP_TEMPLATES, type HppTemplateKey } from "./templates";

/** The card grid of "Template Viral"; a fresh opening starts without a choice. */
export function TemplateDialog({
  onClose,
  onApply,
}: {
  onClose: () => void;
  /**
   * Receives just the key. The dialog neither loads the template nor changes any calculator data
   * itself.
   */
  onApply: (key: HppTemplateKey) => void;
}) {
  // `null` means no card is picked yet and keeps the confirm button disabled. The state goes away
  // when the dialog unmounts, which is what makes a new opening start empty.
  const [chosen, setChosen] = useState<HppTemplateKey | null>(null);
  return (
    <DialogFrame
      width="3xl"
      title="Pilih Template Viral"
      subtitle="Data saat ini akan ditimpa dengan resep pilihan."
      icon={LayoutTemplate}
    >
      <ul className="grid max-h-[60vh] grid-cols-2 gap-3 overflow-y-auto p-5 sm:grid-cols-3">
        {HPP_TEMPLATE_KEYS.map((key) => {
          const template = HPP_TEMPLATES[key];
          // State holds a single key, so picking another card deselects the former one.
          const active = chosen === key;
          return (
            <li key={key}>
              <button
                type="button"
                aria-pressed={active}
                onClick={() => setChosen(key)}
                className={`relative flex h-full w-full flex-col items-start rounded-xl border-2 p-3 text-left transition ${
                  active
                    ? "border-indigo-500 bg-indigo-50 shadow-sm"
                    : "border-slate-200 hover:border-indigo-200 hover:bg-slate-50"
                }`}
              >
                {active && (
                  <CheckCircle2
                    size={18}
                    aria-hidden
                    className="absolute top-2.5 right-2.5 text-indigo-600"
                  />
                )}
                <span className="text-3xl leading-none" aria-hidden>
                  {template.icon}
                </span>
                <span className="mt-2 text-sm font-bold text-slate-900">{template.name}</span>
                <span className="mt-0.5 line-clamp-2 text-xs text-slate-500">{template.productName}</span>
              </button>
            </li>
          );
        })}
      </ul>
      <DialogFooter>
        <CancelButton onClick={onClose} />
        <button
          type="button"
          disabled={chosen === null}
          onClick={() => {
            // The button is already disabled in this case; the check also narrows the type, since
            // `onApply` does not accept `null`.
            if (chosen === null) return;
            // `chosen` is a constant of this render, so asking to close first cannot lose the key
            // passed on the next line.
            onClose();
            onApply(chosen);
          }}
          className={ui.buttonPrimary}
        >
          Muat Template
        </button>
      </DialogFooter>
    </DialogFrame>
  );
}
