/*
 * Pins down the till's arithmetic, from the price of one line to a whole checkout. The small
 * functions are checked with tables, while the checkout tests pass in the timestamp and the id
 * source so that results don't depend on the clock or on chance. Stock results are negative
 * changes, so a test adds them to the old stock to get the new one. Values that come from
 * fractional recipe amounts are compared with toBeCloseTo, as floating point can miss them by a
 * hair.
 */
import { describe, expect, it } from "vitest";
import {
  type CartLine,
  cartTotal,
  changeDue,
  checkout,
  hppSnapshot,
  indexProducts,
  quickCash,
  randomSaleId,
  withRandomDigits,
} from "./checkout";
import { material, product } from "./testing/registerFixtures";

/**
 * Without a customPrice the field stays undefined and the product's price applies; a 0 passed here
 * is kept as a real price.
 */
const line = (productId: string, quantity: number, type: CartLine["type"] = "sale", customPrice?: number) =>
  ({ cartId: `${productId}-${type}-${quantity}`, productId, quantity, type, customPrice }) as CartLine;

/**
 * One coffee uses 0.02 of beans, while tea has no recipe, so its cost can come from nothing but
 * its HPP of 1500.
 */
const coffee = product("kopi", 10000, 4000, [{ materialId: "beans", quantity: 0.02 }]);
const tea = product("teh", 5000, 1500);
const products = indexProducts([coffee, tea]);

describe("cartTotal", () => {
  it.each([
    ["an empty cart", [], 0],
    ["a plain line at the product's price", [line("kopi", 2)], 20000],
    ["a typed unit price", [line("kopi", 3, "sale", 7500)], 22500],
    ["a typed price of 0", [line("kopi", 1, "sale", 0)], 0],
    ["free lines", [line("kopi", 2, "bonus"), line("teh", 1, "tester"), line("teh", 4, "reject")], 0],
    ["a line whose product is gone", [line("gone", 5), line("teh", 1)], 5000],
    ["mixed", [line("kopi", 2), line("teh", 1, "tester"), line("teh", 2, "sale", 4000)], 28000],
  ])("%s", (_, lines, total) => {
    // The typed 0 must survive the fallback to the product's price: a truthiness test would charge
    // 10000. The mixed cart adds 2 × 10000, nothing for the tester, and 2 × 4000, which is 28000.
    expect(cartTotal(lines as CartLine[], products)).toBe(total);
  });
});

describe("changeDue", () => {
  it.each([
    [0, 20000, 0], // nothing entered yet
    [5000, 20000, -15000],
    [20000, 20000, 0],
    [50000, 20000, 30000],
    [1000, 0, 1000],
  ])("received %i against %i gives %i", (received, total, change) => {
    expect(changeDue(received, total)).toBe(change);
  });
});

describe("hppSnapshot", () => {
  const costed = product("roti", 15000, 6000, [
    { materialId: "flour", quantity: 0.1 },
    { materialId: "egg", quantity: 2 },
  ]);
  it.each([
    [
      "prices rose: the recipe costs more than the costed HPP",
      [material("flour", 20000, 0), material("egg", 2500, 0)],
      7000,
    ],
    ["prices fell: the costed HPP stays", [material("flour", 10000, 0), material("egg", 1500, 0)], 6000],
    ["a material that is gone costs nothing", [material("egg", 3500, 0)], 7000],
    ["no materials at all", [], 6000],
  ])("%s", (_, materials, snapshot) => {
    // With risen prices the recipe costs 0.1 × 20000 + 2 × 2500 = 7000, above the HPP of 6000.
    // With fallen prices it costs 1000 + 3000 = 4000, so 6000 stays.
    expect(hppSnapshot(costed, materials)).toBeCloseTo(snapshot, 9);
  });
});

