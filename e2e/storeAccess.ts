import type { Page } from "playwright-core";

/** The store's schema as the page opens it; tests and benchmarks write and read it from outside. */
const DB = { name: "voru", version: 1, values: "kv", keys: "keys" } as const;

/** Writes store keys before the app first loads (the page must be at the app's origin). */
export function seedStore(page: Page, storage: Record<string, string>): Promise<void> {
  return page.evaluate(
    ({ db, entries }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db.name, db.version);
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

/** Every key of the page's store as it is on disk (IndexedDB), sealed values as "<sealed>". */
export function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (db) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open(db.name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const result: Record<string, string> = {};
          const tx = open.result.transaction(db.values, "readonly");
          const cursor = tx.objectStore(db.values).openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return;
            result[String(c.key)] = typeof c.value === "string" ? c.value : "<sealed>";
            c.continue();
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve(result);
          };
        };
      }),
    DB,
  );
}
