// The page's database of shop records: PouchDB on IndexedDB, loaded apart from the first script.

import type { ShopDb } from "./shopStore";

export const SHOP_DB_NAME = "voru-shop";

const STRICT = Symbol.for("voru.strictWrites");

type Transaction = IDBDatabase["transaction"];

/**
 * Every read-write transaction of this page asks for strict durability: the engine passes no option,
 * and the browser's default lets a power cut take writes it already reported done. Runs before the
 * engine opens; wrapping twice is harmless.
 */
export function makeWritesStrict(proto: IDBDatabase = globalThis.IDBDatabase?.prototype): void {
  if (!proto) return;
  const original = proto.transaction as Transaction & { [STRICT]?: true };
  if (original[STRICT]) return;
  const strict = function (
    this: IDBDatabase,
    names: string | string[],
    mode?: IDBTransactionMode,
    options?: IDBTransactionOptions,
  ) {
    if (mode === "readwrite") return original.call(this, names, mode, { ...options, durability: "strict" });
    return original.call(this, names, mode, options);
  } as Transaction & { [STRICT]?: true };
  strict[STRICT] = true;
  proto.transaction = strict;
}

const REOPENS = Symbol.for("voru.reopensWait");
/** The engine's own databases: its prefix before the name it is given. */
const ENGINE_PREFIX = "_pouch_";
/** Reopens that wait for another try; each goes again when the page writes or retries. */
const waitingReopens = new Set<() => void>();
/** What a full disk (or a lost file) answers an open with; anything else is reported as it is. */
const PASSING = new Set(["QuotaExceededError", "UnknownError"]);

type Open = IDBFactory["open"];
type OpenHandlers = Pick<IDBOpenDBRequest, "onsuccess" | "onerror" | "onupgradeneeded" | "onblocked">;

/**
 * A reopen of a database that opened before in this page waits out a full disk instead of failing.
 * The engine keeps a failed open as its answer for every later call, so once the disk refused a
 * reopen no write would land again, space or not. The request it gets answers only once an attempt
 * opens; a refused one is tried again at the page's next write (`retryWaitingOpens`), as often as the
 * page would have opened it itself, not on a clock. The very first open of a name fails as it comes.
 */
export function makeReopensWait(factory: IDBFactory | undefined = globalThis.IDBFactory?.prototype): void {
  if (!factory) return;
  const original = factory.open as Open & { [REOPENS]?: true };
  if (original[REOPENS]) return;
  const opened = new Set<string>();
  const waiting = function (this: IDBFactory, name: string, version?: number) {
    const first = original.call(this, name, version);
    if (!name.startsWith(ENGINE_PREFIX)) return first;
    const reopen = opened.has(name);
    const shown: OpenHandlers = { onsuccess: null, onerror: null, onupgradeneeded: null, onblocked: null };
    let current = first;
    const request = new Proxy(first, {
      get: (_target, key) => {
        if (key in shown) return shown[key as keyof OpenHandlers];
        const value = Reflect.get(current, key, current);
        return typeof value === "function" ? value.bind(current) : value;
      },
      set: (_target, key, value) => {
        if (!(key in shown)) return Reflect.set(current, key, value, current);
        shown[key as keyof OpenHandlers] = value;
        return true;
      },
    });
    const attempt = (real: IDBOpenDBRequest) => {
      current = real;
      real.onupgradeneeded = (event) => shown.onupgradeneeded?.call(request, event);
      real.onblocked = (event) => shown.onblocked?.call(request, event);
      real.onsuccess = (event) => {
        opened.add(name);
        shown.onsuccess?.call(request, event);
      };
      real.onerror = (event) => {
        if (reopen && PASSING.has(real.error?.name ?? "")) {
          event.preventDefault();
          const again = () => {
            waitingReopens.delete(again);
            attempt(original.call(this, name, version));
          };
          waitingReopens.add(again);
          return;
        }
        shown.onerror?.call(request, event);
      };
    };
    attempt(first);
    return request;
  } as Open & { [REOPENS]?: true };
  waiting[REOPENS] = true;
  factory.open = waiting;
}

/** A record of the shop's database the browser can no longer read (its file gone or damaged). */
export class ShopRecordLost extends Error {}

let tellLost: (error: ShopRecordLost) => void = () => undefined;
const lost = new Promise<never>((_, reject) => {
  tellLost = reject;
});
lost.catch(() => undefined);
const WATCHED = Symbol.for("voru.lostRecords");

/**
 * Rejects once a read of the shop's database ends on a record the browser cannot read: a lost file,
 * or a damaged table. The engine then only closes its connection: that read is never answered.
 */
export function whenRecordLost(): Promise<never> {
  return lost;
}

export function watchLostRecords(proto: IDBDatabase | undefined = globalThis.IDBDatabase?.prototype): void {
  if (!proto) return;
  const original = proto.transaction as Transaction & { [WATCHED]?: true };
  if (original[WATCHED]) return;
  const watching = function (this: IDBDatabase, ...args: Parameters<Transaction>) {
    const tx = original.apply(this, args);
    if (this.name.startsWith(ENGINE_PREFIX))
      tx.addEventListener("abort", () => {
        // A write may fail on a full disk; a read fails only on what it cannot read.
        const unreadable = tx.error?.name === "NotReadableError" || (tx.mode === "readonly" && tx.error);
        if (unreadable && tx.error?.name !== "AbortError") tellLost(new ShopRecordLost(tx.error?.message));
      });
    return tx;
  } as Transaction & { [WATCHED]?: true };
  watching[WATCHED] = true;
  proto.transaction = watching;
}

/** Tries once more every reopen the disk refused: the page is about to write. */
export function retryWaitingOpens(): void {
  for (const again of [...waitingReopens]) again();
}

/** Opens (or creates) the shop's database; the engine's code is fetched on first use. */
export async function openShopDb(name: string = SHOP_DB_NAME): Promise<ShopDb> {
  makeWritesStrict();
  makeReopensWait();
  watchLostRecords();
  const [{ default: PouchDB }, { default: indexeddb }] = await Promise.all([
    import("pouchdb-core"),
    import("pouchdb-adapter-indexeddb"),
  ]);
  PouchDB.plugin(indexeddb);
  // Catalogue documents are edited in place: old bodies are dropped as they are replaced.
  return new PouchDB(name, { adapter: "indexeddb", auto_compaction: true }) as ShopDb;
}
