// The shop's records, read by need: the start reads the catalogue, today's records and the totals;
// history is read as a key range when a view shows it. Totals of a day are written once the day has
// passed, by the computer whose records they sum, and written again when a record of that day changes.

import {
  readCheckoutDoc,
  readClosingDoc,
  readExpenseDoc,
  readMaterialDoc,
  readMovementDoc,
  readProductDoc,
  readProductionDoc,
  readPurchaseDoc,
  readSupplierDoc,
  readTotalsDoc,
} from "./docReaders";
import {
  addTotals,
  emptyTotals,
  type PeriodRecords,
  recordCount,
  stockOf,
  sumTotals,
  totalsOf,
} from "./ledger";
import type { ReadTally } from "./records";
import {
  type CheckoutDoc,
  type ClosingDoc,
  type DocKind,
  type ExpenseDoc,
  instantRange,
  keyedId,
  kindRange,
  type MaterialDoc,
  type MovementDoc,
  type ProductDoc,
  type ProductionDoc,
  RANGE_END,
  type SupplierDoc,
  type Totals,
  type TotalsDoc,
} from "./shopDocs";
import { localDayKey, localMidnight } from "./time";
import type { Material, Product } from "./types";

/** What the store needs of a PouchDB database (and what a test double gives). */
export interface ShopDb {
  allDocs(options: {
    startkey?: string;
    endkey?: string;
    inclusive_end?: boolean;
    include_docs?: boolean;
    keys?: string[];
    limit?: number;
    descending?: boolean;
    conflicts?: boolean;
  }): Promise<{ rows: Array<{ id: string; value?: { rev: string; deleted?: boolean }; doc?: unknown }> }>;
  bulkDocs(docs: object[]): Promise<Array<{ ok?: boolean; id?: string; rev?: string; error?: unknown }>>;
  get(id: string, options?: { rev?: string; conflicts?: boolean }): Promise<unknown>;
  put(doc: object): Promise<{ ok: boolean; id: string; rev: string }>;
  info(): Promise<{ update_seq: number | string }>;
  /** Every change after `since`, as it lands: this page's writes, and other tills' once replicated. */
  changes(options: { since: number | string; live: true; include_docs: true; conflicts: true }): ChangesFeed;
}

export interface DocChange {
  id: string;
  deleted?: boolean;
  doc?: unknown;
}

export interface ChangesFeed {
  on(event: "change", listener: (change: DocChange) => void): ChangesFeed;
  on(event: "error", listener: (error: unknown) => void): ChangesFeed;
  cancel(): void;
}

/** The losing revisions PouchDB lists on a document read with `conflicts: true`. */
export function conflictsOf(raw: unknown): string[] {
  const list = isRaw(raw) ? raw._conflicts : undefined;
  return Array.isArray(list) ? list.filter((rev): rev is string => typeof rev === "string") : [];
}

type Raw = Record<string, unknown>;
const isRaw = (value: unknown): value is Raw => typeof value === "object" && value !== null;

/** Local midnight of a calendar day, where a day or month past its end runs on into the next. */
function midnight(year: number, month: number, day: number): number {
  const real = new Date(Date.UTC(2000, month - 1, day));
  const years = real.getUTCFullYear() - 2000;
  return localMidnight(year + years, real.getUTCMonth() + 1, real.getUTCDate());
}

/** The instants a local day spans, as stored texts: [start, next day's start). */
export function dayBounds(day: string): [string, string] {
  const [year, month, date] = day.split("-").map(Number);
  return [
    new Date(midnight(year, month, date)).toISOString(),
    new Date(midnight(year, month, date + 1)).toISOString(),
  ];
}

/** The instants a local month ("YYYY-MM") spans. */
export function monthBounds(month: string): [string, string] {
  const [year, index] = month.split("-").map(Number);
  return [
    new Date(midnight(year, index, 1)).toISOString(),
    new Date(midnight(year, index + 1, 1)).toISOString(),
  ];
}

/** The local day after `day`. */
export function nextDay(day: string): string {
  const [year, month, date] = day.split("-").map(Number);
  return localDayKey(midnight(year, month, date + 1));
}

const monthOf = (day: string): string => day.slice(0, 7);

function nextMonth(month: string): string {
  const [year, index] = month.split("-").map(Number);
  return localDayKey(midnight(year, index + 1, 1)).slice(0, 7);
}

