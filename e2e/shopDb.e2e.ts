/*
 * Runs the shop's database module in Chromium to check two things Node has no engine for: that
 * paged reading returns each document once, and that writes ask IndexedDB for strict durability.
 * `beforeAll` bundles the module into one script, serves it from loopback and launches the
 * browser; each check then opens a page and works through `window.shopDb` inside it. Changes to
 * `IDBDatabase.prototype` last only as long as their page, so the strict and the plain run do not
 * touch each other.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { build } from "esbuild";
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM_ARGS, chromiumPath } from "./harness";

// The shop's database in the real browser engine, apart from the app: its module bundled alone and
// served from loopback, so IndexedDB has an origin of its own.
let server: Server;
let url: string;
let browser: Browser;

beforeAll(async () => {
  // The entry is given as text, so `resolveDir` tells esbuild where its `./data/…` imports start.
  // `write: false` keeps the result in memory, from where the server hands it out, and `define`
  // maps Node's `global` to the browser's global object.
  const bundled = await build({
    stdin: {
      contents: `import { openShopDb, makeWritesStrict } from "./data/shopDb";
        import { ShopSession } from "./data/shopSession";
        window.shopDb = { openShopDb, makeWritesStrict, ShopSession };`,
      resolveDir: path.resolve(import.meta.dirname, ".."),
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    platform: "browser",
    write: false,
    define: { global: "globalThis" },
  });
  const script = bundled.outputFiles[0].text;
  // Every other path answers the page that loads the script. A plain script tag blocks parsing, so
  // `window.shopDb` is set by the time `goto` resolves.
  server = createServer((req, res) => {
    if (req.url === "/shop.js") res.writeHead(200, { "content-type": "text/javascript" }).end(script);
    else res.writeHead(200, { "content-type": "text/html" }).end('<script src="/shop.js"></script>');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
});

afterAll(async () => {
  await browser?.close();
  server?.close();
});

/** Writes a document and answers the durability of every read-write transaction the write opened. */
async function writeAndWatch(strict: boolean): Promise<string[]> {
  // `browser.newPage` gives each page a context of its own with empty storage, so no run finds
  // documents of another.
  const page = await browser.newPage();
  try {
    await page.goto(url);
    return await page.evaluate(async (strictWrites) => {
      const shop = (window as unknown as { shopDb: typeof import("../data/shopDb") }).shopDb;
      const seen: string[] = [];
      const proto = IDBDatabase.prototype;
      const inner = proto.transaction;
      // Watches what reaches the browser, beneath the wrapper.
      proto.transaction = function (this: IDBDatabase, ...args: Parameters<typeof inner>) {
        const tx = inner.apply(this, args);
        // `durability` is read from the transaction the engine returned, so it tells what was
        // granted and not merely what was asked for.
        if (args[1] === "readwrite") seen.push(tx.durability);
        return tx;
      } as typeof inner;
      // The wrapper goes on after the watcher and so calls through it. The other way round, the
      // watcher would see the arguments before the wrapper had added its option.
      if (strictWrites) shop.makeWritesStrict(proto);
      // Without the wrapper: marked as wrapped, so opening the database leaves the engine as it is.
      else Object.assign(proto.transaction, { [Symbol.for("voru.strictWrites")]: true });
      const db = (await shop.openShopDb(`t-${strictWrites}`)) as unknown as {
        put(doc: object): Promise<unknown>;
        get(id: string): Promise<{ n: number }>;
      };
      // Opening a database writes too. Emptying the list here leaves only the transactions of the
      // `put` below.
      seen.length = 0;
      await db.put({ _id: "sale:2027-01-04T01:00:00.000Z:A:abc", n: 1 });
      if ((await db.get("sale:2027-01-04T01:00:00.000Z:A:abc")).n !== 1) throw new Error("not stored");
      return seen;
    }, strict);
  } finally {
    await page.close();
  }
}

describe("the shop's database in Chromium", () => {
  it("reads a kind a page at a time: every document once, across pages", async () => {
    const page = await browser.newPage();
    try {
      await page.goto(url);
      const read = await page.evaluate(async () => {
        const shop = (
          window as unknown as {
            shopDb: typeof import("../data/shopDb") & {
              ShopSession: typeof import("../data/shopSession").ShopSession;
            };
          }
        ).shopDb;
        const db = await shop.openShopDb("pages");
        // One document a minute, so the 2500 ids are all different and sort by time: `at(1)` is
        // 2026-01-01T00:01:00.000Z, and the last falls on the second day.
        const at = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString();
        await db.bulkDocs(
          Array.from({ length: 2500 }, (_, n) => ({ _id: `sale:${at(n)}:A:x`, type: "checkout", n })),
        );
        const session = await shop.ShopSession.open(db, "A", null);
        const seen: number[] = [];
        // Both figures are needed: a document read twice raises the count above the distinct
        // number, a skipped one lowers both.
        await session.eachPage("checkout", (docs) => seen.push(...docs.map((doc) => Number(doc.n))));
        return { count: seen.length, distinct: new Set(seen).size };
      });
      expect(read).toEqual({ count: 2500, distinct: 2500 });
    } finally {
      await page.close();
    }
  });

  it("asks for strict durability on every write, where the engine alone would not", async () => {
    const strict = await writeAndWatch(true);
    expect(strict.length).toBeGreaterThan(0);
    // A set of exactly one value shows that all the transactions were strict, where a search for
    // "strict" in the list would be content with one.
    expect(new Set(strict)).toEqual(new Set(["strict"]));
    // The same write without the wrapper: the browser's relaxed default, which the wrapper exists for.
    expect(await writeAndWatch(false)).not.toContain("strict");
  });
});
