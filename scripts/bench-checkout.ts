// Prints how long a checkout of three lines takes from the "Ya" of its question until the store has it
// on disk, with no history, 1 year and 5 years of sales (200 a day) stored, against the same checkout
// with no history, measured in the same run. Each case has its own browser context (its own store).
// React runs its production build, as in the shipped app; --dev-react measures the development build.
// --profile DIR writes each case's DevTools CPU profile of its checkouts (mounts included) into DIR.
//   npm run bench:checkout [-- --dev-react] [-- --profile DIR]
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import {
  CHECKOUT_PRODUCTS,
  fixed,
  launchBrowser,
  median,
  openBenchPage,
  restoreHistory,
  startBenchServer,
  yearsLabel,
} from "./bench/history";

const RUNS = 15;
const CASES = [
  { label: "no history (reference)", years: 0 },
  { label: "no history", years: 0 },
  { label: "1 year", years: 1 },
  { label: "5 years", years: 5 },
];

const devReact = process.argv.includes("--dev-react");
const profileAt = process.argv.indexOf("--profile");
const profileDir = profileAt > 0 ? process.argv[profileAt + 1] : null;
const server = await startBenchServer(0, [], !devReact);
const browser = await launchBrowser();
try {
  const rows: Array<{ label: string; stored: number; ms: number }> = [];
  for (const { label, years } of CASES) {
    const context = await browser.newContext();
    const page = await openBenchPage(context, server);
    await restoreHistory(page, years);
    const cdp = profileDir ? await context.newCDPSession(page) : null;
    if (cdp) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
    }
    const { stored, times } = (await page.evaluate(
      ({ names, runs }) =>
        (
          window as unknown as {
            benchCheckouts: (n: string[], r: number) => Promise<{ stored: number; times: number[] }>;
          }
        ).benchCheckouts(names, runs),
      { names: CHECKOUT_PRODUCTS, runs: RUNS },
    )) as { stored: number; times: number[] };
    if (cdp && profileDir) {
      const { profile } = await cdp.send("Profiler.stop");
      mkdirSync(profileDir, { recursive: true });
      const name = `${label.replace(/\W+/g, "-").replace(/-$/, "")}.cpuprofile`;
      writeFileSync(path.join(profileDir, name), JSON.stringify(profile));
    }
    rows.push({ label, stored, ms: median(times) });
    console.error(`  ${yearsLabel(years)}: done`);
    await context.close();
  }
  const reference = rows[0].ms;
  console.log(
    `Checkout of three lines, "Ya" to on disk (median of ${RUNS}, Chromium ${browser.version()}, IndexedDB, React ${devReact ? "development" : "production"} build)`,
  );
  console.log("case                   | stored sales | checkout ms | ratio to no history");
  for (const row of rows)
    console.log(
      `${row.label.padEnd(22)} | ${String(row.stored).padStart(12)} | ${fixed(row.ms, 11)} | ${fixed(row.ms / reference, 19, 2)}`,
    );
} finally {
  await browser.close();
  await server.close();
}
