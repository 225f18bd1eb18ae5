import type { Material } from "../data/types";

/** Equal counts as low. */
export function isLowStock(material: Material): boolean {
  return material.stock <= material.minStockLevel;
}
