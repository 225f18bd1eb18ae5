// Prints how long a checkout takes from the "Ya" of its question until its sales are on disk, with 0,
// 10,000 and 100,000 sales stored, beside a raw IndexedDB write of the same texts, in Chromium.
import { withBenchPage } from "./bench/benchPage";

const COUNTS = [0, 10_000, 100_000];
const RUNS = 7;

await withBenchPage("checkout.html", "runCheckoutBench", async (page) => {
  const results = (await page.evaluate(
    ({ counts, runs }) =>
      (
        window as unknown as { runCheckoutBench: (c: number[], r: number) => Promise<unknown[]> }
      ).runCheckoutBench(counts, runs),
    { counts: COUNTS, runs: RUNS },
  )) as Array<{ count: number; characters: number; checkoutMs: number; rawMs: number; encodeMs: number }>;
  console.log(
    `Checkout of three lines, "Ya" to durable (median of ${RUNS}, Chromium IndexedDB, strict durability)`,
  );
  console.log(
    "stored sales | sales text chars | checkout ms | raw put of same texts ms | ratio | one JSON encoding of the sales ms",
  );
  for (const r of results) {
    console.log(
      [
        String(r.count).padStart(12),
        String(r.characters).padStart(16),
        r.checkoutMs.toFixed(1).padStart(11),
        r.rawMs.toFixed(1).padStart(24),
        (r.checkoutMs / r.rawMs).toFixed(2).padStart(5),
        r.encodeMs.toFixed(1).padStart(33),
      ].join(" | "),
    );
  }
});
