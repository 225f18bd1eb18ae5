import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeGuard, removeFakeGuard } from "../app/testing/fakeStoreGuard";
import { STORAGE_KEYS } from "../data/storageKeys";
import { localStore, StorageService } from "../data/storageService";
import { installMemoryStore } from "../data/testStore";
import { localDayKey } from "../data/time";
import type { Sale } from "../data/types";
import type { StoreCounts } from "../host/contract";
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

// Noon UTC is the same calendar day in every zone from UTC-11 to UTC+11.
const SALES = [
  sale("a", "2026-12-23T12:00:00.000Z"),
  sale("b", "2026-12-23T12:05:00.000Z"),
  sale("c", "2026-12-24T12:00:00.000Z"),
];

afterEach(removeFakeGuard);

describe("what the store holds, for the host's record", () => {
  it("counts records per collection and per day, and a change recounts what changed", async () => {
    await installMemoryStore({ [STORAGE_KEYS.CLOSINGS]: JSON.stringify([{ id: "k1", date: "2026-12-23" }]) });
    StorageService.saveSales(SALES);
    const first = storeCounts(localStore()) as StoreCounts;
    expect(first.collections[STORAGE_KEYS.SALES]).toBe(3);
    expect(first.days[STORAGE_KEYS.SALES]).toEqual({ "2026-12-23": 2, "2026-12-24": 1 });
    expect(first.days[STORAGE_KEYS.CLOSINGS]).toEqual({ "2026-12-23": 1 });
    const now = new Date();
    StorageService.appendSales(StorageService.getSales(), [sale("d", now.toISOString())]);
    expect(storeCounts(localStore())?.days[STORAGE_KEYS.SALES]).toEqual({
      "2026-12-23": 2,
      "2026-12-24": 1,
      [localDayKey(now)]: 1,
    });
  });

  it("counts a long history in steps, each a few chunks, to the same figures", async () => {
    await installMemoryStore();
    // 3,000 sales over 30 days: three chunks of 1,024.
    const many = Array.from({ length: 3000 }, (_, i) =>
      sale(`s${i}`, `2026-11-${String(1 + (i % 30)).padStart(2, "0")}T12:00:00.000Z`),
    );
    StorageService.saveSales(many);
    expect(storeCounts(localStore(), 1)).toBeNull();
    expect(storeCounts(localStore(), 1)).toBeNull();
    const counts = storeCounts(localStore(), 1);
    expect(counts?.days[STORAGE_KEYS.SALES]?.["2026-11-01"]).toBe(100);
    expect(Object.keys(counts?.days[STORAGE_KEYS.SALES] ?? {})).toHaveLength(30);
  });

  it("tells the host at once when the user removes records, before the removal is on disk", async () => {
    await installMemoryStore();
    StorageService.saveSales(SALES);
    await localStore().flush();
    const guard = installFakeGuard({});
    await startStoreReports(localStore());
    guard.report.mockClear();
    StorageService.saveSales(SALES.slice(1));
    // Well within the report's delay of a second: the smaller count was taken before the write went out.
    await vi.waitFor(() => expect(guard.report).toHaveBeenCalledOnce(), { timeout: 300 });
    expect(guard.report.mock.calls[0][0]).toMatchObject({
      collections: { [STORAGE_KEYS.SALES]: 2 },
      days: { [STORAGE_KEYS.SALES]: { "2026-12-23": 1, "2026-12-24": 1 } },
    });
    guard.report.mockClear();
    await StorageService.resetData(["sales"]);
    await vi.waitFor(() => expect(guard.report).toHaveBeenCalledOnce(), { timeout: 300 });
    expect(guard.report.mock.calls[0][0]).toMatchObject({ collections: { [STORAGE_KEYS.SALES]: 0 } });
  });
});
