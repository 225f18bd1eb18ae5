/**
 * A run of a list's elements stored as one value: their order keys and the JSON text of the elements.
 * The order keys rise along the list; chunk n holds the elements whose key is from n·size up to
 * (n+1)·size, so appending, inserting or removing rewrites only the chunks those elements are in.
 */
export interface ListChunk {
  orders: number[];
  text: string;
}

/** A list kept in chunks, in order. */
export interface StoredList {
  chunks: ListChunk[];
}

/** What a list write changes: chunks written (their whole new content) or removed (null), by number. */
export interface ListWrite {
  /** Every earlier chunk of the list goes first: the list is written whole. */
  replace: boolean;
  chunks: Map<number, ListChunk | null>;
}

/** A key becomes this text, is removed (null), or holds a list kept in chunks. */
export type KvChange = string | null | ListWrite;

/** One durable write: optionally empty everything first, then change keys. */
export interface KvBatch {
  clearAll: boolean;
  entries: Array<[key: string, change: KvChange]>;
}

export interface StoreSnapshot {
  texts: Map<string, string>;
  lists: Map<string, StoredList>;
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
  /** Moving the store to the chunked layout failed: it was left as it was and is used in its old layout. */
  migrationFailed?: boolean;
  /** The banner's text for a failed move, in the user's language. */
  migrationMessage?: string;
  /**
   * Encrypted values that were not opened: "unreachable" when the computer's key store could not be
   * reached at this start (the values stay as they are for a later start), "unopenable" when the key
   * at hand does not open them.
   */
  sealedUnopened?: { key: string; reason: "unreachable" | "unopenable" }[];
}

export function cleanOpenReport(): StoreOpenReport {
  return { dataLoss: "none", dataLossMessage: "", unreadableKeys: [], createdFresh: false };
}

/** What the host says when the computer's key store could not be reached at this start. */
export const STORE_KEY_UNREACHABLE = "unreachable";
export type HostKeyAnswer = CryptoKey | null | typeof STORE_KEY_UNREACHABLE;

/** Persistent key-value texts. A batch lands whole or not at all. */
export interface KvBackend {
  readonly openReport: StoreOpenReport;
  /** False for a store left in the one-text-per-key layout: lists then go out as whole texts. */
  readonly keepsRecords: boolean;
  loadAll(): Promise<StoreSnapshot>;
  commit(batch: KvBatch): Promise<void>;
}

export const isListWrite = (change: KvChange): change is ListWrite =>
  typeof change === "object" && change !== null;
