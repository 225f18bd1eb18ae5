// Prints what the start reads from the store at no history, 1 and 5 years of sales (200 a day): from
// opening the store as the app opens it (the local keys, the catalogue, today's records, the totals)
// until the session is ready, against a raw IndexedDB read of the same documents, by id, from the
// engine's own database in the same fresh page (read before the store's open in half the runs, after
// it in the other half). The documents are the ones the engine took from IndexedDB in a start of the
// same store. The first start after the restore (it writes every past day's totals) is timed apart.
//   npm run bench:load            (BENCH_RUNS=n fresh pages per case, median; 10 by default;
//                                  BENCH_YEARS=0,1 for other cases)
import {
  benchCall,
  fixed,
  launchBrowser,
  median,
  openBenchPage,
  reloadBenchPage,
  restoreHistory,
  startBenchServer,
  yearsLabel,
} from "./bench/history";

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const YEARS = (process.env.BENCH_YEARS ?? "0,1,5").split(",").map(Number);

interface Loaded {
  storeMs: number;
  rawMs: number;
  rawRecords: number;
}

const server = await startBenchServer();
const browser = await launchBrowser();
try {
  const rows: Array<{ years: number; records: number; firstMs: number; storeMs: number; rawMs: number }> = [];
  for (const years of YEARS) {
    const context = await browser.newContext();
    const page = await openBenchPage(context, server);
    await restoreHistory(page, years);
    const t0 = Date.now();
    await benchCall(page, "benchOpenStore");
    const firstMs = Date.now() - t0;
    await reloadBenchPage(page);
    const read = await benchCall<{ database: string; ids: string[] }>(page, "benchStartReads");
    const runs: Loaded[] = [];
    for (let run = 0; run < RUNS; run++) {
      await reloadBenchPage(page);
      const loaded = await benchCall<Loaded>(page, "benchLoad", { ...read, rawFirst: run % 2 === 1 });
      if (loaded.rawRecords !== read.ids.length)
        throw new Error(`the raw read found ${loaded.rawRecords} of ${read.ids.length} documents`);
      runs.push(loaded);
    }
    rows.push({
      years,
      records: read.ids.length,
      firstMs,
      storeMs: median(runs.map((r) => r.storeMs)),
      rawMs: median(runs.map((r) => r.rawMs)),
    });
    console.error(`  ${yearsLabel(years)}: done`);
    await context.close();
  }
  console.log(
    `The start's reads: the store opened as the app opens it, against a raw IndexedDB read of the same documents (median of ${RUNS} fresh pages, Chromium ${browser.version()})`,
  );
  console.log(
    "history    | documents read | store start ms | raw read ms | ratio | first start after the restore ms",
  );
  for (const row of rows)
    console.log(
      `${yearsLabel(row.years).padEnd(10)} | ${String(row.records).padStart(14)} | ${fixed(row.storeMs, 14)} | ${fixed(row.rawMs, 11)} | ${fixed(row.storeMs / row.rawMs, 5, 2)} | ${fixed(row.firstMs, 32, 0)}`,
    );
} finally {
  await browser.close();
  await server.close();
}
