import type { Page } from "playwright-core";

/**
 * The store's schema as the page opens it; tests and benchmarks write and read it from outside.
 * Version 1 kept one text per key; version 2 keeps long lists in `records` as chunks of elements
 * ({ orders, text: the JSON list of those elements }), keyed [list key, chunk number], under a marker
 * in `kv`.
 */
export const DB = { name: "voru", oldVersion: 1, values: "kv", records: "records", keys: "keys" } as const;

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
}

/**
 * Reads the store inside the page, apart from the program, each value on its own so that a damaged
 * one spoils only itself. Runs as the page's own code: pass it through `inPage`.
 */
export async function dumpStoreInPage(db: typeof DB): Promise<StoreDump> {
  const done = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const conn = await done(indexedDB.open(db.name));
  const read = (name: string) => conn.transaction(name, "readonly").objectStore(name);
  const dump: StoreDump = { counts: {}, values: {} };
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
