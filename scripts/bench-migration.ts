// Prints the first start of this version over a store of the earlier layout (every collection as a
// list in chunks) holding 5 years of sales (200 a day): the move into the shop's database (time to
// its last batch, and to the session ready, the past days' totals written) and the peak of the page's
// JS heap, against a raw bulk load of the same documents (made from the same shop's backup file, then
// put into a plain object store in the move's batches of 2,000, each batch strict) in the same page:
// its time from the documents in hand, its heap from before the file is read. Each run seeds a
// browser context of its own.
//   npm run bench:migration            (BENCH_RUNS=n, median; 1 by default: a run took 6–8 minutes here)
import {
  backupFile,
  benchCall,
  fixed,
  launchBrowser,
  median,
  openBenchPage,
  reloadBenchPage,
  startBenchServer,
} from "./bench/history";
import { measured } from "./bench/trace";

const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const YEARS = 5;
const MiB = 1024 * 1024;

interface Moved {
  moveMs: number;
  startMs: number;
  docs: number;
  sales: number;
}

const server = await startBenchServer();
const browser = await launchBrowser();
try {
  const url = `/@fs${backupFile(YEARS)}`;
  const moves: Array<{ moved: Moved; peak: number }> = [];
  const raws: Array<{ ms: number; peak: number; docs: number }> = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const page = await openBenchPage(context, server);
    await benchCall(page, "benchSeedOldLayout", url);
    await reloadBenchPage(page);
    const move = await measured(browser, page, () => benchCall<Moved>(page, "benchMigrate"), false);
    moves.push({ moved: move.value, peak: move.peakHeap - move.startHeap });
    console.error(`  run ${run + 1}: ${JSON.stringify(move.value)}`);
    await reloadBenchPage(page);
    // The heap is watched from before the documents are made, as the move's is from before it reads.
    const raw = await measured(
      browser,
      page,
      async () => {
        await benchCall(page, "benchPrepareBulk", url);
        return benchCall<{ ms: number; docs: number }>(page, "benchRawBulk");
      },
      false,
    );
    raws.push({ ...raw.value, peak: raw.peakHeap - raw.startHeap });
    if (raw.value.docs !== move.value.docs)
      throw new Error(`the move wrote ${move.value.docs} documents, the raw load ${raw.value.docs}`);
    await context.close();
    console.error(`  run ${run + 1}: done`);
  }
  const moveMs = median(moves.map((m) => m.moved.moveMs));
  const startMs = median(moves.map((m) => m.moved.startMs));
  const movePeak = median(moves.map((m) => m.peak));
  const rawMs = median(raws.map((r) => r.ms));
  const rawPeak = median(raws.map((r) => r.peak));
  const { docs, sales } = moves[0].moved;
  console.log(
    `The move of ${YEARS} years (${sales} sales, ${docs} documents) from the earlier layout, against a raw bulk load of the same documents (median of ${RUNS}, Chromium ${browser.version()})`,
  );
  console.log("                         |  time ms | ratio | heap growth at peak MiB | ratio");
  console.log(
    `move (to its last batch) | ${fixed(moveMs, 8, 0)} | ${fixed(moveMs / rawMs, 5, 2)} | ${fixed(movePeak / MiB, 23)} | ${fixed(movePeak / rawPeak, 5, 2)}`,
  );
  console.log(`move and first start     | ${fixed(startMs, 8, 0)} | ${fixed(startMs / rawMs, 5, 2)} |`);
  console.log(
    `raw bulk load            | ${fixed(rawMs, 8, 0)} |  1.00 | ${fixed(rawPeak / MiB, 23)} |  1.00`,
  );
} finally {
  await browser.close();
  await server.close();
}
