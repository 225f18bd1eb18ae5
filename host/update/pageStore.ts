// The page's versions on disk: <data>/pages/<version>/ holds each installed build, active.json says
// which one the window shows. The build shipped with the program (dist/) is the fallback; it is
// never written to. A new version runs "on trial" until its page reports that it started; until
// then the version before it is kept, and a version that fails is remembered and never taken again.
// Beside each version's folder lies the signed package it came from (<version>.package and its
// .sig): a version whose folder no longer matches it is not served.
import { randomBytes } from "node:crypto";
import { closeSync, existsSync, mkdirSync, openSync, writeSync } from "node:fs";
import { mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { compareVersions, isVersion } from "../version";
import type { InstalledRecord } from "./installedRecord";
import type { TarSink } from "./tar";

const STATE_FILE = "active.json";
const INCOMING = ".incoming-";
const PACKAGE_SUFFIX = ".package";
const SIGNATURE_SUFFIX = ".package.sig";

interface StoredState {
  /** null: the shipped build. */
  active: string | null;
  /** What the window showed before the active version, kept while that one is on trial. */
  previous: string | null;
  trial: boolean;
  failed: string[];
}

const EMPTY: StoredState = { active: null, previous: null, trial: false, failed: [] };

export interface PageStoreOptions {
  dataDir: string;
  shippedDir: string;
  shippedVersion: string;
  /** Whether a version's folder is still exactly what its record says was installed. */
  verifyInstalled(version: string, dir: string, record: InstalledRecord): Promise<boolean>;
}

/**
 * A build being written as its package is unpacked. `file` answers where one file's data goes;
 * `stage` puts the finished, verified build beside the others (not active yet) with its record and
 * answers its folder; `discard` removes what was written. One of the two always ends it.
 */
export interface IncomingBuild {
  file(relativePath: string): TarSink;
  stage(version: string, record: StagedRecord): Promise<string>;
  discard(): Promise<void>;
}

/** The signed package a staged build came from: the downloaded file (moved, not copied) and its signature. */
export interface StagedRecord {
  packageFile: string;
  signature: Buffer;
}

export interface PageStore {
  readonly folder: string;
  activeVersion(): string;
  /** The folder the page server serves. */
  activeDir(): string;
  onTrial(): boolean;
  failedVersions(): string[];
  /** A new file in the store's folder for a download to be written to (removed by the next start if left). */
  incomingFile(): string;
  /** A new build's folder, written file by file while its package is unpacked and checked. */
  incomingBuild(): IncomingBuild;
  /** Removes a staged build that was never made active. */
  discard(version: string): Promise<void>;
  /** Makes a staged build the active one, on trial. */
  activate(version: string): Promise<void>;
  /** The version on trial started well: the one before it is no longer needed. */
  confirm(): Promise<void>;
  /** The version on trial did not start: back to the one before, and it is never taken again. */
  rollBack(): Promise<string>;
}

function readState(text: string): StoredState {
  let value: Partial<StoredState>;
  try {
    value = JSON.parse(text) as Partial<StoredState>;
  } catch {
    return EMPTY;
  }
  if (typeof value !== "object" || value === null) return EMPTY;
  const version = (v: unknown) => (isVersion(v) ? v : null);
  return {
    active: version(value.active),
    previous: version(value.previous),
    trial: value.trial === true,
    failed: Array.isArray(value.failed) ? value.failed.filter(isVersion) : [],
  };
}

export async function openPageStore(options: PageStoreOptions): Promise<PageStore> {
  const folder = path.join(options.dataDir, "pages");
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const dirOf = (version: string) => path.join(folder, version);
  const recordOf = (version: string): InstalledRecord => ({
    packageFile: path.join(folder, `${version}${PACKAGE_SUFFIX}`),
    signatureFile: path.join(folder, `${version}${SIGNATURE_SUFFIX}`),
  });
  const usable = (version: string | null): version is string =>
    version !== null &&
    compareVersions(version, options.shippedVersion) > 0 &&
    existsSync(path.join(dirOf(version), "index.html"));
  const trusted = async (version: string | null) =>
    usable(version) && (await options.verifyInstalled(version, dirOf(version), recordOf(version)));

  let state = readState(await readFile(path.join(folder, STATE_FILE), "utf8").catch(() => ""));
  // A version that is gone, no newer than a program installed over it, or no longer what was
  // installed and signed, gives way to the shipped build.
  const [activeHolds, previousHolds] = await Promise.all([trusted(state.active), trusted(state.previous)]);
  if (!activeHolds) state = { ...state, active: null, trial: false };
  if (!previousHolds) state = { ...state, previous: null };

  const save = async (next: StoredState) => {
    const temp = path.join(folder, `${STATE_FILE}.${randomBytes(4).toString("hex")}.tmp`);
    await writeFile(temp, `${JSON.stringify(next)}\n`, { mode: 0o600 });
    await rename(temp, path.join(folder, STATE_FILE));
    state = next;
  };
  const remove = (name: string) => rm(path.join(folder, name), { recursive: true, force: true });
  const removeVersion = async (version: string) => {
    await remove(version);
    await remove(`${version}${PACKAGE_SUFFIX}`);
    await remove(`${version}${SIGNATURE_SUFFIX}`);
  };

  // Left from an earlier run: half-written downloads, builds that were never made active, and
  // whatever else is there. What cannot be removed is never served all the same.
  const kept = new Set([STATE_FILE]);
  for (const version of [state.active, state.previous])
    if (version)
      for (const name of [version, `${version}${PACKAGE_SUFFIX}`, `${version}${SIGNATURE_SUFFIX}`])
        kept.add(name);
  for (const name of await readdir(folder)) if (!kept.has(name)) await remove(name).catch(() => undefined);

  return {
    folder,
    activeVersion: () => state.active ?? options.shippedVersion,
    activeDir: () => (state.active ? dirOf(state.active) : options.shippedDir),
    onTrial: () => state.trial,
    failedVersions: () => [...state.failed],

    incomingFile: () => path.join(folder, `${INCOMING}${randomBytes(8).toString("hex")}${PACKAGE_SUFFIX}`),

    incomingBuild() {
      const incoming = path.join(folder, `${INCOMING}${randomBytes(8).toString("hex")}`);
      mkdirSync(incoming, { mode: 0o700 });
      let open: number | null = null;
      const closeOpen = () => {
        if (open !== null) closeSync(open);
        open = null;
      };
      return {
        file(relativePath) {
          const target = path.resolve(incoming, relativePath);
          // The archive reader refuses every name that could leave; this holds whatever it missed.
          if (!target.startsWith(incoming + path.sep))
            throw new Error(`outside the package: ${relativePath}`);
          mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
          closeOpen();
          const fd = openSync(target, "wx", 0o600);
          open = fd;
          return {
            data: (piece) => {
              for (let at = 0; at < piece.length; ) at += writeSync(fd, piece, at);
            },
            end: closeOpen,
          };
        },
        async stage(version, record) {
          closeOpen();
          if (!isVersion(version)) throw new Error(`not a version: ${version}`);
          if (version === state.active || version === state.previous)
            throw new Error(`version ${version} is in use`);
          await removeVersion(version);
          const { packageFile, signatureFile } = recordOf(version);
          await writeFile(signatureFile, record.signature, { mode: 0o600 });
          await rename(record.packageFile, packageFile);
          await rename(incoming, dirOf(version));
          return dirOf(version);
        },
        async discard() {
          closeOpen();
          await rm(incoming, { recursive: true, force: true });
        },
      };
    },

    async discard(version) {
      if (isVersion(version) && version !== state.active && version !== state.previous)
        await removeVersion(version);
    },

    async activate(version) {
      if (!usable(version)) throw new Error(`no build of version ${version}`);
      if (state.trial) throw new Error("another version is on trial");
      await save({ ...state, active: version, previous: state.active, trial: true });
    },

    async confirm() {
      if (!state.trial) return;
      const previous = state.previous;
      await save({ ...state, previous: null, trial: false });
      if (previous) await removeVersion(previous);
    },

    async rollBack() {
      const failed = state.active;
      if (!state.trial || !failed) throw new Error("no version on trial");
      await save({
        active: state.previous,
        previous: null,
        trial: false,
        failed: [...new Set([...state.failed, failed])],
      });
      await removeVersion(failed);
      return failed;
    },
  };
}
