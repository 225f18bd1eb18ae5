import { logDate } from "../../data/time";
import type { PaymentMethod, Sale } from "../../data/types";
import { nextTask, type PageLoader } from "../../ui/pages";
import type { LineType } from "../checkout";
import { localDayOf } from "../instants";

export const LOG_LIMIT = 100;

/** From this many sales on, the log's first page works out its order in tasks of their own. */
const SPLIT_FROM = 10_000;

export const LOG_BADGE: Record<LineType, string> = {
  sale: "JUAL",
  bonus: "BONUS",
  tester: "TESTER",
  reject: "REJECT",
};

const instantOf = (sale: Sale) => {
  const ms = Date.parse(sale.date);
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
};

/** The sales' instants and their positions newest first, lines of one instant in collection order. */
interface LogOrder {
  instants: Float64Array;
  order: Uint32Array;
}

function orderOf(sales: readonly Sale[]): LogOrder {
  const n = sales.length;
  const instants = new Float64Array(n);
  let ascending = true;
  for (let i = 0; i < n; i++) {
    instants[i] = instantOf(sales[i]);
    if (i > 0 && instants[i] < instants[i - 1]) ascending = false;
  }
  const order = new Uint32Array(n);
  if (ascending) {
    // Sales are recorded as they happen, so the collection is nearly always in time order already:
    // read backwards a run of equal instants at a time, each run forwards. No sort of a whole history.
    let out = 0;
    for (let end = n; end > 0; ) {
      let start = end - 1;
      while (start > 0 && instants[start - 1] === instants[end - 1]) start--;
      for (let i = start; i < end; i++) order[out++] = i;
      end = start;
    }
  } else {
    for (let i = 0; i < n; i++) order[i] = i;
    order.sort((a, b) => (instants[a] === instants[b] ? a - b : instants[b] > instants[a] ? 1 : -1));
  }
  return { instants, order };
}

/** Newest first by instant, lines of one instant in collection order; an unreadable date sorts last. */
export function logOrder(sales: readonly Sale[], limit: number = LOG_LIMIT): Sale[] {
  const { order } = orderOf(sales);
  return Array.from(order.subarray(0, Math.min(limit, order.length)), (i) => sales[i]);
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

/**
 * Receipts from position `at` of the order on, whole runs of one instant at a time (a receipt's lines
 * share its instant), until `size` receipts or the end; and where the next run starts.
 */
function receiptsFrom(sales: readonly Sale[], { instants, order }: LogOrder, at: number, size: number) {
  const rows: LogReceipt[] = [];
  let next = at;
  while (next < order.length && rows.length < size) {
    const instant = instants[order[next]];
    const run = new Map<string, LogReceipt>();
    for (; next < order.length && instants[order[next]] === instant; next++) {
      const sale = sales[order[next]];
      const key = `${sale.receiptNo ?? ""}|${sale.date}`;
      const found = run.get(key);
      if (found) {
        found.lines.push(sale);
        found.total += sale.totalPrice;
        continue;
      }
      run.set(key, {
        key,
        receiptNo: sale.receiptNo,
        customerName: sale.customerName,
        paymentMethod: sale.paymentMethod ?? "Tunai",
        date: sale.date,
        lines: [sale],
        total: sale.totalPrice,
      });
    }
    rows.push(...run.values());
  }
  return { rows, next };
}

/** How many receipts the sales make: one per receipt number (or date) within each run of one instant. */
function receiptCount(sales: readonly Sale[], { instants, order }: LogOrder): number {
  let count = 0;
  for (let at = 0; at < order.length; ) {
    let end = at + 1;
    while (end < order.length && instants[order[end]] === instants[order[at]]) end++;
    if (end - at === 1) count++;
    else {
      const keys = new Set<string>();
      for (let i = at; i < end; i++) keys.add(`${sales[order[i]].receiptNo ?? ""}|${sales[order[i]].date}`);
      count += keys.size;
    }
    at = end;
  }
  return count;
}

/** The newest receipts, newest first, each with its lines; at most `limit` receipts. */
export function logReceipts(sales: readonly Sale[], limit: number = LOG_LIMIT): LogReceipt[] {
  return receiptsFrom(sales, orderOf(sales), 0, limit).rows.slice(0, limit);
}

/**
 * The log's receipts a page at a time, newest first; the cursor is the position in the order where the
 * page starts. The order is worked out at the first page and kept for the pages after it; at years of
 * sales its two passes each take a task of their own, apart from the view's drawing; a short log's first
 * page comes at once.
 */
export function receiptPages(sales: readonly Sale[]): PageLoader<LogReceipt, number> {
  let known: { log: LogOrder; total: number } | null = null;
  const page = (cursor: number | null, size: number, { log, total }: { log: LogOrder; total: number }) => {
    const { rows, next } = receiptsFrom(sales, log, cursor ?? 0, Math.max(1, size));
    return { rows, next: next < sales.length ? next : null, total };
  };
  const learn = () => {
    const log = orderOf(sales);
    known = { log, total: receiptCount(sales, log) };
    return known;
  };
  return (cursor, size) => {
    if (known) return page(cursor, size, known);
    if (sales.length < SPLIT_FROM) return page(cursor, size, learn());
    return (async () => {
      await nextTask();
      const log = orderOf(sales);
      await nextTask();
      known = { log, total: receiptCount(sales, log) };
      return page(cursor, size, known);
    })();
  };
}

/** The receipt's day as the wide log writes it under the time: only for a day other than `today`. */
export function otherDay(date: string, today: string): string | null {
  return localDayOf(date) === today ? null : logDate(date);
}
