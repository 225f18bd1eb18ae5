import { describe, expect, it } from "vitest";
import { STORAGE_KEYS } from "../data/storageKeys";
import { shopSession } from "../data/storageService";
import { installMemoryStore } from "../data/testStore";
import type { Product } from "../data/types";
import { runProduction } from "../inventory/production";
import { madeStockLabel, splitMadeStock } from "../rules/recipeUse";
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

/** A shop holding these products and the chicken, as stored. */
async function shop(products: Product[]) {
  await installMemoryStore({
    [STORAGE_KEYS.MATERIALS]: JSON.stringify([chicken]),
    [STORAGE_KEYS.PRODUCTS]: JSON.stringify(products),
  });
  return shopSession();
}

/** One checkout of these lines, recorded as the till records it. */
function sell(lines: CartLine[]) {
  const session = shopSession();
  let n = 0;
  const result = checkout({
    lines,
    products: indexProducts(session.products()),
    materials: session.materials(),
    timestamp: new Date().toISOString(),
    newSaleId: () => `s${n++}`,
  });
  session.recordCheckout(result.sales, result.stock);
  return result;
}

const stockOf = () => ({
  made: shopSession().products()[0].stock,
  chicken: shopSession().materials()[0].stock,
});

describe("made goods are stock", () => {
  it.each([
    // made, lines sold, made stock left, chicken left (kg)
    [10, [1], 9, 2.5], // from stock only: nothing deducted again
    [10, [10], 0, 2.5],
    [10, [12], 0, 2], // two beyond the stock come from the recipe
    [10, [6, 6], 0, 2], // the second line sees what the first left
    [0, [2], 0, 4.5], // nothing made: the recipe as before
  ])("made %i, sold %j: %i left, chicken %f kg", async (made, sold, left, kg) => {
    const session = await shop([ayam]);
    if (made > 0) {
      const run = runProduction(session.materials(), ayam, made);
      if (!run) throw new Error("refused");
      session.recordProduction(ayam.id, made, run.entries);
      expect(stockOf()).toEqual({ made, chicken: 5 - 0.25 * made });
    }
    sell(sold.map((q) => line(q)));
    expect(stockOf().made).toBe(left);
    expect(stockOf().chicken).toBeCloseTo(kg, 10);
    // What the views show is what a fresh start reads: opening plus every movement on disk.
    await session.flush();
    const again = await session.stockLogBetween("2000-01-01T00:00:00.000Z", "2100-01-01T00:00:00.000Z");
    expect(again.length).toBe(made > 0 ? 1 : 0);
  });

  it("free lines hand over made goods too", async () => {
    await shop([{ ...ayam, stock: 2 }]);
    const result = sell([line(1, "bonus"), line(2, "reject")]);
    expect(stockOf()).toEqual({ made: 0, chicken: 4.75 });
    expect(result.stock).toEqual({ materials: { chicken: -0.25 }, made: { ayam: -2 } });
    expect(result.sales.map((s) => s.quantity)).toEqual([1, 2]);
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
