/*
 * Checks a production run from the typed count to the log entries it leaves. The count is read
 * first, the estimate then sums the recipe's need per material and compares it with stock, and the
 * run either yields entries or null. Recipe and stock are shared by most cases and chosen so that
 * ten units just fit and eleven do not. Clock and random source are injected, which makes the
 * entry ids exact.
 */
import { describe, expect, it } from "vitest";
import type { Material, Product } from "../data/types";
import {
  canProduce,
  productionEntryId,
  productionEstimate,
  productionQuestion,
  readProductionCount,
  runProduction,
} from "./production";

const item = (id: string, stock: number, costPerUnit = 1000): Material => ({
  id,
  name: `Bahan ${id}`,
  stock,
  unit: "kg",
  costPerUnit,
  minStockLevel: 0,
});

const product = (materials: Product["materials"]): Product => ({
  id: "p1",
  name: "Roti Manis",
  description: "",
  sellingPrice: 5000,
  hpp: 2000,
  stock: 0,
  materials,
});

// The recipe names "gula" twice: 0.02 + 0.01 per unit.
const ROTI = product([
  { materialId: "tepung", quantity: 0.1 },
  { materialId: "gula", quantity: 0.02 },
  { materialId: "hilang", quantity: 1 },
  { materialId: "gula", quantity: 0.01 },
]);
/**
 * In a different order from the recipe, so tests can tell list order from recipe order. "lain" is
 * not in the recipe and "hilang" is missing here.
 */
const MATERIALS = [item("gula", 0.3, 18000), item("lain", 4), item("tepung", 2, 14000)];

describe("readProductionCount", () => {
  // A dot is accepted as a thousands separator, so "1.000" is 1000 while "1.5" is invalid. The
  // twenty-digit number lies beyond the integers a double can hold exactly.
  it.each([
    ["", { kind: "empty" }],
    ["  ", { kind: "empty" }],
    ["1", { kind: "count", value: 1 }],
    [" 24 ", { kind: "count", value: 24 }],
    ["0", { kind: "invalid" }],
    ["1.5", { kind: "invalid" }],
    ["-2", { kind: "invalid" }],
    ["1e2", { kind: "invalid" }],
    ["99999999999999999999", { kind: "invalid" }],
    ["1.000", { kind: "count", value: 1000 }],
  ])("%j reads as %j", (text, reading) => {
    expect(readProductionCount(text)).toEqual(reading);
  });
});

describe("productionEstimate", () => {
  it("one line per material with the summed need, in recipe order, without materials that are gone", () => {
    const estimate = productionEstimate(ROTI, 10, MATERIALS);
    // The gula need is written as a sum and a product because toEqual compares floating-point
    // numbers exactly.
    expect(estimate.map((line) => [line.material.id, line.needed, line.sufficient])).toEqual([
      ["tepung", 1, true],
      ["gula", (0.02 + 0.01) * 10, true],
    ]);
  });

  it("judges sufficiency on the sum: each line alone would fit, together they do not", () => {
    // Eleven units take 0.22 and 0.11 of gula; either fits the stock of 0.3, but the total of 0.33
    // does not.
    const estimate = productionEstimate(ROTI, 11, MATERIALS);
    expect(estimate.find((line) => line.material.id === "gula")?.sufficient).toBe(false);
    expect(canProduce(estimate)).toBe(false);
  });

  it.each([
    ["no product", undefined, 2],
    ["no count", ROTI, null],
  ])("is empty with %s", (_, chosen, count) => {
    expect(productionEstimate(chosen, count, MATERIALS)).toEqual([]);
  });

  it("a recipe whose materials are all gone allows no run", () => {
    const estimate = productionEstimate(product([{ materialId: "hilang", quantity: 1 }]), 1, MATERIALS);
    expect(estimate).toEqual([]);
    // An empty estimate has no insufficient line, so checking the lines alone would let this run
    // through.
    expect(canProduce(estimate)).toBe(false);
  });
});

describe("productionEntryId", () => {
  it("two entries of one millisecond differ, even when the random draw repeats", () => {
    // The first id takes 0.5; the second call draws 0.5 again, finds that id in its set and moves
    // on to 0.25.
    const draws = [0.5, 0.5, 0.25];
    const random = () => draws.shift() ?? 0.75;
    const first = productionEntryId(1766400000000, new Set(), random);
    const second = productionEntryId(1766400000000, new Set([first]), random);
    expect(first).toBe("17664000000000.5");
    expect(second).toBe("17664000000000.25");
  });

  // The id is the milliseconds followed by the draw as text. 0 has no "0." part and 5e-7 prints
  // with an exponent, so both are skipped and 0.125 gives "420.125".
  it.each([
    ["0", 0],
    ["a fraction in exponent form", 5e-7],
  ])("draws again after %s", (_, odd) => {
    const draws = [odd, 0.125];
    expect(productionEntryId(42, new Set(), () => draws.shift() ?? 0.5)).toBe("420.125");
  });
});

describe("runProduction", () => {
  const now = new Date("2026-05-06T07:08:09.010Z");

  it("logs each material once with its summed need, in materials-list order", () => {
    let n = 0;
    // The draws climb 0.1, 0.2, so the ids reveal the order in which entries were made: gula
    // first, although the recipe starts with tepung. Ten units need exactly the 0.3 of gula in
    // stock, which is still enough.
    const run = runProduction(MATERIALS, ROTI, 10, { now, random: () => (n += 0.1) });
    if (!run) throw new Error("refused");
    expect(run.entries).toEqual([
      {
        id: `${now.getTime()}0.1`,
        materialId: "gula",
        materialName: "Bahan gula",
        type: "out",
        quantity: 0.3,
        date: "2026-05-06T07:08:09.010Z",
        notes: "Produksi: 10 Roti Manis",
        priceSnapshot: 18000,
      },
      {
        id: `${now.getTime()}0.2`,
        materialId: "tepung",
        materialName: "Bahan tepung",
        type: "out",
        quantity: 1,
        date: "2026-05-06T07:08:09.010Z",
        notes: "Produksi: 10 Roti Manis",
        priceSnapshot: 14000,
      },
    ]);
  });

  it("ids already in the log are not used again", () => {
    const taken = new Set([`${now.getTime()}0.5`]);
    // The first draw hits the taken id, so gula gets 0.25 and tepung 0.125.
    const draws = [0.5, 0.5, 0.25, 0.125];
    const run = runProduction(MATERIALS, ROTI, 1, { now, random: () => draws.shift() ?? 0.9, taken });
    expect(run?.entries.map((e) => e.id)).toEqual([`${now.getTime()}0.25`, `${now.getTime()}0.125`]);
  });

  it("refuses a run the stock does not cover, changing nothing", () => {
    expect(runProduction(MATERIALS, ROTI, 11, { now })).toBeNull();
    // The shared fixture must keep its stock, since the other cases count on it.
    expect(MATERIALS[0].stock).toBe(0.3);
  });

  it("asks with the count and the product's name", () => {
    expect(productionQuestion(3, ROTI)).toBe("Konfirmasi produksi 3 unit Roti Manis?");
  });
});
