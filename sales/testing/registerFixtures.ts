import { afterAll, beforeAll } from "vitest";
import type { Material, Product, RecipeItem } from "../../data/types";

export function product(
  id: string,
  sellingPrice: number,
  hpp: number,
  materials: RecipeItem[] = [],
): Product {
  return { id, name: `Produk ${id}`, description: "", sellingPrice, hpp, stock: 0, materials };
}

export function material(id: string, costPerUnit: number, stock: number): Material {
  return { id, name: `Bahan ${id}`, stock, unit: "kg", costPerUnit, minStockLevel: 0 };
}

/** Runs a test file in the shop's time zone (UTC+7), where the local day starts 7 hours before UTC's. */
export function inJakartaTime(): void {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = "Asia/Jakarta";
  });
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
}
