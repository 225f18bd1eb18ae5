// A copy of the browser's files of the page's store, kept outside the profile: a damaged store is
// deleted by the browser as it opens it, and what was in it can then still be put back.
import { randomBytes } from "node:crypto";
import { copyFile, link, mkdir, readdir, readFile, rename, rm, stat } from "node:fs/promises";
import path from "node:path";
import type { StoreRecordView } from "../contract";
import { writeFileAtomic } from "./atomicFile";

const COPY_DIR = "store-copy";
/** The copy of the last start the page found whole. */
const KEPT = "kept";
/** The copy of the clean close after it: newer, and put back first. */
const CLOSED = "closed";
/** Taken before this start's browser opened the store; kept only once the start is judged whole. */
const TAKEN = "taken";
const INFO_FILE = "copy.json";
/** Table files are never changed once written: a hard link is a copy that costs no bytes. */
const IMMUTABLE = /\.(ldb|sst)$/;
/** The database's lock and its text diagnostics are no part of the data. */
const SKIPPED = new Set(["LOCK", "LOG", "LOG.old"]);

/** The browser's folders of one origin's store inside the profile. */
export function storeFolders(profileDir: string, origin: string): { leveldb: string; blob: string } {
  const url = new URL(origin);
  const port = url.port || (url.protocol === "https:" ? "443" : "80");
  const base = path.join(
    profileDir,
    "Default",
    "IndexedDB",
    `${url.protocol.slice(0, -1)}_${url.hostname}_${port}`,
  );
  return { leveldb: `${base}.indexeddb.leveldb`, blob: `${base}.indexeddb.blob` };
}

/** How far a database's writes went: its newest log's number, and that log's length. */
export interface StoreMark {
  log: number;
  bytes: number;
}

/**
 * The database numbers its logs upward and only appends to one (it may go on in the same log after
 * a restart), so the mark never goes down: a folder whose mark is below one seen before is older.
 */
export async function storeMark(leveldbDir: string): Promise<StoreMark> {
  let log = 0;
  for (const name of await readdir(leveldbDir).catch(() => [] as string[])) {
    const number = /^(\d+)\.log$/.exec(name)?.[1];
    if (number) log = Math.max(log, Number(number));
  }
  if (log === 0) return { log, bytes: 0 };
  const info = await stat(path.join(leveldbDir, `${String(log).padStart(6, "0")}.log`)).catch(() => null);
  return { log, bytes: info?.size ?? 0 };
}

export const markBelow = (now: StoreMark, before: StoreMark) =>
  now.log < before.log || (now.log === before.log && now.bytes < before.bytes);

export interface CopyCost {
  ms: number;
  files: number;
  linkedBytes: number;
  copiedBytes: number;
}

export interface CopyInfo {
  takenAt: string;
  /** The host's record of the store when the copy was taken: what it holds. */
  record: StoreRecordView | null;
  cost: CopyCost;
}

/** Puts `from` (a folder of files, sub-folders included) at `to`: tables and blobs linked, the rest copied. */
async function copyFolder(from: string, to: string, cost: CopyCost, linkAll: boolean): Promise<void> {
  const entries = await readdir(from, { withFileTypes: true }).catch(() => null);
  if (!entries) return;
  await mkdir(to, { recursive: true, mode: 0o700 });
  for (const entry of entries) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) {
      await copyFolder(source, target, cost, linkAll);
      continue;
    }
    if (!entry.isFile() || SKIPPED.has(entry.name)) continue;
    const { size } = await stat(source);
    cost.files++;
    if (linkAll || IMMUTABLE.test(entry.name)) {
      try {
        await link(source, target);
        cost.linkedBytes += size;
        continue;
      } catch {
        // A file system without hard links (or another device): a copy does the same.
      }
    }
    await copyFile(source, target);
    cost.copiedBytes += size;
  }
}

/** Copies a store's two folders into `to` (leveldb/, blob/): blob files are written once, like tables. */
async function copyStore(folders: { leveldb: string; blob: string }, to: string): Promise<CopyCost> {
  const started = performance.now();
  const cost: CopyCost = { ms: 0, files: 0, linkedBytes: 0, copiedBytes: 0 };
  await copyFolder(folders.leveldb, path.join(to, "leveldb"), cost, false);
  await copyFolder(folders.blob, path.join(to, "blob"), cost, true);
  cost.ms = Math.round((performance.now() - started) * 10) / 10;
  return cost;
}

async function readInfo(dir: string): Promise<CopyInfo | null> {
  try {
    const value = JSON.parse(await readFile(path.join(dir, INFO_FILE), "utf8")) as CopyInfo;
    return typeof value.takenAt === "string" ? value : null;
  } catch {
    return null;
  }
}

const aside = (dir: string) => `${dir}.old-${randomBytes(4).toString("hex")}`;

/** Which copy: the one of the last start found whole, or the one of the clean close after it. */
export type CopyName = typeof KEPT | typeof CLOSED;

