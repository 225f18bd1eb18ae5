/** Amount fields show only the digits of their value, "." between groups of three from the right. */
export function formatDigitGroups(value: number | string): string {
  const digits = String(value).replace(/\D/g, "");
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

/**
 * Reads an amount field: every "." (the group separator) removed, the rest must be a plain whole number
 * in decimal digits, with an optional sign and blanks around it. Answers null for an empty rest and for
 * anything else ("12,5", "1e3", "0x10", "Infinity", "1_000", letters); each field decides what that means
 * for it. Number() alone would read "0x10" as 16 and "1e3" as 1000.
 */
export function parseDigits(text: string): number | null {
  const plain = /^\s*([+-]?\d+)\s*$/.exec(text.replace(/\./g, ""));
  if (!plain) return null;
  const value = Number(plain[1]);
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value; // "-0" reads as 0
}

/** Whole amounts take at most this many digits: beyond it a number is no longer exact (1e21 prints as "1e+21"). */
export const MAX_AMOUNT_DIGITS = 15;

/** Shown under an amount field that refused a keystroke for its length. */
export const AMOUNT_TOO_LONG = `Nominal paling banyak ${MAX_AMOUNT_DIGITS} digit.`;

/** Whether a typed amount holds more digits than an amount field takes (leading zeros aside). */
export function exceedsAmountDigits(text: string): boolean {
  return text.replace(/\D/g, "").replace(/^0+/, "").length > MAX_AMOUNT_DIGITS;
}
