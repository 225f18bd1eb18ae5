// Moves a shop kept as whole lists into one document per record. Every id is made from the record
// itself, so a move killed at any moment and started again writes each record once; the old lists
// stay untouched, and the move counts as done only when the new store holds every record.

import { emptyTotals, sumTotals, totalsOf } from "./ledger";
import {
  type CheckoutDoc,
  type CheckoutLine,
  type ClosingDoc,
  DOC_PREFIX,
  type ExpenseDoc,
  keyedId,
  kindRange,
  type MaterialDoc,
  type MovementDoc,
  movementDelta,
  type ProductDoc,
  SINGLE_DOC,
  type SingleDoc,
  type SupplierDoc,
  type Totals,
} from "./shopDocs";
import type { ShopDb } from "./shopStore";
import { dayStart } from "./time";
import type {
  Asset,
  CapitalProfile,
  DayClosing,
  Expense,
  Material,
  Product,
  Sale,
  SavedSupplier,
  ShopProfile,
  StockHistoryEntry,
  TaxSetting,
} from "./types";

/** The shop as whole lists, as the readers give them: the old store, and every backup file. */
export interface ShopLists {
  materials: Material[];
  products: Product[];
  sales: Sale[];
  expenses: Expense[];
  stockHistory: StockHistoryEntry[];
  closings: DayClosing[];
  suppliers: SavedSupplier[];
  profile: ShopProfile | null;
  capital: CapitalProfile | null;
  assets: Asset[];
  tax: TaxSetting | null;
  market: unknown[];
}

/** Where an instant nobody can read is kept: before every range, and so in every all-time sum. */
export const UNDATED = "1970-01-01T00:00:00.000Z";

function storedInstant(text: string): string {
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return UNDATED;
  const iso = new Date(ms).toISOString();
  return iso.length === 24 ? iso : UNDATED;
}

/** A short stable digest of a text (two FNV-1a passes), for ids made from a record's own id. */
export function digest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x5bd1e995) >>> 0;
  }
  return a.toString(36).padStart(7, "0") + b.toString(36).padStart(7, "0");
}

/** A line keeps its own date only where it is no instant (hand-edited data): it stays as it was. */
function lineOf({ date, receiptNo, customerName, paymentMethod, cashReceived, ...line }: Sale): CheckoutLine {
  return storedInstant(date) === date ? line : { ...line, date };
}

/**
 * Sales of one instant and receipt were one checkout; each group becomes one document. Lines paid
 * apart (another method, customer or cash) were never one checkout, whatever their instant.
 */
export function checkoutsOf(sales: readonly Sale[], till: string): CheckoutDoc[] {
  const groups = new Map<string, Sale[]>();
  for (const sale of sales) {
    const paid = [sale.paymentMethod, sale.customerName, sale.cashReceived]
      .map((v) => v ?? "")
      .join("\u0000");
    const key = `${sale.date}\u0000${sale.receiptNo ?? ""}\u0000${paid}`;
    const group = groups.get(key);
    if (group) group.push(sale);
    else groups.set(key, [sale]);
  }
  const docs: CheckoutDoc[] = [];
  for (const group of groups.values()) {
    const first = group[0];
    const at = storedInstant(first.date);
    const doc: CheckoutDoc = {
      _id: `${DOC_PREFIX.checkout}:${at}:${till}:${digest(group.map((sale) => sale.id).join("|"))}`,
      type: "checkout",
      at,
      till,
      lines: group.map(lineOf),
      // What these sales used was taken out of the lists' stock when they were made.
      stock: { materials: {}, made: {} },
    };
    if (first.receiptNo !== undefined) doc.receiptNo = first.receiptNo;
    if (first.customerName !== undefined) doc.customerName = first.customerName;
    if (first.paymentMethod !== undefined) doc.paymentMethod = first.paymentMethod;
    if (first.cashReceived !== undefined) doc.cashReceived = first.cashReceived;
    docs.push(doc);
  }
  return docs;
}

export function movementsOf(entries: readonly StockHistoryEntry[], till: string): MovementDoc[] {
  return entries.map((entry) => {
    const at = storedInstant(entry.date);
    return {
      _id: `${DOC_PREFIX.movement}:${at}:${till}:${digest(entry.id)}`,
      type: "movement",
      at,
      till,
      entry,
    };
  });
}

export function expensesOf(expenses: readonly Expense[], till: string): ExpenseDoc[] {
  return expenses.map((expense) => {
    const ms = dayStart(expense.date);
    const at = Number.isFinite(ms) ? storedInstant(new Date(ms).toISOString()) : UNDATED;
    return {
      _id: `${DOC_PREFIX.expense}:${at}:${till}:${digest(expense.id)}`,
      type: "expense",
      at,
      till,
      expense,
    };
  });
}

/**
 * The catalogue's documents. A material keeps as its opening count what makes opening + movements
 * equal the stock the list held; a product's made stock had no movements before, so it opens as it was.
 */
