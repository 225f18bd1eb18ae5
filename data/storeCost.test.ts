import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IdbBackend } from "./idbBackend";
import { LocalStore } from "./localStore";
import { elementsPerChunk } from "./recordList";
import { STORAGE_KEYS as K, SECRET_KEYS } from "./storageKeys";
import { installLocalStore, localStore, StorageService } from "./storageService";
import { installMemoryStore } from "./testStore";
import type { Material, Sale } from "./types";

const sale = (id: string): Sale => ({
  id,
  productId: "p1",
  quantity: 1,
  totalPrice: 8000,
  date: "2026-12-20T03:00:00.000Z",
  rejected: 0,
  tester: 0,
  bonus: 0,
  hppSnapshot: 3000,
});
const history = (count: number) => JSON.stringify(Array.from({ length: count }, (_, i) => sale(`h${i}`)));
const MATERIALS: Material[] = ["m1", "m2", "m3"].map((id) => ({
  id,
  name: id,
  stock: 10,
  unit: "kg",
  costPerUnit: 1000,
  minStockLevel: 1,
}));

/**
 * A checkout: new sales, the deducted materials and the session, in one action. The register hands its
 * sales over as one append; "lines" saves the whole grown list once per line.
 */
function checkout(lines: number, way: "append" | "lines" = "lines"): void {
  let sales = StorageService.getSales();
  let materials = StorageService.getMaterials();
  const added = Array.from({ length: lines }, (_, i) => sale(`new${i}`));
  if (way === "append") StorageService.appendSales(sales, added);
  for (let i = 0; i < lines; i++) {
    if (way === "lines") {
      sales = [...sales, added[i]];
      StorageService.saveSales(sales);
    }
    materials = materials.map((m) => (m.id === "m1" ? { ...m, stock: m.stock - 1 } : m));
    StorageService.saveMaterials(materials);
  }
  StorageService.saveSession({ date: "2026-12-20", isOpen: true, items: {}, activeProductIds: [] });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a checkout at a long history", () => {
  // A checkout's cost must not grow with the stored sales.
  it.each(["append", "lines"] as const)(
    "%s: encodes and writes only its own records, in one transaction",
    async (way) => {
      const backend = await installMemoryStore({
        [K.SALES]: history(100_000),
        [K.MATERIALS]: JSON.stringify(MATERIALS),
      });
      const stringify = vi.spyOn(JSON, "stringify");
      const commits = backend.commits;
      checkout(3, way);
      expect(await localStore().flush()).toBe(true);
      const encoded = stringify.mock.results.reduce((sum, r) => sum + String(r.value).length, 0);
      stringify.mockRestore();
      // The new sales, the last chunk of sales they joined, the materials and the session: the whole
      // sales text would be 16 million characters.
      expect(encoded).toBeLessThan(elementsPerChunk(K.SALES) * 200 + 3000);
      expect(backend.chunkWrites).toBe(2); // the last sales chunk and the materials chunk, once each
      expect(backend.commits - commits).toBe(1);
      const stored = JSON.parse(backend.data.get(K.SALES) ?? "[]") as Sale[];
      expect(stored).toHaveLength(100_003);
      expect(stored.slice(-4).map((s) => s.id)).toEqual(["h99999", "new0", "new1", "new2"]);
    },
  );

  it.each(["append", "lines"] as const)(
    "%s: puts only its own records into IndexedDB, and they read back in order",
    async (way) => {
      const factory = new IDBFactory();
      const seed = await LocalStore.open(await IdbBackend.open({ secretKeys: SECRET_KEYS, factory }));
      seed.setItem(K.SALES, history(5_000));
      seed.setItem(K.MATERIALS, JSON.stringify(MATERIALS));
      expect(await seed.flush()).toBe(true);

      installLocalStore(await LocalStore.open(await IdbBackend.open({ secretKeys: SECRET_KEYS, factory })));
      const put = vi.spyOn(IDBObjectStore.prototype, "put");
      checkout(2, way);
      expect(await localStore().flush()).toBe(true);
      const recordPuts = put.mock.calls.filter(([, key]) => Array.isArray(key));
      expect(recordPuts).toHaveLength(2); // the last sales chunk and the materials chunk
      put.mockRestore();

      installLocalStore(await LocalStore.open(await IdbBackend.open({ secretKeys: SECRET_KEYS, factory })));
      const sales = StorageService.getSales();
      expect(sales).toHaveLength(5_002);
      expect(sales.slice(-3).map((s) => s.id)).toEqual(["h4999", "new0", "new1"]);
      expect(StorageService.getMaterials()[0].stock).toBe(8);
    },
  );
});
