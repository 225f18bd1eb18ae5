/*
 * Exercises loading, removing and backing up the demo shop against an in-memory store. Each test
 * installs a store, with or without records of the shop's own, runs the operation and compares the
 * collections with what was there before. Between the steps the store is usually reopened, so the
 * assertions see what was really saved and not just what memory holds. The last test makes a
 * commit fail to check that a refused load leaves no trace.
 */
import { describe, expect, it } from "vitest";
import { readBackupDocument } from "./backup";
import { hasDemoData, isDemoId } from "./demoData";
import { loadDemoShop, ownShopBackup, removeDemoShop } from "./demoStore";
import { DEFAULT_MATERIALS } from "./seed";
import { STORAGE_KEYS } from "./storageKeys";
import { StorageService, shopSession } from "./storageService";
import { storedExpenses, storedSales, storedStockHistory } from "./testing/storedShop";
import { installMemoryStore, reloadMemoryStore } from "./testStore";

/**
 * Fixed so that every run loads the same period: loadDemoShop ends the demo's sales a day
 * (86,400,000 ms) before this instant.
 */
const NOW = new Date("2026-12-24T03:00:00.000Z");

/** What a reload sees: the store opened again from what reached the disk. */
async function reload(_?: unknown): Promise<void> {
  // Pending saves must finish first; otherwise the reopened store could miss the latest change.
  await StorageService.whenSaved();
  await reloadMemoryStore();
}

/**
 * profileSaved is kept beside the profile so that a comparison also notices whether one is stored
 * at all.
 */
async function everyCollection() {
  return {
    materials: StorageService.getMaterials(),
    products: StorageService.getProducts(),
    sales: await storedSales(),
    expenses: await storedExpenses(),
    assets: StorageService.getAssets(),
    history: await storedStockHistory(),
    profile: StorageService.getShopProfile(),
    profileSaved: StorageService.hasShopProfile(),
    capital: StorageService.getCapitalProfile(),
  };
}

/**
 * None of these ids starts with "demo-", so removal must leave them alone. The figures agree with
 * each other: 2 sold at 5000 make 10000.
 */
const own = {
  material: {
    id: "m-own",
    name: "Tepung Sendiri",
    stock: 3,
    unit: "kg",
    costPerUnit: 12000,
    minStockLevel: 1,
  },
  product: {
    id: "p-own",
    name: "Kue Ibu",
    description: "",
    sellingPrice: 5000,
    hpp: 2000,
    stock: 0,
    materials: [],
  },
  sale: {
    id: "s-own",
    productId: "p-own",
    quantity: 2,
    totalPrice: 10000,
    date: "2026-12-20T02:00:00.000Z",
    rejected: 0,
    tester: 0,
    bonus: 0,
    hppSnapshot: 2000,
  },
  expense: {
    id: "e-own",
    name: "Listrik",
    amount: 50000,
    category: "Operasional",
    date: "2026-12-01T01:00:00.000Z",
  },
  profile: { name: "Warung Bu Sri", address: "Jl. Melati 2", phone: "0812", footerNote: "Terima kasih" },
};

