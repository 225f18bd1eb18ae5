import { describe, expect, it } from "vitest";
import { STORAGE_KEYS } from "../../data/storageKeys";
import { cleanOpenReport, type StoreOpenReport } from "../../data/storeBackend";
import type { StoreGuardState } from "../../host/contract";
import { assessStore } from "./storeHealth";

const { SALES, PRODUCTS, MATERIALS, CURRENT_SESSION } = STORAGE_KEYS;
const open = (change: Partial<StoreOpenReport> = {}): StoreOpenReport => ({
  ...cleanOpenReport(),
  ...change,
});
const guard = (collections: Record<string, number> | null, profileReplaced = false): StoreGuardState => ({
  record: collections ? { collections, lastWriteAt: "2026-12-24T10:00:00.000Z" } : null,
  profileReplaced,
});
const empty = { [SALES]: 0, [PRODUCTS]: 0, [MATERIALS]: 0, [CURRENT_SESSION]: 0 };
const shop = { [SALES]: 5007, [PRODUCTS]: 40, [MATERIALS]: 71, [CURRENT_SESSION]: 1 };

describe("the store's health at start", () => {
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
    expect(assessStore(report, sizes, state)).toBeNull();
  });

  it("refuses a store the browser recreated after damage, whatever the record says", () => {
    const damage = assessStore(open({ dataLoss: "total", createdFresh: true }), empty, null);
    expect(damage).toMatchObject({ browserReportedLoss: true, readable: [], unreadable: [] });
  });

  it("refuses an empty store where the record says the shop had data", () => {
    const damage = assessStore(open({ createdFresh: true }), empty, guard(shop));
    expect(damage?.unreadable).toEqual([
      { key: SALES, before: 5007 },
      { key: PRODUCTS, before: 40 },
      { key: MATERIALS, before: 71 },
      { key: CURRENT_SESSION, before: 1 },
    ]);
    expect(damage?.lastWriteAt).toBe("2026-12-24T10:00:00.000Z");
  });

  it("names what was read and what was not when one collection is lost or unreadable", () => {
    const gone = assessStore(open(), { ...shop, [SALES]: 0 }, guard(shop));
    expect(gone).toMatchObject({
      readable: [
        { key: PRODUCTS, count: 40 },
        { key: MATERIALS, count: 71 },
        { key: CURRENT_SESSION, count: 1 },
      ],
      unreadable: [{ key: SALES, before: 5007 }],
    });
    const unreadable = assessStore(open({ unreadableKeys: [SALES] }), { ...shop, [SALES]: 0 }, null);
    expect(unreadable?.unreadable).toEqual([{ key: SALES, before: null }]);
  });

  it("refuses a profile that was deleted or replaced while the record says it held data", () => {
    expect(assessStore(open(), shop, guard(shop, true))).toMatchObject({ profileReplaced: true });
  });
});