/** Every record the start needs, with each material's and product's stock worked out from movements. */
export interface StartState {
  materials: Material[];
  products: Product[];
  /** The store's documents of the catalogue, for the next edit of each. */
  materialDocs: MaterialDoc[];
  productDocs: ProductDoc[];
  suppliers: SupplierDoc[];
  today: PeriodRecords;
  /** Month totals of past months and day totals of this month's past days, by period. */
  months: Map<string, Totals>;
  days: Map<string, Totals>;
  /** Everything before today, summed. */
  history: Totals;
  /** The totals documents of other tills summed into `months`, `days` and `history`. */
  otherTotals: TotalsDoc[];
  /** Catalogue documents with losing revisions (two tills edited them apart). */
  conflicted: Map<string, string[]>;
}

export class ShopStore {
  constructor(
    private readonly db: ShopDb,
    /** This computer's till code: it writes totals only of its own records. */
    readonly till: string,
  ) {}

  private async range<T>(
    kind: DocKind,
    bounds: { startkey: string; endkey: string },
    read: (raw: Raw, tally: ReadTally) => T | null,
    tally: ReadTally,
    conflicted?: Map<string, string[]>,
  ): Promise<T[]> {
    const result = await this.db.allDocs({
      ...bounds,
      inclusive_end: false,
      include_docs: true,
      ...(conflicted ? { conflicts: true } : {}),
    });
    const out: T[] = [];
    for (const row of result.rows) {
      if (conflicted && conflictsOf(row.doc).length > 0) conflicted.set(row.id, conflictsOf(row.doc));
      const record = isRaw(row.doc) ? read(row.doc, tally) : null;
      if (record) out.push(record);
      else tally.dropped++;
    }
    void kind;
    return out;
  }

  /** Every record of a kind of time-ordered ids between two instants. */
  private between<T>(
    kind: DocKind,
    from: string,
    to: string,
    read: (raw: Raw, tally: ReadTally) => T | null,
    tally: ReadTally,
  ) {
    return this.range(kind, instantRange(kind, from, to), read, tally);
  }

  /** The records of [from, to): checkouts, stock movements, production runs, expenses. */
  async recordsBetween(from: string, to: string, tally: ReadTally = newTally()): Promise<PeriodRecords> {
    const [checkouts, movements, productions, purchases, expenses] = await Promise.all([
      this.between("checkout", from, to, readCheckoutDoc, tally),
      this.between("movement", from, to, readMovementDoc, tally),
      this.between("production", from, to, readProductionDoc, tally),
      this.between("purchase", from, to, readPurchaseDoc, tally),
      this.between("expense", from, to, readExpenseDoc, tally),
    ]);
    return { checkouts, movements, productions, purchases, expenses };
  }

  checkoutsBetween(from: string, to: string, tally: ReadTally = newTally()): Promise<CheckoutDoc[]> {
    return this.between("checkout", from, to, readCheckoutDoc, tally);
  }

  async closings(tally: ReadTally = newTally()): Promise<ClosingDoc[]> {
    return this.range("closing", kindRange("closing"), readClosingDoc, tally);
  }

  private totalsIn(kind: "dayTotal" | "monthTotal", from: string, to: string): Promise<TotalsDoc[]> {
    return this.range(kind, instantRange(kind, from, to), readTotalsDoc, newTally());
  }

  /**
   * Writes the totals of every past day of this till that has none yet, and of every past month whose
   * days all have theirs. `through` (a local day) is the last day already summed; answers the new one.
   */
  async closePastDays(today: string, through: string | null): Promise<string> {
    const yesterday = localDayKey(midnight(...dayParts(today)) - 1);
    if (through !== null && through >= yesterday) return through;
    const first = through === null ? await this.firstRecordDay() : nextDay(through);
    if (first === null || first > yesterday) return yesterday;
    // A month at a time, so a shop closed for weeks (or a store just moved here) never reads years at once.
    for (let month = monthOf(first); month <= monthOf(yesterday); month = nextMonth(month)) {
      const [monthStart, monthEnd] = monthBounds(month);
      const [firstStart] = dayBounds(first);
      const [todayStart] = dayBounds(today);
      const from = firstStart > monthStart ? firstStart : monthStart;
      const to = todayStart < monthEnd ? todayStart : monthEnd;
      const byDay = groupByDay(await this.recordsBetween(from, to), this.till);
      await this.writeTotals([...byDay].map(([day, records]) => this.totalsDoc("dayTotal", day, records)));
      if (month < monthOf(today)) await this.writeMonth(month);
    }
    return yesterday;
  }

