import { execFileSync } from "node:child_process";
import { generateKeyPairSync } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from "vitest";
import { buildRelease, type Release } from "../scripts/release";
import { type FakeUpdateService, startFakeUpdateService } from "./testing/fakeUpdateService";
import { startTestHost, type TestHost, testEnv, waitUntil } from "./testing/hostTest";
import type { WindowPage } from "./testing/windowPage";
import { createPackage, signPackage } from "./update/packageFormat";
import { rawPublicKey } from "./update/publicKey";
import { packTar, tarHeader } from "./update/tar";

// The host's limit for a new version's page to say it started is 10 s; the rollback tests give the
// plugin a short one instead (through its own option), so that they wait seconds, not the full limit.
const ready = vi.hoisted(() => ({ timeoutMs: undefined as number | undefined }));
vi.mock("./update/plugin", async (importOriginal) => {
  const plugin = await importOriginal<typeof import("./update/plugin")>();
  return {
    ...plugin,
    createUpdatePlugin: (options: Parameters<typeof plugin.createUpdatePlugin>[0]) =>
      plugin.createUpdatePlugin({ readyTimeoutMs: ready.timeoutMs, ...options }),
  };
});
const SHORT_READY_MS = 3_000;

const { privateKey, publicKey } = generateKeyPairSync("ed25519");
const PANEL = "section[aria-label='Pembaruan aplikasi']";
const SHOP = "Warung Bu Sri";

let service: FakeUpdateService;
let release: Release;
let test: TestHost | null = null;

beforeAll(async () => {
  service = await startFakeUpdateService({ chunkDelayMs: 40 });
  release = buildRelease({
    version: "1.0.1",
    privateKey,
    outDir: path.join(inject("runDir"), "release"),
  });
});
afterAll(async () => {
  await service?.close();
});
afterEach(async () => {
  await test?.host.close();
  test = null;
  service.withdraw();
  ready.timeoutMs = undefined;
});

function updateEnv(): Promise<Record<string, string>> {
  return testEnv({ VORU_UPDATE_BASE_URL: service.baseUrl, VORU_UPDATE_PUBLIC_KEY: rawPublicKey(publicKey) });
}

/** Runs in the page, retried while a reload replaces the document under it. */
async function settled<R, A = undefined>(
  page: WindowPage,
  fn: (arg: A) => R | Promise<R>,
  what: string,
  timeoutMs = 20_000,
  arg?: A,
): Promise<NonNullable<Awaited<R>>> {
  const value = await waitUntil(
    async () => {
      try {
        return await page.evaluate(fn, arg);
      } catch {
        return null;
      }
    },
    what,
    timeoutMs,
  );
  return value as NonNullable<Awaited<R>>;
}

/** Waits until the host answers that version as the running one (through a reload into it). */
async function hostAnswers(page: WindowPage, version: string): Promise<void> {
  await settled(
    page,
    async (wanted) =>
      (await (
        window as unknown as { voruHost: { getAppVersion(): Promise<string> } }
      ).voruHost.getAppVersion()) === wanted || null,
    "the host to answer the new version",
    20_000,
    version,
  );
}

/** The update panel's text, or "" while there is none. */
function panelText(page: WindowPage): Promise<string> {
  return page.evaluate((selector) => document.querySelector(selector)?.textContent ?? "", PANEL);
}

async function waitForPanel(page: WindowPage, text: string, timeoutMs = 30_000): Promise<string> {
  const shown = await waitUntil(
    async () => {
      const shown = await panelText(page).catch(() => "");
      return shown.includes(text) ? shown : null;
    },
    `the update panel to say "${text}"`,
    timeoutMs,
  );
  return shown as string;
}

/** What the about dialog says: opened from the logo, read, closed. */
async function aboutVersion(page: WindowPage): Promise<string> {
  await page.click({ role: "button", name: "Tentang Aplikasi" });
  return settled(
    page,
    () => {
      const dialog = document.querySelector("[role=dialog][aria-label='Tentang Aplikasi']");
      const badge = dialog?.querySelector("span")?.textContent ?? null;
      dialog?.querySelector("button")?.click();
      return badge;
    },
    "the about dialog",
  );
}

async function saveShopName(page: WindowPage, name: string): Promise<void> {
  await page.click({ role: "button", name: "Pengaturan", exact: true });
  await page.fill("Nama Toko", name);
  await page.click({ role: "button", name: "Simpan Profil" });
  await page.waitFor({ role: "button", name: "Profil tersimpan!" });
}

