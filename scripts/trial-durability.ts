// Durability trial in the real host window: SIGKILLs of the host and its browser at random moments
// after checkouts and during the day's automatic backup, each start checked against every receipt
// shown; then the full-disk trial. Prints the counts (kills, lost, doubled, half).
//   npm run trial:durability [-- --checkouts 100 --after-receipt 20 --backups 20]
import { type ChildProcess, execFileSync, fork, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { stripVTControlCharacters } from "node:util";
import { RecordList, wholeWrite } from "../data/recordList";
import { RECORD_LIST_KEYS } from "../data/storageKeys";
import type { StoreDump } from "../e2e/storeAccess";
import { buildPage } from "../host/buildPage";
import { startVirtualDisplay } from "../host/testing/display";
import {
  BEANS_AT_START,
  checkoutsWithoutTheirUse,
  checkShop,
  halfBackups,
  shopBackup,
  shopFigures,
  writeShopFile,
} from "../host/testing/shop";
import { sleep } from "../host/testing/wait";
import type { OldStore, WorkerCommand, WorkerReport } from "./trial/worker";

const root = path.resolve(import.meta.dirname, "..");
const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const CHECKOUT_KILLS = argument("checkouts", 100);
const BACKUP_KILLS = argument("backups", 20);
/** The receipt opens 500 ms after the checkout: these kills come 0–100 ms after it is on screen. */
const RECEIPT_KILLS = argument("after-receipt", 20);
const MIGRATION_KILLS = argument("migrations", 20);
/** Sales in the store of an earlier version that the migration trial moves to the record layout. */
const MIGRATION_SALES = 20_000;
const SHOP_SALES = 2000;
/** Checkouts made by this run are dated from now on; the restored and moved ones are older. */
const RUN_START = new Date().toISOString();

const runDir = mkdtempSync(path.join(os.tmpdir(), "voru-trial-"));
const dataDir = path.join(runDir, "data");
const distDir = path.join(runDir, "dist");
console.log("Membangun halaman...");
buildPage(root, distDir);
const screen = await startVirtualDisplay();

const env = {
  PATH: process.env.PATH ?? "",
  HOME: process.env.HOME ?? os.homedir(),
  DISPLAY: screen.display,
  VORU_DATA_DIR: dataDir,
  VORU_PORT: String(41_000 + Math.floor(Math.random() * 2000)),
  TRIAL_DIST: distDir,
};

interface Life {
  child: ChildProcess;
  next(kind: WorkerReport["kind"], timeoutMs?: number): Promise<WorkerReport>;
  send(command: WorkerCommand): void;
}

function startLife(extra: Record<string, string> = {}): Life {
  const child = fork(path.join(import.meta.dirname, "trial/worker.ts"), {
    cwd: root,
    env: { ...env, ...extra },
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "ignore", "pipe", "ipc"],
  });
  const reports: WorkerReport[] = [];
  const waiting: Array<() => void> = [];
  child.on("message", (report: WorkerReport) => {
    reports.push(report);
    for (const wake of waiting.splice(0)) wake();
  });
  child.on("exit", () => {
    for (const wake of waiting.splice(0)) wake();
  });
  return {
    child,
    send: (command) => child.send(command),
    async next(kind, timeoutMs = 60_000) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const index = reports.findIndex((r) => r.kind === kind || r.kind === "failed");
        if (index >= 0) {
          const [report] = reports.splice(index, 1);
          if (report.kind === "failed") throw new Error(`worker: ${report.message}`);
          return report;
        }
        if (child.exitCode !== null || child.signalCode !== null)
          throw new Error(`worker ended before "${kind}"`);
        if (Date.now() > end) throw new Error(`timed out waiting for "${kind}"`);
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          setTimeout(resolve, 200);
        });
      }
    },
  };
}

/** The browser processes of this trial's profile (and nothing else), found by their command line. */
function browserPids(profileOf = dataDir): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, "utf8");
      if (cmdline.includes(`--user-data-dir=${path.join(profileOf, "profile")}\0`)) pids.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return pids;
}

async function killLife(life: Life, profileOf = dataDir): Promise<void> {
  const pids = browserPids(profileOf);
  life.child.kill("SIGKILL");
  for (const pid of pids) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // Already gone.
    }
  }
  await new Promise<void>((resolve) => {
    if (life.child.exitCode !== null || life.child.signalCode !== null) resolve();
    else life.child.once("exit", () => resolve());
  });
  for (let i = 0; i < 50 && browserPids(profileOf).length > 0; i++) await sleep(100);
}

