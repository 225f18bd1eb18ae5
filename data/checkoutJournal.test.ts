/*
 * Plays a checkout whose two writes are cut apart, and checks that the next start completes it
 * exactly once. Each test installs a memory store, records a checkout, arranges what each database
 * holds, then reloads as a restart would. The shop's database and this computer's store are
 * separate, so each is waited for on its own: whenSaved for the first, flush for the second.
 */
import { describe, expect, it } from "vitest";
import { STORAGE_KEYS } from "./storageKeys";
import { localStore, StorageService, shopSession } from "./storageService";
import { installMemoryStore, reloadMemoryStore, testShopDb } from "./testStore";
import type { Sale } from "./types";

/**
 * Dated now because the tests look for it among today's sales.
 */
const sale = (id: string): Sale => ({
  id,
  productId: "p1",
  quantity: 1,
  totalPrice: 8000,
  date: new Date().toISOString(),
  rejected: 0,
  tester: 0,
  bonus: 0,
  hppSnapshot: 2500,
});

const SESSION = { date: "2027-01-04", isOpen: true, items: {}, receiptCount: 1 };

/** A checkout as the register makes it: its document, then the session in the same tick. */
function checkout(id: string) {
  // Nothing may be awaited between these two calls: the journal yields one microtask before
  // flushing, and the session must be queued by then to share its commit.
  const doc = shopSession().recordCheckout([sale(id)], { materials: { m1: -0.5 }, made: {} });
  StorageService.saveSession(SESSION as never);
  return doc;
}

describe("a checkout killed between this computer's store and the shop's database", () => {
  it("kept beside the session, lands at the next start when its document never did", async () => {
    const backend = await installMemoryStore();
    const db = testShopDb();
    const real = db.bulkDocs.bind(db);
    // The window dies before the shop's database takes the document.
    db.bulkDocs = () => new Promise(() => {});
    const commits = backend.commits;
    checkout("s1");
    await localStore().flush();
    // A single commit carries both the kept document and the session, so a kill cannot leave one
    // without the other.
    expect(backend.commits - commits).toBe(1);
    expect(backend.data.get(STORAGE_KEYS.CURRENT_SESSION)).toBeDefined();

    // Writing works again before the reload, which lets the start put the kept document into the
    // shop's database.
    db.bulkDocs = real;
    await reloadMemoryStore();
    const landed = shopSession().todaySales();
    expect(landed.map((s) => s.id)).toEqual(["s1"]);
    // The document moves m1 by -0.5; landing twice would give -1.
    expect(shopSession().totalsNow().stock.materials.m1).toBeCloseTo(-0.5, 9);
    expect(await StorageService.whenSaved()).toBe(true);
    await localStore().flush();
    expect(backend.data.get(STORAGE_KEYS.KEPT_CHECKOUTS)).toBeUndefined();
  });

  it.each([
    ["on disk, its release not", false, ["s1"]],
    ["on disk and removed since", true, []],
  ])("a kept document %s is not written again", async (_, remove, expected) => {
    const backend = await installMemoryStore();
    const doc = checkout("s1");
    expect(await StorageService.whenSaved()).toBe(true);
    expect(backend.data.get(STORAGE_KEYS.KEPT_CHECKOUTS)).toBeUndefined();
    if (remove) {
      await shopSession().removeSale(shopSession().todaySales()[0]);
      await StorageService.whenSaved();
    }
    // Puts the document back by hand, as if the window had died before its release reached the
    // disk. The start must neither double the sale nor bring back a removed one.
    localStore().setItem(STORAGE_KEYS.KEPT_CHECKOUTS, JSON.stringify([doc]));
    await localStore().flush();

    await reloadMemoryStore();
    const sales = shopSession().todaySales();
    expect(sales.map((s) => s.id)).toEqual(expected);
  });
});