/** The shop's name as the settings view shows it, once the view has read the stored profile. */
async function shopName(page: WindowPage, expected = SHOP): Promise<string> {
  await page.click({ role: "button", name: "Pengaturan", exact: true });
  let shown = "";
  await waitUntil(
    async () => {
      shown = await page.inputValue("Nama Toko");
      return shown === expected;
    },
    "the stored shop name",
    5_000,
  ).catch(() => undefined);
  return shown;
}

/** The window loads its page again, as at a start: the check runs anew. */
async function reload(test: TestHost): Promise<void> {
  await test.host.cdp.send("Page.reload", { ignoreCache: true });
  await settled(test.page, () => document.getElementById("root")?.firstElementChild != null, "the page");
}

const ROLLED_BACK = "Update tidak dapat dijalankan. Versi sebelumnya dipulihkan.";

/** The message that a version was rolled back: shown, then closed with its button. */
async function dismissNotice(page: WindowPage): Promise<void> {
  await settled(
    page,
    (text) => document.body.textContent?.includes(text) || null,
    "the notice",
    5_000,
    ROLLED_BACK,
  );
  await page.click({ role: "button", name: "OK", exact: true });
  await waitUntil(
    async () => !(await page.evaluate((text) => document.body.textContent?.includes(text), ROLLED_BACK)),
    "the notice to close",
  );
}

/** The versions' folders and active.json; each version's record (its signed package) lies beside. */
function pagesFolder(test: TestHost): string[] {
  return readdirSync(path.join(test.env.VORU_DATA_DIR, "pages"))
    .filter((name) => !name.endsWith(".package") && !name.endsWith(".package.sig"))
    .sort();
}

function activeState(test: TestHost): { active: string | null; failed: string[]; trial: boolean } {
  return JSON.parse(readFileSync(path.join(test.env.VORU_DATA_DIR, "pages", "active.json"), "utf8"));
}

/** A package of a page that never reaches the application (it never says it started). */
function deadPage(version: string): Buffer {
  const html = `<!doctype html><html lang="id"><head><title>VORU - Sahabat Cerdas UMKM</title></head><body><div id="root"><p>Versi ${version}</p></div></body></html>`;
  return createPackage(version, [{ path: "index.html", data: Buffer.from(html) }]);
}

/** A signed package whose archive names a file outside its folder. */
function escapingPackage(version: string): Buffer {
  const manifest = Buffer.from(JSON.stringify({ app: "Voru", version }));
  const good = packTar([
    { path: "manifest.json", data: manifest },
    { path: "page/index.html", data: Buffer.from("<p>x</p>") },
  ]);
  const evil = Buffer.from("escaped");
  const entry = Buffer.concat([
    tarHeader({ name: "page/../../escaped.txt", size: evil.length }),
    evil,
    Buffer.alloc(512 - evil.length),
  ]);
  // The escaping entry before the end of the archive.
  return gzipSync(Buffer.concat([good.subarray(0, good.length - 1024), entry, Buffer.alloc(1024)]));
}

