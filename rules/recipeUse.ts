// How a recipe uses up stock and what its materials cost: shared by the costing views, the sales register's
// checkout and the warehouse's production runs.

import { formatIdNumber } from "../data/money";
import type { Material, Product, RecipeItem } from "../data/types";

/** An input as a number: empty, missing or not a finite number reads 0. */
export function inputNumber(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Cost of the material lines: `costPerUnit` × `quantity` per line, 0 for a material that is gone. */
export function materialsCost(lines: readonly RecipeItem[], materials: readonly Material[]): number {
  const priceById = new Map(materials.map((material) => [material.id, inputNumber(material.costPerUnit)]));
  let total = 0;
  for (const line of lines) total += (priceById.get(line.materialId) ?? 0) * inputNumber(line.quantity);
  return total;
}

/**
 * What one unit uses, per material. A recipe may name a material on several lines (the recipe
 * editor allows it); each line is used up, so the lines add up.
 */
export function recipeUsePerUnit(recipe: readonly RecipeItem[]): Map<string, number> {
  const use = new Map<string, number>();
  for (const item of recipe) use.set(item.materialId, (use.get(item.materialId) ?? 0) + item.quantity);
  return use;
}

/** The stock after the use: no floor, no rounding; untouched materials keep their objects. */
export function deductStock(materials: readonly Material[], used: ReadonlyMap<string, number>): Material[] {
  return materials.map((material) => {
    const amount = used.get(material.id);
    return amount === undefined ? material : { ...material, stock: material.stock - amount };
  });
}

/**
 * A product's made stock ("Siap") covers units first; only the units beyond it are made from the
 * recipe at the counter. A stock of 0 or below (or a fraction's remainder) covers nothing more.
 */
export function splitMadeStock(stock: number, quantity: number): { fromStock: number; toMake: number } {
  const fromStock = Math.max(0, Math.min(Math.floor(stock), quantity));
  return { fromStock, toMake: quantity - fromStock };
}

/** Products whose made stock changed by `change` (units, + made, − sold); the others keep their objects. */
export function changeMadeStock(
  products: readonly Product[],
  change: ReadonlyMap<string, number>,
): Product[] {
  return products.map((product) => {
    const amount = change.get(product.id);
    return amount === undefined || amount === 0 ? product : { ...product, stock: product.stock + amount };
  });
}

/** "Siap: 8": the made goods waiting to be sold; nothing while there are none. */
export function madeStockLabel(product: Product): string | null {
  return product.stock > 0 ? `Siap: ${formatIdNumber(product.stock)}` : null;
}
