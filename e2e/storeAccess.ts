import type { Page } from "playwright-core";

/**
 * The store's schema as the page opens it; tests and benchmarks write and read it from outside.
 * Version 1 kept one text per key; version 2 keeps long lists in `records` as chunks of elements
 * ({ orders, text: the JSON list of those elements }), keyed [list key, chunk number], under a marker
 * in `kv`.
 */
export const DB = {
  name: "voru",
  oldVersion: 1,
  values: "kv",
  records: "records",
  keys: "keys",
  /** The key naming this computer's database of shop records, and the engine's prefix of its name. */
  shopPointer: "voru_shop_db",
  shopPrefix: "_pouch_",
} as const;

/**
 * Writes store keys before the app first loads (the page must be at the app's origin), in the
 * one-text-per-key layout: the app moves it to records at its first start, as it moves a user's store.
 */
export function seedStore(page: Page, storage: Record<string, string>): Promise<void> {
  return page.evaluate(
    ({ db, entries }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db.name, db.oldVersion);
        open.onupgradeneeded = () => {
          open.result.createObjectStore(db.values);
          open.result.createObjectStore(db.keys);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(db.values, "readwrite");
          for (const [key, value] of entries) tx.objectStore(db.values).put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { db: DB, entries: Object.entries(storage) },
  );
}

/** The page's store as it is on disk. */
export interface StoreDump {
  /** Records per object store of the database; -1 where the store cannot be counted. */
  counts: Record<string, number>;
  /**
   * Every key as its whole text: a list kept in chunks is joined from them. A sealed value reads as
   * "<sealed>", one the browser fails to read as "<unreadable>".
   */
  values: Record<string, string>;
  /** Each checkout document of the shop's database as written: what it sold and the stock it used. */
  checkouts: CheckoutOnDisk[];
}

export interface CheckoutOnDisk {
  id: string;
  at: string;
  lines: Array<{ productId: string; quantity?: number }>;
  stock: { materials?: Record<string, number>; made?: Record<string, number> };
}

/**
 * Reads the store inside the page, apart from the program, each value on its own so that a damaged
 * one spoils only itself. Runs as the page's own code: pass it through `inPage`.
 */
export async function dumpStoreInPage(
  db: Omit<typeof DB, "shopPointer"> & { shopPointer: string },
): Promise<StoreDump> {
  // The shop's documents read straight from the database's files (its "docs" store), put back into
  // the lists of the older store, materials and products with their stock worked out from every movement.
  async function shopListsInPage(
    name: string,
  ): Promise<{ lists: Record<string, string>; checkouts: CheckoutOnDisk[] }> {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const known = await indexedDB.databases().catch(() => []);
    if (!known.some((entry) => entry.name === name)) return { lists: {}, checkouts: [] };
    const conn = await done(indexedDB.open(name));
    type Doc = Record<string, unknown> & { type?: string; _id: string };
    let docs: Doc[] = [];
    try {
      type Row = {
        id: string;
        rev: string;
        deleted?: number;
        revs?: Record<string, { data?: Record<string, unknown> }>;
      };
      const read = done(conn.transaction("docs", "readonly").objectStore("docs").getAll());
      // A damaged table fails the whole read: the dump says so instead of failing.
      const rows = (await read.catch(() => null)) as Row[] | null;
      if (!rows) return { lists: { [name]: "<unreadable>" }, checkouts: [] };
      // The winning revision's body as written (the record's own "data" is a copy rewritten for indexing).
      docs = rows
        .filter((row) => !row.deleted && row.revs?.[row.rev]?.data)
        .map((row) => ({ ...row.revs?.[row.rev]?.data, _id: row.id }) as Doc);
    } finally {
      conn.close();
    }
    docs.sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
    type Entry = { materialId: string; type: string; quantity: number; date: string };
    const of = (type: string) => docs.filter((doc) => doc.type === type);
    const change = new Map<string, number>();
    const made = new Map<string, number>();
    const add = (into: Map<string, number>, key: string, amount: number) =>
      into.set(key, (into.get(key) ?? 0) + amount);
    const history: Entry[] = [];
    const expenses: unknown[] = [];
    const sales: unknown[] = [];
    const checkouts: CheckoutOnDisk[] = [];
    for (const doc of of("checkout")) {
      const stock = (doc.stock ?? {}) as {
        materials?: Record<string, number>;
        made?: Record<string, number>;
      };
      for (const [id, amount] of Object.entries(stock.materials ?? {})) add(change, id, amount);
      for (const [id, amount] of Object.entries(stock.made ?? {})) add(made, id, amount);
      checkouts.push({
        id: doc._id,
        at: String(doc.at),
        lines: (doc.lines ?? []) as CheckoutOnDisk["lines"],
        stock,
      });
      const stamp: Record<string, unknown> = {};
      for (const key of ["receiptNo", "customerName", "paymentMethod", "cashReceived"])
        if (doc[key] !== undefined) stamp[key] = doc[key];
      for (const line of (doc.lines ?? []) as object[]) sales.push({ ...line, date: doc.at, ...stamp });
    }
    for (const doc of of("movement")) history.push(doc.entry as Entry);
    for (const doc of of("production")) {
      history.push(...(doc.entries as Entry[]));
      add(made, String(doc.productId), Number(doc.count));
    }
    for (const doc of of("purchase")) {
      history.push(...(doc.entries as Entry[]));
      if (doc.expense) expenses.push(doc.expense);
    }
    for (const doc of of("expense")) expenses.push(doc.expense);
    for (const entry of history)
      add(change, entry.materialId, entry.type === "in" ? entry.quantity : -entry.quantity);
    history.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
    const byOrder = (a: Doc, b: Doc) => Number(a.order) - Number(b.order);
    const round = (n: number) => Math.round(n * 1e6) / 1e6;
    const materials = of("material")
      .sort(byOrder)
      .map((doc) => {
        const material = doc.material as { id: string; stock: number };
        return { ...material, stock: round(material.stock + (change.get(material.id) ?? 0)) };
      });
    const products = of("product")
      .sort(byOrder)
      .map((doc) => {
        const product = doc.product as { id: string; stock: number };
        return { ...product, stock: round(product.stock + (made.get(product.id) ?? 0)) };
      });
    const single = (id: string) => docs.find((doc) => doc._id === id)?.value;
    const lists: Record<string, unknown> = {
      umkm_materials: materials,
      umkm_products: products,
      umkm_sales: sales,
      umkm_expenses: expenses,
      umkm_stock_history: history,
      umkm_closings: of("closing").map((doc) => doc.closing),
      umkm_saved_suppliers: of("supplier")
        .sort(byOrder)
        .map((doc) => doc.supplier),
      umkm_shop_profile: single("shop-profile"),
      umkm_capital: single("shop-capital"),
      umkm_assets: single("shop-assets"),
      umkm_tax_setting: single("shop-tax"),
      umkm_market: single("shop-market"),
    };
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(lists))
      if (value !== undefined && !(Array.isArray(value) && value.length === 0))
        out[key] = JSON.stringify(value);
    return { lists: out, checkouts };
  }
  const done = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const conn = await done(indexedDB.open(db.name));
  const read = (name: string) => conn.transaction(name, "readonly").objectStore(name);
  const dump: StoreDump = { counts: {}, values: {}, checkouts: [] };
  const lists: Record<string, string[]> = {};
  try {
    const names = [...conn.objectStoreNames];
    for (const name of names) dump.counts[name] = await done(read(name).count()).catch(() => -1);
    if (names.includes(db.values))
      for (const key of await done(read(db.values).getAllKeys()).catch(() => [])) {
        const value: unknown = await done(read(db.values).get(key)).catch(() => "<unreadable>");
        if (typeof value === "string") dump.values[String(key)] = value;
        else if ((value as { records?: unknown } | null)?.records === 1) lists[String(key)] = [];
        else dump.values[String(key)] = "<sealed>";
      }
    if (names.includes(db.records)) {
      try {
        const store = read(db.records);
        const [keys, chunks] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        keys.forEach((key, i) => {
          const [list] = key as [string, number];
          const elements = (chunks[i] as { text: string }).text.slice(1, -1);
          lists[list] ??= [];
          if (elements !== "") lists[list].push(elements);
        });
      } catch {
        for (const key of Object.keys(lists)) dump.values[key] = "<unreadable>";
      }
    }
    for (const [key, texts] of Object.entries(lists)) dump.values[key] ??= `[${texts.join(",")}]`;
  } finally {
    conn.close();
  }
  // The shop's records live in their own database: they are read back as the lists they once were.
  const shopName = dump.values[db.shopPointer];
  if (shopName) {
    const shop = await shopListsInPage(`${db.shopPrefix}${shopName}`);
    Object.assign(dump.values, shop.lists);
    dump.checkouts = shop.checkouts;
  }
  return dump;
}

