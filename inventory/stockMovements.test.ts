/*
 * Pins the rules for stock amounts: which materials are listed, how quantities are printed and
 * read, when stock covers a need, and what recording a movement returns. Most groups use one
 * shared list with a material in stock, one at zero, one with a fraction and one below zero.
 * Decimal residues recur throughout, because amounts such as 0.7 - 0.4 are not exact in floating
 * point and must still act like the number the user sees.
 */
import { describe, expect, it } from "vitest";
import { NUMBER_MESSAGES } from "../data/digits";
import type { Material } from "../data/types";
import {
  DEFAULT_NOTES,
  formatStock,
  hasEnough,
  inStockCount,
  insufficientMessage,
  isBelowZero,
  materialsByName,
  QUANTITY_MESSAGES,
  readMovementQuantity,
  recordMovement,
  shownStock,
  totalAssetValue,
} from "./stockMovements";

const item = (id: string, name: string, stock: number, extra: Partial<Material> = {}): Material => ({
  id,
  name,
  stock,
  unit: "kg",
  costPerUnit: 10000,
  minStockLevel: 2,
  ...extra,
});

/**
 * The optional fields are set here so that the goods-in test can show they survive a movement,
 * `lastUpdated` included.
 */
const gula = item("g", "Gula Pasir", 5, { category: "Pemanis", lastUpdated: "2026-01-02T03:04:05.000Z" });
const tepung = item("t", "Tepung Terigu", 0);
/**
 * A price other than the default 10000 makes a wrong snapshot or a wrong total show up.
 */
const telur = item("e", "Telur Ayam", 2.5, { costPerUnit: 28000 });
const minyak = item("m", "Minyak Goreng", -1);
const LIST = [gula, tepung, telur, minyak];

describe("shownStock", () => {
  // The search only ever adds materials at zero. "e" also occurs in Tepung Terigu, which then
  // appears at its own place in the list and not at the end.
  it.each([
    [
      "no search: what is in stock, and what is below zero",
      "",
      ["Gula Pasir", "Telur Ayam", "Minyak Goreng"],
    ],
    [
      "a search adds a material without stock, whatever the case",
      "TEPUNG",
      ["Gula Pasir", "Tepung Terigu", "Telur Ayam", "Minyak Goreng"],
    ],
    ["materials in stock stay whatever the search", "xyz", ["Gula Pasir", "Telur Ayam", "Minyak Goreng"]],
    ["the list order is kept", "e", ["Gula Pasir", "Tepung Terigu", "Telur Ayam", "Minyak Goreng"]],
  ])("%s", (_, search, names) => {
    expect(shownStock(LIST, search).map((m) => m.name)).toEqual(names);
  });

  // A negative stock is listed but not counted as in stock: the count stays 2, for sugar and eggs,
  // though three rows are shown.
  it.each(["", "xyz", "minyak"])("a stock below zero is always listed, and marked (search %j)", (search) => {
    const shown = shownStock(LIST, search);
    expect(shown.map((m) => m.name)).toContain("Minyak Goreng");
    expect(shown.filter(isBelowZero).map((m) => m.name)).toEqual(["Minyak Goreng"]);
    expect(inStockCount(shown)).toBe(2);
  });

  it("adds up stock × price over the shown list; a stock below zero adds nothing", () => {
    // 50000 + 70000 = 120000; counting the oil at -1 would take 10000 off.
    expect(totalAssetValue(shownStock(LIST, ""))).toBe(5 * 10000 + 2.5 * 28000);
    expect(totalAssetValue(shownStock(LIST, "minyak"))).toBe(5 * 10000 + 2.5 * 28000);
  });

  it("a residue below zero that shows as 0 is no stock below zero", () => {
    expect(isBelowZero(item("r", "Ragi", -1e-12))).toBe(false);
  });
});

describe("formatStock", () => {
  // At most three decimals are printed, without trailing zeros. 1 - 0.7 is slightly above 0.3 in
  // floating point, and a tiny negative residue must print as "0", not "-0".
  it.each([
    [12, "12"],
    [1250.5, "1.250,5"],
    [1 - 0.7, "0,3"],
    [0.12345, "0,123"],
    [-5.5e-17, "0"],
    [-2.25, "-2,25"],
  ])("%d shows as %s", (value, text) => {
    expect(formatStock(value)).toBe(text);
  });
});

describe("readMovementQuantity", () => {
  // Comma and dot are not interchangeable: "1,005" is just over one, "1.005" is one thousand and
  // five.
  it.each([
    ["0,3", 0.3],
    ["3", 3],
    ["0,1", 0.1],
    ["0,5", 0.5],
    // A quarter kilo is an everyday purchase; three decimals are a gram of a kilo.
    ["0,25", 0.25],
    ["1,005", 1.005],
    ["0,05", 0.05],
    ["2,50", 2.5],
    [" 12 ", 12],
    // "." stands between thousands.
    ["1.005", 1005],
    ["1.250,5", 1250.5],
  ])("%s is accepted as %d", (text, value) => {
    expect(readMovementQuantity(text)).toEqual({ ok: true, value });
  });

  // The messages tell apart what is wrong. "0,0005" is above zero but has a fourth decimal, so it
  // fails on the step, while "0,000" fits the step and fails as zero. "0.05" cannot be thousands
  // grouping, so it gets the hint about the comma. "1e3" is refused although JavaScript's own
  // Number would take it.
  it.each([
    ["", QUANTITY_MESSAGES.required],
    ["0,0005", QUANTITY_MESSAGES.step],
    ["1,2345", QUANTITY_MESSAGES.step],
    ["0.05", NUMBER_MESSAGES.decimalComma],
    ["0", QUANTITY_MESSAGES.belowMinimum],
    ["0,000", QUANTITY_MESSAGES.belowMinimum],
    ["-1", QUANTITY_MESSAGES.belowMinimum],
    ["abc", QUANTITY_MESSAGES.notNumber],
    ["1e3", QUANTITY_MESSAGES.notNumber],
    [".", QUANTITY_MESSAGES.notNumber],
  ])("%j is refused: %s", (text, error) => {
    expect(readMovementQuantity(text)).toEqual({ ok: false, error });
  });
});

