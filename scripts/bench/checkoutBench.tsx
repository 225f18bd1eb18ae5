// Runs in Chromium against the real store, opened as the app opens it: a generated shop restored
// through the store's own restore, the register's checkout from the "Ya" of its question until the
// store has it on disk, the start's reads beside a raw IndexedDB read of the same documents, a day's
// log and a month's export read by range, the backup, and the move of a store of the old layout.
import { createRoot } from "react-dom/client";
import { openAppStore } from "../../app/startup/openAppStore";
import { readBackupDocument } from "../../data/backup";
import { IdbBackend } from "../../data/idbBackend";
import { LocalStore } from "../../data/localStore";
import { listsOfTexts } from "../../data/shopLists";
import { documentsOf } from "../../data/shopMigration";
import { dayBounds, monthBounds } from "../../data/shopStore";
import { SECRET_KEYS } from "../../data/storageKeys";
import { StorageService, shopSession } from "../../data/storageService";
import { StoreRoot } from "../../data/testing/storeRoot";
import { todayDate } from "../../data/time";
import { hostStoreKey } from "../../platform/hostBridge";
import { SalesRegister } from "../../sales/counter/SalesRegister";
import { logReceipts } from "../../sales/counter/salesLog";
import { expensesTable, salesTable, toCsv } from "../../sales/money/csvExport";

/** The collections live as long as the page, as in the app; only the register mounts per checkout. */
function Root({ register }: { register: boolean }) {
  return <StoreRoot shown={register} view={() => <SalesRegister />} />;
}

/**
 * Polls with a pause of at least 1 ms and has no time limit, so a button that never appears hangs
 * the benchmark. Any falsy result counts as not found yet.
 */
async function until<T>(find: () => T | null | undefined): Promise<T> {
  for (;;) {
    const found = find();
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/**
 * An aria-label takes precedence over the visible text, and the match is exact. A missing button
 * gives undefined, which until treats as a reason to look again.
 */
const button = (name: string, within: ParentNode = document) =>
  [...within.querySelectorAll("button")].find(
    (b) => (b.getAttribute("aria-label") ?? b.textContent?.trim()) === name,
  );

/**
 * Restores a backup file into this origin's store; the page must be reloaded afterwards. "occupied":
 * the store already holds products or sales and `overwrite` is false.
 */
async function restore(url: string, overwrite = true): Promise<string> {
  await openAppStore();
  if (!overwrite && StorageService.getProducts().length + shopSession().totalsNow().lines > 0)
    return "occupied";
  const text = await (await fetch(url)).text();
  return StorageService.restoreBackup(text);
}

/** Checkouts of one line of each named product, each in a freshly mounted register. */
async function checkouts(names: string[], runs: number) {
  await openAppStore();
  const products = StorageService.getProducts().filter((p) => names.includes(p.name));
  if (products.length !== names.length) throw new Error("products missing from the store");
  StorageService.saveSession({
    date: todayDate(),
    isOpen: true,
    items: {},
    activeProductIds: products.map((p) => p.id),
  });
  if (!(await StorageService.whenSaved())) throw new Error("store refused the session");
  const stored = shopSession().totalsNow().lines;
  const times: number[] = [];
  const root = createRoot(document.getElementById("root") as HTMLElement);
  for (let run = 0; run < runs; run++) {
    root.render(<Root register />);
    for (const product of products) (await until(() => button(product.name)))?.click();
    (await until(() => button("Bayar / Selesai")))?.click();
    const yes = await until(() => button("Ya", document.querySelector('[role="alertdialog"]') ?? document));
    const writing = new Promise<void>((resolve) => {
      const stop = StorageService.subscribeWrites((state) => {
        if (state.status === "saving") {
          stop();
          resolve();
        }
      });
    });
    const t0 = performance.now();
    yes.click();
    await writing;
    if (!(await StorageService.whenSaved())) throw new Error("store refused the checkout");
    times.push(performance.now() - t0);
    root.render(<Root register={false} />);
    await until(() => !button("Bayar / Selesai"));
  }
  root.unmount();
  const added = shopSession().totalsNow().lines - stored;
  if (added !== runs * products.length) throw new Error(`checkouts added ${added} sales`);
  return { stored, times };
}

const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });

