/*
 * Shows two tabs under one page header and leaves the work to the two panels beneath. The only
 * state here is which tab is selected; a click changes it, and that decides which panel is hidden.
 * Each panel keeps its own search and results, and nothing passes between them.
 */
import { type LucideIcon, Search, Store, TrendingUp } from "lucide-react";
import { useId, useState } from "react";
import { PageHeader } from "../ui/PageHeader";
import { MarketPrices } from "./MarketPrices";
import { SupplierFinder } from "./SupplierFinder";

/**
 * These values also form part of the element ids below, so renaming one means changing the panel
 * ids with it.
 */
type Tab = "prices" | "suppliers";

/**
 * Order here is the order of the buttons. A further entry would also need a panel of its own
 * below, since the panels are written out one by one.
 */
const TABS: ReadonlyArray<{ id: Tab; label: string; icon: LucideIcon }> = [
  { id: "prices", label: "Cek Harga", icon: Search },
  { id: "suppliers", label: "Cari Supplier", icon: Store },
];

/** The view "market": today's market prices taken into the materials list, and suppliers on a map. */
export function MarketMonitor() {
  const [tab, setTab] = useState<Tab>("prices");
  // A prefix unique to this instance, so that aria-controls and aria-labelledby point at the right
  // elements.
  const ids = useId();

  return (
    <div className="space-y-5">
      <PageHeader
        icon={TrendingUp}
        title="Pantau Harga Pasar"
        subtitle="Cek harga komoditas & cari supplier terdekat"
      >
        <div
          role="tablist"
          aria-label="Pantau Harga Pasar"
          className="grid w-full grid-cols-2 gap-1 rounded-xl bg-slate-200/70 p-1 sm:w-auto"
        >
          {TABS.map(({ id, label, icon: Icon }) => (
            <button
              key={id}
              type="button"
              role="tab"
              id={`${ids}-${id}-tab`}
              aria-selected={tab === id}
              aria-controls={`${ids}-${id}`}
              onClick={() => setTab(id)}
              className={`flex items-center justify-center gap-2 rounded-lg px-4 py-2 text-sm font-semibold whitespace-nowrap transition ${
                tab === id ? "bg-white text-indigo-700 shadow-sm" : "text-slate-600 hover:text-slate-900"
              }`}
            >
              <Icon size={16} aria-hidden />
              {label}
            </button>
          ))}
        </div>
      </PageHeader>

      {/* Both tabs stay mounted: switching keeps each one's search, results and dialog choices. */}
      <div
        role="tabpanel"
        id={`${ids}-prices`}
        aria-labelledby={`${ids}-prices-tab`}
        hidden={tab !== "prices"}
      >
        <MarketPrices />
      </div>
      <div
        role="tabpanel"
        id={`${ids}-suppliers`}
        aria-labelledby={`${ids}-suppliers-tab`}
        hidden={tab !== "suppliers"}
      >
        <SupplierFinder />
      </div>
    </div>
  );
}
