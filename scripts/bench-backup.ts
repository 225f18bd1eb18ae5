// Prints a full backup at 5 years of sales (200 a day) as the app makes it (read from the store a page
// at a time, written a member at a time with pauses for the page): its time, the peak of the page's
// JS heap and the longest block of the page's main thread, against a raw read of every document
// record of the same database straight from IndexedDB made into one JSON text, in the same page.
//   npm run bench:backup            (BENCH_RUNS=n, median; 3 by default)
import {
  benchCall,
  fixed,
  launchBrowser,
  median,
  openBenchPage,
  reloadBenchPage,
  restoreHistory,
  startBenchServer,
} from "./bench/history";
import { type Measured, measured } from "./bench/trace";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const YEARS = 5;
const MiB = 1024 * 1024;

const server = await startBenchServer();
const browser = await launchBrowser();
try {
  const page = await openBenchPage(await browser.newContext(), server);
  await restoreHistory(page, YEARS);
  // The first start after a restore writes the past days' totals: not part of a backup.
  await benchCall(page, "benchOpenStore");
  const cases: Record<"backup" | "raw", Array<Measured<{ ms: number; length: number }>>> = {
    backup: [],
    raw: [],
  };
  for (let run = 0; run < RUNS; run++) {
    await reloadBenchPage(page);
    const { database } = await benchCall<{ database: string }>(page, "benchStartReads");
    cases.backup.push(await measured(browser, page, () => benchCall(page, "benchBackup")));
    await reloadBenchPage(page);
    cases.raw.push(await measured(browser, page, () => benchCall(page, "benchBackupReference", database)));
    console.error(`  run ${run + 1}: done`);
  }
  const figures = (list: (typeof cases)["backup"]) => ({
    ms: median(list.map((m) => m.value.ms)),
    peak: median(list.map((m) => m.peakHeap - m.startHeap)),
    block: median(list.map((m) => m.blockMs)),
    mib: list[0].value.length / MiB,
  });
  const backup = figures(cases.backup);
  const raw = figures(cases.raw);
  console.log(
    `Full backup at ${YEARS} years, against a raw read of the same database's documents made into one JSON text (median of ${RUNS}, Chromium ${browser.version()})`,
  );
  console.log("                       |  time ms | heap growth at peak MiB | longest block ms | text MiB");
  for (const [name, f] of [
    ["backup (the app's)", backup],
    ["raw read + stringify", raw],
  ] as const)
    console.log(
      `${name.padEnd(22)} | ${fixed(f.ms, 8)} | ${fixed(f.peak / MiB, 23)} | ${fixed(f.block, 16)} | ${fixed(f.mib, 8)}`,
    );
  console.log(
    `ratio                  | ${fixed(backup.ms / raw.ms, 8, 2)} | ${fixed(backup.peak / raw.peak, 23, 2)} | ${fixed(backup.block / raw.block, 16, 2)} |`,
  );
} finally {
  await browser.close();
  await server.close();
}
