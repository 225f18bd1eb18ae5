// Prints the time from the window's start (navigation) to the drawn dashboard on the production build
// at 1 and 5 years of sales (200 a day), against the same start with no history, and the page's
// JavaScript heap after each start (DevTools' figure, after a collection). With no history the
// dashboard draws no chart, so the 5 years' last week alone is measured too: the same dashboard drawn
// over a week of records. Each case has its own browser context, seeded through the page's own
// restore at the same origin the build is then served from.
//   npm run bench:start
import type { Page } from "playwright-core";
import { DASHBOARD_DRAWN } from "./bench/dashboardDrawn";
import {
  fixed,
  lastDays,
  launchBrowser,
  median,
  periodBackupFile,
  servedWithHistory,
  yearsLabel,
} from "./bench/history";

const RUNS = 5;
const week = lastDays(7);
const CASES = [
  { label: yearsLabel(0), years: 0 },
  { label: "last week only", years: 5, file: periodBackupFile(5, week.from, week.to) },
  { label: yearsLabel(1), years: 1 },
  { label: yearsLabel(5), years: 5 },
];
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
  const served = await servedWithHistory(
    browser,
    CASES.map((c) => c.years),
    { width: 1280, height: 800 },
    CASES.map((c) => c.file),
  );
  const rows: Array<{ label: string; startMs: number; heap: number }> = [];
  for (const [i, { label, years }] of CASES.entries()) {
    const runs = [];
    for (let run = 0; run < RUNS; run++)
      runs.push(
        await startRun(
          served.pages[i],
          served.url,
          years === 0 ? DASHBOARD_DRAWN.empty : DASHBOARD_DRAWN.sales,
        ),
      );
    rows.push({ label, startMs: median(runs.map((r) => r.startMs)), heap: median(runs.map((r) => r.heap)) });
  }
  await served.close();
  const [reference, week] = rows;
  console.log(
    `Window start to the drawn dashboard, production build, Chromium ${browser.version()}, 1280×800 (median of ${RUNS} starts)`,
  );
  console.log(
    "history        | start ms | ratio to no history | ratio to last week | JS heap MiB | ratio to no history | ratio to last week",
  );
  for (const row of rows)
    console.log(
      `${row.label.padEnd(14)} | ${fixed(row.startMs, 8)} | ${fixed(row.startMs / reference.startMs, 19, 2)} | ${fixed(row.startMs / week.startMs, 18, 2)} | ${fixed(row.heap / MiB, 11)} | ${fixed(row.heap / reference.heap, 19, 2)} | ${fixed(row.heap / week.heap, 18, 2)}`,
    );
} finally {
  await browser.close();
}
