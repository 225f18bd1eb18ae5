// A version's folder is served only while it is exactly what the host installed: the package as
// the maker signed it is kept beside the folder, and at every start the folder is checked against
// it. A folder someone else put there, or changed since, is no version of this program.
import { createHash, type Hash, type KeyObject } from "node:crypto";
import { createReadStream } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { unpackSignedPackage } from "./packageFormat";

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

async function hashOfFile(file: string): Promise<string> {
  const hash = createHash("sha256");
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest("hex");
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
    // The package's files as hashes, taken as it is unpacked: never the whole build in memory.
    const hashes = new Map<string, Hash>();
    const signed = await unpackSignedPackage(bytes, signature, { publicKey }, (name) => {
      const hash = createHash("sha256");
      hashes.set(name, hash);
      return { data: (piece) => hash.update(piece), end: () => undefined };
    });
    if (signed !== version) return false;
    const onDisk = await filesBelow(dir);
    if (!onDisk || onDisk.length !== hashes.size) return false;
    for (const name of onDisk) {
      const wanted = hashes.get(name);
      if (!wanted || (await hashOfFile(path.join(dir, name))) !== wanted.digest("hex")) return false;
    }
    return true;
  } catch {
    return false;
  }
}
