// A version's folder is served only while it is exactly what the host installed: the package as
// the maker signed it is kept beside the folder, and at every start the folder is checked against
// it. A folder someone else put there, or changed since, is no version of this program.
import type { KeyObject } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { readSignedPackage } from "./packageFormat";

/** The signed package a version was installed from, and its signature, as pageStore keeps them. */
export interface InstalledRecord {
  packageFile: string;
  signatureFile: string;
}

/** Every file below the folder, "/"-separated; null when anything there is not a plain file or folder. */
async function filesBelow(dir: string): Promise<string[] | null> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isDirectory()) continue;
    if (!entry.isFile()) return null;
    found.push(path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join("/"));
  }
  return found;
}

/** Whether the folder holds exactly the build of that version's signed package, and nothing else. */
export async function matchesInstalledRecord(
  dir: string,
  version: string,
  record: InstalledRecord,
  publicKey: KeyObject,
): Promise<boolean> {
  try {
    const [bytes, signature] = await Promise.all([
      readFile(record.packageFile),
      readFile(record.signatureFile),
    ]);
    const opened = readSignedPackage(bytes, signature, { publicKey });
    if (opened.version !== version) return false;
    const onDisk = await filesBelow(dir);
    if (!onDisk || onDisk.length !== opened.files.length) return false;
    const wanted = new Map(opened.files.map((file) => [file.path, file.data]));
    for (const name of onDisk) {
      const data = wanted.get(name);
      if (!data || !(await readFile(path.join(dir, name))).equals(data)) return false;
    }
    return true;
  } catch {
    return false;
  }
}