  /** The day of the oldest record of this store, or null when it holds none. */
  private async firstRecordDay(): Promise<string | null> {
    let first: string | null = null;
    for (const kind of ["checkout", "movement", "production", "purchase", "expense"] as const) {
      const result = await this.db.allDocs({ ...kindRange(kind), limit: 1 });
      const id = result.rows[0]?.id;
      if (!id) continue;
      const day = localDayKey(Date.parse(id.split(":").slice(1, -2).join(":")));
      if (day !== "" && (first === null || day < first)) first = day;
    }
    return first;
  }

  private totalsDoc(kind: "dayTotal" | "monthTotal", period: string, records: PeriodRecords): TotalsDoc {
    return {
      _id: keyedId(kind, `${period}:${this.till}`),
      type: "total",
      period,
      till: this.till,
      records: recordCount(records),
      totals: totalsOf(records),
    };
  }

  private async writeMonth(month: string): Promise<void> {
    const days = await this.range(
      "dayTotal",
      { startkey: keyedId("dayTotal", `${month}-`), endkey: keyedId("dayTotal", `${month}-${RANGE_END}`) },
      readTotalsDoc,
      newTally(),
    );
    const own = days.filter((doc) => doc.till === this.till);
    const doc: TotalsDoc = {
      _id: keyedId("monthTotal", `${month}:${this.till}`),
      type: "total",
      period: month,
      till: this.till,
      records: own.reduce((sum, day) => sum + day.records, 0),
      totals: sumTotals(own.map((day) => day.totals)),
    };
    await this.writeTotals([doc]);
  }

  /** Puts totals over what is there: a recount replaces the earlier figures, even one written meanwhile. */
  private async writeTotals(docs: TotalsDoc[]): Promise<void> {
    let left = docs;
    for (let attempt = 0; left.length > 0; attempt++) {
      const existing = await this.db.allDocs({ keys: left.map((doc) => doc._id) });
      const revs = new Map<string, string>();
      for (const row of existing.rows) if (row.value && !row.value.deleted) revs.set(row.id, row.value.rev);
      const results = await this.db.bulkDocs(
        left.map((doc) => (revs.has(doc._id) ? { ...doc, _rev: revs.get(doc._id) } : doc)),
      );
      const failed = new Set(results.filter((result) => result.error).map((result) => String(result.id)));
      if (failed.size > 0 && attempt >= 3)
        throw new Error(`Total tidak tersimpan: ${[...failed].join(", ")}`);
      left = left.filter((doc) => failed.has(doc._id));
    }
  }

  /** A past day's records changed (a sale removed, an expense dated back): its totals are counted again. */
  async recountDay(day: string): Promise<void> {
    const [from, to] = dayBounds(day);
    const records = ownRecords(await this.recordsBetween(from, to), this.till);
    await this.writeTotals([this.totalsDoc("dayTotal", day, records)]);
    const month = monthOf(day);
    const existing = await this.db.allDocs({ keys: [keyedId("monthTotal", `${month}:${this.till}`)] });
    if (existing.rows[0]?.value && !existing.rows[0].value.deleted) await this.writeMonth(month);
  }

  /** The catalogue; `conflicted` hears each document two tills edited apart, with its losing revisions. */
  async catalogue(tally: ReadTally = newTally(), conflicted?: Map<string, string[]>) {
    const [materialDocs, productDocs, suppliers] = await Promise.all([
      this.range("material", kindRange("material"), readMaterialDoc, tally, conflicted),
      this.range("product", kindRange("product"), readProductDoc, tally, conflicted),
      this.range("supplier", kindRange("supplier"), readSupplierDoc, tally, conflicted),
    ]);
    const byOrder = (a: { order: number }, b: { order: number }) => a.order - b.order;
    return {
      materialDocs: materialDocs.sort(byOrder),
      productDocs: productDocs.sort(byOrder),
      suppliers: suppliers.sort(byOrder),
    };
  }

