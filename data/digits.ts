/** Amount fields show only the digits of their value, "." between groups of three from the right. */
export function formatDigitGroups(value: number | string): string {
  const digits = String(value).replace(/\D/g, "");
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

/**
 * Reads an amount field: every "." removed, the rest taken as a number.
 * Answers null for an empty rest or a rest that is no number ("12,5", letters);
 * each field decides what that means for it.
 */
export function parseDigits(text: string): number | null {
  const rest = text.replace(/\./g, "");
  if (rest.trim() === "") return null;
  const value = Number(rest);
  return Number.isFinite(value) ? value : null;
}