const counts = {
  kills: 0,
  lost: 0,
  doubled: 0,
  half: 0,
  halfBackups: 0,
  /** Checkout documents without the stock their lines used (counted among the half ones). */
  withoutUse: 0,
  recovery: 0,
  receiptsShown: 0,
  landed: 0,
  notLanded: 0,
};

/** Checks a start against the last life: `expected` sales at least, one more only if no receipt was shown. */
function checkStart(report: WorkerReport, before: number, receiptShown: boolean): number {
  if (report.kind !== "ready") throw new Error("no ready report");
  if (report.recovery) counts.recovery++;
  const shop = checkShop(report.dump, SHOP_SALES);
  if (receiptShown && shop.sales < before + 1) counts.lost++;
  if (shop.sales > before + 1 || shop.duplicates > 0) counts.doubled++;
  const withoutUse = checkoutsWithoutTheirUse(report.dump, RUN_START);
  counts.withoutUse += withoutUse;
  if (shop.half || withoutUse > 0) {
    counts.half++;
    // The first few say which figure disagreed.
    if (counts.half <= 3) {
      const { sales, units, beans, expectedBeans, sold } = shopFigures(report.dump, SHOP_SALES);
      const history = JSON.parse(report.dump.values.umkm_stock_history ?? "[]") as unknown[];
      console.log(
        `  half at kill ${counts.kills}: ${sales.length} sales, ${units} units since the restore, beans ${beans} (expected ${expectedBeans}), session tally ${sold}, ${withoutUse} checkouts without their use, ${history.length} stock movements ${JSON.stringify(history.slice(0, 2))}, session ${report.dump.values.umkm_sales_session?.slice(0, 300)}`,
      );
    }
  }
  counts.halfBackups += halfBackups(dataDir);
  return shop.sales;
}

async function killAfterCheckout(life: Life, waitForReceipt: boolean, maxDelayMs: number): Promise<boolean> {
  let receipt = false;
  life.send({ kind: "checkout" });
  await life.next("yes");
  const shown = life.next("receipt", 5000).then(
    () => {
      receipt = true;
    },
    () => undefined,
  );
  if (waitForReceipt) await shown;
  await sleep(Math.random() * maxDelayMs);
  await killLife(life);
  await shown;
  counts.kills++;
  if (receipt) counts.receiptsShown++;
  return receipt;
}

const todayBackups = () => {
  try {
    return readdirSync(path.join(dataDir, "backups"));
  } catch {
    return [];
  }
};

const exited = (life: Life) =>
  new Promise<void>((resolve) => {
    if (life.child.exitCode !== null || life.child.signalCode !== null) resolve();
    else life.child.once("exit", () => resolve());
  });

/** The previous version's store: the trial's shop with a stock log and expenses, as whole lists. */
function oldShop(): Record<string, unknown> {
  const doc = JSON.parse(shopBackup(MIGRATION_SALES)) as Record<string, string | null>;
  const day = (i: number) => new Date(Date.UTC(2026, 0, 1 + i, 2)).toISOString();
  const history = Array.from({ length: 40 }, (_, i) => ({
    id: `h-${i}`,
    materialId: "biji",
    materialName: "Biji Kopi",
    type: i % 4 === 3 ? "out" : "in",
    quantity: 2 + (i % 5),
    date: day(i),
    notes: i % 4 === 3 ? "Koreksi stok" : "Pembelian",
    priceSnapshot: 150000,
  }));
  const expenses = Array.from({ length: 30 }, (_, i) => ({
    id: `e-${i}`,
    name: `Listrik ${i + 1}`,
    amount: 50_000 + i * 1_000,
    category: "Operasional",
    date: day(i).slice(0, 10),
  }));
  return {
    umkm_materials: JSON.parse(doc.materials ?? "[]"),
    umkm_products: JSON.parse(doc.products ?? "[]"),
    umkm_sales: JSON.parse(doc.sales ?? "[]"),
    umkm_stock_history: history,
    umkm_expenses: expenses,
    umkm_shop_profile: JSON.parse(doc.profile ?? "null"),
  };
}

const OLD_SHOP = oldShop();

