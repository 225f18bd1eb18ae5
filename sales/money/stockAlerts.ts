// "Stok Perhatian": only materials the shop actually works with count. A fresh install carries the
// whole seed catalogue at stock 0; warning about all of it says nothing.

import { formatIdNumber } from "../../data/money";
import type { Material, Product, StockHistoryEntry } from "../../data/types";
import { isLowStock } from "../../rules/stockLevel";

/** Materials named by a product's recipe or moved in or out at least once. */
export function materialsInUse(products: readonly Product[], log: readonly StockHistoryEntry[]): Set<string> {
  const used = new Set<string>();
  for (const product of products) for (const line of product.materials) used.add(line.materialId);
  for (const entry of log) used.add(entry.materialId);
  return used;
}

export interface StockAlert {
  material: Material;
  /** How far below its minimum the stock is (0 when exactly at it). */
  short: number;
  /** What brings the stock to twice its minimum. */
  toBuy: number;
}

/** Sums of decimals leave residues; three decimals are what a scale shows. */
function tidy(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** Materials in use at or below their minimum, in list order. */
export function stockAlerts(materials: readonly Material[], inUse: ReadonlySet<string>): StockAlert[] {
  const alerts: StockAlert[] = [];
  for (const material of materials) {
    if (!inUse.has(material.id) || !isLowStock(material)) continue;
    alerts.push({
      material,
      short: tidy(Math.max(0, material.minStockLevel - material.stock)),
      toBuy: tidy(Math.max(0, material.minStockLevel * 2 - material.stock)),
    });
  }
  return alerts;
}

/**
 * Plain text for a messaging app: one line per material, the amount to buy and its unit. Without a
 * minimum there is no amount to name, only that it ran out.
 */
export function shoppingListText(alerts: readonly StockAlert[], shopName: string, day: string): string {
  const head =
    shopName.trim() === "" ? `Daftar Belanja (${day})` : `Daftar Belanja ${shopName.trim()} (${day})`;
  const lines = alerts.map(({ material, toBuy }) =>
    toBuy > 0
      ? `- ${material.name}: ${formatIdNumber(toBuy)} ${material.unit}`
      : `- ${material.name} (${material.unit}): stok habis`,
  );
  return [head, ...lines].join("\n");
}
