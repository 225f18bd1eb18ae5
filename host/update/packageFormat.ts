// An update package is the page's build as a gzip-compressed ustar archive: "manifest.json"
// ({ "app": "Voru", "version": "1.0.1" }) and the build's files under "page/". The maker signs the
// exact bytes of the package with Ed25519; the signature travels beside it as "{package}.sig",
// the 64 signature bytes in base64. Nothing of a package is read before its signature holds.
import { type KeyObject, sign, verify } from "node:crypto";
import { gunzipSync, gzipSync } from "node:zlib";
import { compareVersions, isVersion } from "../version";
import { packTar, readTar, type TarFile, TarRefused } from "./tar";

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

/**
 * The build inside a signed package: its size, the signature over the exact bytes, and only then its
 * contents (plain files with safe names, the manifest of this app with a version, a page). Says
 * nothing of whether that version may be taken now; the host checks an installed version again with
 * it at every start.
 */
export function readSignedPackage(
  bytes: Buffer,
  signature: Buffer | null,
  options: Pick<OpenOptions, "publicKey" | "maxBytes">,
): OpenedPackage {
  if (bytes.length > (options.maxBytes ?? MAX_PACKAGE_BYTES)) throw new PackageRefused("too-large");
  if (!signature || signature.length === 0) throw new PackageRefused("unsigned");
  if (!verify(null, bytes, options.publicKey, readSignature(signature)))
    throw new PackageRefused("bad-signature");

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

  const manifestEntry = entries.find((entry) => entry.path === MANIFEST_NAME);
  if (!manifestEntry) throw new PackageRefused("no-manifest");
  const manifest = readManifest(manifestEntry.data);
  if (manifest.app !== APP_NAME) throw new PackageRefused("wrong-app", String(manifest.app));
  const version = manifest.version;
  if (!isVersion(version)) throw new PackageRefused("wrong-version", String(version));

  const files: TarFile[] = [];
  for (const entry of entries) {
    if (entry === manifestEntry) continue;
    if (!entry.path.startsWith(PAGE_PREFIX)) throw new PackageRefused("unsupported-entry", entry.path);
    files.push({ path: entry.path.slice(PAGE_PREFIX.length), data: entry.data });
  }
  if (!files.some((file) => file.path === "index.html")) throw new PackageRefused("no-page");
  return { version, files };
}

/**
 * Checks a downloaded package and answers its build: signed and whole (readSignedPackage), of the
 * version the service named, newer than the running one, and not one that failed before.
 */
export function openPackage(bytes: Buffer, signature: Buffer | null, options: OpenOptions): OpenedPackage {
  const opened = readSignedPackage(bytes, signature, options);
  const { version } = opened;
  if (version !== options.expectedVersion)
    throw new PackageRefused("wrong-version", `${version}, asked for ${options.expectedVersion}`);
  if (compareVersions(version, options.runningVersion) <= 0)
    throw new PackageRefused("not-newer", `${version}, running ${options.runningVersion}`);
  if (options.failedVersions?.includes(version)) throw new PackageRefused("failed-before", version);
  return opened;
}
