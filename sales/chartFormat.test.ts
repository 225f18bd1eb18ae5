/*
 * Table-driven checks of how rupiah amounts and stored day texts are displayed. Axis values are
 * shortened to rb, jt or M, and text that is no valid date is expected back unchanged.
 */
import { describe, expect, it } from "vitest";
import { axisRupiah } from "./chartFormat";
import { dayStart, longDate, numericDate } from "./dateLabels";

describe("axis labels", () => {
  it.each([
    [0, "Rp 0"],
    [500, "Rp 500"],
    [1500, "Rp 1,5 rb"],
    [150000, "Rp 150 rb"],
    [999949, "Rp 999,9 rb"],
    [999950, "Rp 1 jt"],
    [1200000, "Rp 1,2 jt"],
    [12500000, "Rp 12,5 jt"],
    [3500000000, "Rp 3,5 M"],
    [-2000000, "Rp -2 jt"],
  ])("%d reads %s", (value, label) => {
    // 999949 and 999950 lie on either side of a rounding edge: to one decimal the second would
    // read 1000 rb, so it moves up to 1 jt.
    expect(axisRupiah(value)).toBe(label);
  });
});

describe("stored days", () => {
  it.each([
    ["2024-05-01", "1/5/2024", "1 Mei 2024"],
    ["2024-12-31", "31/12/2024", "31 Desember 2024"],
    ["2024-05-10T23:00:00.000Z", "10/5/2024", "10 Mei 2024"],
    ["kemarin", "kemarin", "kemarin"],
    ["2024-13-01", "2024-13-01", "2024-13-01"],
  ])("%s reads %s and %s", (text, numeric, long) => {
    // 23:00 UTC on the 10th is already the 11th in Jakarta, yet the 10th is expected: the date
    // written in the text counts.
    expect(numericDate(text)).toBe(numeric);
    expect(longDate(text)).toBe(long);
  });

  it("a day starts at local midnight; an unreadable one never", () => {
    expect(dayStart("2024-05-01")).toBe(new Date(2024, 4, 1).getTime());
    expect(dayStart("2024-05-01T15:00:00.000Z")).toBe(new Date(2024, 4, 1).getTime());
    expect(dayStart("")).toBeNaN();
  });
});
