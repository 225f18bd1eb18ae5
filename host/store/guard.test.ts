/*
 * Exercises the store guard on real temporary folders, from the keeper and the count reader called
 * directly up to the routes answering over HTTP. The keeper's tests change the browser's files
 * between calls and open new keepers on the same data folder, as a new launch would. The route
 * tests share one server, guard and backups folder and run in order: the refusals expect that
 * folder to be empty, so they must come before the test that saves a backup.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../settings";
import { type StaticServer, startStaticServer } from "../staticServer";
import { GUARD_HEADER, GUARD_PATH, guardRoutes, SALES_HEADER } from "./guardRoutes";
import { type HostStoreGuard, openStoreGuard } from "./hostGuard";
import { readCounts, StoreRecordKeeper } from "./storeRecord";

const temp = () => mkdtempSync(path.join(os.tmpdir(), "voru-guard-"));
const SHOP = { umkm_sales: 5007, umkm_products: 40 };
const counts = (collections: Record<string, number>) => ({ collections, days: {} });

describe("the store record", () => {
  it("notices a profile deleted or replaced once the record says the store held data", async () => {
    const data = temp();
    const profile = path.join(data, "profile");
    const first = await StoreRecordKeeper.open(data, profile);
    // A first start, and a start before any data: nothing to miss.
    expect(await first.state()).toEqual({ record: null, profileReplaced: false, folderOlder: false });
    await first.report(counts({ umkm_sales: 0 }), "2026-12-24T08:00:00.000Z");
    // Without `force` this throws when the folder is missing, so it also shows that the keeper
    // made the profile folder, which the test never creates itself.
    rmSync(profile, { recursive: true });
    expect((await (await StoreRecordKeeper.open(data, profile)).state()).profileReplaced).toBe(false);

    // A crash mid-write left a temporary file: the next start removes it.
    writeFileSync(path.join(data, ".partial-0123456789ab.tmp"), '{"profileId"');
    const keeper = await StoreRecordKeeper.open(data, profile);
    await keeper.report(counts(SHOP), "2026-12-24T09:00:00.000Z");
    const again = await StoreRecordKeeper.open(data, profile);
    expect(await again.state()).toEqual({
      record: { collections: SHOP, days: {}, lastWriteAt: "2026-12-24T09:00:00.000Z" },
      profileReplaced: false,
      folderOlder: false,
    });
    // Written whole: no temporary file is left beside it.
    expect(readdirSync(data).sort()).toEqual(["profile", "store-record.json"]);

    // The same removal as before, but the record now says 5007 sales, so this time it must count
    // as a loss. The record survives because it lies beside the profile, not in it.
    rmSync(profile, { recursive: true });
    const lost = await StoreRecordKeeper.open(data, profile);
    expect((await lost.state()).profileReplaced).toBe(true);
    // Once the page reports from the new profile (after a restore, or "go on"), it is the profile.
    await lost.report(counts(SHOP), "2026-12-24T10:00:00.000Z");
    expect((await lost.state()).profileReplaced).toBe(false);
    expect((await (await StoreRecordKeeper.open(data, profile)).state()).profileReplaced).toBe(false);
  });
});

describe("the counts the page reports", () => {
  it("takes names to counts, per collection, per day and per past month", () => {
    // A key under days is a whole month or a single day, and here they add up to the collection's
    // count: 2000 + 2910 + 97 = 5007. Products have no days, which is allowed.
    const sent = {
      collections: { umkm_sales: 5007, umkm_products: 40 },
      days: { umkm_sales: { "2026-11": 2000, "2026-12-23": 2910, "2026-12-24": 97 } },
    };
    expect(readCounts(sent)).toEqual(sent);
    // A record written before days were counted.
    expect(readCounts({ collections: { umkm_sales: 3 } })).toEqual({
      collections: { umkm_sales: 3 },
      days: {},
    });
  });

  // Each row breaks one rule and is otherwise well formed, so a null points at that rule.
  it.each([
    ["a negative count", { collections: { umkm_sales: -1 } }],
    ["a count that is no number", { collections: { a: "5" } }],
    ["a collection name with a path", { collections: { "../x": 1 } }],
    [
      "too many collections",
      { collections: Object.fromEntries(Array.from({ length: 41 }, (_, i) => [`c${i}`, 1])) },
    ],
    ["a day that is no day", { collections: {}, days: { umkm_sales: { kemarin: 3 } } }],
    ["a year alone", { collections: {}, days: { umkm_sales: { "2026": 3 } } }],
    ["days that are no record", { collections: {}, days: { umkm_sales: [3] } }],
    ["no collections", { days: {} }],
  ])("refuses %s", (_case, value) => {
    expect(readCounts(value)).toBeNull();
  });
});

describe("the store folder's age", () => {
  it("tells a folder put back from an older copy by its log: an older one, or a shorter one", async () => {
    const data = temp();
    const folder = path.join(
      data,
      "profile",
      "Default",
      "IndexedDB",
      "http_127.0.0.1_8787.indexeddb.leveldb",
    );
    // Replaces the folder outright, so no file of the previous step lingers. Only .log files get
    // the given text; their length, 100 bytes unless stated, is what the steps vary besides the
    // file numbers.
    const files = (names: string[], log = "x".repeat(100)) => {
      rmSync(folder, { recursive: true, force: true });
      mkdirSync(folder, { recursive: true });
      for (const name of names) writeFileSync(path.join(folder, name), name.endsWith(".log") ? log : "x");
    };
    files(["CURRENT", "LOCK", "LOG", "MANIFEST-000009", "000010.log", "000007.ldb"]);
    const keeper = await StoreRecordKeeper.open(data, path.join(data, "profile"), folder);
    // This report sets the mark for the checks below: log 10 at 100 bytes. No later step reports
    // again, so each is compared with it.
    await keeper.report(counts(SHOP), "2026-12-24T09:00:00.000Z");
    expect((await keeper.state()).folderOlder).toBe(false);
    // The database went on: more in the same log (it is kept across restarts), or a newer log.
    files(["CURRENT", "MANIFEST-000009", "000010.log", "000007.ldb"], "x".repeat(180));
    expect((await keeper.state()).folderOlder).toBe(false);
    // Log 12 is above 10, so its single byte must not make it look shorter: length counts only
    // between logs of the same number.
    files(["CURRENT", "MANIFEST-000009", "000012.log", "000011.ldb"], "x");
    expect((await keeper.state()).folderOlder).toBe(false);
    // The same log, shorter: what came after was cut off or never there.
    files(["CURRENT", "LOCK", "LOG", "MANIFEST-000009", "000010.log", "000007.ldb"], "x".repeat(60));
    expect((await keeper.state()).folderOlder).toBe(true);
    // This log is 100 bytes long, as at the mark; its number alone, 5 against 10, tells the older
    // copy.
    files(["CURRENT", "MANIFEST-000004", "000005.log", "000003.ldb"]);
    expect((await keeper.state()).folderOlder).toBe(true);
    expect(
      (await (await StoreRecordKeeper.open(data, path.join(data, "profile"), folder)).state()).folderOlder,
    ).toBe(true);
  });
});

describe("the guard's routes on the page server", () => {
  const secret = "k".repeat(48);
  let server: StaticServer;
  let backupsDir: string;
  let guard: HostStoreGuard;
  beforeAll(async () => {
    const data = temp();
    const dist = path.join(data, "dist");
    mkdirSync(dist);
    // guardRoutes reads the secret once, when it is called, so it is replaced before the server
    // starts. The spread makes a new object and the routes hold that one, so a test must change
    // this object to be noticed.
    guard = { ...(await openStoreGuard(data, path.join(data, "profile"), "http://127.0.0.1:8787")), secret };
    backupsDir = guard.backups.dir;
    server = await startStaticServer({
      distDir: dist,
      settings: readSettings({ VORU_DATA_DIR: data }),
      port: 0,
      hostRoutes: guardRoutes(guard),
    });
  });
  afterAll(() => server.close());

  // A null key leaves the header out, which is a different case from a wrong key. The caller's
  // headers are spread last and can override it; they must be a plain object, since a Headers
  // instance spreads to nothing.
  const ask = (suffix: string, init: RequestInit = {}, key: string | null = secret) =>
    fetch(`${server.url}${GUARD_PATH}${suffix}`, {
      ...init,
      headers: { ...(key === null ? {} : { [GUARD_HEADER]: key }), ...init.headers },
    });

  // The wrong key is as long as the real one, so the comparison itself must refuse it, not the
  // length test. The third row has the right key and fails on its origin alone.
  it.each([
    ["no key", null, {}],
    ["another key", "x".repeat(48), {}],
    ["a request from another site", secret, { "sec-fetch-site": "cross-site" }],
  ])("refuses %s", async (_case, key, headers) => {
    expect((await ask("/state", { headers }, key)).status).toBe(403);
    // This request has no sales header, which would give 400 further on; the 403 shows that the
    // key and origin are checked first.
    expect((await ask("/backups", { method: "POST", body: "{}", headers }, key)).status).toBe(403);
    expect(readdirSync(backupsDir)).toEqual([]);
  });

  it("takes the page's report of what the store holds, and refuses one that is not", async () => {
    const report = {
      counts: { collections: SHOP, days: { umkm_sales: { "2026-12-24": 97 } } },
      at: "2026-12-24T10:00:00.000Z",
    };
    expect((await ask("/report", { method: "POST", body: JSON.stringify(report) })).status).toBe(200);
    const state = (await (await ask("/state")).json()) as { record: unknown };
    expect(state.record).toEqual({ ...report.counts, lastWriteAt: report.at });
    for (const body of [
      JSON.stringify({ ...report, at: "kemarin" }),
      JSON.stringify({ counts: { collections: { umkm_sales: -1 } }, at: report.at }),
      "{",
    ])
      expect((await ask("/report", { method: "POST", body })).status).toBe(400);
    expect((await ask("/report", { method: "POST", body: JSON.stringify(report) }, null)).status).toBe(403);
  });

  it("names damaged tables in the state until the page reports, and tells whether the disk has room", async () => {
    guard.damagedTables = ["000029.ldb"];
    const state = async () =>
      ((await (await ask("/state")).json()) as { filesDamaged: boolean }).filesDamaged;
    expect(await state()).toBe(true);
    const report = { counts: { collections: SHOP, days: {} }, at: "2026-12-24T11:00:00.000Z" };
    expect((await ask("/report", { method: "POST", body: JSON.stringify(report) })).status).toBe(200);
    expect(await state()).toBe(false);
    // Holds while the temporary folder's disk has at least 8 MiB free, or when its space cannot be
    // read.
    expect(await (await ask("/room")).json()).toBe(true);
    expect((await ask("/room", {}, null)).status).toBe(403);
  });

  it("writes the day's backup from the request body and gives it back; other names are not found", async () => {
    const text = JSON.stringify({
      sales: JSON.stringify([{ id: "s1" }]),
      timestamp: "2026-12-24T08:00:00.000Z",
    });
    const saved = await ask("/backups", { method: "POST", body: text, headers: { [SALES_HEADER]: "1" } });
    expect(saved.status).toBe(200);
    const entry = (await saved.json()) as { name: string; sales: number; bytes: number };
    expect(entry).toMatchObject({ sales: 1, bytes: Buffer.byteLength(text) });
    // The name comes from the reply because a backup is named after the host's current local day,
    // not the timestamp in its text.
    expect(readFileSync(path.join(backupsDir, entry.name), "utf8")).toBe(text);
    expect(await (await ask(`/backups/${entry.name}`)).text()).toBe(text);
    const listing = (await (await ask("/backups")).json()) as { due: boolean; entries: unknown[] };
    expect(listing).toMatchObject({ due: false, entries: [entry] });

    // The encoded slash keeps the name in one piece until the route decodes it, and then the name
    // pattern refuses it. index.json does exist in the folder by now, yet is no backup, so it gets
    // the same 404.
    for (const name of ["..%2Fstore-record.json", "index.json", "%2Fetc%2Fpasswd"])
      expect((await ask(`/backups/${name}`)).status).toBe(404);
    expect(
      (await ask("/backups", { method: "POST", body: text, headers: { [SALES_HEADER]: "-1" } })).status,
    ).toBe(400);
  });
});
