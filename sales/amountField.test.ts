/*
 * Checks which typed texts a rupiah field accepts as plain digits, which it refuses with null, and
 * what amount the held digits give.
 */
import { describe, expect, it } from "vitest";
import { amountOf, typedAmount } from "./amountField";

describe("typedAmount", () => {
  it.each([
    ["", ""],
    ["5", "5"],
    ["20.000", "20000"],
    ["1.2.3", "123"],
    ["0", "0"],
    ["12a", null],
    ["abc", null],
    ["-5", null],
    ["1,5", null],
    ["1e3", null],
    [" 5", null],
    ["1234567890123456", null],
  ])("%j holds %j", (typed, held) => {
    // The refused all-digit text has 16 digits, one above the limit.
    expect(typedAmount(typed)).toBe(held);
  });

  it.each([
    ["", 0],
    ["0", 0],
    ["20000", 20000],
    ["007", 7],
  ])("the held %j is the amount %i", (held, amount) => {
    expect(amountOf(held)).toBe(amount);
  });
});
