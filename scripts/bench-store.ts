// Prints the store's load time, whole-collection save time and one appended sale's save at 1 MB and
// 20 MB of sales, in Chromium.
import { withBenchPage } from "./bench/benchPage";

await withBenchPage("store.html", "runBench", async (page) => {
  const results = await page.evaluate(() =>
    (window as unknown as { runBench: (s: number[], r: number) => Promise<unknown[]> }).runBench([1, 20], 5),
  );
  console.log("Store benchmark (median of 5, Chromium IndexedDB, strict durability)");
  for (const r of results as Array<{
    megabytes: number;
    characters: number;
    loadMs: number;
    saveMs: number;
    appendMs: number;
  }>) {
    console.log(
      `${String(r.megabytes).padStart(3)} MB (${r.characters} chars): load+parse ${r.loadMs.toFixed(1)} ms, whole-collection save ${r.saveMs.toFixed(1)} ms, one sale appended ${r.appendMs.toFixed(1)} ms`,
    );
  }
});
