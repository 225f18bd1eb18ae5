import { AI_KEY_SETTINGS, STORAGE_KEYS } from "../storageKeys";
import { cleanOpenReport, type KvBackend, type KvBatch, type StoreOpenReport } from "./backend";
import { generateStoreKey, isSealedValue, openSealed, sealText } from "./secretCodec";

const DB_NAME = "voru";
const DB_VERSION = 1;
const VALUES = "kv";
const KEYS = "keys";
const STORE_KEY_ID = "store-key";
/** Tried one by one when the key listing itself cannot be read. */
const EXPECTED_KEYS: readonly string[] = [...Object.values(STORAGE_KEYS), ...Object.values(AI_KEY_SETTINGS)];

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

interface Opened {
  db: IDBDatabase;
  report: StoreOpenReport;
}

/**
 * Opens (and on a first start creates) the database. `existing` refuses to create it: a reconnect that
 * finds the database gone must not carry on in an empty one.
 */
function connect(factory: IDBFactory, existing = false): Promise<Opened> {
  const report = cleanOpenReport();
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = (event) => {
      if (existing) {
        request.transaction?.abort();
        return;
      }
      const db = request.result;
      report.createdFresh = event.oldVersion === 0;
      // Chromium tells here that it found the files damaged and started over.
      const loss = (event as IDBVersionChangeEvent & { dataLoss?: string }).dataLoss;
      if (loss === "partial" || loss === "total") report.dataLoss = loss;
      report.dataLossMessage =
        (event as IDBVersionChangeEvent & { dataLossMessage?: string }).dataLossMessage ?? "";
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    };
    request.onsuccess = () => resolve({ db: request.result, report });
    request.onerror = () =>
      reject(existing ? new DOMException("The store's database is gone", "NotFoundError") : request.error);
  });
}

export async function openDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return (await connect(factory)).db;
}

/** Values in IndexedDB: no practical size limit, and each batch is one strictly durable transaction. */
export class IdbBackend implements KvBackend {
  private readonly secrets: Set<string>;
  private cryptoKey: Promise<CryptoKey> | null = null;
  private db: IDBDatabase | null;
  private reconnecting: Promise<IDBDatabase> | null = null;

  private constructor(
    opened: Opened,
    private readonly options: IdbBackendOptions,
  ) {
    this.secrets = new Set(options.secretKeys);
    this.db = this.watch(opened.db);
    this.openReport = opened.report;
  }

  readonly openReport: StoreOpenReport;

  /** Fails only when the browser gives no database at all; damaged contents are reported, not thrown. */
  static async open(options: IdbBackendOptions): Promise<IdbBackend> {
    return new IdbBackend(await connect(options.factory ?? indexedDB), options);
  }

  /** Chromium closes the connection on its own, e.g. when the disk was full; the next write opens a new one. */
  private watch(db: IDBDatabase): IDBDatabase {
    db.onclose = () => {
      if (this.db === db) this.db = null;
    };
    db.onversionchange = () => db.close();
    return db;
  }

  private database(): Promise<IDBDatabase> {
    if (this.db) return Promise.resolve(this.db);
    this.reconnecting ??= connect(this.options.factory ?? indexedDB, true)
      .then(({ db }) => {
        this.db = this.watch(db);
        return db;
      })
      .finally(() => {
        this.reconnecting = null;
      });
    return this.reconnecting;
  }

  /** A transaction on a live connection; a connection that turns out closed is replaced once. */
  private async transaction(
    stores: string | string[],
    mode: IDBTransactionMode,
    options?: IDBTransactionOptions,
  ): Promise<IDBTransaction> {
    const db = await this.database();
    try {
      return db.transaction(stores, mode, options);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "InvalidStateError")) throw error;
      if (this.db === db) this.db = null;
      return (await this.database()).transaction(stores, mode, options);
    }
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
    const tx = await this.transaction(KEYS, "readonly");
    const kept = await promised(tx.objectStore(KEYS).get(STORE_KEY_ID));
    if (kept instanceof CryptoKey) return kept;
    const fresh = await generateStoreKey();
    const write = await this.transaction(KEYS, "readwrite", { durability: "strict" });
    write.objectStore(KEYS).put(fresh, STORE_KEY_ID);
    await completed(write);
    return fresh;
  }

  private async storedKeys(): Promise<string[]> {
    try {
      const tx = await this.transaction(VALUES, "readonly");
      return (await promised(tx.objectStore(VALUES).getAllKeys())).map(String);
    } catch (error) {
      console.error("[Store] Daftar kunci tidak terbaca; setiap kunci dicoba sendiri:", error);
      return [...EXPECTED_KEYS];
    }
  }

  /** One transaction per key: a value that cannot be read (a lost blob file) costs that key alone. */
  private async readValue(key: string): Promise<unknown> {
    const tx = await this.transaction(VALUES, "readonly");
    return promised(tx.objectStore(VALUES).get(key));
  }

  async loadAll(): Promise<Map<string, string>> {
    const result = new Map<string, string>();
    for (const key of await this.storedKeys()) {
      let value: unknown;
      try {
        value = await this.readValue(key);
      } catch (error) {
        console.error(`[Store] Nilai "${key}" tidak dapat dibaca:`, error);
        this.openReport.unreadableKeys.push(key);
        continue;
      }
      if (typeof value === "string") {
        result.set(key, value);
      } else if (isSealedValue(value)) {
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
      const sealed = value !== null && this.secrets.has(key) && value !== "";
      rows.push([key, sealed ? await sealText(await this.storeKey(), value) : value]);
    }
    const tx = await this.transaction(VALUES, "readwrite", { durability: "strict" });
    const store = tx.objectStore(VALUES);
    if (batch.clearAll) store.clear();
    for (const [key, value] of rows) {
      if (value === null) store.delete(key);
      else store.put(value, key);
    }
    await completed(tx);
  }
}
