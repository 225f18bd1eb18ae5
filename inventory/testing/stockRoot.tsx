import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { useCollections } from "../../app/useCollections";
import { installMemoryStore } from "../../data/testStore";
import type { Material, Product, StockHistoryEntry } from "../../data/types";
import { MessageBoxHost } from "../../ui/MessageBoxHost";
import { StockManager } from "../StockManager";

/** The view as the root shows it: shared collections from the store and the message boxes. */
function Root() {
  const collections = useCollections();
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown((was) => !was)}>
        pindah tampilan
      </button>
      {/* Another part of the window changing the materials while the view is open (a checkout). */}
      <button
        type="button"
        onClick={() =>
          collections.onUpdateMaterials(collections.materials.map((m) => ({ ...m, stock: m.stock + 100 })))
        }
      >
        tambah stok dari luar
      </button>
      {shown && (
        <StockManager
          materials={collections.materials}
          products={collections.products}
          onUpdateMaterials={collections.onUpdateMaterials}
          expenses={collections.expenses}
          onUpdateExpenses={collections.onUpdateExpenses}
          onUpdateProducts={collections.onUpdateProducts}
        />
      )}
      <MessageBoxHost />
    </>
  );
}

export interface StoredStock {
  materials: Material[];
  products?: Product[];
  history?: StockHistoryEntry[];
}

export type User = ReturnType<typeof userEvent.setup>;

export async function renderStock(data: StoredStock) {
  const stored: Record<string, string> = { umkm_materials: JSON.stringify(data.materials) };
  if (data.products) stored.umkm_products = JSON.stringify(data.products);
  if (data.history) stored.umkm_stock_history = JSON.stringify(data.history);
  const backend = await installMemoryStore(stored);
  const user = userEvent.setup();
  render(<Root />);
  await screen.findByRole("heading", { name: "Manajemen Stok Gudang" });
  /** A collection as it reached "disk". */
  const disk = <T,>(key: string): T | undefined => {
    const text = backend.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  };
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

/** Presses a button of the open message box; answers the box's text. */
export async function answer(user: User, button: "OK" | "Ya" | "Batal"): Promise<string> {
  const box = await screen.findByRole("alertdialog");
  const text = box.querySelector("p")?.textContent ?? "";
  await user.click(within(box).getByRole("button", { name: button }));
  return text;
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