describe("live update in the real window", () => {
  it("updates 1.0.0 to 1.0.1 from the service, keeps the data, and stays updated after a restart", async () => {
    const env = await updateEnv();
    test = await startTestHost({ env });
    const first = test;
    expect(await aboutVersion(first.page)).toBe("v1.0.0");
    await saveShopName(first.page, SHOP);
    expect(service.checks.at(-1)?.get("current_version")).toBe("1.0.0");
    expect(await panelText(first.page)).toBe("");

    // Every percentage the panel shows from here on is noted, through the reload to come.
    await first.host.cdp.send("Page.addScriptToEvaluateOnNewDocument", {
      source: `window.__percents = []; new MutationObserver(() => {
        const p = document.querySelector("${PANEL}");
        const m = p && /(\\d+)%/.exec(p.textContent);
        if (m && window.__percents.at(-1) !== Number(m[1])) window.__percents.push(Number(m[1]));
      }).observe(document, { childList: true, subtree: true, characterData: true });`,
    });
    service.publish({ version: "1.0.1", bytes: release.bytes, signature: release.signature });
    await reload(first);
    await waitForPanel(first.page, "Update Siap!");
    const percents = await first.page.evaluate(
      () => (window as unknown as { __percents: number[] }).__percents,
    );
    // The bar moved: at least one figure between the start and the end, in rising order.
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    // Staged beside the running version, not active yet, with the signed package it came from.
    expect(pagesFolder(first)).toEqual(["1.0.1"]);
    expect(
      readFileSync(path.join(first.env.VORU_DATA_DIR, "pages", "1.0.1.package")).equals(release.bytes),
    ).toBe(true);

    // The panel sits in the window's bottom right corner, 320 px wide, and the view's last control scrolls clear of it.
    await first.page.click({ role: "button", name: "Pengaturan", exact: true });
    await first.page.waitFor({ role: "button", name: "Hapus Data..." });
    const layout = await first.page.evaluate(async (selector) => {
      const box = (el: Element | null) => {
        const r = (el as Element).getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
      };
      const main = document.querySelector("main") as HTMLElement;
      main.scrollTo({ top: main.scrollHeight });
      await new Promise((resolve) => setTimeout(resolve, 100));
      const buttons = main.querySelectorAll("button");
      return {
        panel: box(document.querySelector(selector)),
        window: { width: innerWidth, height: innerHeight },
        lastControl: box(buttons[buttons.length - 1]),
      };
    }, PANEL);
    expect(layout.panel.width).toBe(320);
    expect(layout.panel.right).toBeLessThanOrEqual(layout.window.width);
    expect(layout.panel.bottom).toBeLessThanOrEqual(layout.window.height);
    expect(layout.lastControl.bottom).toBeLessThanOrEqual(layout.panel.top);

    await first.page.click({ role: "button", name: "Restart & Update Sekarang" });
    await hostAnswers(first.page, "1.0.1");
    expect(await aboutVersion(first.page)).toBe("v1.0.1");
    expect(await shopName(first.page)).toBe(SHOP);
    await settled(
      first.page,
      () => document.querySelector("main")?.textContent?.includes("Versi Saat Ini: 1.0.1") || null,
      "the settings view's version",
    );
    await waitUntil(() => !activeState(first).trial, "the new version to be confirmed");
    expect(activeState(first)).toMatchObject({ active: "1.0.1", trial: false, failed: [] });
    expect(pagesFolder(first)).toEqual(["1.0.1", "active.json"]);
    await first.host.close();
    test = null;

    test = await startTestHost({ env });
    expect(await aboutVersion(test.page)).toBe("v1.0.1");
    expect(await shopName(test.page)).toBe(SHOP);
    await waitUntil(() => service.checks.at(-1)?.get("current_version") === "1.0.1", "the next check");
    expect(await panelText(test.page)).toBe("");
  });

  it("refuses a tampered, an unsigned, an oversized and an escaping package, keeping 1.0.0 and the data", async () => {
    const sign = (bytes: Buffer) => signPackage(bytes, privateKey);
    // One byte of the page changed, the archive still whole: only the signature can tell.
    const archive = gunzipSync(release.bytes);
    archive[archive.indexOf("<!doctype html>") + 2] ^= 0x01;
    const tampered = gzipSync(archive);
    const oversized = Buffer.alloc(50 * 1024 * 1024 + 1);
    const escaping = escapingPackage("1.0.3");
    const cases = [
      { name: "tampered", version: "1.0.1", bytes: tampered, signature: release.signature },
      { name: "unsigned", version: "1.0.1", bytes: release.bytes, signature: null },
      {
        name: "signed by another key",
        version: "1.0.1",
        bytes: release.bytes,
        signature: signPackage(release.bytes, generateKeyPairSync("ed25519").privateKey),
      },
      {
        name: "oversized",
        version: "1.0.2",
        bytes: oversized,
        signature: sign(oversized),
        unannounced: true,
      },
      { name: "../ path", version: "1.0.3", bytes: escaping, signature: sign(escaping) },
    ];

    test = await startTestHost({ env: await updateEnv() });
    const running = test;
    await saveShopName(running.page, SHOP);
    for (const { name, ...offer } of cases) {
      service.publish(offer);
      await reload(running);
      const shown = await waitForPanel(running.page, "Gagal memasang update");
      expect(shown, name).not.toContain("Restart & Update Sekarang");
      // Nothing of the package is kept: no version folder, no half-written download.
      expect(pagesFolder(running), name).toEqual([]);
      expect(await aboutVersion(running.page), name).toBe("v1.0.0");
      expect(await shopName(running.page), name).toBe(SHOP);
    }
    expect(existsSync(path.join(running.env.VORU_DATA_DIR, "escaped.txt"))).toBe(false);
    expect(existsSync(path.join(running.env.VORU_DATA_DIR, "..", "escaped.txt"))).toBe(false);
    // The cross hides the panel.
    await running.page.click({ role: "button", name: "Tutup", exact: true });
    await waitUntil(async () => (await panelText(running.page)) === "", "the panel to close");
  });

  it("rolls a version whose page never starts back within the ready limit, and does not offer it again", async () => {
    ready.timeoutMs = SHORT_READY_MS;
    const dead = deadPage("1.0.2");
    service.publish({ version: "1.0.2", bytes: dead, signature: signPackage(dead, privateKey) });
    test = await startTestHost({ env: await updateEnv() });
    const running = test;
    await waitForPanel(running.page, "Update Siap!");
    await saveShopName(running.page, SHOP);

    await running.page.click({ role: "button", name: "Restart & Update Sekarang" });
    const installed = Date.now();
    await settled(
      running.page,
      () => document.body.textContent?.includes("Versi 1.0.2") || null,
      "the new page",
    );
    // The old page is back: the host switched on its own.
    await settled(
      running.page,
      () => document.querySelector("[aria-label='Tentang Aplikasi']") !== null || null,
      "the previous version to come back",
      15_000,
    );
    expect(Date.now() - installed).toBeLessThan(SHORT_READY_MS + 2_000);
    // The user is told once, in the page that came back.
    await dismissNotice(running.page);
    expect(activeState(running)).toMatchObject({ active: null, trial: false, failed: ["1.0.2"] });
    expect(pagesFolder(running)).toEqual(["active.json"]);
    expect(await aboutVersion(running.page)).toBe("v1.0.0");
    expect(await shopName(running.page)).toBe(SHOP);

    // The service still offers 1.0.2: the check sees it, the panel does not offer it.
    const checksBefore = service.checks.length;
    await reload(running);
    await waitUntil(() => service.checks.length > checksBefore, "the check after the rollback");
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await panelText(running.page)).toBe("");
    expect(
      await running.page.evaluate((text) => document.body.textContent?.includes(text), ROLLED_BACK),
    ).toBe(false);
  });
  it("rolls back at the next start a version whose window was closed before it said it started", async () => {
    ready.timeoutMs = SHORT_READY_MS;
    const dead = deadPage("1.0.2");
    service.publish({ version: "1.0.2", bytes: dead, signature: signPackage(dead, privateKey) });
    const env = await updateEnv();
    test = await startTestHost({ env });
    const first = test;
    await waitForPanel(first.page, "Update Siap!");
    await first.page.click({ role: "button", name: "Restart & Update Sekarang" });
    await settled(
      first.page,
      () => document.body.textContent?.includes("Versi 1.0.2") || null,
      "the new page",
    );
    await first.host.close();
    test = null;
    expect(activeState(first)).toMatchObject({ active: "1.0.2", trial: true });

    const started = Date.now();
    test = await startTestHost({ env });
    const second = test;
    await settled(
      second.page,
      () => document.querySelector("[aria-label='Tentang Aplikasi']") !== null || null,
      "the previous version to come back",
      15_000,
    );
    expect(Date.now() - started).toBeLessThan(SHORT_READY_MS + 2_000);
    await dismissNotice(second.page);
    expect(activeState(second)).toMatchObject({ active: null, trial: false, failed: ["1.0.2"] });
    expect(await aboutVersion(second.page)).toBe("v1.0.0");
  });
});

