import { describe, expect, it } from "vitest";
import { inZone } from "../sales/testing/financeRecords";
import { exceedsAmountDigits, formatDigitGroups, parseDigits } from "./digits";
import { timestampId } from "./ids";
import { formatRupiah } from "./money";
import { nowTimestamp, todayDate } from "./time";

describe("shared formats", () => {
  it.each([
    [11006, "Rp 11.006"],
    [11611.1111, "Rp 11.611,111"],
    [-5000, "Rp -5.000"],
    [0, "Rp 0"],
    [437.5, "Rp 437,5"],
  ])("formatRupiah(%d) = %s", (value, text) => {
    expect(formatRupiah(value)).toBe(text);
  });

  it.each([
    [1500000, "1.500.000"],
    ["12a34", "1.234"],
    ["", ""],
    [999, "999"],
    [1000, "1.000"],
  ])("formatDigitGroups(%j) = %j", (value, text) => {
    expect(formatDigitGroups(value)).toBe(text);
  });

  it.each([
    ["1.500.000", 1500000],
    ["0", 0],
    ["", null],
    ["12,5", null],
    ["abc", null],
    ["..", null],
    // Decimal digits only: no other base, no exponent, no separators but ".".
    ["0x10", null],
    ["1e3", null],
    ["0b11", null],
    ["0o17", null],
    ["Infinity", null],
    ["1_000", null],
    ["1 000", null],
    ["-", null],
    [" ", null],
    ["1.000.000", 1000000],
    ["007", 7],
    [" 12 ", 12],
    ["-5", -5],
    ["-0", 0],
    ["1".repeat(400), null],
  ])("parseDigits(%j) = %j", (text, value) => {
    expect(parseDigits(text)).toBe(value);
  });

  it.each([
    ["999.999.999.999.999", false],
    ["100.000.000.000.000", false],
    ["0000001", false],
    ["8.000.000x", false],
    ["1000000000000000", true],
    ["12345678901234567890", true],
    ["1000000000000000000000", true],
  ])("an amount typed as %j is over the 15 digits: %s", (text, over) => {
    expect(exceedsAmountDigits(text)).toBe(over);
  });

  it("dates by the local day and stamps in UTC: 06:30 in UTC+7 is already the 22nd", () => {
    const instant = new Date("2026-12-21T23:30:00.000Z"); // 06:30 on the 22nd in Jakarta
    expect(inZone("Asia/Jakarta", () => todayDate(instant))).toBe("2026-12-22");
    expect(nowTimestamp(instant)).toBe("2026-12-21T23:30:00.000Z");
    expect(timestampId(instant.getTime())).toBe("1797895800000");
  });
});
