/** One durable write: optionally empty everything first, then set (text) or delete (null) keys. */
export interface KvBatch {
  clearAll: boolean;
  entries: Array<[key: string, value: string | null]>;
}

/** Persistent key-value texts. A batch lands whole or not at all. */
export interface KvBackend {
  loadAll(): Promise<Map<string, string>>;
  commit(batch: KvBatch): Promise<void>;
}
