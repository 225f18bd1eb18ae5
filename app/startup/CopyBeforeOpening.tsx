/*
 * Renders one card that lists what the host's copy of the store files holds and offers a button to
 * put that copy back. The component keeps no state: the copy, both flags and the restore callback
 * come from the parent, and a click does nothing but call that callback. Collections with a count
 * of zero, or with no label in recoveryText, are left out of the list.
 */
import { History, RotateCcw } from "lucide-react";
import { ui } from "../../ui/classes";
import { hasLabel, instantText, labelOf } from "./recoveryText";
import type { StoreDamage } from "./storeHealth";

interface CopyBeforeOpeningProps {
  copy: NonNullable<StoreDamage["copy"]>;
  busy: boolean;
  /**
   * Once true, the button stays disabled even when busy is false, and the notice about the window
   * reopening appears.
   */
  copyAsked: boolean;
  onRestore: () => void;
}

/** The copy of the store's files the host took before opening them, offered to put back. */
export function CopyBeforeOpening({ copy, busy, copyAsked, onRestore }: CopyBeforeOpeningProps) {
  return (
    <section className={ui.card} aria-label="Salinan sebelum dibuka">
      <h2 className={`${ui.cardTitle} flex items-center gap-2`}>
        <History size={18} aria-hidden /> Salinan sebelum dibuka
      </h2>
      <p className="mt-2 text-sm text-slate-700">
        Salinan berkas penyimpanan dari {instantText(copy.takenAt)}, berisi:
      </p>
      <ul className="mt-1.5 space-y-1 text-sm text-slate-700">
        {Object.entries(copy.collections)
          .filter(([key, count]) => count > 0 && hasLabel(key))
          .map(([key, count]) => (
            <li key={key}>
              {labelOf(key)}: {count.toLocaleString("id-ID")} data
            </li>
          ))}
      </ul>
      <div className="mt-4 flex flex-wrap gap-3">
        <button type="button" disabled={busy || copyAsked} className={ui.buttonPrimary} onClick={onRestore}>
          <RotateCcw size={16} aria-hidden /> Pulihkan dari salinan sebelum dibuka
        </button>
      </div>
      {copyAsked && (
        <p className="mt-2 text-sm text-slate-600">Memulihkan salinan; jendela VORU akan dibuka kembali...</p>
      )}
    </section>
  );
}
