// Two tills of one shop, each a real host window with its own data folder and till code, replicating
// through their own proxy with a CouchDB-protocol server on loopback: selling at once, through an
// outage of the server, and across a kill of one till.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type CouchServer, startCouchServer } from "./testing/couchServer";
import { tempDataDir, testEnv, waitUntil } from "./testing/hostTest";
import { hasSecretService, usePrivateSecretService } from "./testing/secretService";
import { BEANS_AT_START, PRODUCT, shopBackup } from "./testing/shop";
import { TillProcess } from "./testing/tillProcess";
import {
  buyBeans,
  CART,
  CART_PRICE,
  type Held,
  held,
  openRegister,
  sell,
  switchSyncOn,
  textOf,
  waitForIndicator,
} from "./testing/tillShop";

const USER = "kasir";
const PASSWORD = "rahasia-toko";
const DATABASE = "toko";
const CHECKOUTS = { first: 40, outage: 30, after: 30 };
const PER_TILL = CHECKOUTS.first + CHECKOUTS.outage + CHECKOUTS.after;

let couch: CouchServer;
const tills: TillProcess[] = [];
const connection = () => ({ server: couch.url, database: DATABASE, user: USER, password: PASSWORD });

beforeAll(async () => {
  couch = await startCouchServer({ user: USER, password: PASSWORD, databases: [DATABASE] });
});
afterAll(async () => {
  await Promise.all(tills.map((till) => till.close().catch(() => till.kill())));
  await couch?.stop();
});

async function tillEnv(): Promise<Record<string, string>> {
  const env = await testEnv({
    TILL_DIST: inject("distDir"),
    TILL_KEYRING: hasSecretService ? "os" : "stand-in",
  });
  if (process.env.DBUS_SESSION_BUS_ADDRESS)
    env.DBUS_SESSION_BUS_ADDRESS = process.env.DBUS_SESSION_BUS_ADDRESS;
  return env;
}

async function startTill(env: Record<string, string>): Promise<TillProcess> {
  const till = await TillProcess.start(env);
  tills.push(till);
  await till.waitFor({ role: "button", name: "Pengaturan", exact: true }, 30_000);
  return till;
}

async function onServer() {
  const { rows } = await couch.db(DATABASE).allDocs({ include_docs: true, conflicts: true });
  const checkouts = rows
    .map(
      (row) =>
        row.doc as {
          _id: string;
          type?: string;
          receiptNo?: string;
          lines?: unknown[];
          _conflicts?: string[];
        },
    )
    .filter((doc) => doc?.type === "checkout");
  return checkouts;
}

/** Runs in the page: every rupiah figure of the dashboard's main area, in order. */
function dashboardFigures(): string[] {
  // biome-ignore lint/performance/useDomNodeTextContent: only the rendered text is on screen
  return (document.querySelector("main")?.innerText ?? "").match(/Rp\s?[\d.]+/g) ?? [];
}

async function figures(till: TillProcess): Promise<string[]> {
  await till.click({ role: "button", name: "Dashboard", exact: true });
  await till.waitFor({ text: "Total Omset" }, 15_000);
  await new Promise((resolve) => setTimeout(resolve, 500));
  return till.evaluate(dashboardFigures);
}

async function editPrice(till: TillProcess, price: number): Promise<void> {
  await till.click({ role: "button", name: "Produk & Resep", exact: true });
  await till.click({ role: "button", name: `Edit ${PRODUCT.name}`, exact: true });
  await till.fill("Harga Jual (Rp)", String(price));
  await till.click({ role: "button", name: "Simpan Produk", exact: true });
  await till.waitFor({ role: "button", name: `Edit ${PRODUCT.name}`, exact: true });
}

