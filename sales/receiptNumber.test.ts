/*
 * Checks that the next receipt number follows the larger of the session's count and the highest
 * valid number among the local day's sales.
 */
import { describe, expect, it } from "vitest";
import type { Sale } from "../data/types";
import { nextReceiptNo } from "./receiptNumber";
import { inZone, sale as saleAt } from "./testing/financeRecords";

/**
 * An undefined number is left out of the record, like a sale that carries none.
 */
const sale = (receiptNo: string | undefined, date: string): Sale =>
  saleAt(date, 1000, receiptNo ? { receiptNo } : {});

describe("nextReceiptNo", () => {
  it.each([
    ["the day's first", [], 0, "0412-001"],
    ["after the session's count", [], 16, "0412-017"],
    [
      "after the highest number today's sales carry",
      [sale("0412-020", "2026-04-12T03:00:00.000Z")],
      16,
      "0412-021",
    ],
    // 05:30 on 12 April in Jakarta is 11 April in UTC: it is still today's
    [
      "a morning sale counts for the local day",
      [sale("0412-005", "2026-04-11T22:30:00.000Z")],
      0,
      "0412-006",
    ],
    ["last year's 12 April does not count", [sale("0412-040", "2025-04-12T03:00:00.000Z")], 0, "0412-001"],
    [
      "older sales without a number do not count",
      [sale(undefined, "2026-04-12T03:00:00.000Z")],
      2,
      "0412-003",
    ],
    ["a hand-edited number is passed over", [sale("0412-abc", "2026-04-12T03:00:00.000Z")], 0, "0412-001"],
  ])("%s", (_, sales, count, expected) => {
    // The zone is set around the call because the sales' instants are turned into local days
    // inside it.
    const next = inZone("Asia/Jakarta", () => nextReceiptNo("2026-04-12", sales, count));
    expect(next.receiptNo).toBe(expected);
    // Dropping the five characters "0412-" leaves the sequence, so "0412-017" must come with count
    // 17.
    expect(next.count).toBe(Number(expected.slice(5)));
  });
});
