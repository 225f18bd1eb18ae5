/*
 * Checks that generated shops are valid stored data and believable trade. Two three-month shops,
 * one per kind, are built once when the module loads, and the first group runs the same checks on
 * each of them, so a test must leave them unmodified. Those checks go from the record formats and
 * ids through the catalogue and sales to the derived totals. The second group covers repeatability
 * and the length of the history, then sends the bakery through backup, restore and a store reload
 * and compares what comes back.
 */
import { describe, expect, it } from "vitest";
import { BACKUP_MEMBERS, readBackupDocument } from "./backup";
import {
  type ReadTally,
  readAsset,
  readCapitalProfile,
  readExpense,
  readList,
  readMaterial,
  readProduct,
  readSale,
  readSession,
  readShopProfile,
  readStockHistoryEntry,
} from "./records";
import { DEFAULT_MATERIALS } from "./seed";
import { type GeneratedShop, generateShop, type ShopKind, shopBackup } from "./shopGenerator";
import { StorageService } from "./storageService";
import { storedExpenses, storedSales, storedStockHistory } from "./testing/storedShop";
import { installMemoryStore, reloadMemoryStore } from "./testStore";

/**
 * A fixed last day keeps the dates, and the counts that follow from them, independent of the
 * clock.
 */
const END = "2026-12-23";
/**
 * The bakery gives no perDay and so gets the default of 200, a number repeated in the sales test
 * below.
 */
const shops: Record<ShopKind, GeneratedShop> = {
  bakery: generateShop({ months: 3, seed: 11, kind: "bakery", endDate: END }),
  warung: generateShop({ months: 3, seed: 11, kind: "warung", endDate: END, perDay: 80 }),
};

/** As the store hands a record back: through JSON. */
const stored = <T>(value: T): unknown => JSON.parse(JSON.stringify(value));

