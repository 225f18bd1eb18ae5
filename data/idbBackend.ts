import { arrayIn, RecordList, wholeWrite } from "./recordList";
import { generateStoreKey, isSealedValue, openSealed, sealText } from "./secretCodec";
import { AI_KEY_SETTINGS, RECORD_LIST_KEYS, STORAGE_KEYS } from "./storageKeys";
import {
  cleanOpenReport,
  type HostKeyAnswer,
  isListWrite,
  type KvBackend,
  type KvBatch,
  type ListChunk,
  STORE_KEY_UNREACHABLE,
  type StoredList,
  type StoreOpenReport,
  type StoreSnapshot,
} from "./storeBackend";

/** The store's IndexedDB database; the recovery screen deletes it by this name to start a new one. */
export const DB_NAME = "voru";
/** 1: one text per key. 2: long lists in chunks of elements in RECORDS, under a marker in VALUES. */
const DB_VERSION = 2;
const ONE_TEXT_PER_KEY = 1;
const VALUES = "kv";
const RECORDS = "records";
const KEYS = "keys";
const STORE_KEY_ID = "store-key";
/** Stands in VALUES for a list whose elements are in RECORDS. */
const LIST_MARKER = { records: 1 } as const;
/** A secret that is not written: the key that would seal it is out of reach at this start. */
const UNSEALED = Symbol("unsealed");
/** Tried one by one when the key listing itself cannot be read. */
const EXPECTED_KEYS: readonly string[] = [...Object.values(STORAGE_KEYS), ...Object.values(AI_KEY_SETTINGS)];

export const MIGRATION_FAILED_MESSAGE =
  "Data toko belum dapat dipindahkan ke susunan penyimpanan yang baru, jadi masih disimpan dengan cara lama. " +
  "Semua data tetap utuh; pemindahan dicoba lagi saat aplikasi dibuka berikutnya.";

export interface IdbBackendOptions {
  /** Keys whose texts are kept encrypted at rest. */
  secretKeys: readonly string[];
  /**
   * The encryption key from the host, when there is one; otherwise the page keeps its own. When the
   * host could not reach its key store, no key is used: sealed values are neither opened nor replaced.
   */
  hostStoreKey?: () => Promise<HostKeyAnswer>;
  factory?: IDBFactory;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException("Transaction aborted", "AbortError"));
  });
}

const isListMarker = (value: unknown): boolean =>
  typeof value === "object" && value !== null && (value as { records?: unknown }).records === 1;

/** Every chunk of one list: keys [list key, chunk number]. */
const recordsOf = (key: string) =>
  IDBKeyRange.bound([key, Number.NEGATIVE_INFINITY], [key, Number.POSITIVE_INFINITY]);

/**
 * Moves the lists of a one-text-per-key store into chunks, inside the upgrade's own transaction: it
 * commits whole with the new version, or aborts and leaves version, texts and all exactly as they were.
 * A text that is no JSON list stays a text; one that cannot be read stays as it is, to be reported.
 */
function migrateLists(tx: IDBTransaction): void {
  const values = tx.objectStore(VALUES);
  const records = tx.objectStore(RECORDS);
  for (const key of RECORD_LIST_KEYS) {
    const request = values.get(key);
    request.onerror = (event) => {
      event.preventDefault();
      console.error(`[Store] "${key}" tidak terbaca saat dipindahkan; dibiarkan seperti adanya.`);
    };
    request.onsuccess = () => {
      const elements = typeof request.result === "string" ? arrayIn(request.result) : null;
      if (!elements) return;
      for (const [id, chunk] of wholeWrite(RecordList.fromParsed(key, elements)).chunks)
        if (chunk) records.put(chunk, [key, id]);
      values.put(LIST_MARKER, key);
    };
  }
}

interface Opened {
  db: IDBDatabase;
  report: StoreOpenReport;
}

/**
 * Opens (and on a first start creates) the database at `version`. `existing` refuses to create it: a
 * reconnect that finds the database gone must not carry on in an empty one.
 */
function connect(factory: IDBFactory, version: number, existing = false): Promise<Opened> {
  const report = cleanOpenReport();
  let migrating = false;
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, version);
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
      if (version >= DB_VERSION && !db.objectStoreNames.contains(RECORDS)) {
        db.createObjectStore(RECORDS);
        if (event.oldVersion >= ONE_TEXT_PER_KEY && request.transaction) {
          migrating = true;
          migrateLists(request.transaction);
        }
      }
    };
    request.onsuccess = () => resolve({ db: request.result, report });
    request.onerror = () => {
      if (existing) reject(new DOMException("The store's database is gone", "NotFoundError"));
      else reject(Object.assign(request.error ?? new Error("open failed"), { migrating }));
    };
  });
}

export async function openDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return (await connect(factory, DB_VERSION)).db;
}

/**
 * Values in IndexedDB: no practical size limit, and each batch is one strictly durable transaction.
 * Long lists are kept in chunks of elements, so a write costs what changed, not what is stored.
 */
export class IdbBackend implements KvBackend {
  private readonly secrets: Set<string>;
  private cryptoKey: Promise<CryptoKey | null> | null = null;
  private db: IDBDatabase | null;
  private reconnecting: Promise<IDBDatabase> | null = null;
  readonly openReport: StoreOpenReport;

  private constructor(
    opened: Opened,
    readonly keepsRecords: boolean,
    private readonly options: IdbBackendOptions,
  ) {
    this.secrets = new Set(options.secretKeys);
    this.db = this.watch(opened.db);
    this.openReport = opened.report;
  }

