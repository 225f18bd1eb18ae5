// Two tills on one shop: what one writes reaches the other's running session through the database,
// as replication brings it. Here both write into the same memory database.

import { afterEach, describe, expect, it, vi } from "vitest";
import { keyedId } from "./shopDocs";
import { ShopSession } from "./shopSession";
import { memoryShopDb } from "./testing/memoryShopDb";
import { flour, sale } from "./testing/shopFixtures";
import type { Expense, Product } from "./types";

const sessions: ShopSession[] = [];
const dbs: Array<{ destroy(): Promise<void> }> = [];
// splice(0) empties each list while returning its items, so the next test starts with none.
// Sessions close before the databases they use are destroyed.
afterEach(async () => {
  for (const session of sessions.splice(0)) session.close();
  await Promise.all(dbs.splice(0).map((db) => db.destroy()));
});

function freshDb() {
  const db = memoryShopDb();
  dbs.push(db);
  return db;
}

/**
 * Tills are sessions over one shared database, told apart by their code. The time is passed in, so
 * the test and not the clock decides which day a session takes for today.
 */
async function till(db: ReturnType<typeof memoryShopDb>, code: string, now: Date) {
  const session = await ShopSession.open(db, code, null, now);
  sessions.push(session);
  return session;
}

const MORNING = new Date(2027, 0, 4, 9, 0);
/**
 * Hours are local time written out as a UTC string: at UTC+7, at(5) reads 22:00 on the 3rd. The
 * string's date part is therefore not always the local day.
 */
const at = (hour: number, day = 4) => new Date(2027, 0, day, hour, 0).toISOString();

const bun: Product = {
  id: "p1",
  name: "Roti",
  sellingPrice: 5000,
  hpp: 2000,
  description: "",
  stock: 0,
  materials: [],
};
const expense = (id: string, amount: number): Expense => ({
  id,
  name: "Gas",
  category: "Operasional",
  amount,
  date: "2027-01-04",
  paidFromDrawer: true,
});

