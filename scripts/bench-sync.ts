// Replication between two tills of one shop, each a real host window with the production build and
// its own data folder, through the host's own proxy, with a CouchDB-protocol server on loopback:
// how long a checkout takes to reach the other till, how long both take to catch up after a 30 s
// outage, what arrived (lost, doubled), and a checkout's landing on its own disk with sync on and off.
//   npm run bench:sync [-- --checkouts 30 --outage-checkouts 20]
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildPage } from "../host/buildPage";
import { startCouchServer } from "../host/testing/couchServer";
import { startVirtualDisplay } from "../host/testing/display";
import { freePort } from "../host/testing/ports";
import { shopBackup } from "../host/testing/shop";
import { TillProcess } from "../host/testing/tillProcess";
import { CART, held, openRegister, sell, switchSyncOn, waitForIndicator } from "../host/testing/tillShop";
import { sleep, waitUntil } from "../host/testing/wait";

const root = path.resolve(import.meta.dirname, "..");
const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  // Index 0 of argv is the executable, so a position above 0 means the flag was given; indexOf's
  // -1 for an absent flag falls to the default.
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const CHECKOUTS = argument("checkouts", 30);
const OUTAGE_CHECKOUTS = argument("outage-checkouts", 20);
const OUTAGE_MS = 30_000;

/**
 * Runs in the page: notes when each checkout document first shows in this till's database, read
 * from the database's own files every 5 ms apart from the program.
 */
function watchArrivals(): void {
  const w = window as unknown as { arrivals?: Record<string, number> };
  // The record lives on the page's window, so a second call on the same page keeps the first loop
  // and its times instead of starting another.
  if (w.arrivals) return;
  const arrivals: Record<string, number> = {};
  w.arrivals = arrivals;
  const done = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  let conn: IDBDatabase | null = null;
  const tick = async () => {
    try {
      if (!conn) {
        // The name is looked up first because indexedDB.open on a name that does not exist would
        // create an empty database.
        const name = (await indexedDB.databases())
          .map((d) => d.name ?? "")
          .find((n) => n.startsWith("_pouch_"));
        if (name) {
          conn = await done(indexedDB.open(name));
          // An open connection would block another one that wants to upgrade or delete the
          // database, so this one gives way and a later tick opens it again.
          conn.onversionchange = () => {
            conn?.close();
            conn = null;
          };
        }
      }
      if (conn) {
        // Reading keys alone leaves the documents unloaded, which keeps the watcher light beside
        // the program it times.
        const keys = await done(conn.transaction("docs", "readonly").objectStore("docs").getAllKeys());
        // Taken once the read has ended, so keys found together share one instant and a time can
        // be late but not early.
        const now = Date.now();
        for (const key of keys)
          if (String(key).startsWith("sale:") && !(String(key) in arrivals)) arrivals[String(key)] = now;
      }
    } catch {
      // A failed open or read costs this tick only: with no connection held, the next one looks
      // for the database afresh.
      conn = null;
    }
    // Scheduled after the read has finished, so two reads never overlap.
    setTimeout(tick, 5);
  };
  void tick();
}

const arrivals = (till: TillProcess) =>
  till.evaluate(() => ({ ...(window as unknown as { arrivals: Record<string, number> }).arrivals }));

/** "sale:<ISO instant>:<till>:<random>": the instant the checkout was made, and the till's id. */
function parseId(id: string): { at: number; till: string } {
  // "sale:" fills 0–4 and the 24-character instant 5–28, so after its colon the till's id starts
  // at 30. The instant has colons of its own, which is why the whole id can't simply be split:
  // "sale:2024-05-01T10:00:00.000Z:k1:x" gives till "k1".
  const iso = id.slice(5, 29);
  return { at: Date.parse(iso), till: id.slice(30).split(":")[0] };
}

