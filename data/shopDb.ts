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

/** Opens (or creates) the shop's database; the engine's code is fetched on first use. */
export async function openShopDb(name: string = SHOP_DB_NAME): Promise<ShopDb> {
  makeWritesStrict();
  const [{ default: PouchDB }, { default: indexeddb }] = await Promise.all([
    import("pouchdb-core"),
    import("pouchdb-adapter-indexeddb"),
  ]);
  PouchDB.plugin(indexeddb);
  // Catalogue documents are edited in place: old bodies are dropped as they are replaced.
  return new PouchDB(name, { adapter: "indexeddb", auto_compaction: true }) as ShopDb;
}
