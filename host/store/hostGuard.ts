// The host's side of the store guard: its record of what the store held, the automatic backups and
// the copy of the store's files, opened per launch with a key that only the window script is given.
import { randomBytes } from "node:crypto";
import { statfs } from "node:fs/promises";
import path from "node:path";
import type { StoreGuardState } from "../contract";
import { BackupFolder } from "./backups";
import { repairCutLogs } from "./logRepair";
import { StoreCopies, storeFolders } from "./storeCopy";
import { StoreRecordKeeper } from "./storeRecord";
import { checkTables } from "./tableCheck";

/** The data folder's note of the store's tables found whole (see tableCheck.ts). */
const TABLES_FILE = "store-tables.json";

export interface HostStoreGuard {
  /** Per launch; the window script alone knows it and sends it with the guard's requests. */
  secret: string;
  records: StoreRecordKeeper;
  backups: BackupFolder;
  copies: StoreCopies;
  /** How the page found the store at the first load of this launch (or since the copy was put back). */
  opened: "whole" | "damaged" | null;
  /** Closes the browser, runs `work` and opens the window again; set once the window is up. */
  restartWindow: ((work: () => Promise<void>) => Promise<void>) | null;
  /** Checks the store's tables (with the browser closed); the damaged ones stay named until the page reports. */
  checkTables(log?: (line: string) => void): Promise<void>;
  damagedTables: string[];
  /** Whether the disk of the browser's profile has room for the store's writes. */
  room(): Promise<boolean>;
}

/** Free space below this is no room: a write the page held may be a photo or a day's checkouts. */
const ROOM_BYTES = 8 * 1024 * 1024;

export async function openStoreGuard(
  dataDir: string,
  profileDir: string,
  origin: string,
): Promise<HostStoreGuard> {
  const [records, backups, copies] = await Promise.all([
    StoreRecordKeeper.open(dataDir, profileDir, storeFolders(profileDir, origin).leveldb),
    BackupFolder.open(path.join(dataDir, "backups")),
    StoreCopies.open(dataDir, profileDir, origin),
  ]);
  const guard: HostStoreGuard = {
    secret: randomBytes(24).toString("hex"),
    records,
    backups,
    copies,
    opened: null,
    restartWindow: null,
    damagedTables: [],
    room: async () => {
      const disk = await statfs(profileDir).catch(() => null);
      return disk === null || disk.bavail * disk.bsize >= ROOM_BYTES;
    },
    checkTables: async (log) => {
      try {
        const check = await checkTables(
          storeFolders(profileDir, origin).leveldb,
          path.join(dataDir, TABLES_FILE),
        );
        guard.damagedTables = check.damaged;
        const mb = (check.bytes / (1024 * 1024)).toFixed(1);
        log?.(`Pemeriksaan tabel penyimpanan: ${check.files} berkas (${mb} MB) dalam ${check.ms} ms`);
        if (check.damaged.length > 0)
          console.error(`[host] Tabel penyimpanan rusak: ${check.damaged.join(", ")}`);
      } catch (error) {
        console.error(`[host] Tabel penyimpanan tidak dapat diperiksa: ${(error as Error).message}`);
      }
    },
  };
  return guard;
}

export async function guardState(guard: HostStoreGuard): Promise<StoreGuardState> {
  const next = guard.copies.nextCopy();
  return {
    ...(await guard.records.state()),
    filesDamaged: guard.damagedTables.length > 0,
    copy: next ? { takenAt: next.info.takenAt, record: next.info.record } : null,
  };
}

/** The page asked for the copy: the browser closes, the copy goes in, the record becomes the copy's. */
export function restoreKeptCopy(guard: HostStoreGuard): boolean {
  const next = guard.copies.nextCopy();
  const restart = guard.restartWindow;
  if (!next || !restart) return false;
  void restart(async () => {
    await guard.copies.putBack(next.name);
    await guard.records.adopt(next.info.record);
    await guard.checkTables();
    // The window opens on the copy: how it finds it is this launch's start again.
    guard.opened = null;
  }).catch((error: unknown) => {
    console.error(`[host] Salinan penyimpanan gagal dipulihkan: ${(error as Error).message}`);
  });
  return true;
}

/** Before the browser starts: the store's files aside. A failure costs only the copy, never the start. */
export async function copyStoreBeforeOpen(
  guard: HostStoreGuard,
  log?: (line: string) => void,
): Promise<void> {
  try {
    const cost = await guard.copies.take(guard.records.view());
    const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);
    log?.(
      `Salinan penyimpanan sebelum dibuka: ${cost.files} berkas (${mb(cost.linkedBytes)} MB ditautkan, ${mb(cost.copiedBytes)} MB disalin) dalam ${cost.ms} ms`,
    );
  } catch (error) {
    console.error(`[host] Salinan penyimpanan sebelum dibuka gagal: ${(error as Error).message}`);
  }
}

/** Writes anew a store log that holds a write the disk cut short (see logRepair.ts); says which. */
export async function repairStoreLogs(
  guard: HostStoreGuard,
  profileDir: string,
  origin: string,
  log?: (line: string) => void,
): Promise<void> {
  try {
    const repaired = await repairCutLogs(storeFolders(profileDir, origin).leveldb);
    if (repaired.length === 0) return;
    // The log is shorter by the host's own hand, not an older copy put back.
    await guard.records.remark();
    log?.(
      `Log penyimpanan berisi tulisan yang terpotong (disk penuh), ditulis ulang: ${repaired.join(", ")}`,
    );
  } catch (error) {
    console.error(`[host] Log penyimpanan tidak dapat diperiksa: ${(error as Error).message}`);
  }
}
