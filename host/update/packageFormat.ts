// An update package is the page's build as a gzip-compressed ustar archive: "manifest.json"
// ({ "app": "Voru", "version": "1.0.1" }) and the build's files under "page/". The maker signs the
// exact bytes of the package with Ed25519; the signature travels beside it as "{package}.sig",
// the 64 signature bytes in base64. Nothing of a package is read before its signature holds.
import { type KeyObject, sign, verify } from "node:crypto";
import { createGunzip, gunzipSync, gzipSync } from "node:zlib";
import { compareVersions, isVersion } from "../version";
import { packTar, readTar, type TarFile, TarReader, TarRefused, type TarSink } from "./tar";

export const APP_NAME = "Voru";
/** The largest package the host downloads; a page's build is about 2 MB. */
export const MAX_PACKAGE_BYTES = 50 * 1024 * 1024;
/** What a package may unpack to (a gzip bomb stops here). */
export const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;
export const MAX_SIGNATURE_BYTES = 1024;
export const MANIFEST_NAME = "manifest.json";
const PAGE_PREFIX = "page/";

export type RefusalReason =
  | TarRefused["reason"]
  | "too-large"
  | "unsigned"
  | "bad-signature"
  | "no-manifest"
  | "no-page"
  | "wrong-app"
  | "wrong-version"
  | "not-newer"
  | "failed-before"
  | "address-not-allowed";

/** A package the host will not use. What it was refused for goes to the host's log only. */
export class PackageRefused extends Error {
  constructor(
    readonly reason: RefusalReason,
    detail = "",
  ) {
    super(detail ? `${reason}: ${detail}` : reason);
  }
}

/** Packs a build (files relative to its folder) as the package of that version. */
export function createPackage(version: string, pageFiles: TarFile[]): Buffer {
  if (!isVersion(version)) throw new Error(`not a version: ${version}`);
  const manifest = Buffer.from(`${JSON.stringify({ app: APP_NAME, version })}\n`);
  const files = [
    { path: MANIFEST_NAME, data: manifest },
    ...pageFiles.map((file) => ({ path: `${PAGE_PREFIX}${file.path}`, data: file.data })),
  ];
  return gzipSync(packTar(files), { level: 9 });
}

/** The package's detached signature, as the ".sig" file holds it. */
export function signPackage(bytes: Buffer, privateKey: KeyObject): string {
  return `${sign(null, bytes, privateKey).toString("base64")}\n`;
}

function readSignature(text: Buffer): Buffer {
  const trimmed = text.toString("latin1").trim();
  if (!/^[A-Za-z0-9+/]{86}==$/.test(trimmed)) throw new PackageRefused("bad-signature", "not a signature");
  return Buffer.from(trimmed, "base64");
}

export interface OpenOptions {
  publicKey: KeyObject;
  /** The version the window runs now: only a newer one is taken. */
  runningVersion: string;
  /** The version the page asked for (the update service's latest_version). */
  expectedVersion: string;
  /** Versions that did not start before: never taken again. */
  failedVersions?: readonly string[];
  maxBytes?: number;
}

export interface OpenedPackage {
  version: string;
  /** The build's files, relative to its folder. */
  files: TarFile[];
}

function readManifest(data: Buffer): { app: unknown; version: unknown } {
  try {
    const value: unknown = JSON.parse(data.toString("utf8"));
    if (typeof value === "object" && value !== null && !Array.isArray(value))
      return value as { app: unknown; version: unknown };
  } catch {
    // Refused below.
  }
  throw new PackageRefused("no-manifest", "manifest is no JSON object");
}

/** The package's size and the signature over its exact bytes: nothing else of it is read before. */
function checkSignature(bytes: Buffer, signature: Buffer | null, options: SignedOptions): void {
  if (bytes.length > (options.maxBytes ?? MAX_PACKAGE_BYTES)) throw new PackageRefused("too-large");
  if (!signature || signature.length === 0) throw new PackageRefused("unsigned");
  if (!verify(null, bytes, options.publicKey, readSignature(signature)))
    throw new PackageRefused("bad-signature");
}

/** The version a manifest of this app names. */
function manifestVersion(data: Buffer | null): string {
  if (!data) throw new PackageRefused("no-manifest");
  const manifest = readManifest(data);
  if (manifest.app !== APP_NAME) throw new PackageRefused("wrong-app", String(manifest.app));
  if (!isVersion(manifest.version)) throw new PackageRefused("wrong-version", String(manifest.version));
  return manifest.version;
}

