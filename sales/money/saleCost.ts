import type { Expense, Product, Sale } from "../../data/types";

/** Each product's current cost of one unit, by id: what a sale without a snapshot falls back to. */
export function hppById(products: readonly Product[]): Map<string, number> {
  const index = new Map<string, number>();
  for (const product of products) index.set(product.id, product.hpp);
  return index;
}

/**
 * Which snapshot a reader trusts. The dashboard takes it only above 0; the capital tracker takes any
 * snapshot but 0, so a negative one (hand-edited data) counts there as it stands.
 */
export type SnapshotRule = (snapshot: number) => boolean;
export const SNAPSHOT_ABOVE_ZERO: SnapshotRule = (snapshot) => snapshot > 0;
export const SNAPSHOT_NOT_ZERO: SnapshotRule = (snapshot) => snapshot !== 0;

/**
 * Cost of goods of one sale line: unit cost × quantity. Free lines (bonus, tester, reject) carry no price
 * but their quantity, so their cost counts. A product that is gone costs 0.
 */
export function saleCost(sale: Sale, hpp: ReadonlyMap<string, number>, trusted: SnapshotRule): number {
  const unit = trusted(sale.hppSnapshot) ? sale.hppSnapshot : (hpp.get(sale.productId) ?? 0);
  return unit * sale.quantity;
}

/**
 * Materials bought ("Bahan Baku") are money out of the till, but reach the profit through the HPP of
 * what is sold; counting the purchase as well would take the same flour off twice.
 */
export function countsAgainstProfit(expense: Expense): boolean {
  return expense.category !== "Bahan Baku";
}
