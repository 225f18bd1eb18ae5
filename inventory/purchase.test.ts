/*
 * Follows a shopping trip from typed form rows to the records it leaves behind. One group reads
 * three filled rows once and shares the resulting lines: priceChanges compares their unit prices
 * with the materials, applyPurchase turns them into log entries, repriced materials and one
 * expense, and withPrices merges the new prices into the list. Sharing works because these
 * functions build new values and leave their arguments unchanged. The other group checks which
 * rows readPurchase refuses, and that a line paid 0 gets through.
 */
import { describe, expect, it } from "vitest";
import type { Material } from "../data/types";
import {
  applyPurchase,
  PURCHASE_MESSAGES,
  type PurchaseLineInput,
  priceChanges,
  priceQuestion,
  readPurchase,
  withPrices,
} from "./purchase";
import { QUANTITY_MESSAGES } from "./stockMovements";

const material = (id: string, name: string, unit: string, costPerUnit: number, stock = 0): Material => ({
  id,
  name,
  unit,
  costPerUnit,
  stock,
  minStockLevel: 5,
});
/**
 * Telur Ayam is on no purchase line, so it shows what happens to a material the trip does not
 * touch.
 */
const MATERIALS = [
  material("m1", "Tepung Terigu", "kg", 14500, 2),
  material("m2", "Gula Pasir", "kg", 18000),
  material("m3", "Ragi", "gram", 60),
  material("m4", "Telur Ayam", "kg", 28500, 1),
];
const line = (
  key: string,
  materialId: string,
  quantityText: string,
  paidText: string,
): PurchaseLineInput => ({
  key,
  materialId,
  quantityText,
  paidText,
});
/**
 * At 03:00 UTC it is already the 24th in any zone from UTC-3 eastwards, so the expense date
 * expected below holds on those clocks.
 */
const NOW = new Date("2026-12-24T03:00:00.000Z");