describe("a data folder others could write to", () => {
  it("never serves a page version someone else put there, and is locked down again", async () => {
    const env = await updateEnv();
    const dir = env.VORU_DATA_DIR;
    const planted = path.join(dir, "pages", "9.9.9");
    mkdirSync(planted, { recursive: true });
    writeFileSync(
      path.join(planted, "index.html"),
      `<!doctype html><html lang="id"><head><title>VORU - Sahabat Cerdas UMKM</title></head><body><div id="root"><p>Halaman palsu</p></div></body></html>`,
    );
    writeFileSync(
      path.join(dir, "pages", "active.json"),
      '{"active":"9.9.9","previous":null,"trial":false,"failed":[]}',
    );
    execFileSync("chmod", ["-R", "777", dir]);
    // Written by another user of this computer (as root the test can make it so; otherwise the
    // folder is only open to everyone, and the host's own check of what it installed still holds).
    const asRoot = process.getuid?.() === 0;
    if (asRoot)
      execFileSync("chown", [
        "-R",
        "65534:65534",
        path.join(dir, "pages", "9.9.9"),
        path.join(dir, "pages", "active.json"),
      ]);

    test = await startTestHost({ env });
    const running = test;
    expect(await aboutVersion(running.page)).toBe("v1.0.0");
    expect(await running.page.evaluate(() => document.body.textContent?.includes("Halaman palsu"))).toBe(
      false,
    );
    expect(
      await running.page.evaluate(() =>
        (window as unknown as { voruHost: { getAppVersion(): Promise<string> } }).voruHost.getAppVersion(),
      ),
    ).toBe("1.0.0");
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    expect(existsSync(planted)).toBe(false);
    if (asRoot) expect(existsSync(path.join(dir, "pages", "active.json"))).toBe(false);
  });
});