describe("the demo shop", () => {
  // The two starts take opposite branches in withDemo: the first has no stored materials or
  // profile, so the demo supplies them; the second has both, so they must be kept.
  it.each([
    ["a fresh install", {}],
    [
      "a shop with its own records",
      {
        [STORAGE_KEYS.MATERIALS]: JSON.stringify([own.material]),
        [STORAGE_KEYS.PRODUCTS]: JSON.stringify([own.product]),
        [STORAGE_KEYS.SALES]: JSON.stringify([own.sale]),
        [STORAGE_KEYS.EXPENSES]: JSON.stringify([own.expense]),
        [STORAGE_KEYS.SHOP_PROFILE]: JSON.stringify(own.profile),
      },
    ],
  ])("loaded and removed leaves %s exactly as it was", async (_, initial: Record<string, string>) => {
    const backend = await installMemoryStore(initial);
    // Reference for both comparisons below. On a fresh install its materials are the catalogue,
    // which loading replaces, so the row-by-row check skips materials.
    const before = await everyCollection();

    expect(await loadDemoShop(NOW)).toBe(true);
    await reload(backend);
    const loaded = await everyCollection();
    expect(hasDemoData(loaded.products, loaded.materials)).toBe(true);
    expect(loaded.products.filter((p) => isDemoId(p.id))).toHaveLength(40);
    expect(loaded.sales.length).toBeGreaterThan(before.sales.length + 1000);
    // Every demo reference points at a demo record.
    const demoMaterialIds = new Set(loaded.materials.filter((m) => isDemoId(m.id)).map((m) => m.id));
    // demoRecords renames a product's id and its material lines separately; a line left under its
    // old id would fail here.
    for (const product of loaded.products.filter((p) => isDemoId(p.id)))
      for (const line of product.materials) expect(demoMaterialIds.has(line.materialId)).toBe(true);
    // The user's own records are still there, untouched.
    for (const [name, list] of Object.entries(before))
      if (Array.isArray(list) && name !== "materials")
        for (const row of list)
          expect((loaded as unknown as Record<string, unknown[]>)[name]).toContainEqual(row);
    // With no profile stored beforehand the demo brings its own, so any value passes; a stored one
    // must come through unchanged.
    expect(loaded.profile).toEqual(before.profileSaved ? before.profile : expect.anything());

    expect(await removeDemoShop()).toBe(true);
    await reload(backend);
    // Full equality also covers row order and the fallback to the catalogue once no material is
    // left.
    expect(await everyCollection()).toEqual(before);
  });

  it("keeps what the user entered while the demo was loaded, and a profile edited into their own", async () => {
    const backend = await installMemoryStore();
    await loadDemoShop(NOW);
    await reload(backend);
    const demoProduct = StorageService.getProducts()[0];
    // Removal looks at the sale's own id, not at its productId, so this sale stays although its
    // product goes.
    const sale = { ...own.sale, id: "s-new", productId: demoProduct.id };
    shopSession().recordCheckout([sale], { materials: {}, made: {} });
    // The changed name makes the profile differ from the copy in the marker, which is what stops
    // removal from clearing it.
    StorageService.saveShopProfile({ ...StorageService.getShopProfile(), name: "Toko Saya" });
    await reload(backend);

    await removeDemoShop();
    await reload(backend);
    expect(await storedSales()).toEqual([sale]);
    expect(StorageService.getProducts()).toEqual([]);
    expect(StorageService.getMaterials()).toEqual(DEFAULT_MATERIALS);
    expect(StorageService.getShopProfile().name).toBe("Toko Saya");
    expect(StorageService.getOnboarding().demo).toBeNull();
  });

  it("a backup while the demo is loaded keeps the shop's own records only, never the demo's", async () => {
    const backend = await installMemoryStore({
      [STORAGE_KEYS.PRODUCTS]: JSON.stringify([own.product]),
      [STORAGE_KEYS.SALES]: JSON.stringify([own.sale]),
    });
    await loadDemoShop(NOW);
    await reload(backend);
    const backup = await ownShopBackup();
    expect(backup).toMatchObject({ sales: 1, holds: true });
    const writes = new Map(readBackupDocument(backup.text));
    // A key absent from the backup falls back to "", on which JSON.parse throws, so the test fails
    // instead of passing unnoticed.
    expect(JSON.parse(writes.get(STORAGE_KEYS.PRODUCTS) ?? "")).toEqual([own.product]);
    expect(JSON.parse(writes.get(STORAGE_KEYS.SALES) ?? "")).toEqual([own.sale]);
    for (const [, value] of writes) {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) expect(parsed.filter((row) => isDemoId(row.id))).toEqual([]);
    }
  });

  it("a shop that holds only the demo has nothing of its own to back up", async () => {
    const backend = await installMemoryStore();
    await loadDemoShop(NOW);
    await reload(backend);
    // The demo's rows are filtered out before sales are counted, hence 0 despite a full demo.
    expect(await ownShopBackup()).toMatchObject({ sales: 0, holds: false });
  });

  it("a shop without the demo is backed up as it is stored", async () => {
    await installMemoryStore({ [STORAGE_KEYS.SALES]: JSON.stringify([own.sale]) });
    const backup = await ownShopBackup();
    // Parsed twice because the backup holds each collection as JSON text inside a JSON document.
    expect(JSON.parse(JSON.parse(backup.text).sales)).toEqual([own.sale]);
    expect(backup).toMatchObject({ sales: 1, holds: true });
  });

  it("changes nothing when the disk refuses", async () => {
    const backend = await installMemoryStore();
    // Refuses just the next commit, which is the swap that loadDemoShop makes.
    backend.failNextCommits = 1;
    expect(await loadDemoShop(NOW)).toBe(false);
    expect(StorageService.getProducts()).toEqual([]);
    await reload();
    expect((await everyCollection()).products).toEqual([]);
    // The marker is written in the same swap as the records, so it must not reach the disk without
    // them.
    expect(backend.data.has(STORAGE_KEYS.ONBOARDING)).toBe(false);
  });
});