/**
 * `<data folder>/store-copy/`: `kept/`, taken before the last start the page found whole; `closed/`,
 * taken at the clean close after it (newer, but never opened since); `taken/`, before this start.
 */
export class StoreCopies {
  private readonly infos = new Map<CopyName, CopyInfo>();
  /** Copies put back in this launch: each is offered once. */
  private readonly tried = new Set<CopyName>();
  private putBackFrom: CopyName | null = null;

  private constructor(
    private readonly dir: string,
    private readonly folders: { leveldb: string; blob: string },
  ) {}

  static async open(dataDir: string, profileDir: string, origin: string): Promise<StoreCopies> {
    const dir = path.join(dataDir, COPY_DIR);
    await mkdir(dir, { recursive: true, mode: 0o700 });
    // What an interrupted copy or swap left behind.
    for (const name of await readdir(dir))
      if (![KEPT, CLOSED, TAKEN].includes(name))
        await rm(path.join(dir, name), { recursive: true, force: true });
    const copies = new StoreCopies(dir, storeFolders(profileDir, origin));
    for (const name of [KEPT, CLOSED] as const) {
      const info = await readInfo(path.join(dir, name));
      if (info) copies.infos.set(name, info);
    }
    return copies;
  }

  /** The copy that would be put back next: the newest not yet tried in this launch. */
  nextCopy(): { name: CopyName; info: CopyInfo } | null {
    for (const name of [CLOSED, KEPT] as const) {
      const info = this.infos.get(name);
      if (info && !this.tried.has(name)) return { name, info };
    }
    return null;
  }

  private async write(name: string, record: StoreRecordView | null): Promise<CopyInfo> {
    const target = path.join(this.dir, name);
    const partial = aside(target);
    try {
      // A first start has no store yet: its copy is of nothing, and says so.
      await mkdir(partial, { recursive: true, mode: 0o700 });
      const cost = await copyStore(this.folders, partial);
      const info: CopyInfo = { takenAt: new Date().toISOString(), record, cost };
      await writeFileAtomic(path.join(partial, INFO_FILE), JSON.stringify(info));
      await this.swapIn(partial, target);
      return info;
    } catch (error) {
      await rm(partial, { recursive: true, force: true });
      throw error;
    }
  }

  /** Puts a finished folder under its name; what was there goes. */
  private async swapIn(folder: string, target: string): Promise<void> {
    const old = aside(target);
    await rename(target, old).catch(() => undefined);
    await rename(folder, target);
    await rm(old, { recursive: true, force: true });
  }

  /** Before the browser starts: the store's files as they are now, beside the kept copies. */
  take(record: StoreRecordView | null): Promise<CopyCost> {
    return this.write(TAKEN, record).then((info) => info.cost);
  }

  /**
   * The start was found whole: the copy taken before it (or the copy put back, now opened whole)
   * becomes the kept one, and the copy of the close before it goes (it is that one, or older).
   */
  async keep(): Promise<void> {
    const taken = path.join(this.dir, TAKEN);
    let info = await readInfo(taken);
    if (info) await this.swapIn(taken, path.join(this.dir, KEPT));
    else if (this.putBackFrom === CLOSED) {
      info = this.infos.get(CLOSED) ?? null;
      await this.swapIn(path.join(this.dir, CLOSED), path.join(this.dir, KEPT));
    }
    await rm(path.join(this.dir, CLOSED), { recursive: true, force: true });
    this.infos.delete(CLOSED);
    if (info) this.infos.set(KEPT, info);
  }

  /**
   * After a clean close of a start found whole: the store as it was left, with the last session's
   * writes. It never replaces the kept copy: its files were not opened since, and a session that
   * ended on a full disk may leave them damaged.
   */
  async keepClosed(record: StoreRecordView | null): Promise<void> {
    this.infos.set(CLOSED, await this.write(CLOSED, record));
  }

  /**
   * With the browser closed: a copy in place of the store's folders. The copy stays as it was (its
   * tables are linked back, the rest copied), and the one taken before this start is dropped: it is
   * of the store just replaced.
   */
  async putBack(name: CopyName): Promise<void> {
    const copy = path.join(this.dir, name);
    if (!(await readInfo(copy))) throw new Error("tidak ada salinan");
    this.tried.add(name);
    this.putBackFrom = name;
    const cost: CopyCost = { ms: 0, files: 0, linkedBytes: 0, copiedBytes: 0 };
    for (const [part, live] of [
      ["leveldb", this.folders.leveldb],
      ["blob", this.folders.blob],
    ] as const) {
      const staged = aside(live);
      await copyFolder(path.join(copy, part), staged, cost, part === "blob");
      const old = aside(live);
      await rename(live, old).catch(() => undefined);
      await rename(staged, live).catch(async (error: NodeJS.ErrnoException) => {
        // A copy without that folder (a store that had no blobs yet).
        if (error.code !== "ENOENT") throw error;
      });
      await rm(old, { recursive: true, force: true });
    }
    await rm(path.join(this.dir, TAKEN), { recursive: true, force: true });
  }
}