describe.each(Object.entries(shops))("a generated %s", (_, shop) => {
  it("reads back through the record readers unchanged: nothing dropped, no id made up", () => {
    const lists = [
      [shop.materials, readMaterial],
      [shop.products, readProduct],
      [shop.sales, readSale],
      [shop.expenses, readExpense],
      [shop.assets, readAsset],
      [shop.history, readStockHistoryEntry],
    ] as const;
    for (const [list, reader] of lists) {
      // A fresh tally for each list ties a dropped record or missing id to the reader that counted
      // it.
      const tally: ReadTally = { dropped: 0, missingIds: 0 };
      const read = readList(stored(list), (raw, i) => reader(raw, i, tally), tally);
      expect(read).toEqual(list);
      expect(tally).toEqual({ dropped: 0, missingIds: 0 });
    }
    const tally: ReadTally = { dropped: 0, missingIds: 0 };
    expect(readCapitalProfile(stored(shop.capital) as Record<string, unknown>, tally)).toEqual(shop.capital);
    expect(readSession(stored(shop.session) as Record<string, unknown>, tally)).toEqual(shop.session);
    expect(readShopProfile(stored(shop.profile) as Record<string, unknown>)).toEqual(shop.profile);
    expect(tally).toEqual({ dropped: 0, missingIds: 0 });
  });

  it("gives every record an id of its writer's form, none repeated", () => {
    // These records draw their ids from one shared pool, so uniqueness is checked across the lists
    // together and not list by list. Production runs ("out") are left out because their ids have
    // another form.
    const timestampIds = [
      ...shop.products,
      ...shop.expenses,
      ...shop.assets,
      ...shop.capital.history,
      ...shop.history.filter((entry) => entry.type === "in"),
    ].map((record) => record.id);
    for (const id of timestampIds) expect(id).toMatch(/^\d{13}$/);
    expect(new Set(timestampIds).size).toBe(timestampIds.length);
    // Thirteen digits of milliseconds plus three that tell the lines of one checkout apart.
    for (const sale of shop.sales) expect(sale.id).toMatch(/^\d{16}$/);
    expect(new Set(shop.sales.map((s) => s.id)).size).toBe(shop.sales.length);
    const runs = shop.history.filter((entry) => entry.type === "out");
    for (const entry of runs) expect(entry.id).toMatch(/^\d{13}0\.\d+$/);
    // Purchases and production runs share one list, so their two id forms must not clash either.
    expect(new Set(shop.history.map((e) => e.id)).size).toBe(shop.history.length);
  });

  it("holds the catalogue with stock, 40 products with recipes and a few photos", () => {
    expect(shop.materials.map((m) => m.id)).toEqual(DEFAULT_MATERIALS.map((m) => m.id));
    expect(shop.materials.filter((m) => m.stock > 0).length).toBeGreaterThan(10);
    expect(shop.products).toHaveLength(40);
    const known = new Set(shop.materials.map((m) => m.id));
    for (const product of shop.products) {
      expect(product.materials.length).toBeGreaterThan(0);
      for (const line of product.materials) expect(known).toContain(line.materialId);
      expect(product.hpp).toBeGreaterThan(0);
      // Holds because the generator lifts a selling price to at least 1.35 times the hpp when the
      // planned price is lower.
      expect(product.hpp).toBeLessThan(product.sellingPrice);
    }
    const photos = shop.products.filter((p) => p.image !== undefined);
    expect(photos.length).toBeGreaterThanOrEqual(2);
    for (const p of photos) expect(p.image).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/);
  });

  it("sells on every day at about the asked number of lines, with free lines, custom prices and shared checkouts", () => {
    // Must agree with the perDay options the two shops were built with.
    const perDay = shop === shops.bakery ? 200 : 80;
    const days = new Map<string, number>();
    for (const sale of shop.sales)
      days.set(sale.date.slice(0, 10), (days.get(sale.date.slice(0, 10)) ?? 0) + 1);
    // 7 days of September, 31 of October, 30 of November and 23 of December make 91, so a single
    // day without sales fails here.
    expect(days.size).toBe(91); // 24 Sep to 23 Dec
    const mean = shop.sales.length / days.size;
    // The weekday factors average about 1.004 over a week and the daily noise averages 1, so 5%
    // either way is enough room.
    expect(mean).toBeGreaterThan(perDay * 0.95);
    expect(mean).toBeLessThan(perDay * 1.05);

    // About 4% of lines are drawn as bonus, tester or rejected, which leaves a margin above the 2%
    // asked for.
    const free = shop.sales.filter((s) => s.rejected + s.tester + s.bonus > 0);
    expect(free.length / shop.sales.length).toBeGreaterThan(0.02);
    for (const sale of free) {
      expect(sale.totalPrice).toBe(0);
      // The whole quantity sits in one of the three counters; a line is never partly free.
      expect(sale.rejected + sale.tester + sale.bonus).toBe(sale.quantity);
    }
    const prices = new Map(shop.products.map((p) => [p.id, p.sellingPrice]));
    // The unit price is recovered from the total and compared with today's price. An unknown
    // product id falls back to 0 and can't count as discounted.
    const discounted = shop.sales.filter(
      (s) => s.totalPrice > 0 && s.totalPrice / s.quantity < (prices.get(s.productId) ?? 0),
    );
    expect(discounted.length).toBeGreaterThan(0);

    // The instant identifies a checkout: its lines share one date, and two checkouts of a day
    // never fall on the same millisecond.
    const checkouts = new Map<string, Set<string>>();
    for (const sale of shop.sales) {
      const cart = checkouts.get(sale.date) ?? new Set();
      // One line per product in a checkout, as the register keeps its cart.
      expect(cart).not.toContain(sale.productId);
      checkouts.set(sale.date, cart.add(sale.productId));
    }
    expect([...checkouts.values()].some((cart) => cart.size >= 3)).toBe(true);
    // Asks for more than 1.25 lines per checkout on average, so a generator that only made
    // single-line carts would fail.
    expect(checkouts.size).toBeLessThan(shop.sales.length * 0.8);
    // Recorded in order, the oldest first.
    const dates = shop.sales.map((s) => s.date);
    // ISO timestamps of equal length sort as text in time order.
    expect(dates).toEqual([...dates].sort());
  });

  it("keeps expenses and stock movements newest first, with production runs and purchases", () => {
    const expenseDates = shop.expenses.map((e) => e.date);
    // Entries with equal dates are equal strings here, so their order among themselves isn't
    // tested.
    expect(expenseDates).toEqual([...expenseDates].sort().reverse());
    expect(new Set(shop.expenses.map((e) => e.category))).toEqual(
      new Set(["Operasional", "Gaji", "Pemasaran", "Lainnya"]),
    );
    const movementDates = shop.history.map((e) => e.date);
    expect(movementDates).toEqual([...movementDates].sort().reverse());
    expect(shop.history.some((e) => e.type === "in")).toBe(true);
    expect(shop.history.filter((e) => e.type === "out").every((e) => e.notes.startsWith("Produksi: "))).toBe(
      true,
    );
  });

  it("has a capital profile whose total is its history's sum and a session of the last day's tallies", () => {
    expect(shop.capital.totalCapital).toBe(shop.capital.history.reduce((sum, e) => sum + e.amount, 0));
    expect(shop.session.date).toBe(END);
    const lastDay = shop.sales.filter((s) => s.date.startsWith(END));
    // Adds up units, not lines, because a tally counts quantities.
    const tallied = Object.values(shop.session.items).reduce(
      (sum, t) => sum + t.sold + t.rejected + t.tester + t.bonus,
      0,
    );
    expect(tallied).toBe(lastDay.reduce((sum, s) => sum + s.quantity, 0));
  });
});

