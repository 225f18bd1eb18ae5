// Prints a past day's sales log (the day's sales read by range and grouped into the log's receipts)
// and a past month's export (the month's sales and expenses read by range and made into the CSV
// texts) at 5 years of sales (200 a day), against the same day and month in a store that holds only
// that month's records, measured in the same run, with the ratio. Each store is its own browser
// context, filled through the page's own restore; every run is a fresh page with the store opened
// as the app opens it.
//   npm run bench:range            (BENCH_RUNS=n runs per store, median; 15 by default)
import {
  backupFile,
  benchCall,
  fixed,
  lastFullMonth,
  launchBrowser,
  median,
  openBenchPage,
  periodBackupFile,
  reloadBenchPage,
  restoreHistory,
  startBenchServer,
} from "./bench/history";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const YEARS = 5;
const BAR = 1.5;

interface Ranged {
  dayMs: number;
  daySales: number;
  receipts: number;
  monthMs: number;
  /** Of monthMs, the reads by range. */
  monthReadMs: number;
  monthRows: number;
  csvBytes: number;
}

const { month, day } = lastFullMonth();
const CASES = [
  { label: "that month only", file: periodBackupFile(YEARS, `${month}-01`, day) },
  { label: `${YEARS} years`, file: backupFile(YEARS) },
];

const server = await startBenchServer();
const browser = await launchBrowser();
try {
  const pages = [];
  for (const { file } of CASES) {
    const page = await openBenchPage(await browser.newContext(), server);
    await restoreHistory(page, YEARS, file);
    // The first start after a restore writes the past days' totals: not what is measured here.
    await benchCall(page, "benchOpenStore");
    pages.push(page);
  }
  const runs: Ranged[][] = CASES.map(() => []);
  for (let run = 0; run < RUNS; run++)
    for (const [i, page] of pages.entries()) {
      await reloadBenchPage(page);
      runs[i].push(await benchCall<Ranged>(page, "benchRange", { day, month }));
    }
  const [only, full] = runs.map((list) => ({
    ...list[0],
    dayMs: median(list.map((r) => r.dayMs)),
    monthMs: median(list.map((r) => r.monthMs)),
    monthReadMs: median(list.map((r) => r.monthReadMs)),
  }));
  for (const key of ["daySales", "receipts", "monthRows", "csvBytes"] as const)
    if (only[key] !== full[key])
      throw new Error(`${key}: ${only[key]} in the month alone, ${full[key]} at ${YEARS} years`);
  console.log(
    `A past day's sales log (${day}) and a past month's export (${month}) at ${YEARS} years against the same in a store of that month alone (median of ${RUNS} fresh pages, Chromium ${browser.version()}; bar ≤ ${BAR})`,
  );
  console.log("read                 | records                      | month alone ms | 5 years ms | ratio");
  const line = (name: string, records: string, a: number, b: number) =>
    console.log(
      `${name.padEnd(20)} | ${records.padEnd(28)} | ${fixed(a, 14)} | ${fixed(b, 10)} | ${fixed(b / a, 5, 2)}${b / a > BAR ? "  over the bar" : ""}`,
    );
  line("day's sales log", `${full.daySales} sales, ${full.receipts} receipts`, only.dayMs, full.dayMs);
  line(
    "month's export",
    `${full.monthRows} rows, ${Math.round(full.csvBytes / 1024)} KB`,
    only.monthMs,
    full.monthMs,
  );
  line("  of it, the reads", "", only.monthReadMs, full.monthReadMs);
} finally {
  await browser.close();
  await server.close();
}
