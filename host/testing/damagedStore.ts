// The recovery from a damaged store, run by two test files (each its half of the damages) side by side.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { sleep, startTestHost, type TestHost, tempDataDir, testEnv, waitUntil } from "./hostTest";
import {
  answer,
  backupFiles,
  checkout,
  checkShop,
  closeReceipt,
  DASHBOARD,
  dumpStore,
  restoreThroughSettings,
  visibleText,
  waitForText,
  writeShopFile,
} from "./shop";

const SALES = 5000;
/** The sales of the shop's last session: one checkout after the day's backup. */
const AFTER_BACKUP = SALES + 1;
const DAMAGED = "Data toko tidak terbaca dengan utuh";
const FROM_COPY = "Pulihkan dari salinan sebelum dibuka";

function record(dataDir: string): { collections: Record<string, number> } | null {
  try {
    return JSON.parse(readFileSync(path.join(dataDir, "store-record.json"), "utf8"));
  } catch {
    return null;
  }
}

function idbDir(dataDir: string, kind: "leveldb" | "blob"): string {
  const base = path.join(dataDir, "profile", "Default", "IndexedDB");
  const name = readdirSync(base).find((n) => n.endsWith(`.indexeddb.${kind}`));
  if (!name) throw new Error(`no IndexedDB ${kind} folder under ${base}`);
  return path.join(base, name);
}

function filesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/**
 * The damaged bytes go in as a file of their own: a table the copy links to shares its bytes with
 * it, so damage written into the very file would reach the copy too.
 */
function flipBytes(file: string, at: number, count: number): void {
  const bytes = readFileSync(file);
  for (let i = 0; i < count; i++) bytes[at + i] ^= i === 0 && count === 1 ? 0x04 : 0xff;
  writeFileSync(`${file}.damaged`, bytes);
  renameSync(`${file}.damaged`, file);
}

/** Every file of the data folder's copy of the store, with a digest of its content. */
function copyState(dataDir: string): Record<string, string> {
  const dir = path.join(dataDir, "store-copy");
  return Object.fromEntries(
    filesIn(dir).map((f) => [
      path.relative(dir, f),
      createHash("sha256").update(readFileSync(f)).digest("hex"),
    ]),
  );
}

/**
 * A damage, done to a data folder; what the recovery screen then says, beyond that it is damaged;
 * and whether the shop's records can still be read from outside to see that nothing was written.
 */
export type Damage = [string, (dataDir: string) => void, RegExp?, { recordsRead: false }?];

/** The shop's profile folder as its first session left it (set once the shop is made). */
let firstSessionProfile = "";
/** The length of the database's newest log just before the shop's last sale. */
let logBeforeLastSale = 0;

function newestLog(dataDir: string): string {
  const logs = filesIn(idbDir(dataDir, "leveldb")).filter((f) => f.endsWith(".log"));
  const last = logs.sort()[logs.length - 1];
  if (!last || statSync(last).size === 0) throw new Error("no .log with content");
  return last;
}

/** Damage inside the database's files. */
export const DAMAGED_FILES: Damage[] = [
  [
    "a flipped bit near the end of the .log",
    (dir) => {
      const log = filesIn(idbDir(dir, "leveldb")).find((f) => f.endsWith(".log") && statSync(f).size > 64);
      if (!log) throw new Error("no .log with content");
      flipBytes(log, statSync(log).size - 40, 1);
    },
  ],
  [
    "flipped bytes in an .ldb",
    (dir) => {
      const tables = filesIn(idbDir(dir, "leveldb")).filter((f) => f.endsWith(".ldb"));
      if (tables.length === 0)
        throw new Error(`no .ldb in ${readdirSync(idbDir(dir, "leveldb")).join(", ")}`);
      const ldb = tables.sort((a, b) => statSync(b).size - statSync(a).size)[0];
      for (const at of [0.2, 0.4, 0.6, 0.8]) flipBytes(ldb, Math.floor(statSync(ldb).size * at), 16);
    },
    undefined,
    // A read of every record meets the damaged block, and the browser then drops the whole store:
    // the page reads none of them before the owner chose, and neither does the check.
    { recordsRead: false },
  ],
  ["the last .log emptied to 0 bytes", (dir) => truncateSync(newestLog(dir), 0)],
  [
    "the last sale cut off the end of the .log",
    (dir) => {
      const log = newestLog(dir);
      if (statSync(log).size <= logBeforeLastSale) throw new Error("the last sale is not in the newest log");
      truncateSync(log, logBeforeLastSale);
    },
    // The shop opens with what the log still holds: one sale short of the record.
    /Penjualan: 1 dari 5\.001 data hilang/,
  ],
  [
    "the profile folder put back from a copy made before the last session",
    (dir) => {
      rmSync(path.join(dir, "profile"), { recursive: true });
      execFileSync("cp", ["-a", firstSessionProfile, path.join(dir, "profile")]);
    },
    /tidak sampai ke catatan terakhir/,
  ],
  [
    "a truncated MANIFEST",
    (dir) => {
      const manifest = filesIn(idbDir(dir, "leveldb")).find((f) => path.basename(f).startsWith("MANIFEST-"));
      if (!manifest) throw new Error("no MANIFEST");
      truncateSync(manifest, Math.floor(statSync(manifest).size / 2));
    },
  ],
];

