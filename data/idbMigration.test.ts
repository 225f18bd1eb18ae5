/*
 * Checks that a database holding one text per key comes through the move to chunked lists with
 * nothing changed for its readers. The same texts feed two sources: writeOldStore puts them into a
 * real version-1 database, and oldLayout answers them from memory as the baseline. everything()
 * reads whichever store was installed last, so a snapshot has to be taken before the next
 * installLocalStore. One test compares such snapshots across a successful move, the other makes
 * the move's writes throw and compares the raw database before and after. Each test builds its own
 * IDBFactory, so no database carries over between them.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IdbBackend } from "./idbBackend";
import { LocalStore } from "./localStore";
import { generateStoreKey, sealText } from "./secretCodec";
import { listsOfTexts } from "./shopLists";
import { AI_KEY_SETTINGS, STORAGE_KEYS as K, SECRET_KEYS } from "./storageKeys";
import { installLocalStore, localStore, StorageService } from "./storageService";
import type { KvBackend, StoreSnapshot } from "./storeBackend";
import { cleanOpenReport } from "./storeBackend";

/**
 * The extra fields are spread last, so they add to or override the defaults. sale("2", { note:
 * "kept" }) and sale("2") therefore share an id but differ in content, which puts a duplicate id
 * into the sales fixture.
 */
const sale = (id: string, extra: object = {}) => ({
  id,
  productId: "p1",
  quantity: 2,
  totalPrice: 20000,
  date: "2026-12-20T03:00:00.000Z",
  rejected: 0,
  tester: 0,
  bonus: 0,
  hppSnapshot: 4000,
  ...extra,
});

/** A store as the one-text-per-key version wrote it: every collection, malformed rows among them. */
const OLD_TEXTS: Record<string, string> = {
  [K.MATERIALS]: JSON.stringify([
    { id: "m1", name: "Tepung", stock: 3, unit: "kg", costPerUnit: 12000, minStockLevel: 5 },
    "not a record",
    { name: "Tanpa id", stock: "7", unit: "kg", costPerUnit: 1, minStockLevel: 1 },
  ]),
  [K.PRODUCTS]: JSON.stringify([
    { id: "p1", name: "Roti", description: "", sellingPrice: 8000, hpp: 3000, stock: 0, materials: [] },
  ]),
  [K.SALES]: JSON.stringify([sale("1"), sale("2", { note: "kept" }), null, sale("2"), 42]),
  [K.EXPENSES]: "not json at all",
  [K.ASSETS]: JSON.stringify([{ id: "a1", name: "Oven", price: 1, lifespanMonths: 12, purchaseDate: "" }]),
  [K.MARKET]: "[1,2]",
  [K.STOCK_HISTORY]: '{"an":"object, not a list"}',
  [K.CURRENT_SESSION]: JSON.stringify({ date: "2026-12-20", isOpen: true, items: {}, activeProductIds: [] }),
  [K.HPP_DRAFT]: "{}",
  [K.SHOP_PROFILE]: JSON.stringify({ name: "Toko Lama", address: "", phone: "", footerNote: "" }),
  [K.CAPITAL]: JSON.stringify({ totalCapital: 5000000, history: [] }),
  [K.SAVED_SUPPLIERS]: "[]",
  [AI_KEY_SETTINGS.SOURCE]: "manual",
};
/**
 * Kept out of OLD_TEXTS because the two sources hold it differently: writeOldStore stores it
 * sealed, oldLayout hands it over as plain text. Readers must get this same string from both.
 */
const AI_KEY = "AIzaSyMigratedSecret";

function request<T>(q: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    q.onsuccess = () => resolve(q.result);
    q.onerror = () => reject(q.error);
  });
}

/** Writes the version-1 layout directly, the AI key sealed under a key the page keeps. */
async function writeOldStore(factory: IDBFactory): Promise<void> {
  const open = factory.open("voru", 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore("kv");
    open.result.createObjectStore("keys");
  };
  // request() sets only the success and error handlers, so the upgrade handler above stays in
  // place, and success fires after the upgrade has created both object stores.
  const db = await request(open);
  const key = await generateStoreKey();
  // Sealing is finished before the transaction opens, because an IndexedDB transaction commits
  // itself once control returns to the event loop with no request pending.
  const sealed = await sealText(key, AI_KEY);
  const tx = db.transaction(["kv", "keys"], "readwrite");
  for (const [k, v] of Object.entries(OLD_TEXTS)) tx.objectStore("kv").put(v, k);
  tx.objectStore("kv").put(sealed, AI_KEY_SETTINGS.KEY);
  tx.objectStore("keys").put(key, "store-key");
  await new Promise((resolve) => (tx.oncomplete = resolve));
  // A connection left open here could block the later open that raises the version.
  db.close();
}

