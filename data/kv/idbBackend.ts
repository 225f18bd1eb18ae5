/*
 * Keeps key-value texts in an IndexedDB database, with the values under the configured secret keys
 * encrypted. commit seals those values first and then writes the batch in one transaction; loadAll
 * reads all rows and opens the sealed ones. Both get the encryption key through storeKey, which
 * looks it up when first needed and keeps the result.
 */
import type { KvBackend, KvBatch } from "./backend";
import { generateStoreKey, isSealedValue, openSealed, sealText } from "./secretCodec";

const DB_NAME = "voru";
const DB_VERSION = 1;
const VALUES = "kv";
const KEYS = "keys";
const STORE_KEY_ID = "store-key";

export interface IdbBackendOptions {
  /** Keys whose texts are kept encrypted at rest. */
  secretKeys: readonly string[];
  /** The encryption key from the host, when there is one; otherwise the page keeps its own. */
  hostStoreKey?: () => Promise<CryptoKey | null>;
  factory?: IDBFactory;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A request's success does not yet mean its transaction has committed, so writers wait for this
 * instead. A failure at commit time, such as a full quota, arrives as an abort; tx.error is null
 * when abort() was called explicitly, hence the substitute error.
 */
function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException("Transaction aborted", "AbortError"));
  });
}

export function openDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, DB_VERSION);
  // Runs only when the database is new or has a lower version. Changing the stores therefore takes
  // a higher DB_VERSION, and the checks keep existing stores intact. Neither store has a key path,
  // so put needs the key as its second argument.
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
  };
  return promised(request);
}

/** Values in IndexedDB: no practical size limit, and each batch is one strictly durable transaction. */
export class IdbBackend implements KvBackend {
  private readonly secrets: Set<string>;
  private cryptoKey: Promise<CryptoKey> | null = null;

  private constructor(
    private readonly db: IDBDatabase,
    private readonly options: IdbBackendOptions,
  ) {
    this.secrets = new Set(options.secretKeys);
  }

  static async open(options: IdbBackendOptions): Promise<IdbBackend> {
    return new IdbBackend(await openDatabase(options.factory), options);
  }

  private storeKey(): Promise<CryptoKey> {
    // The promise is cached, not the key, so calls that overlap share one lookup and cannot each
    // generate a key.
    this.cryptoKey ??= this.resolveStoreKey();
    return this.cryptoKey;
  }

  private async resolveStoreKey(): Promise<CryptoKey> {
    const fromHost = await this.options.hostStoreKey?.();
    if (fromHost) return fromHost;
    const tx = this.db.transaction(KEYS, "readonly");
    const kept = await promised(tx.objectStore(KEYS).get(STORE_KEY_ID));
    if (kept instanceof CryptoKey) return kept;
    const fresh = await generateStoreKey();
    // The new key must be on disk before anything is sealed with it; otherwise a reload could
    // leave values that no key opens.
    const write = this.db.transaction(KEYS, "readwrite", { durability: "strict" });
    write.objectStore(KEYS).put(fresh, STORE_KEY_ID);
    await completed(write);
    return fresh;
  }

  async loadAll(): Promise<Map<string, string>> {
    const tx = this.db.transaction(VALUES, "readonly");
    const store = tx.objectStore(VALUES);
    // Both requests start before the await, within one transaction, so they see the same rows in
    // the same key order and index i matches in both lists.
    const [keys, values] = await Promise.all([promised(store.getAllKeys()), promised(store.getAll())]);
    const result = new Map<string, string>();
    for (let i = 0; i < keys.length; i++) {
      const key = String(keys[i]);
      const value: unknown = values[i];
      if (typeof value === "string") {
        result.set(key, value);
      } else if (isSealedValue(value)) {
        // Caught per value, so one that cannot be opened does not stop the remaining rows from
        // loading.
        try {
          result.set(key, await openSealed(await this.storeKey(), value));
        } catch {
          // A value sealed under a key that is gone reads as missing; the user enters it again.
          console.warn(`[Store] Nilai terenkripsi "${key}" tidak dapat dibuka dan diabaikan.`);
        }
      }
    }
    return result;
  }

  async commit(batch: KvBatch): Promise<void> {
    // Encrypt before the transaction opens: an IndexedDB transaction ends when it waits on anything else.
    const rows: Array<[string, unknown]> = [];
    for (const [key, value] of batch.entries) {
      // A null stays null here, because the write loop below takes it as a deletion.
      const sealed = value !== null && this.secrets.has(key) && value !== "";
      rows.push([key, sealed ? await sealText(await this.storeKey(), value) : value]);
    }
    const tx = this.db.transaction(VALUES, "readwrite", { durability: "strict" });
    const store = tx.objectStore(VALUES);
    // Requests of a transaction run in the order they were made, so the clear has to precede the
    // puts or it would erase the new rows.
    if (batch.clearAll) store.clear();
    for (const [key, value] of rows) {
      if (value === null) store.delete(key);
      else store.put(value, key);
    }
    await completed(tx);
  }
}
