// Prints the store's load at 1 and 5 years of sales (200 a day): from opening the store as the app does
// until every collection is read through the record readers, against a raw IndexedDB read of the same
// records in the same fresh page. The raw read is made in five plain layouts (one object per record, one
// JSON text per record, arrays of 1,000 objects, texts of 1,000 records, one text per collection); the
// cheapest is the reference.
//   npm run bench:load
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/harness";
import {
  backupFile,
  fixed,
  median,
  openBenchPage,
  restoreHistory,
  startBenchServer,
  yearsLabel,
} from "./bench/history";

const RUNS = 5;
const FORMS = ["object", "record-text", "chunk-object", "chunk-text", "whole-text"];
const YEARS = [1, 5];

interface Loaded {
  records: number;
  rawRecords: number;
  storeMs: number;
  rawMs: number;
}

const server = await startBenchServer();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
  headless: true,
});
try {
  const rows: Array<{
    years: number;
    records: number;
    storeMs: number;
    rawByForm: ReadonlyArray<readonly [string, number]>;
    rawMs: number;
  }> = [];
  for (const years of YEARS) {
    const context = await browser.newContext();
    const page = await openBenchPage(context, server);
    await restoreHistory(page, years);
    await page.evaluate(
      (url) =>
        (window as unknown as { benchSeedReference: (u: string) => Promise<number> }).benchSeedReference(url),
      `/@fs${backupFile(years)}`,
    );
    const runs: Loaded[] = [];
    const raw = new Map<string, number[]>(FORMS.map((form) => [form, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const form of FORMS) {
        await page.reload();
        await page.waitForFunction(() => "benchLoad" in window);
        const loaded = await page.evaluate(
          (f) => (window as unknown as { benchLoad: (f: string) => Promise<Loaded> }).benchLoad(f),
          form,
        );
        if (loaded.records !== loaded.rawRecords)
          throw new Error(`store read ${loaded.records} records, the ${form} reference ${loaded.rawRecords}`);
        runs.push(loaded);
        raw.get(form)?.push(loaded.rawMs);
      }
    }
    const rawByForm = FORMS.map((form) => [form, median(raw.get(form) ?? [])] as const);
    rows.push({
      years,
      records: runs[0].records,
      storeMs: median(runs.map((r) => r.storeMs)),
      rawByForm,
      rawMs: Math.min(...rawByForm.map(([, ms]) => ms)),
    });
    await context.close();
  }
  console.log(
    `Store load, opened as the app opens it and read through the readers (median of ${RUNS * FORMS.length} fresh pages; each raw layout median of ${RUNS})`,
  );
  console.log("history  |   records | store load ms | cheapest raw read ms | ratio | raw read ms by layout");
  for (const row of rows)
    console.log(
      `${yearsLabel(row.years).padEnd(8)} | ${String(row.records).padStart(9)} | ${fixed(row.storeMs, 13)} | ${fixed(row.rawMs, 20)} | ${fixed(row.storeMs / row.rawMs, 5, 2)} | ${row.rawByForm.map(([form, ms]) => `${form} ${ms.toFixed(1)}`).join(", ")}`,
    );
} finally {
  await browser.close();
  await server.close();
}
