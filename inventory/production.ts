// A production run: a product's recipe (per unit) times the count, taken out of the warehouse.

import { readNumberText } from "../data/digits";
import { nowTimestamp } from "../data/time";
import type { Material, Product, StockHistoryEntry } from "../data/types";
import { recipeUsePerUnit } from "../rules/recipeUse";
import { formatStock, hasEnough } from "./stockMovements";

export const COUNT_MESSAGE = "Jumlah produksi harus bilangan bulat, minimal 1.";

export type CountReading = { kind: "empty" } | { kind: "count"; value: number } | { kind: "invalid" };

/** The production count as typed: a whole number of at least 1. */
export function readProductionCount(text: string): CountReading {
  const read = readNumberText(text);
  if (!read.ok) return { kind: "invalid" };
  if (read.value === "") return { kind: "empty" };
  return read.value >= 1 && Number.isSafeInteger(read.value)
    ? { kind: "count", value: read.value }
    : { kind: "invalid" };
}

export interface EstimateLine {
  material: Material;
  /** The recipe's lines for this material, added up, times the count. */
  needed: number;
  sufficient: boolean;
}

/**
 * One line per material the recipe names, in the order the recipe first names it; materials that
 * are gone are left out. Empty without a product or a count.
 */
export function productionEstimate(
  product: Product | undefined,
  count: number | null,
  materials: readonly Material[],
): EstimateLine[] {
  if (!product || count === null) return [];
  const byId = new Map<string, Material>();
  for (const material of materials) if (!byId.has(material.id)) byId.set(material.id, material);
  const lines: EstimateLine[] = [];
  for (const [materialId, perUnit] of recipeUsePerUnit(product.materials)) {
    const material = byId.get(materialId);
    if (!material) continue;
    const needed = perUnit * count;
    lines.push({ material, needed, sufficient: hasEnough(material.stock, needed) });
  }
  return lines;
}

/** A run needs something to take out, and enough of each. */
export function canProduce(estimate: readonly EstimateLine[]): boolean {
  return estimate.length > 0 && estimate.every((line) => line.sufficient);
}

/**
 * Why a run cannot go ahead, material by material: "Tepung Terigu kurang 1,5 kg". Empty when every
 * material is there.
 */
export function shortfalls(estimate: readonly EstimateLine[]): string[] {
  return estimate
    .filter((line) => !line.sufficient)
    .map(({ material, needed }) => {
      const short = needed - Math.max(0, material.stock);
      return `${material.name} kurang ${formatStock(short)} ${material.unit}`;
    });
}

export function productionQuestion(count: number, product: Product): string {
  return `Konfirmasi produksi ${count} unit ${product.name}?`;
}

/**
 * The timestamp digits directly followed by a random fraction's text ("0." and digits), drawn again
 * while it is taken or the fraction would print otherwise (0, or "5e-7").
 */
export function productionEntryId(
  ms: number,
  taken: ReadonlySet<string>,
  random: () => number = Math.random,
): string {
  for (;;) {
    const fraction = String(random());
    const id = `${Math.trunc(ms)}${fraction}`;
    if (/^0\.\d+$/.test(fraction) && !taken.has(id)) return id;
  }
}

export interface ProductionRun {
  /** What the run takes out, one entry per material, in materials-list order. */
  entries: StockHistoryEntry[];
}

export interface RunContext {
  now?: Date;
  random?: () => number;
  /** Ids already in the log. */
  taken?: ReadonlySet<string>;
}

/**
 * The run on the materials as they are now; null when the estimate does not allow it. Each material
 * gets one log entry for its summed need; the goods made wait in the product's stock (the run's count
 * goes with the entries), and the till hands them over without taking their materials again.
 */
export function runProduction(
  materials: readonly Material[],
  product: Product,
  count: number,
  { now = new Date(), random = Math.random, taken = new Set() }: RunContext = {},
): ProductionRun | null {
  const estimate = productionEstimate(product, count, materials);
  if (!canProduce(estimate)) return null;
  const needed = new Map(estimate.map((line) => [line.material.id, line.needed]));
  const ids = new Set(taken);
  const date = nowTimestamp(now);
  const entries: StockHistoryEntry[] = [];
  for (const material of materials) {
    const quantity = needed.get(material.id);
    if (quantity === undefined) continue;
    const id = productionEntryId(now.getTime(), ids, random);
    ids.add(id);
    entries.push({
      id,
      materialId: material.id,
      materialName: material.name,
      type: "out",
      quantity,
      date,
      notes: `Produksi: ${count} ${product.name}`,
      priceSnapshot: material.costPerUnit,
    });
  }
  return { entries };
}