/** Files of the database, or all of it, gone. */
export const LOST_FILES: Damage[] = [
  ["CURRENT deleted", (dir) => rmSync(path.join(idbDir(dir, "leveldb"), "CURRENT"))],
  [
    "the blob file deleted",
    (dir) => {
      const blobs = filesIn(idbDir(dir, "blob"));
      if (blobs.length === 0) throw new Error("no blob file");
      for (const blob of blobs) rmSync(blob);
    },
  ],
  ["the profile folder deleted", (dir) => rmSync(path.join(dir, "profile"), { recursive: true })],
];

/** A shop made once through the window, then each damage done to a copy of it. */
export function damagedStoreTests(damages: Damage[]): void {
  describe("a damaged store", () => {
    let env: Record<string, string>;
    let shopDir: string;
    let test: TestHost | null = null;
    afterEach(async () => {
      await test?.host.close({ force: true });
      test = null;
    });
    afterAll(async () => {
      await test?.host.close({ force: true });
    });

    // One shop, made once through the window: restored from a file, started again (the log becomes
    // a table), edited (the log has content again), its day's backup written, then one more sale.
    beforeAll(async () => {
      env = await testEnv();
      shopDir = env.VORU_DATA_DIR;
      // 160 photos of 40 KB: past the database's write buffer, so its tables hold them.
      const file = writeShopFile(tempDataDir(), SALES, 160);
      test = await startTestHost({ env });
      await waitForText(test.page, DASHBOARD);
      await restoreThroughSettings(test.host, test.page, file);
      await waitUntil(() => record(shopDir)?.collections.umkm_sales === SALES, "the record of the shop");
      await test.host.close();
      firstSessionProfile = path.join(tempDataDir(), "profile");
      execFileSync("cp", ["-a", path.join(shopDir, "profile"), firstSessionProfile]);
      // The first start's backup was of the empty store: the next start makes the shop's.
      rmSync(path.join(shopDir, "backups"), { recursive: true, force: true });
      test = await startTestHost({ env });
      await waitForText(test.page, DASHBOARD);
      // A plain restart of a whole store is no damage.
      expect(await visibleText(test.page)).not.toContain(DAMAGED);
      await test.page.click({ role: "button", name: "Pengaturan", exact: true });
      await test.page.fill("Nama Toko", "Kedai Uji Dua");
      await test.page.click({ role: "button", name: "Simpan Profil" });
      await waitUntil(() => backupFiles(shopDir).length === 1, "the day's backup", 20_000);
      // A sale the day's backup does not hold: only the copy of the store's files has it.
      await sleep(1500);
      logBeforeLastSale = statSync(newestLog(shopDir)).size;
      await checkout(test.page);
      await closeReceipt(test.page);
      await waitUntil(
        () => record(shopDir)?.collections.umkm_sales === AFTER_BACKUP,
        "the record of the last sale",
      );
      await test.host.close();
      test = null;
    }, 180_000);

    it.each(damages)(
      "with %s shows the recovery screen, writes nothing, and restores the newest backup",
      async (_case, damage, _says, reading) => {
        const dataDir = tempDataDir();
        execFileSync("cp", ["-a", `${shopDir}/.`, dataDir]);
        damage(dataDir);
        const recordBefore = readFileSync(path.join(dataDir, "store-record.json"), "utf8");
        const backupsBefore = backupFiles(dataDir);

        test = await startTestHost({ env: { ...env, VORU_DATA_DIR: dataDir } });
        const { page } = test;
        await waitForText(page, DAMAGED);
        const records = reading?.recordsRead !== false;
        const shown = await dumpStore(page, records);
        // Past the time the day's backup and the record's report would have gone out.
        await sleep(4500);
        expect(await dumpStore(page, records)).toEqual(shown);
        expect(readFileSync(path.join(dataDir, "store-record.json"), "utf8")).toBe(recordBefore);
        expect(backupFiles(dataDir)).toEqual(backupsBefore);
        expect(await visibleText(page)).toMatch(/Tidak dapat dibaca/);

        await page.click({ role: "button", name: "Pulihkan Cadangan Ini" });
        const before = await page.evaluate(() => performance.timeOrigin);
        // A database that refuses every write is replaced by a new one first, once the user agrees.
        await page.waitFor({ role: "button", name: /^(OK|Ya)$/ });
        if ((await visibleText(page)).includes("Ganti penyimpanan yang rusak")) await answer(page, "Ya");
        expect(await answer(page, "OK")).toContain("Data berhasil dipulihkan");
        await waitUntil(
          async () => (await page.evaluate(() => performance.timeOrigin).catch(() => before)) !== before,
          "the reload after the restore",
          20_000,
        );
        await waitForText(page, DASHBOARD);
        expect(await visibleText(page)).not.toContain(DAMAGED);
        const restored = checkShop(await dumpStore(page), SALES);
        expect(restored).toMatchObject({ sales: SALES, duplicates: 0 });
        await waitUntil(
          () => record(dataDir)?.collections.umkm_sales === SALES,
          "the record after the restore",
        );
      },
      120_000,
    );

    it.each(damages)(
      "with %s offers every sale back from the copy taken before the open, writing nothing until asked",
      async (_case, damage, says) => {
        const dataDir = tempDataDir();
        execFileSync("cp", ["-a", `${shopDir}/.`, dataDir]);
        damage(dataDir);
        const recordBefore = readFileSync(path.join(dataDir, "store-record.json"), "utf8");
        const backupsBefore = backupFiles(dataDir);
        const keptBefore = copyState(dataDir);

        test = await startTestHost({ env: { ...env, VORU_DATA_DIR: dataDir } });
        await waitForText(test.page, DAMAGED);
        await waitForText(test.page, FROM_COPY);
        expect(await visibleText(test.page)).toMatch(/Salinan sebelum dibuka.*Penjualan: 5\.001 data/s);
        if (says) expect(await visibleText(test.page)).toMatch(says);
        // Past the time the day's backup and the record's report would have gone out.
        await sleep(4500);
        expect(readFileSync(path.join(dataDir, "store-record.json"), "utf8")).toBe(recordBefore);
        expect(backupFiles(dataDir)).toEqual(backupsBefore);
        // The kept copies are untouched; beside them only this start's own copy.
        const copyNow = copyState(dataDir);
        expect(Object.keys(keptBefore).some((file) => file.startsWith("closed"))).toBe(true);
        for (const [file, digest] of Object.entries(keptBefore))
          if (!file.startsWith("taken")) expect(copyNow[file]).toBe(digest);

        await test.page.click({ role: "button", name: FROM_COPY });
        // The host closes the browser, puts the copy in place and opens the window again.
        await waitForText(test.page, DASHBOARD, 40_000);
        expect(await visibleText(test.page)).not.toContain(DAMAGED);
        expect(checkShop(await dumpStore(test.page), SALES)).toEqual({
          sales: AFTER_BACKUP,
          duplicates: 0,
          half: false,
        });
        await waitUntil(
          () => record(dataDir)?.collections.umkm_sales === AFTER_BACKUP,
          "the record after the copy is back",
        );
      },
      120_000,
    );
  });
}
