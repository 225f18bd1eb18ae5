import { vi } from "vitest";
import { STORAGE_KEYS } from "../../data/storageKeys";
import { renderWithStore, storedRecords } from "../../data/testing/renderWithStore";
import type { CapitalProfile, Expense, Material, Product, Sale, TaxSetting } from "../../data/types";
import { CapitalTracker } from "../CapitalTracker";
import { Dashboard } from "../Dashboard";

export interface StoredFinance {
  sales?: Sale[];
  expenses?: Expense[];
  products?: Product[];
  materials?: Material[];
  capital?: CapitalProfile | Record<string, unknown>;
  tax?: TaxSetting;
}

export { answer, revisit } from "../../data/testing/renderWithStore";

/** A finance view as the root shows it: collections from the store, message boxes, and a way away and back. */
export async function renderFinance(view: "dashboard" | "capital", data: StoredFinance = {}) {
  const onNavigate = vi.fn();
  const { disk, ...rendered } = await renderWithStore(
    (collections) =>
      view === "dashboard" ? (
        <Dashboard {...collections} onNavigate={onNavigate} />
      ) : (
        <CapitalTracker {...collections} />
      ),
    {
      stored: storedRecords({
        [STORAGE_KEYS.SALES]: data.sales,
        [STORAGE_KEYS.EXPENSES]: data.expenses,
        [STORAGE_KEYS.PRODUCTS]: data.products,
        [STORAGE_KEYS.MATERIALS]: data.materials,
        [STORAGE_KEYS.CAPITAL]: data.capital,
        [STORAGE_KEYS.TAX_SETTING]: data.tax,
      }),
    },
  );
  // `stored`: the collection or record under a key as it is on "disk".
  return { onNavigate, stored: disk, ...rendered };
}

/** jsdom lays nothing out: charts that follow their box's size need a size and a resize observer. */
export function giveChartsRoom(width = 800, height = 300): void {
  class FixedResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      const rect = { width, height, top: 0, left: 0, right: width, bottom: height, x: 0, y: 0 };
      this.callback(
        [{ target, contentRect: rect, borderBoxSize: [{ inlineSize: width, blockSize: height }] } as never],
        this as never,
      );
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal("ResizeObserver", FixedResizeObserver);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(height);
}
