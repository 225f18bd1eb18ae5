/*
 * Checks how the next receipt number is chosen from the day's sales, the session's own count and
 * the till code. The first table works without a code, the second with several tills' numbers
 * mixed in one list. Both run in Jakarta time, because a sale's day is taken from its instant in
 * the local zone, and both check the number's text and the returned count together.
 */
import { describe, expect, it } from "vitest";
import type { Sale } from "../../data/types";
import { inZone, sale as saleAt } from "../testing/financeRecords";
import { nextReceiptNo } from "./receiptNumber";

/**
 * An undefined number leaves the field off the record altogether, as on the older sales.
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
    [
      "without a till code, another till's coded numbers do not count",
      [sale("A-0412-050", "2026-04-12T03:00:00.000Z")],
      0,
      "0412-001",
    ],
  ])("%s", (_, sales, count, expected) => {
    const next = inZone("Asia/Jakarta", () => nextReceiptNo("2026-04-12", sales, count));
    expect(next.receiptNo).toBe(expected);
    // Slicing 5 characters drops "0412-", so "0412-017" must come back with count 17.
    expect(next.count).toBe(Number(expected.slice(5)));
  });

  // The traps for till A are the uncoded 40 and AB's 45: both are higher than its own 16, yet
  // neither starts with "A-0412-".
  const sideBySide = [
    sale("A-0412-016", "2026-04-12T02:00:00.000Z"),
    sale("B-0412-030", "2026-04-12T03:00:00.000Z"),
    sale("0412-040", "2026-04-12T03:10:00.000Z"),
    sale("AB-0412-045", "2026-04-12T03:20:00.000Z"),
  ];
  it.each([
    ["till A counts only its own", "A", 0, "A-0412-017"],
    ["till B after its own 30th", "B", 0, "B-0412-031"],
    ["a till new to the day starts at 1", "C", 0, "C-0412-001"],
    ["the session's count still leads", "A", 20, "A-0412-021"],
  ])("with a till code: %s", (_, code, count, expected) => {
    const next = inZone("Asia/Jakarta", () => nextReceiptNo("2026-04-12", sideBySide, count, code));
    expect(next.receiptNo).toBe(expected);
    // A coded number has a longer prefix, so the sequence is read from the end; this holds while
    // it has three digits.
    expect(next.count).toBe(Number(expected.slice(-3)));
  });
});
