import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../settings";
import { type StaticServer, startStaticServer } from "../staticServer";
import { BackupFolder } from "./backups";
import { GUARD_HEADER, GUARD_PATH, guardRoutes, SALES_HEADER } from "./guardRoutes";
import { StoreRecordKeeper } from "./storeRecord";

const temp = () => mkdtempSync(path.join(os.tmpdir(), "voru-guard-"));
const SHOP = { umkm_sales: 5007, umkm_products: 40 };

describe("the store record", () => {
  it("notices a profile deleted or replaced once the record says the store held data", async () => {
    const data = temp();
    const profile = path.join(data, "profile");
    const first = await StoreRecordKeeper.open(data, profile);
    // A first start, and a start before any data: nothing to miss.
    expect(first.state()).toEqual({ record: null, profileReplaced: false });
    await first.report({ umkm_sales: 0 }, "2026-12-24T08:00:00.000Z");
    rmSync(profile, { recursive: true });
    expect((await StoreRecordKeeper.open(data, profile)).state().profileReplaced).toBe(false);

    // A crash mid-write left a temporary file: the next start removes it.
    writeFileSync(path.join(data, ".partial-0123456789ab.tmp"), '{"profileId"');
    const keeper = await StoreRecordKeeper.open(data, profile);
    await keeper.report(SHOP, "2026-12-24T09:00:00.000Z");
    const again = await StoreRecordKeeper.open(data, profile);
    expect(again.state()).toEqual({
      record: { collections: SHOP, lastWriteAt: "2026-12-24T09:00:00.000Z" },
      profileReplaced: false,
    });
    // Written whole: no temporary file is left beside it.
    expect(readdirSync(data).sort()).toEqual(["profile", "store-record.json"]);

    rmSync(profile, { recursive: true });
    const lost = await StoreRecordKeeper.open(data, profile);
    expect(lost.state().profileReplaced).toBe(true);
    // Once the page reports from the new profile (after a restore, or "go on"), it is the profile.
    await lost.report(SHOP, "2026-12-24T10:00:00.000Z");
    expect(lost.state().profileReplaced).toBe(false);
    expect((await StoreRecordKeeper.open(data, profile)).state().profileReplaced).toBe(false);
  });
});

describe("the guard's routes on the page server", () => {
  const secret = "k".repeat(48);
  let server: StaticServer;
  let backupsDir: string;
  beforeAll(async () => {
    const data = temp();
    const dist = path.join(data, "dist");
    mkdirSync(dist);
    backupsDir = path.join(data, "backups");
    const records = await StoreRecordKeeper.open(data, path.join(data, "profile"));
    const backups = await BackupFolder.open(backupsDir);
    server = await startStaticServer({
      distDir: dist,
      settings: readSettings({ VORU_DATA_DIR: data }),
      port: 0,
      hostRoutes: guardRoutes(secret, records, backups),
    });
  });
  afterAll(() => server.close());

  const ask = (suffix: string, init: RequestInit = {}, key: string | null = secret) =>
    fetch(`${server.url}${GUARD_PATH}${suffix}`, {
      ...init,
      headers: { ...(key === null ? {} : { [GUARD_HEADER]: key }), ...init.headers },
    });

  it.each([
    ["no key", null, {}],
    ["another key", "x".repeat(48), {}],
    ["a request from another site", secret, { "sec-fetch-site": "cross-site" }],
  ])("refuses %s", async (_case, key, headers) => {
    expect((await ask("/state", { headers }, key)).status).toBe(403);
    expect((await ask("/backups", { method: "POST", body: "{}", headers }, key)).status).toBe(403);
    expect(readdirSync(backupsDir)).toEqual([]);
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
    expect(readFileSync(path.join(backupsDir, entry.name), "utf8")).toBe(text);
    expect(await (await ask(`/backups/${entry.name}`)).text()).toBe(text);
    const listing = (await (await ask("/backups")).json()) as { due: boolean; entries: unknown[] };
    expect(listing).toMatchObject({ due: false, entries: [entry] });

    for (const name of ["..%2Fstore-record.json", "index.json", "%2Fetc%2Fpasswd"])
      expect((await ask(`/backups/${name}`)).status).toBe(404);
    expect(
      (await ask("/backups", { method: "POST", body: text, headers: { [SALES_HEADER]: "-1" } })).status,
    ).toBe(400);
  });
});