/**
 * The page expression that calls `fn` with `arg`. Test code is compiled to name its inner functions
 * through a helper the page lacks; the expression gives it one that does nothing.
 */
export function inPage<A>(fn: (arg: A) => unknown, arg: A): string {
  return `((__name) => (${fn.toString()})(${JSON.stringify(arg) ?? "undefined"}))((f) => f)`;
}

/** The page's store read from outside, for a page at the app's origin. */
export async function dumpStore(page: Page): Promise<StoreDump> {
  return (await page.evaluate(inPage(dumpStoreInPage, DB))) as StoreDump;
}

/** Every key of the page's store as it is on disk (IndexedDB), as its whole text. */
export async function readStore(page: Page): Promise<Record<string, string>> {
  return (await dumpStore(page)).values;
}

/** Which database holds the shop, its till and how far its day totals are written: no record of the shop. */
const BOOKKEEPING = new Set([
  "voru_shop_db",
  "voru_shop_db_replaced",
  "voru_shop_totals_through",
  "voru_till",
]);

/**
 * What the page's store holds of the shop and of this computer, as the lists of the older store,
 * without the keys that only say where the records live. An empty list is no document: it is absent.
 */
export async function readShop(page: Page): Promise<Record<string, string>> {
  const values = await readStore(page);
  return Object.fromEntries(Object.entries(values).filter(([key]) => !BOOKKEEPING.has(key)));
}

