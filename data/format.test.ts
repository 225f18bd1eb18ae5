/*
 * Pins the Indonesian number and money formats, the reading of typed numbers, and the split
 * between local dates and UTC stamps. Tables of inputs and expected outputs drive one function
 * each, and the number reader also takes options that change how a comma or a dot is understood.
 * The last case sends one fixed instant through the date, timestamp and id helpers.
 */
import { describe, expect, it } from "vitest";
import { inZone } from "../sales/testing/financeRecords";
import {
  exceedsAmountDigits,
  formatDigitGroups,
  NUMBER_MESSAGES,
  numberFieldText,
  parseDigits,
  readNumberText,
  regroupTyped,
} from "./digits";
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
    // At most three decimals are kept and none are padded: 11611.1111 ends in ",111" while 437.5
    // stays "437,5". A minus sign goes after "Rp".
    expect(formatRupiah(value)).toBe(text);
  });

  it.each([
    [1500000, "1.500.000"],
    ["12a34", "1.234"],
    ["", ""],
    [999, "999"],
    [1000, "1.000"],
  ])("formatDigitGroups(%j) = %j", (value, text) => {
    // Text loses its non-digits before grouping, so "12a34" becomes 1234 and then "1.234". An
    // empty text stays empty instead of turning into "0".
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
    // `toBe` tells -0 from 0, so "-0" has to come back as plain zero. The 400 ones are all digits
    // but too large for a finite number, hence null.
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
    // Group dots do not count: "999.999.999.999.999" has exactly 15 digits and passes,
    // "1000000000000000" has 16 and is over.
    expect(exceedsAmountDigits(text)).toBe(over);
  });

  const M = NUMBER_MESSAGES;
  it.each([
    // The Indonesian forms, in a field that takes decimals and in one that does not.
    ["0,05", true, 0.05],
    ["1.250", true, 1250],
    ["1.250,5", true, 1250.5],
    ["12.345.678,125", true, 12345678.125],
    [",5", true, 0.5],
    ["12,", true, 12],
    ["", true, ""],
    ["  ", false, ""],
    ["1.250", false, 1250],
    ["007", false, 7],
    ["0", false, 0],
    // An English decimal point never becomes a group mark: 0.05 is not 5, 12.5 is not 125.
    ["0.05", true, M.decimalComma],
    ["12.5", true, M.decimalComma],
    ["1.2", true, M.decimalComma],
    ["12.5", false, M.whole],
    ["1,250.5", true, M.notNumber],
    ["0,05", false, M.whole],
    ["1,2,3", true, M.notNumber],
    ["-5", false, M.negative],
    ["−0,5", true, M.negative],
    ["12a", false, M.notNumber],
    ["1e3", true, M.notNumber],
    ["Rp 5", false, M.notNumber],
    ["1 000", false, M.notNumber],
    [",", true, M.notNumber],
    [".", true, M.notNumber],
    ["0.", true, M.decimalComma],
    ["1234567890123456", false, M.tooLong],
    ["999.999.999.999.999", false, 999999999999999],
    ["1234567890123,456", true, M.tooLong],
  ] as const)("reads %j (decimals %s) as %j", (text, decimals, expected) => {
    const read = readNumberText(text, { decimals });
    // A non-empty string in the table is the expected error message. The empty string is a good
    // result instead: a blank field reads as "" and not as 0.
    expect(read).toEqual(
      typeof expected === "string" && expected !== ""
        ? { ok: false, error: expected }
        : { ok: true, value: expected },
    );
  });

  it.each([
    // Dots the field put there itself stay group marks after an edit inside a group.
    ["1.50", 150],
    ["1.2.3", 123],
    ["1.250,5", 1250.5],
  ])("a field's own dots in %j read as groups: %d", (text, value) => {
    // Without `fieldDots` a dot not followed by a full group is refused, as "12.5" is above; with
    // it "1.50" reads as 150.
    expect(readNumberText(text, { decimals: true, fieldDots: true })).toEqual({ ok: true, value });
  });

  it.each([
    ["1250", "1.250"],
    ["1250,", "1.250,"],
    ["0,0", "0,0"],
    ["1.50", "150"],
    ["007", "7"],
    [",5", "0,5"],
    ["", ""],
  ])("while typing, %j shows as %j", (text, shown) => {
    // A trailing comma and a zero after it must survive, or "0,05" could not be typed one
    // character at a time.
    expect(regroupTyped(text)).toBe(shown);
  });

  it.each([
    [0.05, "0,05"],
    [1250.5, "1.250,5"],
    [1500000, "1.500.000"],
    [0.0005, "0,0005"],
    ["", ""],
  ] as const)("a field shows %j as %j", (value, text) => {
    // The field keeps 0.0005 whole, where a limit of three decimals would show zero.
    expect(numberFieldText(value)).toBe(text);
  });

  it("dates by the local day and stamps in UTC: 06:30 in UTC+7 is already the 22nd", () => {
    const instant = new Date("2026-12-21T23:30:00.000Z"); // 06:30 on the 22nd in Jakarta
    expect(inZone("Asia/Jakarta", () => todayDate(instant))).toBe("2026-12-22");
    expect(nowTimestamp(instant)).toBe("2026-12-21T23:30:00.000Z");
    // The id is the instant's epoch milliseconds in decimal, so the time zone has no part in it.
    expect(timestampId(instant.getTime())).toBe("1797895800000");
  });
});
