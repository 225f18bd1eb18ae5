/*
 * Exercises assessStore, which compares what the store holds now with the host's record and
 * answers null for a usable store or a description of the damage. The helpers build its three
 * inputs: the browser's open report, the counts read now and the guard's state. The cases first
 * cover stores that must be taken, then refusals by each signal, and last the exceptions: a
 * restore or reset by the owner, and a removal reported before it landed.
 */
import { describe, expect, it } from "vitest";
import { STORAGE_KEYS } from "../../data/storageKeys";
import { cleanOpenReport, type StoreOpenReport } from "../../data/storeBackend";
import type { StoreCounts, StoreGuardState } from "../../host/contract";
import { assessStore } from "./storeHealth";

const { SALES, PRODUCTS, MATERIALS, CURRENT_SESSION } = STORAGE_KEYS;
/**
 * Starts from a clean report, so a test names only the fields that differ and the refusal can be
 * traced to them.
 */
const open = (change: Partial<StoreOpenReport> = {}): StoreOpenReport => ({
  ...cleanOpenReport(),
  ...change,
});
/**
 * Null collections give a guard without a record, which is different from a record of zeros. All
 * the flags default to false and the copy to null, so a refusal comes from the record or from a
 * flag the test sets itself.
 */
const guard = (
  collections: Record<string, number> | null,
  profileReplaced = false,
  change: Partial<StoreGuardState> & { days?: StoreCounts["days"] } = {},
): StoreGuardState => ({
  record: collections
    ? { collections, days: change.days ?? {}, lastWriteAt: "2026-12-24T10:00:00.000Z" }
    : null,
  profileReplaced,
  folderOlder: change.folderOlder ?? false,
  filesDamaged: change.filesDamaged ?? false,
  copy: change.copy ?? null,
});
/**
 * The total matters as well as each count: these add up to 0, which makes the store count as empty
 * now even when it was not freshly created.
 */
const empty = { [SALES]: 0, [PRODUCTS]: 0, [MATERIALS]: 0, [CURRENT_SESSION]: 0 };
const shop = { [SALES]: 5007, [PRODUCTS]: 40, [MATERIALS]: 71, [CURRENT_SESSION]: 1 };
const counted = (collections: Record<string, number>, days: StoreCounts["days"] = {}): StoreCounts => ({
  collections,
  days,
});