  /**
   * What the first view needs: the catalogue with stock from movements, today's records, and the totals.
   * Past days without totals are summed first (normally just yesterday).
   */
  async start(today: string, through: string | null): Promise<StartState & { through: string }> {
    const closedThrough = await this.closePastDays(today, through);
    const [dayStart, dayEnd] = dayBounds(today);
    const monthFirst = `${monthOf(today)}-01`;
    const weekStart = localDayKey(midnight(...dayParts(today)) - 6 * 86_400_000 + 43_200_000);
    const conflicted = new Map<string, string[]>();
    const [catalogue, todayRecords, monthDocs, dayDocs] = await Promise.all([
      this.catalogue(newTally(), conflicted),
      this.recordsBetween(dayStart, dayEnd),
      this.range("monthTotal", kindRange("monthTotal"), readTotalsDoc, newTally()),
      // This month's days, and the week's even where it began last month.
      this.range(
        "dayTotal",
        {
          startkey: keyedId("dayTotal", weekStart < monthFirst ? weekStart : monthFirst),
          endkey: keyedId("dayTotal", today),
        },
        readTotalsDoc,
        newTally(),
      ),
    ]);
    const pastMonths = monthDocs.filter((doc) => doc.period < monthOf(today));
    const pastDays = dayDocs.filter((doc) => doc.period < today);
    const months = sumByPeriod(pastMonths);
    const days = sumByPeriod(pastDays);
    // History is every past month, then this month's past days (the week's days of last month are in its month).
    const history = sumTotals([
      ...months.values(),
      ...[...days].filter(([day]) => day >= monthFirst).map(([, totals]) => totals),
    ]);
    const now = emptyTotals();
    addTotals(now, history);
    addTotals(now, totalsOf(todayRecords));
    const materials = catalogue.materialDocs.map((doc) => ({
      ...doc.material,
      stock: stockOf(doc.material.stock, now.stock.materials, doc.material.id),
    }));
    const products = catalogue.productDocs.map((doc) => ({
      ...doc.product,
      stock: stockOf(doc.product.stock, now.stock.made, doc.product.id),
    }));
    return {
      materials,
      products,
      materialDocs: catalogue.materialDocs,
      productDocs: catalogue.productDocs,
      suppliers: catalogue.suppliers,
      today: todayRecords,
      months,
      days,
      history,
      otherTotals: [...pastMonths, ...pastDays].filter((doc) => doc.till !== this.till),
      conflicted,
      through: closedThrough,
    };
  }

  /** Day totals of [fromDay, toDay) — each till's summed — for a view's chart or table. */
  async dayTotals(fromDay: string, toDay: string): Promise<Map<string, Totals>> {
    return sumByPeriod(await this.totalsIn("dayTotal", fromDay, toDay));
  }
}

function dayParts(day: string): [number, number, number] {
  const [year, month, date] = day.split("-").map(Number);
  return [year, month, date];
}

export const newTally = (): ReadTally => ({ dropped: 0, missingIds: 0, repeatedIds: 0 });

/** Totals of each period, every till's added together. */
function sumByPeriod(docs: readonly TotalsDoc[]): Map<string, Totals> {
  const out = new Map<string, Totals>();
  for (const doc of docs) {
    const into = out.get(doc.period) ?? emptyTotals();
    addTotals(into, doc.totals);
    out.set(doc.period, into);
  }
  return out;
}

function ownRecords(records: PeriodRecords, till: string): PeriodRecords {
  const own = <T extends { till: string }>(list: readonly T[]) => list.filter((doc) => doc.till === till);
  return {
    checkouts: own(records.checkouts),
    movements: own(records.movements),
    productions: own(records.productions),
    purchases: own(records.purchases),
    expenses: own(records.expenses),
  };
}

/** A till's records grouped by the local day of their instant. */
export function groupByDay(records: PeriodRecords, till: string): Map<string, PeriodRecords> {
  const days = new Map<string, PeriodRecords>();
  const dayOf = (at: string) => {
    const day = localDayKey(Date.parse(at));
    let entry = days.get(day);
    if (!entry) {
      entry = { checkouts: [], movements: [], productions: [], purchases: [], expenses: [] };
      days.set(day, entry);
    }
    return entry as { [K in keyof PeriodRecords]: PeriodRecords[K][number][] };
  };
  const own = ownRecords(records, till);
  for (const doc of own.checkouts) dayOf(doc.at).checkouts.push(doc);
  for (const doc of own.movements) dayOf(doc.at).movements.push(doc);
  for (const doc of own.productions) dayOf(doc.at).productions.push(doc);
  for (const doc of own.purchases) dayOf(doc.at).purchases.push(doc);
  for (const doc of own.expenses) dayOf(doc.at).expenses.push(doc);
  days.delete("");
  return days;
}

export type { ExpenseDoc, MovementDoc, ProductionDoc };
