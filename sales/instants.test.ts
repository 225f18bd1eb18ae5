/*
 * Checks that dates land on the right side of an instant and in the right month. Texts in the
 * stored shape are compared as text, while offsets, bare dates and garbage go through parsing.
 * Many cases sit just either side of a boundary.
 */
import { describe, expect, it } from "vitest";
import { atOrAfter, instant, isStoredTimestamp, monthBounds, monthIndex } from "./instants";
import { inZone } from "./testing/financeRecords";

// Stored timestamps are compared as text; any other form of the same instant must land alike.
describe("dates against instants", () => {
  const from = instant(Date.UTC(2024, 4, 1));

  // A bare date parses as midnight UTC, so it equals the start; unparsable text gives NaN, which
  // compares false.
  it.each([
    ["2024-05-01T00:00:00.000Z", true],
    ["2024-04-30T23:59:59.999Z", false],
    ["2024-05-01T07:00:00+07:00", true],
    ["2024-05-01T06:59:59+07:00", false],
    ["2024-05-01", true],
    ["rusak", false],
    ["", false],
  ])("%j is at or after 1 May 2024 00:00 UTC: %s", (date, after) => {
    expect(atOrAfter(date, from)).toBe(after);
  });

  it("never counts a date against an unreadable start", () => {
    expect(atOrAfter("2024-05-01T00:00:00.000Z", instant(Number.NaN))).toBe(false);
  });

  it("knows the stored shape", () => {
    expect(isStoredTimestamp("2024-05-01T00:00:00.000Z")).toBe(true);
    expect(isStoredTimestamp("2024-05-01T00:00:00Z")).toBe(false);
    expect(isStoredTimestamp("2024-05-01 00:00:00.000Z")).toBe(false);
  });

  // The thirteenth bound, 2024-12-31T17:00Z, is exclusive. Month 13 has the stored shape and sorts
  // after that bound, so it is rejected without parsing.
  it.each([
    ["2024-01-31T16:59:59.999Z", 0],
    ["2024-01-31T17:00:00.000Z", 1], // midnight of 1 February in Jakarta
    ["2024-02-01T00:00:00+07:00", 1],
    ["2023-12-31T17:00:00.000Z", 0],
    ["2023-12-31T16:59:59.999Z", -1],
    ["2024-12-31T16:59:59.999Z", 11],
    ["2024-12-31T17:00:00.000Z", -1],
    ["2024-13-01T00:00:00.000Z", -1],
    ["tanggal rusak", -1],
  ])("%s falls in month %d of 2024 in Jakarta", (date, month) => {
    // The starts are built from local date parts, so they must be made inside the zone; m = 12
    // rolls over to January 2025.
    const found = inZone("Asia/Jakarta", () =>
      monthIndex(date, monthBounds(Array.from({ length: 13 }, (_, m) => new Date(2024, m, 1).getTime()))),
    );
    expect(found).toBe(month);
  });
});