describe("generateShop", () => {
  it("makes the same shop for the same options and another for another seed", () => {
    const options = { months: 1, seed: 5, endDate: END };
    // Comparing the text also pins the order of properties, which toEqual would ignore.
    expect(JSON.stringify(generateShop(options))).toBe(JSON.stringify(generateShop(options)));
    expect(generateShop({ ...options, seed: 6 }).sales).not.toEqual(generateShop(options).sales);
  });

  it("spans whole years, ending on the asked day", () => {
    const shop = generateShop({ years: 1, perDay: 20, endDate: END });
    // 23 December 2026 less twelve months is 23 December 2025, and the history starts the day
    // after.
    expect(shop.sales[0].date.slice(0, 10)).toBe("2025-12-24");
    expect(shop.sales.at(-1)?.date.slice(0, 10)).toBe(END);
  });

  // The bakery has roughly 18,000 sales lines to write and read back, hence the longer timeout.
  it("writes a backup that the store restores to the same collections", { timeout: 30_000 }, async () => {
    const shop = shops.bakery;
    const text = JSON.stringify(shopBackup(shop, "2026-12-24T01:00:00.000Z"));
    // Every member but the tax setting and the day closings, which a generated shop has none of.
    expect(readBackupDocument(text)?.map(([key]) => key)).toEqual(
      BACKUP_MEMBERS.filter(({ member }) => member !== "tax" && member !== "closings").map(({ key }) => key),
    );
    const backend = await installMemoryStore();
    expect(await StorageService.restoreBackup(text)).toBe("restored");
    // What the next start reads: records in time order, materials with the stock the list had.
    await reloadMemoryStore();
    void backend;
    // Puts both sides in one order, since the generator keeps sales oldest first but expenses and
    // history newest first. The id settles equal dates.
    const byTime = <T extends { id: string; date: string }>(list: readonly T[]) =>
      [...list].sort((a, b) => a.date.localeCompare(b.date) || a.id.localeCompare(b.id));
    // Stock is compared to about six decimals, while the other fields must match exactly.
    for (const [index, material] of StorageService.getMaterials().entries())
      expect(material).toEqual({
        ...shop.materials[index],
        stock: expect.closeTo(shop.materials[index].stock, 6),
      });
    expect(StorageService.getProducts()).toEqual(shop.products);
    expect(byTime(await storedSales())).toEqual(byTime(shop.sales));
    expect(byTime(await storedExpenses())).toEqual(byTime(shop.expenses));
    expect(StorageService.getAssets()).toEqual(shop.assets);
    expect(byTime(await storedStockHistory())).toEqual(byTime(shop.history));
    expect(StorageService.getShopProfile()).toEqual(shop.profile);
    expect(StorageService.getCapitalProfile()).toEqual(shop.capital);
  });
});
