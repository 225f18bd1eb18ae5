/*
 * Drives ShopSession over in-memory databases: checkouts and catalogue edits show in the session
 * at once, flush answers whether they reached the database, and a second session opened on the
 * same database shows what was really stored. Disk trouble is played by replacing the database's
 * bulkDocs. The time is handed in, so past days and midnight need no waiting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { keyedId } from "./shopDocs";
import { ShopSession } from "./shopSession";
import { dayBounds, type ShopDb } from "./shopStore";
import { memoryShopDb } from "./testing/memoryShopDb";
import { flour, sale } from "./testing/shopFixtures";
import type { Material } from "./types";
import { installRoomCheck } from "./writeGate";

const opened: Array<{ destroy(): Promise<void> }> = [];
// splice(0) empties the list as it hands the databases over, so none is destroyed a second time
// after the next case.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.destroy()));
});
function freshDb() {
  const db = memoryShopDb();
  opened.push(db);
  return db;
}

/**
 * Months count from 0, so this is 4 January 2027 at 10:00 local time; the day keys below, such as
 * 2027-01-03, are the day before it.
 */
const NOW = new Date(2027, 0, 4, 10, 0);

async function allIds(db: ShopDb): Promise<string[]> {
  return (await db.allDocs({})).rows.map((row) => row.id);
}

describe("the running shop", () => {
  it("a checkout of several lines is one document carrying its stock use", async () => {
    const db = freshDb();
    const session = await ShopSession.open(db, "A", null, NOW);
    session.saveMaterials([flour]);
    const at = NOW.toISOString();
    // The stock use belongs to the checkout, not to its lines: two lines with one use of -0.25
    // take flour from 10 to 9.75, not to 9.5.
    session.recordCheckout([sale("s1", at), sale("s2", at)], { materials: { m1: -0.25 }, made: {} });
    expect(await session.flush()).toBe(true);
    const ids = await allIds(db);
    expect(ids.filter((id) => id.startsWith("sale:"))).toHaveLength(1);
    expect(session.materials()[0].stock).toBe(9.75);
    expect(session.todaySales().map((s) => s.id)).toEqual(["s1", "s2"]);

    // A new page on the same database sees the same.
    const again = await ShopSession.open(db, "A", null, NOW);
    expect(again.materials()[0].stock).toBe(9.75);
    expect(again.todaySales()).toEqual(session.todaySales());
  });

  it("a stock typed into the catalogue is a correction in the log, the opening count untouched", async () => {
    const db = freshDb();
    const session = await ShopSession.open(db, "A", null, NOW);
    session.saveMaterials([flour]);
    // One save carries two kinds of change: the price goes into the material's document, while the
    // stock going from 10 to 7 becomes a movement of 3 out.
    session.saveMaterials([{ ...flour, stock: 7, costPerUnit: 13000 }]);
    await session.flush();
    const doc = (await db.get(keyedId("material", "m1"))) as { material: Material };
    // The stored count must stay 10, because the shown stock is opening plus movements: 10 - 3 =
    // 7. Storing 7 as well would take the 3 off twice.
    expect(doc.material).toMatchObject({ stock: 10, costPerUnit: 13000 });
    expect(session.todayStockLog()).toMatchObject([{ type: "out", quantity: 3, notes: "Koreksi stok" }]);
    expect(session.materials()[0].stock).toBe(7);
  });

  it("a refused write is kept and lands with the next one", async () => {
    const db = freshDb();
    const session = await ShopSession.open(db, "A", null, NOW);
    // Bound to the database because it is called later as a plain function, after the property has
    // been replaced.
    const real = db.bulkDocs.bind(db);
    let refuse = true;
    db.bulkDocs = (docs) => (refuse ? Promise.reject(new Error("QuotaExceededError")) : real(docs));
    session.recordCheckout([sale("s1", NOW.toISOString())], { materials: {}, made: {} });
    expect(await session.flush()).toBe(false);
    expect(session.writeState.status).toBe("failed");
    refuse = false;
    session.recordCheckout([sale("s2", NOW.toISOString())], { materials: {}, made: {} });
    expect(await session.flush()).toBe(true);
    // Two documents prove that the second flush also carried the checkout refused before it.
    expect((await allIds(db)).filter((id) => id.startsWith("sale:"))).toHaveLength(2);
  });

  it("a write given up as unanswered that the browser carried out later counts as landed at the retry", async () => {
    const db = freshDb();
    const session = await ShopSession.open(db, "A", null, NOW);
    session.saveMaterials([flour]);
    expect(await session.flush()).toBe(true);
    const real = db.bulkDocs.bind(db);
    let late = true;
    db.bulkDocs = async (docs) => {
      if (!late) return real(docs);
      // The write really happens before the error is thrown, so the database holds the documents
      // while the session must count them as failed. The retry then meets ids and revisions that
      // are already there.
      await real(docs);
      throw new Error("Penyimpanan tidak menjawab");
    };
    session.recordCheckout([sale("s1", NOW.toISOString())], { materials: { m1: -1 }, made: {} });
    // Adds an edit of a document that already exists, next to the new checkout, so the retry has
    // to settle a changed revision too. The stock passed back is the session's own 9, so it makes
    // no correction.
    session.saveMaterials([{ ...session.materials()[0], costPerUnit: 13000 }]);
    expect(await session.flush()).toBe(false);
    late = false;
    expect(await session.flush()).toBe(true);
    expect(session.writeState.status).toBe("saved");
    // Still one sale document: the retry must not store the checkout again under another id.
    expect((await allIds(db)).filter((id) => id.startsWith("sale:"))).toHaveLength(1);
    const again = await ShopSession.open(db, "A", null, NOW);
    expect(again.materials()[0]).toMatchObject({ stock: 9, costPerUnit: 13000 });
    // Later edits of the same document go on from the revision that landed.
    again.saveMaterials([{ ...again.materials()[0], costPerUnit: 14000 }]);
    expect(await again.flush()).toBe(true);
  });

  it("after the disk refused a write, nothing goes out until the host says the disk has room", async () => {
    const db = freshDb();
    const session = await ShopSession.open(db, "A", null, NOW);
    const real = db.bulkDocs.bind(db);
    let writes = 0;
    let full = true;
    db.bulkDocs = (docs) => {
      writes += 1;
      // Here QuotaExceededError is the exception's name; in the plain Error of the earlier refused
      // write it is only the message.
      return full ? Promise.reject(new DOMException("full", "QuotaExceededError")) : real(docs);
    };
    let room = false;
    // The check reads the variable on each call, so setting room to true further down is enough to
    // let writes out again.
    installRoomCheck(async () => room);
    try {
      session.recordCheckout([sale("s1", NOW.toISOString())], { materials: {}, made: {} });
      expect(await session.flush()).toBe(false);
      expect(writes).toBe(1);
      // A write that fits the log's last block behind the refused one is what the browser takes for damage.
      session.recordCheckout([sale("s2", NOW.toISOString())], { materials: {}, made: {} });
      // Gives a write started in the background by recordCheckout the chance to run, so that the
      // count below would show it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await session.flush()).toBe(false);
      // The second flush answered false without calling bulkDocs at all; the count would be 2 if
      // it had tried.
      expect(writes).toBe(1);
      full = false;
      room = true;
      expect(await session.flush()).toBe(true);
      expect((await allIds(db)).filter((id) => id.startsWith("sale:"))).toHaveLength(2);
    } finally {
      // The installed check outlives the session, so it is taken out even when an expectation
      // fails, or later cases would run under it.
      installRoomCheck(null);
    }
  });

  it("removing a sale of a past day takes it out of the figures and recounts that day", async () => {
    const db = freshDb();
    const yesterday = new Date(2027, 0, 3, 9, 0).toISOString();
    // Opened on 3 January so that the sales are of its current day; the session opened at NOW then
    // meets them as a past day.
    const first = await ShopSession.open(db, "A", null, new Date(2027, 0, 3, 12, 0));
    first.recordCheckout([sale("s1", yesterday, 7000), sale("s2", yesterday, 3000)], {
      materials: {},
      made: {},
    });
    await first.flush();

    const session = await ShopSession.open(db, "A", null, NOW);
    expect(session.totalsNow().turnover).toBe(10000);
    expect(session.days.get("2027-01-03")?.turnover).toBe(10000);
    // The sale handed in lacks the 7000 it was recorded with. That 10000 falls to 3000 shows the
    // stored line's amount is what leaves the figures, not the argument's.
    await session.removeSale(sale("s1", yesterday));
    expect(session.totalsNow().turnover).toBe(3000);
    expect(await session.flush()).toBe(true);
    const day = (await db.get(keyedId("dayTotal", "2027-01-03:A"))) as { totals: { turnover: number } };
    expect(day.totals.turnover).toBe(3000);
    // Both sales were lines of one checkout, so removing s1 must leave s2 in place rather than
    // drop the whole document.
    expect(await session.salesBetween(...dayBounds("2027-01-03"))).toMatchObject([{ id: "s2" }]);
  });
});

