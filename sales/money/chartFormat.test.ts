/*
 * Pins the short axis label and the fallback top of a money axis, both as plain tables of inputs
 * and results.
 */
import { describe, expect, it } from "vitest";
import { axisRupiah, EMPTY_AXIS_TOP, moneyAxisTop } from "./chartFormat";

// 999949 stays at "999,9 rb"; 999950 reaches 1e6 × 0.99995 and so moves up to jt.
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
    expect(axisRupiah(value)).toBe(label);
  });
});

describe("the top of a money axis", () => {
  it.each([
    [0, EMPTY_AXIS_TOP],
    [-5000, EMPTY_AXIS_TOP],
    [4, 4],
    [250000, 250000],
  ])("for a highest value of %d is %d", (max, top) => {
    expect(moneyAxisTop(max)).toBe(top);
  });
});
