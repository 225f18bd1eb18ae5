import { screen } from "@testing-library/react";
import { ShopSession } from "../../data/shopSession";
import type { ShopDb } from "../../data/shopStore";
import { STORAGE_KEYS } from "../../data/storageKeys";
import { StorageService, shopSession } from "../../data/storageService";
import { renderWithStore, storedRecords, type User } from "../../data/testing/renderWithStore";
import { testShopDb } from "../../data/testStore";
import type { Material, Product, StockHistoryEntry } from "../../data/types";
import { StockManager } from "../StockManager";

export { answer } from "../../data/testing/renderWithStore";
export type { User };

export interface StoredStock {
  materials: Material[];
  products?: Product[];
  history?: StockHistoryEntry[];
}

/** The view as the root shows it, over a store holding `data`, with the message boxes. */
export async function renderStock(data: StoredStock) {
  const { user, backend, disk } = await renderWithStore(() => <StockManager />, {
    stored: storedRecords({
      [STORAGE_KEYS.MATERIALS]: data.materials,
      [STORAGE_KEYS.PRODUCTS]: data.products,
      [STORAGE_KEYS.STOCK_HISTORY]: data.history,
    }),
    heading: "Manajemen Stok Gudang",
    // Another part of the window changing the stock while the view is open.
    controls: () => (
      <button
        type="button"
        onClick={() =>
          StorageService.saveMaterials(
            StorageService.getMaterials().map((m) => ({ ...m, stock: m.stock + 100 })),
          )
        }
      >
        tambah stok dari luar
      </button>
    ),
  });
  return { user, backend, disk };
}

export function rows(): HTMLElement[] {
  return screen.queryAllByTestId("stock-row");
}

/** The names in the stock list, top to bottom. */
export function shownNames(): string[] {
  return rows().map((row) => row.querySelector("td span, h3")?.textContent ?? "");
}

export function row(name: string): HTMLElement {
  const found = rows().find((r) => r.querySelector("td span, h3")?.textContent === name);
  if (!found) throw new Error(`no row ${name}`);
  return found;
}

export function dialog(name: string): HTMLElement {
  return screen.getByRole("dialog", { name });
}

export async function openTab(user: User, name: "Gudang Aktif" | "Catat Produksi" | "Riwayat") {
  await user.click(screen.getByRole("tab", { name }));
}

/** Narrow (below 1024 px) or medium (1024 to 1279 px) windows; by default every query matches. */
export function windowWidth(width: number) {
  return (query: string) => {
    const min = Number(/min-width:\s*(\d+)px/.exec(query)?.[1] ?? 0);
    return { matches: width >= min, media: query, addEventListener() {}, removeEventListener() {} } as never;
  };
}

const EVER: [string, string] = ["0000-01-01T00:00:00.000Z", "9999-12-31T00:00:00.000Z"];

/**
 * The shop's records as a restart reads them from the database: each stock is the opening count
 * plus every movement that reached the disk.
 */
export async function stored(db: ShopDb = testShopDb()) {
  await shopSession().flush();
  const again = await ShopSession.open(db, shopSession().till, null);
  return {
    materials: again.materials(),
    products: again.products(),
    stocks: Object.fromEntries(again.materials().map((m) => [m.id, m.stock])),
    history: await again.stockLogBetween(...EVER),
    expenses: await again.expensesBetween(...EVER),
  };
}

/** Steps the history back month by month until it shows `label` ("Maret 2026"). */
export async function showMonth(user: User, label: string): Promise<void> {
  await user.click(screen.getByRole("button", { name: "Bulanan" }));
  for (let step = 0; screen.getByTestId("period-label").textContent !== label; step++) {
    if (step > 120) throw new Error(`no month ${label}`);
    await user.click(screen.getByRole("button", { name: "Bulan sebelumnya" }));
  }
}
