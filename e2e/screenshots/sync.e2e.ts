/*
 * Pictures how the app shows its replication: offline, refused, in step, and then warning of a
 * receipt code used by two computers. `standInHost` gives the page a `voruSync` object and routes
 * its database requests to a CouchDB-protocol server on loopback. The route asks for the current
 * mode at each request, so assigning the `mode` variable is all it takes to move the app to its
 * next state. Before each of those pictures `waitForState` waits for the matching text, so a state
 * that is never reached ends in a timeout.
 */
import type { Page, Route } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, it } from "vitest";
import { type CouchServer, startCouchServer } from "../../host/testing/couchServer";
import { type AppSession, startApp } from "../harness";
import { SCREEN_SIZES } from "../layout";
import { Frame } from "../pages/frame";
import { stallStorage } from "../pages/salesPage";
import { shotFolder } from "../shots";

// Not a test: the replication's states in the frame and "Sinkronisasi" for a person to look at
// (`npm run screenshots`). The host's proxy is stood in for by a route to a server on loopback.
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");
const USER = "kasir1";
const PASSWORD = "layar-rahasia";

let couch: CouchServer;
let app: AppSession | undefined;
beforeAll(async () => {
  // A database per screen size: each start is a shop of its own meeting the server for the first time.
  couch = await startCouchServer({ user: USER, password: PASSWORD, databases: SCREEN_SIZES.map(dbOf) });
});
afterAll(() => couch?.stop());
afterEach(async () => {
  // Requests may still be in flight when a case ends. The routes go first, and "ignoreErrors"
  // swallows what their handlers throw once the page is closing.
  await app?.page.unrouteAll({ behavior: "ignoreErrors" });
  await app?.close();
  app = undefined;
});

type Mode = "down" | "password" | "up";

/**
 * The size makes the name unique: 1366 × 768 becomes `toko_1366_768`. `beforeAll` creates the
 * databases by this same rule, so the two cannot drift apart.
 */
function dbOf(size: { width: number; height: number }): string {
  return `toko_${size.width}_${size.height}`;
}

/** The window script's replication side as the host gives it, its proxy answered by `mode`. */
async function standInHost(page: Page, database: string, mode: () => Mode): Promise<void> {
  // The login is added on this side of the route. The page is told the user and that a password is
  // saved, but never gets the password itself.
  const auth = `Basic ${Buffer.from(`${USER}:${PASSWORD}`).toString("base64")}`;
  await page.route("**/.voru-host/sync/db**", async (route: Route) => {
    const now = mode();
    if (now === "down") return route.abort("connectionrefused");
    if (now === "password") return route.fulfill({ status: 401, json: { error: "unauthorized" } });
    const url = new URL(route.request().url());
    // What follows the proxy's prefix is carried over with its query:
    // `/.voru-host/sync/db/_changes?since=0` goes to `_changes?since=0` in this size's database.
    // `authorization` is set after the page's own headers, so it replaces one sent by the page.
    const rest = url.pathname.slice("/.voru-host/sync/db".length);
    const response = await route.fetch({
      url: `${couch.url}/${database}${rest}${url.search}`,
      headers: { ...route.request().headers(), authorization: auth },
    });
    return route.fulfill({ response });
  });
  // An init script runs at each later page load, before the page's own scripts, and leaves an
  // already loaded page untouched. The function is sent to the browser as text and cannot see this
  // module's constants, which is why the user is spelled out again.
  await page.addInitScript(() => {
    const settings = {
      server: "https://192.168.1.10:6984",
      database: "toko_saya",
      user: "kasir1",
      enabled: true,
      passwordSaved: true,
      keyring: true,
    };
    // These answers are fixed. "Tes Koneksi" reports success without a request to the routed
    // server, whatever the mode is.
    (window as unknown as Record<string, unknown>).voruSync = {
      settings: async () => settings,
      save: async () => ({ ok: true, settings }),
      test: async () => ({ ok: true, message: "Koneksi berhasil: database toko_saya terbaca." }),
      databaseUrl: `${location.origin}/.voru-host/sync/db`,
      fetch: (url: string, init?: RequestInit) => fetch(url, init),
    };
  });
}

/**
 * `waitFor` wants exactly one match, so the filter on visible elements keeps a hidden indicator
 * from counting as a second.
 */
async function waitForState(page: Page, text: RegExp): Promise<void> {
  await page
    .locator("[data-testid=sync-indicator]:visible")
    .filter({ hasText: text })
    .waitFor({ timeout: 30_000 });
}

describe.each(SCREEN_SIZES)("Sinkronisasi at $name", ({ name, width, height }) => {
  it("captures the frame offline, refused and in step, and the settings section", {
    timeout: 120_000,
  }, async () => {
    let mode: Mode = "down";
    const label = JSON.stringify({ name: "Kasir 1", code: "A" });
    app = await startApp({ width, height, storage: stallStorage({ voru_till_label: label }) });
    const { page } = app;
    const shot = (view: string) =>
      page.screenshot({ path: `${dir}/${name}-sync-${view}.png`, animations: "disabled" });
    // The app has already loaded once by now. The route and the init script take effect with the
    // reload that follows, so they have to be in place before it.
    await standInHost(page, dbOf({ width, height }), () => mode);
    await app.reload();
    await waitForState(page, /^Offline — /);
    await shot("offline");
    // Nothing reloads the page or presses a button after a change of mode: the app has to try
    // again by itself within the 30 seconds `waitForState` allows.
    mode = "password";
    await waitForState(page, /^Gagal: kata sandi salah$/);
    await shot("failed");
    mode = "up";
    await waitForState(page, /^Tersinkron$/);
    await shot("synced");

    await new Frame(page).navigate("Pengaturan");
    await page.getByRole("region", { name: "Sinkronisasi" }).scrollIntoViewIfNeeded();
    await page.getByLabel("Kode kasir").fill("A");
    await page.getByRole("button", { name: "Tes Koneksi" }).click();
    await page.getByText("Koneksi berhasil").waitFor();
    await page.getByRole("button", { name: "Tes Koneksi" }).scrollIntoViewIfNeeded();
    await shot("settings");

    // Another computer numbering its receipts under this till's code.
    const at = new Date().toISOString();
    // The digits are month and day of the UTC date: "2027-01-04T…" gives "01-04" and then "0104",
    // for a receipt number of A-0104-001.
    const day = at.slice(5, 10).replace("-", "");
    // The sale is written straight to the server, so the page learns of it only by replication,
    // which needs the mode still at "up". Its `till` is another computer while its receipt number
    // begins with this till's code A, and that pair is the clash.
    await couch.db(dbOf({ width, height })).put({
      _id: `sale:${at}:komputer-lain:x1`,
      type: "checkout",
      at,
      till: "komputer-lain",
      receiptNo: `A-${day}-001`,
      paymentMethod: "Tunai",
      lines: [
        {
          id: "lain-1",
          productId: "p1",
          quantity: 1,
          totalPrice: 18000,
          rejected: 0,
          tester: 0,
          bonus: 0,
          hppSnapshot: 8000,
        },
      ],
      stock: { materials: {}, made: {} },
    });
    await page
      .getByRole("region", { name: "Sinkronisasi" })
      .getByText(/^Kode kasir A juga dipakai/)
      .waitFor();
    await page.getByRole("region", { name: "Sinkronisasi" }).scrollIntoViewIfNeeded();
    await shot("code-clash-settings");
    await new Frame(page).navigate("Dashboard");
    await page.getByTestId("till-code-notice").waitFor();
    await shot("code-clash");
  });
});
