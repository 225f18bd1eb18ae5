/*
 * Checks the counts reported to the host about the store, and how a later start is judged against
 * them. Each test fills a memory store under a fixed clock, changes it through the session or a
 * reset, and compares storeCounts, the fake guard's report or the verdict of assessStore. The
 * clock matters because the current month is counted by day and earlier months as one figure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assessStore } from "../app/startup/storeHealth";
import { installFakeGuard, removeFakeGuard } from "../app/testing/fakeStoreGuard";
import { STORAGE_KEYS } from "../data/storageKeys";
import { localStore, StorageService, shopSession } from "../data/storageService";
import { cleanOpenReport } from "../data/storeBackend";
import { installMemoryStore, reloadMemoryStore } from "../data/testStore";
import type { Sale } from "../data/types";
import { startStoreReports, storeCounts } from "./storeGuard";

const sale = (id: string, date: string): Sale => ({
  id,
  productId: "p1",
  quantity: 1,
  totalPrice: 8000,
  date,
  rejected: 0,
  tester: 0,
  bonus: 0,
  hppSnapshot: 3000,
});

// Noon UTC is the same calendar day in every zone from UTC-11 to UTC+11; "today" is 24 December.
const NOW = new Date("2026-12-24T12:00:00.000Z");
/**
 * Two sales yesterday, one today and one last month, so both day keys and a month key appear in
 * the counts.
 */
const SALES = [
  sale("a", "2026-12-23T12:00:00.000Z"),
  sale("b", "2026-12-23T12:05:00.000Z"),
  sale("c", "2026-12-24T11:00:00.000Z"),
  sale("d", "2026-11-10T12:00:00.000Z"),
];
const { SALES: SALES_KEY, CLOSINGS } = STORAGE_KEYS;

beforeEach(() => {
  // Only Date is faked: real timers keep running, so the report's delay and the waiting below
  // still pass.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeGuard();
});

describe("what the store holds, for the host's record", () => {
  it("counts records per collection, this month per day and earlier months whole; a checkout counts at once", async () => {
    await installMemoryStore({
      [SALES_KEY]: JSON.stringify(SALES),
      [CLOSINGS]: JSON.stringify([{ id: "k1", date: "2026-12-23" }]),
    });
    const first = storeCounts(localStore());
    expect(first.collections[SALES_KEY]).toBe(4);
    expect(first.days[SALES_KEY]).toEqual({ "2026-11": 1, "2026-12-23": 2, "2026-12-24": 1 });
    expect(first.days[CLOSINGS]).toEqual({ "2026-12-23": 1 });
    // No flush comes between the checkout and the count, so today's figure must go from 1 to 2
    // before any write is awaited.
    shopSession().recordCheckout([sale("e", NOW.toISOString())], { materials: {}, made: {} });
    expect(storeCounts(localStore()).days[SALES_KEY]).toEqual({
      "2026-11": 1,
      "2026-12-23": 2,
      "2026-12-24": 2,
    });
  });

  it("counts a long history from its totals to the same figures as its records", async () => {
    // 3,000 sales over November's 30 days and 300 over December's first three.
    const many = [
      ...Array.from({ length: 3000 }, (_, i) =>
        sale(`n${i}`, `2026-11-${String(1 + (i % 30)).padStart(2, "0")}T12:00:00.000Z`),
      ),
      ...Array.from({ length: 300 }, (_, i) => sale(`d${i}`, `2026-12-0${1 + (i % 3)}T12:00:00.000Z`)),
    ];
    // 3000 sales spread over 30 days fall under the single key "2026-11", while 300 over three
    // days give 100 for each December day.
    await installMemoryStore({ [SALES_KEY]: JSON.stringify(many) });
    const counts = storeCounts(localStore());
    expect(counts.collections[SALES_KEY]).toBe(3300);
    expect(counts.days[SALES_KEY]).toEqual({
      "2026-11": 3000,
      "2026-12-01": 100,
      "2026-12-02": 100,
      "2026-12-03": 100,
    });
  });

  it("tells the host at once when the user removes records, before the removal is on disk", async () => {
    await installMemoryStore({ [SALES_KEY]: JSON.stringify(SALES) });
    const guard = installFakeGuard({});
    await startStoreReports(localStore());
    // Forgets any report made by the start itself, so the single call expected below belongs to
    // the removal.
    guard.report.mockClear();
    // Sale "a" is one of the two on 23 December, so the total goes from 4 to 3 and that day from 2
    // to 1.
    await shopSession().removeSale(SALES[0]);
    // Well within the report's delay of a second: the smaller count was taken before the write went out.
    await vi.waitFor(() => expect(guard.report).toHaveBeenCalledOnce(), { timeout: 300 });
    expect(guard.report.mock.calls[0][0]).toMatchObject({
      collections: { [SALES_KEY]: 3 },
      days: { [SALES_KEY]: { "2026-11": 1, "2026-12-23": 1, "2026-12-24": 1 } },
    });
  });

  it("a reset the owner asked for is no loss at the next start, though the record held more", async () => {
    await installMemoryStore({ [SALES_KEY]: JSON.stringify(SALES) });
    // Taken before the reset, so the host's record still says 4 sales when the store comes back
    // with none.
    const record = { ...storeCounts(localStore()), lastWriteAt: NOW.toISOString() };
    expect(await StorageService.resetData(["sales"])).toBe(true);
    // Read before the store is opened again, because that start clears the mark.
    const replaced = localStore().getItem(STORAGE_KEYS.SHOP_REPLACED_NOW) !== null;
    await reloadMemoryStore();
    const now = storeCounts(localStore());
    expect(now.collections[SALES_KEY]).toBe(0);
    const guard = { record, profileReplaced: false, folderOlder: false, filesDamaged: false, copy: null };
    // The same drop from 4 to 0 is judged twice: without the mark it is reported, and with
    // `replaced` passed in it gives null.
    expect(assessStore(cleanOpenReport(), now, guard)).not.toBeNull();
    expect(replaced).toBe(true);
    expect(assessStore(cleanOpenReport(), now, guard, replaced)).toBeNull();
    // The start judged whole took the replacement: the next one compares again.
    expect(localStore().getItem(STORAGE_KEYS.SHOP_REPLACED_NOW)).toBeNull();
  });
});
