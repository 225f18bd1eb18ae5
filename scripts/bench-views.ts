// Prints the longest block of the page's main thread while each view opens, on the production build at
// 5 years of history (200 sales a day) against the same view of the same shop with no history, measured in
// the same run, with the ratio; and how many elements the page holds once the view is drawn. The block is
// the longest task Chromium's trace shows on the page's main thread from the click until the view has
// drawn and stayed quiet for a moment. Prints figures; asserts nothing.
//   npm run bench:views            (BENCH_RUNS=n for n tours, median; 3 by default)
import type { Browser, Page } from "playwright-core";
import { DASHBOARD_DRAWN } from "./bench/dashboardDrawn";
import { fixed, launchBrowser, median, servedWithHistory, yearsLabel } from "./bench/history";
import { longestTask, TRACE_CATEGORIES } from "./bench/trace";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const YEARS = [0, 5];
const BAR_MS = 200;

/** A click in the page and the condition (an in-page expression) that the view it opens has drawn. */
interface Step {
  name: string;
  click: string;
  drawn: string;
}

const nav = (label: string) =>
  `[...document.querySelectorAll('nav[aria-label="Navigasi utama"] button')].find((b) => b.textContent.trim() === ${JSON.stringify(label)})`;
const tab = (label: string) =>
  `[...document.querySelectorAll('main [role="tab"]')].find((b) => b.textContent.trim() === ${JSON.stringify(label)})`;
const button = (label: string) =>
  `document.querySelector(${JSON.stringify(`main button[aria-label="${label}"]`)})`;
const heading = (text: string) =>
  `[...document.querySelectorAll("main h1, main h2")].some((h) => h.textContent.trim() === ${JSON.stringify(text)})`;

// One tour of the app; each step opens from where the one before it left the page.
const TOUR: readonly Step[] = [
  { name: "Hitung HPP", click: nav("Hitung HPP"), drawn: heading("Kalkulator HPP") },
  { name: "Produk & Resep", click: nav("Produk & Resep"), drawn: heading("Manajemen Produk") },
  { name: "Data Harga Bahan", click: nav("Data Harga Bahan"), drawn: heading("Data Harga Bahan") },
  { name: "Stok Gudang", click: nav("Stok Gudang"), drawn: heading("Manajemen Stok Gudang") },
  { name: "Stok Gudang → Riwayat", click: tab("Riwayat"), drawn: heading("Riwayat Perubahan Stok") },
  { name: "Penjualan", click: nav("Penjualan"), drawn: heading("Penjualan") },
  {
    name: "Penjualan → Lihat Riwayat",
    click: button("Lihat Riwayat"),
    drawn: `${heading("Log Transaksi Terakhir")} && ${heading("Riwayat Tutup Kasir")}`,
  },
  { name: "Modal & Investasi", click: nav("Modal & Investasi"), drawn: heading("Modal & Investasi") },
  { name: "Pengaturan", click: nav("Pengaturan"), drawn: heading("Pengaturan") },
  { name: "Dashboard", click: nav("Dashboard"), drawn: heading("Dashboard") },
  { name: "Dashboard → Nota", click: tab("Nota"), drawn: heading("Riwayat Pengeluaran") },
];

/** After the drawn condition, the page must stay this long without a new frame's work to count as opened. */
const QUIET_MS = 400;

interface Opened {
  blockMs: number;
  elements: number;
}

async function openStep(browser: Browser, page: Page, step: Step): Promise<Opened> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  // A text, not a function: the TypeScript runner would name inner functions with a helper the page lacks.
  const elements: number = await page.evaluate(`(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const target = ${step.click};
    if (!target) throw new Error(${JSON.stringify(`nothing to click for ${step.name}`)});
    target.click();
    while (!(${step.drawn})) await frame();
    await frame();
    await new Promise((r) => setTimeout(r, ${QUIET_MS}));
    await frame();
    return document.getElementsByTagName("*").length;
  })()`);
  const blockMs = longestTask(await browser.stopTracing());
  return { blockMs, elements };
}

/** A new day's register asks for its menu first; the benchmark takes the menu as it is. */
async function closeMenu(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    for (let i = 0; i < 20; i++) {
      const done = [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent.trim() === "Selesai");
      if (done) { done.click(); return; }
      await new Promise((r) => setTimeout(r, 50));
    }
  })()`);
}

async function tour(browser: Browser, page: Page, url: string, drawn: string): Promise<Opened[]> {
  await page.goto(url);
  await page.evaluate(`(async () => {
    while (!(${drawn})) await new Promise((r) => requestAnimationFrame(r));
  })()`);
  const opened: Opened[] = [];
  for (const step of TOUR) {
    opened.push(await openStep(browser, page, step));
    if (step.name === "Penjualan") await closeMenu(page);
  }
  return opened;
}

const browser = await launchBrowser();
try {
  const served = await servedWithHistory(browser, YEARS, { width: 1366, height: 768 });
  for (const page of served.pages) page.setDefaultTimeout(0);
  const results: Opened[][][] = YEARS.map(() => []);
  for (let run = 0; run < RUNS; run++)
    for (const [i, years] of YEARS.entries())
      results[i].push(
        await tour(
          browser,
          served.pages[i],
          served.url,
          years === 0 ? DASHBOARD_DRAWN.empty : DASHBOARD_DRAWN.sales,
        ),
      );
  await served.close();
  const figure = (i: number, step: number, pick: (o: Opened) => number) =>
    median(results[i].map((runs) => pick(runs[step])));
  console.log(
    `Longest main-thread block while a view opens, production build, Chromium ${browser.version()}, 1366×768 (median of ${RUNS} tours; bar ≤ ${BAR_MS} ms at 5 years)`,
  );
  console.log(
    `view                       | ${yearsLabel(0)} ms | ${yearsLabel(5)} ms | ratio | elements ${yearsLabel(0)} | elements ${yearsLabel(5)}`,
  );
  for (const [s, step] of TOUR.entries()) {
    const empty = figure(0, s, (o) => o.blockMs);
    const full = figure(1, s, (o) => o.blockMs);
    console.log(
      `${step.name.padEnd(26)} | ${fixed(empty, 13)} | ${fixed(full, 10)} | ${fixed(full / empty, 5, 2)} | ${String(figure(0, s, (o) => o.elements)).padStart(20)} | ${String(figure(1, s, (o) => o.elements)).padStart(17)}${full > BAR_MS ? "  over the bar" : ""}`,
    );
  }
} finally {
  await browser.close();
}