/**
 * From now until `lift`, the page's store writes fail as on a full disk: every write of a transaction is
 * taken, then the transaction is refused at its end with a QuotaExceededError and nothing of it lands.
 * (Chromium's own quota would do the same, but only once its cached space allowance runs out, half a
 * minute later.)
 */
export async function refuseCommits(page: Page): Promise<{ lift(): Promise<void> }> {
  await page.evaluate(() => {
    const flag = window as unknown as { __refuseCommits?: boolean };
    flag.__refuseCommits = true;
    const proto = IDBDatabase.prototype as IDBDatabase & { __refusing?: true };
    if (proto.__refusing) return;
    proto.__refusing = true;
    const open = proto.transaction;
    proto.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase["transaction"]>) {
      const tx = open.apply(this, args);
      if (!flag.__refuseCommits || args[1] !== "readwrite") return tx;
      const full = new DOMException("The quota has been exceeded.", "QuotaExceededError");
      Object.defineProperty(tx, "error", { get: () => full });
      let pending = 0;
      const store = tx.objectStore;
      tx.objectStore = function (this: IDBTransaction, name: string) {
        const found = store.call(this, name);
        for (const method of ["put", "add", "delete", "clear"] as const) {
          const write = found[method] as (...a: unknown[]) => IDBRequest;
          found[method] = function (this: IDBObjectStore, ...a: unknown[]) {
            const request = write.apply(this, a);
            pending++;
            // Once the last write is taken the transaction would commit: it is refused instead.
            request.addEventListener("success", () => {
              if (--pending === 0) tx.abort();
            });
            return request;
          } as never;
        }
        return found;
      };
      return tx;
    } as IDBDatabase["transaction"];
  });
  return {
    lift: () =>
      page.evaluate(() => {
        (window as unknown as { __refuseCommits?: boolean }).__refuseCommits = false;
      }),
  };
}
