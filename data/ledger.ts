// Figures of a set of records, as a day's or month's totals document keeps them. Plain sums: the
// views' rules (which snapshot to trust, what counts against profit) are applied when totals are read.

import {
  type CheckoutDoc,
  type ExpenseDoc,
  type MovementDoc,
  movementDelta,
  type ProductionDoc,
  type PurchaseDoc,
  type StockUse,
  type Totals,
} from "./shopDocs";

export function emptyTotals(): Totals {
  return {
    turnover: 0,
    lines: 0,
    checkouts: 0,
    costAbove: 0,
    costBelow: 0,
    unitsNoSnapshot: {},
    unitsBelowSnapshot: {},
    byPayment: {},
    expenses: {},
    drawerExpenses: 0,
    expenseRecords: 0,
    stockEntries: 0,
    stock: { materials: {}, made: {} },
  };
}

function add(into: Record<string, number>, key: string, amount: number): void {
  if (amount === 0) return;
  into[key] = (into[key] ?? 0) + amount;
}

function addAll(into: Record<string, number>, from: Readonly<Record<string, number>>): void {
  for (const [key, amount] of Object.entries(from)) add(into, key, amount);
}

function addStock(into: StockUse, from: StockUse): void {
  addAll(into.materials, from.materials);
  addAll(into.made, from.made);
}

export function addCheckout(totals: Totals, doc: CheckoutDoc): void {
  totals.checkouts += 1;
  let charged = 0;
  for (const line of doc.lines) {
    totals.lines += 1;
    charged += line.totalPrice;
    const snapshot = line.hppSnapshot;
    if (snapshot > 0) totals.costAbove += snapshot * line.quantity;
    else if (snapshot < 0) {
      totals.costBelow += snapshot * line.quantity;
      add(totals.unitsBelowSnapshot, line.productId, line.quantity);
    } else add(totals.unitsNoSnapshot, line.productId, line.quantity);
  }
  totals.turnover += charged;
  add(totals.byPayment, doc.paymentMethod ?? "Tunai", charged);
  addStock(totals.stock, doc.stock);
}

export function addMovement(totals: Totals, doc: MovementDoc): void {
  totals.stockEntries += 1;
  add(totals.stock.materials, doc.entry.materialId, movementDelta(doc.entry));
}

export function addProduction(totals: Totals, doc: ProductionDoc): void {
  totals.stockEntries += doc.entries.length;
  for (const entry of doc.entries) add(totals.stock.materials, entry.materialId, movementDelta(entry));
  add(totals.stock.made, doc.productId, doc.count);
}

export function addPurchase(totals: Totals, doc: PurchaseDoc): void {
  totals.stockEntries += doc.entries.length;
  for (const entry of doc.entries) add(totals.stock.materials, entry.materialId, movementDelta(entry));
  if (doc.expense)
    addExpense(totals, { _id: doc._id, type: "expense", at: doc.at, till: doc.till, expense: doc.expense });
}

export function addExpense(totals: Totals, doc: ExpenseDoc): void {
  totals.expenseRecords += 1;
  add(totals.expenses, doc.expense.category, doc.expense.amount);
  if (doc.expense.paidFromDrawer) totals.drawerExpenses += doc.expense.amount;
}

/** `b` added into `a`. */
export function addTotals(a: Totals, b: Totals): void {
  a.turnover += b.turnover;
  a.lines += b.lines;
  a.checkouts += b.checkouts;
  a.costAbove += b.costAbove;
  a.costBelow += b.costBelow;
  addAll(a.unitsNoSnapshot, b.unitsNoSnapshot);
  addAll(a.unitsBelowSnapshot, b.unitsBelowSnapshot);
  addAll(a.byPayment, b.byPayment);
  addAll(a.expenses, b.expenses);
  a.drawerExpenses += b.drawerExpenses;
  a.expenseRecords += b.expenseRecords;
  a.stockEntries += b.stockEntries;
  addStock(a.stock, b.stock);
}

export function sumTotals(list: readonly Totals[]): Totals {
  const sum = emptyTotals();
  for (const totals of list) addTotals(sum, totals);
  return sum;
}

/** The records of a period, by kind. */
export interface PeriodRecords {
  checkouts: readonly CheckoutDoc[];
  movements: readonly MovementDoc[];
  productions: readonly ProductionDoc[];
  purchases: readonly PurchaseDoc[];
  expenses: readonly ExpenseDoc[];
}

export function totalsOf(records: PeriodRecords): Totals {
  const totals = emptyTotals();
  for (const doc of records.checkouts) addCheckout(totals, doc);
  for (const doc of records.movements) addMovement(totals, doc);
  for (const doc of records.productions) addProduction(totals, doc);
  for (const doc of records.purchases) addPurchase(totals, doc);
  for (const doc of records.expenses) addExpense(totals, doc);
  return totals;
}

export const recordCount = (records: PeriodRecords): number =>
  records.checkouts.length +
  records.movements.length +
  records.productions.length +
  records.purchases.length +
  records.expenses.length;

/** Each material's stock: the count it opened with plus every movement since. */
export function stockOf(opening: number, change: Readonly<Record<string, number>>, id: string): number {
  // Rounded to what three decimals show: sums of 0,1 kg steps drift in binary.
  return Math.round((opening + (change[id] ?? 0)) * 1e6) / 1e6;
}

/** `totals` with every figure's sign turned: added to a sum, it takes those records out again. */
export function negated(totals: Totals): Totals {
  const flip = (from: Record<string, number>) =>
    Object.fromEntries(Object.entries(from).map(([key, amount]) => [key, -amount]));
  return {
    turnover: -totals.turnover,
    lines: -totals.lines,
    checkouts: -totals.checkouts,
    costAbove: -totals.costAbove,
    costBelow: -totals.costBelow,
    unitsNoSnapshot: flip(totals.unitsNoSnapshot),
    unitsBelowSnapshot: flip(totals.unitsBelowSnapshot),
    byPayment: flip(totals.byPayment),
    expenses: flip(totals.expenses),
    drawerExpenses: -totals.drawerExpenses,
    expenseRecords: -totals.expenseRecords,
    stockEntries: -totals.stockEntries,
    stock: { materials: flip(totals.stock.materials), made: flip(totals.stock.made) },
  };
}

/** The records of a period with one record in it. */
export function recordsOfOne(
  doc: CheckoutDoc | MovementDoc | ProductionDoc | PurchaseDoc | ExpenseDoc,
): PeriodRecords {
  return {
    checkouts: doc.type === "checkout" ? [doc] : [],
    movements: doc.type === "movement" ? [doc] : [],
    productions: doc.type === "production" ? [doc] : [],
    purchases: doc.type === "purchase" ? [doc] : [],
    expenses: doc.type === "expense" ? [doc] : [],
  };
}

/** What the figure views are given: totals per past month, per day of the recent days, and today's. */
export interface ShopTotals {
  /** "YYYY-MM" → that month's totals, for months before the current one. */
  months: ReadonlyMap<string, Totals>;
  /** "YYYY-MM-DD" → that day's totals, for the days of this month (and the week) before today. */
  days: ReadonlyMap<string, Totals>;
  today: Totals;
  /** The local day of `today`. */
  day: string;
}