async function rawOld(factory: IDBFactory): Promise<{ version: number; texts: Record<string, unknown> }> {
  const db = await request(factory.open("voru"));
  const store = db.transaction("kv").objectStore("kv");
  // Both requests are issued before the first await, while the transaction is still active. They
  // return their results in the same key order, which is what lets keys[i] be paired with
  // values[i] below.
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  db.close();
  return { version: db.version, texts: Object.fromEntries(keys.map((k, i) => [String(k), values[i]])) };
}

/** The same texts read the way the old layout answered them. */
function oldLayout(): KvBackend {
  return {
    openReport: cleanOpenReport(),
    keepsRecords: false,
    // With no lists in the snapshot and keepsRecords false, each collection has to be read from
    // its whole text.
    loadAll: async (): Promise<StoreSnapshot> => ({
      texts: new Map([...Object.entries(OLD_TEXTS), [AI_KEY_SETTINGS.KEY, AI_KEY]]),
      lists: new Map(),
    }),
    commit: async () => {},
  };
}

/** What the move into the shop's database would read from the store as it is now. */
function everything() {
  const store = localStore();
  return {
    lists: listsOfTexts((key) => store.listValues(key) ?? store.getItem(key)),
    session: StorageService.getSession(),
    draft: StorageService.getHppDraft(),
    aiKey: StorageService.getGeminiApiKey(),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("moving a one-text-per-key store to chunks", () => {
  it("gives every collection back equal, the sealed AI key included, with the lists in chunks", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The baseline goes through the same readers as the migrated store, so whatever they do with
    // malformed rows and unparsable texts happens on both sides of the comparison.
    installLocalStore(await LocalStore.open(oldLayout()));
    const before = everything();

    const factory = new IDBFactory();
    await writeOldStore(factory);
    const backend = await IdbBackend.open({ secretKeys: SECRET_KEYS, factory });
    expect(backend.keepsRecords).toBe(true);
    expect(backend.openReport).toMatchObject({ createdFresh: false, dataLoss: "none", unreadableKeys: [] });
    expect(backend.openReport.migrationFailed).toBeUndefined();
    installLocalStore(await LocalStore.open(backend));
    expect(everything()).toEqual(before);

    const db = await request(factory.open("voru"));
    expect(db.version).toBe(2);
    const records = db.transaction("records").objectStore("records");
    expect(await request(records.count())).toBe(3); // one chunk each: materials, products, sales
    db.close();
    const { texts } = await rawOld(factory);
    // Once a list has moved, its entry in the key-value store is a small object in place of the
    // JSON text.
    expect(texts[K.SALES]).toEqual({ records: 1 });
    expect(texts[K.EXPENSES]).toBe("not json at all"); // no list: stays as it was
    expect(texts[K.STOCK_HISTORY]).toBe(OLD_TEXTS[K.STOCK_HISTORY]);

    // And a later start reads the new layout the same.
    installLocalStore(await LocalStore.open(await IdbBackend.open({ secretKeys: SECRET_KEYS, factory })));
    expect(everything()).toEqual(before);
  });

  it("a refused move leaves the old layout exactly as it was, reports it, and the store works on it", async () => {
    const factory = new IDBFactory();
    await writeOldStore(factory);
    const before = await rawOld(factory);
    // The real method is saved before the spy replaces it; looked up inside the mock, put would be
    // the mock itself and call itself without end.
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, value, key) {
      // Puts into the other object stores still go through, so the comparison with the earlier raw
      // contents also shows that nothing done alongside the refused records remains.
      if (this.name === "records") throw new DOMException("Disk full", "QuotaExceededError");
      return put.call(this, value, key);
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const backend = await IdbBackend.open({ secretKeys: SECRET_KEYS, factory });
    // The real put has to be back before the store writes again at the end of the test.
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();

    expect(backend.keepsRecords).toBe(false);
    expect(backend.openReport.migrationFailed).toBe(true);
    expect(backend.openReport.migrationMessage).toMatch(/masih disimpan dengan cara lama/);
    expect(await rawOld(factory)).toEqual(before);

    const store = await LocalStore.open(backend);
    installLocalStore(store);
    expect(StorageService.getGeminiApiKey()).toBe(AI_KEY);
    // The lists still read whole from the old layout, so the move into the shop's database can take them.
    const sales = everything().lists.sales;
    // Without this check an empty list would let the final comparison pass with the new sale
    // alone.
    expect(sales.length).toBeGreaterThan(0);
    store.setItem(K.SALES, JSON.stringify([...sales, sale("3")]));
    expect(await store.flush()).toBe(true);
    const after = await rawOld(factory);
    // An ordinary write after the refused move stays in the version-1 layout, with sales still one
    // JSON text.
    expect(after.version).toBe(1);
    expect(JSON.parse(after.texts[K.SALES] as string).map((s: { id: string }) => s.id)).toEqual([
      ...sales.map((s) => s.id),
      "3",
    ]);
  });
});
