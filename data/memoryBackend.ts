import { arrayIn, RecordList, wholeWrite } from "./recordList";
import { RECORD_LIST_KEYS } from "./storageKeys";
import {
  cleanOpenReport,
  isListWrite,
  type KvBackend,
  type KvBatch,
  type ListChunk,
  type StoreOpenReport,
  type StoreSnapshot,
} from "./storeBackend";

/** Keeps values in memory only: unit tests, and the fallback when the browser store cannot open. */
export class MemoryBackend implements KvBackend {
  private readonly texts = new Map<string, string>();
  private readonly lists = new Map<string, Map<number, ListChunk>>();
  readonly openReport: StoreOpenReport = cleanOpenReport();
  readonly keepsRecords = true;
  /** Set by tests to make the next commits fail like a full disk. */
  failNextCommits = 0;
  commits = 0;
  /** List chunks written or removed so far, one by one. */
  chunkWrites = 0;

  /** Lists among the initial texts are kept in chunks, as a migrated store holds them. */
  constructor(initial: Record<string, string> = {}) {
    for (const [key, text] of Object.entries(initial)) {
      const elements = RECORD_LIST_KEYS.includes(key) ? arrayIn(text) : null;
      if (!elements) {
        this.texts.set(key, text);
        continue;
      }
      const chunks = new Map<number, ListChunk>();
      for (const [id, chunk] of wholeWrite(RecordList.fromParsed(key, elements)).chunks)
        if (chunk) chunks.set(id, chunk);
      this.lists.set(key, chunks);
    }
  }

  private ordered(key: string): ListChunk[] {
    return [...(this.lists.get(key) ?? new Map<number, ListChunk>())]
      .sort((a, b) => a[0] - b[0])
      .map(([, chunk]) => chunk);
  }

  /** Every key as its whole text, lists joined from their chunks. */
  get data(): Map<string, string> {
    const whole = new Map(this.texts);
    for (const key of this.lists.keys()) {
      const parts = this.ordered(key)
        .map((chunk) => chunk.text.slice(1, -1))
        .filter((part) => part !== "");
      whole.set(key, `[${parts.join(",")}]`);
    }
    return whole;
  }

  async loadAll(): Promise<StoreSnapshot> {
    const lists = new Map([...this.lists.keys()].map((key) => [key, { chunks: this.ordered(key) }]));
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
      const chunks = (change.replace ? undefined : this.lists.get(key)) ?? new Map<number, ListChunk>();
      this.lists.set(key, chunks);
      for (const [id, chunk] of change.chunks) {
        this.chunkWrites++;
        if (chunk === null) chunks.delete(id);
        else chunks.set(id, chunk);
      }
    }
  }
}