describe("the store's health at start", () => {
  // Each row must yield null. The first two are fresh stores, taken because no record says there
  // was data before. The row with 4000 recorded sales passes because only a fall is compared, and
  // 5007 is a rise.
  it.each([
    ["a first start with no record", open({ createdFresh: true }), empty, null],
    ["a first start whose record is empty too", open({ createdFresh: true }), empty, guard({ [SALES]: 0 })],
    ["a shop as its record says", open(), shop, guard(shop)],
    [
      "a shop with more than its record (writes since the last report)",
      open(),
      shop,
      guard({ [SALES]: 4000 }),
    ],
    // The session ends often; its going is no sign of damage.
    ["a session that ended after the last report", open(), { ...shop, [CURRENT_SESSION]: 0 }, guard(shop)],
    ["the desktop host absent", open(), shop, null],
  ])("takes %s", (_case, report, sizes, state) => {
    expect(assessStore(report, counted(sizes), state)).toBeNull();
  });

  // The state is null here, so there is no record to compare with: the reported data loss alone
  // must be enough to refuse.
  it("refuses a store the browser recreated after damage, whatever the record says", () => {
    const damage = assessStore(open({ dataLoss: "total", createdFresh: true }), counted(empty), null);
    expect(damage).toMatchObject({ browserReportedLoss: true, readable: [], unreadable: [] });
  });

  it("refuses an empty store where the record says the shop had data", () => {
    const damage = assessStore(open({ createdFresh: true }), counted(empty), guard(shop));
    // The session is listed too, although it is not compared in ordinary use: when the whole store
    // is empty and the record held data, every recorded collection above zero counts as gone. The
    // order is that of the record's keys.
    expect(damage?.unreadable).toEqual([
      { key: SALES, before: 5007 },
      { key: PRODUCTS, before: 40 },
      { key: MATERIALS, before: 71 },
      { key: CURRENT_SESSION, before: 1 },
    ]);
    expect(damage?.lastWriteAt).toBe("2026-12-24T10:00:00.000Z");
  });

  it("names what was read and what was not when one collection is lost or unreadable", () => {
    // Only sales fall to 0 while 112 other records remain, so the store is not empty as a whole
    // and the loss is found from the sales count alone.
    const gone = assessStore(open(), counted({ ...shop, [SALES]: 0 }), guard(shop));
    expect(gone).toMatchObject({
      readable: [
        { key: PRODUCTS, count: 40 },
        { key: MATERIALS, count: 71 },
        { key: CURRENT_SESSION, count: 1 },
      ],
      unreadable: [{ key: SALES, before: 5007 }],
    });
    // Without a record the earlier count is unknown, so it is null rather than 0.
    const unreadable = assessStore(open({ unreadableKeys: [SALES] }), counted({ ...shop, [SALES]: 0 }), null);
    expect(unreadable?.unreadable).toEqual([{ key: SALES, before: null }]);
  });

  // The counts equal the record, so nothing but the flag can cause this refusal.
  it("refuses a profile that was deleted or replaced while the record says it held data", () => {
    expect(assessStore(open(), counted(shop), guard(shop, true))).toMatchObject({ profileReplaced: true });
  });

  const day = (sales: Record<string, number>) => ({ [SALES]: sales });
  // The two days add up to the shop's 5007 sales (4910 + 97), so the total and the days agree
  // until a case changes one of them.
  const recorded = guard(shop, false, { days: day({ "2026-12-23": 4910, "2026-12-24": 97 }) });

  // The first row loses three sales in both views (4910 + 94 = 5004). The second keeps 5007 in all
  // (4913 + 94) but is still three short on the 24th.
  it.each([
    [
      "a collection that shrank",
      counted({ ...shop, [SALES]: 5004 }, day({ "2026-12-23": 4910, "2026-12-24": 94 })),
    ],
    // As many records in all, one day short: records of another day cannot stand in for them.
    [
      "a day that shrank while the total did not",
      counted(shop, day({ "2026-12-23": 4913, "2026-12-24": 94 })),
    ],
  ])("refuses %s, naming what is missing", (_case, counts) => {
    const damage = assessStore(open(), counts, recorded);
    expect(damage?.missingDays).toEqual([{ key: SALES, day: "2026-12-24", before: 97, now: 94 }]);
    // Only the first row has a smaller total, 5004 against 5007. In the second the totals match,
    // so the loss must show in the days alone.
    expect(damage?.shrunk).toEqual(
      counts.collections[SALES] < shop[SALES] ? [{ key: SALES, before: 5007, now: 5004 }] : [],
    );
    expect(damage?.unreadable).toEqual([]);
  });

  it("refuses a store folder older than the record, and offers the copy only when it holds data", () => {
    const copy = (collections: Record<string, number>) => ({
      takenAt: "2026-12-24T01:00:00.000Z",
      record: { collections, days: {}, lastWriteAt: "2026-12-23T20:00:00.000Z" },
    });
    const older = assessStore(
      open(),
      counted(shop),
      guard(shop, false, { folderOlder: true, copy: copy(shop) }),
    );
    expect(older).toMatchObject({ folderOlder: true, copy: { collections: shop } });
    const emptyCopy = guard(shop, false, { folderOlder: true, copy: copy({ [SALES]: 0 }) });
    // The optional chaining gives undefined when there is no damage, and toBeNull rejects
    // undefined, so this also proves that the store is still refused.
    expect(assessStore(open(), counted(shop), emptyCopy)?.copy).toBeNull();
  });

  it("refuses a store whose table files failed their checksums, though every count agrees", () => {
    const damaged = assessStore(open(), counted(shop), guard(shop, false, { filesDamaged: true }));
    expect(damaged).toMatchObject({ filesDamaged: true, unreadable: [], shrunk: [], missingDays: [] });
    // The same input without the flag is taken, which shows that the flag made the difference.
    expect(assessStore(open(), counted(shop), guard(shop))).toBeNull();
  });

  // The record counts days while the store may count a past month whole. The days are then summed
  // before comparing: 100 + 200 = 300 matches 300, and 299 is one short. With no such month in the
  // store the days stay apart and are listed newest first.
  it.each([
    ["a past month the store now counts whole, as many", { "2026-11": 300, "2026-12-24": 97 }, []],
    [
      "a past month the store now counts whole, short",
      { "2026-11": 299, "2026-12-24": 97 },
      [{ key: SALES, day: "2026-11", before: 300, now: 299 }],
    ],
    [
      "a past month gone from the store: its days are named",
      { "2026-12-24": 97 },
      [
        { key: SALES, day: "2026-11-02", before: 200, now: 0 },
        { key: SALES, day: "2026-11-01", before: 100, now: 0 },
      ],
    ],
  ])("compares a record of days with %s", (_case, now, missing) => {
    const byDay = guard(shop, false, {
      days: day({ "2026-11-01": 100, "2026-11-02": 200, "2026-12-24": 97 }),
    });
    // A store that can be used gives null, so the fallback to an empty list stands for nothing
    // missing.
    expect(assessStore(open(), counted(shop, day(now)), byDay)?.missingDays ?? []).toEqual(missing);
  });

  // The last argument sets the record aside, so an empty store passes. The replaced profile is
  // read from the guard and not from the record, so it is refused even then.
  it("takes fewer records after the owner's restore or reset, but not a replaced profile", () => {
    const none = counted({ ...empty, [SALES]: 0 }, day({}));
    expect(assessStore(open(), none, recorded)).not.toBeNull();
    expect(assessStore(open(), none, recorded, true)).toBeNull();
    expect(assessStore(open(), none, guard(shop, true), true)).toMatchObject({ profileReplaced: true });
  });

  it("takes a store the record says holds fewer on a day (the user's removal was reported first)", () => {
    // The record is lower than the store here, 94 against 97 for the day and 5004 against 5007 in
    // all. A removal reported before it lands leaves this state if it never lands, and more than
    // recorded is no loss.
    const removed = guard({ ...shop, [SALES]: 5004 }, false, { days: day({ "2026-12-24": 94 }) });
    expect(assessStore(open(), counted(shop, day({ "2026-12-24": 97 })), removed)).toBeNull();
  });
});