describe("a three-line purchase", () => {
  const read = readPurchase([
    line("a", "m1", "10", "145000"), // the database price
    line("b", "m2", "0,25", "5000"), // 20.000 per kg instead of 18.000
    line("c", "m3", "500", "25000"), // 50 per gram instead of 60
    line("d", "", "", ""), // the empty row at the end
  ]);
  // Narrows the union to its ok branch; as `read` is a const, the callbacks below can use
  // `read.lines` without checking again.
  if (!read.ok) throw new Error("the lines should read");

  it("asks about the two prices that differ, and names them", () => {
    const changes = priceChanges(MATERIALS, read.lines);
    // Flour is missing because 145000 / 10 gives exactly its 14500. Sugar comes to 5000 / 0.25 =
    // 20000 and yeast to 25000 / 500 = 50, listed in line order.
    expect(changes).toEqual([
      { materialId: "m2", name: "Gula Pasir", unit: "kg", from: 18000, to: 20000 },
      { materialId: "m3", name: "Ragi", unit: "gram", from: 60, to: 50 },
    ]);
    expect(priceQuestion(changes)).toContain("• Gula Pasir: Rp 18.000 → Rp 20.000 per kg");
  });

  it.each([
    { answer: "yes", prices: { m2: 20000, m3: 50 } },
    { answer: "no", prices: {} },
  ])(
    "logs every line into stock and writes one expense note; prices follow the answer $answer",
    ({ answer, prices }) => {
      const changes = priceChanges(MATERIALS, read.lines);
      // The answer reaches applyPurchase only as this set of ids; "no" is an empty set, and the
      // entries and the expense must come out the same either way.
      const updatePrices = new Set(answer === "yes" ? changes.map((c) => c.materialId) : []);
      const result = applyPurchase(MATERIALS, read.lines, {
        updatePrices,
        note: "",
        takenIds: new Set(),
        now: NOW,
      });
      if (!result) throw new Error("the purchase should apply");
      // The stock follows from the entries; a repriced material keeps the stock it had.
      for (const m of result.repriced)
        expect(m.stock).toBe(MATERIALS.find((before) => before.id === m.id)?.stock);
      // Just the materials whose price was taken over are returned, so the "no" case must give an
      // empty object here.
      expect(Object.fromEntries(result.repriced.map((m) => [m.id, m.costPerUnit]))).toEqual(prices);
      expect(withPrices(MATERIALS, result.repriced).map((m) => m.costPerUnit)).toEqual(
        MATERIALS.map((m) => prices[m.id as keyof typeof prices] ?? m.costPerUnit),
      );
      // The amount is 145000 + 5000 + 25000, what was paid and not quantity times the listed
      // price. The id is the bare millisecond count, without the random fraction that log entries
      // get.
      expect(result.expense).toEqual({
        id: String(NOW.getTime()),
        name: "Belanja Bahan",
        amount: 175000,
        category: "Bahan Baku",
        date: "2026-12-24",
      });
      // The snapshot is the price paid on this trip even when the owner keeps the old one: sugar
      // logs 20000 in both cases while its record may stay at 18000.
      expect(result.entries.map((e) => [e.materialId, e.type, e.quantity, e.priceSnapshot, e.notes])).toEqual(
        [
          ["m1", "in", 10, 14500, "Belanja Bahan"],
          ["m2", "in", 0.25, 20000, "Belanja Bahan"],
          ["m3", "in", 500, 50, "Belanja Bahan"],
        ],
      );
      // The three entries share one millisecond, so their ids differ by the random fraction alone;
      // applyPurchase adds each id to the taken set before drawing the next.
      expect(new Set(result.entries.map((e) => e.id)).size).toBe(3);
    },
  );

  it("leaves the material records it does not reprice as they were", () => {
    const result = applyPurchase(MATERIALS, read.lines, {
      updatePrices: new Set(["m2"]),
      note: "",
      takenIds: new Set(),
    });
    const listed = withPrices(MATERIALS, result?.repriced ?? []);
    // Compared by identity: withPrices hands back the same object for a material that was not
    // repriced, and a copy only for one that was.
    expect(listed[0]).toBe(MATERIALS[0]);
    expect(listed[3]).toBe(MATERIALS[3]);
    expect(listed[1]).toMatchObject({ costPerUnit: 20000, stock: MATERIALS[1].stock });
  });

  // Yeast is cut from the list while a line still names it. The check runs before anything is
  // built, so the flour and sugar lines are not booked alone.
  it("does nothing when a line's material was deleted meanwhile", () => {
    expect(
      applyPurchase(MATERIALS.slice(0, 2), read.lines, {
        updatePrices: new Set(),
        note: "",
        takenIds: new Set(),
      }),
    ).toBeNull();
  });
});

describe("reading the form", () => {
  // Errors are keyed by the row's `key`, and the form-wide message comes only when no row is
  // filled. Of two rows with the same material the later one is marked, and a single bad row keeps
  // the good ones from being returned as well.
  it.each([
    { lines: [line("a", "", "", "")], errors: {}, message: PURCHASE_MESSAGES.noLines },
    { lines: [line("a", "", "2", "1000")], errors: { a: { material: PURCHASE_MESSAGES.material } } },
    {
      lines: [line("a", "m1", "1", "1000"), line("b", "m1", "2", "2000")],
      errors: { b: { material: PURCHASE_MESSAGES.duplicate } },
    },
    { lines: [line("a", "m1", "0,2505", "1000")], errors: { a: { quantity: QUANTITY_MESSAGES.step } } },
    { lines: [line("a", "m1", "1", "")], errors: { a: { paid: PURCHASE_MESSAGES.paid } } },
  ])("refuses $lines.0.quantityText / $lines.0.paidText with its message", ({ lines, errors, message }) => {
    const read = readPurchase(lines);
    expect(read).toEqual(message ? { ok: false, errors, message } : { ok: false, errors });
  });

  // A typed "0" is a price while an empty field is an error. Without the skip for unpaid lines,
  // the gift would ask to lower flour from 14500 to 0.
  it("a line paid 0 (a gift) is stocked and asks about no price", () => {
    const read = readPurchase([line("a", "m1", "1", "0")]);
    expect(read).toEqual({ ok: true, lines: [{ materialId: "m1", quantity: 1, paid: 0 }] });
    if (read.ok) expect(priceChanges(MATERIALS, read.lines)).toEqual([]);
  });
});
