// The shop's records as documents of the replicated store: one document per record, and one
// document per user action that must land whole (a checkout, a production run, a purchase).
// Ids of the time-ordered kinds start with the record's instant, so a date range is a key range,
// and carry the till and random digits, so two computers never make the same id.

import type {
  Asset,
  CapitalProfile,
  DayClosing,
  Expense,
  Material,
  PaymentMethod,
  Product,
  Sale,
  SavedSupplier,
  ShopProfile,
  StockHistoryEntry,
  TaxSetting,
} from "./types";

/** The prefix of each kind's ids; the kind's documents are the key range `<prefix>:` … `<prefix>:\uffff`. */
export const DOC_PREFIX = {
  checkout: "sale",
  movement: "move",
  production: "production",
  purchase: "purchase",
  expense: "expense",
  closing: "closing",
  material: "material",
  product: "product",
  supplier: "supplier",
  dayTotal: "total-day",
  monthTotal: "total-month",
} as const;
export type DocKind = keyof typeof DOC_PREFIX;

/** The records the shop holds once, edited in place. */
export const SINGLE_DOC = {
  profile: "shop-profile",
  capital: "shop-capital",
  assets: "shop-assets",
  tax: "shop-tax",
  market: "shop-market",
} as const;

/** What a checkout line keeps of a sale; the checkout carries the rest once for all its lines. */
export type CheckoutLine = Omit<
  Sale,
  "date" | "receiptNo" | "customerName" | "paymentMethod" | "cashReceived"
> & {
  /** Only where a moved sale's own date was no instant: kept as it was. */
  date?: string;
};

/** Stock a user action moved: by material id and by product id (made goods), signed. */
export interface StockUse {
  materials: Record<string, number>;
  made: Record<string, number>;
}

export interface CheckoutDoc {
  _id: string;
  _rev?: string;
  type: "checkout";
  /** The checkout instant, ISO-8601 UTC. */
  at: string;
  till: string;
  receiptNo?: string;
  customerName?: string;
  paymentMethod?: PaymentMethod;
  cashReceived?: number;
  lines: CheckoutLine[];
  /** What the checkout took out of stock (negative numbers). */
  stock: StockUse;
}

/** A stock log entry of its own (a purchase line, a correction, an older production line). */
export interface MovementDoc {
  _id: string;
  _rev?: string;
  type: "movement";
  at: string;
  till: string;
  entry: StockHistoryEntry;
}

/** A production run: its log entries (materials out) and the goods made, as one document. */
export interface ProductionDoc {
  _id: string;
  _rev?: string;
  type: "production";
  at: string;
  till: string;
  productId: string;
  count: number;
  entries: StockHistoryEntry[];
}

/** A purchase: its log entries (materials in) and its expense, as one document. */
export interface PurchaseDoc {
  _id: string;
  _rev?: string;
  type: "purchase";
  at: string;
  till: string;
  entries: StockHistoryEntry[];
  /** Absent once the owner deleted the purchase's note; the stock it brought stays. */
  expense?: Expense;
}

export interface ExpenseDoc {
  _id: string;
  _rev?: string;
  type: "expense";
  /** The expense's day at local midnight, ISO-8601 UTC: the range key. */
  at: string;
  till: string;
  expense: Expense;
}

export interface ClosingDoc {
  _id: string;
  _rev?: string;
  type: "closing";
  till: string;
  closing: DayClosing;
}

/** A material as the catalogue keeps it: its stock is the count it opened with, the movements add to it. */
export interface MaterialDoc {
  _id: string;
  _rev?: string;
  type: "material";
  /** Position in the owner's list. */
  order: number;
  material: Material;
}

export interface ProductDoc {
  _id: string;
  _rev?: string;
  type: "product";
  order: number;
  product: Product;
}

export interface SupplierDoc {
  _id: string;
  _rev?: string;
  type: "supplier";
  order: number;
  supplier: SavedSupplier;
}

export interface SingleDoc<T> {
  _id: string;
  _rev?: string;
  type: "single";
  value: T;
}

export type ProfileDoc = SingleDoc<ShopProfile>;
export type CapitalDoc = SingleDoc<CapitalProfile>;
export type AssetsDoc = SingleDoc<Asset[]>;
export type TaxDoc = SingleDoc<TaxSetting>;