/** The version the service named, newer than the running one, and not one that failed before. */
export function checkOfferedVersion(version: string, options: OpenOptions): void {
  if (version !== options.expectedVersion)
    throw new PackageRefused("wrong-version", `${version}, asked for ${options.expectedVersion}`);
  if (compareVersions(version, options.runningVersion) <= 0)
    throw new PackageRefused("not-newer", `${version}, running ${options.runningVersion}`);
  if (options.failedVersions?.includes(version)) throw new PackageRefused("failed-before", version);
}

type SignedOptions = Pick<OpenOptions, "publicKey" | "maxBytes">;

/**
 * Checks a downloaded package and answers its build, in memory. In order: its size, the signature
 * over the exact bytes, and only then its contents (plain files with safe names, the manifest, a
 * page), and its version (checkOfferedVersion).
 */
export function openPackage(bytes: Buffer, signature: Buffer | null, options: OpenOptions): OpenedPackage {
  checkSignature(bytes, signature, options);
  let archive: Buffer;
  try {
    archive = gunzipSync(bytes, { maxOutputLength: MAX_UNPACKED_BYTES });
  } catch (error) {
    throw new PackageRefused("corrupt", (error as Error).message);
  }
  let entries: TarFile[];
  try {
    entries = readTar(archive);
  } catch (error) {
    if (error instanceof TarRefused) throw new PackageRefused(error.reason, error.detail);
    throw error;
  }
  const version = manifestVersion(entries.find((entry) => entry.path === MANIFEST_NAME)?.data ?? null);
  checkOfferedVersion(version, options);
  const files: TarFile[] = [];
  for (const entry of entries) {
    if (entry.path === MANIFEST_NAME) continue;
    if (!entry.path.startsWith(PAGE_PREFIX)) throw new PackageRefused("unsupported-entry", entry.path);
    files.push({ path: entry.path.slice(PAGE_PREFIX.length), data: entry.data });
  }
  if (!files.some((file) => file.path === "index.html")) throw new PackageRefused("no-page");
  return { version, files };
}

/** A manifest is a line of JSON; anything larger is no manifest. */
const MAX_MANIFEST_BYTES = 64 * 1024;

/**
 * Checks a signed package as openPackage does (but for the version rule, which the caller applies
 * to the answer) and hands its build's files to `pageFile` as the archive is decompressed, so that
 * the unpacked build is never in memory whole. The sinks' work is undone by the caller when this fails.
 */
export async function unpackSignedPackage(
  bytes: Buffer,
  signature: Buffer | null,
  options: SignedOptions,
  pageFile: (path: string, size: number) => TarSink,
): Promise<string> {
  checkSignature(bytes, signature, options);
  let manifest: Buffer | null = null;
  let hasPage = false;
  const reader = new TarReader((name, size) => {
    if (name === MANIFEST_NAME) {
      if (size > MAX_MANIFEST_BYTES) throw new PackageRefused("no-manifest", `${size} bytes`);
      const pieces: Buffer[] = [];
      return {
        data: (piece) => pieces.push(piece),
        end: () => {
          manifest = Buffer.concat(pieces);
        },
      };
    }
    if (!name.startsWith(PAGE_PREFIX)) throw new PackageRefused("unsupported-entry", name);
    if (name === `${PAGE_PREFIX}index.html`) hasPage = true;
    return pageFile(name.slice(PAGE_PREFIX.length), size);
  });
  const gunzip = createGunzip();
  gunzip.end(bytes);
  let unpacked = 0;
  try {
    for await (const chunk of gunzip as AsyncIterable<Buffer>) {
      unpacked += chunk.length;
      if (unpacked > MAX_UNPACKED_BYTES) throw new PackageRefused("corrupt", "unpacks to too much");
      reader.push(chunk);
    }
    reader.end();
  } catch (error) {
    gunzip.destroy();
    if (error instanceof TarRefused) throw new PackageRefused(error.reason, error.detail);
    if (error instanceof PackageRefused) throw error;
    if (
      typeof (error as NodeJS.ErrnoException).code === "string" &&
      (error as NodeJS.ErrnoException).code?.startsWith("Z_")
    )
      throw new PackageRefused("corrupt", (error as Error).message);
    throw error;
  }
  const version = manifestVersion(manifest);
  if (!hasPage) throw new PackageRefused("no-page");
  return version;
}