describe("checkout", () => {
  const stamp = "2026-12-22T05:30:00.123Z";
  let next = 0;
  // The counter runs on through the tests of this block, so an id depends on which tests ran
  // before; expectations leave these ids out.
  const ids = () => `id${next++}`;

  it("a sale line of 2 at 10.000 and a tester line: 20000 and 0, one date, stock falls for both", () => {
    const materials = [material("beans", 200000, 1), material("other", 1, 7)];
    const result = checkout({
      lines: [line("kopi", 2), line("kopi", 1, "tester")],
      products,
      materials,
      timestamp: stamp,
      newSaleId: ids,
    });
    expect(result.sales.map(({ id: _, ...sale }) => sale)).toEqual([
      {
        productId: "kopi",
        quantity: 2,
        totalPrice: 20000,
        date: stamp,
        rejected: 0,
        tester: 0,
        bonus: 0,
        hppSnapshot: 4000,
      },
      {
        productId: "kopi",
        quantity: 1,
        totalPrice: 0,
        date: stamp,
        rejected: 0,
        tester: 1,
        bonus: 0,
        hppSnapshot: 4000,
      },
    ]);
    expect(Object.keys(result.stock.materials)).toEqual(["beans"]); // untouched materials take nothing
    // Three units go out, the tester included: 3 × 0.02 = 0.06 of beans.
    expect(result.stock.materials.beans).toBeCloseTo(-0.06, 12);
    expect(result.stock.made).toEqual({});
    expect(materials[0].stock).toBe(1); // the list handed in is not changed
  });

  it.each([
    ["bonus", { rejected: 0, tester: 0, bonus: 3 }],
    ["tester", { rejected: 0, tester: 3, bonus: 0 }],
    ["reject", { rejected: 3, tester: 0, bonus: 0 }],
  ] as const)("a %s line is free and sets its own counter", (type, counters) => {
    const [sale] = checkout({
      lines: [line("kopi", 3, type)],
      products,
      materials: [],
      timestamp: stamp,
      newSaleId: ids,
    }).sales;
    // The quantity stays 3 for a free line too; the counter that is set tells saleType which kind
    // it was.
    expect(sale).toMatchObject({ totalPrice: 0, quantity: 3, ...counters });
  });

  it("skips a line whose product is gone: no sale, no deduction", () => {
    const result = checkout({
      lines: [line("gone", 4), line("teh", 1)],
      products,
      materials: [material("beans", 1, 5)],
      timestamp: stamp,
      newSaleId: ids,
    });
    expect(result.sales.map((s) => s.productId)).toEqual(["teh"]);
    expect(result.stock).toEqual({ materials: {}, made: {} });
  });

  it("a product without a recipe sells at its HPP and takes nothing from stock", () => {
    const result = checkout({
      lines: [line("teh", 2)],
      products,
      materials: [material("beans", 1, 5)],
      timestamp: stamp,
      newSaleId: ids,
    });
    expect(result.sales[0]).toMatchObject({ totalPrice: 10000, hppSnapshot: 1500 });
    expect(result.stock).toEqual({ materials: {}, made: {} });
  });

  it("a recipe naming a material twice takes both lines, per unit, and stock may go negative", () => {
    const latte = product("latte", 18000, 0, [
      { materialId: "sugar", quantity: 0.02 },
      { materialId: "sugar", quantity: 0.01 },
    ]);
    const result = checkout({
      lines: [line("latte", 10)],
      products: indexProducts([latte]),
      materials: [material("sugar", 30000, 0.1)],
      timestamp: stamp,
      newSaleId: ids,
    });
    // Both sugar lines count: 0.02 + 0.01 = 0.03 a unit, 0.3 for ten, which leaves a stock of 0.1
    // at -0.2.
    expect(0.1 + result.stock.materials.sugar).toBeCloseTo(0.1 - 0.3, 12);
    expect(result.sales[0].hppSnapshot).toBeCloseTo(900, 9);
  });

  it("costs every line at the prices before the checkout, and gives each line its own id", () => {
    const seen: string[][] = [];
    const result = checkout({
      lines: [line("kopi", 1), line("kopi", 1, "bonus"), line("teh", 1)],
      products,
      materials: [material("beans", 300000, 1)],
      timestamp: stamp,
      newSaleId: (taken) => {
        // The ids are copied because checkout passes the same Set on every call and adds to it
        // afterwards; a kept reference would show all three ids in each entry.
        seen.push([...taken]);
        // A fixed clock and a fixed random value propose the digits 500 each time, so the ids
        // differ just because taken ones are stepped over.
        return randomSaleId(taken, 1766381400123, () => 0.5);
      },
    });
    expect(result.sales.map((s) => s.hppSnapshot)).toEqual([6000, 6000, 1500]);
    expect(result.sales.map((s) => s.id)).toEqual([
      "1766381400123500",
      "1766381400123501",
      "1766381400123502",
    ]);
    expect(seen).toEqual([[], ["1766381400123500"], ["1766381400123500", "1766381400123501"]]);
  });
});

describe("withRandomDigits", () => {
  it.each([
    [42, [], "1000042"],
    [42, ["1000042"], "1000043"],
    [999, ["1000999"], "1001000"],
    [7, [], "1000007"],
  ])("digits %i with %j taken gives %s", (digits, taken, id) => {
    // After 999 the count carries over: 1000 + 1 milliseconds with digits 000 gives 1001000.
    // Padding 42 to 042 keeps the id's length steady.
    expect(withRandomDigits(1000, digits, new Set(taken))).toBe(id);
  });
});

describe("quickCash", () => {
  it.each([
    [38000, [40000, 50000, 100000]],
    [50000, [100000]],
    [7500, [10000, 20000, 50000]],
    [23000, [25000, 30000, 50000]],
    [180000, [200000]],
    [100000, []], // only "Uang Pas"
    [0, []],
  ])("a bill of %i offers %j", (total, sums) => {
    // For 180000 the 5000 and 10000 steps give the bill itself, which is dropped, and the two
    // larger steps both give 200000, which the Set merges into one button.
    expect(quickCash(total)).toEqual(sums);
  });
});
