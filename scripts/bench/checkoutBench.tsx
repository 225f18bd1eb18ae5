// Runs in Chromium against the real store, opened as the app opens it: a generated shop restored
// through the store's own restore, the register's checkout from the "Ya" of its question until the
// store has it on disk, and the store's load beside a raw IndexedDB read of the same records.
import { createRoot } from "react-dom/client";
import { openAppStore } from "../../app/startup/openAppStore";
import { BACKUP_MEMBERS } from "../../data/backup";
import { StorageService, shopSession } from "../../data/storageService";
import { StoreRoot } from "../../data/testing/storeRoot";
import { todayDate } from "../../data/time";
import { SalesRegister } from "../../sales/SalesRegister";

/** The collections live as long as the page, as in the app; only the register mounts per checkout. */
function Root({ register }: { register: boolean }) {
  return <StoreRoot shown={register} view={() => <SalesRegister />} />;
}

async function until<T>(find: () => T | null | undefined): Promise<T> {
  for (;;) {
    const found = find();
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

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

const REFERENCE_DB = "bench-raw-records";

/**
 * The same records laid out five plain ways, each collection in its own object store per form: one
 * object per record, one JSON text per record, arrays of 1,000 objects, JSON texts of 1,000 records, and
 * one JSON text for the whole collection. Which is cheapest to read depends on the browser, so the
 * reference is the cheapest.
 */
const FORMS = ["object", "record-text", "chunk-object", "chunk-text", "whole-text"] as const;
type Form = (typeof FORMS)[number];
const CHUNK = 1000;
const storeName = (form: Form, member: string) => `${form}:${member}`;

function openReference(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(REFERENCE_DB, 1);
    request.onupgradeneeded = () => {
      for (const form of FORMS)
        for (const { member } of BACKUP_MEMBERS) request.result.createObjectStore(storeName(form, member));
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });

function rowsOf(form: Form, records: unknown[]): unknown[] {
  if (form === "object") return records;
  if (form === "record-text") return records.map((record) => JSON.stringify(record));
  if (form === "whole-text") return [JSON.stringify(records)];
  const chunks: unknown[] = [];
  for (let i = 0; i < records.length; i += CHUNK) {
    const chunk = records.slice(i, i + CHUNK);
    chunks.push(form === "chunk-object" ? chunk : JSON.stringify(chunk));
  }
  return chunks;
}

async function seedReference(url: string): Promise<void> {
  const doc = JSON.parse(await (await fetch(url)).text()) as Record<string, string | null>;
  const db = await openReference();
  for (const { member, shape } of BACKUP_MEMBERS) {
    // A member the shop never had (no closings yet) is not stored, and reads as no records.
    if (doc[member] == null) continue;
    const parsed: unknown = JSON.parse(doc[member]);
    const records = shape === "list" ? (parsed as unknown[]) : [parsed];
    for (const form of FORMS) {
      const tx = db.transaction(storeName(form, member), "readwrite", { durability: "strict" });
      rowsOf(form, records).forEach((row, i) => {
        tx.objectStore(storeName(form, member)).put(row, i);
      });
      await done(tx);
    }
  }
  db.close();
}

function readForm(db: IDBDatabase, form: Form): Promise<number> {
  const names = BACKUP_MEMBERS.map(({ member }) => storeName(form, member));
  const tx = db.transaction(names, "readonly");
  return Promise.all(
    names.map(
      (name) =>
        new Promise<number>((resolve, reject) => {
          const request = tx.objectStore(name).getAll();
          request.onsuccess = () => {
            const rows = request.result;
            if (form === "object") resolve(rows.length);
            else if (form === "record-text") resolve(rows.map((row) => JSON.parse(row)).length);
            else if (form === "chunk-object") resolve(rows.reduce((sum: number, row) => sum + row.length, 0));
            else resolve(rows.reduce((sum: number, row) => sum + [JSON.parse(row)].flat().length, 0));
          };
          request.onerror = () => reject(request.error);
        }),
    ),
  ).then((counts) => counts.reduce((sum, n) => sum + n, 0));
}

/** One read, in a freshly loaded page: the store as the app opens it, then one raw form. */
async function load(form: Form) {
  const t0 = performance.now();
  await openAppStore();
  // What the start reads: the catalogue, today's records and the totals, counted as the records they stand for.
  const records = Object.values(shopSession().collectionSizes()).reduce((sum, count) => sum + count, 0);
  const storeMs = performance.now() - t0;

  const t1 = performance.now();
  const db = await openReference();
  const rawRecords = await readForm(db, form);
  const rawMs = performance.now() - t1;
  db.close();
  return { records, rawRecords, storeMs, rawMs };
}

Object.assign(window, {
  benchRestore: restore,
  benchCheckouts: checkouts,
  benchSeedReference: seedReference,
  benchLoad: load,
});
