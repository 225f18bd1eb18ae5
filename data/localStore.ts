import { appended } from "./appendedLists";
import { BACKUP_MEMBERS } from "./backup";
import { arrayIn, type DayOf, type DirtyChunks, RecordList, tallyDays, wholeWrite } from "./recordList";
import { RECORD_LIST_KEYS, STORAGE_KEYS } from "./storageKeys";
import type { KvBackend, KvBatch, KvChange, StoreOpenReport } from "./storeBackend";
import { mayWriteAgain, writeRefused, writesHeld } from "./writeGate";

/** The writes a whole-store change (restore, reset) is made of. */
export interface StoreEditor {
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

type HeldWrite = (store: LocalStore) => void;

/** A value, or the one way to make it: encoded only once, when first read or written out. */
export type StoreValue = string | (() => string);

function once(make: () => string): () => string {
  let text: string | undefined;
  return () => {
    text ??= make();
    return text;
  };
}

const textOf = (value: StoreValue): string => (typeof value === "string" ? value : value());

/** A key's value in memory: a text, or a list kept in chunks. */
type Held = StoreValue | RecordList;

const heldText = (value: Held): string => (value instanceof RecordList ? value.text() : textOf(value));

/** The chunks of a list that changed since it last went out; encoded from memory when they go out. */
interface ListChange {
  dirty: DirtyChunks;
}

/** A change waiting for the disk: a text, a removal (null), or chunks of a list. */
type Pending = StoreValue | null | ListChange;

/** Applies `newer` over `older` for one key: changed chunks add up, anything else replaces. */
function merged(older: Pending | undefined, newer: Pending): Pending {
  if (typeof newer !== "object" || newer === null || newer.dirty === "all") return newer;
  if (older === undefined) return newer;
  // After a text or a removal, or a whole write still waiting, the list goes out whole.
  if (typeof older !== "object" || older === null || older.dirty === "all") return { dirty: "all" };
  return { dirty: new Set([...older.dirty, ...newer.dirty]) };
}

export type WriteState = { status: "saved" } | { status: "saving" } | { status: "failed"; error: unknown };

/**
 * Synchronous reads and writes over a durable backend. Every key is loaded before the page
 * mounts; a write changes memory at once and goes out at once, latest value per key, and all
 * writes made in one synchronous run (one user action) land in one transaction.
 * A refused batch is kept and goes out again with the next write or flush; it is never dropped.
 */
/** Collections that shrink only when the user removes records (the session and the HPP draft come and go). */
const LASTING_KEYS: readonly string[] = BACKUP_MEMBERS.map((member) => member.key);
const LASTING = new Set(LASTING_KEYS);

export class LocalStore {
  private readonly memory: Map<string, Held>;
  private pending = new Map<string, Pending>();
  private pendingClear = false;
  private scheduled = false;
  private inFlight: Promise<void> | null = null;
  private state: WriteState = { status: "saved" };
  private readonly listeners = new Set<(state: WriteState) => void>();
  private readonly removalListeners = new Set<() => void>();
  /** While a whole-store change is out (and after it landed, until the reload), writes wait here. */
  private held: HeldWrite[] | null = null;

  private readonly listKeys: ReadonlySet<string>;

  private constructor(
    private readonly backend: KvBackend,
    initial: Map<string, Held>,
  ) {
    this.memory = initial;
    this.listKeys = new Set(backend.keepsRecords ? RECORD_LIST_KEYS : []);
  }

  static async open(backend: KvBackend): Promise<LocalStore> {
    const snapshot = await backend.loadAll();
    const memory = new Map<string, Held>(snapshot.texts);
    for (const [key, stored] of snapshot.lists) memory.set(key, RecordList.fromStored(key, stored));
    return new LocalStore(backend, memory);
  }

  getItem(key: string): string | null {
    const value = this.memory.get(key);
    return value === undefined ? null : heldText(value);
  }

  /** The stored elements of a list kept in chunks, parsed now for the reader. */
  listValues(key: string): readonly unknown[] | undefined {
    const value = this.memory.get(key);
    return value instanceof RecordList ? value.values() : undefined;
  }

  /** Tells the store which records the page now holds for a list, so the next save can be compared. */
  noteRead(key: string, records: readonly unknown[]): void {
    const value = this.memory.get(key);
    if (value instanceof RecordList) value.noteRead(records);
  }