describe("live update over a bad connection and odd answers", () => {
  // Short limits, so that a stalled download ends in a second here rather than in half a minute.
  const updateLimits = { idleMs: 1_000, totalMs: 3_000 };
  const trigger = (page: WindowPage, url: string) =>
    page.evaluate((address) => void window.triggerAppUpdate?.(address, "1.0.1"), url);

  it("ends a stalled and a trickling download, cancels one with the cross, then installs a good package", async () => {
    test = await startTestHost({ env: await updateEnv(), updateLimits });
    const running = test;
    for (const pace of ["stall", "trickle"] as const) {
      service.publish({ version: "1.0.1", bytes: release.bytes, signature: release.signature, pace });
      const started = Date.now();
      await reload(running);
      await waitForPanel(running.page, "Mengunduh Update...");
      const shown = await waitForPanel(running.page, "Gagal mengunduh update", 10_000);
      expect(Date.now() - started, pace).toBeLessThan(8_000);
      expect(shown, pace).not.toContain("Restart & Update Sekarang");
      await waitUntil(() => service.openDownloads() === 0, `the ${pace} connection to be let go`);
      await running.page.click({ role: "button", name: "Tutup", exact: true });
      await waitUntil(async () => (await panelText(running.page)) === "", "the panel to close");
    }

    // The cross while it downloads: the host lets go at once.
    service.publish({
      version: "1.0.1",
      bytes: release.bytes,
      signature: release.signature,
      pace: "trickle",
    });
    await reload(running);
    await waitForPanel(running.page, "Mengunduh Update...");
    await waitUntil(() => service.openDownloads() === 1, "the download to be under way");
    await running.page.click({ role: "button", name: "Batalkan unduhan", exact: true });
    await waitUntil(async () => (await panelText(running.page)) === "", "the panel to close");
    await waitUntil(() => service.openDownloads() === 0, "the cancelled connection to be let go", 1_000);

    // The host is free for the next try.
    service.publish({ version: "1.0.1", bytes: release.bytes, signature: release.signature });
    await reload(running);
    await waitForPanel(running.page, "Update Siap!");
    await running.page.click({ role: "button", name: "Restart & Update Sekarang" });
    await hostAnswers(running.page, "1.0.1");
  });

  it("answers a 5 KB download address, one too large for a message, and a package id that is no text", async () => {
    const checksBefore = service.checks.length;
    test = await startTestHost({ env: await updateEnv() });
    const running = test;
    // The start's own check finds nothing: only the downloads asked for below are made.
    await waitUntil(() => service.checks.length > checksBefore, "the start's check");
    const url = service.publish({ version: "1.0.1", bytes: release.bytes, signature: release.signature });
    const downloadsBefore = service.downloads.length;
    // A signed CDN address: its query is longer than a bridge message once was.
    await trigger(running.page, `${url}?token=${"a".repeat(5_000)}`);
    await waitForPanel(running.page, "Update Siap!");
    expect(service.downloads.slice(downloadsBefore).filter((name) => name.endsWith(".tar.gz"))).toHaveLength(
      1,
    );

    const started = Date.now();
    await trigger(running.page, `${url}?token=${"a".repeat(20_000)}`);
    await waitForPanel(running.page, "Gagal mengunduh update", 5_000);
    expect(Date.now() - started).toBeLessThan(3_000);

    const answer = await running.page.evaluate(() =>
      (window as unknown as { voruUpdater: { set(p: unknown): Promise<void> } }).voruUpdater
        .set({ id: 5, version: "1.0.1" })
        .then(
          () => "installed",
          (error: Error) => error.message,
        ),
    );
    expect(answer).toBe("Gagal memasang update");
  });

  it("shows nothing when the service offers the running version again, or an older one", async () => {
    test = await startTestHost({ env: await updateEnv() });
    const running = test;
    for (const version of ["1.0.0", "0.9.0"]) {
      const offered = createPackage(version, [{ path: "index.html", data: Buffer.from("<p>lama</p>") }]);
      const url = service.publish({
        version,
        bytes: offered,
        signature: signPackage(offered, privateKey),
        always: true,
      });
      const checksBefore = service.checks.length;
      const downloadsBefore = service.downloads.length;
      await reload(running);
      await waitUntil(() => service.checks.length > checksBefore, "the check");
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(await panelText(running.page), version).toBe("");
      expect(service.downloads.slice(downloadsBefore), version).toEqual([]);
      // Asked all the same, the host refuses it.
      await running.page.evaluate(({ address, name }) => void window.triggerAppUpdate?.(address, name), {
        address: url,
        name: version,
      });
      await waitForPanel(running.page, "Gagal memasang update");
    }
  });
});
