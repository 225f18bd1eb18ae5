// Prints the time from the window's start (navigation) to the drawn dashboard on the production build
// at 1 and 5 years of sales (200 a day), against the same start with no history, and the page's
// JavaScript heap after each start (DevTools' figure, after a collection). Each case has its own browser
// context, seeded through the page's own restore at the same origin the build is then served from.
//   npm run bench:start
import type { Page } from "playwright-core";
import { DASHBOARD_DRAWN } from "./bench/dashboardDrawn";
import { fixed, launchBrowser, median, servedWithHistory, yearsLabel } from "./bench/history";

const RUNS = 5;
const YEARS = [0, 1, 5];
const MiB = 1024 * 1024;

async function startRun(page: Page, url: string, drawn: string): Promise<{ startMs: number; heap: number }> {
  await page.goto(url);
  const startMs: number = await page.evaluate(`(async () => {
    while (!(${drawn})) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now();
  })()`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return { startMs, heap: usedSize };
}

const browser = await launchBrowser();
try {
  const served = await servedWithHistory(browser, YEARS, { width: 1280, height: 800 });
  const rows: Array<{ years: number; startMs: number; heap: number }> = [];
  for (const [i, years] of YEARS.entries()) {
    const runs = [];
    for (let run = 0; run < RUNS; run++)
      runs.push(
        await startRun(
          served.pages[i],
          served.url,
          years === 0 ? DASHBOARD_DRAWN.empty : DASHBOARD_DRAWN.sales,
        ),
      );
    rows.push({
      years,
      startMs: median(runs.map((r) => r.startMs)),
      heap: median(runs.map((r) => r.heap)),
    });
  }
  await served.close();
  const [reference] = rows;
  console.log(
    `Window start to the drawn dashboard, production build, Chromium ${browser.version()}, 1280×800 (median of ${RUNS} starts)`,
  );
  console.log("history    | start ms | ratio to no history | JS heap MiB | ratio to no history");
  for (const row of rows)
    console.log(
      `${yearsLabel(row.years).padEnd(10)} | ${fixed(row.startMs, 8)} | ${fixed(row.startMs / reference.startMs, 19, 2)} | ${fixed(row.heap / MiB, 11)} | ${fixed(row.heap / reference.heap, 19, 2)}`,
    );
} finally {
  await browser.close();
}
