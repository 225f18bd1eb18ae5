// The data folder is the user's own: the host serves pages from it and reads backups back from
// it, so nobody else may write into it, or have written into it before. On Windows the folder lies
// in the user's profile, which the system keeps to its user.
import { chmod, lstat, mkdir, readdir, rm } from "node:fs/promises";
import path from "node:path";

/** The folders below it the host serves from or reads back whole: nothing in them may be another's. */
export const TRUSTED_FOLDERS = ["pages", "backups"];

export class ForeignDataFolder extends Error {}

/** A file system that keeps no modes (a FAT drive) refuses chmod: said, and the start goes on. */
async function restrict(entry: string, mode: number, log: (line: string) => void): Promise<void> {
  await chmod(entry, mode).catch((error: Error) =>
    log(`[host] Hak akses ${entry} tidak dapat diubah: ${error.message}`),
  );
}

/**
 * Everything below the entry is the user's own, reachable by nobody else: what another user owns
 * (or a link, which the host never makes) is removed; the user's own loses every other user's
 * access. What cannot be removed is reported; the page store serves only what it installed anyway.
 */
async function lockDown(entry: string, uid: number, log: (line: string) => void): Promise<void> {
  const info = await lstat(entry).catch(() => null);
  if (!info) return;
  if (info.uid !== uid || info.isSymbolicLink()) {
    log(`[host] ${entry} bukan milik pengguna ini; dihapus.`);
    await rm(entry, { recursive: true, force: true }).catch((error: Error) =>
      log(`[host] ${entry} tidak dapat dihapus: ${error.message}`),
    );
    return;
  }
  if ((info.mode & 0o077) !== 0) await restrict(entry, info.isDirectory() ? 0o700 : 0o600, log);
  if (info.isDirectory())
    await Promise.all((await readdir(entry)).map((name) => lockDown(path.join(entry, name), uid, log)));
}

/** Makes the data folder (and what the host trusts in it) the user's alone; refuses one that is another's. */
export async function secureDataFolder(
  dataDir: string,
  log: (line: string) => void = (line) => console.error(line),
): Promise<void> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const uid = process.getuid?.();
  if (process.platform === "win32" || uid === undefined) return;
  const info = await lstat(dataDir);
  if (!info.isDirectory() || info.uid !== uid)
    throw new ForeignDataFolder(`Folder data ${dataDir} bukan milik pengguna ini.`);
  // Nobody else may even look in: the store key's fallback file and the backups lie here.
  if ((info.mode & 0o077) !== 0) await restrict(dataDir, 0o700, log);
  await Promise.all(TRUSTED_FOLDERS.map((name) => lockDown(path.join(dataDir, name), uid, log)));
}
