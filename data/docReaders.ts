// The one reader of the shop's documents: whatever the store answers (old, hand-edited, or another
// computer's), a view gets well-formed records or nothing. Members go through the record readers.

import {
  isRecord,
  type ReadTally,
  readClosing,
  readExpense,
  readList,
  readMaterial,
  readProduct,
  readSale,
  readSavedSupplier,
  readStockHistoryEntry,
} from "./records";
import type {
  CheckoutDoc,
  CheckoutLine,
  ClosingDoc,
  ExpenseDoc,
  MaterialDoc,
  MovementDoc,
  ProductDoc,
  ProductionDoc,
  PurchaseDoc,
  StockUse,
  SupplierDoc,
  Totals,
  TotalsDoc,
} from "./shopDocs";
import { PAYMENT_METHODS } from "./types";

/**
 * Every member is unknown until checked, so a reader has to test or convert each one before it
 * enters a typed document.
 */
type Raw = Record<string, unknown>;

/**
 * As a default argument this runs anew on each call, so counts never leak between calls. Pass one
 * tally to several readers to add up their counts.
 */
export const newTally = (): ReadTally => ({ dropped: 0, missingIds: 0, repeatedIds: 0 });

const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Numeric strings are not converted: "12" reads as 0, as do NaN and Infinity.
 */
const finite = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * Entries that read as 0 are left out, so { a: 2, b: 0, c: "3" } becomes { a: 2 }. A missing key
 * therefore means zero; negative amounts are kept.
 */
function numbers(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isRecord(value)) return out;
  for (const [key, amount] of Object.entries(value)) if (finite(amount) !== 0) out[key] = finite(amount);
  return out;
}

/**
 * Both maps are present even when the value is missing or malformed, so callers can index them
 * without a check.
 */
function stockUse(value: unknown): StockUse {
  const raw = isRecord(value) ? value : {};
  return { materials: numbers(raw.materials), made: numbers(raw.made) };
}

/**
 * Meant to be spread: a document without a revision gets no _rev key at all, rather than one set
 * to undefined.
 */
const revOf = (raw: Raw): { _rev?: string } => (typeof raw._rev === "string" ? { _rev: raw._rev } : {});

/**
 * Reads a checkout line with the sale reader, then strips what belongs to the whole checkout:
 * receipt number, customer, payment method and cash.
 */
function lineOf(raw: Raw, index: number, tally: ReadTally): CheckoutLine {
  const { date, receiptNo, customerName, paymentMethod, cashReceived, ...line } = readSale(
    { ...raw, date: typeof raw.date === "string" ? raw.date : "" },
    index,
    tally,
  );
  // The "" passed to readSale above only stands in for a missing date. It must not reach the
  // result, so a line without a date of its own stays without one.
  return typeof raw.date === "string" ? { ...line, date } : line;
}

/**
 * Only a wrong type or a missing _id rejects the document. Other damage is repaired member by
 * member, so a checkout with a bad till still comes back, with till "".
 */
export function readCheckoutDoc(raw: Raw, tally: ReadTally = newTally()): CheckoutDoc | null {
  if (raw.type !== "checkout" || typeof raw._id !== "string") return null;
  const doc: CheckoutDoc = {
    _id: raw._id,
    ...revOf(raw),
    type: "checkout",
    at: text(raw.at),
    till: text(raw.till),
    lines: readList(raw.lines, (line, index) => lineOf(line, index, tally), tally),
    stock: stockUse(raw.stock),
  };
  // Optional members are set only when valid, so an absent one stays absent instead of turning
  // into "" or 0.
  if (typeof raw.receiptNo === "string") doc.receiptNo = raw.receiptNo;
  if (typeof raw.customerName === "string") doc.customerName = raw.customerName;
  // An unknown payment method is dropped; the checkout itself is kept.
  const method = PAYMENT_METHODS.find((m) => m === raw.paymentMethod);
  if (method) doc.paymentMethod = method;
  // finite() would not do here: it turns a missing amount into 0, while a recorded 0 has to stay
  // distinct from no amount.
  if (typeof raw.cashReceived === "number" && Number.isFinite(raw.cashReceived))
    doc.cashReceived = raw.cashReceived;
  return doc;
}

/**
 * The entry is the whole content of a movement, so without one the result is null. It is read at
 * index 0 because it stands alone, not in a list.
 */
export function readMovementDoc(raw: Raw, tally: ReadTally = newTally()): MovementDoc | null {
  if (raw.type !== "movement" || typeof raw._id !== "string" || !isRecord(raw.entry)) return null;
  return {
    _id: raw._id,
    ...revOf(raw),
    type: "movement",
    at: text(raw.at),
    till: text(raw.till),
    entry: readStockHistoryEntry(raw.entry, 0, tally),
  };
}