/** The old shop as the previous version wrote it: long lists in chunks, the rest one text per key. */
function oldStore(): OldStore {
  const store: OldStore = { texts: [], chunks: [] };
  for (const [key, value] of Object.entries(OLD_SHOP)) {
    if (!RECORD_LIST_KEYS.includes(key)) {
      store.texts.push([key, JSON.stringify(value)]);
      continue;
    }
    for (const [id, chunk] of wholeWrite(RecordList.fromParsed(key, value as unknown[])).chunks)
      if (chunk) store.chunks.push([key, id, chunk]);
  }
  return store;
}

const OLD_STORE = oldStore();

/** A store in the previous version's layout, written by a page of its own at the program's address. */
async function seedOldStore(dir: string): Promise<void> {
  const seedDist = path.join(runDir, "seed-dist");
  mkdirSync(seedDist, { recursive: true });
  // A page of the same origin that is not the program: the worker writes the old layout from it.
  writeFileSync(
    path.join(seedDist, "index.html"),
    '<!doctype html><html><head><title>VORU - Sahabat Cerdas UMKM</title></head><body><div id="root"><p>seed</p></div></body></html>',
  );
  const seedFile = path.join(runDir, "seed.json");
  writeFileSync(seedFile, JSON.stringify(OLD_STORE));
  const life = startLife({ VORU_DATA_DIR: dir, TRIAL_DIST: seedDist, TRIAL_SEED: seedFile });
  await life.next("seeded");
  await exited(life);
  const seeded = await inspect(dir);
  if (untouchedOld(seeded.dump).length > 0)
    throw new Error(`the old store was not written: ${untouchedOld(seeded.dump).join("; ")}`);
}

/** The store of `dir` read by a page that is not the program, and what a move not yet current wrote. */
async function inspect(dir: string): Promise<{ dump: StoreDump; moving: number }> {
  const life = startLife({
    VORU_DATA_DIR: dir,
    TRIAL_DIST: path.join(runDir, "seed-dist"),
    TRIAL_INSPECT: "voru-shop",
  });
  const report = await life.next("inspected");
  await exited(life);
  if (report.kind !== "inspected") throw new Error("no inspection");
  return report;
}

const listIn = <T>(dump: StoreDump, key: string) => JSON.parse(dump.values[key] ?? "[]") as T[];
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** What differs from the previous version's store left exactly as it was (empty when it is). */
function untouchedOld(dump: StoreDump): string[] {
  const wrong: string[] = [];
  if (dump.values.voru_shop_db !== undefined) wrong.push("the new store is current");
  for (const [key, value] of Object.entries(OLD_SHOP))
    if (dump.values[key] !== JSON.stringify(value)) wrong.push(`${key} changed`);
  if (dump.counts.records !== OLD_STORE.chunks.length)
    wrong.push(`${dump.counts.records} of ${OLD_STORE.chunks.length} chunks`);
  return wrong;
}

/** What differs from a move finished whole: the new store current, every record once, the same totals. */
function movedWhole(dump: StoreDump): string[] {
  const wrong: string[] = [];
  if (dump.values.voru_shop_db === undefined) wrong.push("the new store is not current");
  if (dump.counts.records !== 0) wrong.push(`${dump.counts.records} old chunks left`);
  type Sale = { id: string; totalPrice: number };
  const before = OLD_SHOP.umkm_sales as Sale[];
  const sales = listIn<Sale>(dump, "umkm_sales");
  const ids = new Set(sales.map((sale) => sale.id));
  if (sales.length !== before.length || ids.size !== sales.length || before.some((sale) => !ids.has(sale.id)))
    wrong.push(`${sales.length} sales (${ids.size} different) of ${before.length}`);
  const turnover = (list: Sale[]) => sum(list.map((sale) => sale.totalPrice));
  if (turnover(sales) !== turnover(before)) wrong.push(`turnover ${turnover(sales)} of ${turnover(before)}`);
  type Expense = { id: string; amount: number };
  const expenses = listIn<Expense>(dump, "umkm_expenses");
  const oldExpenses = OLD_SHOP.umkm_expenses as Expense[];
  if (
    expenses.length !== oldExpenses.length ||
    sum(expenses.map((e) => e.amount)) !== sum(oldExpenses.map((e) => e.amount))
  )
    wrong.push(`${expenses.length} expenses of ${oldExpenses.length}`);
  const history = listIn<unknown>(dump, "umkm_stock_history");
  if (history.length !== (OLD_SHOP.umkm_stock_history as unknown[]).length)
    wrong.push(`${history.length} stock movements`);
  const beans = listIn<{ id: string; stock: number }>(dump, "umkm_materials").find((m) => m.id === "biji");
  if (beans === undefined || Math.abs(beans.stock - BEANS_AT_START) > 1e-6)
    wrong.push(`beans ${beans?.stock} of ${BEANS_AT_START}`);
  // Moved sales took their stock when they were made: their documents use none.
  const withUse = checkoutsWithoutTheirUse(dump, "9999");
  if (withUse > 0) wrong.push(`${withUse} moved checkouts use stock`);
  return wrong;
}

