// How a recipe uses up stock: shared by the sales register's checkout and the warehouse's production runs.

import type { Material, RecipeItem } from "../data/types";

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
