import { describe, expect, it } from "vitest";
import { LocalStore } from "./localStore";
import { MemoryBackend } from "./memoryBackend";
import { openShop, ShopMoveFailed } from "./openShop";
import { shopListsOf } from "./shopBackup";
import { generateShop } from "./shopGenerator";
import { listsOfTexts } from "./shopLists";
import type { ShopDb } from "./shopStore";
import { STORAGE_KEYS } from "./storageKeys";
import { localStore } from "./storageService";
import { memoryShopDb } from "./testing/memoryShopDb";
import { installMemoryStore, reloadMemoryStore } from "./testStore";

/** A store of the earlier version: every collection as its key's text, a malformed row among the sales. */
function olderStore(): { backend: MemoryBackend; sales: number; turnover: number } {
  // The earlier version read its lists through the same readers: what it showed is what must move.
  const shop = generateShop({ months: 2, seed: 11, endDate: "2026-12-30", perDay: 20 });
  const texts: Record<string, string> = {
    [STORAGE_KEYS.MATERIALS]: JSON.stringify(shop.materials),
    [STORAGE_KEYS.PRODUCTS]: JSON.stringify(shop.products),
    [STORAGE_KEYS.SALES]: JSON.stringify([...shop.sales, "bukan penjualan", { id: 7 }]),
    [STORAGE_KEYS.EXPENSES]: JSON.stringify(shop.expenses),
    [STORAGE_KEYS.STOCK_HISTORY]: JSON.stringify(shop.history),
    [STORAGE_KEYS.SHOP_PROFILE]: JSON.stringify(shop.profile),
    [STORAGE_KEYS.CAPITAL]: JSON.stringify(shop.capital),
  };
  const shown = listsOfTexts((key) => texts[key] ?? null).sales;
  expect(shown.length).toBe(shop.sales.length + 1);
  return {
    backend: new MemoryBackend(texts),
    sales: shown.length,
    turnover: shown.reduce((sum, sale) => sum + sale.totalPrice, 0),
  };
}

/** Databases by name that live as long as the test, as the browser's do across window starts. */
function databases(refuseAfterBatches = Number.POSITIVE_INFINITY) {
  const byName = new Map<string, ReturnType<typeof memoryShopDb>>();
  let batches = 0;
  const open = async (name = "") => {
    const db = byName.get(name) ?? memoryShopDb();
    byName.set(name, db);
    const real = db.bulkDocs.bind(db);
    db.bulkDocs = ((docs: object[]) => {
      batches += 1;
      if (batches > refuseAfterBatches)
        return Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
      return real(docs);
    }) as ShopDb["bulkDocs"];
    return db;
  };
  return { open, byName, allowAll: () => (refuseAfterBatches = Number.POSITIVE_INFINITY) };
}

const oldSalesText = (backend: MemoryBackend) => backend.data.get(STORAGE_KEYS.SALES);

describe("the first start after the update moves the older store", () => {
  it("moves every readable sale once and drops the old lists only once the database is current", async () => {
    const old = olderStore();
    const store = await LocalStore.open(old.backend);
    const dbs = databases();
    const session = await openShop(store, () => {}, dbs.open);
    const lists = await shopListsOf(session);
    expect(lists.sales).toHaveLength(old.sales);
    expect(lists.sales.reduce((sum, sale) => sum + sale.totalPrice, 0)).toBe(old.turnover);
    expect(store.getItem(STORAGE_KEYS.SHOP_DB)).not.toBeNull();
    await store.flush();
    expect(oldSalesText(old.backend)).toBeUndefined();
  });

  it("refused by the disk half way: says so, the old lists stay as they were, and the next start finishes it", async () => {
    const old = olderStore();
    const before = oldSalesText(old.backend);
    const store = await LocalStore.open(old.backend);
    const dbs = databases(2);
    await expect(openShop(store, () => {}, dbs.open)).rejects.toBeInstanceOf(ShopMoveFailed);
    await store.flush();
    expect(store.getItem(STORAGE_KEYS.SHOP_DB)).toBeNull();
    expect(oldSalesText(old.backend)).toBe(before);

    // The next window start, with room on the disk again: the move goes on in the same database.
    dbs.allowAll();
    const again = await LocalStore.open(old.backend);
    const session = await openShop(again, () => {}, dbs.open);
    const lists = await shopListsOf(session);
    expect(lists.sales).toHaveLength(old.sales);
    expect(new Set(lists.sales.map((sale) => sale.id)).size).toBe(old.sales);
    expect(dbs.byName.size).toBe(1);
  });
});

describe("opening the shop", () => {
  // A write still out at the start holds any navigation at the page's beforeunload.
  it("writes nothing to this computer's keys when nothing changed since the last start", async () => {
    const backend = await installMemoryStore();
    await localStore().flush();
    const commits = backend.commits;
    await reloadMemoryStore();
    expect(localStore().writeState.status).toBe("saved");
    await localStore().flush();
    expect(backend.commits).toBe(commits);
  });
});
