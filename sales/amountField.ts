import { parseDigits } from "../data/digits";

// Beyond this many digits a number is no longer exact, and no till sees such an amount.
const MAX_DIGITS = 15;

/**
 * The text a rupiah field holds after a keystroke, or null when the keystroke is to be ignored: the
 * group "."s are removed and the rest must be plain digits (a sign, a comma or a letter is no amount).
 */
export function typedAmount(text: string): string | null {
  const rest = text.replace(/\./g, "");
  if (rest === "") return "";
  if (!/^\d+$/.test(rest) || rest.length > MAX_DIGITS) return null;
  return rest;
}

/** The amount a held text stands for; empty is 0. */
export function amountOf(held: string): number {
  return parseDigits(held) ?? 0;
}