/**
 * count is taken as stored and not compared with the entries; an unreadable count becomes 0.
 */
export function readProductionDoc(raw: Raw, tally: ReadTally = newTally()): ProductionDoc | null {
  if (raw.type !== "production" || typeof raw._id !== "string") return null;
  return {
    _id: raw._id,
    ...revOf(raw),
    type: "production",
    at: text(raw.at),
    till: text(raw.till),
    productId: text(raw.productId),
    count: finite(raw.count),
    entries: readList(raw.entries, (entry, index) => readStockHistoryEntry(entry, index, tally), tally),
  };
}

export function readPurchaseDoc(raw: Raw, tally: ReadTally = newTally()): PurchaseDoc | null {
  if (raw.type !== "purchase" || typeof raw._id !== "string") return null;
  const doc: PurchaseDoc = {
    _id: raw._id,
    ...revOf(raw),
    type: "purchase",
    at: text(raw.at),
    till: text(raw.till),
    entries: readList(raw.entries, (entry, index) => readStockHistoryEntry(entry, index, tally), tally),
  };
  // Unlike in readExpenseDoc, the expense is optional: a purchase without one is still valid.
  if (isRecord(raw.expense)) doc.expense = readExpense(raw.expense, 0, tally);
  return doc;
}

export function readExpenseDoc(raw: Raw, tally: ReadTally = newTally()): ExpenseDoc | null {
  if (raw.type !== "expense" || typeof raw._id !== "string" || !isRecord(raw.expense)) return null;
  return {
    _id: raw._id,
    ...revOf(raw),
    type: "expense",
    at: text(raw.at),
    till: text(raw.till),
    expense: readExpense(raw.expense, 0, tally),
  };
}

/**
 * A closing document has no "at" of its own, unlike the other till documents here.
 */
export function readClosingDoc(raw: Raw, tally: ReadTally = newTally()): ClosingDoc | null {
  if (raw.type !== "closing" || typeof raw._id !== "string" || !isRecord(raw.closing)) return null;
  return {
    _id: raw._id,
    ...revOf(raw),
    type: "closing",
    till: text(raw.till),
    closing: readClosing(raw.closing, 0, tally),
  };
}

/**
 * A missing or unreadable order reads as 0, so several such documents share the same position.
 */
const order = (raw: Raw): number => finite(raw.order);

export function readMaterialDoc(raw: Raw, tally: ReadTally = newTally()): MaterialDoc | null {
  if (raw.type !== "material" || typeof raw._id !== "string" || !isRecord(raw.material)) return null;
  const material = readMaterial(raw.material, 0, tally);
  return { _id: raw._id, ...revOf(raw), type: "material", order: order(raw), material };
}

export function readProductDoc(raw: Raw, tally: ReadTally = newTally()): ProductDoc | null {
  if (raw.type !== "product" || typeof raw._id !== "string" || !isRecord(raw.product)) return null;
  const product = readProduct(raw.product, 0, tally);
  return { _id: raw._id, ...revOf(raw), type: "product", order: order(raw), product };
}

export function readSupplierDoc(raw: Raw, tally: ReadTally = newTally()): SupplierDoc | null {
  if (raw.type !== "supplier" || typeof raw._id !== "string" || !isRecord(raw.supplier)) return null;
  const supplier = readSavedSupplier(raw.supplier, 0, tally);
  return { _id: raw._id, ...revOf(raw), type: "supplier", order: order(raw), supplier };
}

/**
 * Never answers null: a missing or damaged total reads as zeros and empty maps.
 */
function readTotals(value: unknown): Totals {
  const raw = isRecord(value) ? value : {};
  return {
    turnover: finite(raw.turnover),
    lines: finite(raw.lines),
    checkouts: finite(raw.checkouts),
    costAbove: finite(raw.costAbove),
    costBelow: finite(raw.costBelow),
    unitsNoSnapshot: numbers(raw.unitsNoSnapshot),
    unitsBelowSnapshot: numbers(raw.unitsBelowSnapshot),
    byPayment: numbers(raw.byPayment),
    expenses: numbers(raw.expenses),
    drawerExpenses: finite(raw.drawerExpenses),
    expenseRecords: finite(raw.expenseRecords),
    stockEntries: finite(raw.stockEntries),
    stock: stockUse(raw.stock),
  };
}

/**
 * A total also needs its period, since no default could say which span it covers. It takes no
 * tally because no record reader is involved.
 */
export function readTotalsDoc(raw: Raw): TotalsDoc | null {
  if (raw.type !== "total" || typeof raw._id !== "string" || typeof raw.period !== "string") return null;
  return {
    _id: raw._id,
    ...revOf(raw),
    type: "total",
    period: raw.period,
    till: text(raw.till),
    records: finite(raw.records),
    totals: readTotals(raw.totals),
  };
}
