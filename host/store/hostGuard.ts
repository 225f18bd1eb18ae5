// The host's side of the store guard: its record of what the store held and the automatic backups,
// opened per launch with a key that only the window script is given.
import { randomBytes } from "node:crypto";
import path from "node:path";
import { BackupFolder } from "./backups";
import { StoreRecordKeeper } from "./storeRecord";

export interface HostStoreGuard {
  /** Per launch; the window script alone knows it and sends it with the guard's requests. */
  secret: string;
  records: StoreRecordKeeper;
  backups: BackupFolder;
}

export async function openStoreGuard(dataDir: string, profileDir: string): Promise<HostStoreGuard> {
  const [records, backups] = await Promise.all([
    StoreRecordKeeper.open(dataDir, profileDir),
    BackupFolder.open(path.join(dataDir, "backups")),
  ]);
  return { secret: randomBytes(24).toString("hex"), records, backups };
}
