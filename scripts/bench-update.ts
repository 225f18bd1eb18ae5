// Prints the host's memory around one large update download: a 40 MB signed package whose build
// unpacks to 190 MB, served from another process, downloaded, checked and staged by the update
// plugin as the host runs it; resident memory before, at its highest, at the answer and 10 s later.
//   npm run bench:update
import { fork } from "node:child_process";
import { generateKeyPairSync, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { startFakeUpdateService } from "../host/testing/fakeUpdateService";
import { matchesInstalledRecord } from "../host/update/installedRecord";
import { createPackage, signPackage } from "../host/update/packageFormat";
import { openPageStore } from "../host/update/pageStore";
import { createUpdatePlugin } from "../host/update/plugin";
import { rawPublicKey, readPublicKey } from "../host/update/publicKey";

const MiB = 1024 * 1024;

/**
 * Crosses between the processes as a message, so the key travels as text and is read back into a
 * key object on arrival.
 */
interface Offer {
  url: string;
  base: string;
  key: string;
  size: number;
}

/** The service's side, in the child process: the package is made and held there, not here. */
async function serve(): Promise<void> {
  // A fresh pair each run; the private half stays in this process and only the public one is sent.
  const { privateKey, publicKey } = generateKeyPairSync("ed25519");
  // Random bytes don't compress and zeros shrink to almost nothing, so 40 MiB travel while 190 MiB
  // are unpacked.
  const bytes = createPackage("1.0.1", [
    { path: "index.html", data: Buffer.from("<p>besar</p>") },
    { path: "assets/acak.bin", data: randomBytes(40 * MiB) },
    { path: "assets/kosong.bin", data: Buffer.alloc(150 * MiB) },
  ]);
  const service = await startFakeUpdateService({ chunkDelayMs: 0 });
  const url = service.publish({ version: "1.0.1", bytes, signature: signPackage(bytes, privateKey) });
  process.send?.({ url, base: service.baseUrl, key: rawPublicKey(publicKey), size: bytes.length });
}

async function measure(): Promise<void> {
  // Runs this same file in its other role, with the same runtime flags so it loads the same way.
  // The package's bytes then stay out of the memory measured here.
  const child = fork(import.meta.filename, ["--serve"], { execArgv: process.execArgv });
  const offer = await new Promise<Offer>((resolve) => child.once("message", (m) => resolve(m as Offer)));
  const publicKey = readPublicKey(offer.key);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "voru-bench-update-"));
  try {
    const store = await openPageStore({
      dataDir,
      shippedDir: path.join(dataDir, "dist"),
      shippedVersion: "1.0.0",
      verifyInstalled: (version, dir, record) => matchesInstalledRecord(dir, version, record, publicKey),
    });
    const plugin = createUpdatePlugin({ store, publicKey, updateBaseUrl: offer.base, log: () => undefined });
    const rss = () => process.memoryUsage().rss;
    // Read after the store and the plugin are made, so their own cost is not counted as growth.
    const before = rss();
    let peak = before;
    // Keeps the highest sample, one every 20 ms when the event loop is free, and goes on through
    // the 10 s after the answer.
    const sampler = setInterval(() => {
      peak = Math.max(peak, rss());
    }, 20);
    const started = performance.now();
    // The plugin answers through a callback; its second argument decides between "staged" and
    // "refused" in the printout.
    const ok = await new Promise<boolean>((resolve) =>
      plugin.handle({ op: "updateDownload", id: 1, url: offer.url, version: "1.0.1" }, 1, {
        reply: (_id, answered) => resolve(answered),
        progress: () => undefined,
      }),
    );
    const took = performance.now() - started;
    const atAnswer = rss();
    // Gives memory used by the download time to be released before the last figure.
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    clearInterval(sampler);
    const mb = (bytes: number) => `${Math.round(bytes / MiB)} MiB`;
    console.log(
      `package ${mb(offer.size)} (unpacks to 190 MiB): ${ok ? "staged" : "refused"} in ${Math.round(took)} ms`,
    );
    console.log(
      `host resident memory: before ${mb(before)}, highest ${mb(peak)}, at the answer ${mb(atAnswer)}, 10 s later ${mb(rss())}`,
    );
    plugin.close();
  } finally {
    // The child's server would keep it running, so it is ended here, also when the measuring
    // fails.
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The flag picks the role: the child stays up serving until it is killed, while the parent exits
// once its figures are printed.
if (process.argv.includes("--serve")) void serve();
else void measure().then(() => process.exit(0));