const migration = {
  kills: 0,
  /** Found after the kill: not yet begun, the old store untouched; half moved, untouched; moved whole. */
  notBegun: 0,
  halfMoved: 0,
  done: 0,
  /** Neither untouched nor moved whole after the kill. */
  broken: 0,
  /** The start after the kill finished the move (or found it done) whole. */
  wholeAfter: 0,
  windowMs: 0,
  /** When the timed start's progress screen appeared and went, after the document loaded. */
  moveFrom: 0,
  moveTo: 0,
  problems: [] as string[],
};

/** Kills while the first start of this version moves the previous version's store into its database. */
async function migrationTrial(): Promise<void> {
  const seed = path.join(runDir, "seed-data");
  await seedOldStore(seed);
  const copy = (name: string) => {
    const dir = path.join(runDir, name);
    execFileSync("cp", ["-a", seed, dir]);
    return dir;
  };
  // One start left alone: how long from the window's start to the program, migration included.
  const timed = copy("migration-timed");
  let life = startLife({ VORU_DATA_DIR: timed });
  await life.next("loaded");
  const started = Date.now();
  await life.next("moving", 60_000);
  migration.moveFrom = Date.now() - started;
  await life.next("moved", 120_000);
  migration.moveTo = Date.now() - started;
  const first = await life.next("ready", 120_000);
  migration.windowMs = Date.now() - started;
  if (first.kind !== "ready" || first.recovery || movedWhole(first.dump).length > 0)
    throw new Error(
      `the migration left alone was not whole: ${movedWhole((first as { dump: StoreDump }).dump)}`,
    );
  await killLife(life, timed);
  for (let round = 0; round < MIGRATION_KILLS; round++) {
    const dir = copy(`migration-${round}`);
    life = startLife({ VORU_DATA_DIR: dir });
    await life.next("loaded");
    // Most kills fall while the progress screen is up, some before it and at its end.
    await sleep(Math.random() * (migration.moveTo + 200));
    await killLife(life, dir);
    counts.kills++;
    migration.kills++;
    const left = await inspect(dir);
    const moved = movedWhole(left.dump);
    const old = untouchedOld(left.dump);
    if (moved.length === 0) migration.done++;
    else if (old.length === 0 && left.moving > 0) migration.halfMoved++;
    else if (old.length === 0) migration.notBegun++;
    else {
      migration.broken++;
      migration.problems.push(`after kill ${round}: ${[...old, ...moved].join("; ")}`);
    }
    life = startLife({ VORU_DATA_DIR: dir });
    const report = await life.next("ready", 120_000);
    if (report.kind === "ready") {
      const after = movedWhole(report.dump);
      const shop = checkShop(report.dump, MIGRATION_SALES);
      if (report.recovery) counts.recovery++;
      if (shop.sales < MIGRATION_SALES) counts.lost++;
      if (shop.sales > MIGRATION_SALES || shop.duplicates > 0) counts.doubled++;
      if (shop.half) counts.half++;
      if (!report.recovery && after.length === 0) migration.wholeAfter++;
      else migration.problems.push(`start after kill ${round}: ${after.join("; ")}`);
    }
    counts.halfBackups += halfBackups(dir);
    await killLife(life, dir);
    // A helper process of the killed browser may still be closing its files: left for the end.
    try {
      rmSync(dir, { recursive: true, force: true });
    } catch {
      // Removed with the run's folder.
    }
  }
}

