import { screen } from "@testing-library/react";
import { STORAGE_KEYS } from "../../data/storageKeys";
import { renderWithStore, storedRecords, type User } from "../../data/testing/renderWithStore";
import type { Material, Product, StockHistoryEntry } from "../../data/types";
import { StockManager } from "../StockManager";

export { answer } from "../../data/testing/renderWithStore";
export type { User };

export interface StoredStock {
  materials: Material[];
  products?: Product[];
  history?: StockHistoryEntry[];
}

/** The view as the root shows it: shared collections from the store and the message boxes. */
export async function renderStock(data: StoredStock) {
  const { user, backend, disk } = await renderWithStore((collections) => <StockManager {...collections} />, {
    stored: storedRecords({
      [STORAGE_KEYS.MATERIALS]: data.materials,
      [STORAGE_KEYS.PRODUCTS]: data.products,
      [STORAGE_KEYS.STOCK_HISTORY]: data.history,
    }),
    heading: "Manajemen Stok Gudang",
    // Another part of the window changing the materials while the view is open (a checkout).
    controls: (collections) => (
      <button
        type="button"
        onClick={() =>
          collections.onUpdateMaterials(collections.materials.map((m) => ({ ...m, stock: m.stock + 100 })))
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