  /**
   * Fails only when the browser gives no database at all; damaged contents are reported, not thrown.
   * A store whose move to the chunked layout fails is opened as it was, in its old layout.
   */
  static async open(options: IdbBackendOptions): Promise<IdbBackend> {
    const factory = options.factory ?? indexedDB;
    try {
      return new IdbBackend(await connect(factory, DB_VERSION), true, options);
    } catch (error) {
      if (!(error as { migrating?: boolean }).migrating) throw error;
      console.error(
        "[Store] Pemindahan ke susunan penyimpanan baru gagal; data lama dipakai apa adanya:",
        error,
      );
      const opened = await connect(factory, ONE_TEXT_PER_KEY);
      opened.report.migrationFailed = true;
      opened.report.migrationMessage = MIGRATION_FAILED_MESSAGE;
      return new IdbBackend(opened, false, options);
    }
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
    const version = this.keepsRecords ? DB_VERSION : ONE_TEXT_PER_KEY;
    this.reconnecting ??= connect(this.options.factory ?? indexedDB, version, true)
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

  private storeKey(): Promise<CryptoKey | null> {
    this.cryptoKey ??= this.resolveStoreKey();
    return this.cryptoKey;
  }

  private async resolveStoreKey(): Promise<CryptoKey | null> {
    const fromHost = await this.options.hostStoreKey?.();
    if (fromHost === STORE_KEY_UNREACHABLE) return null;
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

  private async readList(key: string): Promise<StoredList> {
    const tx = await this.transaction(RECORDS, "readonly");
    const chunks = (await promised(tx.objectStore(RECORDS).getAll(recordsOf(key)))) as ListChunk[];
    return { chunks };
  }

  /** A key's stored value, and the chunks under it when it marks a list; the error when it cannot be read. */
  private async readEntry(
    key: string,
  ): Promise<{ value?: unknown; list?: StoredList; failed?: { error: unknown } }> {
    try {
      const value = await this.readValue(key);
      if (this.keepsRecords && isListMarker(value)) return { list: await this.readList(key) };
      return { value };
    } catch (error) {
      return { failed: { error } };
    }
  }

  async loadAll(): Promise<StoreSnapshot> {
    const snapshot: StoreSnapshot = { texts: new Map(), lists: new Map() };
    const keys = await this.storedKeys();
    // Every key is asked at once, each still in a transaction of its own: the reads wait on the disk together.
    const entries = await Promise.all(keys.map((key) => this.readEntry(key)));
    for (const [i, key] of keys.entries()) {
      const { value, list, failed } = entries[i];
      if (failed) {
        console.error(`[Store] Nilai "${key}" tidak dapat dibaca:`, failed.error);
        this.openReport.unreadableKeys.push(key);
        continue;
      }
      if (list) {
        snapshot.lists.set(key, list);
        continue;
      }
      if (typeof value === "string") {
        snapshot.texts.set(key, value);
      } else if (isSealedValue(value)) {
        const storeKey = await this.storeKey();
        const unopened = (reason: "unreachable" | "unopenable") => {
          this.openReport.sealedUnopened ??= [];
          this.openReport.sealedUnopened.push({ key, reason });
        };
        if (!storeKey) {
          unopened("unreachable");
          continue;
        }
        try {
          snapshot.texts.set(key, await openSealed(storeKey, value));
        } catch {
          // A value sealed under a key that is gone reads as missing; the page asks for it again.
          console.warn(`[Store] Nilai terenkripsi "${key}" tidak dapat dibuka dan diabaikan.`);
          unopened("unopenable");
        }
      }
    }
    return snapshot;
  }

  async commit(batch: KvBatch): Promise<void> {
    // Encrypt before the transaction opens: an IndexedDB transaction ends when it waits on anything else.
    const sealed = new Map<string, unknown>();
    for (const [key, change] of batch.entries) {
      if (typeof change === "string" && change !== "" && this.secrets.has(key)) {
        const storeKey = await this.storeKey();
        // Without the key store, a new secret lives for this session only; what is stored stays.
        if (storeKey) sealed.set(key, await sealText(storeKey, change));
        else sealed.set(key, UNSEALED);
      }
    }
    const tx = await this.transaction(this.keepsRecords ? [VALUES, RECORDS] : [VALUES], "readwrite", {
      durability: "strict",
    });
    const done = completed(tx);
    try {
      this.write(tx, batch, sealed);
    } catch (error) {
      // Whatever was already asked for must not land on its own.
      tx.abort();
      await done.catch(() => {});
      throw error;
    }
    await done;
  }

  private write(tx: IDBTransaction, batch: KvBatch, sealed: Map<string, unknown>): void {
    const values = tx.objectStore(VALUES);
    const records = this.keepsRecords ? tx.objectStore(RECORDS) : null;
    if (batch.clearAll) {
      values.clear();
      records?.clear();
    }
    for (const [key, change] of batch.entries) {
      if (!isListWrite(change)) {
        if (sealed.get(key) === UNSEALED) continue;
        if (change === null) values.delete(key);
        else values.put(sealed.get(key) ?? change, key);
        records?.delete(recordsOf(key));
        continue;
      }
      if (!records) throw new Error("A chunked list reached a store in the one-text-per-key layout");
      if (change.replace) records.delete(recordsOf(key));
      values.put(LIST_MARKER, key);
      for (const [id, chunk] of change.chunks) {
        if (chunk === null) records.delete([key, id]);
        else records.put(chunk, [key, id]);
      }
    }
  }
}
