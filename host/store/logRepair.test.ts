/*
 * Checks how a log with a write cut short is read and written anew, first in memory and then on
 * files. The same five writes serve all the tests: logs are put together with writeLog, cut by
 * hand, and read back to see which writes survive.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { readLog, repairCutLogs, writeLog } from "./logRepair";

/**
 * Bytes set by position and seed, so a lost or swapped write shows when compared.
 */
const write = (size: number, seed: number) =>
  Buffer.from(Uint8Array.from({ length: size }, (_, i) => (i * 31 + seed) % 251));

// Small writes, one spanning three blocks, one ending near a block's end.
const WRITES = [write(120, 1), write(70_000, 2), write(32_700, 3), write(10, 4), write(500, 5)];

/** A log in which the disk took only `kept` bytes of the write at `index`; the writer went on after them. */
function logCutAt(index: number, kept: number): Buffer {
  const before = writeLog(WRITES.slice(0, index));
  // The offset places each piece in the log's blocks as if written in one go. A cut at 9 bytes
  // leaves the 10-byte write its 7-byte header and 2 bytes of data, so the header promises more
  // than follows.
  const cut = writeLog([WRITES[index]], before.length).subarray(0, kept);
  const after = writeLog(WRITES.slice(index + 1), before.length + cut.length);
  return Buffer.concat([before, cut, after]);
}

describe("the store's log", () => {
  it("reads back every write it was given, across blocks", () => {
    expect(readLog(writeLog(WRITES))).toEqual({ writes: WRITES, cut: 0, resumed: false });
  });

  it.each([
    ["a small write cut short", 3, 9],
    ["a large write cut in its middle part", 1, 40_000],
    ["a large write cut in its first part", 1, 300],
  ])("%s: the cut write is dropped, every whole one kept in order", (_, index, kept) => {
    const reading = readLog(logCutAt(index, kept));
    expect(reading.cut).toBeGreaterThan(0);
    expect(reading.resumed).toBe(true);
    expect(reading.writes).toEqual(WRITES.filter((_, i) => i !== index));
    // Written anew, it reads whole.
    expect(readLog(writeLog(reading.writes))).toEqual({ writes: reading.writes, cut: 0, resumed: false });
  });

  it("leaves a whole log and one cut at its end exactly as they are, and writes one cut in between anew", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "voru-log-"));
    const whole = writeLog(WRITES);
    // Takes 100 bytes off the last write of 500; nothing follows the cut, so the file must stay as
    // it is.
    const endCut = whole.subarray(0, whole.length - 100);
    writeFileSync(path.join(dir, "000003.log"), whole);
    writeFileSync(path.join(dir, "000004.log"), endCut);
    expect(await repairCutLogs(dir)).toEqual([]);
    expect(readFileSync(path.join(dir, "000003.log")).equals(whole)).toBe(true);
    expect(readFileSync(path.join(dir, "000004.log")).equals(endCut)).toBe(true);

    writeFileSync(path.join(dir, "000005.log"), logCutAt(3, 9));
    // The two earlier files are still there, so this also shows them passed over again.
    expect(await repairCutLogs(dir)).toEqual(["000005.log"]);
    expect(readLog(readFileSync(path.join(dir, "000005.log")))).toEqual({
      writes: WRITES.filter((_, i) => i !== 3),
      cut: 0,
      resumed: false,
    });
  });
});