describe("hasEnough", () => {
  // The tolerance absorbs floating-point residue and no more: 0.3001 would also print as "0,3",
  // yet a stock of 0.3 does not cover it.
  it.each([
    [5, 5, true],
    [5, 5.1, false],
    [0.7 - 0.4, 0.3, true], // 0.29999999999999993, shown as 0,3
    [0.3, 0.3001, false],
    [0, 0.1, false],
  ])("stock %d covers %d: %s", (stock, amount, enough) => {
    expect(hasEnough(stock, amount)).toBe(enough);
  });
});

describe("recordMovement", () => {
  const now = new Date("2026-03-04T05:06:07.089Z");

  it("goods in: adds to the stock, changes nothing else, and logs the price of the moment", () => {
    const outcome = recordMovement(LIST, { materialId: "g", type: "in", quantity: 0.3, note: "" }, now);
    // Throwing the kind narrows the outcome to "saved" and names the actual kind when the test
    // fails.
    if (outcome.kind !== "saved") throw new Error(outcome.kind);
    expect(outcome.materials[0]).toEqual({ ...gula, stock: 5.3 });
    expect(outcome.materials.slice(1)).toEqual(LIST.slice(1));
    // The untouched material must be the same object, not merely an equal copy.
    expect(outcome.materials[1]).toBe(tepung);
    expect(outcome.entry).toEqual({
      id: String(now.getTime()),
      materialId: "g",
      materialName: "Gula Pasir",
      type: "in",
      quantity: 0.3,
      date: "2026-03-04T05:06:07.089Z",
      notes: DEFAULT_NOTES.in,
      priceSnapshot: 10000,
    });
  });

  it("taking out the whole stock leaves 0", () => {
    const outcome = recordMovement(LIST, { materialId: "e", type: "out", quantity: 2.5, note: "Rusak" }, now);
    if (outcome.kind !== "saved") throw new Error(outcome.kind);
    expect(outcome.materials[2].stock).toBe(0);
    expect(outcome.entry).toMatchObject({ type: "out", quantity: 2.5, notes: "Rusak", priceSnapshot: 28000 });
    // At exactly 0 the eggs leave the unsearched list, while the oil below zero stays on it.
    expect(shownStock(outcome.materials, "").map((m) => m.id)).toEqual(["g", "m"]);
  });

  it("taking out more than the stock changes nothing and tells the stock", () => {
    const outcome = recordMovement(LIST, { materialId: "e", type: "out", quantity: 2.6, note: "" }, now);
    // toEqual compares the whole outcome, so a refused movement carries neither an entry nor a
    // materials list, just the stock for the message.
    expect(outcome).toEqual({ kind: "insufficient", stock: 2.5 });
    expect(insufficientMessage(2.5)).toBe("Stok tidak cukup! Stok saat ini: 2,5");
  });

  it.each([
    ["no material chosen", { materialId: "", quantity: 1 }],
    ["a material that is gone", { materialId: "gone", quantity: 1 }],
    ["a quantity of 0", { materialId: "g", quantity: 0 }],
  ])("%s: nothing to do", (_, movement) => {
    // The three cases share one silent outcome, separate from "insufficient", which has a stock to
    // report.
    expect(recordMovement(LIST, { type: "in", note: "", ...movement }, now)).toEqual({ kind: "none" });
  });

  it("a note of blanks counts as none; a typed note is kept as typed", () => {
    const blank = recordMovement(LIST, { materialId: "g", type: "out", quantity: 1, note: "  " }, now);
    const typed = recordMovement(LIST, { materialId: "g", type: "out", quantity: 1, note: " Tumpah " }, now);
    // If the movement was not saved, the && yields false, which differs from the note and fails
    // the test.
    expect(blank.kind === "saved" && blank.entry.notes).toBe(DEFAULT_NOTES.out);
    expect(typed.kind === "saved" && typed.entry.notes).toBe(" Tumpah ");
  });
});

describe("materialsByName", () => {
  it("sorts by name as Indonesian collates it, leaving the list as it was", () => {
    const list = [item("1", "telur", 0), item("2", "Bawang", 0), item("3", "ayam", 0)];
    // Sorting by character code would put "Bawang" first, as capitals come before small letters.
    expect(materialsByName(list).map((m) => m.name)).toEqual(["ayam", "Bawang", "telur"]);
    // Array sort works in place, so this fails if the list is sorted without being copied first.
    expect(list[0].name).toBe("telur");
  });
});