export function catalogueOf(old: ShopLists): { materials: MaterialDoc[]; products: ProductDoc[] } {
  const moved = new Map<string, number>();
  for (const entry of old.stockHistory)
    moved.set(entry.materialId, (moved.get(entry.materialId) ?? 0) + movementDelta(entry));
  return {
    materials: old.materials.map((material, order) => ({
      _id: keyedId("material", material.id),
      type: "material",
      order,
      material: { ...material, stock: material.stock - (moved.get(material.id) ?? 0) },
    })),
    products: old.products.map((product, order) => ({
      _id: keyedId("product", product.id),
      type: "product",
      order,
      product,
    })),
  };
}

function singles(old: ShopLists): SingleDoc<unknown>[] {
  const out: SingleDoc<unknown>[] = [];
  const add = (id: string, value: unknown) => out.push({ _id: id, type: "single", value });
  if (old.profile) add(SINGLE_DOC.profile, old.profile);
  if (old.capital) add(SINGLE_DOC.capital, old.capital);
  if (old.assets.length > 0) add(SINGLE_DOC.assets, old.assets);
  if (old.tax) add(SINGLE_DOC.tax, old.tax);
  if (old.market.length > 0) add(SINGLE_DOC.market, old.market);
  return out;
}

/** Every document the move writes, in the order it writes them: the catalogue first. */
export function documentsOf(old: ShopLists, till: string): object[] {
  const { materials, products } = catalogueOf(old);
  const closings: ClosingDoc[] = old.closings.map((closing) => ({
    _id: keyedId("closing", `${closing.date}:${till}:${digest(closing.id)}`),
    type: "closing",
    till,
    closing,
  }));
  const suppliers: SupplierDoc[] = old.suppliers.map((supplier, order) => ({
    _id: keyedId("supplier", supplier.id),
    type: "supplier",
    order,
    supplier,
  }));
  return [
    ...materials,
    ...products,
    ...suppliers,
    ...singles(old),
    ...closings,
    ...checkoutsOf(old.sales, till),
    ...movementsOf(old.stockHistory, till),
    ...expensesOf(old.expenses, till),
  ];
}

export interface MoveProgress {
  done: number;
  total: number;
  /** Sale lines among them, for the owner's count. */
  salesDone: number;
  salesTotal: number;
}

const linesIn = (docs: readonly object[]) =>
  docs.reduce(
    (sum, doc) => sum + ((doc as CheckoutDoc).type === "checkout" ? (doc as CheckoutDoc).lines.length : 0),
    0,
  );

const BATCH = 2000;

/** PouchDB's answer for an id already written: the earlier attempt's document stays. */
const isConflict = (result: { error?: unknown; status?: number; name?: string }) =>
  result.status === 409 || result.name === "conflict";

/**
 * Writes every document of the old shop, in batches; documents already there (an earlier attempt)
 * are left as they are. Throws when the store refuses a write.
 */
export async function writeShop(
  db: ShopDb,
  docs: readonly object[],
  onProgress: (progress: MoveProgress) => void = () => {},
): Promise<void> {
  const salesTotal = linesIn(docs);
  let salesDone = 0;
  for (let start = 0; start < docs.length; start += BATCH) {
    const batch = docs.slice(start, start + BATCH);
    const results = (await db.bulkDocs(batch as object[])) as Array<{
      error?: unknown;
      status?: number;
      name?: string;
      id?: string;
    }>;
    const refused = results.find((result) => result.error && !isConflict(result));
    if (refused) throw new Error(`Dokumen tidak tersimpan: ${String(refused.id)}`);
    salesDone += linesIn(batch);
    onProgress({
      done: Math.min(docs.length, start + batch.length),
      total: docs.length,
      salesDone,
      salesTotal,
    });
  }
}

/** How many documents of each kind the store holds. */
export async function countShop(db: ShopDb): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const kind of [
    "checkout",
    "movement",
    "expense",
    "closing",
    "material",
    "product",
    "supplier",
  ] as const) {
    const result = await db.allDocs(kindRange(kind));
    counts[kind] = result.rows.length;
  }
  return counts;
}

/** What the move must find in the new store before it counts as done. */
export function expectedCounts(docs: readonly object[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const doc of docs) {
    const type = (doc as { type: string; _id: string }).type;
    if (type === "single" || type === "total") continue;
    counts[type] = (counts[type] ?? 0) + 1;
  }
  return counts;
}

/** All the old shop's records summed as the new store's totals would be: for the check after a move. */
export function oldTotals(docs: readonly object[]): Totals {
  const checkouts = docs.filter((doc): doc is CheckoutDoc => (doc as CheckoutDoc).type === "checkout");
  const movements = docs.filter((doc): doc is MovementDoc => (doc as MovementDoc).type === "movement");
  const expenses = docs.filter((doc): doc is ExpenseDoc => (doc as ExpenseDoc).type === "expense");
  return sumTotals([
    emptyTotals(),
    totalsOf({ checkouts, movements, productions: [], purchases: [], expenses }),
  ]);
}
