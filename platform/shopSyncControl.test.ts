/*
 * Plays the choice to keep a till's records apart, from a stored expense to the next start. The
 * store's pointer must move to a new database name while the old name joins the list of kept ones,
 * and the old database must still hold its expense.
 */
import { describe, expect, it, vi } from "vitest";
import { currentShopDb } from "../data/shopReplace";
import { STORAGE_KEYS } from "../data/storageKeys";
import { localStore, shopSession } from "../data/storageService";
import { installMemoryStore, reloadMemoryStore, testShopDb } from "../data/testStore";
import { reloadWindow } from "./reloadWindow";
import { keepApartFromServerShop } from "./shopSyncControl";

// The window's reload after the switch: the test opens the same "disk" again instead.
vi.mock("./reloadWindow", () => ({ reloadWindow: vi.fn(async () => true) }));

describe("a till holding another shop's records, kept apart", () => {
  it("starts again on a database of its own and keeps the old one, named, with every record", async () => {
    await installMemoryStore();
    shopSession().addExpense({
      id: "e1",
      date: new Date().toISOString(),
      name: "Gas",
      category: "Operasional",
      amount: 25000,
    });
    // The expense has to be in the old database before the switch, or the last check would find
    // nothing there.
    await shopSession().flush();
    const before = currentShopDb(localStore());
    // Taken before the switch, while the old database is still the current one.
    const oldDb = testShopDb();

    await keepApartFromServerShop();
    expect(reloadWindow).toHaveBeenCalledOnce();
    const store = localStore();
    expect(currentShopDb(store)).not.toBe(before);
    expect(JSON.parse(store.getItem(STORAGE_KEYS.SHOP_DB_APART) ?? "[]")).toEqual([before]);

    await reloadMemoryStore();
    expect(shopSession().todayExpenses()).toEqual([]);
    // The kept database is never taken for one a restore replaced: its records stay.
    const kept = await oldDb.allDocs({ startkey: "expense:", endkey: "expense:\uffff" });
    expect(kept.rows).toHaveLength(1);
  });
});
