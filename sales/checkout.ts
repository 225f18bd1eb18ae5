// The till's money rules and the checkout itself: plain functions over plain records.

import type { StockUse } from "../data/shopDocs";
import type { CartLineType, Material, PaymentMethod, Product, Sale, SessionCartLine } from "../data/types";
import { materialsCost, recipeUsePerUnit, splitMadeStock } from "../rules/recipeUse";

/** "sale" is charged; the three free types are given away or written off, and still use up stock. */
export type LineType = CartLineType;
export type FreeLineType = Exclude<LineType, "sale">;

export const FREE_LINE_TYPES: readonly FreeLineType[] = ["bonus", "tester", "reject"];

export type CartLine = SessionCartLine;

export type ProductIndex = ReadonlyMap<string, Product>;

export function indexProducts(products: readonly Product[]): ProductIndex {
  return new Map(products.map((product) => [product.id, product]));
}

export function unitPrice(line: CartLine, product: Product): number {
  return line.customPrice ?? product.sellingPrice;
}

/** What a line adds to the bill: free lines nothing. */
export function lineAmount(line: CartLine, product: Product): number {
  return line.type === "sale" ? unitPrice(line, product) * line.quantity : 0;
}

/** The bill: plain lines whose product still exists. */
export function cartTotal(lines: readonly CartLine[], products: ProductIndex): number {
  let total = 0;
  for (const line of lines) {
    const product = products.get(line.productId);
    if (product) total += lineAmount(line, product);
  }
  return total;
}

/** Change for the cash received; nothing to give back while no cash is entered. */
export function changeDue(received: number, total: number): number {
  return received === 0 ? 0 : received - total;
}

/** The larger of the costed HPP and what the recipe costs at today's prices. */
export function hppSnapshot(product: Product, materials: readonly Material[]): number {
  return Math.max(product.hpp, materialsCost(product.materials, materials));
}

export function saleOfLine(
  line: CartLine,
  product: Product,
  snapshot: number,
  id: string,
  date: string,
): Sale {
  return {
    id,
    productId: line.productId,
    quantity: line.quantity,
    totalPrice: lineAmount(line, product),
    date,
    rejected: line.type === "reject" ? line.quantity : 0,
    tester: line.type === "tester" ? line.quantity : 0,
    bonus: line.type === "bonus" ? line.quantity : 0,
    hppSnapshot: snapshot,
  };
}

/** The line type a stored sale was made from, by the first counter set. */
export function saleType(sale: Sale): LineType {
  if (sale.rejected !== 0) return "reject";
  if (sale.tester !== 0) return "tester";
  if (sale.bonus !== 0) return "bonus";
  return "sale";
}

/** What every sale of one checkout carries besides its line. */
export interface ReceiptStamp {
  receiptNo: string;
  customerName: string;
  paymentMethod: PaymentMethod;
  /** Only when the cashier entered the cash received. */
  cashReceived?: number;
}

export interface CheckoutInput {
  lines: readonly CartLine[];
  products: ProductIndex;
  /** The materials as they are before this checkout: costs are read from them. */
  materials: readonly Material[];
  /** The checkout instant (ISO-8601 UTC); every sale of one checkout carries it. */
  timestamp: string;
  /** A sale id not yet in `taken` (the ids of this checkout so far). */
  newSaleId: (taken: ReadonlySet<string>) => string;
  receipt?: ReceiptStamp;
}

export interface CheckoutResult {
  /** One per line of an existing product, in cart order. */
  sales: Sale[];
  /**
   * What the checkout took, as negative changes: each material's recipe use for the units not in made
   * stock, and the units each product's made stock gave.
   */
  stock: StockUse;
}

export function checkout({
  lines,
  products,
  materials,
  timestamp,
  newSaleId,
  receipt,
}: CheckoutInput): CheckoutResult {
  const taken = new Set<string>();
  const used = new Map<string, number>();
  const madeStockUsed = new Map<string, number>();
  const sales: Sale[] = [];
  for (const line of lines) {
    const product = products.get(line.productId);
    if (!product) continue;
    const id = newSaleId(taken);
    taken.add(id);
    sales.push({ ...saleOfLine(line, product, hppSnapshot(product, materials), id, timestamp), ...receipt });
    // Goods already made are handed over first, so their materials, taken out when they were made,
    // are never taken out twice; later lines of the same product see what the earlier ones left.
    const given = -(madeStockUsed.get(product.id) ?? 0);
    const { fromStock, toMake } = splitMadeStock(product.stock - given, line.quantity);
    if (fromStock > 0) madeStockUsed.set(product.id, -(given + fromStock));
    for (const [materialId, perUnit] of recipeUsePerUnit(product.materials))
      used.set(materialId, (used.get(materialId) ?? 0) + perUnit * toMake);
  }
  const stock: StockUse = { materials: {}, made: {} };
  for (const [id, amount] of used) if (amount !== 0) stock.materials[id] = -amount;
  for (const [id, amount] of madeStockUsed) stock.made[id] = amount;
  return { sales, stock };
}

/** A timestamp id with three random digits; a taken one moves on to the next free digits. */
export function randomSaleId(
  taken: ReadonlySet<string>,
  now: number = Date.now(),
  random: () => number = Math.random,
): string {
  return withRandomDigits(Math.trunc(now), Math.floor(random() * 1000), taken);
}

/** `{ms}{ddd}` not in `taken`: the digits count up from `digits`, past 999 into the next millisecond. */
export function withRandomDigits(ms: number, digits: number, taken: ReadonlySet<string>): string {
  for (let step = 0; ; step++) {
    const n = digits + step;
    const id = `${ms + Math.floor(n / 1000)}${String(n % 1000).padStart(3, "0")}`;
    if (!taken.has(id)) return id;
  }
}

/** Sums a bill is rounded up to, and the single notes a customer may hand over for it. */
const ROUND_TO = [5000, 10000, 50000, 100000] as const;
const NOTES = [10000, 20000, 50000, 100000] as const;
const QUICK_CASH_COUNT = 3;

/**
 * The quick cash buttons beside "Uang Pas": the bill rounded up to 5.000, 10.000, 50.000 and 100.000,
 * and the notes above it; only sums above the bill, smallest first, at most three. 38.000 gives 40.000,
 * 50.000 and 100.000; 50.000 gives 100.000.
 */
export function quickCash(total: number): number[] {
  if (!(total > 0)) return [];
  const sums = new Set<number>(NOTES);
  for (const step of ROUND_TO) sums.add(Math.ceil(total / step) * step);
  return [...sums]
    .filter((sum) => sum > total)
    .sort((a, b) => a - b)
    .slice(0, QUICK_CASH_COUNT);
}
