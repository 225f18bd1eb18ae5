// Receipt numbers: "0412-017" is the 17th receipt of 12 April at this shop; "A-0412-017" the 17th of
// till A, where several tills sell side by side and each counts its own. The day is the shop's local
// day; the sequence never repeats within a day, even after receipts are deleted.

import type { Sale } from "../../data/types";
import { localDayOf } from "../instants";

/** "2026-04-12" → "0412". */
export function receiptPrefix(day: string): string {
  return `${day.slice(5, 7)}${day.slice(8, 10)}`;
}

/** "0412-", or "A-0412-" for till A: the part before the sequence. */
const numberPrefix = (day: string, tillCode: string): string =>
  `${tillCode ? `${tillCode}-` : ""}${receiptPrefix(day)}-`;

/** The highest sequence of `day` among `sales` numbered by this till's code; 0 without any. */
function highestOf(day: string, sales: readonly Sale[], tillCode: string): number {
  const prefix = numberPrefix(day, tillCode);
  let last = 0;
  for (const sale of sales) {
    if (!sale.receiptNo?.startsWith(prefix) || localDayOf(sale.date) !== day) continue;
    const sequence = Number(sale.receiptNo.slice(prefix.length));
    if (Number.isSafeInteger(sequence) && sequence > last) last = sequence;
  }
  return last;
}

function numberAfter(day: string, last: number, tillCode: string): { receiptNo: string; count: number } {
  const count = last + 1;
  return { receiptNo: `${numberPrefix(day, tillCode)}${String(count).padStart(3, "0")}`, count };
}

/**
 * The next number of `day`, after the larger of the session's own count and the highest number of
 * this till's code today's sales carry (a restored backup may hold later ones than the session
 * knows). Other tills' numbers, under their own codes, do not move this till's count.
 */
export function nextReceiptNo(
  day: string,
  sales: readonly Sale[],
  sessionCount = 0,
  tillCode = "",
): { receiptNo: string; count: number } {
  return numberAfter(day, Math.max(sessionCount, highestOf(day, sales, tillCode)), tillCode);
}
