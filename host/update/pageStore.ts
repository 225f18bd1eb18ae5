// The page's versions on disk: <data>/pages/<version>/ holds each installed build, active.json says
// which one the window shows. The build shipped with the program (dist/) is the fallback; it is
// never written to. A new version runs "on trial" until its page reports that it started; until
// then the version before it is kept, and a version that fails is remembered and never taken again.
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { compareVersions, isVersion } from "../version";
import type { TarFile } from "./tar";

const STATE_FILE = "active.json";
const INCOMING = ".incoming-";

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
}

export interface PageStore {
  readonly folder: string;
  activeVersion(): string;
  /** The folder the page server serves. */
  activeDir(): string;
  onTrial(): boolean;
  failedVersions(): string[];
  /** Writes a verified build beside the others (not active yet); answers its folder. */
  stage(version: string, files: TarFile[]): Promise<string>;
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
  await mkdir(folder, { recursive: true });
  const dirOf = (version: string) => path.join(folder, version);
  const usable = (version: string | null): version is string =>
    version !== null &&
    compareVersions(version, options.shippedVersion) > 0 &&
    existsSync(path.join(dirOf(version), "index.html"));

  let state = readState(await readFile(path.join(folder, STATE_FILE), "utf8").catch(() => ""));
  // A version that is gone, or no newer than a program installed over it, gives way to the shipped build.
  if (!usable(state.active)) state = { ...state, active: null, trial: false };
  if (!usable(state.previous)) state = { ...state, previous: null };

  const save = async (next: StoredState) => {
    const temp = path.join(folder, `${STATE_FILE}.${randomBytes(4).toString("hex")}.tmp`);
    await writeFile(temp, `${JSON.stringify(next)}\n`);
    await rename(temp, path.join(folder, STATE_FILE));
    state = next;
  };
  const remove = (name: string) => rm(path.join(folder, name), { recursive: true, force: true });

  // Left from an earlier run: half-written downloads, and builds that were never made active.
  const kept = new Set([state.active, state.previous, STATE_FILE]);
  for (const name of await readdir(folder)) if (!kept.has(name)) await remove(name);

  return {
    folder,
    activeVersion: () => state.active ?? options.shippedVersion,
    activeDir: () => (state.active ? dirOf(state.active) : options.shippedDir),
    onTrial: () => state.trial,
    failedVersions: () => [...state.failed],

    async stage(version, files) {
      if (!isVersion(version)) throw new Error(`not a version: ${version}`);
      if (version === state.active || version === state.previous)
        throw new Error(`version ${version} is in use`);
      const incoming = path.join(folder, `${INCOMING}${randomBytes(8).toString("hex")}`);
      try {
        for (const file of files) {
          const target = path.resolve(incoming, file.path);
          // The archive reader refuses every name that could leave; this holds whatever it missed.
          if (!target.startsWith(incoming + path.sep)) throw new Error(`outside the package: ${file.path}`);
          await mkdir(path.dirname(target), { recursive: true });
          await writeFile(target, file.data, { flag: "wx" });
        }
        await remove(version);
        await rename(incoming, dirOf(version));
        return dirOf(version);
      } catch (error) {
        await rm(incoming, { recursive: true, force: true });
        throw error;
      }
    },

    async discard(version) {
      if (isVersion(version) && version !== state.active && version !== state.previous) await remove(version);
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
      if (previous) await remove(previous);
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
      await remove(failed);
      return failed;
    },
  };
}
