/*
 * Spawns the host as a child process and judges its command line from outside, by exit status,
 * printed text and the state of the data folder. Each case takes its own environment from testEnv,
 * with a browser path that leads nowhere. The flags that end at once are awaited to their exit
 * before the text is read. With --serve-only the process keeps running, so its output is polled
 * first and a signal ends it.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { collectOutput, freePort, PROJECT_ROOT, spawnHost, TITLE, testEnv } from "./testing/hostTest";

const version = (
  JSON.parse(readFileSync(path.join(PROJECT_ROOT, "package.json"), "utf8")) as { version: string }
).version;

// A browser setting that points nowhere: these starts must not need one.
const noBrowser = { VORU_BROWSER: "/nonexistent/chromium" };

describe("the program's own flags", () => {
  it("--version prints the version and exits, with no browser and no data folder touched", async () => {
    const env = await testEnv(noBrowser);
    const run = collectOutput(spawnHost(env, ["--version"]));
    expect(await run.exit).toBe(0);
    // An exact match: one more printed line, even a warning, fails it.
    expect(run.text()).toBe(`${version}\n`);
    expect(readdirSync(env.VORU_DATA_DIR)).toEqual([]);
  });

  it.each([
    ["a short option it does not know", ["-p", "x"]],
    ["a misspelt flag", ["--versoin"]],
    ["a word after a flag", ["--serve-only", "extra"]],
    ["a value given to a flag", ["--version=2"]],
  ])("%s prints the usage and ends, with no start and no data folder touched", async (_, args) => {
    const env = await testEnv(noBrowser);
    const run = collectOutput(spawnHost(env, args));
    // The status tells a refused command line (64) from --help, which prints the usage as well but
    // ends with 0.
    expect(await run.exit).toBe(64);
    expect(run.text()).toMatch(/^Pemakaian: voru \[--version \| --serve-only\]\n/);
    expect(run.text()).not.toContain("VORU membutuhkan browser");
    expect(readdirSync(env.VORU_DATA_DIR)).toEqual([]);
  });

  it("--help prints the usage and ends with status 0", async () => {
    const run = collectOutput(spawnHost(await testEnv(noBrowser), ["--help"]));
    expect(await run.exit).toBe(0);
    expect(run.text()).toContain("--serve-only  jalankan server halaman saja");
  });

  it("--serve-only serves the page with its policy on loopback, no browser, until it is told to stop", async () => {
    const port = await freePort();
    const child = spawnHost(await testEnv({ ...noBrowser, VORU_PORT: String(port) }), ["--serve-only"]);
    const run = collectOutput(child);
    // Polls for at most 100 rounds of 100 ms, about ten seconds. Running out throws nothing here;
    // the comparison below then fails and shows what was printed instead.
    for (let i = 0; i < 100 && !run.text().includes("VORU melayani halaman"); i++)
      await new Promise((resolve) => setTimeout(resolve, 100));
    expect(run.text()).toBe(`VORU melayani halaman di http://127.0.0.1:${port}\n`);
    const answer = await fetch(`http://127.0.0.1:${port}/`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain(`<title>${TITLE}</title>`);
    expect(answer.headers.get("content-security-policy")).toMatch(/script-src 'self'/);
    // A Node child ended by the signal itself has no exit code, so a 0 shows that the host caught
    // SIGTERM and finished on its own.
    child.kill("SIGTERM");
    expect(await run.exit).toBe(0);
  });
});
