import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { vi } from "vitest";
import { useCollections } from "../../app/useCollections";
import { STORAGE_KEYS } from "../../data/storageKeys";
import { installMemoryStore } from "../../data/testStore";
import type { CapitalProfile, Expense, Material, Product, Sale, TaxSetting } from "../../data/types";
import { MessageBoxHost } from "../../ui/MessageBoxHost";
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

function storedKeys(data: StoredFinance): Record<string, string> {
  const keys: Record<string, string> = {};
  const put = (key: string, value: unknown) => {
    if (value !== undefined) keys[key] = JSON.stringify(value);
  };
  put(STORAGE_KEYS.SALES, data.sales);
  put(STORAGE_KEYS.EXPENSES, data.expenses);
  put(STORAGE_KEYS.PRODUCTS, data.products);
  put(STORAGE_KEYS.MATERIALS, data.materials);
  put(STORAGE_KEYS.CAPITAL, data.capital);
  put(STORAGE_KEYS.TAX_SETTING, data.tax);
  return keys;
}

/** A finance view as the root shows it: collections from the store, message boxes, and a way away and back. */
function Root({ view, onNavigate }: { view: "dashboard" | "capital"; onNavigate: (view: string) => void }) {
  const collections = useCollections();
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown((was) => !was)}>
        pindah tampilan
      </button>
      {shown &&
        (view === "dashboard" ? (
          <Dashboard {...collections} onNavigate={onNavigate} />
        ) : (
          <CapitalTracker {...collections} />
        ))}
      <MessageBoxHost />
    </>
  );
}

export { answer, revisit } from "../../costing/testing/calculatorRoot";

export async function renderFinance(view: "dashboard" | "capital", data: StoredFinance = {}) {
  const backend = await installMemoryStore(storedKeys(data));
  const user = userEvent.setup();
  const onNavigate = vi.fn();
  const rendered = render(<Root view={view} onNavigate={onNavigate} />);
  /** The collection or record under `key` as it is on "disk". */
  const stored = <T,>(key: string): T | undefined => {
    const text = backend.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  };
  return { user, backend, onNavigate, stored, ...rendered };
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
