/*
 * Runs the move from lists to documents, and ShopStore on top of it, against a test database.
 * Generated lists are turned into documents, written, and read back through start, whose stock,
 * turnover and month totals are compared with sums taken straight from the lists. Other cases
 * cover how sales group into checkouts and how a day's totals are rewritten after a record
 * changes. Databases opened by freshDb go into one shared list, which the hook after each test
 * empties.
 */
import { afterEach, describe, expect, it } from "vitest";
import { sumTotals, totalsOf } from "./ledger";
import { keyedId, timeId } from "./shopDocs";
import { generateShop } from "./shopGenerator";
import {
  catalogueOf,
  checkoutsOf,
  countShop,
  documentsOf,
  expectedCounts,
  oldTotals,
  type ShopLists,
  writeShop,
} from "./shopMigration";
import { dayBounds, ShopStore } from "./shopStore";
import { memoryShopDb } from "./testing/memoryShopDb";
import { localDayKey } from "./time";
import type { Sale } from "./types";

const opened: Array<{ destroy(): Promise<void> }> = [];
function freshDb() {
  const db = memoryShopDb();
  opened.push(db);
  return db;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its databases, so the next cleanup does not
  // destroy the same ones again.
  await Promise.all(opened.splice(0).map((db) => db.destroy()));
});

function oldShopOf(months: number, seed: number): ShopLists {
  const shop = generateShop({ months, seed, endDate: "2026-12-30", perDay: 30 });
  return {
    materials: shop.materials,
    products: shop.products,
    sales: shop.sales,
    expenses: shop.expenses,
    stockHistory: shop.history,
    closings: [],
    suppliers: [],
    profile: shop.profile,
    capital: shop.capital,
    assets: shop.assets,
    tax: null,
    market: [],
  };
}

describe("a shop moved into documents", () => {
  it.each([
    [2, 3],
    [14, 7],
  ])(
    "%i months: the start gives the lists' stock and every sale's turnover",
    { timeout: 30_000 },
    async (months, seed) => {
      const old = oldShopOf(months, seed);
      const db = freshDb();
      const docs = documentsOf(old, "A");
      await writeShop(db, docs);
      expect(await countShop(db)).toMatchObject(expectedCounts(docs));

      const store = new ShopStore(db, "A");
      const today = "2026-12-31";
      // A null `through` makes the store look up its oldest record and write totals from that day
      // up to yesterday. Midnight of the 31st less one millisecond falls on the 30th, the value
      // expected below.
      const start = await store.start(today, null);
      expect(start.through).toBe("2026-12-30");
      // Stock is worked out from the catalogue's opening figure plus all movements, so fractional
      // material amounts are compared to six decimals; product stock must match exactly.
      for (const material of old.materials)
        expect(start.materials.find((m) => m.id === material.id)?.stock).toBeCloseTo(material.stock, 6);
      expect(start.products.map((p) => p.stock)).toEqual(old.products.map((p) => p.stock));

      const revenue = old.sales.reduce((sum, sale) => sum + sale.totalPrice, 0);
      // History stops before today, so today's turnover is added to it. The line count below uses
      // history alone, which holds only while no sale falls on the 31st.
      expect(start.history.turnover + totalsOf(start.today).turnover).toBe(revenue);
      expect(start.history.lines).toBe(old.sales.length);
      const expected = oldTotals(docs);
      expect(start.history.costAbove).toBeCloseTo(expected.costAbove, 3);
      expect(start.history.expenses).toEqual(expected.expenses);
      // Every month of history, summed from its days, equals the month read straight from its records.
      const pastMonths = new Set(old.sales.map((sale) => localDayKey(Date.parse(sale.date)).slice(0, 7)));
      // December is the current month: it has day totals but no month total yet, so it cannot
      // appear in `months`.
      pastMonths.delete("2026-12");
      expect([...start.months.keys()].sort()).toEqual([...pastMonths].sort());
      for (const [month, totals] of start.months) {
        // The month comes from the local day, not the date text, since a sale near midnight can
        // lie in another month in UTC.
        const inMonth = old.sales.filter((sale) => localDayKey(Date.parse(sale.date)).startsWith(month));
        expect(totals.turnover).toBe(inMonth.reduce((sum, sale) => sum + sale.totalPrice, 0));
        expect(totals.lines).toBe(inMonth.length);
      }
    },
  );

  it("a move killed half way and started again writes every record once", async () => {
    const old = oldShopOf(2, 5);
    const docs = documentsOf(old, "A");
    const db = freshDb();
    await writeShop(db, docs.slice(0, Math.floor(docs.length / 3)));
    // The documents are built afresh, so this passes only if the same lists give the same ids; a
    // differing id would leave a second copy and raise the counts.
    await writeShop(db, documentsOf(old, "A"));
    expect(await countShop(db)).toEqual({ ...expectedCounts(docs), supplier: 0, closing: 0 });
  });

  it("sales of one instant and receipt become one checkout; a stock correction opens the material", () => {
    const sale = (id: string, date: string, receiptNo?: string): Sale => ({
      id,
      productId: "p",
      quantity: 1,
      totalPrice: 5000,
      date,
      rejected: 0,
      tester: 0,
      bonus: 0,
      hppSnapshot: 2000,
      ...(receiptNo ? { receiptNo } : {}),
    });
    const at = "2026-12-01T02:00:00.000Z";
    const docs = checkoutsOf(
      [sale("1", at, "1201-001"), sale("2", at, "1201-001"), sale("3", at, "1201-002"), sale("4", "kemarin")],
      "A",
    );
    expect(docs.map((doc) => doc.lines.map((line) => line.id))).toEqual([["1", "2"], ["3"], ["4"]]);
    // "kemarin" does not parse as a date; the sale is kept and its checkout is placed at the
    // epoch.
    expect(docs[2].at).toBe("1970-01-01T00:00:00.000Z");
    // Lines of one instant without a number, paid apart, keep each its own payment.
    const apart = checkoutsOf(
      [
        { ...sale("5", at), paymentMethod: "Tunai" },
        { ...sale("6", at), paymentMethod: "QRIS" },
        { ...sale("7", at), paymentMethod: "Tunai" },
      ],
      "A",
    );
    expect(apart.map((doc) => [doc.paymentMethod, doc.lines.map((line) => line.id)])).toEqual([
      ["Tunai", ["5", "7"]],
      ["QRIS", ["6"]],
    ]);

    const old = oldShopOf(1, 1);
    const flour = old.materials[0];
    old.stockHistory = [
      {
        id: "h1",
        materialId: flour.id,
        materialName: flour.name,
        type: "in",
        quantity: 3,
        date: at,
        notes: "",
        priceSnapshot: 1,
      },
    ];
    // The incoming 3 is counted again as a movement, so the opening stock must leave it out: a
    // stock of 10 opens at 7.
    expect(catalogueOf(old).materials[0].material.stock).toBe(flour.stock - 3);
  });
});