  /**
   * Saves a whole list. A list kept in chunks writes only the chunks holding elements that are not the
   * very objects it last read or saved; any other key stores the list's JSON text, encoded once when
   * it goes out.
   */
  saveList(key: string, list: readonly unknown[]): void {
    if (!this.listKeys.has(key)) {
      this.setItem(key, () => JSON.stringify(list));
      return;
    }
    if (this.hold((store) => store.saveList(key, list))) return;
    const before = this.lastingCount(key);
    this.saveChunked(key, list);
    this.noteShrink(key, before);
  }

  /**
   * Saves `base` followed by `added` and answers that new list. The store makes it itself, so where
   * `base` is the list it last read or saved it knows the list only grew: nothing before the new
   * elements is compared, and only the chunks they join are encoded and written.
   */
  appendList<T>(key: string, base: readonly T[], added: readonly T[]): T[] {
    const next = appended(base, added);
    if (!this.listKeys.has(key) || this.held) this.saveList(key, next);
    else this.saveChunked(key, next, base);
    return next;
  }

  private saveChunked(key: string, list: readonly unknown[], grewFrom?: readonly unknown[]): void {
    const held = this.memory.get(key);
    const dirty = held instanceof RecordList ? held.save(list, grewFrom) : null;
    if (!dirty) this.memory.set(key, RecordList.whole(key, list));
    this.queue(key, { dirty: dirty ?? "all" });
  }

  private queue(key: string, change: Pending): void {
    this.pending.set(key, merged(this.pending.get(key), change));
    this.schedule();
  }

  /** A text for a list key that is a JSON list is kept in chunks; anything else as the text. */
  private keptForm(key: string, value: StoreValue): { held: Held; change: Pending } {
    const elements = this.listKeys.has(key) ? arrayIn(textOf(value)) : null;
    if (!elements) return { held: value, change: value };
    return { held: RecordList.fromParsed(key, elements), change: { dirty: "all" } };
  }

  /**
   * A function as the value defers the encoding: several saves of one collection in one user action
   * (a checkout's sales) then encode it once, not once per save.
   */
  setItem(key: string, value: StoreValue): void {
    const stored = typeof value === "string" ? value : once(value);
    if (this.hold((store) => store.setItem(key, stored))) return;
    const before = this.lastingCount(key);
    const { held, change } = this.keptForm(key, stored);
    this.memory.set(key, held);
    this.queue(key, change);
    this.noteShrink(key, before);
  }

  removeItem(key: string): void {
    if (this.hold((store) => store.removeItem(key))) return;
    const before = this.lastingCount(key);
    this.memory.delete(key);
    this.queue(key, null);
    this.noteShrink(key, before);
  }

  /** Empties the whole store; writes queued before it are superseded. */
  clear(): void {
    if (this.hold((store) => store.clear())) return;
    const held = LASTING_KEYS.some((key) => this.recordsUnder(key) > 0);
    this.memory.clear();
    if (held) this.removed();
    this.pending = new Map();
    this.pendingClear = true;
    this.schedule();
  }

  /**
   * Changes the store as one unit that lands whole or not at all: earlier writes go out first, then
   * the change in a transaction of its own. Refused, memory is put back exactly as it was on disk and
   * nothing of the change is left to land later. Landed, the store takes no further writes: the
   * window reloads next, and what the old views still write is from before the change.
   */
  async replaceWhole(change: (editor: StoreEditor) => void): Promise<boolean> {
    if (this.held) return false;
    this.held = [];
    if (!(await this.flush())) {
      this.releaseHeld();
      return false;
    }
    const before = new Map(this.memory);
    const countsBefore = LASTING_KEYS.map((key) => this.recordsUnder(key));
    const batch: KvBatch = { clearAll: false, entries: [] };
    change({
      setItem: (key, value) => {
        const { held, change } = this.keptForm(key, value);
        this.memory.set(key, held);
        batch.entries.push([key, this.outgoing(key, change)]);
      },
      removeItem: (key) => {
        this.memory.delete(key);
        batch.entries.push([key, null]);
      },
      clear: () => {
        this.memory.clear();
        batch.clearAll = true;
        batch.entries = [];
      },
    });
    // Told before the change lands: a record of fewer than the disk holds is no loss, the reverse is.
    if (LASTING_KEYS.some((key, i) => this.recordsUnder(key) < countsBefore[i])) this.removed();
    this.setState({ status: "saving" });
    try {
      await this.backend.commit(batch);
      this.setState({ status: "saved" });
      return true;
    } catch (error) {
      console.error("[Store] Perubahan menyeluruh ditolak penyimpanan:", error);
      this.memory.clear();
      for (const [key, value] of before) this.memory.set(key, value);
      this.setState({ status: "saved" });
      this.releaseHeld();
      return false;
    }
  }

