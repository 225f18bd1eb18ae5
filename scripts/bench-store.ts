// Prints the store's load time and whole-collection save time at 1 MB and 20 MB, in Chromium.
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
  }>) {
    console.log(
      `${String(r.megabytes).padStart(3)} MB (${r.characters} chars): load+parse ${r.loadMs.toFixed(1)} ms, whole-collection save ${r.saveMs.toFixed(1)} ms`,
    );
  }
});
