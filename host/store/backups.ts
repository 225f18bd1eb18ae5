import { createReadStream } from "node:fs";
import { mkdir, open, readdir, readFile, rm, stat } from "node:fs/promises";
import path from "node:path";
import type { Readable } from "node:stream";
import type { AutoBackup as BackupEntry, AutoBackupListing as BackupListing } from "../contract";
import { commitPartial, PARTIAL_PREFIX, partialName, writeFileAtomic } from "./atomicFile";

/** A finished automatic backup; anything else in the folder is not one. */
const BACKUP_FILE = /^voru_backup_(\d{4}-\d{2}-\d{2})\.json$/;
const INDEX_FILE = "index.json";
export const KEEP_DAILY = 14;
export const KEEP_MONTHLY = 12;
/** Far above five years of a busy shop (about 60 MB); a body past it is refused. */
export const MAX_BACKUP_BYTES = 1024 * 1024 * 1024;

/** The computer's local calendar day (not UTC): a shop's day ends at its own midnight. */
export function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export const backupName = (day: string) => `voru_backup_${day}.json`;

/** The days whose backups stay: the 14 newest, and the first of each of the 12 newest months. */
export function daysToKeep(days: readonly string[]): Set<string> {
  const newest = [...new Set(days)].sort().reverse();
  const keep = new Set(newest.slice(0, KEEP_DAILY));
  const firstOfMonth = new Map<string, string>();
  for (const day of newest) firstOfMonth.set(day.slice(0, 7), day);
  const months = [...firstOfMonth.keys()].sort().reverse().slice(0, KEEP_MONTHLY);
  for (const month of months) keep.add(firstOfMonth.get(month) as string);
  return keep;
}

/** What reading a backup file found, with the size and time it had then. */
interface Checked {
  sales: number | null;
  bytes: number;
  mtimeMs: number;
}

const isChecked = (value: unknown): value is Checked =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as Checked).bytes === "number" &&
  typeof (value as Checked).mtimeMs === "number" &&
  ((value as Checked).sales === null || Number.isSafeInteger((value as Checked).sales));

/** Counts the sales in a backup document; null when it is no readable backup. */
export function countSales(text: string): number | null {
  try {
    const doc = JSON.parse(text) as { sales?: unknown };
    if (doc.sales === null || doc.sales === undefined || doc.sales === "") return 0;
    const sales: unknown = typeof doc.sales === "string" ? JSON.parse(doc.sales) : null;
    return Array.isArray(sales) ? sales.length : null;
  } catch {
    return null;
  }
}

/** `<data folder>/backups/`: one backup per day, written whole or not at all, rotated after each. */
export class BackupFolder {
  private constructor(
    readonly dir: string,
    private readonly now: () => Date,
  ) {}

  /** Opens the folder and removes what a crash left half written. */
  static async open(dir: string, now: () => Date = () => new Date()): Promise<BackupFolder> {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    for (const name of await readdir(dir))
      if (name.startsWith(PARTIAL_PREFIX)) await rm(path.join(dir, name), { force: true });
    return new BackupFolder(dir, now);
  }

  private async readIndex(): Promise<Record<string, Checked>> {
    try {
      const value: unknown = JSON.parse(await readFile(path.join(this.dir, INDEX_FILE), "utf8"));
      return typeof value === "object" && value !== null ? (value as Record<string, Checked>) : {};
    } catch {
      return {};
    }
  }

  private writeIndex(index: Record<string, Checked>): Promise<void> {
    return writeFileAtomic(path.join(this.dir, INDEX_FILE), JSON.stringify(index));
  }

  /**
   * The finished backups, newest first. Each is read whole once (at its save, or when it is new or
   * changed since it was last read): one that no longer parses is listed as not whole.
   */
  async list(): Promise<BackupListing> {
    const index = await this.readIndex();
    const entries: BackupEntry[] = [];
    let changed = false;
    for (const name of await readdir(this.dir)) {
      const day = BACKUP_FILE.exec(name)?.[1];
      if (!day) continue;
      const file = path.join(this.dir, name);
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) continue;
      let checked = index[name];
      if (!isChecked(checked) || checked.bytes !== info.size || checked.mtimeMs !== info.mtimeMs) {
        const sales = countSales(await readFile(file, "utf8").catch(() => ""));
        checked = { sales, bytes: info.size, mtimeMs: info.mtimeMs };
        index[name] = checked;
        changed = true;
      }
      entries.push({ name, day, bytes: info.size, sales: checked.sales, whole: checked.sales !== null });
    }
    if (changed) await this.writeIndex(index).catch(() => undefined);
    entries.sort((a, b) => (a.day < b.day ? 1 : -1));
    const today = localDay(this.now());
    return { today, due: !entries.some((e) => e.day === today && e.whole), entries };
  }

  /** The path of a listed backup, or null for any other name. */
  async file(name: string): Promise<string | null> {
    if (!BACKUP_FILE.test(name)) return null;
    const file = path.join(this.dir, name);
    const info = await stat(file).catch(() => null);
    return info?.isFile() ? file : null;
  }

  read(file: string): Readable {
    return createReadStream(file);
  }

  /**
   * Writes today's backup from a stream of its text: into a temporary file, flushed, checked to be
   * whole (the expected length, a JSON object's first and last byte), then renamed; old ones rotated.
   */
  async save(
    body: AsyncIterable<Uint8Array>,
    sales: number,
    expectedBytes: number | null,
  ): Promise<BackupEntry> {
    const day = localDay(this.now());
    const name = backupName(day);
    const partial = partialName(this.dir);
    let bytes = 0;
    let first = 0;
    let last = 0;
    try {
      const handle = await open(partial, "w", 0o600);
      try {
        for await (const chunk of body) {
          if (chunk.length === 0) continue;
          if (bytes === 0) first = chunk[0];
          last = chunk[chunk.length - 1];
          bytes += chunk.length;
          if (bytes > MAX_BACKUP_BYTES) throw new Error("cadangan terlalu besar");
          await handle.write(chunk);
        }
        await handle.sync();
      } finally {
        await handle.close();
      }
      const whole = first === 0x7b && last === 0x7d && (expectedBytes === null || bytes === expectedBytes);
      if (!whole) throw new Error("cadangan tidak utuh");
      await commitPartial(partial, path.join(this.dir, name));
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    const index = await this.readIndex();
    const written = await stat(path.join(this.dir, name));
    index[name] = { sales, bytes, mtimeMs: written.mtimeMs };
    await this.rotate(index);
    return { name, day, bytes, sales, whole: true };
  }

  /** Removes every backup outside the daily and monthly ones kept. */
  private async rotate(index: Record<string, Checked>): Promise<void> {
    const days = new Map<string, string>();
    for (const name of await readdir(this.dir)) {
      const day = BACKUP_FILE.exec(name)?.[1];
      if (day) days.set(day, name);
    }
    const keep = daysToKeep([...days.keys()]);
    const kept = new Set<string>();
    for (const [day, name] of days) {
      if (keep.has(day)) kept.add(name);
      else await rm(path.join(this.dir, name), { force: true });
    }
    for (const name of Object.keys(index)) if (!kept.has(name)) delete index[name];
    await this.writeIndex(index);
  }
}
