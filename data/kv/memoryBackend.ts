import { cleanOpenReport, type KvBackend, type KvBatch, type StoreOpenReport } from "./backend";

/** Keeps values in memory only: unit tests, and the fallback when the browser store cannot open. */
export class MemoryBackend implements KvBackend {
  readonly data = new Map<string, string>();
  readonly openReport: StoreOpenReport = cleanOpenReport();
  /** Set by tests to make the next commits fail like a full disk. */
  failNextCommits = 0;
  commits = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async commit(batch: KvBatch): Promise<void> {
    if (this.failNextCommits > 0) {
      this.failNextCommits--;
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    this.commits++;
    if (batch.clearAll) this.data.clear();
    for (const [key, value] of batch.entries) {
      if (value === null) this.data.delete(key);
      else this.data.set(key, value);
    }
  }
}
