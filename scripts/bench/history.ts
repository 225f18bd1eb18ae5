// Years of a shop's history for the benchmarks: generated once per generator version into /tmp, and
// written into a browser context's store through the page's own restore, whatever the store's layout.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { generateShop, shopBackup } from "../../data/shopGenerator";
import { CHROMIUM_ARGS, chromiumPath } from "../../e2e/harness";
import { buildPage } from "../../host/buildPage";
import { readSettings } from "../../host/settings";
import { startStaticServer } from "../../host/staticServer";

const root = path.resolve(import.meta.dirname, "../..");
const CACHE = path.join(os.tmpdir(), "voru-bench");

export const PER_DAY = 200;
/** Ends the day before the run, so that every benchmark case starts a new day's session. */
const END = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

/** The bakery's first three products: the checkout benchmarks sell one of each. */
export const CHECKOUT_PRODUCTS = ["Roti Manis Coklat", "Roti Manis Keju", "Roti Sosis"];

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The backup file of `years` years of sales at PER_DAY a day; 0 years is the same shop (catalogue,
 * products, capital, profile) without any sale, expense or stock movement: the empty reference.
 */
export function backupFile(years: number): string {
  const version = createHash("sha256")
    .update(readFileSync(path.join(root, "data/shopGenerator.ts")))
    .digest("hex")
    .slice(0, 12);
  const file = path.join(CACHE, `${version}-${END}-${years}y-${PER_DAY}.json`);
  if (existsSync(file)) return file;
  mkdirSync(CACHE, { recursive: true });
  const shop = generateShop({ years: Math.max(years, 1), perDay: PER_DAY, seed: 2026, endDate: END });
  if (years === 0) Object.assign(shop, { sales: [], expenses: [], history: [] });
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, JSON.stringify(shopBackup(shop, new Date().toISOString())));
  renameSync(partial, file);
  return file;
}

/** Members of a backup that are lists of dated records. */
const DATED_MEMBERS = ["sales", "expenses", "history", "closings"];

const dayBefore = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

/**
 * The `years` file's shop holding only the records dated from `fromDay` through `toDay` (local days,
 * kept with a day to spare at each end for the time zone): the same records of that period without the
 * history around them.
 */
export function periodBackupFile(years: number, fromDay: string, toDay: string): string {
  const source = backupFile(years);
  const file = source.replace(/\.json$/, `-only-${fromDay}-${toDay}.json`);
  if (existsSync(file)) return file;
  const doc = JSON.parse(readFileSync(source, "utf8")) as Record<string, string | null>;
  const [from, to] = [dayBefore(fromDay), `${toDay}T23:59:59.999Z`];
  for (const member of DATED_MEMBERS) {
    const text = doc[member];
    if (!text) continue;
    const kept = (JSON.parse(text) as Array<{ date?: unknown }>).filter(
      (record) => typeof record.date === "string" && record.date >= from && record.date <= to,
    );
    doc[member] = JSON.stringify(kept);
  }
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, JSON.stringify(doc));
  renameSync(partial, file);
  return file;
}

/** The first and last of the `days` days that end the generated history. */
export function lastDays(days: number): { from: string; to: string } {
  const from = new Date(Date.parse(`${END}T00:00:00Z`) - (days - 1) * 86_400_000).toISOString().slice(0, 10);
  return { from, to: END };
}

/** The last full month before the newest day of the generated history, and that month's last day. */
export function lastFullMonth(): { month: string; day: string } {
  const [year, month] = END.split("-").map(Number);
  const next = Date.UTC(year, month - 1, 1);
  return {
    month: new Date(Date.UTC(year, month - 2, 1)).toISOString().slice(0, 7),
    day: new Date(next - 86_400_000).toISOString().slice(0, 10),
  };
}

/** Headless Chromium as the end-to-end tests start it. */
export const launchBrowser = () =>
  chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/**
 * Vite over the sources, allowed to hand out the cached backup files. `productionReact`: React's
 * production build, as the shipped app runs it; its development build diffs the props of every
 * re-rendered component for DevTools, walking each changed list whole, a cost users never pay.
 * That build gets its own prebundle folder, so it never overwrites the development one.
 */
export async function startBenchServer(
  port = 0,
  alsoServe: string[] = [],
  productionReact = false,
): Promise<ViteDevServer> {
  if (productionReact) process.env.NODE_ENV = "production";
  const server = await createServer({
    root,
    configFile: false,
    plugins: [react()],
    logLevel: "error",
    ...(productionReact ? { cacheDir: path.join(root, "node_modules/.vite-bench-production") } : {}),
    // No watching: an edit of the sources during a run must not reload the pages being measured.
    server: {
      port,
      strictPort: port !== 0,
      host: "127.0.0.1",
      hmr: false,
      watch: null,
      fs: { allow: [root, CACHE, ...alsoServe] },
    },
  });
  await server.listen();
  return server;
}

export function serverUrl(server: ViteDevServer): string {
  return (server.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
}

/** Opens the store benchmark page of `server` in a new page of `context`. */
export async function openBenchPage(context: BrowserContext, server: ViteDevServer): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("[page error]", error.message));
  await page.goto(`${serverUrl(server)}/scripts/bench/checkout.html`);
  await page.waitForFunction(() => "benchLoad" in window);
  return page;
}

/** Calls the benchmark function `name` that the page put on its window, with one argument. */
export function benchCall<T>(page: Page, name: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([fn, value]) =>
      (window as unknown as Record<string, (v: unknown) => Promise<unknown>>)[fn as string](value),
    [name, arg] as const,
  ) as Promise<T>;
}

/** A fresh load of the store benchmark page: nothing of the run before stays in its memory. */
export async function reloadBenchPage(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => "benchLoad" in window);
}

/** Restores `years` of history into the page's store (its origin's); reloads the page afterwards. */
export async function restoreHistory(page: Page, years: number, file = backupFile(years)): Promise<void> {
  const outcome = await benchCall<string>(page, "benchRestore", `/@fs${file}`);
  if (outcome !== "restored") throw new Error(`restore of ${years} years answered ${outcome}`);
  await reloadBenchPage(page);
}

export const yearsLabel = (years: number) =>
  years === 0 ? "no history" : `${years} year${years > 1 ? "s" : ""}`;

export const fixed = (value: number, width: number, digits = 1) => value.toFixed(digits).padStart(width);

export interface ServedHistory {
  /** A page per case, in the order of `years`, each in a context (a store) of its own. */
  pages: Page[];
  url: string;
  close: () => Promise<void>;
}

/**
 * The production build served with `years` of history in a browser context each: every context is seeded
 * first from the sources at the port the build is then served on, so that the build opens the same store.
 */
export async function servedWithHistory(
  browser: Browser,
  years: readonly number[],
  viewport: { width: number; height: number },
  /** A backup file to restore instead of the generated one, by the case's place in `years`. */
  files: readonly (string | undefined)[] = [],
): Promise<ServedHistory> {
  const port = await freePort();
  const dist = mkdtempSync(path.join(os.tmpdir(), "voru-bench-build-"));
  const vite = await startBenchServer(port);
  const pages: Page[] = [];
  for (const [i, one] of years.entries()) {
    const page = await openBenchPage(await browser.newContext({ viewport }), vite);
    await restoreHistory(page, one, files[i]);
    pages.push(page);
  }
  await vite.close();
  buildPage(root, dist);
  const settings = readSettings({ VORU_DATA_DIR: "/nonexistent" });
  const server = await startStaticServer({ distDir: dist, settings, port });
  return {
    pages,
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