describe("two tills of one shop, each a real host window", () => {
  // The password goes into the keyring: a private one where the machine has the means, else the
  // host's stand-in for a computer without one.
  usePrivateSecretService(hasSecretService);
  it("sell at once through an outage and a kill: every sale once everywhere, stock and figures equal, a price edited apart in Konflik Data", {
    timeout: 300_000,
  }, async () => {
    const file = path.join(tempDataDir(), "shop.json");
    writeFileSync(file, shopBackup(0, 2));
    const envA = await tillEnv();
    const envB = await tillEnv();
    const a = await startTill(envA);
    await a.restore(file);
    await a.waitFor({ role: "button", name: "Pengaturan", exact: true }, 30_000);
    await switchSyncOn(a, connection(), "A");
    await waitForIndicator(a, /^Tersinkron$/);

    let b = await startTill(envB);
    await switchSyncOn(b, connection(), "B");
    // A fresh till takes the server's shop as it comes.
    await waitForIndicator(b, /^Tersinkron$/);
    await openRegister(a);
    await openRegister(b);

    const receipts = { A: [] as string[], B: [] as string[] };
    const [firstA, firstB] = await Promise.all([sell(a, CHECKOUTS.first), sell(b, CHECKOUTS.first)]);
    receipts.A.push(...firstA);
    receipts.B.push(...firstB);

    // Both buy beans at once: the stock counts every till's purchases.
    const bought = await Promise.all([buyBeans(a, 5, 750_000), buyBeans(b, 3, 450_000)]);
    for (const said of bought) expect(said).toMatch(/^Belanja Rp [\d.]+ tercatat/);
    await Promise.all([openRegister(a), openRegister(b)]);

    // The server away for 30 s while both sell; the frames count what waits.
    await couch.stop();
    const down = Date.now();
    const [outA, outB] = await Promise.all([sell(a, CHECKOUTS.outage), sell(b, CHECKOUTS.outage)]);
    receipts.A.push(...outA);
    receipts.B.push(...outB);
    for (const till of [a, b])
      expect(await waitForIndicator(till, /^Offline — \d+ transaksi menunggu$/, 20_000)).toMatch(/— [1-9]/);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, 30_000 - (Date.now() - down))));

    // Healed while A sells; B killed, host and browser, while it hands its backlog over, and started again.
    const afterA = sell(a, CHECKOUTS.after);
    await couch.start();
    // Killed once the first of its backlog reached the server: before the replication wrote down how far it got.
    await waitUntil(
      async () =>
        (await onServer()).filter((doc) => doc.receiptNo?.startsWith("B-")).length > CHECKOUTS.first,
      "B's backlog to reach the server",
      20_000,
    );
    await b.kill();
    tills.splice(tills.indexOf(b), 1);
    b = await startTill({ ...envB, ...(hasSecretService ? {} : { TILL_SYNC_PASSWORD: PASSWORD }) });
    await openRegister(b);
    receipts.B.push(...(await sell(b, CHECKOUTS.after)));
    receipts.A.push(...(await afterA));

    const sales = 2 * PER_TILL * CART.length;
    let last: Held[] = [];
    await waitUntil(
      async () => {
        last = await Promise.all([held(a), held(b)]);
        return last.every((h) => h.sales.length >= sales) && (await onServer()).length >= 2 * PER_TILL;
      },
      "every sale on both tills and the server",
      90_000,
    ).catch((error: Error) => {
      throw new Error(`${error.message}; held ${last.map((h) => h.sales.length)}`);
    });
    await Promise.all([waitForIndicator(a, /^Tersinkron$/), waitForIndicator(b, /^Tersinkron$/)]);

    const [heldA, heldB] = await Promise.all([held(a), held(b)]);
    const checkouts = await onServer();
    const ids = (h: Held) => h.sales.map((s) => s.id).sort();
    for (const h of [heldA, heldB]) {
      expect(h.sales).toHaveLength(sales);
      expect(new Set(ids(h)).size).toBe(sales);
    }
    expect(ids(heldB)).toEqual(ids(heldA));
    expect(checkouts).toHaveLength(2 * PER_TILL);
    expect(checkouts.reduce((n, doc) => n + (doc.lines?.length ?? 0), 0)).toBe(sales);
    // Added, never edited: no checkout can be in conflict.
    expect(checkouts.filter((doc) => doc._conflicts?.length)).toEqual([]);

    // Every number shown once, each till under its own code, each checkout's number its own.
    const shown = [...receipts.A, ...receipts.B];
    expect(new Set(shown).size).toBe(2 * PER_TILL);
    expect(receipts.A.every((n) => n.startsWith("A-"))).toBe(true);
    expect(receipts.B.every((n) => n.startsWith("B-"))).toBe(true);
    expect(checkouts.map((doc) => doc.receiptNo).sort()).toEqual([...shown].sort());

    // Opening stock, plus both purchases, less one coffee's beans per checkout, on both.
    const beans = BEANS_AT_START + 5 + 3 - 2 * PER_TILL * PRODUCT.beans;
    expect(heldA.beans).toBeCloseTo(beans, 6);
    expect(heldB.beans).toBeCloseTo(beans, 6);

    const [figuresA, figuresB] = [await figures(a), await figures(b)];
    expect(figuresA).toContain(`Rp ${(2 * PER_TILL * CART_PRICE).toLocaleString("id-ID")}`);
    expect(figuresB).toEqual(figuresA);

    // The price edited on both while the server is away: both show the other version.
    await couch.stop();
    await Promise.all([editPrice(a, 9000), editPrice(b, 9500)]);
    await couch.start();
    const texts: string[] = [];
    for (const till of [a, b]) {
      await till.waitFor({ role: "button", name: "Lihat Konflik Data" }, 60_000);
      await till.click({ role: "button", name: "Lihat Konflik Data" });
      const card = `article[aria-label="Konflik Produk ${PRODUCT.name}"]`;
      await waitUntil(
        async () => (await till.evaluate(textOf, card)) !== "",
        "the product's conflict",
        15_000,
      );
      texts.push(await till.evaluate(textOf, card));
    }
    // Each till names both prices: the one in force and the other till's, with the choice of it.
    for (const text of texts) {
      expect(text).toMatch(/Rp 9\.000/);
      expect(text).toMatch(/Rp 9\.500/);
      expect(text).toMatch(/Pakai versi ini/);
    }
  });
});
