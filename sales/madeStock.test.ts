import { describe, expect, it } from "vitest";
import type { Product } from "../data/types";
import { runProduction } from "../inventory/production";
import { changeMadeStock, madeStockLabel, splitMadeStock } from "../rules/recipeUse";
import { type CartLine, checkout, indexProducts } from "./checkout";
import { material, product } from "./testing/registerFixtures";

// Ayam Goreng takes 0.25 kg of chicken a piece; the warehouse holds 5 kg.
const ayam: Product = {
  ...product("ayam", 15000, 6000, [{ materialId: "chicken", quantity: 0.25 }]),
  name: "Ayam Goreng",
};
const chicken = material("chicken", 40000, 5);

const line = (quantity: number, type: CartLine["type"] = "sale"): CartLine => ({
  cartId: `l${quantity}${type}`,
  productId: "ayam",
  quantity,
  type,
});

function sell(products: Product[], materials = [chicken], lines: CartLine[]) {
  let n = 0;
  const result = checkout({
    lines,
    products: indexProducts(products),
    materials,
    timestamp: "2026-12-24T05:00:00.000Z",
    newSaleId: () => `s${n++}`,
  });
  return { ...result, products: changeMadeStock(products, result.madeStockUsed) };
}

describe("made goods are stock", () => {
  it.each([
    // made, lines sold, made stock left, chicken left (kg)
    [10, [1], 9, 2.5], // from stock only: nothing deducted again
    [10, [10], 0, 2.5],
    [10, [12], 0, 2], // two beyond the stock come from the recipe
    [10, [6, 6], 0, 2], // the second line sees what the first left
    [0, [2], 0, 4.5], // nothing made: the recipe as before
  ])("made %i, sold %j: %i left, chicken %f kg", (made, sold, left, kg) => {
    let products = [ayam];
    let materials = [chicken];
    if (made > 0) {
      const run = runProduction(materials, products, ayam, made);
      if (!run) throw new Error("refused");
      expect(run.materials[0].stock).toBe(5 - 0.25 * made);
      expect(run.products[0].stock).toBe(made);
      products = run.products;
      materials = run.materials;
    }
    const after = sell(
      products,
      materials,
      sold.map((q) => line(q)),
    );
    expect(after.products[0].stock).toBe(left);
    expect(after.materials[0].stock).toBeCloseTo(kg, 10);
  });

  it("free lines hand over made goods too", () => {
    const stocked = { ...ayam, stock: 2 };
    const after = sell([stocked], [chicken], [line(1, "bonus"), line(2, "reject")]);
    expect(after.products[0].stock).toBe(0);
    expect(after.materials[0].stock).toBe(4.75);
    expect(after.sales.map((s) => s.quantity)).toEqual([1, 2]);
  });

  it.each([
    [8, 3, 3, 0],
    [2.5, 4, 2, 2], // a part-unit left over covers no whole unit
    [-3, 2, 0, 2], // a hand-edited negative stock covers nothing
  ])("stock %f for %i units: %i from stock, %i to make", (stock, quantity, fromStock, toMake) => {
    expect(splitMadeStock(stock, quantity)).toEqual({ fromStock, toMake });
  });

  it.each([
    [8, "Siap: 8"],
    [0, null],
    [-1, null],
  ])("stock %i reads %s", (stock, label) => {
    expect(madeStockLabel({ ...ayam, stock })).toBe(label);
  });
});
