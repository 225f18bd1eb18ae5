/*
 * Packs a small built page with the release tool and opens the result with the package reader from
 * packageFormat, so the writing and the reading side are checked against each other. Every test
 * starts from a fresh temporary folder holding a two-file page, which is removed afterwards. The
 * key pair is made once and shared, since no test changes it.
 */
import { createPublicKey, generateKeyPairSync } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keyWarning, packRelease } from "../../scripts/release";
import { openPackage } from "./packageFormat";
import { rawPublicKey } from "./publicKey";

/**
 * Freshly generated, so it does not match the shipped key: the warning test below depends on that.
 */
const { privateKey } = generateKeyPairSync("ed25519");
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "voru-release-test-"));
  mkdirSync(path.join(dir, "page", "assets"), { recursive: true });
  writeFileSync(path.join(dir, "page", "index.html"), "<div id=root></div>");
  writeFileSync(path.join(dir, "page", "assets", "index-1.js"), "console.log(1)");
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the release tool's package", () => {
  it("writes a package and its signature that an installation with the maker's key opens", () => {
    const outDir = path.join(dir, "out");
    const release = packRelease({ version: "1.2.0", pageDir: path.join(dir, "page"), privateKey, outDir });
    expect(path.basename(release.packageFile)).toBe("voru-1.2.0.tar.gz");
    expect(release.signatureFile).toBe(`${release.packageFile}.sig`);
    const opened = openPackage(readFileSync(release.packageFile), readFileSync(release.signatureFile), {
      publicKey: createPublicKey(privateKey),
      runningVersion: "1.0.0",
      expectedVersion: "1.2.0",
    });
    // The paths are relative to the page folder, and assets/index-1.js comes first although
    // index.html was written first.
    expect(opened.files.map((file) => file.path)).toEqual(["assets/index-1.js", "index.html"]);
  });

  it("refuses a build folder holding a link", () => {
    // symlinkSync does not check its target, so the test does not depend on that file existing.
    symlinkSync("/etc/hostname", path.join(dir, "page", "assets", "link.txt"));
    expect(() =>
      packRelease({
        version: "1.2.0",
        pageDir: path.join(dir, "page"),
        privateKey,
        outDir: path.join(dir, "out"),
      }),
    ).toThrow(/not a plain file/);
  });

  it("warns when the key is not the one installations trust", () => {
    const warning = keyWarning(privateKey);
    expect(warning).toContain("PERINGATAN: kunci ini bukan kunci yang dipasang di program");
    expect(warning).toContain(rawPublicKey(createPublicKey(privateKey)));
    // The shipped key's own private half (here: a key installed as the trusted one) passes.
    const trusted = createPublicKey(privateKey).export({ format: "pem", type: "spki" }).toString();
    // The second argument takes the place of the trusted key, so the same private key that drew a
    // warning above now gives null.
    expect(keyWarning(privateKey, trusted)).toBeNull();
  });
});
