// Runs in Chromium against the real IndexedDB: a start's load of every key and read of the sales as the
// app reads them, a whole-collection save (a restore), and the save of one appended sale.
import { IdbBackend } from "../../data/idbBackend";
import { LocalStore } from "../../data/localStore";
import { SECRET_KEYS } from "../../data/storageKeys";
import { installLocalStore, StorageService } from "../../data/storageService";
import { salesText } from "../../e2e/fixtures";

/**
 * Sorts a copy; an even count gives the upper middle, so four values yield the third smallest, and
 * an empty list yields undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(megabytes: number, runs: number) {
  const text = salesText(megabytes);
  const loads: number[] = [];
  const saves: number[] = [];
  const appends: number[] = [];
  for (let i = 0; i < runs; i++) {
    const writer = await LocalStore.open(await IdbBackend.open({ secretKeys: SECRET_KEYS }));
    const edited = text.replace("38000", String(38000 + i)); // a new whole list, as a restore writes it
    const t0 = performance.now();
    writer.setItem("umkm_sales", edited);
    await writer.flush();
    saves.push(performance.now() - t0);

    const t1 = performance.now();
    const reader = await LocalStore.open(await IdbBackend.open({ secretKeys: SECRET_KEYS }));
    installLocalStore(reader);
    const sales = StorageService.getSales();
    loads.push(performance.now() - t1);

    const t2 = performance.now();
    StorageService.saveSales([...sales, { ...sales[0], id: `append-${i}` }]);
    await reader.flush();
    appends.push(performance.now() - t2);
  }
  return {
    megabytes,
    characters: text.length,
    loadMs: median(loads),
    saveMs: median(saves),
    appendMs: median(appends),
  };
}

(window as unknown as { runBench: typeof run }).runBench = run;
async function run(sizes: number[], runs: number) {
  const results = [];
  // One size at a time, since every measurement writes the same key.
  for (const size of sizes) results.push(await measure(size, runs));
  return results;
}
