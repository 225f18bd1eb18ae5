/*
 * Runs recipeUsePerUnit and deductStock on small hand-made lists, checking exact sums, the order
 * of the result and that the input list is left alone.
 */
import { describe, expect, it } from "vitest";
import type { Material } from "../data/types";
import { deductStock, recipeUsePerUnit } from "./recipeUse";

describe("recipeUsePerUnit", () => {
  it("adds up the lines that name the same material", () => {
    const use = recipeUsePerUnit([
      { materialId: "sugar", quantity: 0.02 },
      { materialId: "milk", quantity: 0.15 },
      { materialId: "sugar", quantity: 0.01 },
    ]);
    // Sugar must be 0.02 + 0.01 in one entry; overwriting instead of adding would leave 0.01.
    expect(Object.fromEntries(use)).toEqual({ sugar: 0.03, milk: 0.15 });
  });

  it("keeps the order in which materials first appear", () => {
    const use = recipeUsePerUnit([
      { materialId: "b", quantity: 1 },
      { materialId: "a", quantity: 1 },
      { materialId: "b", quantity: 1 },
    ]);
    expect([...use.keys()]).toEqual(["b", "a"]);
  });
});

describe("deductStock", () => {
  const item = (id: string, stock: number): Material => ({
    id,
    name: id,
    stock,
    unit: "kg",
    costPerUnit: 1000,
    minStockLevel: 0,
  });

  it("takes the amounts off without a floor and leaves untouched materials as they were", () => {
    const before = [item("flour", 1), item("salt", 2), item("egg", 0.5)];
    const after = deductStock(
      before,
      new Map([
        ["flour", 0.7],
        ["egg", 2],
        ["gone", 5],
      ]),
    );
    // 1 - 0.7 is written out because floating point gives 0.30000000000000004, which toEqual does
    // not match with 0.3. Egg goes 0.5 - 2 = -1.5, and "gone" adds no row.
    expect(after.map((m) => m.stock)).toEqual([1 - 0.7, 2, -1.5]);
    expect(after[1]).toBe(before[1]);
    expect(before[0].stock).toBe(1);
  });
});
