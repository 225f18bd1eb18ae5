// Durability trial in the real host window: SIGKILLs of the host and its browser at random moments
// after checkouts and during the day's automatic backup, each start checked against every receipt
// shown; then the full-disk trial. Prints the counts (kills, lost, doubled, half).
//   npm run trial:durability [-- --checkouts 100 --after-receipt 20 --backups 20]
import { type ChildProcess, execFileSync, fork, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildPage } from "../host/buildPage";
import { startVirtualDisplay } from "../host/testing/display";
import { checkShop, halfBackups, shopBackup, writeShopFile } from "../host/testing/shop";
import { sleep } from "../host/testing/wait";
import type { WorkerCommand, WorkerReport } from "./trial/worker";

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
  if (shop.half) counts.half++;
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

/** A store as an earlier version kept it (one text per key), written by a page of its own. */
async function seedOldStore(dir: string): Promise<void> {
  const seedDist = path.join(runDir, "seed-dist");
  mkdirSync(seedDist, { recursive: true });
  const doc = JSON.parse(shopBackup(MIGRATION_SALES)) as Record<string, string | null>;
  const entries = [
    ["umkm_materials", doc.materials],
    ["umkm_products", doc.products],
    ["umkm_sales", doc.sales],
    ["umkm_shop_profile", doc.profile],
  ];
  // A page of the same origin that is not the program: the worker writes the old layout from it.
  writeFileSync(
    path.join(seedDist, "index.html"),
    '<!doctype html><html><head><title>VORU - Sahabat Cerdas UMKM</title></head><body><div id="root"><p>seed</p></div></body></html>',
  );
  const seedFile = path.join(runDir, "seed.json");
  writeFileSync(seedFile, JSON.stringify(entries));
  const life = startLife({ VORU_DATA_DIR: dir, TRIAL_DIST: seedDist, TRIAL_SEED: seedFile });
  await exited(life);
}

/** Kills while the first start of this version moves an earlier version's store to records. */
async function migrationTrial(): Promise<{ kills: number; whole: number; windowMs: number }> {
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
  const first = await life.next("ready");
  const windowMs = Date.now() - started;
  if (first.kind === "ready" && checkShop(first.dump, MIGRATION_SALES).sales !== MIGRATION_SALES)
    throw new Error(
      `the migration lost sales: ${JSON.stringify({ recovery: first.recovery, counts: first.dump.counts, shop: checkShop(first.dump, MIGRATION_SALES), keys: Object.keys(first.dump.values) })}`,
    );
  await killLife(life, timed);
  let whole = 0;
  for (let round = 0; round < MIGRATION_KILLS; round++) {
    const dir = copy(`migration-${round}`);
    life = startLife({ VORU_DATA_DIR: dir });
    await life.next("loaded");
    await sleep(Math.random() * windowMs);
    await killLife(life, dir);
    counts.kills++;
    life = startLife({ VORU_DATA_DIR: dir });
    const report = await life.next("ready");
    if (report.kind === "ready") {
      const shop = checkShop(report.dump, MIGRATION_SALES);
      if (report.recovery) counts.recovery++;
      if (shop.sales < MIGRATION_SALES) counts.lost++;
      if (shop.sales > MIGRATION_SALES || shop.duplicates > 0) counts.doubled++;
      if (shop.half) counts.half++;
      if (!report.recovery && shop.sales === MIGRATION_SALES && !shop.half && report.dump.counts.records > 0)
        whole++;
    }
    await killLife(life, dir);
    // A helper process of the killed browser may still be closing its files: left for the end.
    try {
      rmSync(dir, { recursive: true, force: true });
    } catch {
      // Removed with the run's folder.
    }
  }
  return { kills: MIGRATION_KILLS, whole, windowMs };
}

try {
  console.log(
    `${MIGRATION_KILLS} kill selama pemindahan susunan penyimpanan (${MIGRATION_SALES} penjualan)...`,
  );
  const migration = await migrationTrial();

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
    `migration: ${migration.kills} kills 0–${migration.windowMs} ms after the program's document loaded (the store's opening and migration up to the dashboard, measured in the same run); afterwards the store was whole and in the record layout ${migration.whole} times`,
  );
  console.log(
    `receipts shown before the kill: ${counts.receiptsShown}; killed checkouts found whole after the restart: ${counts.landed}, absent (no receipt shown): ${counts.notLanded}`,
  );
  console.log(
    `lost: ${counts.lost}  doubled: ${counts.doubled}  half: ${counts.half}  half backups: ${counts.halfBackups}`,
  );
  console.log(`starts on the recovery screen: ${counts.recovery}`);
  console.log(`sales at the end: ${sales - SHOP_SALES} new`);
  console.log(`full disk: ${fullDiskResult}`);
  process.exitCode =
    counts.lost + counts.doubled + counts.half + counts.halfBackups === 0 && fullDisk.status === 0 ? 0 : 1;
} finally {
  screen.stop();
  try {
    execFileSync("rm", ["-rf", runDir]);
  } catch {
    // Left for the system's temporary folder.
  }
}