/**
 * What one computer's records of a local day (or month) add up to. Cost of goods is split by how the
 * line's snapshot reads, so the readers' own rules for a missing or negative snapshot still apply.
 */
export interface Totals {
  turnover: number;
  /** Sale lines (charged and free). */
  lines: number;
  checkouts: number;
  /** Σ snapshot × quantity over lines whose snapshot is above 0. */
  costAbove: number;
  /** Σ snapshot × quantity over lines whose snapshot is below 0. */
  costBelow: number;
  /** Units per product of lines with snapshot 0, and of lines with a snapshot below 0. */
  unitsNoSnapshot: Record<string, number>;
  unitsBelowSnapshot: Record<string, number>;
  /** Turnover per payment method. */
  byPayment: Record<string, number>;
  /** Expenses per category, and those paid from the drawer. */
  expenses: Record<string, number>;
  drawerExpenses: number;
  /** Expense records and stock log entries (movements and production lines). */
  expenseRecords: number;
  stockEntries: number;
  /** Stock change of the period per material and per product's made goods. */
  stock: StockUse;
}

export interface TotalsDoc {
  _id: string;
  _rev?: string;
  type: "total";
  /** "YYYY-MM-DD" for a day, "YYYY-MM" for a month. */
  period: string;
  till: string;
  /** Records summed, so a recount can tell the total is current. */
  records: number;
  totals: Totals;
}

export type ShopDoc =
  | CheckoutDoc
  | MovementDoc
  | ProductionDoc
  | PurchaseDoc
  | ExpenseDoc
  | ClosingDoc
  | MaterialDoc
  | ProductDoc
  | SupplierDoc
  | SingleDoc<unknown>
  | TotalsDoc;

/** The end of a prefix's key range: every id that starts with it sorts before. */
export const RANGE_END = "\uffff";

const RANDOM_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";

/** Random letters and digits for an id: two tills in the same millisecond still differ. */
export function randomPart(length = 8, random: () => number = Math.random): string {
  let out = "";
  for (let i = 0; i < length; i++) out += RANDOM_ALPHABET[Math.floor(random() * RANDOM_ALPHABET.length)];
  return out;
}

/** `<prefix>:<instant>:<till>:<random>`; ids of the same instant sort by till, then at random. */
export function timeId(kind: DocKind, at: string, till: string, random = randomPart()): string {
  return `${DOC_PREFIX[kind]}:${at}:${till}:${random}`;
}

/** `<prefix>:<key>` for the kinds keyed by their record's own id or a period. */
export function keyedId(kind: DocKind, key: string): string {
  return `${DOC_PREFIX[kind]}:${key}`;
}

/** The key range of a kind between two instants (ISO texts): from inclusive, to exclusive. */
export function instantRange(kind: DocKind, from: string, to: string): { startkey: string; endkey: string } {
  return { startkey: `${DOC_PREFIX[kind]}:${from}`, endkey: `${DOC_PREFIX[kind]}:${to}` };
}

/** Every id of a kind. */
export function kindRange(kind: DocKind): { startkey: string; endkey: string } {
  return { startkey: `${DOC_PREFIX[kind]}:`, endkey: `${DOC_PREFIX[kind]}:${RANGE_END}` };
}

/** One sale per line of a checkout, each carrying the checkout's instant and receipt. */
export function salesOfCheckout(doc: CheckoutDoc): Sale[] {
  const stamp: Partial<Sale> = {};
  if (doc.receiptNo !== undefined) stamp.receiptNo = doc.receiptNo;
  if (doc.customerName !== undefined) stamp.customerName = doc.customerName;
  if (doc.paymentMethod !== undefined) stamp.paymentMethod = doc.paymentMethod;
  if (doc.cashReceived !== undefined) stamp.cashReceived = doc.cashReceived;
  return doc.lines.map((line) => ({ ...line, date: line.date ?? doc.at, ...stamp }));
}

/** A movement's signed change of its material's stock. */
export function movementDelta(entry: StockHistoryEntry): number {
  return entry.type === "in" ? entry.quantity : -entry.quantity;
}