/** The engine's document records (they carry their revisions) read from IndexedDB while `run` goes on. */
async function recordsRead(run: () => Promise<unknown>): Promise<{ database: string; ids: string[] }> {
  const ids = new Set<string>();
  let database = "";
  const note = (request: IDBRequest, source: IDBObjectStore | IDBIndex) => {
    const store = source instanceof IDBIndex ? source.objectStore : source;
    if (store.name !== "docs") return;
    database = store.transaction.db.name;
    const result: unknown = request.result;
    const found = Array.isArray(result)
      ? result
      : [result instanceof IDBCursorWithValue ? result.value : result];
    for (const record of found)
      if (
        record &&
        typeof record === "object" &&
        "revs" in record &&
        !(record as { deleted?: number }).deleted
      )
        ids.add(String((record as { id: unknown }).id));
  };
  const originals: Array<() => void> = [];
  for (const proto of [IDBObjectStore.prototype, IDBIndex.prototype] as unknown as Array<
    Record<string, unknown>
  >)
    for (const name of ["get", "getAll", "openCursor"]) {
      const original = proto[name] as (this: IDBObjectStore | IDBIndex, ...args: unknown[]) => IDBRequest;
      proto[name] = function (this: IDBObjectStore | IDBIndex, ...args: unknown[]) {
        const request = original.apply(this, args);
        request.addEventListener("success", () => note(request, this));
        return request;
      };
      originals.push(() => {
        proto[name] = original;
      });
    }
  try {
    await run();
  } finally {
    for (const put of originals) put();
  }
  return { database, ids: [...ids] };
}

/** Which documents the start reads (the store already opened once since the restore). */
function startReads() {
  return recordsRead(() => openAppStore());
}

