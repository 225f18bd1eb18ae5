import { copyFileSync, mkdtempSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { checkTables, tableWhole } from "./tableCheck";

// A table the browser wrote for a test shop: its index block is compressed, its data blocks are not.
const TABLE = path.join(import.meta.dirname, "testdata", "table.ldb");
const table = () => readFileSync(TABLE);

function flipped(bytes: Buffer, at: number): Buffer {
  const copy = Buffer.from(bytes);
  copy[at] ^= 0x04;
  return copy;
}

describe("a table file's own checksums", () => {
  it("read whole as the browser wrote it", () => {
    expect(tableWhole(table())).toBe(true);
  });

  it.each([
    ["a bit of an early data block", 100],
    ["a bit in the middle", 90_000],
    ["a bit of the compressed index", 176_000],
    ["a bit of the footer's magic", 185_490],
  ])("fail with %s flipped", (_case, at) => {
    expect(tableWhole(flipped(table(), at))).toBe(false);
  });

  it.each([
    ["cut short", (t: Buffer) => t.subarray(0, t.length - 1000)],
    ["emptied", () => Buffer.alloc(0)],
    ["zeroed", (t: Buffer) => Buffer.alloc(t.length)],
  ])("fail when %s", (_case, damage) => {
    expect(tableWhole(damage(table()))).toBe(false);
  });
});

describe("the tables of the store's folder", () => {
  function folder(names: string[]) {
    const dir = mkdtempSync(path.join(os.tmpdir(), "voru-tables-"));
    for (const name of names) copyFileSync(TABLE, path.join(dir, name));
    return { dir, memory: path.join(mkdtempSync(path.join(os.tmpdir(), "voru-data-")), "tables.json") };
  }

  it("are read once, then a share of them each start; a rewritten file is read again", async () => {
    const { dir, memory } = folder(["000001.ldb", "000002.ldb", "000003.log"]);
    const first = await checkTables(dir, memory, 0);
    expect(first).toMatchObject({ damaged: [], files: 2 });
    // Both seen whole; the share of this start is one table (the budget is never below one).
    expect((await checkTables(dir, memory, 0)).files).toBe(1);
    expect((await checkTables(dir, memory, 10 * table().length)).files).toBe(2);

    // Damage written as a new file in place of a table seen whole.
    writeFileSync(path.join(dir, "000002.tmp"), flipped(table(), 90_000));
    renameSync(path.join(dir, "000002.tmp"), path.join(dir, "000002.ldb"));
    expect((await checkTables(dir, memory, 0)).damaged).toEqual(["000002.ldb"]);
    // A damaged table is never taken as seen: the next start names it again.
    expect((await checkTables(dir, memory, 0)).damaged).toEqual(["000002.ldb"]);
  });
});