  private hold(write: HeldWrite): boolean {
    if (!this.held) return false;
    this.held.push(write);
    return true;
  }

  private releaseHeld(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const write of held) write(this);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  /** What the backend found when the store was opened. */
  get openReport(): StoreOpenReport {
    return this.backend.openReport;
  }

  /**
   * Records held per collection: the length of a stored list, 1 or 0 for a single record. A text
   * that is not the expected shape counts as 0, as the readers would answer it.
   */
  collectionSizes(): Record<string, number> {
    const sizes: Record<string, number> = {};
    for (const key of Object.values(STORAGE_KEYS)) sizes[key] = this.recordsUnder(key);
    return sizes;
  }

  /**
   * The records of a list per day of their text member `field`; a text that is no list has none.
   * `budget`: at most that many of a chunked list's chunks are counted now (null: some are left).
   */
  recordsPerDay(key: string, field: string, dayOf: DayOf, budget?: number): Record<string, number> | null {
    const held = this.memory.get(key);
    const tally =
      held instanceof RecordList
        ? held.perDay(field, dayOf, budget)
        : tallyDays(arrayIn(this.getItem(key) ?? "") ?? [], field, dayOf);
    return tally && Object.fromEntries(tally);
  }

  /**
   * Told, before the write goes out, when the page's own write leaves a lasting collection with fewer
   * records (a delete, a reset, a restore): the host's record must not take that for a loss.
   */
  onRemoval(listener: () => void): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  private removed(): void {
    for (const listener of this.removalListeners) listener();
  }

  private lastingCount(key: string): number {
    return LASTING.has(key) ? this.recordsUnder(key) : -1;
  }

  private noteShrink(key: string, before: number): void {
    if (before > 0 && this.recordsUnder(key) < before) this.removed();
  }

  private recordsUnder(key: string): number {
    const held = this.memory.get(key);
    if (held instanceof RecordList) return held.length;
    const text = this.getItem(key);
    if (text === null || text === "") return 0;
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) return value.length;
      return typeof value === "object" && value !== null ? 1 : 0;
    } catch {
      return 0;
    }
  }

  get writeState(): WriteState {
    return this.state;
  }

  subscribe(listener: (state: WriteState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves true once every change so far is on disk, false when the disk refused it. */
  async flush(): Promise<boolean> {
    for (;;) {
      if (this.inFlight) await this.inFlight;
      else if (this.hasPending()) {
        if (writesHeld() && !(await mayWriteAgain())) return false;
        await this.writeOut();
      } else return this.state.status !== "failed";
      if (this.state.status === "failed") return false;
    }
  }

  private hasPending(): boolean {
    return this.pendingClear || this.pending.size > 0;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      if (!this.inFlight && !writesHeld()) void this.writeOut();
    });
  }

  private setState(state: WriteState): void {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }

  private writeOut(): Promise<void> {
    const sent = this.pending;
    const batch: KvBatch = {
      clearAll: this.pendingClear,
      entries: [...sent].map(([key, change]) => [key, this.outgoing(key, change)]),
    };
    this.pending = new Map();
    this.pendingClear = false;
    this.setState({ status: "saving" });
    const run = (async () => {
      try {
        await this.backend.commit(batch);
        this.inFlight = null;
        if (this.hasPending()) {
          await this.writeOut();
        } else {
          this.setState({ status: "saved" });
        }
      } catch (error) {
        this.inFlight = null;
        this.requeue(batch.clearAll, sent);
        console.error("[Store] Penyimpanan gagal:", error);
        writeRefused(error);
        this.setState({ status: "failed", error });
      }
    })();
    this.inFlight = run;
    return run;
  }

  /** A change as the backend takes it; a list's chunks are encoded now, from what memory holds. */
  private outgoing(key: string, change: Pending): KvChange {
    if (change === null) return null;
    if (typeof change !== "object") return textOf(change);
    const list = this.memory.get(key);
    if (!(list instanceof RecordList)) return this.getItem(key);
    return change.dirty === "all" ? wholeWrite(list) : { replace: false, chunks: list.chunks(change.dirty) };
  }

  /** Puts a refused batch back under whatever was written since, so the newest value still wins. */
  private requeue(clearAll: boolean, sent: Map<string, Pending>): void {
    if (this.pendingClear) return;
    const newer = this.pending;
    this.pending = new Map(sent);
    for (const [key, change] of newer) {
      const older = this.pending.get(key);
      this.pending.delete(key);
      this.pending.set(key, merged(older, change));
    }
    this.pendingClear = clearAll;
  }
}
