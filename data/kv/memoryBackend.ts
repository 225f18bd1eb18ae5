import { arrayIn } from "../recordList";
import { RECORD_LIST_KEYS } from "../storageKeys";
import {
  cleanOpenReport,
  isListWrite,
  type KvBackend,
  type KvBatch,
  type StoreOpenReport,
  type StoreSnapshot,
} from "./backend";

/** Keeps values in memory only: unit tests, and the fallback when the browser store cannot open. */
export class MemoryBackend implements KvBackend {
  private readonly texts = new Map<string, string>();
  private readonly lists = new Map<string, Map<number, string>>();
  readonly openReport: StoreOpenReport = cleanOpenReport();
  readonly keepsRecords = true;
  /** Set by tests to make the next commits fail like a full disk. */
  failNextCommits = 0;
  commits = 0;
  /** List records put or removed so far, one by one. */
  recordWrites = 0;

  /** Lists among the initial texts are kept as records, as a migrated store holds them. */
  constructor(initial: Record<string, string> = {}) {
    for (const [key, text] of Object.entries(initial)) {
      const elements = RECORD_LIST_KEYS.includes(key) ? arrayIn(text) : null;
      if (elements) this.lists.set(key, new Map(elements.map((element, i) => [i, JSON.stringify(element)])));
      else this.texts.set(key, text);
    }
  }

  /** Every key as its whole text, lists joined from their records. */
  get data(): Map<string, string> {
    const whole = new Map(this.texts);
    for (const [key, records] of this.lists) whole.set(key, `[${[...sorted(records).values()].join(",")}]`);
    return whole;
  }

  async loadAll(): Promise<StoreSnapshot> {
    const lists = new Map(
      [...this.lists].map(([key, records]) => {
        const ordered = sorted(records);
        return [key, { orders: [...ordered.keys()], texts: [...ordered.values()] }];
      }),
    );
    return { texts: new Map(this.texts), lists };
  }

  async commit(batch: KvBatch): Promise<void> {
    if (this.failNextCommits > 0) {
      this.failNextCommits--;
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    this.commits++;
    if (batch.clearAll) {
      this.texts.clear();
      this.lists.clear();
    }
    for (const [key, change] of batch.entries) {
      if (!isListWrite(change)) {
        this.lists.delete(key);
        if (change === null) this.texts.delete(key);
        else this.texts.set(key, change);
        continue;
      }
      this.texts.delete(key);
      const records = (change.replace ? undefined : this.lists.get(key)) ?? new Map<number, string>();
      this.lists.set(key, records);
      for (const [order, text] of change.records) {
        this.recordWrites++;
        if (text === null) records.delete(order);
        else records.set(order, text);
      }
    }
  }
}

const sorted = (records: Map<number, string>) => new Map([...records].sort((a, b) => a[0] - b[0]));
