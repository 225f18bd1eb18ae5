// Prints the dashboard's and the capital tracker's figure time at 10,000 and 100,000 sales (Node, median of
// repeated runs) beside one plain pass summing totalPrice, and the dashboard's first render in Chromium on
// the production build at 100,000 sales beside the same with an empty store, measured in the same run.
// Prints figures; asserts nothing.   npm run bench:dashboard
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import type { Sale } from "../data/types";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/harness";
import { seedStore } from "../e2e/storeAccess";
import { buildPage } from "../host/buildPage";
import { readSettings } from "../host/settings";
import { startStaticServer } from "../host/staticServer";
import { computeDashboardFigures } from "../sales/money/dashboardFigures";
import { computeRoi, estimatePayoff, openingInstalment, recentMonthlyProfit } from "../sales/money/roi";
import { DASHBOARD_DRAWN } from "./bench/dashboardDrawn";
import {
  financeCapital,
  financeExpenses,
  financeMaterials,
  financeProducts,
  financeSales,
} from "./bench/financeData";

const RUNS = 21;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median time of `work`, after a few runs that let the engine settle. */
function timed(work: () => unknown): number {
  let sink: unknown;
  for (let i = 0; i < 3; i++) sink = work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    sink = work();
    times.push(performance.now() - t0);
  }
  if (sink === Symbol.for("never")) console.log(sink);
  return median(times);
}

function plainSum(sales: readonly Sale[]): number {
  let total = 0;
  for (let i = 0; i < sales.length; i++) total += sales[i].totalPrice;
  return total;
}

function figureBench(): void {
  const now = Date.now();
  const products = financeProducts();
  const materials = financeMaterials();
  const expenses = financeExpenses(now);
  const profile = financeCapital(now);
  console.log(`Figures in Node ${process.version} (median of ${RUNS} runs, ms)`);
  for (const count of [10_000, 100_000]) {
    // Read back from text, as the store hands the list over.
    const sales: Sale[] = JSON.parse(JSON.stringify(financeSales(count, now)));
    const plain = timed(() => plainSum(sales));
    // What the dashboard computes on showing: every figure of every tab.
    const dashboard = timed(() => computeDashboardFigures(sales, products, materials, expenses, new Date()));
    const capital = timed(() => {
      const at = new Date();
      const roi = computeRoi(profile, sales, expenses, products);
      const recent = recentMonthlyProfit(sales, expenses, products, at);
      const plan = {
        mode: "fixed",
        instalment: openingInstalment(recent),
        percent: 30,
        targetDate: "",
      } as const;
      return estimatePayoff(profile.totalCapital, roi, { ...plan, recentProfit: recent }, at);
    });
    const row = (name: string, ms: number) =>
      `  ${name.padEnd(16)} ${ms.toFixed(3).padStart(8)} ms   ${(ms / plain).toFixed(1).padStart(5)} x the plain sum`;
    console.log(`${count.toLocaleString("en-US")} sales: plain sum of totalPrice ${plain.toFixed(3)} ms`);
    console.log(row("dashboard", dashboard));
    console.log(row("capital tracker", capital));
  }
}

const DRAWN = DASHBOARD_DRAWN;

/** In the page: clicks a navigation entry and waits until `done` holds and one more frame has painted. */
function openView(page: Page, label: string, done: string): Promise<number> {
  // A text, not a function: the TypeScript runner would name inner functions with a helper the page lacks.
  return page.evaluate(`(async () => {
    const t0 = performance.now();
    [...document.querySelectorAll('nav[aria-label="Navigasi utama"] button')]
      .find((b) => b.textContent.trim() === ${JSON.stringify(label)}).click();
    while (!(${done})) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - t0;
  })()`);
}

interface Loaded {
  /** From the start of navigation to the dashboard drawn: store load and first render together. */
  startMs: number;
  /** From a click on "Dashboard" (coming from the settings) to the dashboard drawn: a fresh view. */
  openMs: number;
}

async function loadRuns(page: Page, url: string, done: string, runs: number): Promise<Loaded> {
  const starts: number[] = [];
  const opens: number[] = [];
  for (let run = 0; run < runs; run++) {
    await page.goto(url);
    starts.push(
      await page.evaluate(`(async () => {
        while (!(${done})) await new Promise((r) => requestAnimationFrame(r));
        await new Promise((r) => requestAnimationFrame(r));
        return performance.now();
      })()`),
    );
    await openView(page, "Pengaturan", `!!document.querySelector("#profile-name")`);
    opens.push(await openView(page, "Dashboard", done));
  }
  return { startMs: median(starts), openMs: median(opens) };
}

async function renderBench(): Promise<void> {
  const runs = 5;
  const dist = mkdtempSync(path.join(os.tmpdir(), "voru-bench-dashboard-"));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    buildPage(path.resolve(import.meta.dirname, ".."), dist);
    const settings = readSettings({ VORU_DATA_DIR: "/nonexistent" });
    const server = await startStaticServer({ distDir: dist, settings, port: 0 });
    const now = Date.now();
    // One browser context (its own store) per case, all in the same run.
    const results: Array<[string, Loaded]> = [];
    // References: no sale (no chart to draw) and a hundred sales (the chart drawn, the figures trivial).
    for (const [label, count] of [
      ["empty store (reference)", 0],
      ["100 sales (reference)", 100],
      ["100,000 sales", 100_000],
    ] as const) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      if (count > 0) {
        await page.goto(`${server.url}/installation.json`);
        await seedStore(page, {
          umkm_sales: JSON.stringify(financeSales(count, now)),
          umkm_expenses: JSON.stringify(financeExpenses(now)),
          umkm_products: JSON.stringify(financeProducts()),
          umkm_materials: JSON.stringify(financeMaterials()),
        });
      }
      results.push([label, await loadRuns(page, server.url, count > 0 ? DRAWN.sales : DRAWN.empty, runs)]);
      await context.close();
    }
    console.log(
      `Dashboard in Chromium ${browser.version()}, production build, 1280×800 (median of ${runs} page loads, ms)`,
    );
    for (const [label, loaded] of results) {
      console.log(
        `  ${label.padEnd(24)} page start to dashboard drawn ${loaded.startMs.toFixed(1).padStart(7)}   open from Pengaturan ${loaded.openMs.toFixed(1).padStart(6)}`,
      );
    }
    const [, [, small], [, busy]] = results;
    console.log(
      `  100,000 sales against 100: ${(busy.openMs - small.openMs).toFixed(1)} ms more to open the view, ${(busy.startMs - small.startMs).toFixed(1)} ms more from page start (the store's load included)`,
    );
    await server.close();
  } finally {
    await browser.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

figureBench();
await renderBench();
