/*
 * Drives the app's page in a real test host, with local servers standing in for the Gemini API and
 * the map. Those servers are started once and shared by both tests, while each test gets a host of
 * its own that is closed after it. The first test follows one supplier search from the position
 * request through the model request and the embedded map to the link handed out. The second puts a
 * frame from another origin into the page and checks that its server was not asked.
 */
import { chmodSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type FakeGemini, startFakeGemini } from "../ai/testing/fakeGemini";
import { type MapStandIn, scriptSuppliers, startMapStandIn } from "../e2e/pages/marketPage";
import { POSITION_WAIT_MS } from "../inventory/marketPosition";
import { startTestHost, type TestHost, testEnv, waitUntil } from "./testing/hostTest";

// The market monitor in the desktop window: the position asked of the system, the embedded map from
// the one configured map origin, and its outside links handed to the system's browser.

let fake: FakeGemini;
let map: MapStandIn;
/**
 * Same kind of server as map, but its origin is not put in the host's environment, so it plays the
 * origin that must be refused.
 */
let elsewhere: MapStandIn;
let test: TestHost | null = null;

beforeAll(async () => {
  [fake, map, elsewhere] = await Promise.all([startFakeGemini(), startMapStandIn(), startMapStandIn()]);
});
// The three are assigned together once all have started; if one start fails they stay unset, and
// the optional calls keep this teardown from failing too.
afterAll(async () => {
  await Promise.all([fake?.close(), map?.close(), elsewhere?.close()]);
});
afterEach(async () => {
  // A start that failed leaves null here. Resetting afterwards keeps a later failed start from
  // closing the same host twice.
  await test?.host.close();
  test = null;
});

async function startWithKey(): Promise<TestHost> {
  const env = await testEnv({ VORU_AI_BASE_URL: fake.baseUrl, VORU_MAP_ORIGIN: map.origin });
  const opener = path.join(env.VORU_DATA_DIR, "opener.sh");
  writeFileSync(opener, "#!/bin/sh\nexit 0\n");
  // A newly written file has no execute permission, so the script could not be run without this.
  chmodSync(opener, 0o755);
  const started = await startTestHost({ env: { ...env, VORU_URL_OPENER: opener } });
  const { page } = started;
  await page.click({ role: "button", name: "Pengaturan", exact: true });
  await page.fill("Gemini API Key", "kunci-uji-peta");
  await page.click({ role: "button", name: "Simpan", exact: true });
  await page.waitFor({ text: "API Key Aktif" });
  return started;
}

describe("the market monitor in the app window", () => {
  it("searches suppliers with the position the system gives, or none, and shows them on the configured map", async () => {
    test = await startWithKey();
    const { page, host } = test;
    const outside: string[] = [];
    // Registered before any click, so that no address handed out is missed.
    host.events.on("external", (href) => outside.push(href));
    expect(
      await page.evaluate(async () => (await navigator.permissions.query({ name: "geolocation" })).state),
    ).toBe("granted");

    // This machine has no location service: the position never comes and the search goes on at the
    // page's time limit. The browser is asked with a short limit instead of the page's 10 s; what the
    // page asked for is noted.
    await page.evaluate((shortMs) => {
      const asked: Array<number | undefined> = [];
      (window as unknown as { __positionLimits: typeof asked }).__positionLimits = asked;
      const ask = Geolocation.prototype.getCurrentPosition;
      Geolocation.prototype.getCurrentPosition = function (this: Geolocation, found, failed, options) {
        asked.push(options?.timeout);
        // The page's own limit is recorded first, then cut: 10000 becomes 500, and a missing limit
        // becomes 500 as well.
        ask.call(this, found, failed, {
          ...options,
          timeout: Math.min(options?.timeout ?? shortMs, shortMs),
        });
      };
    }, 500);
    scriptSuppliers(fake);
    await page.click({ role: "button", name: "Pantau Harga Pasar", exact: true });
    await page.click({ role: "button", name: "Cari Supplier", exact: true });
    await page.fill("Cari supplier", "Agen Plastik");
    await page.click({ role: "button", name: "Cari di Peta", exact: true });
    await page.waitFor({ text: "CV Sumber Kemasan" }, 30_000);
    expect(
      await page.evaluate(() => (window as unknown as { __positionLimits: number[] }).__positionLimits),
    ).toEqual([POSITION_WAIT_MS]);
    const contents = fake.requests[0].contents as { parts: { text: string }[] }[];
    // Both outcomes pass, so the test also holds on a machine that does find a position, for
    // example "Lokasi saya: -6.2, 106.8."
    expect(contents[0].parts[0].text.split("\n")[0]).toMatch(
      /^(Lokasi saya: -?\d+(\.\d+)?, -?\d+(\.\d+)?\.|Cari di area Indonesia secara umum\.)$/,
    );
    await waitUntil(() => map.asked.includes("Agen Plastik near me"), "the embedded map to load");

    await page.click({ role: "link", name: "Buka Maps", exact: true });
    await waitUntil(() => outside.length > 0, "the map page to go to the system's browser");
    // Comparing the whole list also proves that the click handed the address out once, not twice.
    expect(outside).toEqual([`${map.origin}/maps/search/Agen%20Plastik%20near%20me`]);
    expect((await page.pageTargets()).map((t) => t.url)).toEqual([`${host.origin}/`]);
  });

  it("frames no other origin than the configured map service's", async () => {
    test = await startWithKey();
    // The frame's load event ends its navigation, whether its document came or was refused.
    await test.page.evaluate(
      (origin) =>
        new Promise<void>((resolve) => {
          const frame = document.createElement("iframe");
          frame.sandbox.add("allow-scripts");
          frame.src = `${origin}/maps?q=lain`;
          // Attached before the frame joins the page, because joining starts the load.
          frame.addEventListener("load", () => resolve(), { once: true });
          document.body.append(frame);
        }),
      elsewhere.origin,
    );
    // Checked at the server: an empty list means the request did not reach it, not merely that the
    // frame stayed blank.
    expect(elsewhere.asked).toEqual([]);
  });
});