/**
 * Nearest rank, so the result is a value really measured: of 60 values p95 takes ceil(57) = the
 * 57th, at index 56. An empty list gives undefined.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (value: number, reference: number) => `${(value / reference).toFixed(2)}×`;

const runDir = mkdtempSync(path.join(os.tmpdir(), "voru-bench-sync-"));
const distDir = path.join(runDir, "dist");
console.log("Membangun halaman...");
buildPage(root, distDir);
const screen = await startVirtualDisplay();
const connection = { server: "", database: "toko", user: "kasir", password: "bench-rahasia" };
const couch = await startCouchServer({
  user: connection.user,
  password: connection.password,
  databases: ["toko"],
});
// The address is known only once the server runs; both tills are then given this same object.
connection.server = couch.url;
const tills: TillProcess[] = [];

async function startTill(): Promise<TillProcess> {
  const dataDir = mkdtempSync(path.join(runDir, "data-"));
  const till = await TillProcess.start({
    PATH: process.env.PATH ?? "",
    HOME: process.env.HOME ?? os.homedir(),
    DISPLAY: screen.display,
    VORU_DATA_DIR: dataDir,
    VORU_PORT: String(await freePort()),
    VORU_DEV_PORT: String(await freePort()),
    TILL_DIST: distDir,
    TILL_KEYRING: "stand-in",
  });
  // Listed before the wait below, so a till whose page never shows the button is still closed at
  // the end.
  tills.push(till);
  await till.waitFor({ role: "button", name: "Pengaturan", exact: true }, 30_000);
  return till;
}

try {
  const file = path.join(runDir, "shop.json");
  writeFileSync(file, shopBackup(0, 2));
  const a = await startTill();
  await a.restore(file);
  await a.waitFor({ role: "button", name: "Pengaturan", exact: true }, 30_000);
  await openRegister(a);
  // Started before the first sale: a document already there when the watcher starts is stamped
  // with that moment, not with its own landing.
  await a.evaluate(watchArrivals);

  // A checkout landing on its own disk while this till is the shop's only computer.
  console.log(`Sinkronisasi mati: ${CHECKOUTS} checkout di kasir A...`);
  await sell(a, CHECKOUTS);
  // Leaves the watcher time to see the last sale, as the snapshot after it is taken once, without
  // waiting for a count.
  await sleep(500);
  const alone = await arrivals(a);
  // Only A has sold so far, so the first id names A's till. It needs at least one checkout.
  const tillA = parseId(Object.keys(alone)[0]).till;
  const landedOff = Object.entries(alone).map(([id, seen]) => seen - parseId(id).at);

  await switchSyncOn(a, connection, "A");
  await waitForIndicator(a, /^Tersinkron$/, 60_000);
  const b = await startTill();
  await switchSyncOn(b, connection, "B");
  await waitForIndicator(b, /^Tersinkron$/, 60_000);
  await Promise.all([openRegister(a), openRegister(b)]);
  // A's earlier checkouts may already be here and get this start as their arrival, so they are
  // waited for now and left out of the latencies through beforeLive.
  await b.evaluate(watchArrivals);
  await waitUntil(
    async () => Object.keys(await arrivals(b)).length >= CHECKOUTS,
    "A's first checkouts on B",
    60_000,
  );

  // Both selling at once, the server up.
  console.log(`Sinkronisasi aktif: ${CHECKOUTS} checkout di tiap kasir bersamaan...`);
  const beforeLive = new Set(Object.keys(await arrivals(a)));
  await Promise.all([sell(a, CHECKOUTS), sell(b, CHECKOUTS)]);
  // A's sales alone plus one round on each till: 30 + 30 + 30 = 90 by default.
  const liveTotal = 3 * CHECKOUTS;
  await waitUntil(
    async () =>
      Object.keys(await arrivals(a)).length >= liveTotal &&
      Object.keys(await arrivals(b)).length >= liveTotal,
    "both tills' checkouts on both",
    60_000,
  );
  const [liveA, liveB] = [await arrivals(a), await arrivals(b)];
  const latency: number[] = [];
  const landedOn: number[] = [];
  // A checkout of A gives two figures, its landing on A and its arrival on B; one of B gives only
  // its arrival on A. With 30 each that is 60 latencies and 30 landings, the landings all from A
  // so that they compare with A's own from before sync.
  for (const [id, seenOnA] of Object.entries(liveA)) {
    if (beforeLive.has(id)) continue;
    const { at, till } = parseId(id);
    if (till === tillA) {
      landedOn.push(seenOnA - at);
      latency.push(liveB[id] - at);
    } else latency.push(seenOnA - at);
  }

  // The server away for 30 s while both sell, then back.
  console.log(`Server mati ${OUTAGE_MS / 1000} s: ${OUTAGE_CHECKOUTS} checkout di tiap kasir...`);
  await couch.stop();
  const down = Date.now();
  const beforeOutage = new Set(Object.keys(liveA));
  await Promise.all([sell(a, OUTAGE_CHECKOUTS), sell(b, OUTAGE_CHECKOUTS)]);
  const offline = await waitForIndicator(a, /^Offline/, 20_000);
  // Sleeps only what selling and the indicator left of the outage: after 12 s, 18 s more; past 30
  // s, nothing.
  await sleep(Math.max(0, OUTAGE_MS - (Date.now() - down)));
  await couch.start();
  const up = Date.now();
  const total = liveTotal + 2 * OUTAGE_CHECKOUTS;
  await waitUntil(
    async () =>
      Object.keys(await arrivals(a)).length >= total && Object.keys(await arrivals(b)).length >= total,
    "every checkout on both after the outage",
    120_000,
  );
  const [afterA, afterB] = [await arrivals(a), await arrivals(b)];
  let caughtUp = 0;
  for (const id of Object.keys(afterA)) {
    if (beforeOutage.has(id)) continue;
    // Takes the arrival on the till that did not make the checkout, since its own till had it
    // during the outage. The largest one is when the last checkout crossed.
    caughtUp = Math.max(caughtUp, (parseId(id).till === tillA ? afterB[id] : afterA[id]) - up);
  }

  // What each till and the server hold in the end.
  const lines = total * CART.length;
  const [heldA, heldB] = await Promise.all([held(a), held(b)]);
  const { rows } = await couch.db("toko").allDocs({ include_docs: true });
  // The server holds whole checkouts, so their lines are flattened to ids that compare with the
  // sales each till holds.
  const serverLines = rows
    .filter((row) => row.doc?.type === "checkout")
    .flatMap((row) => ((row.doc?.lines ?? []) as Array<{ id: string }>).map((line) => line.id));
  // Distinct ids are counted apart from repeats so that a loss and a double can't cancel out: with
  // 4 expected, a, b, b, c gives 1 lost and 1 doubled.
  const count = (ids: string[]) => ({
    lost: lines - new Set(ids).size,
    doubled: ids.length - new Set(ids).size,
  });
  const places = {
    "kasir A": count(heldA.sales.map((s) => s.id)),
    "kasir B": count(heldB.sales.map((s) => s.id)),
    server: count(serverLines),
  };

  const p50 = percentile(latency, 50);
  const p95 = percentile(latency, 95);
  const offP50 = percentile(landedOff, 50);
  const onP50 = percentile(landedOn, 50);
  console.log("");
  console.log(`checkout sampai di kasir lain (${latency.length} checkout, dua arah, kedua kasir berjualan):`);
  console.log(`  p50 ${ms(p50)}, p95 ${ms(p95)}`);
  console.log(
    `  acuan, checkout sampai di disk kasirnya sendiri: p50 ${ms(onP50)}, p95 ${ms(percentile(landedOn, 95))}; rasio p50 ${ratio(p50, onP50)}`,
  );
  console.log(`kejar ketinggalan setelah server mati ${OUTAGE_MS / 1000} s (frame: "${offline}"):`);
  console.log(
    `  ${ms(caughtUp)} dari server hidup lagi sampai ${2 * OUTAGE_CHECKOUTS} checkout ada di kedua kasir`,
  );
  console.log(`  acuan, p95 saat server hidup: ${ms(p95)}; rasio ${ratio(caughtUp, p95)}`);
  console.log(`yang sampai (${lines} penjualan, ${total} checkout):`);
  for (const [place, { lost, doubled }] of Object.entries(places))
    console.log(`  ${place}: hilang ${lost}, ganda ${doubled}`);
  console.log("checkout sampai di disk kasirnya sendiri, sinkronisasi aktif lawan mati:");
  console.log(
    `  aktif p50 ${ms(onP50)} (p95 ${ms(percentile(landedOn, 95))}), mati p50 ${ms(offP50)} (p95 ${ms(percentile(landedOff, 95))}); rasio p50 ${ratio(onP50, offP50)}`,
  );
  console.log("(waktu tiba dibaca dari berkas database tiap 5 ms: tiap angka bisa lebih 0–5 ms)");
} finally {
  // The tills go first, killed if they won't close, while the server and display they use still
  // run; the folder with their data and the build goes last.
  await Promise.all(tills.map((till) => till.close().catch(() => till.kill())));
  await couch.stop();
  screen.stop();
  rmSync(runDir, { recursive: true, force: true });
}
