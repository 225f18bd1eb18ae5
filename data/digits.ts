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

/** Why a typed number is not read; shown under the field that got it. */
export const NUMBER_MESSAGES = {
  notNumber: "Isi dengan angka, contoh 1.250 atau 0,05.",
  negative: "Angka tidak boleh negatif.",
  whole: "Isi angka bulat tanpa koma, contoh 1.250.",
  decimalComma: "Pakai koma untuk desimal (0,05); titik untuk ribuan (1.250).",
  tooLong: AMOUNT_TOO_LONG,
} as const;

export type NumberReading = { ok: true; value: number | "" } | { ok: false; error: string };

const GROUPED = /^\d{1,3}(\.\d{3})+$/;

/**
 * The one reading of a typed amount or quantity, the Indonesian way: "," before the decimals, "." between
 * groups of three ("0,05", "1.250", "1.250,5"). Empty reads as "". `decimals` false refuses a comma
 * (rupiah and counts are whole). A "." that does not stand between groups of three ("0.05", "12.5") is
 * refused rather than dropped, so an English-style decimal never turns 0.05 into 5; `fieldDots` says the
 * dots are the ones a field put there itself, where an edit inside a group may leave them misplaced.
 */
export function readNumberText(
  text: string,
  { decimals = false, fieldDots = false }: { decimals?: boolean; fieldDots?: boolean } = {},
): NumberReading {
  const plain = text.trim();
  if (plain === "") return { ok: true, value: "" };
  if (/^[-−]/.test(plain)) return { ok: false, error: NUMBER_MESSAGES.negative };
  if (!/^[\d.,]+$/.test(plain)) return { ok: false, error: NUMBER_MESSAGES.notNumber };
  const [whole = "", fraction, ...more] = plain.split(",");
  if (more.length > 0 || fraction?.includes(".")) return { ok: false, error: NUMBER_MESSAGES.notNumber };
  if (fraction !== undefined && !decimals) return { ok: false, error: NUMBER_MESSAGES.whole };
  const digits = whole.replace(/\./g, "");
  if (digits === "" && !fraction) return { ok: false, error: NUMBER_MESSAGES.notNumber };
  if (!fieldDots && whole.includes(".") && !GROUPED.test(whole))
    return { ok: false, error: decimals ? NUMBER_MESSAGES.decimalComma : NUMBER_MESSAGES.whole };
  if (exceedsAmountDigits(digits + (fraction ?? ""))) return { ok: false, error: NUMBER_MESSAGES.tooLong };
  const value = Number(`${digits || "0"}.${fraction || "0"}`);
  return { ok: true, value: value === 0 ? 0 : value };
}

/** What a held text stands for under that rule; empty or unreadable is 0. */
export function numberOfText(text: string, decimals = false): number {
  const read = readNumberText(text, { decimals });
  return read.ok && read.value !== "" ? read.value : 0;
}

const FIELD_NUMBER = new Intl.NumberFormat("id-ID", { maximumFractionDigits: 10 });

/** A number as an amount or quantity field shows it: "1.250", "0,05", "1.250,5". */
export function numberFieldText(value: number | ""): string {
  return value === "" ? "" : FIELD_NUMBER.format(value);
}

/**
 * A typed text that reads as a number, regrouped as the field shows it while typing: the groups of the
 * whole part redone, the comma and the decimals kept as typed so that "0," can grow into "0,05".
 */
export function regroupTyped(text: string): string {
  const [whole = "", fraction] = text.trim().split(",");
  const digits = whole.replace(/\D/g, "").replace(/^0+(?=\d)/, "");
  const grouped = formatDigitGroups(digits === "" && fraction !== undefined ? "0" : digits);
  return fraction === undefined ? grouped : `${grouped},${fraction}`;
}
