// Writes a generated shop as a backup file, or into the store of a data folder the program opens.
//   npm run seed -- --years N [--months M] [--per-day K] [--seed S] [--kind bakery|warung]
//                   [--end YYYY-MM-DD] [--out file.json] [--data-dir DIR [--replace]]
// Without --out and --data-dir the backup goes to voru_backup_<end>.json in the current folder.
// --data-dir restores the backup in headless Chromium at the program's own origin (VORU_PORT) inside
// that folder's browser profile, through the page's own restore; the program must not be running.
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { generateShop, type ShopKind, shopBackup } from "../data/shopGenerator";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/harness";
import { readSettings } from "../host/settings";
import { startBenchServer } from "./bench/history";

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function count(text: string | undefined, name: string, fallback: number, max: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max) fail(`--${name} wants a whole number from 0 to ${max}`);
  return Number(text);
}

const { values } = parseArgs({
  options: {
    years: { type: "string" },
    months: { type: "string" },
    "per-day": { type: "string" },
    seed: { type: "string" },
    kind: { type: "string" },
    end: { type: "string" },
    out: { type: "string" },
    "data-dir": { type: "string" },
    replace: { type: "boolean", default: false },
  },
  strict: true,
});

const years = count(values.years, "years", 0, 30);
const months = count(values.months, "months", 0, 360);
if (years + months === 0) fail("Give --years N or --months M");
const kind = (values.kind ?? "bakery") as ShopKind;
if (kind !== "bakery" && kind !== "warung") fail("--kind is bakery or warung");
if (values.end !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(values.end)) fail("--end wants YYYY-MM-DD");

const t0 = performance.now();
const shop = generateShop({
  years,
  months,
  perDay: count(values["per-day"], "per-day", 200, 100_000) || 1,
  seed: count(values.seed, "seed", 1, 2 ** 32 - 1),
  kind,
  endDate: values.end,
});
const text = JSON.stringify(shopBackup(shop, new Date().toISOString()));
const end = shop.session.date;
console.log(
  `${shop.profile.name}: ${shop.sales.length} sales over ${years * 12 + months} month(s) to ${end}, ` +
    `${shop.history.length} stock movements, ${shop.expenses.length} expenses ` +
    `(${(text.length / 1e6).toFixed(1)} MB, ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
);

const out = values.out ?? (values["data-dir"] ? undefined : `voru_backup_${end}.json`);
if (out !== undefined) {
  const file = path.resolve(out);
  const partial = `${file}.part`;
  writeFileSync(partial, text);
  renameSync(partial, file);
  console.log(`Backup written: ${file}`);
}

/** Restores the backup into the store of `dataDir`'s browser profile; answers what the page said. */
async function seedDataDir(dataDir: string, replace: boolean): Promise<string> {
  const settings = readSettings({ ...process.env, VORU_DATA_DIR: dataDir });
  const profileDir = path.join(settings.dataDir, "profile");
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  // The page fetches the file from the loopback server, which hands out this one private folder only.
  const handOut = mkdtempSync(path.join(os.tmpdir(), "voru-seed-"));
  const backupPath = path.join(handOut, "backup.json");
  writeFileSync(backupPath, text, { mode: 0o600 });
  try {
    let server: Awaited<ReturnType<typeof startBenchServer>>;
    try {
      // The store belongs to the origin: the same loopback address and port the program serves on.
      server = await startBenchServer(settings.port, [handOut]);
    } catch {
      return `Port ${settings.port} is taken: close the program (or whatever holds the port) first.`;
    }
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      headless: true,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`http://127.0.0.1:${settings.port}/scripts/bench/checkout.html`);
      await page.waitForFunction(() => "benchRestore" in window);
      const outcome = await page.evaluate(
        ({ url, overwrite }) =>
          (window as unknown as { benchRestore: (u: string, o: boolean) => Promise<string> }).benchRestore(
            url,
            overwrite,
          ),
        { url: `/@fs${backupPath}`, overwrite: replace },
      );
      if (outcome === "occupied")
        return "That data folder's store already holds a shop; add --replace to overwrite it.";
      if (outcome !== "restored") return `The store answered "${outcome}"; nothing was written.`;
      return `Store written: ${profileDir} (origin http://127.0.0.1:${settings.port})`;
    } finally {
      await context.close();
      await server.close();
    }
  } finally {
    rmSync(handOut, { recursive: true, force: true });
  }
}

if (values["data-dir"]) {
  const said = await seedDataDir(values["data-dir"], values.replace);
  console.log(said);
  if (!said.startsWith("Store written")) process.exitCode = 1;
}
