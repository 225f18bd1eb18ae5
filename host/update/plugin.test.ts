import { generateKeyPairSync, randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { UPDATE_DOWNLOAD_FAILED, UPDATE_INSTALL_FAILED, type UpdatePackage } from "../contract";
import { type FakeUpdateService, startFakeUpdateService } from "../testing/fakeUpdateService";
import type { UpdateMessage } from "../updateMessages";
import { matchesInstalledRecord } from "./installedRecord";
import { createPackage, signPackage } from "./packageFormat";
import { openPageStore } from "./pageStore";
import { createUpdatePlugin, type HostUpdatePlugin, type UpdateEvent } from "./plugin";

const { privateKey, publicKey } = generateKeyPairSync("ed25519");
/**
 * Two document ids: the plugin ignores a start report from the document that asked for the switch,
 * so the reloaded page needs an id of its own.
 */
const PAGE = 7;
const NEW_PAGE = 8;
const bytes = createPackage("1.0.1", [{ path: "index.html", data: Buffer.from("<p>baru</p>") }]);

let service: FakeUpdateService;
let dataDir: string;
let plugin: HostUpdatePlugin;
let events: UpdateEvent[];
let reloads: number;
let flushAnswer: unknown;

beforeAll(async () => {
  service = await startFakeUpdateService({ chunkDelayMs: 0 });
});
afterAll(() => service.close());

async function start() {
  const store = await openPageStore({
    dataDir,
    shippedDir: "/opt/voru/dist",
    shippedVersion: "1.0.0",
    verifyInstalled: (version, dir, record) => matchesInstalledRecord(dir, version, record, publicKey),
  });
  plugin = createUpdatePlugin({
    store,
    publicKey,
    updateBaseUrl: service.baseUrl,
    readyTimeoutMs: 300,
    log: () => undefined,
  });
  events = [];
  plugin.onEvent((event) => events.push(event));
  plugin.attach({
    flush: async () => flushAnswer,
    reload: async () => {
      reloads++;
    },
  });
}

beforeEach(async () => {
  // The list of failed versions lives in this folder; shared between tests, one rollback of 1.0.1
  // would make the later downloads of it fail.
  dataDir = mkdtempSync(path.join(os.tmpdir(), "voru-plugin-"));
  reloads = 0;
  flushAnswer = true;
  await start();
});
afterEach(() => {
  // Closed first, so that a watchdog still armed does not roll back in a folder that is gone.
  plugin.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let nextId = 0;
/** Sends a message from the given document; answers the reply. */
function ask(message: Record<string, unknown>, contextId = PAGE): Promise<{ ok: boolean; value: unknown }> {
  const id = ++nextId;
  return new Promise((resolve) => {
    plugin.handle({ ...message, id } as UpdateMessage, contextId, {
      reply: (replyId, ok, value) => replyId === id && resolve({ ok, value }),
      progress: () => undefined,
    });
  });
}

/**
 * The bytes are the 1.0.1 package whatever the argument, so another version changes what is
 * published and asked for, not what the package holds.
 */
async function downloaded(version = "1.0.1"): Promise<UpdatePackage> {
  const url = service.publish({ version, bytes, signature: signPackage(bytes, privateKey) });
  const reply = await ask({ op: "updateDownload", url, version });
  expect(reply.ok).toBe(true);
  return reply.value as UpdatePackage;
}

/**
 * `updateReady` gets no reply, so sending it through `ask` would wait forever.
 */
const ready = (version: string, contextId: number) =>
  plugin.handle({ op: "updateReady", version }, contextId, {
    reply: () => undefined,
    progress: () => undefined,
  });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the host's update plugin", () => {
  it("stages a verified package, switches to it on set, and keeps it once the new page says it started", async () => {
    const pkg = await downloaded();
    expect(pkg.version).toBe("1.0.1");
    expect(plugin.activeVersion()).toBe("1.0.0");
    expect(await ask({ op: "updateSet", package: pkg })).toEqual({ ok: true, value: null });
    // The reply goes out before the plugin calls reload; this wait covers that and stays well
    // below the 300 ms limit.
    await sleep(20);
    expect([plugin.activeVersion(), reloads]).toEqual(["1.0.1", 1]);
    ready("1.0.1", NEW_PAGE);
    // Past the limit: a watchdog that `ready` had not cancelled would by now have restored 1.0.0
    // and reloaded a second time.
    await sleep(500);
    expect(events.map((e) => e.kind)).toEqual(["staged", "activated", "confirmed"]);
    expect([plugin.activeVersion(), reloads]).toEqual(["1.0.1", 1]);
  });

  it.each([
    ["says nothing", () => undefined],
    ["is the old page, reporting again", () => ready("1.0.1", PAGE)],
    ["says it is another version", () => ready("1.0.0", NEW_PAGE)],
  ])("rolls back when the new page %s within the time", async (_case, report) => {
    const pkg = await downloaded();
    await ask({ op: "updateSet", package: pkg });
    report();
    await sleep(500);
    expect(events.map((e) => e.kind)).toEqual(["staged", "activated", "rolled-back"]);
    expect([plugin.activeVersion(), reloads]).toEqual(["1.0.0", 2]);
    expect(existsSync(path.join(dataDir, "pages", "1.0.1"))).toBe(false);
    // Not taken again, and the page can know so.
    expect(await ask({ op: "updateFailedVersions" })).toEqual({ ok: true, value: ["1.0.1"] });
    const again = await ask({
      op: "updateDownload",
      url: service.publish({ version: "1.0.1", bytes, signature: signPackage(bytes, privateKey) }),
      version: "1.0.1",
    });
    expect(again).toEqual({ ok: false, value: UPDATE_INSTALL_FAILED });
    // Told to the page once.
    expect(await ask({ op: "updateNotice" })).toEqual({ ok: true, value: "1.0.1" });
    expect(await ask({ op: "updateNotice" })).toEqual({ ok: true, value: null });
  });

  it("watches a version still on trial from the last run", async () => {
    const pkg = await downloaded();
    await ask({ op: "updateSet", package: pkg });
    // Cancels the first plugin's timer, so the rollback seen below can come only from the watchdog
    // of the second one.
    plugin.close();
    await start();
    expect(plugin.activeVersion()).toBe("1.0.1");
    await sleep(500);
    expect(plugin.activeVersion()).toBe("1.0.0");
  });

  it("does not switch while the page's store holds writes the disk refused", async () => {
    const pkg = await downloaded();
    // Anything but exactly `true` stops the switch before `activate`, which is why no reload
    // happens either.
    flushAnswer = false;
    expect(await ask({ op: "updateSet", package: pkg })).toEqual({ ok: false, value: UPDATE_INSTALL_FAILED });
    expect([plugin.activeVersion(), reloads]).toEqual(["1.0.0", 0]);
  });

  // `null` marks the case built inside the test, as its real id is known only after the download:
  // that id belongs to 1.0.1, so a claim of 1.0.2 does not match.
  it.each([
    ["a package it never downloaded", { id: "f".repeat(32), version: "1.0.1" }],
    ["a downloaded package under another version", null],
  ])("refuses to set %s", async (_case, given) => {
    const pkg = await downloaded();
    const wrong = given ?? { ...pkg, version: "1.0.2" };
    expect(await ask({ op: "updateSet", package: wrong })).toEqual({
      ok: false,
      value: UPDATE_INSTALL_FAILED,
    });
    expect(plugin.activeVersion()).toBe("1.0.0");
  });

  it.each([
    ["an http address that is not the service's", "http://192.0.2.1/voru.tar.gz", UPDATE_DOWNLOAD_FAILED],
    [
      "an address with a password in it",
      "https://toko:rahasia@unduh.example/voru.tar.gz",
      UPDATE_DOWNLOAD_FAILED,
    ],
    ["a version that is no version", null, UPDATE_INSTALL_FAILED],
    ["a package the service does not have", "missing", UPDATE_DOWNLOAD_FAILED],
  ])("answers %s with its failure", async (_case, address, failure) => {
    const url = service.publish({ version: "1.0.1", bytes, signature: signPackage(bytes, privateKey) });
    const given = address === "missing" ? `${url}-x` : (address ?? url);
    const version = address === null ? "../../1" : "1.0.1";
    expect(await ask({ op: "updateDownload", url: given, version })).toEqual({ ok: false, value: failure });
  });

  it("runs one download at a time: a newer request takes the place of the one under way", async () => {
    const url = service.publish({ version: "1.0.1", bytes, signature: signPackage(bytes, privateKey) });
    const [first, second] = await Promise.all([
      ask({ op: "updateDownload", url, version: "1.0.1" }),
      ask({ op: "updateDownload", url, version: "1.0.1" }),
    ]);
    expect([first, second.ok]).toEqual([{ ok: false, value: UPDATE_DOWNLOAD_FAILED }, true]);
  });

  it("drops an earlier staged package when a new download starts: only the newest can be set", async () => {
    const earlier = await downloaded();
    expect(existsSync(path.join(dataDir, "pages", "1.0.1"))).toBe(true);
    const refused = await ask({
      op: "updateDownload",
      url: "http://192.0.2.1/voru.tar.gz",
      version: "1.0.2",
    });
    expect(refused).toEqual({ ok: false, value: UPDATE_DOWNLOAD_FAILED });
    expect(existsSync(path.join(dataDir, "pages", "1.0.1"))).toBe(false);
    expect(await ask({ op: "updateSet", package: earlier })).toEqual({
      ok: false,
      value: UPDATE_INSTALL_FAILED,
    });
    expect(plugin.activeVersion()).toBe("1.0.0");
  });

  it("lets go of a stalled download when it is cancelled, and is free for the next", async () => {
    // Random bytes: the package stays larger than what a stalled connection sends of it.
    const large = createPackage("1.0.1", [{ path: "index.html", data: randomBytes(20_000) }]);
    const url = service.publish({
      version: "1.0.1",
      bytes: large,
      signature: signPackage(large, privateKey),
      pace: "stall",
    });
    const stalled = ask({ op: "updateDownload", url, version: "1.0.1" });
    await sleep(200);
    expect(service.openDownloads()).toBe(1);
    plugin.handle({ op: "updateCancel" }, PAGE, { reply: () => undefined, progress: () => undefined });
    expect(await stalled).toEqual({ ok: false, value: UPDATE_DOWNLOAD_FAILED });
    await sleep(50);
    expect(service.openDownloads()).toBe(0);
    expect(events).toEqual([]);
    expect((await downloaded()).version).toBe("1.0.1");
  });
});
