import { describe, expect, it } from "vitest";
import { LocalStore } from "./localStore";
import { MemoryBackend } from "./memoryBackend";
import { openShop, ShopMoveFailed } from "./openShop";
import { countShop } from "./shopMigration";
import { currentShopDb } from "./shopReplace";
import { STORAGE_KEYS } from "./storageKeys";
import { memoryShopDb } from "./testing/memoryShopDb";
import type { Sale } from "./types";

/** An older store's lists: more sales than one batch of the move, each its own checkout. */
function oldStore(sales: number): Record<string, string> {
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
        if (batches-- <= 0) return new Promise(() => {});
        return real(docs).then((results) => {
          landed++;
          return results;
        });
      };
      return db;
    };

    void openShop(await LocalStore.open(backend), () => {}, opener).catch(() => undefined);
    for (let i = 0; i < 200 && landed === 0; i++) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(landed).toBe(1);
    expect(backend.data.get(STORAGE_KEYS.SHOP_DB)).toBeUndefined();
    expect(JSON.parse(backend.data.get(STORAGE_KEYS.SALES) ?? "[]")).toHaveLength(sales);

    batches = Number.POSITIVE_INFINITY;
    const store = await LocalStore.open(backend);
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
