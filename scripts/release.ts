// Makes a signed update package of the page: `npm run release -- --version 1.0.1 --key FILE`.
// Builds the page with that version stamped in, packs the build, signs the package's exact bytes
// with the maker's Ed25519 key, checks the result as an installation would, and writes into
// release/<version>/ the package, its signature and the answer check_update is to give (README).
import { createPrivateKey, createPublicKey, type KeyObject } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import { buildPage } from "../host/buildPage";
import { createPackage, openPackage, signPackage } from "../host/update/packageFormat";
import { rawPublicKey, readPublicKey, SHIPPED_UPDATE_PUBLIC_KEY } from "../host/update/publicKey";
import type { TarFile } from "../host/update/tar";
import { isVersion } from "../host/version";

const PROJECT_ROOT = path.resolve(import.meta.dirname, "..");

/** Every file of a build folder, by its "/"-separated name, in a fixed order. Links are refused. */
export function folderFiles(dir: string): TarFile[] {
  const files: TarFile[] = [];
  const visit = (relative: string) => {
    for (const entry of readdirSync(path.join(dir, relative), { withFileTypes: true })) {
      const name = relative ? `${relative}/${entry.name}` : entry.name;
      if (entry.isDirectory()) visit(name);
      else if (entry.isFile()) files.push({ path: name, data: readFileSync(path.join(dir, name)) });
      else throw new Error(`not a plain file in the build: ${name}`);
    }
  };
  visit("");
  return files.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

export interface Release {
  version: string;
  packageFile: string;
  signatureFile: string;
  bytes: Buffer;
  signature: string;
}

export function packageName(version: string): string {
  return `voru-${version}.tar.gz`;
}

/** Packs and signs a built page folder as the package of that version into outDir. */
export function packRelease(options: {
  version: string;
  pageDir: string;
  privateKey: KeyObject;
  outDir: string;
}): Release {
  const { version, privateKey, outDir } = options;
  const bytes = createPackage(version, folderFiles(options.pageDir));
  const signature = signPackage(bytes, privateKey);
  // The package must open as an installation opens it, with the key the maker's installations hold.
  openPackage(bytes, Buffer.from(signature), {
    publicKey: createPublicKey(privateKey),
    runningVersion: "0.0.0",
    expectedVersion: version,
  });
  mkdirSync(outDir, { recursive: true });
  const packageFile = path.join(outDir, packageName(version));
  const signatureFile = `${packageFile}.sig`;
  writeFileSync(packageFile, bytes);
  writeFileSync(signatureFile, signature);
  return { version, packageFile, signatureFile, bytes, signature };
}

/** Builds the page with the version stamped in, then packs and signs it. */
export function buildRelease(options: { version: string; privateKey: KeyObject; outDir: string }): Release {
  if (!isVersion(options.version)) throw new Error(`Versi tidak sah: ${options.version} (contoh: 1.0.1)`);
  const buildDir = mkdtempSync(path.join(os.tmpdir(), "voru-release-"));
  const stamped = process.env.VITE_APP_VERSION;
  try {
    process.env.VITE_APP_VERSION = options.version;
    buildPage(PROJECT_ROOT, buildDir);
    return packRelease({ ...options, pageDir: buildDir });
  } finally {
    if (stamped === undefined) delete process.env.VITE_APP_VERSION;
    else process.env.VITE_APP_VERSION = stamped;
    rmSync(buildDir, { recursive: true, force: true });
  }
}

/**
 * A warning when the key's public half is not the one the program ships with: installations would
 * refuse every package it signs. Null when it is the shipped key.
 */
export function keyWarning(
  privateKey: KeyObject,
  shipped: string = SHIPPED_UPDATE_PUBLIC_KEY,
): string | null {
  const own = rawPublicKey(createPublicKey(privateKey));
  const trusted = rawPublicKey(readPublicKey(shipped));
  if (own === trusted) return null;
  return [
    "PERINGATAN: kunci ini bukan kunci yang dipasang di program (SHIPPED_UPDATE_PUBLIC_KEY di host/update/publicKey.ts).",
    `  kunci publik ini : ${own}`,
    `  kunci di program : ${trusted}`,
    "Instalasi pengguna akan menolak paket ini, kecuali yang memakai VORU_UPDATE_PUBLIC_KEY dengan kunci ini.",
  ].join("\n");
}

export function readPrivateKey(file: string): KeyObject {
  const key = createPrivateKey(readFileSync(file));
  if (key.asymmetricKeyType !== "ed25519") throw new Error(`${file} bukan kunci Ed25519`);
  return key;
}

function main(): void {
  const { values } = parseArgs({
    options: {
      version: { type: "string" },
      key: { type: "string" },
      out: { type: "string" },
      url: { type: "string" },
    },
  });
  if (!values.version || !values.key) {
    console.error(
      "Pakai: npm run release -- --version 1.0.1 --key FILE [--out FOLDER] [--url ALAMAT_UNDUH_PAKET]",
    );
    process.exit(1);
  }
  const outDir = path.resolve(values.out ?? path.join(PROJECT_ROOT, "release", values.version));
  const privateKey = readPrivateKey(values.key);
  const warning = keyWarning(privateKey);
  if (warning) console.warn(warning);
  const release = buildRelease({ version: values.version, privateKey, outDir });
  const name = packageName(release.version);
  const downloadUrl = values.url ?? `https://UNDUHAN.CONTOH/${name}`;
  const answer = { has_update: true, download_url: downloadUrl, latest_version: release.version };
  writeFileSync(path.join(outDir, "check_update.json"), `${JSON.stringify(answer, null, 2)}\n`);
  console.log(`Paket     : ${release.packageFile} (${release.bytes.length} byte)`);
  console.log(`Tanda     : ${release.signatureFile}`);
  console.log(`Kunci     : ${rawPublicKey(createPublicKey(privateKey))} (publik)`);
  console.log(`Jawaban check_update untuk versi lebih lama: ${path.join(outDir, "check_update.json")}`);
  console.log(`Unggah ${name} dan ${name}.sig ke alamat yang sama (${downloadUrl}).`);
}

if (process.argv[1] === import.meta.filename) main();
