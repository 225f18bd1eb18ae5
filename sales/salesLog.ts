import { logDate } from "../data/time";
import type { PaymentMethod, Sale } from "../data/types";
import type { LineType } from "./checkout";
import { localDayOf } from "./instants";

export const LOG_LIMIT = 100;

export const LOG_BADGE: Record<LineType, string> = {
  sale: "JUAL",
  bonus: "BONUS",
  tester: "TESTER",
  reject: "REJECT",
};

/** Newest first by instant, lines of one instant in collection order; an unreadable date sorts last. */
export function logOrder(sales: readonly Sale[], limit: number = LOG_LIMIT): Sale[] {
  const instant = (sale: Sale) => {
    const ms = Date.parse(sale.date);
    return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
  };
  return sales
    .map((sale, index) => ({ sale, index, at: instant(sale) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : b.at > a.at ? 1 : -1))
    .slice(0, limit)
    .map((entry) => entry.sale);
}

/** The lines of one checkout: its receipt, or for older sales without a number, their shared instant. */
export interface LogReceipt {
  key: string;
  receiptNo?: string;
  customerName?: string;
  paymentMethod: PaymentMethod;
  date: string;
  /** In collection order. */
  lines: Sale[];
  total: number;
}

/** The newest receipts, newest first, each with its lines; at most `limit` receipts. */
export function logReceipts(sales: readonly Sale[], limit: number = LOG_LIMIT): LogReceipt[] {
  const receipts = new Map<string, LogReceipt>();
  for (const sale of logOrder(sales, Number.POSITIVE_INFINITY)) {
    const key = `${sale.receiptNo ?? ""}|${sale.date}`;
    const found = receipts.get(key);
    if (found) {
      found.lines.push(sale);
      found.total += sale.totalPrice;
      continue;
    }
    if (receipts.size >= limit) break;
    receipts.set(key, {
      key,
      receiptNo: sale.receiptNo,
      customerName: sale.customerName,
      paymentMethod: sale.paymentMethod ?? "Tunai",
      date: sale.date,
      lines: [sale],
      total: sale.totalPrice,
    });
  }
  return [...receipts.values()];
}

/** The receipt's day as the wide log writes it under the time: only for a day other than `today`. */
export function otherDay(date: string, today: string): string | null {
  return localDayOf(date) === today ? null : logDate(date);
}
