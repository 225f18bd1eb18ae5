/** One durable write: optionally empty everything first, then set (text) or delete (null) keys. */
export interface KvBatch {
  clearAll: boolean;
  entries: Array<[key: string, value: string | null]>;
}

/** What opening the store found: the recovery screen decides from this whether the shop's data is whole. */
export interface StoreOpenReport {
  /** As the browser reported it when it had to recreate the database ("total": everything was lost). */
  dataLoss: "none" | "partial" | "total";
  dataLossMessage: string;
  /** Keys whose stored value could not be read; every other key loaded normally. */
  unreadableKeys: string[];
  /** The database did not exist before this start (a first start, or one the browser recreated). */
  createdFresh: boolean;
}

export function cleanOpenReport(): StoreOpenReport {
  return { dataLoss: "none", dataLossMessage: "", unreadableKeys: [], createdFresh: false };
}

/** Persistent key-value texts. A batch lands whole or not at all. */
export interface KvBackend {
  readonly openReport: StoreOpenReport;
  loadAll(): Promise<Map<string, string>>;
  commit(batch: KvBatch): Promise<void>;
}
