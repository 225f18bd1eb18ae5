// Prints the store's load time and whole-collection save time at 1 MB and 20 MB, in Chromium.
import path from "node:path";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/harness";

const root = path.resolve(import.meta.dirname, "..");
const server = await createServer({
  root,
  configFile: false,
  logLevel: "error",
  server: { port: 0, host: "127.0.0.1" },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? "";
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
  headless: true,
});
try {
  const page = await browser.newPage();
  await page.goto(`${address}scripts/bench/store.html`);
  await page.waitForFunction(() => "runBench" in window);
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
} finally {
  await browser.close();
  await server.close();
}
