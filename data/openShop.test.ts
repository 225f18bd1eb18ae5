/*
 * Runs the first start over an in-memory key store and in-memory databases, to check how a shop's
 * old lists get into its database. The move tests seed a `MemoryBackend` with list texts, open a
 * `LocalStore` on it and hand `openShop` an opener whose `bulkDocs` can refuse or hang. A second
 * start is played by opening a new `LocalStore` on the same backend with the same opener, so only
 * what was committed carries over. Assertions through the store see its memory, while those
 * through `backend.data` see what was committed, so the two can differ until a flush.
 */
import { describe, expect, it } from "vitest";
import { LocalStore } from "./localStore";
import { MemoryBackend } from "./memoryBackend";
import { openShop, ShopMoveFailed } from "./openShop";
import { shopListsOf } from "./shopBackup";
import { generateShop } from "./shopGenerator";
import { listsOfTexts } from "./shopLists";
import { countShop } from "./shopMigration";
import { currentShopDb } from "./shopReplace";
import type { ShopDb } from "./shopStore";
import { STORAGE_KEYS } from "./storageKeys";
import { localStore } from "./storageService";
import { memoryShopDb } from "./testing/memoryShopDb";
import { installMemoryStore, reloadMemoryStore } from "./testStore";
import type { Sale } from "./types";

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
  // The expected figures come from the readers, not from the generated shop. Two odd rows were
  // added to the sales and exactly one more sale than generated must be shown, so one odd row is
  // kept and the other dropped.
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
  // Both the map and the counter belong to one `databases()` call: the limit counts `bulkDocs`
  // calls over all names together, not per database.
  const byName = new Map<string, ReturnType<typeof memoryShopDb>>();
  let batches = 0;
  const open = async (name = "") => {
    const db = byName.get(name) ?? memoryShopDb();
    byName.set(name, db);
    const real = db.bulkDocs.bind(db);
    // A refused call never reaches the real method, so nothing of that batch is stored. With a
    // limit of 2, calls one and two go through and the third rejects.
    db.bulkDocs = ((docs: object[]) => {
      batches += 1;
      if (batches > refuseAfterBatches)
        return Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
      return real(docs);
    }) as ShopDb["bulkDocs"];
    return db;
  };
  // Reassigns the parameter that the wrappers read on each call, so databases already opened
  // accept writes again too.
  return { open, byName, allowAll: () => (refuseAfterBatches = Number.POSITIVE_INFINITY) };
}

/**
 * `data` joins chunked lists back into one text, so this compares the same way however the backend
 * keeps the list, and is undefined once the key is gone.
 */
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
    // `getItem` answers from memory; the removal of the old list shows in the backend only after
    // its commit.
    await store.flush();
    expect(oldSalesText(old.backend)).toBeUndefined();
  });

  it("refused by the disk half way: says so, the old lists stay as they were, and the next start finishes it", async () => {
    const old = olderStore();
    const before = oldSalesText(old.backend);
    const store = await LocalStore.open(old.backend);
    const dbs = databases(2);
    await expect(openShop(store, () => {}, dbs.open)).rejects.toBeInstanceOf(ShopMoveFailed);
    // Lets any write the failed move left queued reach the backend first, otherwise the unchanged
    // text below would prove nothing.
    await store.flush();
    expect(store.getItem(STORAGE_KEYS.SHOP_DB)).toBeNull();
    expect(oldSalesText(old.backend)).toBe(before);

    // The next window start, with room on the disk again: the move goes on in the same database.
    dbs.allowAll();
    const again = await LocalStore.open(old.backend);
    const session = await openShop(again, () => {}, dbs.open);
    const lists = await shopListsOf(session);
    expect(lists.sales).toHaveLength(old.sales);
    // Together with the length above, this rules out a sale stored twice under one id in place of
    // another.
    expect(new Set(lists.sales.map((sale) => sale.id)).size).toBe(old.sales);
    expect(dbs.byName.size).toBe(1);
  });
});

describe("opening the shop", () => {
  // A write still out at the start holds any navigation at the page's beforeunload.
  it("writes nothing to this computer's keys when nothing changed since the last start", async () => {
    const backend = await installMemoryStore();
    // Writes still pending from the first start must land before the count is taken, or they would
    // be blamed on the second.
    await localStore().flush();
    const commits = backend.commits;
    await reloadMemoryStore();
    expect(localStore().writeState.status).toBe("saved");
    await localStore().flush();
    expect(backend.commits).toBe(commits);
  });
});

/** An older store's lists: more sales than one batch of the move, each its own checkout. */
function oldStore(sales: number): Record<string, string> {
  // Sales lie one minute apart, so each has its own date: with 4500 of them the last, `s4499`,
  // falls on 2026-01-04 at 02:59 UTC.
  const list: Sale[] = Array.from({ length: sales }, (_, i) => ({
    id: `s${i}`,
    productId: "p1",
    quantity: 1,
    totalPrice: 5000,
    date: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    rejected: 0,
    tester: 0,
    bonus: 0,
    hppSnapshot: 2000,
  }));
  return {
    [STORAGE_KEYS.SALES]: JSON.stringify(list),
    [STORAGE_KEYS.MATERIALS]: JSON.stringify([
      { id: "m1", name: "Tepung", stock: 40, unit: "kg", costPerUnit: 12000, minStockLevel: 1 },
    ]),
  };
}

describe("the move of an older store at the first start", () => {
  it("stopped after its first batch, goes on at the next start and holds every sale once", async () => {
    const sales = 4500;
    const backend = new MemoryBackend(oldStore(sales));
    const databases = new Map<string, ReturnType<typeof memoryShopDb>>();
    // The window dies once the first batch has landed: nothing later reaches the disk.
    let batches = 1;
    let landed = 0;
    const opener = async (name = "") => {
      let db = databases.get(name);
      if (!db) {
        db = memoryShopDb();
        databases.set(name, db);
        // Calls before the engine is ready are replayed through the method itself: wrapped after.
        await db.allDocs({ limit: 0 });
      }
      const real = db.bulkDocs.bind(db);
      db.bulkDocs = (docs) => {
        // The first call finds 1 and passes, the next finds 0 and gets a promise that never
        // settles. A rejection would instead let the move run its error handling, which a closed
        // window cannot.
        if (batches-- <= 0) return new Promise(() => {});
        return real(docs).then((results) => {
          landed++;
          return results;
        });
      };
      return db;
    };

    // Not awaited, because this start hangs on its second batch.
    void openShop(await LocalStore.open(backend), () => {}, opener).catch(() => undefined);
    // Polls for at most 200 waits of 20 ms, about four seconds, until the first batch has landed.
    for (let i = 0; i < 200 && landed === 0; i++) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(landed).toBe(1);
    expect(backend.data.get(STORAGE_KEYS.SHOP_DB)).toBeUndefined();
    expect(JSON.parse(backend.data.get(STORAGE_KEYS.SALES) ?? "[]")).toHaveLength(sales);

    // Decrementing infinity leaves it infinite, so every later batch passes.
    batches = Number.POSITIVE_INFINITY;
    const store = await LocalStore.open(backend);
    // A failed move becomes null and fails the expectation below; any other error is thrown on as
    // it is.
    const session = await openShop(store, () => {}, opener).catch((error: unknown) => {
      if (error instanceof ShopMoveFailed) return null;
      throw error;
    });
    expect(session).not.toBeNull();
    const db = databases.get(currentShopDb(store));
    expect(db && (await countShop(db)).checkout).toBe(sales);
    expect(backend.data.get(STORAGE_KEYS.SALES)).toBeUndefined();
  });
});
