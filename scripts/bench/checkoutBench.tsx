// Runs in Chromium against the real IndexedDB: the register's checkout, from the "Ya" of its question to
// the moment the store has the sales on disk, beside a raw IndexedDB write of the same texts.
import { createRoot } from "react-dom/client";
import { MessageBoxHost } from "../../app/dialogs/MessageBoxHost";
import { useCollections } from "../../app/useCollections";
import { IdbBackend } from "../../data/kv/idbBackend";
import { LocalStore } from "../../data/localStore";
import { SECRET_KEYS, STORAGE_KEYS } from "../../data/storageKeys";
import { installLocalStore, StorageService } from "../../data/storageService";
import { todayDate } from "../../data/time";
import type { Product, Sale } from "../../data/types";
import { SalesRegister } from "../../sales/SalesRegister";

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const PRODUCTS: Product[] = ["Kopi Susu", "Roti Bakar", "Es Teh"].map((name, i) => ({
  id: `p${i}`,
  name,
  description: "",
  sellingPrice: 10000 + i * 5000,
  hpp: 4000,
  stock: 0,
  materials: [
    { materialId: "m1", quantity: 0.02 },
    { materialId: "m2", quantity: 0.01 * (i + 1) },
  ],
}));

function storedSales(count: number): string {
  const one: Sale = {
    id: "",
    productId: "p0",
    quantity: 2,
    totalPrice: 20000,
    date: "2026-12-22T05:30:00.000Z",
    rejected: 0,
    tester: 0,
    bonus: 0,
    hppSnapshot: 4000,
  };
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({ ...one, id: String(1766400000000000 + i) })),
  );
}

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

/** A raw strict-durability IndexedDB write of the given texts in one transaction. */
async function rawPut(db: IDBDatabase, entries: Array<[string, string]>): Promise<number> {
  const t0 = performance.now();
  const tx = db.transaction("kv", "readwrite", { durability: "strict" });
  for (const [key, value] of entries) tx.objectStore("kv").put(value, key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  return performance.now() - t0;
}

function openReference(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open("checkout-bench-reference", 1);
    request.onupgradeneeded = () => request.result.createObjectStore("kv");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function measure(count: number, runs: number, store: LocalStore, reference: IDBDatabase) {
  const sales = storedSales(count);
  const checkouts: number[] = [];
  const raws: number[] = [];
  const encodes: number[] = [];
  for (let run = 0; run < runs; run++) {
    // The same starting point for every run: N stored sales, today's session, stocked materials.
    store.setItem(STORAGE_KEYS.SALES, sales);
    store.setItem(STORAGE_KEYS.PRODUCTS, JSON.stringify(PRODUCTS));
    store.setItem(
      STORAGE_KEYS.MATERIALS,
      JSON.stringify(
        ["m1", "m2"].map((id) => ({
          id,
          name: id,
          stock: 100,
          unit: "kg",
          costPerUnit: 50000,
          minStockLevel: 1,
        })),
      ),
    );
    StorageService.saveSession({
      date: todayDate(),
      isOpen: true,
      items: {},
      activeProductIds: PRODUCTS.map((p) => p.id),
    });
    await store.flush();

    const host = document.getElementById("root") as HTMLElement;
    const root = createRoot(host);
    root.render(<Root />);
    for (const product of PRODUCTS) (await until(() => button(product.name)))?.click();
    (await until(() => button("Bayar / Selesai")))?.click();
    const yes = await until(() => button("Ya", document.querySelector('[role="alertdialog"]') ?? document));

    const writing = new Promise<void>((resolve) => {
      const stop = store.subscribe((state) => {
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
    checkouts.push(performance.now() - t0);

    raws.push(
      await rawPut(
        reference,
        [STORAGE_KEYS.SALES, STORAGE_KEYS.MATERIALS, STORAGE_KEYS.CURRENT_SESSION].map((key) => [
          key,
          store.getItem(key) ?? "",
        ]),
      ),
    );
    // What one whole-collection write of the sales list costs in encoding alone.
    const list = JSON.parse(store.getItem(STORAGE_KEYS.SALES) ?? "[]");
    const t1 = performance.now();
    JSON.stringify(list);
    encodes.push(performance.now() - t1);
    const added = list.length - count;
    if (added !== PRODUCTS.length) throw new Error(`checkout added ${added} sales`);
    root.unmount();
  }
  return {
    count,
    characters: sales.length,
    checkoutMs: median(checkouts),
    rawMs: median(raws),
    encodeMs: median(encodes),
  };
}

async function run(counts: number[], runs: number) {
  const store = await LocalStore.open(await IdbBackend.open({ secretKeys: SECRET_KEYS }));
  installLocalStore(store);
  const reference = await openReference();
  const results = [];
  for (const count of counts) results.push(await measure(count, runs, store, reference));
  return results;
}

(window as unknown as { runCheckoutBench: typeof run }).runCheckoutBench = run;
