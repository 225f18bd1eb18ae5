// The shop's records as the page holds them while it runs: the catalogue, today's records and the
// totals in memory, read at once; history read as a range when a view shows it. A change is in memory
// at once and goes out to the database as one document per user action. A refused write is kept and
// goes out again with the next one; it is never dropped.

import type { CheckoutJournal } from "./checkoutJournal";
import { readMovementDoc, readProductionDoc, readPurchaseDoc } from "./docReaders";
import {
  addTotals,
  emptyTotals,
  negated,
  type PeriodRecords,
  recordsOfOne,
  stockOf,
  totalsOf,
} from "./ledger";
import type { ReadTally } from "./records";
import { DEFAULT_MATERIALS } from "./seed";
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
  type PurchaseDoc,
  type ShopDoc,
  SINGLE_DOC,
  type StockUse,
  type SupplierDoc,
  salesOfCheckout,
  type Totals,
  timeId,
} from "./shopDocs";
import { UNDATED } from "./shopMigration";
import { dayBounds, newTally, type ShopDb, ShopStore, type StartState } from "./shopStore";
import { STORAGE_KEYS } from "./storageKeys";
import { dayStart, localDayKey, todayDate } from "./time";
import type { DayClosing, Expense, Material, Product, Sale, SavedSupplier, StockHistoryEntry } from "./types";

export type SessionWriteState =
  { status: "saved" } | { status: "saving" } | { status: "failed"; error: unknown };

/** A document waiting for the disk, or the removal of one. */
type Outgoing = { doc: ShopDoc } | { remove: string };

