// Small materials for the products view's tests: one of each unit family the recipe lines convert.
import type { Material } from "../data/types";

export const material = (id: string, name: string, unit: string, costPerUnit: number): Material => ({
  id,
  name,
  unit,
  costPerUnit,
  stock: 0,
  minStockLevel: 0,
});

export const FLOUR = material("m1", "Tepung Terigu", "kg", 16500);
export const BOX = material("m2", "Dus Kue", "pcs", 1200);
export const MILK = material("m3", "Susu Cair", "liter", 20000);
export const MATERIALS: readonly Material[] = [FLOUR, BOX, MILK];
