import type { KvBackend, KvBatch, StoreOpenReport } from "./kv/backend";
import { STORAGE_KEYS } from "./storageKeys";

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

export type WriteState = { status: "saved" } | { status: "saving" } | { status: "failed"; error: unknown };

/**
 * Synchronous reads and writes over a durable backend. Every key is loaded before the page
 * mounts; a write changes memory at once and goes out at once, latest value per key, and all
 * writes made in one synchronous run (one user action) land in one transaction.
 * A refused batch is kept and goes out again with the next write or flush; it is never dropped.
 */
export class LocalStore {
  private readonly memory: Map<string, StoreValue>;
  private pending = new Map<string, StoreValue | null>();
  private pendingClear = false;
  private scheduled = false;
  private inFlight: Promise<void> | null = null;
  private state: WriteState = { status: "saved" };
  private readonly listeners = new Set<(state: WriteState) => void>();
  /** While a whole-store change is out (and after it landed, until the reload), writes wait here. */
  private held: HeldWrite[] | null = null;

  private constructor(
    private readonly backend: KvBackend,
    initial: Map<string, string>,
  ) {
    this.memory = initial;
  }

  static async open(backend: KvBackend): Promise<LocalStore> {
    return new LocalStore(backend, await backend.loadAll());
  }

  getItem(key: string): string | null {
    const value = this.memory.get(key);
    return value === undefined ? null : textOf(value);
  }

  /**
   * A function as the value defers the encoding: several saves of one collection in one user action
   * (a checkout's sales) then encode it once, not once per save.
   */
  setItem(key: string, value: StoreValue): void {
    const stored = typeof value === "string" ? value : once(value);
    if (this.hold((store) => store.setItem(key, stored))) return;
    this.memory.set(key, stored);
    this.pending.set(key, stored);
    this.schedule();
  }

  removeItem(key: string): void {
    if (this.hold((store) => store.removeItem(key))) return;
    this.memory.delete(key);
    this.pending.set(key, null);
    this.schedule();
  }

  /** Empties the whole store; writes queued before it are superseded. */
  clear(): void {
    if (this.hold((store) => store.clear())) return;
    this.memory.clear();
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
    const batch: KvBatch = { clearAll: false, entries: [] };
    change({
      setItem: (key, value) => {
        this.memory.set(key, value);
        batch.entries.push([key, value]);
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

  private recordsUnder(key: string): number {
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
      else if (this.hasPending()) await this.writeOut();
      else return this.state.status !== "failed";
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
      if (!this.inFlight) void this.writeOut();
    });
  }

  private setState(state: WriteState): void {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }

  private writeOut(): Promise<void> {
    const batch: KvBatch = {
      clearAll: this.pendingClear,
      entries: [...this.pending].map(([key, value]) => [key, value === null ? null : textOf(value)]),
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
        this.requeue(batch);
        console.error("[Store] Penyimpanan gagal:", error);
        this.setState({ status: "failed", error });
      }
    })();
    this.inFlight = run;
    return run;
  }

  /** Puts a refused batch back under whatever was written since, so the newest value still wins. */
  private requeue(batch: KvBatch): void {
    if (this.pendingClear) return;
    const newer = this.pending;
    this.pending = new Map(batch.entries);
    for (const [key, value] of newer) {
      this.pending.delete(key);
      this.pending.set(key, value);
    }
    this.pendingClear = batch.clearAll;
  }
}
