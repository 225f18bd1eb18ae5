// Receipt numbers: "0412-017" is the 17th receipt of 12 April at this shop. The day is the shop's
// local day; the sequence never repeats within a day, even after receipts are deleted.

import type { Sale } from "../data/types";
import { localDayOf } from "./instants";

/** "2026-04-12" → "0412". */
export function receiptPrefix(day: string): string {
  return `${day.slice(5, 7)}${day.slice(8, 10)}`;
}

/** The highest sequence of `day` among `sales`; 0 without any. */
function highestOf(day: string, sales: readonly Sale[]): number {
  const prefix = `${receiptPrefix(day)}-`;
  let last = 0;
  for (const sale of sales) {
    if (!sale.receiptNo?.startsWith(prefix) || localDayOf(sale.date) !== day) continue;
    const sequence = Number(sale.receiptNo.slice(prefix.length));
    if (Number.isSafeInteger(sequence) && sequence > last) last = sequence;
  }
  return last;
}

function numberAfter(day: string, last: number): { receiptNo: string; count: number } {
  const count = last + 1;
  return { receiptNo: `${receiptPrefix(day)}-${String(count).padStart(3, "0")}`, count };
}

/**
 * The next number of `day`, after the larger of the session's own count and the highest number
 * today's sales carry (a restored backup may hold later ones than the session knows).
 */
export function nextReceiptNo(
  day: string,
  sales: readonly Sale[],
  sessionCount = 0,
): { receiptNo: string; count: number } {
  return numberAfter(day, Math.max(sessionCount, highestOf(day, sales)));
}