try {
  console.log(
    `${MIGRATION_KILLS} kill selama pemindahan susunan penyimpanan (${MIGRATION_SALES} penjualan)...`,
  );
  await migrationTrial();

  // The shop, restored through the window.
  let life = startLife();
  await life.next("ready");
  life.send({ kind: "restore", file: writeShopFile(runDir, SHOP_SALES) });
  await life.next("restored");
  await sleep(4000);
  let sales = SHOP_SALES;

  console.log(
    `${CHECKOUT_KILLS} kill 0–500 ms setelah "Ya", ${RECEIPT_KILLS} kill 0–100 ms setelah struk tampil...`,
  );
  const rounds = [
    ...Array.from({ length: CHECKOUT_KILLS }, () => false),
    ...Array.from({ length: RECEIPT_KILLS }, () => true),
  ];
  for (const afterReceipt of rounds) {
    const receipt = await killAfterCheckout(life, afterReceipt, afterReceipt ? 100 : 500);
    life = startLife();
    const now = checkStart(await life.next("ready"), sales, receipt);
    if (now > sales) counts.landed++;
    else counts.notLanded++;
    sales = now;
  }

  console.log(`${BACKUP_KILLS} kill selama cadangan otomatis...`);
  let backupKills = 0;
  for (let round = 0; round < BACKUP_KILLS; round++) {
    await killLife(life);
    // Today's backup removed: the next start makes one again.
    for (const name of todayBackups()) rmSync(path.join(dataDir, "backups", name), { force: true });
    life = startLife();
    await life.next("ready");
    const end = Date.now() + 15_000;
    while (Date.now() < end && !todayBackups().some((n) => n.startsWith(".partial-"))) await sleep(1);
    await sleep(Math.random() * 3);
    const writing = todayBackups().some((n) => n.startsWith(".partial-"));
    await killLife(life);
    if (writing) backupKills++;
    counts.kills++;
    life = startLife();
    sales = checkStart(await life.next("ready"), sales, false);
  }
  life.send({ kind: "quit" });
  await new Promise((resolve) => life.child.once("exit", resolve));

  console.log("Uji disk penuh (sistem berkas 40 MB)...");
  const fullDisk = spawnSync(
    process.execPath,
    [
      path.join(root, "node_modules/vitest/vitest.mjs"),
      "run",
      "--config",
      "host/vitest.config.ts",
      "host/fullDisk.host.test.ts",
    ],
    { cwd: root, encoding: "utf8" },
  );
  const fullDiskResult =
    fullDisk.status === 0 ? (fullDisk.stdout.includes("skipped") ? "dilewati" : "lulus") : "GAGAL";

  console.log("");
  console.log(
    `kills: ${counts.kills} (${MIGRATION_KILLS} during the migration, ${CHECKOUT_KILLS} 0–500 ms after "Ya", ${RECEIPT_KILLS} after the receipt, ${BACKUP_KILLS} at the day's backup, ${backupKills} of them while its file was being written)`,
  );
  console.log(
    `migration: ${migration.kills} kills 0–${migration.moveTo + 200} ms after the program's document loaded (measured in the same run: the progress screen up from ${migration.moveFrom} to ${migration.moveTo} ms, the dashboard at ${migration.windowMs} ms)`,
  );
  console.log(
    `  found after the kill: old store untouched, move not begun ${migration.notBegun}, old store untouched and half moved ${migration.halfMoved}, moved whole ${migration.done}, neither ${migration.broken}`,
  );
  console.log(`  the next start finished the move whole: ${migration.wholeAfter} of ${migration.kills}`);
  for (const problem of migration.problems) console.log(`  ${problem}`);
  console.log(
    `receipts shown before the kill: ${counts.receiptsShown}; killed checkouts found whole after the restart: ${counts.landed}, absent (no receipt shown): ${counts.notLanded}`,
  );
  console.log(
    `lost: ${counts.lost}  doubled: ${counts.doubled}  half: ${counts.half} (checkout documents without their stock use: ${counts.withoutUse})  half backups: ${counts.halfBackups}`,
  );
  console.log(`starts on the recovery screen: ${counts.recovery}`);
  console.log(`sales at the end: ${sales - SHOP_SALES} new`);
  console.log(`full disk: ${fullDiskResult}`);
  if (fullDisk.status !== 0) {
    // What the test said when it failed, without its colours.
    const said = stripVTControlCharacters(`${fullDisk.stdout}\n${fullDisk.stderr}`).split("\n");
    for (const line of said.filter((l) => /^\s*(\w*Error|FAIL|×)/.test(l)).slice(0, 6))
      console.log(`  ${line.trim()}`);
  }
  process.exitCode =
    counts.lost + counts.doubled + counts.half + counts.halfBackups + migration.broken === 0 &&
    migration.wholeAfter === migration.kills &&
    fullDisk.status === 0
      ? 0
      : 1;
} finally {
  screen.stop();
  try {
    execFileSync("rm", ["-rf", runDir]);
  } catch {
    // Left for the system's temporary folder.
  }
}
