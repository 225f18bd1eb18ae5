import { randomBytes } from "node:crypto";
import { open, rename, rm } from "node:fs/promises";
import path from "node:path";

/** Names of files still being written: never taken for finished ones, removed at the next start. */
export const PARTIAL_PREFIX = ".partial-";

export function partialName(dir: string): string {
  return path.join(dir, `${PARTIAL_PREFIX}${randomBytes(6).toString("hex")}.tmp`);
}

async function syncFolder(dir: string): Promise<void> {
  // Makes the rename itself durable; a platform that cannot open folders (Windows) skips it.
  try {
    const handle = await open(dir, "r");
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // The rename has happened; only its durability over a power cut is less certain here.
  }
}

/** Puts a finished, flushed temporary file under its real name. */
export async function commitPartial(partial: string, file: string): Promise<void> {
  await rename(partial, file);
  await syncFolder(path.dirname(file));
}

/**
 * Writes a file so that a crash leaves either the old content or the new, never half of it:
 * a temporary file beside it, flushed to disk, then renamed over it.
 */
export async function writeFileAtomic(file: string, data: string | Uint8Array): Promise<void> {
  const partial = partialName(path.dirname(file));
  try {
    const handle = await open(partial, "w", 0o600);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await commitPartial(partial, file);
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}
