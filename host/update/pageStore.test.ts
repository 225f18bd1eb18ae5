import { generateKeyPairSync } from "node:crypto";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { matchesInstalledRecord } from "./installedRecord";
import { createPackage, signPackage } from "./packageFormat";
import { openPageStore, type PageStore } from "./pageStore";

const { privateKey, publicKey } = generateKeyPairSync("ed25519");
let dataDir: string;
const shippedDir = "/opt/voru/dist";
const open = (shippedVersion = "1.0.0") =>
  openPageStore({
    dataDir,
    shippedDir,
    shippedVersion,
    verifyInstalled: (version, dir, record) => matchesInstalledRecord(dir, version, record, publicKey),
  });
const page = (text: string) => [{ path: "index.html", data: Buffer.from(text) }];
/** A verified build as the plugin stages it: written file by file, its signed package downloaded beside. */
function stage(store: PageStore, version: string, files: { path: string; data: Buffer }[]) {
  const bytes = createPackage(version, files);
  const file = store.incomingFile();
  writeFileSync(file, bytes);
  const build = store.incomingBuild();
  for (const { path: name, data } of files) {
    const sink = build.file(name);
    sink.data(data);
    sink.end();
  }
  return build.stage(version, { packageFile: file, signature: Buffer.from(signPackage(bytes, privateKey)) });
}
/** The folder's names, a version's record beside it left out. */
const folder = () =>
  readdirSync(path.join(dataDir, "pages"))
    .filter((name) => !name.endsWith(".package") && !name.endsWith(".package.sig"))
    .sort();
const served = (store: PageStore) => readFileSync(path.join(store.activeDir(), "index.html"), "utf8");

beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), "voru-pages-"));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe("the page's versions on disk", () => {
  it("serves the shipped build until a version is made active, and that one from then on", async () => {
    const store = await open();
    expect([store.activeVersion(), store.activeDir(), store.onTrial()]).toEqual(["1.0.0", shippedDir, false]);
    await stage(store, "1.0.1", page("baru"));
    // Staged is not active.
    expect(store.activeDir()).toBe(shippedDir);
    await store.activate("1.0.1");
    expect([store.activeVersion(), served(store), store.onTrial()]).toEqual(["1.0.1", "baru", true]);
    await store.confirm();
    const again = await open();
    expect([again.activeVersion(), served(again), again.onTrial()]).toEqual(["1.0.1", "baru", false]);
  });

  it("keeps the version before one on trial until it starts well, then lets it go", async () => {
    const store = await open();
    await stage(store, "1.0.1", page("satu"));
    await store.activate("1.0.1");
    await store.confirm();
    await stage(store, "1.0.2", page("dua"));
    await store.activate("1.0.2");
    expect(folder()).toEqual(["1.0.1", "1.0.2", "active.json"]);
    // A second switch waits for the first to be settled.
    await expect(store.activate("1.0.1")).rejects.toThrow();
    await store.confirm();
    expect(folder()).toEqual(["1.0.2", "active.json"]);
  });

  it.each([
    ["the shipped build", [] as string[], "1.0.0", shippedDir],
    ["the version before", ["1.0.1"], "1.0.1", null],
  ])("rolls a version on trial back to %s and never takes it again", async (_case, before, version, dir) => {
    const store = await open();
    for (const v of before) {
      await stage(store, v, page(v));
      await store.activate(v);
      await store.confirm();
    }
    await stage(store, "1.0.5", page("rusak"));
    await store.activate("1.0.5");
    expect(await store.rollBack()).toBe("1.0.5");
    const again = await open();
    expect(again.activeVersion()).toBe(version);
    expect(again.activeDir()).toBe(dir ?? path.join(dataDir, "pages", version));
    expect(again.failedVersions()).toEqual(["1.0.5"]);
    expect(folder()).toEqual([...before, "active.json"]);
  });

  it("is still on trial after a restart in the middle of one", async () => {
    const store = await open();
    await stage(store, "1.0.1", page("baru"));
    await store.activate("1.0.1");
    const again = await open();
    expect([again.activeVersion(), again.onTrial()]).toEqual(["1.0.1", true]);
    await again.rollBack();
    expect(again.activeDir()).toBe(shippedDir);
  });

  it("clears what an earlier run left: half-written folders and versions never made active", async () => {
    const store = await open();
    await stage(store, "1.0.1", page("baru"));
    await store.activate("1.0.1");
    await store.confirm();
    await stage(store, "1.0.2", page("tidak dipakai"));
    mkdirSync(path.join(dataDir, "pages", ".incoming-0123"), { recursive: true });
    await open();
    expect(folder()).toEqual(["1.0.1", "active.json"]);
  });

  it.each([
    ["a program installed over it is newer", "1.1.0", null],
    ["active.json is unreadable", "1.0.0", "{not json"],
    ["active.json names no version", "1.0.0", '{"active":"../../etc"}'],
    ["the version's folder is gone", "1.0.0", '{"active":"1.0.7"}'],
  ])("serves the shipped build when %s", async (_case, shippedVersion, state) => {
    const store = await open();
    await stage(store, "1.0.1", page("baru"));
    await store.activate("1.0.1");
    await store.confirm();
    if (state) writeFileSync(path.join(dataDir, "pages", "active.json"), state);
    const again = await open(shippedVersion);
    expect([again.activeVersion(), again.activeDir()]).toEqual([shippedVersion, shippedDir]);
  });

  const pagesDir = () => path.join(dataDir, "pages");
  const otherKey = generateKeyPairSync("ed25519").privateKey;
  it.each([
    [
      "a version it never installed is planted with its active.json",
      () => {
        mkdirSync(path.join(pagesDir(), "9.9.9"));
        writeFileSync(path.join(pagesDir(), "9.9.9", "index.html"), "<p>palsu</p>");
        writeFileSync(path.join(pagesDir(), "active.json"), '{"active":"9.9.9","failed":[]}');
      },
    ],
    [
      "the installed page was changed",
      () => writeFileSync(path.join(pagesDir(), "1.0.1", "index.html"), "x"),
    ],
    ["a file was added", () => writeFileSync(path.join(pagesDir(), "1.0.1", "tambahan.js"), "1")],
    ["a file was removed", () => rmSync(path.join(pagesDir(), "1.0.1", "assets", "app.js"))],
    [
      "a file was replaced by a link",
      () => {
        rmSync(path.join(pagesDir(), "1.0.1", "assets", "app.js"));
        symlinkSync("/etc/hostname", path.join(pagesDir(), "1.0.1", "assets", "app.js"));
      },
    ],
    ["the record is gone", () => rmSync(path.join(pagesDir(), "1.0.1.package"))],
    [
      "the record was signed with another key",
      () => {
        const bytes = createPackage("1.0.1", [{ path: "index.html", data: Buffer.from("palsu") }]);
        writeFileSync(path.join(pagesDir(), "1.0.1.package"), bytes);
        writeFileSync(path.join(pagesDir(), "1.0.1.package.sig"), signPackage(bytes, otherKey));
        writeFileSync(path.join(pagesDir(), "1.0.1", "index.html"), "palsu");
        rmSync(path.join(pagesDir(), "1.0.1", "assets"), { recursive: true });
      },
    ],
    [
      "a genuine record and folder are put under another version's name",
      () => {
        cpSync(path.join(pagesDir(), "1.0.1"), path.join(pagesDir(), "9.9.9"), { recursive: true });
        cpSync(path.join(pagesDir(), "1.0.1.package"), path.join(pagesDir(), "9.9.9.package"));
        cpSync(path.join(pagesDir(), "1.0.1.package.sig"), path.join(pagesDir(), "9.9.9.package.sig"));
        writeFileSync(path.join(pagesDir(), "active.json"), '{"active":"9.9.9","failed":[]}');
      },
    ],
  ])("serves the shipped build, checked at the start, when %s", async (_case, change) => {
    const store = await open();
    const build = [...page("baru"), { path: "assets/app.js", data: Buffer.from("console.log(1)") }];
    await stage(store, "1.0.1", build);
    await store.activate("1.0.1");
    await store.confirm();
    expect((await open()).activeVersion()).toBe("1.0.1");
    change();
    const again = await open();
    expect([again.activeVersion(), again.activeDir()]).toEqual(["1.0.0", shippedDir]);
  });
});
