/*
 * Draws the tab strip and reports the chosen tab through onChange; the parent owns the selection.
 * Clicks and arrow keys both end in that callback, and the arrow keys also move the focus, using a
 * map of the button elements.
 */
import { Factory, History, type LucideIcon, Warehouse } from "lucide-react";
import { type KeyboardEvent, useRef } from "react";

export type StockTab = "manage" | "production" | "history";

/**
 * The order here is both the order on screen and the order the arrow keys follow.
 */
const TABS: readonly { id: StockTab; label: string; icon: LucideIcon }[] = [
  { id: "manage", label: "Gudang Aktif", icon: Warehouse },
  { id: "production", label: "Catat Produksi", icon: Factory },
  { id: "history", label: "Riwayat", icon: History },
];

export function StockTabs({ tab, onChange }: { tab: StockTab; onChange: (tab: StockTab) => void }) {
  // Filled by the buttons' ref callbacks, so the key handler can reach a button by its tab id.
  const refs = useRef(new Map<StockTab, HTMLButtonElement>());
  // Arrow keys move between the tabs, as in any tab strip.
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const at = TABS.findIndex((t) => t.id === tab);
    // Adding the length keeps the index from going negative: left from the first tab gives (0 - 1
    // + 3) % 3 = 2, right from the last gives (2 + 1 + 3) % 3 = 0.
    const next = TABS[(at + step + TABS.length) % TABS.length].id;
    onChange(next);
    // Works before the re-render too, because a button with tabIndex -1 can still be focused from
    // code.
    refs.current.get(next)?.focus();
  };
  return (
    <div
      role="tablist"
      aria-label="Bagian stok gudang"
      onKeyDown={onKeyDown}
      className="grid w-full grid-cols-3 gap-1 rounded-xl bg-slate-100 p-1 sm:w-auto"
    >
      {TABS.map(({ id, label, icon: Icon }) => (
        <button
          key={id}
          ref={(el) => {
            if (el) refs.current.set(id, el);
          }}
          type="button"
          role="tab"
          id={`stock-tab-${id}`}
          aria-selected={tab === id}
          aria-controls={`stock-panel-${id}`}
          tabIndex={tab === id ? 0 : -1}
          onClick={() => onChange(id)}
          className={`flex min-w-0 items-center justify-center gap-2 rounded-lg px-3 py-2 text-[13px] font-semibold whitespace-nowrap transition sm:text-sm ${
            tab === id ? "bg-white text-indigo-700 shadow-sm" : "text-slate-500 hover:text-slate-800"
          }`}
        >
          <Icon size={16} aria-hidden className="hidden shrink-0 sm:block" />
          {label}
        </button>
      ))}
    </div>
  );
}
