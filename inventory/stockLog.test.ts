/*
 * Checks the texts of the movement history and the order and keys of its rows. Dates and times are
 * formatted in local time, so the zone is set once before the suites run. Prices and quantities
 * are expected in Indonesian notation, with a dot for thousands and a comma for decimals.
 */
import { describe, expect, it } from "vitest";
import type { StockHistoryEntry } from "../data/types";
import { inJakartaTime } from "../sales/testing/registerFixtures";
import {
  entryKeys,
  historyDate,
  historyPrice,
  historyTime,
  historyUnitPrice,
  prependEntries,
  signedQuantity,
} from "./stockLog";

// The expected dates hold at UTC+7 only; in UTC the first one would still be 31/12/2026.
inJakartaTime();

const entry = (extra: Partial<StockHistoryEntry>): StockHistoryEntry => ({
  id: "1",
  materialId: "m1",
  materialName: "Gula",
  type: "in",
  quantity: 2,
  date: "2026-12-31T16:05:00.000Z",
  notes: "",
  priceSnapshot: 18000,
  ...extra,
});

describe("the history's columns", () => {
  it("dates and times are local (UTC+7 here): the last evening of the year in UTC is New Year", () => {
    expect(historyDate("2026-12-31T17:05:00.000Z")).toBe("1/1/2027");
    expect(historyTime("2026-12-31T17:05:00.000Z")).toBe("00.05");
    expect(historyDate("tidak terbaca")).toBe("-");
  });

  // The sign comes from the type, not from the quantity, which is positive in both cases. 1 - 0.7
  // is slightly more than 0.3 in floating point and must be rounded for display.
  it.each([
    [entry({ type: "in", quantity: 12 }), "+12"],
    [entry({ type: "out", quantity: 1 - 0.7 }), "-0,3"],
  ])("%#: signed quantity %s", (shown, text) => {
    expect(signedQuantity(shown)).toBe(text);
  });

  // A price of 0 is falsy and so counts as unknown: a dash in the column, nothing in the narrow
  // row.
  it.each([
    [18000, "Rp 18.000", "@ Rp18.000"],
    [12500.5, "Rp 12.500,5", "@ Rp12.500,5"],
    [0, "-", ""],
  ])("a price of %d shows as %s and %s", (price, column, narrow) => {
    expect(historyPrice(entry({ priceSnapshot: price }))).toBe(column);
    expect(historyUnitPrice(entry({ priceSnapshot: price }))).toBe(narrow);
  });

  it("new entries go on top, in the order given", () => {
    const old = [entry({ id: "old" })];
    expect(prependEntries(old, [entry({ id: "a" }), entry({ id: "b" })]).map((e) => e.id)).toEqual([
      "a",
      "b",
      "old",
    ]);
  });
});

describe("entryKeys", () => {
  it("keeps ids as keys and tells apart ids that stored data repeats", () => {
    // The first "a" keeps its plain id, the next two get their running count, 1 and 2.
    const log = ["a", "b", "a", "a"].map((id) => entry({ id }));
    expect(entryKeys(log)).toEqual(["a", "b", "a#1", "a#2"]);
  });
});