describe("totals of past days", () => {
  it("a day's totals are written once it has passed, and a recount follows a changed record", async () => {
    const db = freshDb();
    const store = new ShopStore(db, "A");
    const day = "2026-12-10";
    const [from] = dayBounds(day);
    // One hour after local midnight, so the record falls on this day in any time zone.
    const at = new Date(Date.parse(from) + 3_600_000).toISOString();
    const checkout = {
      _id: timeId("checkout", at, "A"),
      type: "checkout",
      at,
      till: "A",
      lines: [
        {
          id: "s1",
          productId: "p",
          quantity: 2,
          totalPrice: 10000,
          rejected: 0,
          tester: 0,
          bonus: 0,
          hppSnapshot: 3000,
        },
      ],
      stock: { materials: { m: -0.5 }, made: {} },
    };
    // Another till's checkout of the same day: its own computer sums it.
    const other = { ...checkout, _id: timeId("checkout", at, "B"), till: "B" };
    await db.bulkDocs([checkout, other]);
    const start = await store.start("2026-12-11", "2026-12-09");
    // 10000 rather than 20000: till A sums only its own checkout, and B has written no totals
    // here.
    expect(start.days.get(day)?.turnover).toBe(10000);
    expect(start.days.get(day)?.stock.materials).toEqual({ m: -0.5 });
    expect(localDayKey(Date.parse(at))).toBe(day);

    const stored = (await db.get(checkout._id)) as Record<string, unknown>;
    // Spreading the stored document carries its _rev along, without which the put would conflict.
    await db.put({ ...stored, lines: [] });
    await store.recountDay(day);
    // `through` is already yesterday, so nothing is summed at this start; the zero can only come
    // from the recount.
    const again = await store.start("2026-12-11", "2026-12-10");
    expect(again.days.get(day)?.turnover).toBe(0);
    // The emptied checkout still counts as one record, and B's is left out.
    expect(await db.get(keyedId("dayTotal", `${day}:A`))).toMatchObject({ records: 1 });
    expect(sumTotals([]).turnover).toBe(0);
  });
});