/** The stock log's entries of a period, newest first. */
export function stockLogOf(
  records: Pick<PeriodRecords, "movements" | "productions" | "purchases">,
): StockHistoryEntry[] {
  const entries = [
    ...records.movements.map((doc) => doc.entry),
    ...records.productions.flatMap((doc) => doc.entries),
    ...records.purchases.flatMap((doc) => doc.entries),
  ];
  return entries.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

const expenseInstant = (expense: Expense): string => {
  const ms = dayStart(expense.date);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : "1970-01-01T00:00:00.000Z";
};

export class ShopSession {
  private state: SessionWriteState = { status: "saved" };
  private readonly stateListeners = new Set<(state: SessionWriteState) => void>();
  private readonly changeListeners = new Set<() => void>();
  private pending = new Map<string, Outgoing>();
  private inFlight: Promise<void> | null = null;
  private scheduled = false;
  /** The revision of every document this page read or wrote, for its next edit. */
  private readonly revs = new Map<string, string>();
  private materialDocs: MaterialDoc[];
  private productDocs: ProductDoc[];
  private supplierDocs: SupplierDoc[];
  private today: { [K in keyof PeriodRecords]: PeriodRecords[K][number][] };
  private currentDay: string;
  private history: Totals;
  readonly months: Map<string, Totals>;
  readonly days: Map<string, Totals>;
  private closingDocs: ClosingDoc[];
  /** The shop's single records (profile, capital, assets, tax), as stored: each getter reads its own. */
  private readonly singles: Map<string, unknown>;
  /** Past days whose records changed: their totals are counted again once the change is on disk. */
  private readonly touchedDays = new Set<string>();

  private constructor(
    private readonly db: ShopDb,
    private readonly store: ShopStore,
    start: StartState & { through: string },
    closings: ClosingDoc[],
    singles: Map<string, { value: unknown; _rev?: string }>,
    day: string,
  ) {
    this.materialDocs = start.materialDocs;
    this.productDocs = start.productDocs;
    this.supplierDocs = start.suppliers;
    this.today = {
      checkouts: [...start.today.checkouts],
      movements: [...start.today.movements],
      productions: [...start.today.productions],
      purchases: [...start.today.purchases],
      expenses: [...start.today.expenses],
    };
    this.history = start.history;
    this.months = start.months;
    this.days = start.days;
    this.closingDocs = closings;
    this.currentDay = day;
    this.singles = new Map([...singles].map(([id, doc]) => [id, doc.value]));
    for (const [id, doc] of singles) if (doc._rev) this.revs.set(id, doc._rev);
    for (const doc of [...start.materialDocs, ...start.productDocs, ...start.suppliers, ...closings])
      this.noteRev(doc);
  }

  /** The clock the day is read from; tests set their own. */
  private clock: () => Date = () => new Date();

  static async open(db: ShopDb, till: string, through: string | null, now?: Date) {
    const store = new ShopStore(db, till);
    const day = todayDate(now ?? new Date());
    const [start, closings, singles] = await Promise.all([
      store.start(day, through),
      store.closings(),
      readSingles(db),
    ]);
    const session = new ShopSession(db, store, start, closings, singles, day);
    // A session opened at a given instant keeps that clock, running on from there.
    if (now) {
      const offset = now.getTime() - Date.now();
      session.clock = () => new Date(Date.now() + offset);
    }
    return session;
  }

  /** The local day whose records are held in memory. */
  get day(): string {
    return this.currentDay;
  }

  get till(): string {
    return this.store.till;
  }

  /** The last day whose totals are written. */
  get closedThrough(): string {
    return localDayKey(Date.parse(dayBounds(this.currentDay)[0]) - 1);
  }

  private noteRev(doc: { _id: string; _rev?: string }): void {
    if (doc._rev) this.revs.set(doc._id, doc._rev);
  }

  // ---- what the views read at once

  /** Everything up to now summed: history, then today's records as they are in memory. */
  totalsNow(): Totals {
    const sum = emptyTotals();
    addTotals(sum, this.history);
    addTotals(sum, this.todayTotals());
    return sum;
  }

  todayTotals(): Totals {
    return totalsOf(this.today);
  }

  /**
   * The materials with their stock now. Until the owner stores a list of their own, the catalogue's
   * defaults stand for it, at 0 plus whatever was bought or used of them.
   */
  materials(): Material[] {
    const change = this.totalsNow().stock.materials;
    const held =
      this.materialDocs.length > 0 ? this.materialDocs.map((doc) => doc.material) : DEFAULT_MATERIALS;
    return held.map((material) => ({ ...material, stock: stockOf(material.stock, change, material.id) }));
  }

  products(): Product[] {
    const change = this.totalsNow().stock.made;
    return this.productDocs.map((doc) => ({
      ...doc.product,
      stock: stockOf(doc.product.stock, change, doc.product.id),
    }));
  }

  todaySales(): Sale[] {
    return this.today.checkouts.flatMap(salesOfCheckout);
  }

  todayExpenses(): Expense[] {
    return expensesOf([...this.today.expenses, ...this.today.purchases]);
  }

  todayStockLog(): StockHistoryEntry[] {
    return stockLogOf(this.today);
  }

  /** A single record as stored (undefined when there is none): the caller's reader makes it whole. */
  single(id: SingleId): unknown {
    return this.singles.get(SINGLE_DOC[id]);
  }

  saveSingle(id: SingleId, value: unknown): void {
    this.singles.set(SINGLE_DOC[id], value);
    this.send({ doc: { _id: SINGLE_DOC[id], type: "single", value } });
  }

  removeSingle(id: SingleId): void {
    if (!this.singles.delete(SINGLE_DOC[id])) return;
    this.send({ remove: SINGLE_DOC[id] });
  }

  /** Records held per collection, under the keys the old store kept them in (the host's record). */
  collectionSizes(): Record<string, number> {
    const totals = this.totalsNow();
    const one = (id: SingleId) => (this.singles.has(SINGLE_DOC[id]) ? 1 : 0);
    const assets = this.singles.get(SINGLE_DOC.assets);
    return {
      [STORAGE_KEYS.MATERIALS]: this.materialDocs.length,
      [STORAGE_KEYS.PRODUCTS]: this.productDocs.length,
      [STORAGE_KEYS.SALES]: totals.lines,
      [STORAGE_KEYS.EXPENSES]: totals.expenseRecords,
      [STORAGE_KEYS.STOCK_HISTORY]: totals.stockEntries,
      [STORAGE_KEYS.CLOSINGS]: this.closingDocs.length,
      [STORAGE_KEYS.SAVED_SUPPLIERS]: this.supplierDocs.length,
      [STORAGE_KEYS.ASSETS]: Array.isArray(assets) ? assets.length : 0,
      [STORAGE_KEYS.SHOP_PROFILE]: one("profile"),
      [STORAGE_KEYS.CAPITAL]: one("capital"),
      [STORAGE_KEYS.TAX_SETTING]: one("tax"),
      [STORAGE_KEYS.MARKET]: one("market"),
    };
  }

  /**
   * Records per period under the old store's keys, for the host's record: this month's days (today as
   * held) one by one, earlier months whole, as their totals hold them; closings by their day.
   */
  periodSizes(): Record<string, Record<string, number>> {
    const month = this.currentDay.slice(0, 7);
    const periods: Array<[string, Totals]> = [
      ...[...this.months].filter(([period]) => period < month),
      ...[...this.days].filter(([day]) => day.startsWith(month) && day < this.currentDay),
      [this.currentDay, this.todayTotals()],
    ];
    const per = (count: (totals: Totals) => number) => {
      const counted: Record<string, number> = {};
      for (const [period, totals] of periods) if (count(totals) > 0) counted[period] = count(totals);
      return counted;
    };
    const closings: Record<string, number> = {};
    for (const { closing } of this.closingDocs) closings[closing.date] = (closings[closing.date] ?? 0) + 1;
    return {
      [STORAGE_KEYS.SALES]: per((totals) => totals.lines),
      [STORAGE_KEYS.EXPENSES]: per((totals) => totals.expenseRecords),
      [STORAGE_KEYS.STOCK_HISTORY]: per((totals) => totals.stockEntries),
      [STORAGE_KEYS.CLOSINGS]: closings,
    };
  }

  closings(): DayClosing[] {
    return this.closingDocs.map((doc) => doc.closing);
  }

  // ---- history, read by need

  async salesBetween(from: string, to: string, tally: ReadTally = newTally()): Promise<Sale[]> {
    await this.flush();
    return (await this.store.checkoutsBetween(from, to, tally)).flatMap(salesOfCheckout);
  }

  async recordsBetween(from: string, to: string): Promise<PeriodRecords> {
    await this.flush();
    return this.store.recordsBetween(from, to);
  }

  /** Day totals of the local days [fromDay, toDay), every till's summed: for a window that starts mid-month. */
  async dayTotals(fromDay: string, toDay: string): Promise<Map<string, Totals>> {
    await this.flush();
    return this.store.dayTotals(fromDay, toDay);
  }

  /** Expenses of [from, to), a purchase's among them, oldest first. */
  async expensesBetween(from: string, to: string): Promise<Expense[]> {
    const records = await this.recordsBetween(from, to);
    return expensesOf(
      [...records.expenses, ...records.purchases].sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0)),
    );
  }

  async stockLogBetween(from: string, to: string): Promise<StockHistoryEntry[]> {
    await this.flush();
    const tally = newTally();
    const [movements, productions, purchases] = await Promise.all([
      this.db.allDocs({ ...instantRange("movement", from, to), include_docs: true }),
      this.db.allDocs({ ...instantRange("production", from, to), include_docs: true }),
      this.db.allDocs({ ...instantRange("purchase", from, to), include_docs: true }),
    ]);
    const read = <T>(
      rows: Array<{ doc?: unknown }>,
      reader: (raw: Record<string, unknown>, t: ReadTally) => T | null,
    ) =>
      rows
        .map((row) => (row.doc ? reader(row.doc as Record<string, unknown>, tally) : null))
        .filter((d): d is T => d !== null);
    return stockLogOf({
      movements: read<MovementDoc>(movements.rows, readMovementDoc),
      productions: read<ProductionDoc>(productions.rows, readProductionDoc),
      purchases: read<PurchaseDoc>(purchases.rows, readPurchaseDoc),
    });
  }

  /**
   * Every document of a kind, a page at a time, oldest first: for the backup and the reset, which
   * need the whole shop and must not hold the page up while they read it.
   */
  async eachPage(
    kind: DocKind,
    visit: (docs: Record<string, unknown>[]) => void,
    size = 1000,
  ): Promise<void> {
    await this.flush();
    const { startkey, endkey } = kindRange(kind);
    let from = startkey;
    for (;;) {
      // No "inclusive_end: false" here: with a limit, the IndexedDB adapter then answers one row short.
      const result = await this.db.allDocs({ startkey: from, endkey, include_docs: true, limit: size });
      const docs = result.rows
        .map((row) => row.doc)
        .filter((doc): doc is Record<string, unknown> => typeof doc === "object" && doc !== null);
      if (docs.length > 0) visit(docs);
      if (result.rows.length < size) return;
      from = `${result.rows[result.rows.length - 1].id}\u0000`;
    }
  }

  // ---- writes: memory at once, one document per action to the disk

  private isToday(at: string): boolean {
    this.turnDay();
    return localDayKey(Date.parse(at)) === this.currentDay;
  }

  /**
   * Past midnight with the window open: today's records become history (their day's totals are written
   * once they are on disk) and the new day starts empty. Asked at every write and by the frame's clock.
   */
  turnDay(now: Date = this.clock()): boolean {
    const day = todayDate(now);
    if (day <= this.currentDay) return false;
    const ended = this.currentDay;
    const totals = totalsOf(this.today);
    addTotals(this.history, totals);
    const held = this.days.get(ended) ?? emptyTotals();
    addTotals(held, totals);
    this.days.set(ended, held);
    if (ended.slice(0, 7) !== day.slice(0, 7)) {
      // The month is over: its days become one month's figures.
      const month = emptyTotals();
      for (const [period, dayTotals] of this.days)
        if (period.startsWith(ended.slice(0, 7))) addTotals(month, dayTotals);
      this.months.set(ended.slice(0, 7), month);
    }
    this.today = { checkouts: [], movements: [], productions: [], purchases: [], expenses: [] };
    this.currentDay = day;
    this.dayTurned = this.flush().then(() =>
      this.store.closePastDays(day, localDayKey(Date.parse(dayBounds(ended)[0]) - 1)),
    );
    this.dayTurned.catch((error: unknown) =>
      console.error("[Store] Total hari kemarin belum tertulis:", error),
    );
    this.emitChange();
    return true;
  }

  /** The writing of the ended day's totals, once the day turned while the window was open. */
  dayTurned: Promise<unknown> = Promise.resolve();

  /** A checkout: its lines and the stock it used, as one document. */
  recordCheckout(sales: readonly Sale[], stock: StockUse): CheckoutDoc | null {
    if (sales.length === 0) return null;
    const first = sales[0];
    const doc: CheckoutDoc = {
      _id: timeId("checkout", first.date, this.till),
      type: "checkout",
      at: first.date,
      till: this.till,
      lines: sales.map(({ date, receiptNo, customerName, paymentMethod, cashReceived, ...line }) => line),
      stock,
    };
    if (first.receiptNo !== undefined) doc.receiptNo = first.receiptNo;
    if (first.customerName !== undefined) doc.customerName = first.customerName;
    if (first.paymentMethod !== undefined) doc.paymentMethod = first.paymentMethod;
    if (first.cashReceived !== undefined) doc.cashReceived = first.cashReceived;
    const kept = this.journal?.keep(doc);
    if (!kept) {
      this.addRecord(doc);
      return doc;
    }
    // Its document goes out once the register's session of the same checkout is on disk beside it.
    const sent = kept.then(
      () => undefined,
      () => undefined,
    );
    this.keeping.add(sent);
    this.journaled.add(doc._id);
    this.setState({ status: "saving" });
    this.addRecord(doc, sent);
    void sent.finally(() => this.keeping.delete(sent));
    return doc;
  }

  /** Where a checkout's document waits in this computer's store until it is on disk (set at the start). */
  private journal: CheckoutJournal | null = null;
  private readonly keeping = new Set<Promise<void>>();
  private readonly journaled = new Set<string>();

  keepCheckoutsIn(journal: CheckoutJournal): void {
    this.journal = journal;
  }

  /**
   * Checkouts kept beside the register's session whose documents never landed (a kill between the
   * two writes): written now. One that is there, or was there and was removed since, is not written again.
   */
  async writeKept(docs: readonly CheckoutDoc[]): Promise<void> {
    const found = await this.db.allDocs({ keys: docs.map((doc) => doc._id) });
    const known = new Set(found.rows.filter((row) => row.value).map((row) => row.id));
    for (const doc of docs) {
      if (known.has(doc._id)) this.journal?.release(doc._id);
      else {
        this.journaled.add(doc._id);
        this.addRecord(doc);
      }
    }
  }

  /** Stock log entries of their own: a correction, a purchase's lines. */
  recordMovements(entries: readonly StockHistoryEntry[]): void {
    for (const entry of entries)
      this.addRecord({
        _id: timeId("movement", entry.date, this.till),
        type: "movement",
        at: entry.date,
        till: this.till,
        entry,
      });
  }

  recordProduction(productId: string, count: number, entries: readonly StockHistoryEntry[]): void {
    const at = entries[0]?.date ?? new Date().toISOString();
    this.addRecord({
      _id: timeId("production", at, this.till),
      type: "production",
      at,
      till: this.till,
      productId,
      count,
      entries: [...entries],
    });
  }

  addExpense(expense: Expense): void {
    const at = expenseInstant(expense);
    this.addRecord({ _id: timeId("expense", at, this.till), type: "expense", at, till: this.till, expense });
  }

  /** A purchase: its stock lines and its expense, as one document. */
  recordPurchase(entries: readonly StockHistoryEntry[], expense: Expense): void {
    const at = entries[0]?.date ?? new Date().toISOString();
    this.addRecord({
      _id: timeId("purchase", at, this.till),
      type: "purchase",
      at,
      till: this.till,
      entries: [...entries],
      expense,
    });
  }

  private addRecord(
    doc: CheckoutDoc | MovementDoc | ProductionDoc | PurchaseDoc | ExpenseDoc,
    sendAfter?: Promise<void>,
  ): void {
    // The first stock that moves makes the catalogue's defaults the shop's own list, as they stand.
    if (
      this.materialDocs.length === 0 &&
      doc.type !== "expense" &&
      totalsOf(recordsOfOne(doc)).stockEntries +
        Object.keys((doc as CheckoutDoc).stock?.materials ?? {}).length >
        0
    )
      this.saveMaterials(this.materials());
    if (this.isToday(doc.at)) {
      if (doc.type === "checkout") this.today.checkouts.push(doc);
      else if (doc.type === "movement") this.today.movements.push(doc);
      else if (doc.type === "production") this.today.productions.push(doc);
      else if (doc.type === "purchase") this.today.purchases.push(doc);
      else this.today.expenses.push(doc);
    } else {
      // A record of another day (an expense dated back): history and that day's totals take it.
      this.changePast(doc.at, totalsOf(recordsOfOne(doc)));
    }
    if (sendAfter) void sendAfter.then(() => this.send({ doc }));
    else this.send({ doc });
  }

  /** A change of a past day's figures: in memory now, that day's and month's totals once it is on disk. */
  private changePast(at: string, change: Totals): void {
    const day = localDayKey(Date.parse(at));
    addTotals(this.history, change);
    for (const [map, period] of [
      [this.days, day],
      [this.months, day.slice(0, 7)],
    ] as const) {
      const held = map.get(period);
      if (held) addTotals(held, change);
    }
    this.touchedDays.add(day);
  }

  /** The catalogue as the owner edited it: only documents that changed are written. */
  saveMaterials(list: readonly Material[]): void {
    const stockNow = new Map(this.materials().map((m) => [m.id, m.stock]));
    const corrections: StockHistoryEntry[] = [];
    const docs = list.map((material, order): MaterialDoc => {
      const id = keyedId("material", material.id);
      const known = this.materialDocs.find((doc) => doc._id === id);
      const was = stockNow.get(material.id);
      // The opening count stays; a changed stock becomes a correction in the log. A material new to the
      // store opens at what makes its stock, with the movements it already has, the one shown.
      const opening = known
        ? known.material.stock
        : material.stock - (this.totalsNow().stock.materials[material.id] ?? 0);
      if (known && was !== undefined && material.stock !== was)
        corrections.push(correction(material, material.stock - was));
      return { _id: id, type: "material", order, material: { ...material, stock: opening } };
    });
    this.materialDocs = this.replaceCatalogue(this.materialDocs, docs);
    this.recordMovements(corrections);
  }

  saveProducts(list: readonly Product[]): void {
    const stockNow = new Map(this.products().map((p) => [p.id, p.stock]));
    const docs = list.map((product, order): ProductDoc => {
      const id = keyedId("product", product.id);
      const known = this.productDocs.find((doc) => doc._id === id);
      const was = stockNow.get(product.id);
      // Made stock typed in: the opening count takes the difference.
      const opening = known
        ? known.product.stock + (was === undefined ? 0 : product.stock - was)
        : product.stock - (this.totalsNow().stock.made[product.id] ?? 0);
      return { _id: id, type: "product", order, product: { ...product, stock: opening } };
    });
    this.productDocs = this.replaceCatalogue(this.productDocs, docs);
  }

  suppliers(): SavedSupplier[] {
    return this.supplierDocs.map((doc) => doc.supplier);
  }

  saveSuppliers(list: readonly SavedSupplier[]): void {
    const docs = list.map(
      (supplier, order): SupplierDoc => ({
        _id: keyedId("supplier", supplier.id),
        type: "supplier",
        order,
        supplier,
      }),
    );
    this.supplierDocs = this.replaceCatalogue(this.supplierDocs, docs);
  }

  private replaceCatalogue<T extends MaterialDoc | ProductDoc | SupplierDoc>(
    before: readonly T[],
    after: T[],
  ): T[] {
    const kept = new Set(after.map((doc) => doc._id));
    for (const doc of before) if (!kept.has(doc._id)) this.send({ remove: doc._id });
    const old = new Map(before.map((doc) => [doc._id, JSON.stringify(doc)]));
    for (const doc of after) if (old.get(doc._id) !== JSON.stringify(doc)) this.send({ doc });
    return after;
  }

  saveClosing(closing: DayClosing): void {
    const id = keyedId("closing", `${closing.date}:${this.till}`);
    const doc: ClosingDoc = { _id: id, type: "closing", till: this.till, closing };
    this.closingDocs = [...this.closingDocs.filter((d) => d._id !== id), doc];
    this.send({ doc });
  }

  private send(change: Outgoing): void {
    const id = "doc" in change ? change.doc._id : change.remove;
    this.pending.set(id, change);
    if ("remove" in change) this.removed();
    this.emitChange();
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      if (!this.inFlight) void this.writeOut();
    });
  }

  private async writeOut(): Promise<void> {
    const sent = this.pending;
    this.pending = new Map();
    if (sent.size === 0) return;
    this.setState({ status: "saving" });
    const run = (async () => {
      try {
        const docs = [...sent.values()].map((change) => {
          if ("doc" in change) {
            const rev = this.revs.get(change.doc._id);
            return rev ? { ...change.doc, _rev: rev } : { ...change.doc };
          }
          return { _id: change.remove, _rev: this.revs.get(change.remove), _deleted: true };
        });
        const results = await answerWithin(
          this.db.bulkDocs(docs.filter((doc) => !("_deleted" in doc) || doc._rev)),
          WRITE_ANSWER_MS,
        );
        const refused = new Map<string, Outgoing>();
        for (const result of results) {
          if (result.ok && result.id && result.rev) {
            this.revs.set(result.id, result.rev);
            if (this.journaled.delete(result.id)) this.journal?.release(result.id);
          } else if (result.id) refused.set(result.id, sent.get(result.id) as Outgoing);
        }
        if (refused.size > 0) {
          await this.refreshRevs([...refused.keys()]);
          throw Object.assign(new Error("Sebagian data belum tersimpan"), { refused });
        }
        for (const day of this.touchedDays) await this.store.recountDay(day);
        this.touchedDays.clear();
        this.inFlight = null;
        if (this.pending.size > 0) await this.writeOut();
        else this.setState({ status: "saved" });
      } catch (error) {
        this.inFlight = null;
        const refused = (error as { refused?: Map<string, Outgoing> }).refused ?? sent;
        // Newer changes of the same documents win over the refused ones.
        for (const [id, change] of refused) if (!this.pending.has(id)) this.pending.set(id, change);
        console.error("[Store] Penyimpanan gagal:", error);
        this.setState({ status: "failed", error });
      }
    })();
    this.inFlight = run;
    return run;
  }

  /** A document edited elsewhere since this page read it: its newest revision, for the retry. */
  private async refreshRevs(ids: string[]): Promise<void> {
    try {
      const result = await this.db.allDocs({ keys: ids });
      for (const row of result.rows) if (row.value?.rev) this.revs.set(row.id, row.value.rev);
    } catch {
      // The retry asks again.
    }
  }

  /** Resolves true once every change so far is on disk, false when the disk refused one. */
  async flush(): Promise<boolean> {
    for (;;) {
      if (this.keeping.size > 0) await Promise.all(this.keeping);
      else if (this.inFlight) await this.inFlight;
      else if (this.pending.size > 0) await this.writeOut();
      else return this.state.status !== "failed";
      if (this.state.status === "failed") return false;
    }
  }

  get writeState(): SessionWriteState {
    return this.state;
  }

  private setState(state: SessionWriteState): void {
    this.state = state;
    for (const listener of this.stateListeners) listener(state);
  }

  subscribe(listener: (state: SessionWriteState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Called after any change of what the views read. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private readonly removalListeners = new Set<() => void>();
  private removalNoted = false;

  /**
   * Told when the owner's own action leaves fewer records (a delete), once the action is done in
   * memory and before its write lands: the host's record must not take that for a loss.
   */
  onRemoval(listener: () => void): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  private removed(): void {
    if (this.removalNoted) return;
    this.removalNoted = true;
    queueMicrotask(() => {
      this.removalNoted = false;
      for (const listener of this.removalListeners) listener();
    });
  }

  /** Counts the changes of what the views read: a hook re-reads when it moved. */
  version = 0;

  private emitChange(): void {
    this.version += 1;
    for (const listener of this.changeListeners) listener();
  }

  /** Removes one sale line; its checkout goes when no line is left. */
  async removeSale(sale: Sale): Promise<void> {
    const inToday = this.today.checkouts.find((doc) => doc.lines.some((line) => line.id === sale.id));
    const doc =
      inToday ??
      (await this.store.checkoutsBetween(...dayBounds(dayOfStored(sale.date)))).find((d) =>
        d.lines.some((line) => line.id === sale.id),
      );
    if (!doc) return;
    this.noteRev(doc);
    const lines = doc.lines.filter((line) => line.id !== sale.id);
    const next: CheckoutDoc = { ...doc, lines };
    if (inToday) {
      const index = this.today.checkouts.indexOf(inToday);
      if (lines.length === 0) this.today.checkouts.splice(index, 1);
      else this.today.checkouts[index] = next;
    } else
      this.changePast(
        doc.at,
        negated(
          totalsOf(
            recordsOfOne({
              ...doc,
              lines: doc.lines.filter((l) => l.id === sale.id),
              stock: { materials: {}, made: {} },
            }),
          ),
        ),
      );
    this.removed();
    if (lines.length === 0) this.send({ remove: doc._id });
    else this.send({ doc: next });
  }

  /** Removes an expense, of whatever day. */
  /** Removes an expense, of whatever day; a purchase's note goes from its purchase, whose stock stays. */
  async removeExpense(expense: Expense): Promise<void> {
    const matches = (doc: ExpenseDoc | PurchaseDoc) => doc.expense?.id === expense.id;
    let found: ExpenseDoc | PurchaseDoc | undefined =
      this.today.expenses.find(matches) ?? this.today.purchases.find(matches);
    const inToday = found !== undefined;
    if (!found) {
      const records = await this.recordsBetween(...dayBounds(dayOfStored(expenseInstant(expense))));
      found = [...records.expenses, ...records.purchases].find(matches);
    }
    if (!found) return;
    this.noteRev(found);
    const noted: ExpenseDoc = {
      _id: found._id,
      type: "expense",
      at: found.at,
      till: found.till,
      expense: found.expense as Expense,
    };
    if (!inToday) this.changePast(found.at, negated(totalsOf(recordsOfOne(noted))));
    this.removed();
    if (found.type === "expense") {
      if (inToday) this.today.expenses.splice(this.today.expenses.indexOf(found), 1);
      this.send({ remove: found._id });
      return;
    }
    const { expense: _dropped, ...kept } = found;
    if (inToday) this.today.purchases[this.today.purchases.indexOf(found)] = kept;
    this.send({ doc: kept });
    this.emitChange();
  }
}

export type SingleId = keyof typeof SINGLE_DOC;

/**
 * How long a write may go unanswered before it counts as refused: on a full disk the browser may
 * never answer. Kept, it goes out again; one that landed late meets its own id and takes its revision.
 */
const WRITE_ANSWER_MS = 10_000;

function answerWithin<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("Penyimpanan tidak menjawab")), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The notes of expense and purchase records, a purchase whose note was deleted left out. */
function expensesOf(docs: ReadonlyArray<ExpenseDoc | PurchaseDoc>): Expense[] {
  return docs.flatMap((doc) => (doc.expense ? [doc.expense] : []));
}

/** The local day a stored date is kept under; one nobody can read is kept with the undated records. */
function dayOfStored(date: string): string {
  return localDayKey(Date.parse(date)) || localDayKey(Date.parse(UNDATED));
}

async function readSingles(db: ShopDb): Promise<Map<string, { value: unknown; _rev?: string }>> {
  const result = await db.allDocs({ keys: Object.values(SINGLE_DOC), include_docs: true });
  const out = new Map<string, { value: unknown; _rev?: string }>();
  for (const row of result.rows) {
    const doc = row.doc as { value?: unknown; _rev?: string; type?: unknown } | undefined;
    if (doc && doc.type === "single" && doc.value !== undefined)
      out.set(row.id, { value: doc.value, _rev: doc._rev });
  }
  return out;
}

function correction(material: Material, delta: number): StockHistoryEntry {
  const now = new Date();
  return {
    id: `${now.getTime()}${Math.random().toString().slice(2, 8)}`,
    materialId: material.id,
    materialName: material.name,
    type: delta > 0 ? "in" : "out",
    quantity: Math.abs(delta),
    date: now.toISOString(),
    notes: "Koreksi stok",
    priceSnapshot: material.costPerUnit,
  };
}
