/*
 * Checks that sales made on two tills reach each other and the server exactly once, even when the
 * server is down while both sell. `openTill` builds a whole till: a host with its proxy routes, a
 * small web server on a port of its own, and a page that opens the database and starts
 * replicating. The page keeps its database and status texts on `window`, where `sell`, `saleIds`
 * and `lastStatus` reach them later. The server's state carries through the case, so its steps
 * only make sense in the order written.
 */
import { mkdtempSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { build } from "esbuild";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSyncHost, SYNC_DB_PATH, SYNC_HEADER, syncRoutes } from "../host/sync/syncRoutes";
import { type CouchServer, startCouchServer } from "../host/testing/couchServer";
import { CHROMIUM_ARGS, chromiumPath } from "./harness";

// Two tills in the real browser engine, each on an origin of its own behind the host's real proxy
// route, replicating with a CouchDB-protocol server on loopback.
let couch: CouchServer;
let browser: Browser;
/**
 * Filled by `beforeAll` and read by each till's server when a page asks for it, so no till may be
 * opened earlier.
 */
let script: string;
const servers: Server[] = [];

interface Till {
  page: Page;
  origin: string;
  secret: string;
}

async function openTill(code: string): Promise<Till> {
  // Each till's host gets a fresh folder, so the two share no files. Settings and password are
  // then set on the object directly, without going through a settings form.
  const host = await openSyncHost(mkdtempSync(path.join(os.tmpdir(), "voru-sync-e2e-")), null);
  host.settings = { server: couch.url, database: "toko", user: "kasir", enabled: true };
  host.password = Promise.resolve("rahasia");
  const routes = syncRoutes(host);
  const server = createServer(async (req, res) => {
    // The proxy routes go first and report whether they answered the request. The fallback below
    // answers every path, so ahead of them it would hand the replication an HTML page.
    if (await routes(req, res, new URL(req.url ?? "/", "http://localhost"))) return;
    if (req.url === "/sync.js") res.writeHead(200, { "content-type": "text/javascript" }).end(script);
    else res.writeHead(200, { "content-type": "text/html" }).end('<script src="/sync.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  servers.push(server);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A context of its own gives each till separate storage, on top of the separate origin that its
  // port makes.
  const page = await (await browser.newContext()).newPage();
  page.on("pageerror", (error) => console.error(`[till ${code}]`, error.message));
  await page.goto(origin);
  await page.evaluate(
    async ({ secret, header, dbPath }) => {
      // biome-ignore lint/suspicious/noExplicitAny: the bundle's globals, set by the script above
      const w = window as unknown as Record<string, any>;
      // The proxy is called with the host's secret in a header. `headers` comes after the spread
      // of `init`, so the copy with the secret added replaces the original headers and still keeps
      // what they held.
      const remote = {
        databaseUrl: `${location.origin}${dbPath}`,
        fetch: (url: string, init?: RequestInit) => {
          const headers = new Headers(init?.headers);
          headers.set(header, secret);
          return fetch(url, { ...init, headers });
        },
      };
      // Both tills use the same database name; only their separate storage keeps the databases
      // apart.
      const db = await w.sync.openShopDb("voru-shop");
      w.db = db;
      // The list has to exist before replication starts, because the callback pushes to it and may
      // be called before `startShopSync` resolves.
      w.statuses = [];
      w.running = await w.sync.startShopSync(db, remote, "toko", (status: unknown) =>
        w.statuses.push(w.sync.syncStatusText(status)),
      );
    },
    { secret: host.secret, header: SYNC_HEADER, dbPath: SYNC_DB_PATH },
  );
  return { page, origin, secret: host.secret };
}

/** Sells `count` sales on the till, one document each, as a checkout writes them. */
function sell(till: Till, code: string, count: number): Promise<void> {
  return till.page.evaluate(
    async ({ code, count }) => {
      const db = (window as unknown as { db: { put(doc: object): Promise<unknown> } }).db;
      for (let i = 0; i < count; i++) {
        const at = new Date().toISOString();
        // The random part keeps ids distinct when two sales of one till fall in the same
        // millisecond.
        await db.put({ _id: `sale:${at}:${code}:${Math.random().toString(36).slice(2, 10)}`, total: 1000 });
      }
    },
    { code, count },
  );
}

function saleIds(till: Till): Promise<string[]> {
  return till.page.evaluate(async () => {
    const db = (window as unknown as { db: { allDocs(o: object): Promise<{ rows: { id: string }[] }> } }).db;
    return (await db.allDocs({ startkey: "sale:", endkey: "sale:\uffff" })).rows.map((row) => row.id);
  });
}

/**
 * The check runs before the clock is looked at, so a condition that turns true just past the limit
 * still passes. A slow check can therefore stretch the wait beyond `timeoutMs`.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The newest status text, or an empty string while none has been reported.
 */
const lastStatus = (till: Till) =>
  till.page.evaluate(() => (window as unknown as { statuses: string[] }).statuses.at(-1) ?? "");

beforeAll(async () => {
  couch = await startCouchServer({ user: "kasir", password: "rahasia", databases: ["toko"] });
  const bundled = await build({
    stdin: {
      contents: `import { openShopDb } from "./data/shopDb";
        import { startShopSync } from "./data/shopSync";
        import { syncStatusText } from "./data/syncStatus";
        window.sync = { openShopDb, startShopSync, syncStatusText };`,
      resolveDir: path.resolve(import.meta.dirname, ".."),
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    platform: "browser",
    write: false,
    define: { global: "globalThis" },
  });
  script = bundled.outputFiles[0].text;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
});

afterAll(async () => {
  await browser?.close();
  for (const server of servers) server.close();
  await couch?.stop();
});

describe("two tills replicating through the host's proxy", () => {
  it("a sale on one arrives on the other; with the server stopped while both sell, every sale arrives once", async () => {
    const a = await openTill("A");
    const b = await openTill("B");
    await sell(a, "A", 1);
    // Till B has sold nothing yet, so its single sale can only have come from A through the
    // server.
    await waitFor(async () => (await saleIds(b)).length === 1, 15_000);
    await waitFor(async () => (await lastStatus(a)) === "Tersinkron", 15_000);
    // The tills keep to their own database: no request the server has seen so far names the list
    // of users or of databases.
    expect(couch.seen.every((line) => !line.includes("_users") && !line.includes("_all_dbs"))).toBe(true);

    await couch.stop();
    await Promise.all([sell(a, "A", 30), sell(b, "B", 30)]);
    // The figure is 30 and not 31: A's first sale had reached the server before it stopped. B's 30
    // are not counted either, since A cannot know of them yet.
    await waitFor(async () => (await lastStatus(a)) === "Offline — 30 transaksi menunggu", 20_000);
    // Long enough for the engine's own waits to grow, were they not capped.
    await new Promise((resolve) => setTimeout(resolve, 4000));
    const restarted = Date.now();
    await couch.start();
    // These sales are written while the backlog is still on its way, so old and new changes have
    // to travel together.
    await Promise.all([sell(a, "A", 5), sell(b, "B", 5)]);

    // One first sale, then 30 offline and 5 after the restart on each till: 71.
    const all = 1 + 35 + 35;
    await waitFor(async () => (await saleIds(a)).length === all && (await saleIds(b)).length === all, 30_000);
    console.log(`after the outage both tills held every sale in ${Date.now() - restarted} ms`);
    const [onA, onB, onServer] = await Promise.all([
      saleIds(a),
      saleIds(b),
      couch
        .db("toko")
        .allDocs({ startkey: "sale:", endkey: "sale:\uffff" })
        .then((r) => r.rows.map((row) => row.id)),
    ]);
    // A's ids are checked for number and distinctness, and the other two lists must then equal
    // A's, so a sale lost or added anywhere shows up.
    expect(new Set(onA).size).toBe(all);
    expect(onB).toEqual(onA);
    expect(onServer).toEqual(onA);
    await waitFor(async () => (await lastStatus(a)) === "Tersinkron", 15_000);
  });
});
