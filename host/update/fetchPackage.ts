// Downloading an update package: the signature first, then the package to disk, verified before
// anything of it is unpacked, and staged as the one package `set` may take.

import type { KeyObject } from "node:crypto";
import { randomBytes } from "node:crypto";
import { readFile, rm } from "node:fs/promises";
import { UPDATE_DOWNLOAD_FAILED, UPDATE_INSTALL_FAILED, type UpdatePackage } from "../contract";
import { isVersion } from "../version";
import {
  answers,
  DownloadCancelled,
  DownloadFailed,
  type DownloadLimits,
  fetchBytes,
  fetchToFile,
  packageAddress,
  signatureAddress,
} from "./download";
import {
  checkOfferedVersion,
  MAX_SIGNATURE_BYTES,
  PackageRefused,
  unpackSignedPackage,
} from "./packageFormat";
import type { PageStore } from "./pageStore";

export interface DownloadContext {
  store: PageStore;
  publicKey: KeyObject;
  updateBaseUrl: string;
  maxBytes: number;
  limits?: DownloadLimits;
  /** Staged packages by id, with their version. */
  staged: Map<string, string>;
  onStaged: (version: string) => void;
  onProgress: (percent: number) => void;
}

export async function downloadPackage(
  context: DownloadContext,
  url: string,
  version: string,
  signal: AbortSignal,
): Promise<UpdatePackage> {
  const { store, staged, publicKey, maxBytes } = context;
  // A new download replaces what an earlier one staged: only the newest package can be set.
  for (const [id, earlier] of staged) {
    staged.delete(id);
    await store.discard(earlier);
  }
  const address = packageAddress(url, context.updateBaseUrl);
  if (!isVersion(version)) throw new PackageRefused("wrong-version", version);
  if (!address) throw new PackageRefused("address-not-allowed", url);
  if (store.failedVersions().includes(version)) throw new PackageRefused("failed-before", version);
  const fetchOptions = { maxBytes, updateBaseUrl: context.updateBaseUrl, signal, limits: context.limits };
  // The small signature first: an unsigned package is not downloaded at all.
  const signature = await fetchBytes(
    signatureAddress(address),
    { ...fetchOptions, maxBytes: MAX_SIGNATURE_BYTES },
    true,
  );
  if (!signature) {
    if (!(await answers(address, fetchOptions))) throw new DownloadFailed(`${address.href}: not there`);
    throw new PackageRefused("unsigned");
  }
  // Written to disk as it arrives and read back whole for the signature (which covers all of it),
  // then unpacked file by file into the new build's folder; once staged, the package file is the
  // version's record, and nothing of it stays in memory.
  const file = store.incomingFile();
  try {
    await fetchToFile(address, { ...fetchOptions, onProgress: context.onProgress }, file);
    const build = store.incomingBuild();
    try {
      const found = await unpackSignedPackage(
        await readFile(file),
        signature,
        { publicKey, maxBytes },
        (name) => build.file(name),
      );
      checkOfferedVersion(found, {
        publicKey,
        runningVersion: store.activeVersion(),
        expectedVersion: version,
        failedVersions: store.failedVersions(),
      });
      if (signal.aborted) throw new DownloadCancelled(`${address.href}: cancelled`);
      await build.stage(found, { packageFile: file, signature });
    } catch (error) {
      await build.discard();
      throw error;
    }
    const id = randomBytes(16).toString("hex");
    staged.set(id, version);
    context.onStaged(version);
    return { id, version };
  } finally {
    // Moved into place when staged; anything else is gone.
    await rm(file, { force: true });
  }
}

/** How a download that did not stage is logged, and what the page is told. */
export function failureOf(error: unknown): {
  what: string;
  refused: boolean;
  reason: string;
  answer: string;
} {
  const refused = !(error instanceof DownloadFailed);
  const reason = error instanceof PackageRefused ? error.reason : "failed";
  const what = error instanceof DownloadCancelled ? "dibatalkan" : refused ? "ditolak" : "gagal diunduh";
  // An address packages may not come from was never downloaded: nothing failed to install.
  const installing = refused && reason !== "address-not-allowed";
  return { what, refused, reason, answer: installing ? UPDATE_INSTALL_FAILED : UPDATE_DOWNLOAD_FAILED };
}
