// The shop's records as the page holds them while it runs: the catalogue, today's records and the
// totals in memory, read at once; history read as a range when a view shows it. A change is in memory
// at once and goes out to the database as one document per user action. A refused write is kept and
// goes out again with the next one; it is never dropped.

import type { CheckoutJournal } from "./checkoutJournal";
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
  negated,
  type PeriodRecords,
  recordsOfOne,
  stockOf,
  totalsOf,
} from "./ledger";
import { isRecord, type ReadTally } from "./records";
import { DEFAULT_MATERIALS } from "./seed";
import { retryWaitingOpens } from "./shopDb";
import {
  type CheckoutDoc,
  type ClosingDoc,
  DOC_PREFIX,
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
import { report } from "./shopLists";
import { UNDATED } from "./shopMigration";
import {
  type ChangesFeed,
  conflictsOf,
  type DocChange,
  dayBounds,
  newTally,
  type ShopDb,
  ShopStore,
  type StartState,
} from "./shopStore";
import { STORAGE_KEYS } from "./storageKeys";
import { dayStart, localDayKey, todayDate } from "./time";
import type { DayClosing, Expense, Material, Product, Sale, SavedSupplier, StockHistoryEntry } from "./types";
import { mayWriteAgain, UnansweredWrite, writeRefused, writesHeld } from "./writeGate";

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
  /** The ids being written now: a change of one heard meanwhile is this page's own. */
  private sending = new Map<string, Outgoing>();
  /** What each other till's totals document added to the figures held, by its id. */
  private readonly otherCounted = new Map<string, Totals>();
  /** Documents edited in place that two tills changed apart: their losing revisions, by id. */
  private readonly conflicted: Map<string, string[]>;
  private feed: ChangesFeed | null = null;
  /** Documents of other tills the readers could not take: left out of every view. */
  skippedIncoming = 0;
  /** Till codes other tills' receipts arrived with, on any day. */
  private readonly arrivedCodes = new Set<string>();

  private constructor(
    private readonly db: ShopDb,
    private readonly store: ShopStore,
    start: StartState & { through: string },
    closings: ClosingDoc[],
    singles: Map<string, StoredSingle>,
    day: string,
  ) {
    this.materialDocs = start.materialDocs.map(withoutRev);
    this.productDocs = start.productDocs.map(withoutRev);
    this.supplierDocs = start.suppliers.map(withoutRev);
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
    this.closingDocs = closings.map(withoutRev);
    this.currentDay = day;
    this.singles = new Map([...singles].map(([id, doc]) => [id, doc.value]));
    for (const [id, doc] of singles) if (doc._rev) this.revs.set(id, doc._rev);
    this.conflicted = start.conflicted;
    for (const [id, doc] of singles) if (doc.conflicts.length > 0) this.conflicted.set(id, doc.conflicts);
    for (const doc of start.otherTotals) this.otherCounted.set(doc._id, doc.totals);
    for (const doc of [...start.materialDocs, ...start.productDocs, ...start.suppliers, ...closings])
      this.noteRev(doc);
  }

  /** The clock the day is read from; tests set their own. */
  private clock: () => Date = () => new Date();

  static async open(db: ShopDb, till: string, through: string | null, now?: Date) {
    const store = new ShopStore(db, till);
    const day = todayDate(now ?? new Date());
    // Read before the records: whatever lands while they are read comes again through the feed.
    const { update_seq: since } = await db.info();
    const [start, closings, singles] = await Promise.all([
      store.start(day, through),
      store.closings(),
      readSingles(db),
    ]);
    const session = new ShopSession(db, store, start, closings, singles, day);
    session.listen(since);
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

  /** Every till's closings. */
  closings(): DayClosing[] {
    return this.closingDocs.map((doc) => doc.closing);
  }

  /** This till's own closings: the drawer it closes and reopens. */
  tillClosings(): DayClosing[] {
    return this.closingDocs.filter((doc) => doc.till === this.till).map((doc) => doc.closing);
  }

  /**
   * The till codes other computers number their receipts with: one equal to this till's own means two
   * tills hand out the same receipt numbers.
   */
  otherTillCodes(): ReadonlySet<string> {
    const codes = new Set(this.arrivedCodes);
    for (const doc of this.today.checkouts) {
      const code = doc.till !== this.till ? tillCodeOfReceipt(doc.receiptNo) : null;
      if (code) codes.add(code);
    }
    // A till that closed its drawer under the code, even on a day it sold nothing.
    for (const doc of this.closingDocs)
      if (doc.till !== this.till && doc.closing.tillCode) codes.add(doc.closing.tillCode);
    return codes;
  }

  /** Today's sales of this till alone: what its own drawer took. */
  tillSales(): Sale[] {
    return this.today.checkouts.filter((doc) => doc.till === this.till).flatMap(salesOfCheckout);
  }

  /** Today's expenses this till noted, a purchase's among them. */
  tillExpenses(): Expense[] {
    const own = <T extends { till: string }>(list: readonly T[]) =>
      list.filter((doc) => doc.till === this.till);
    return expensesOf([...own(this.today.expenses), ...own(this.today.purchases)]);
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

  // ---- documents this page did not write: another till's, as replication brings them

  private listen(since: number | string): void {
    if (typeof this.db.changes !== "function") return;
    this.feed = this.db
      .changes({ since, live: true, include_docs: true, conflicts: true })
      .on("change", (change) => this.takeIn(change))
      .on("error", (error) => console.error("[Store] Perubahan dari kasir lain tidak terbaca:", error));
  }

  /** Stops hearing the database: a page that opened its records again, or a test's end. */
  close(): void {
    this.feed?.cancel();
    this.feed = null;
  }

  /**
   * One changed document, from this page or another till: memory takes it through the readers. A
   * document the readers refuse is left out and counted; one this page wrote or is writing is passed.
   */
  takeIn(change: DocChange): void {
    const { id } = change;
    if (id.startsWith("_")) return;
    const raw = isRecord(change.doc) ? change.doc : null;
    let changed = this.noteConflicts(id, change.deleted ? [] : conflictsOf(raw));
    const rev = typeof raw?._rev === "string" ? raw._rev : undefined;
    const ours =
      this.pending.has(id) || this.sending.has(id) || (rev !== undefined && this.revs.get(id) === rev);
    if (!ours) {
      this.turnDay();
      if (change.deleted) this.revs.delete(id);
      else if (rev) this.revs.set(id, rev);
      const tally = newTally();
      const taken = change.deleted ? this.dropOut(id) : raw ? this.placeIn(id, raw, tally) : null;
      if (taken === null) {
        this.skippedIncoming += 1;
        console.warn(`[Store] Dokumen ${id} dari kasir lain tidak terbaca dan dilewati`);
      } else changed ||= taken;
      report(id, tally);
    }
    if (changed) this.emitSoon();
  }

  private emitQueued = false;

  /** One notice for a burst of arrivals (a till catching up brings thousands): the views read once. */
  private emitSoon(): void {
    if (this.emitQueued) return;
    this.emitQueued = true;
    // A feed hands its documents over one by one across the database's own events, not in one tick.
    setTimeout(() => {
      this.emitQueued = false;
      this.emitChange();
    }, ARRIVAL_PAUSE_MS);
  }

  /** The losing revisions of a document edited in place; true when the list of conflicts moved. */
  private noteConflicts(id: string, losers: string[]): boolean {
    if (!editedInPlace(id)) return false;
    const before = this.conflicted.get(id)?.join(",") ?? "";
    if (losers.length > 0) this.conflicted.set(id, losers);
    else this.conflicted.delete(id);
    return before !== losers.join(",");
  }

  /** A document put into memory: true when what the views read changed, null when it reads as nothing. */
  private placeIn(id: string, raw: Record<string, unknown>, tally: ReadTally): boolean | null {
    const kind = kindOfId(id);
    if (kind === "single") {
      if (raw.type !== "single" || raw.value === undefined) return null;
      this.singles.set(id, raw.value);
      return true;
    }
    if (kind === "material") {
      const doc = readMaterialDoc(raw, tally);
      if (doc) this.materialDocs = placed(this.materialDocs, doc);
      return doc && true;
    }
    if (kind === "product") {
      const doc = readProductDoc(raw, tally);
      if (doc) this.productDocs = placed(this.productDocs, doc);
      return doc && true;
    }
    if (kind === "supplier") {
      const doc = readSupplierDoc(raw, tally);
      if (doc) this.supplierDocs = placed(this.supplierDocs, doc);
      return doc && true;
    }
    if (kind === "closing") {
      const doc = readClosingDoc(raw, tally);
      if (doc) this.closingDocs = [...this.closingDocs.filter((d) => d._id !== id), withoutRev(doc)];
      return doc && true;
    }
    if (kind === "dayTotal" || kind === "monthTotal") {
      const doc = readTotalsDoc(raw);
      if (!doc) return null;
      return doc.till !== this.till && this.countOther(id, doc.period, kind, doc.totals);
    }
    if (kind === null) return false;
    const doc = readRecordDoc(kind, raw, tally);
    if (!doc) return null;
    if (doc.type === "checkout" && doc.till !== this.till) {
      const code = tillCodeOfReceipt(doc.receiptNo);
      if (code) this.arrivedCodes.add(code);
    }
    // A record of a past day: its till's totals bring the figures; a range on screen reads it again.
    if (!this.holdsToday(kind, id)) return true;
    const list = this.today[`${kind}s`] as Array<typeof doc>;
    const at = list.findIndex((held) => held._id === id);
    if (at >= 0) list[at] = doc;
    else list.push(doc);
    return true;
  }

  /** A document removed elsewhere, out of memory too. */
  private dropOut(id: string): boolean {
    const kind = kindOfId(id);
    const without = <T extends { _id: string }>(list: T[]) => list.filter((doc) => doc._id !== id);
    if (kind === "single") return this.singles.delete(id);
    if (kind === "material") this.materialDocs = without(this.materialDocs);
    else if (kind === "product") this.productDocs = without(this.productDocs);
    else if (kind === "supplier") this.supplierDocs = without(this.supplierDocs);
    else if (kind === "closing") this.closingDocs = without(this.closingDocs);
    else if (kind === "dayTotal" || kind === "monthTotal") {
      const period = id.slice(DOC_PREFIX[kind].length + 1).split(":")[0];
      return this.countOther(id, period, kind, emptyTotals());
    } else if (kind !== null && this.holdsToday(kind, id)) {
      const list = this.today[`${kind}s`] as Array<{ _id: string }>;
      const at = list.findIndex((held) => held._id === id);
      if (at >= 0) list.splice(at, 1);
    }
    return kind !== null;
  }

  private holdsToday(kind: RecordKind, id: string): boolean {
    const { startkey, endkey } = instantRange(kind, ...dayBounds(this.currentDay));
    return id >= startkey && id < endkey;
  }

  /**
   * Another till's totals of a past day or month, in place of what they added before. A day counts
   * in history while it is in this month (earlier months count by their month's totals).
   */
  private countOther(id: string, period: string, kind: "dayTotal" | "monthTotal", totals: Totals): boolean {
    const month = this.currentDay.slice(0, 7);
    const counts = kind === "dayTotal" ? period < this.currentDay : period < month;
    if (!counts) return false;
    const change = negated(this.otherCounted.get(id) ?? emptyTotals());
    addTotals(change, totals);
    this.otherCounted.set(id, totals);
    const map = kind === "dayTotal" ? this.days : this.months;
    const held = map.get(period) ?? emptyTotals();
    addTotals(held, change);
    map.set(period, held);
    if (kind === "monthTotal" || period.startsWith(month)) addTotals(this.history, change);
    return true;
  }

  /** Documents edited in place that two tills changed apart, with their losing revisions. */
  conflicts(): ReadonlyMap<string, readonly string[]> {
    return this.conflicted;
  }

  /**
   * A conflicted document's versions as stored: the one now in force first, then each other till's.
   * Null when it is no longer conflicted (resolved on another till meanwhile).
   */
  async conflictVersions(id: string): Promise<Array<{ rev: string; doc: unknown }> | null> {
    const winner = await this.db.get(id, { conflicts: true }).catch(() => null);
    const losers = conflictsOf(winner);
    if (!isRecord(winner) || typeof winner._rev !== "string" || losers.length === 0) return null;
    const others = await Promise.all(
      losers.map(async (rev) => ({ rev, doc: await this.db.get(id, { rev }).catch(() => null) })),
    );
    return [{ rev: winner._rev, doc: winner }, ...others.filter((one) => isRecord(one.doc))];
  }

  /**
   * Ends a conflict: `keep` is the revision whose content stays (the one in force, or another till's,
   * which is put over it); every other version goes. The result comes back through the feed and
   * also lands in memory at once.
   */
  async resolveConflict(id: string, keep: string): Promise<void> {
    if (!editedInPlace(id)) return;
    await this.flush();
    const versions = await this.conflictVersions(id);
    if (!versions) {
      this.noteConflicts(id, []);
      this.emitChange();
      return;
    }
    const [winner, ...losers] = versions;
    const chosen = versions.find((version) => version.rev === keep);
    if (!chosen) throw new Error("Versi yang dipilih sudah tidak ada");
    if (chosen !== winner) {
      const { _rev, _conflicts, ...body } = chosen.doc as Record<string, unknown>;
      void _rev;
      void _conflicts;
      await this.db.put({ ...body, _id: id, _rev: winner.rev });
    }
    // One removal at a time: each is a revision of the same document.
    for (const loser of losers) await this.db.bulkDocs([{ _id: id, _rev: loser.rev, _deleted: true }]);
    const now = await this.db.get(id, { conflicts: true });
    this.takeIn({ id, doc: now });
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
    // Other tills' records of the day are counted now: their own totals, once written, replace them.
    for (const [till, records] of byTill(this.today))
      if (till !== this.till)
        this.otherCounted.set(keyedId("dayTotal", `${ended}:${till}`), totalsOf(records));
    if (ended.slice(0, 7) !== day.slice(0, 7)) {
      // The month is over: its days become one month's figures.
      const endedMonth = ended.slice(0, 7);
      const month = emptyTotals();
      for (const [period, dayTotals] of this.days)
        if (period.startsWith(endedMonth)) addTotals(month, dayTotals);
      this.months.set(endedMonth, month);
      const dayPrefix = `${keyedId("dayTotal", endedMonth)}-`;
      const otherMonths = new Map<string, Totals>();
      for (const [id, counted] of this.otherCounted) {
        if (!id.startsWith(dayPrefix)) continue;
        const monthId = keyedId("monthTotal", `${endedMonth}:${id.split(":").slice(2).join(":")}`);
        const sum = otherMonths.get(monthId) ?? emptyTotals();
        addTotals(sum, counted);
        otherMonths.set(monthId, sum);
      }
      for (const [id, sum] of otherMonths) this.otherCounted.set(id, sum);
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
      if (!this.inFlight && !writesHeld()) void this.writeOut();
    });
  }

  private async writeOut(): Promise<void> {
    const sent = this.pending;
    this.pending = new Map();
    if (sent.size === 0) return;
    // A reopen the full disk refused waits for the next write to try again.
    retryWaitingOpens();
    this.sending = sent;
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
        this.sending = new Map();
        if (refused.size > 0) await this.settleRefused(refused);
        if (refused.size > 0) {
          throw Object.assign(new Error("Sebagian data belum tersimpan"), { refused });
        }
        for (const day of this.touchedDays) await this.store.recountDay(day);
        this.touchedDays.clear();
        this.inFlight = null;
        if (this.pending.size > 0) await this.writeOut();
        else this.setState({ status: "saved" });
      } catch (error) {
        this.inFlight = null;
        this.sending = new Map();
        const refused = (error as { refused?: Map<string, Outgoing> }).refused ?? sent;
        // Newer changes of the same documents win over the refused ones.
        for (const [id, change] of refused) if (!this.pending.has(id)) this.pending.set(id, change);
        console.error("[Store] Penyimpanan gagal:", error);
        writeRefused(error);
        this.setState({ status: "failed", error });
      }
    })();
    this.inFlight = run;
    return run;
  }

  /**
   * Refused documents take their newest revision for the retry. One already stored as it was sent
   * has landed: a write given up as unanswered that the browser carried out later.
   */
  private async settleRefused(refused: Map<string, Outgoing>): Promise<void> {
    try {
      const result = await this.db.allDocs({ keys: [...refused.keys()], include_docs: true });
      for (const row of result.rows) {
        if (!row.value?.rev) continue;
        this.revs.set(row.id, row.value.rev);
        const change = refused.get(row.id);
        const landed =
          change && "doc" in change
            ? !row.value.deleted && sameBody(row.doc, change.doc)
            : row.value.deleted === true;
        if (!landed) continue;
        refused.delete(row.id);
        if (this.journaled.delete(row.id)) this.journal?.release(row.id);
      }
    } catch {
      // The retry asks again.
    }
  }

  /** Resolves true once every change so far is on disk, false when the disk refused one. */
  async flush(): Promise<boolean> {
    for (;;) {
      if (this.keeping.size > 0) await Promise.all(this.keeping);
      else if (this.inFlight) await this.inFlight;
      else if (this.pending.size > 0) {
        if (writesHeld() && !(await mayWriteAgain())) return false;
        await this.writeOut();
      } else return this.state.status !== "failed";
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

/** How long arrivals gather before the views are told: short enough to look at once. */
const ARRIVAL_PAUSE_MS = 25;

/**
 * How long a write may go unanswered before it counts as refused: on a full disk the browser may
 * never answer. Kept, it goes out again; one that landed late meets its own id and takes its revision.
 */
const WRITE_ANSWER_MS = 10_000;

function answerWithin<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new UnansweredWrite("Penyimpanan tidak menjawab")), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** A stored document holds what was sent: the same fields and values, whatever their order. */
function sameBody(stored: unknown, sent: object): boolean {
  const body = (doc: unknown) => {
    const { _id, _rev, ...rest } = doc as Record<string, unknown>;
    return JSON.stringify(rest, (_key, value) =>
      value && typeof value === "object" && !Array.isArray(value)
        ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
        : value,
    );
  };
  return typeof stored === "object" && stored !== null && body(stored) === body(sent);
}

/** The notes of expense and purchase records, a purchase whose note was deleted left out. */
function expensesOf(docs: ReadonlyArray<ExpenseDoc | PurchaseDoc>): Expense[] {
  return docs.flatMap((doc) => (doc.expense ? [doc.expense] : []));
}

/** The local day a stored date is kept under; one nobody can read is kept with the undated records. */
function dayOfStored(date: string): string {
  return localDayKey(Date.parse(date)) || localDayKey(Date.parse(UNDATED));
}

type StoredSingle = { value: unknown; _rev?: string; conflicts: string[] };

async function readSingles(db: ShopDb): Promise<Map<string, StoredSingle>> {
  const result = await db.allDocs({ keys: Object.values(SINGLE_DOC), include_docs: true, conflicts: true });
  const out = new Map<string, StoredSingle>();
  for (const row of result.rows) {
    const doc = row.doc as { value?: unknown; _rev?: string; type?: unknown } | undefined;
    if (doc && doc.type === "single" && doc.value !== undefined)
      out.set(row.id, { value: doc.value, _rev: doc._rev, conflicts: conflictsOf(doc) });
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

type RecordKind = "checkout" | "movement" | "production" | "purchase" | "expense";
type IdKind = RecordKind | "closing" | "material" | "product" | "supplier" | "dayTotal" | "monthTotal";

const SINGLE_IDS = new Set<string>(Object.values(SINGLE_DOC));
const KIND_OF_PREFIX = new Map(
  (Object.entries(DOC_PREFIX) as Array<[IdKind, string]>).map(([kind, prefix]) => [prefix, kind]),
);

/** The kind an id names by its prefix; null for an id of no kind the shop keeps. */
function kindOfId(id: string): IdKind | "single" | null {
  if (SINGLE_IDS.has(id)) return "single";
  const colon = id.indexOf(":");
  return colon > 0 ? (KIND_OF_PREFIX.get(id.slice(0, colon)) ?? null) : null;
}

/** Records edited in place, which two tills can change apart; the time-ordered ones are only added. */
export function editedInPlace(id: string): boolean {
  const kind = kindOfId(id);
  return kind === "single" || kind === "material" || kind === "product" || kind === "supplier";
}

function readRecordDoc(kind: RecordKind, raw: Record<string, unknown>, tally: ReadTally) {
  if (kind === "checkout") return readCheckoutDoc(raw, tally);
  if (kind === "movement") return readMovementDoc(raw, tally);
  if (kind === "production") return readProductionDoc(raw, tally);
  if (kind === "purchase") return readPurchaseDoc(raw, tally);
  return readExpenseDoc(raw, tally);
}

/** The list with `doc` in place of its earlier version, in the owner's order. */
function placed<T extends { _id: string; _rev?: string; order: number }>(list: readonly T[], doc: T): T[] {
  return [...list.filter((held) => held._id !== doc._id), withoutRev(doc)].sort((a, b) => a.order - b.order);
}

/**
 * A catalogue document as memory holds it: its revision is kept apart (`revs`), so an edit of the
 * list compares contents only and writes just the records that changed, never another till's edit.
 */
function withoutRev<T extends { _rev?: string }>(doc: T): T {
  const { _rev, ...rest } = doc;
  void _rev;
  return rest as T;
}

/** "A-0412-017" → "A"; null for a number without a till's code. */
function tillCodeOfReceipt(receiptNo: string | undefined): string | null {
  return /^([A-Z0-9]{1,3})-\d{4}-\d+$/.exec(receiptNo ?? "")?.[1] ?? null;
}

/** A period's records split by the till that wrote them. */
function byTill(records: PeriodRecords): Map<string, PeriodRecords> {
  const out = new Map<string, { [K in keyof PeriodRecords]: PeriodRecords[K][number][] }>();
  for (const key of ["checkouts", "movements", "productions", "purchases", "expenses"] as const)
    for (const doc of records[key]) {
      let held = out.get(doc.till);
      if (!held) {
        held = { checkouts: [], movements: [], productions: [], purchases: [], expenses: [] };
        out.set(doc.till, held);
      }
      (held[key] as Array<typeof doc>).push(doc);
    }
  return out;
}
