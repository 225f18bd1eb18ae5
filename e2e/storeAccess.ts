import type { Page } from "playwright-core";

/**
 * The store's schema as the page opens it; tests and benchmarks write and read it from outside.
 * Version 1 kept one text per key; version 2 keeps long lists in `records` as chunks of elements
 * ({ orders, text: the JSON list of those elements }), keyed [list key, chunk number], under a marker
 * in `kv`.
 */
const DB = { name: "voru", oldVersion: 1, values: "kv", records: "records", keys: "keys" } as const;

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

/**
 * Every key of the page's store as it is on disk (IndexedDB), as its whole text: a list kept in
 * chunks is joined from them. Sealed values read as "<sealed>".
 */
export function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (db) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open(db.name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const conn = open.result;
          const result: Record<string, string> = {};
          const lists: Record<string, string[]> = {};
          const names = conn.objectStoreNames.contains(db.records) ? [db.values, db.records] : [db.values];
          const tx = conn.transaction(names, "readonly");
          const values = tx.objectStore(db.values).openCursor();
          values.onsuccess = () => {
            const c = values.result;
            if (!c) return;
            const value = c.value as unknown;
            if (typeof value === "string") result[String(c.key)] = value;
            else if ((value as { records?: unknown })?.records === 1) lists[String(c.key)] ??= [];
            else result[String(c.key)] = "<sealed>";
            c.continue();
          };
          const keys = names.length > 1 ? tx.objectStore(db.records).getAllKeys() : null;
          const chunks = names.length > 1 ? tx.objectStore(db.records).getAll() : null;
          tx.oncomplete = () => {
            conn.close();
            const stored = (chunks?.result ?? []) as Array<{ text: string }>;
            (keys?.result ?? []).forEach((key, i) => {
              const [list] = key as [string, number];
              const elements = stored[i].text.slice(1, -1);
              lists[list] ??= [];
              if (elements !== "") lists[list].push(elements);
            });
            for (const [key, texts] of Object.entries(lists)) result[key] = `[${texts.join(",")}]`;
            resolve(result);
          };
        };
      }),
    DB,
  );
}
