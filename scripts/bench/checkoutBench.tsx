// Runs in Chromium against the real store, opened as the app opens it: a generated shop restored
// through the store's own restore, the register's checkout from the "Ya" of its question until the
// store has it on disk, and the store's load beside a raw IndexedDB read of the same records.
import { createRoot } from "react-dom/client";
import { MessageBoxHost } from "../../app/dialogs/MessageBoxHost";
import { openAppStore } from "../../app/openAppStore";
import { useCollections } from "../../app/useCollections";
import { BACKUP_MEMBERS } from "../../data/backup";
import { localStore, StorageService } from "../../data/storageService";
import { todayDate } from "../../data/time";
import { SalesRegister } from "../../sales/SalesRegister";

function Root() {
  const c = useCollections();
  return (
    <>
      <SalesRegister
        products={c.products}
        sales={c.sales}
        materials={c.materials}
        expenses={c.expenses}
        onRecordSale={c.onRecordSale}
        onUpdateProducts={c.onUpdateProducts}
        onUpdateSales={c.onUpdateSales}
        onRemoveSale={c.onRemoveSale}
      />
      <MessageBoxHost />
    </>
  );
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
  if (!overwrite && StorageService.getProducts().length + StorageService.getSales().length > 0)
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
  const stored = StorageService.getSales().length;
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const root = createRoot(document.getElementById("root") as HTMLElement);
    root.render(<Root />);
    for (const product of products) (await until(() => button(product.name)))?.click();
    (await until(() => button("Bayar / Selesai")))?.click();
    const yes = await until(() => button("Ya", document.querySelector('[role="alertdialog"]') ?? document));
    const writing = new Promise<void>((resolve) => {
      const stop = localStore().subscribe((state) => {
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
    root.unmount();
  }
  const added = StorageService.getSales().length - stored;
  if (added !== runs * products.length) throw new Error(`checkouts added ${added} sales`);
  return { stored, times };
}

const REFERENCE_DB = "bench-raw-records";

function openReference(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(REFERENCE_DB, 1);
    request.onupgradeneeded = () => {
      for (const { member } of BACKUP_MEMBERS) request.result.createObjectStore(member);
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

/** The same records in the plainest layout: one object per record, each collection in its own object store. */
async function seedReference(url: string): Promise<number> {
  const doc = JSON.parse(await (await fetch(url)).text()) as Record<string, string | null>;
  const db = await openReference();
  let count = 0;
  for (const { member, shape } of BACKUP_MEMBERS) {
    const parsed: unknown = JSON.parse(doc[member] ?? "null");
    const records = shape === "list" ? (parsed as unknown[]) : [parsed];
    const tx = db.transaction(member, "readwrite", { durability: "strict" });
    records.forEach((record, i) => {
      tx.objectStore(member).put(record, i);
    });
    await done(tx);
    count += records.length;
  }
  db.close();
  return count;
}

/** One cold read, in a freshly loaded page: the store as the app opens it, then the raw reference. */
async function load() {
  const t0 = performance.now();
  await openAppStore();
  const records =
    StorageService.getMaterials().length +
    StorageService.getProducts().length +
    StorageService.getSales().length +
    StorageService.getExpenses().length +
    StorageService.getAssets().length +
    StorageService.getStockHistory().length +
    Number(StorageService.getShopProfile() !== null) +
    Number(StorageService.getCapitalProfile() !== null);
  const storeMs = performance.now() - t0;

  const t1 = performance.now();
  const db = await openReference();
  const tx = db.transaction(
    BACKUP_MEMBERS.map((m) => m.member),
    "readonly",
  );
  const lists = await Promise.all(
    BACKUP_MEMBERS.map(
      ({ member }) =>
        new Promise<unknown[]>((resolve, reject) => {
          const request = tx.objectStore(member).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }),
    ),
  );
  const rawMs = performance.now() - t1;
  db.close();
  return { records, rawRecords: lists.reduce((sum, list) => sum + list.length, 0), storeMs, rawMs };
}

Object.assign(window, {
  benchRestore: restore,
  benchCheckouts: checkouts,
  benchSeedReference: seedReference,
  benchLoad: load,
});