describe("another till's documents in the running session", () => {
  it("its catalogue, today's records and singles join this till's, and the views are told", async () => {
    const db = freshDb();
    const a = await till(db, "A", MORNING);
    a.saveMaterials([flour]);
    a.recordCheckout([sale("a1", at(9))], { materials: { m1: -1 }, made: {} });
    await a.flush();
    // B opens after A's flush, so flour is already in the catalogue that b.materials() reads
    // below.
    const b = await till(db, "B", MORNING);
    const heard = vi.fn();
    a.onChange(heard);

    b.saveProducts([bun]);
    // The spread keeps flour in the list B saves. The stock B read along with it must not replace
    // the count, which is still expected to be the sum of both tills' movements.
    b.saveMaterials([...b.materials(), { ...flour, id: "m2", name: "Gula", stock: 4 }]);
    b.recordCheckout([sale("b1", at(10), 7000, { paymentMethod: "QRIS" })], {
      materials: { m1: -2 },
      made: {},
    });
    b.addExpense(expense("e1", 3000));
    b.saveSingle("profile", { name: "Toko Dua Kasir" });
    await b.flush();

    // A learns of B's writes through the database, independently of b.flush() returning, so the
    // assertion is repeated until it holds.
    await vi.waitFor(() => expect(a.todayExpenses()).toHaveLength(1));
    expect(heard).toHaveBeenCalled();
    expect(a.products().map((p) => p.name)).toEqual(["Roti"]);
    // Both tills' movements count: 10 − 1 (A) − 2 (B).
    expect(a.materials().map((m) => [m.name, m.stock])).toEqual([
      ["Tepung", 7],
      ["Gula", 4],
    ]);
    expect(a.todaySales().map((s) => s.id)).toEqual(["a1", "b1"]);
    // a1 names no amount and counts as 5000 under Tunai; b1 adds 7000 under QRIS.
    expect(a.todayTotals()).toMatchObject({ turnover: 12000, byPayment: { Tunai: 5000, QRIS: 7000 } });
    expect(a.single("profile")).toEqual({ name: "Toko Dua Kasir" });

    // A sale the other till removed goes from this till's day too.
    await b.removeSale(sale("b1", at(10)));
    await b.flush();
    await vi.waitFor(() => expect(a.todaySales().map((s) => s.id)).toEqual(["a1"]));
    // Removing b1 gives back the 2 units it used, 7 + 2; A's own movement of −1 stays.
    expect(a.materials()[0].stock).toBe(9);
  });

  it("an edit from the other till is this till's next base: its own edit after it is no conflict", async () => {
    const db = freshDb();
    const a = await till(db, "A", MORNING);
    a.saveProducts([bun]);
    await a.flush();
    const b = await till(db, "B", MORNING);
    b.saveProducts([{ ...bun, sellingPrice: 6000 }]);
    await b.flush();
    // A has to hold B's version before it edits: the spread below copies the price, so an earlier
    // read would carry 5000 back.
    await vi.waitFor(() => expect(a.products()[0].sellingPrice).toBe(6000));
    a.saveProducts([{ ...a.products()[0], name: "Roti Manis" }]);
    expect(await a.flush()).toBe(true);
    // PouchDB lists losing revisions in _conflicts only when asked to, and leaves the field out
    // when there are none.
    const stored = (await db.get(keyedId("product", "p1"), { conflicts: true })) as {
      product: Product;
      _conflicts?: string[];
    };
    expect(stored.product).toMatchObject({ name: "Roti Manis", sellingPrice: 6000 });
    expect(stored._conflicts).toBeUndefined();
  });

  it("past days count by each till's totals, never twice", async () => {
    const db = freshDb();
    const a = await till(db, "A", new Date(2027, 0, 3, 20, 0));
    const b = await till(db, "B", new Date(2027, 0, 3, 20, 0));
    a.recordCheckout([sale("a1", at(19, 3), 4000)], { materials: {}, made: {} });
    b.recordCheckout([sale("b1", at(19, 3), 6000)], { materials: {}, made: {} });
    await Promise.all([a.flush(), b.flush()]);
    // Both sales must have reached A before its day turns, because the 10000 expected afterwards
    // is 4000 + 6000 from what A holds.
    await vi.waitFor(() => expect(a.todaySales()).toHaveLength(2));

    // A's window stays open past midnight: B's sale of yesterday is counted from what A held.
    expect(a.turnDay(new Date(2027, 0, 4, 0, 5))).toBe(true);
    expect(a.days.get("2027-01-03")?.turnover).toBe(10000);
    // B starts the next morning and writes its totals of yesterday: the figures stay, not doubled.
    b.close();
    // The same till code on the next day: this session writes B's total for the 3rd, a day A has
    // already counted from the sale itself.
    const bNext = await till(db, "B", new Date(2027, 0, 4, 8, 0));
    await bNext.flush();
    await vi.waitFor(async () =>
      expect(await db.get(keyedId("dayTotal", "2027-01-03:B"))).toMatchObject({ totals: { turnover: 6000 } }),
    );
    // Nothing signals that A has read the total and left its figure alone, so a fixed pause gives
    // a doubled 16000 time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(a.days.get("2027-01-03")?.turnover).toBe(10000);
    expect(a.totalsNow().turnover).toBe(10000);

    // A sale of yesterday B removes later: B's totals are counted again and A follows.
    await bNext.removeSale(sale("b1", at(19, 3)));
    await bNext.flush();
    await vi.waitFor(() => expect(a.totalsNow().turnover).toBe(4000));
    expect(a.days.get("2027-01-03")?.turnover).toBe(4000);

    // A till that opens after both wrote their totals reads the same.
    const c = await till(db, "C", new Date(2027, 0, 4, 9, 0));
    // C opens after the removal, so its 4000 comes from what the database holds and not from
    // changes it watched arriving.
    expect(c.totalsNow().turnover).toBe(4000);
  });

  it("another till's totals of a day this till never held join the day, the month and everything so far", async () => {
    const db = freshDb();
    const a = await till(db, "A", MORNING);
    // Written straight to the database, with no session for B. The id joins period and till, so
    // two tills' totals of one day are separate documents.
    await db.put({
      _id: keyedId("dayTotal", "2027-01-02:B"),
      type: "total",
      period: "2027-01-02",
      till: "B",
      records: 1,
      totals: { turnover: 8000, lines: 1, checkouts: 1, byPayment: { Tunai: 8000 } },
    });
    await db.put({
      _id: keyedId("monthTotal", "2026-12:B"),
      type: "total",
      period: "2026-12",
      till: "B",
      records: 1,
      totals: { turnover: 2000, lines: 1, checkouts: 1 },
    });
    // 8000 from the day plus 2000 from the month, as A has no sales of its own; the two periods do
    // not overlap.
    await vi.waitFor(() => expect(a.totalsNow().turnover).toBe(10000));
    expect(a.days.get("2027-01-02")?.turnover).toBe(8000);
    expect(a.months.get("2026-12")?.turnover).toBe(2000);
  });

  it("a document no reader can take is left out and counted; the views read on", async () => {
    const db = freshDb();
    const a = await till(db, "A", MORNING);
    a.saveProducts([bun]);
    await a.flush();
    // Three of these five have a known type but unusable content and are counted as skipped: p9,
    // the profile and the closing. p8 is readable, and the unknown type is passed over without
    // being counted.
    await db.bulkDocs([
      { _id: keyedId("product", "p9"), type: "product", product: "bukan produk" },
      { _id: "shop-profile", type: "single" },
      { _id: keyedId("closing", "2027-01-04:B"), type: "closing", closing: 42 },
      // Another shop's shape under a product id: its fields take the readers' defaults.
      {
        _id: keyedId("product", "p8"),
        type: "product",
        order: 1,
        product: { id: "p8", sellingPrice: "mahal" },
      },
      { _id: "something-else", type: "other" },
    ]);
    // The second product is p8, listed after the three refused documents, so its arrival shows
    // that reading went on past them.
    await vi.waitFor(() => expect(a.products()).toHaveLength(2));
    expect(a.skippedIncoming).toBe(3);
    // A price that is text becomes 0 and the product itself is kept.
    expect(a.products()[1]).toMatchObject({ id: "p8", sellingPrice: 0 });
    expect(a.closings()).toEqual([]);
    expect(a.single("profile")).toBeUndefined();
  });
});
