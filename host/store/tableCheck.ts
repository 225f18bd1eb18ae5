// The browser's store keeps its older writes in LevelDB table files (.ldb), written once and never
// changed after. Every block of a table ends with its compression type and a masked CRC-32C of its
// bytes. A start reads no old records, so a block damaged on disk would be found only when a read
// reaches it, long after the copy taken before the start was replaced. Before the browser opens the
// store, the host checks the tables it has not seen whole (a new or rewritten file), and a share of
// those it has, oldest check first: damage inside a table checked before is found within a few starts.
// Table layout: data blocks, meta blocks, the meta index, the index, and a 48-byte footer holding the
// two indexes' places and a magic number. Index entries hold each block's place as two varints.

import { readdir, readFile, stat } from "node:fs/promises";
import path from "node:path";
import snappy from "snappyjs";
import { writeFileAtomic } from "./atomicFile";
import { crc32c, maskCrc } from "./crc32c";

const FOOTER = 48;
const MAGIC = Buffer.from([0x57, 0xfb, 0x80, 0x8b, 0x24, 0x75, 0x47, 0xdb]);
const TRAILER = 5;
const RAW = 0;
const SNAPPY = 1;
/** Tables already seen whole read again at each start, oldest check first, up to this many bytes. */
export const RECHECK_BYTES = 8 * 1024 * 1024;

class Damaged extends Error {}

function varint(bytes: Uint8Array, at: number): [number, number] {
  let value = 0;
  let scale = 1;
  for (let i = at; i < bytes.length && i < at + 10; i++) {
    value += (bytes[i] & 0x7f) * scale;
    if ((bytes[i] & 0x80) === 0) return [value, i + 1];
    scale *= 128;
  }
  throw new Damaged("varint");
}

interface Handle {
  offset: number;
  size: number;
}

function handleAt(bytes: Uint8Array, at: number): [Handle, number] {
  const [offset, next] = varint(bytes, at);
  const [size, end] = varint(bytes, next);
  return [{ offset, size }, end];
}

/** A block's contents, once its checksum matched; throws when it does not. */
function block(table: Buffer, { offset, size }: Handle): Uint8Array {
  const end = offset + size;
  if (end + TRAILER > table.length) throw new Damaged("block past the end");
  if (table.readUInt32LE(end + 1) !== maskCrc(crc32c(table, offset, end + 1))) throw new Damaged("checksum");
  const contents = table.subarray(offset, end);
  if (table[end] === RAW) return contents;
  if (table[end] === SNAPPY) return snappy.uncompress(contents);
  throw new Damaged("compression");
}

/** The places an index block points at (its entries' values), in order. */
function handlesIn(index: Uint8Array): Handle[] {
  if (index.length < 4) throw new Damaged("index");
  const view = Buffer.from(index.buffer, index.byteOffset, index.byteLength);
  const restarts = view.readUInt32LE(index.length - 4);
  const limit = index.length - 4 - restarts * 4;
  if (limit < 0) throw new Damaged("restarts");
  const handles: Handle[] = [];
  let at = 0;
  while (at < limit) {
    const [, afterShared] = varint(index, at);
    const [keyBytes, afterKey] = varint(index, afterShared);
    const [valueBytes, afterValue] = varint(index, afterKey);
    const value = afterValue + keyBytes;
    if (value + valueBytes > limit) throw new Damaged("entry");
    handles.push(handleAt(index, value)[0]);
    at = value + valueBytes;
  }
  return handles;
}

/** Whether every block of a table file reads whole: its indexes, and each block they point at. */
export function tableWhole(table: Buffer): boolean {
  try {
    if (table.length < FOOTER || !table.subarray(table.length - 8).equals(MAGIC)) return false;
    const [meta, next] = handleAt(table, table.length - FOOTER);
    const [index] = handleAt(table, next);
    for (const handle of [...handlesIn(block(table, index)), ...handlesIn(block(table, meta))])
      block(table, handle);
    return true;
  } catch {
    return false;
  }
}

/** A table this host found whole, by what tells a file rewritten since: its inode, size and time. */
interface Seen {
  ino: number;
  size: number;
  mtimeMs: number;
  checkedAt: number;
}

export interface TableCheck {
  damaged: string[];
  files: number;
  bytes: number;
  ms: number;
}

/**
 * Checks the tables of the store's LevelDB folder; `memoryFile` keeps those found whole. Answers the
 * damaged ones (never remembered: every start checks them again) and what the check read.
 */
export async function checkTables(
  leveldbDir: string,
  memoryFile: string,
  recheckBytes = RECHECK_BYTES,
): Promise<TableCheck> {
  const started = performance.now();
  let seen: Record<string, Seen> = {};
  try {
    seen = JSON.parse(await readFile(memoryFile, "utf8"));
  } catch {
    seen = {};
  }
  const names = (await readdir(leveldbDir).catch(() => [] as string[])).filter((n) => /\.(ldb|sst)$/.test(n));
  const now: Record<string, Seen> = {};
  const due: Array<{ name: string; size: number; ino: number; mtimeMs: number }> = [];
  const known: Array<{ name: string; size: number; ino: number; mtimeMs: number; checkedAt: number }> = [];
  for (const name of names) {
    const info = await stat(path.join(leveldbDir, name)).catch(() => null);
    if (!info) continue;
    const file = { name, size: info.size, ino: info.ino, mtimeMs: info.mtimeMs };
    const before = seen[name];
    if (before && before.ino === file.ino && before.size === file.size && before.mtimeMs === file.mtimeMs) {
      now[name] = before;
      known.push({ ...file, checkedAt: before.checkedAt });
    } else due.push(file);
  }
  let share = 0;
  for (const file of known.sort((a, b) => a.checkedAt - b.checkedAt)) {
    if (share + file.size > recheckBytes && share > 0) break;
    share += file.size;
    due.push(file);
  }
  const damaged: string[] = [];
  let bytes = 0;
  const checkedAt = Date.now();
  for (const file of due) {
    const table = await readFile(path.join(leveldbDir, file.name)).catch(() => null);
    if (!table) continue;
    bytes += table.length;
    if (tableWhole(table))
      now[file.name] = { ino: file.ino, size: file.size, mtimeMs: file.mtimeMs, checkedAt };
    else {
      damaged.push(file.name);
      delete now[file.name];
    }
  }
  // Only a note to save work: a start that cannot write it checks again next time.
  await writeFileAtomic(memoryFile, JSON.stringify(now)).catch(() => undefined);
  return { damaged, files: due.length, bytes, ms: Math.round((performance.now() - started) * 10) / 10 };
}
