/*
 * Checks that a checkout's write stays small with 20,000 sales already stored. The fixtures fill
 * an in-memory store, then spies on the database's bulkDocs and on JSON.stringify measure a single
 * recordCheckout: how many documents go out and how much text is encoded.
 */
import { describe, expect, it, vi } from "vitest";
import { STORAGE_KEYS as K } from "./storageKeys";
import { StorageService, shopSession } from "./storageService";
import { installMemoryStore } from "./testStore";
import type { Material, Sale } from "./types";

const sale = (id: string, date = "2026-12-20T03:00:00.000Z"): Sale => ({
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
/**
 * Sales ten minutes apart from 1 January 2025 UTC, so 20,000 of them span about 139 days.
 */
const history = (count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) =>
      sale(`h${i}`, new Date(Date.UTC(2025, 0, 1) + i * 600_000).toISOString()),
    ),
  );
const MATERIALS: Material[] = ["m1", "m2", "m3"].map((id) => ({
  id,
  name: id,
  stock: 10,
  unit: "kg",
  costPerUnit: 1000,
  minStockLevel: 1,
}));

describe("a checkout at a long history", () => {
  // A checkout's cost must not grow with the stored sales.
  it("writes one document of its own lines and stock use, whatever the history", {
    timeout: 60_000,
  }, async () => {
    await installMemoryStore({ [K.SALES]: history(20_000), [K.MATERIALS]: JSON.stringify(MATERIALS) });
    const session = shopSession();
    const db = (session as unknown as { db: { bulkDocs: (docs: object[]) => Promise<unknown> } }).db;
    const bulk = vi.spyOn(db, "bulkDocs");
    // Installed after the store is filled, so encoding the fixtures stays out of the sum.
    const stringify = vi.spyOn(JSON, "stringify");
    const at = new Date().toISOString();
    session.recordCheckout([sale("new0", at), sale("new1", at), sale("new2", at)], {
      materials: { m1: -3 },
      made: {},
    });
    // The write must have landed before the spies are read.
    expect(await StorageService.whenSaved()).toBe(true);
    const encoded = stringify.mock.results.reduce((sum, r) => sum + String(r.value).length, 0);
    stringify.mockRestore();
    expect(bulk).toHaveBeenCalledTimes(1);
    const written = bulk.mock.calls[0][0] as Array<{ _id: string; lines?: unknown[] }>;
    // The single-element list also proves that no material document goes out beside the sale.
    expect(written.map((doc) => doc._id.split(":")[0])).toEqual(["sale"]);
    expect(written[0].lines).toHaveLength(3);
    // The history's text would be millions of characters.
    expect(encoded).toBeLessThan(20_000);
    // m1 began at 10 and the checkout used 3.
    expect(StorageService.getMaterials()[0].stock).toBe(7);
  });
});
