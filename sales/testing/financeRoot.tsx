import { screen, waitFor } from "@testing-library/react";
import { expect, vi } from "vitest";
import { STORAGE_KEYS } from "../../data/storageKeys";
import { StorageService, shopSession } from "../../data/storageService";
import { renderWithStore, storedRecords } from "../../data/testing/renderWithStore";
import { storedExpenses } from "../../data/testing/storedShop";
import { currentMemoryDb } from "../../data/testStore";
import type {
  CapitalProfile,
  Expense,
  Material,
  Product,
  Sale,
  StockHistoryEntry,
  TaxSetting,
} from "../../data/types";
import { CapitalTracker } from "../money/CapitalTracker";
import { Dashboard } from "../money/Dashboard";

export interface StoredFinance {
  sales?: Sale[];
  expenses?: Expense[];
  products?: Product[];
  materials?: Material[];
  capital?: CapitalProfile | Record<string, unknown>;
  tax?: TaxSetting;
  stockHistory?: StockHistoryEntry[];
}

export { answer, revisit } from "../../data/testing/renderWithStore";

/** The capital profile as the shop's database has it once every write so far landed (undefined: none). */
async function storedCapital(): Promise<unknown> {
  await StorageService.whenSaved();
  return shopSession().single("capital");
}

/** The shop's database refuses its next write, as a full disk does. */
export function refuseNextShopWrite(): void {
  vi.spyOn(currentMemoryDb(), "bulkDocs").mockRejectedValueOnce(
    Object.assign(new Error("QuotaExceededError"), { name: "QuotaExceededError" }),
  );
}

/** Until the figures read from history are on screen. */
export async function figuresShown(): Promise<void> {
  await waitFor(() => expect(screen.queryByText("Menghitung profit…")).toBeNull());
}

/**
 * A finance view as the root shows it over the store seeded with `data`: message boxes, and a way
 * away and back. The capital view is awaited until its figures are read.
 */
export async function renderFinance(view: "dashboard" | "capital", data: StoredFinance = {}) {
  const onNavigate = vi.fn();
  const rendered = await renderWithStore(
    () => (view === "dashboard" ? <Dashboard onNavigate={onNavigate} /> : <CapitalTracker />),
    {
      stored: storedRecords({
        [STORAGE_KEYS.SALES]: data.sales,
        [STORAGE_KEYS.EXPENSES]: data.expenses,
        [STORAGE_KEYS.PRODUCTS]: data.products,
        [STORAGE_KEYS.MATERIALS]: data.materials,
        [STORAGE_KEYS.CAPITAL]: data.capital,
        [STORAGE_KEYS.TAX_SETTING]: data.tax,
        [STORAGE_KEYS.STOCK_HISTORY]: data.stockHistory,
      }),
    },
  );
  if (view === "capital") await figuresShown();
  return { onNavigate, storedExpenses, storedCapital, ...rendered };
}

/** jsdom lays nothing out: charts that follow their box's size need a size and a resize observer. */
export function giveChartsRoom(width = 800, height = 300): void {
  class FixedResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      // The box reported is the fixed size given to giveChartsRoom, whatever element is observed.
      // The callback runs at once inside observe, where a browser would deliver it later.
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
  // jsdom reports 0 for these four sizes. They are getters on the prototype, so one spy on each
  // covers every HTML element.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(height);
}
