import type { PaymentMethod, Sale } from "../data/types";
import type { LineType } from "./checkout";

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

/** Local hour and minute, "12.30". */
export function logTime(timestamp: string): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime())
    ? "-"
    : date.toLocaleTimeString("id-ID", { hour: "2-digit", minute: "2-digit" });
}

/** The local date as day/month/year, "24/12/2026": a browser set to English would say 12/24/2026. */
export function logDate(timestamp: string): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime())
    ? "-"
    : date.toLocaleDateString("id-ID", { day: "2-digit", month: "2-digit", year: "numeric" });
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