describe("midnight with the window open", () => {
  it("today's records become yesterday's figures, the new day starts empty and yesterday's totals are written", async () => {
    const db = freshDb();
    const evening = new Date(2027, 0, 4, 23, 50);
    const session = await ShopSession.open(db, "A", null, evening);
    session.saveMaterials([flour]);
    session.recordCheckout([sale("s1", evening.toISOString())], { materials: { m1: -1 }, made: {} });
    // No flush comes before this, so the day turns while the evening's records may still be
    // unwritten.
    expect(session.turnDay(new Date(2027, 0, 5, 0, 5))).toBe(true);
    expect(session.day).toBe("2027-01-05");
    expect(session.todaySales()).toEqual([]);
    expect(session.days.get("2027-01-04")?.turnover).toBe(5000);
    expect(session.totalsNow().turnover).toBe(5000);
    // The day's stock use must survive the turn and count once: 10 - 1 = 9, though today's sales
    // are now empty.
    expect(session.materials()[0].stock).toBe(9);
    // Turning the day answers before its totals are stored; this promise has to settle before the
    // document can be read.
    await session.dayTurned;
    const written = (await db.get(keyedId("dayTotal", "2027-01-04:A"))) as { totals: { turnover: number } };
    expect(written.totals.turnover).toBe(5000);
    // The next start reads the same figures from what was written.
    const next = await ShopSession.open(db, "A", "2027-01-04", new Date(2027, 0, 5, 8));
    // The database now holds both the checkout and its day's total; 5000 rather than 10000 shows
    // the sale is counted once.
    expect(next.totalsNow().turnover).toBe(5000);
    expect(next.materials()[0].stock).toBe(9);
  });
});
