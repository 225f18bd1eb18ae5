// The demo shop a new user can try VORU with, and its removal. Every demo record carries an id that
// starts with DEMO_ID_PREFIX, so removing the demo takes exactly those records and leaves whatever
// the user entered meanwhile (a sale of a demo product included) where it is.

import type { GeneratedShop } from "./shopGenerator";
import type {
  Asset,
  CapitalProfile,
  DemoMarker,
  Expense,
  Material,
  Product,
  Sale,
  ShopProfile,
  StockHistoryEntry,
} from "./types";

export const DEMO_ID_PREFIX = "demo-";

export const isDemoId = (id: string): boolean => id.startsWith(DEMO_ID_PREFIX);

const demoId = (id: string): string => (isDemoId(id) ? id : DEMO_ID_PREFIX + id);

/** The collections the demo touches, as they are now. */
export interface DemoCollections {
  materials: Material[];
  /** False when nothing is stored and the materials read as the catalogue. */
  materialsStored: boolean;
  products: Product[];
  sales: Sale[];
  expenses: Expense[];
  assets: Asset[];
  history: StockHistoryEntry[];
  profile: ShopProfile | null;
  capital: CapitalProfile | null;
}

/** The demo shop's records under demo ids, every reference between them renamed the same way. */
export function demoRecords(shop: GeneratedShop) {
  return {
    materials: shop.materials.map((m) => ({ ...m, id: demoId(m.id) })),
    products: shop.products.map((p) => ({
      ...p,
      id: demoId(p.id),
      materials: p.materials.map((line) => ({ ...line, materialId: demoId(line.materialId) })),
    })),
    sales: shop.sales.map((s) => ({ ...s, id: demoId(s.id), productId: demoId(s.productId) })),
    expenses: shop.expenses.map((e) => ({ ...e, id: demoId(e.id) })),
    assets: shop.assets.map((a) => ({ ...a, id: demoId(a.id) })),
    history: shop.history.map((h) => ({ ...h, id: demoId(h.id), materialId: demoId(h.materialId) })),
  };
}

/**
 * The collections with the demo added. The user's records stay and come first where order is
 * oldest first; the stock history is newest first, so the user's newer entries stay on top.
 * A profile or capital profile is only set where none is stored.
 */
export function withDemo(
  current: DemoCollections,
  shop: GeneratedShop,
  loadedAt: string,
): { collections: DemoCollections; marker: DemoMarker } {
  const demo = demoRecords(shop);
  const keepMaterials = current.materialsStored ? current.materials : [];
  const profile = current.profile ?? { ...shop.profile };
  const capital = current.capital ?? shop.capital;
  return {
    collections: {
      materials: [...keepMaterials, ...demo.materials],
      materialsStored: true,
      products: [...current.products, ...demo.products],
      sales: [...demo.sales, ...current.sales],
      expenses: [...demo.expenses, ...current.expenses],
      assets: [...current.assets, ...demo.assets],
      history: [...current.history, ...demo.history],
      profile,
      capital,
    },
    marker: {
      loadedAt,
      materialsWereCatalogue: !current.materialsStored,
      profile: current.profile ? null : profile,
      capital: current.capital ? null : capital,
    },
  };
}

const sameRecord = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The collections without any demo record; what the demo set in place of nothing is taken back. */
export function withoutDemo(current: DemoCollections, marker: DemoMarker | null): DemoCollections {
  const keep = <T extends { id: string }>(list: T[]) => list.filter((row) => !isDemoId(row.id));
  const materials = keep(current.materials);
  return {
    materials,
    materialsStored: !(marker?.materialsWereCatalogue && materials.length === 0),
    products: keep(current.products),
    sales: keep(current.sales),
    expenses: keep(current.expenses),
    assets: keep(current.assets),
    history: keep(current.history),
    // The user may have edited the demo's profile into their own: then it stays.
    profile: marker?.profile && sameRecord(marker.profile, current.profile) ? null : current.profile,
    capital: marker?.capital && sameRecord(marker.capital, current.capital) ? null : current.capital,
  };
}

/** Demo data is in the shop while a demo product or material is. */
export function hasDemoData(products: readonly Product[], materials: readonly Material[]): boolean {
  return products.some((p) => isDemoId(p.id)) || materials.some((m) => isDemoId(m.id));
}
