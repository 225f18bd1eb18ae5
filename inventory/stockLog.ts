// The movement log as the history tab shows it. Newest first: new entries go before the old ones.

import { formatIdNumber, formatRupiah } from "../data/money";
import { localDate, logTime } from "../data/time";
import type { StockHistoryEntry } from "../data/types";
import { formatStock } from "./stockMovements";

export function prependEntries(
  log: readonly StockHistoryEntry[],
  entries: readonly StockHistoryEntry[],
): StockHistoryEntry[] {
  return [...entries, ...log];
}

/** Local day/month/year, "22/12/2026". */
export function historyDate(timestamp: string): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? "-" : localDate(date);
}

/** Local hours and minutes, "12.30". */
export const historyTime = logTime;

export const TYPE_LABELS: Record<StockHistoryEntry["type"], string> = { in: "Masuk", out: "Keluar" };

/** "+12" for goods in, "-0,3" for goods out. */
export function signedQuantity(entry: StockHistoryEntry): string {
  return `${entry.type === "in" ? "+" : "-"}${formatStock(entry.quantity)}`;
}

/** The price column: "-" when none was known. */
export function historyPrice(entry: StockHistoryEntry): string {
  return entry.priceSnapshot ? formatRupiah(entry.priceSnapshot) : "-";
}

/** The narrow row's price: "@ Rp28.000", nothing when none was known. */
export function historyUnitPrice(entry: StockHistoryEntry): string {
  return entry.priceSnapshot ? `@ Rp${formatIdNumber(entry.priceSnapshot)}` : "";
}

/** React keys for the rows: the id, and its count for an id that stored data repeats. */
export function entryKeys(log: readonly StockHistoryEntry[]): string[] {
  const seen = new Map<string, number>();
  return log.map((entry) => {
    const n = seen.get(entry.id) ?? 0;
    seen.set(entry.id, n + 1);
    return n === 0 ? entry.id : `${entry.id}#${n}`;
  });
}
