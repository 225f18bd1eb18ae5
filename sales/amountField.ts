import { exceedsAmountDigits, parseDigits } from "../data/digits";

/**
 * The text a rupiah field holds after a keystroke, or null when the keystroke is to be ignored: the
 * group "."s are removed and the rest must be plain digits (a sign, a comma or a letter is no amount).
 */
export function typedAmount(text: string): string | null {
  const rest = text.replace(/\./g, "");
  if (rest === "") return "";
  if (!/^\d+$/.test(rest) || exceedsAmountDigits(rest)) return null;
  return rest;
}

/** The amount a held text stands for; empty is 0. */
export function amountOf(held: string): number {
  return parseDigits(held) ?? 0;
}
