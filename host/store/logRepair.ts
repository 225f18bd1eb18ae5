// The browser keeps the page's store as a LevelDB database, whose log holds each committed write as
// one record with a checksum. When the disk was full, a write can leave a record cut short in the log
// and the browser's next writes follow it in the same file; at the next start the browser finds the cut
// record, judges the whole store damaged and starts it empty. A record cut short is a write that never
// committed (the page was told it failed and kept it). Before the browser opens the store, such a log
// is written anew with every whole record, in order, and without the cut one.
// Format: 32 KiB blocks of records, each a 7-byte header (masked CRC-32C of type and data, length,
// type) and its data; a write larger than a block's room is split into first, middle and last parts.

import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { writeFileAtomic } from "./atomicFile";
import { crc32c, maskCrc } from "./crc32c";

const BLOCK = 32 * 1024;
const HEADER = 7;
const FULL = 1;
const FIRST = 2;
const MIDDLE = 3;
const LAST = 4;

/** The checksum a header carries for a record of `type` with `data`. */
function recordCrc(type: number, data: Uint8Array, from: number, to: number): number {
  return maskCrc(crc32c(data, from, to, crc32c(Uint8Array.of(type))));
}

/** A whole record's header at `at`, or null: its checksum must match and it must fit its block. */
function recordAt(log: Uint8Array, at: number): { type: number; length: number } | null {
  if (at + HEADER > log.length) return null;
  const length = log[at + 4] | (log[at + 5] << 8);
  const type = log[at + 6];
  if (type < FULL || type > LAST || at + HEADER + length > log.length) return null;
  if ((at % BLOCK) + HEADER + length > BLOCK) return null;
  const stored = (log[at] | (log[at + 1] << 8) | (log[at + 2] << 16) | (log[at + 3] << 24)) >>> 0;
  return stored === recordCrc(type, log, at + HEADER, at + HEADER + length) ? { type, length } : null;
}

export interface LogReading {
  /** The whole writes, in order. */
  writes: Uint8Array[];
  /** Bytes that were no whole record: a cut write, or a part whose write never finished. */
  cut: number;
  /** A whole write follows a cut one: the writer went on after the disk cut it (a full disk). */
  resumed: boolean;
}

/** Every whole write in a log; past a cut record it finds the next whole record and goes on from there. */
export function readLog(log: Uint8Array): LogReading {
  const writes: Uint8Array[] = [];
  let parts: Uint8Array[] | null = null;
  let cut = 0;
  let resumed = false;
  let at = 0;
  while (at < log.length) {
    const room = BLOCK - (at % BLOCK);
    if (room < HEADER) {
      at += room; // a block's tail too small for a header is padding
      continue;
    }
    const record = recordAt(log, at);
    if (!record) {
      // Past a cut record: on to the next whole one. Zeros are no record either, but no write's bytes.
      if (log[at] !== 0) cut += 1;
      parts = null;
      at += 1;
      continue;
    }
    const data = log.subarray(at + HEADER, at + HEADER + record.length);
    if (cut > 0) resumed = true;
    if (record.type === FULL) {
      if (parts) cut += parts.reduce((sum, part) => sum + part.length, 0);
      parts = null;
      writes.push(data);
    } else if (record.type === FIRST) {
      parts = [data];
    } else if (parts) {
      parts.push(data);
      if (record.type === LAST) {
        writes.push(Buffer.concat(parts));
        parts = null;
      }
    } else cut += data.length; // a middle or last part without its first
    at += HEADER + record.length;
  }
  if (parts) cut += parts.reduce((sum, part) => sum + part.length, 0);
  return { writes, cut, resumed };
}

/** These writes as the browser's writer lays them, from `start` bytes into the file on. */
export function writeLog(writes: readonly Uint8Array[], start = 0): Buffer {
  const out: Buffer[] = [];
  let offset = start;
  const put = (type: number, data: Uint8Array) => {
    const header = Buffer.alloc(HEADER);
    header.writeUInt32LE(recordCrc(type, data, 0, data.length), 0);
    header.writeUInt16LE(data.length, 4);
    header[6] = type;
    out.push(header, Buffer.from(data));
    offset += HEADER + data.length;
  };
  for (const write of writes) {
    let from = 0;
    let first = true;
    do {
      const room = BLOCK - (offset % BLOCK);
      if (room < HEADER) {
        out.push(Buffer.alloc(room));
        offset += room;
        continue;
      }
      const take = Math.min(write.length - from, room - HEADER);
      const last = from + take === write.length;
      put(first && last ? FULL : first ? FIRST : last ? LAST : MIDDLE, write.subarray(from, from + take));
      from += take;
      first = false;
    } while (from < write.length);
  }
  return Buffer.concat(out);
}

/**
 * Writes anew each log of the store's LevelDB folder in which whole writes follow a cut one; answers
 * the logs repaired. A whole log is left exactly as it is, and so is one cut at its end (bytes lost
 * from the end are no full disk's doing: the start's checks say what is missing).
 */
export async function repairCutLogs(leveldbDir: string): Promise<string[]> {
  let names: string[];
  try {
    names = readdirSync(leveldbDir).filter((name) => /^\d+\.log$/.test(name));
  } catch {
    return [];
  }
  const repaired: string[] = [];
  for (const name of names) {
    const file = path.join(leveldbDir, name);
    const log = readFileSync(file);
    const reading = readLog(log);
    if (!reading.resumed) continue;
    await writeFileAtomic(file, writeLog(reading.writes));
    repaired.push(name);
  }
  return repaired;
}