/** The documents by id straight from the engine's IndexedDB database, in one transaction. */
function rawRead(database: string, ids: readonly string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(database);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction("docs", "readonly");
      let found = 0;
      for (const id of ids)
        tx.objectStore("docs").get(id).onsuccess = (event) => {
          if ((event.target as IDBRequest).result) found++;
        };
      tx.oncomplete = () => {
        open.result.close();
        resolve(found);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** One start, in a freshly loaded page: the store as the app opens it, and the raw read of its documents. */
async function load({ database, ids, rawFirst }: { database: string; ids: string[]; rawFirst: boolean }) {
  const raw = async () => {
    const t = performance.now();
    const rawRecords = await rawRead(database, ids);
    return { rawRecords, rawMs: performance.now() - t };
  };
  const before = rawFirst ? await raw() : null;
  const t0 = performance.now();
  await openAppStore();
  const storeMs = performance.now() - t0;
  const after = before ?? (await raw());
  return { storeMs, ...after };
}

/**
 * A past day's sales log (its sales read, then grouped into the receipts the log shows) and a past
 * month's export (its sales and expenses read and made into the CSV texts), as the views do them.
 */
async function range({ day, month }: { day: string; month: string }) {
  await openAppStore();
  const shop = shopSession();
  const t0 = performance.now();
  const daySales = await shop.salesBetween(...dayBounds(day));
  const receipts = logReceipts(daySales).length;
  const dayMs = performance.now() - t0;
  const [year, monthNo] = month.split("-").map(Number);
  const t1 = performance.now();
  const monthSales = await shop.salesBetween(...monthBounds(month));
  const monthExpenses = await shop.expensesBetween(...monthBounds(month));
  const monthReadMs = performance.now() - t1;
  const sales = salesTable(monthSales, shop.products(), year, monthNo - 1);
  const expenses = expensesTable(monthExpenses, year, monthNo - 1);
  const csvBytes = toCsv(sales).length + toCsv(expenses).length;
  const monthMs = performance.now() - t1;
  return {
    dayMs,
    monthReadMs,
    daySales: daySales.length,
    receipts,
    monthMs,
    monthRows: sales.rows.length + expenses.rows.length,
    csvBytes,
  };
}

async function openStore(): Promise<void> {
  await openAppStore();
}

/** The full backup as the app makes it; answers its length, in characters. */
async function backup(): Promise<{ ms: number; length: number }> {
  const t0 = performance.now();
  const text = await StorageService.createBackup();
  return { ms: performance.now() - t0, length: text.length };
}

/** Every document record of the engine's database read raw and made into one JSON text. */
async function backupReference(database: string): Promise<{ ms: number; length: number; records: number }> {
  const t0 = performance.now();
  const records = await new Promise<unknown[]>((resolve, reject) => {
    const open = indexedDB.open(database);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction("docs", "readonly").objectStore("docs").getAll();
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
  const length = JSON.stringify(records).length;
  return { ms: performance.now() - t0, length, records: records.length };
}

/** Writes a backup file's shop into this origin's store in the layout of the earlier version (lists in chunks). */
async function seedOldLayout(url: string): Promise<number> {
  const writes = readBackupDocument(await (await fetch(url)).text());
  if (!writes) throw new Error("no backup");
  const store = await LocalStore.open(await IdbBackend.open({ secretKeys: SECRET_KEYS, hostStoreKey }));
  for (const [key, value] of writes) store.setItem(key, value);
  if (!(await store.flush())) throw new Error("old layout refused");
  return writes.length;
}

/** The first start of this version over the old layout: the move, then the start that follows it. */
async function migrate(): Promise<{ moveMs: number; startMs: number; docs: number; sales: number }> {
  const t0 = performance.now();
  let moveMs = 0;
  let docs = 0;
  let sales = 0;
  const damage = await openAppStore((progress) => {
    moveMs = performance.now() - t0;
    docs = progress.total;
    sales = progress.salesDone;
  });
  if (damage) throw new Error(`the moved store was judged damaged: ${JSON.stringify(damage)}`);
  return { moveMs, startMs: performance.now() - t0, docs, sales };
}

let bulkDocs: object[] = [];

/** The documents the move writes, made from the same backup file, held for the raw load. */
async function prepareBulk(url: string): Promise<number> {
  const writes = new Map(readBackupDocument(await (await fetch(url)).text()) ?? []);
  bulkDocs = documentsOf(
    listsOfTexts((key) => writes.get(key) ?? null),
    "bench",
  );
  return bulkDocs.length;
}

/** The same documents put raw into an object store of their own, in the move's batches, each batch strict. */
async function rawBulk(): Promise<{ ms: number; docs: number }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open("bench-raw-bulk", 1);
    open.onupgradeneeded = () => open.result.createObjectStore("docs", { keyPath: "_id" });
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const t0 = performance.now();
  for (let start = 0; start < bulkDocs.length; start += 2000) {
    const tx = db.transaction("docs", "readwrite", { durability: "strict" });
    for (const doc of bulkDocs.slice(start, start + 2000)) tx.objectStore("docs").put(doc);
    await done(tx);
  }
  const ms = performance.now() - t0;
  db.close();
  return { ms, docs: bulkDocs.length };
}

Object.assign(window, {
  benchRestore: restore,
  benchCheckouts: checkouts,
  benchStartReads: startReads,
  benchLoad: load,
  benchRange: range,
  benchOpenStore: openStore,
  benchBackup: backup,
  benchBackupReference: backupReference,
  benchSeedOldLayout: seedOldLayout,
  benchMigrate: migrate,
  benchPrepareBulk: prepareBulk,
  benchRawBulk: rawBulk,
});
