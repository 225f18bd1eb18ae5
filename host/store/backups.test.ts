import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { describe, expect, it } from "vitest";
import { BackupFolder, backupName, daysToKeep, localDay } from "./backups";

const doc = (sales: number) =>
  JSON.stringify({ sales: JSON.stringify(Array.from({ length: sales }, (_, i) => ({ id: String(i) }))) });
const body = (text: string) => Readable.from([Buffer.from(text)]);

function tempDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), "voru-backups-"));
}

describe("automatic backups", () => {
  it("keeps the 14 newest daily and the first of each of the 12 newest months over 400 days", async () => {
    const dir = tempDir();
    let now = new Date(2026, 0, 1, 8, 30);
    const folder = await BackupFolder.open(dir, () => now);
    const made: string[] = [];
    for (let day = 0; day < 400; day++) {
      now = new Date(2026, 0, 1 + day, 8, 30);
      // Closed some days: the first backup of a month is then not always on the 1st.
      if (day % 9 === 4) continue;
      const listing = await folder.list();
      expect(listing.due).toBe(true);
      const text = doc(day % 5);
      await folder.save(body(text), day % 5, Buffer.byteLength(text));
      made.push(localDay(now));
      expect((await folder.list()).due).toBe(false);
    }
    const newest = [...made].reverse();
    const months = [...new Set(newest.map((d) => d.slice(0, 7)))].slice(0, 12);
    const firsts = months.map((m) => made.find((d) => d.startsWith(m)) as string);
    const expected = [...new Set([...newest.slice(0, 14), ...firsts])].sort().reverse();

    const { entries } = await folder.list();
    expect(entries.map((e) => e.day)).toEqual(expected);
    expect(expected.length).toBeGreaterThan(14);
    // Index entries and files agree; counts are the ones given at each save.
    for (const entry of entries) {
      const text = readFileSync(path.join(dir, entry.name), "utf8");
      expect(entry.bytes).toBe(Buffer.byteLength(text));
      expect(entry.sales).toBe(JSON.parse(JSON.parse(text).sales).length);
    }
    expect(readdirSync(dir).sort()).toEqual([...entries.map((e) => e.name), "index.json"].sort());
  });

  it("never lists a half-written file, refuses a cut-off one and removes what a crash left", async () => {
    const dir = tempDir();
    const now = new Date(2026, 11, 24, 9);
    const folder = await BackupFolder.open(dir, () => now);
    const text = doc(3);
    // The body ends early: shorter than announced, and not a whole JSON object.
    await expect(folder.save(body(text.slice(0, 20)), 3, Buffer.byteLength(text))).rejects.toThrow();
    // The stream breaks off with an error (the page's request was cut).
    const broken = new Readable({
      read() {
        this.push(Buffer.from(text.slice(0, 10)));
        this.destroy(new Error("aborted"));
      },
    });
    await expect(folder.save(broken, 3, null)).rejects.toThrow("aborted");
    expect(readdirSync(dir)).toEqual([]);

    // A crash mid-write leaves a temporary file: not listed, gone at the next start.
    writeFileSync(path.join(dir, ".partial-0123456789ab.tmp"), text.slice(0, 30));
    expect((await folder.list()).entries).toEqual([]);
    await BackupFolder.open(dir, () => now);
    expect(readdirSync(dir)).toEqual([]);

    // A backup whose count was never kept is counted from its content.
    writeFileSync(path.join(dir, backupName("2026-12-23")), doc(7));
    expect((await folder.list()).entries).toMatchObject([{ day: "2026-12-23", sales: 7 }]);
    expect(await folder.file("../store-record.json")).toBeNull();
    expect(await folder.file("index.json")).toBeNull();
  });

  it("lists a backup cut short or changed under its real name as not whole, and a day with only that as due", async () => {
    const dir = tempDir();
    let now = new Date(2026, 11, 23, 9);
    const folder = await BackupFolder.open(dir, () => now);
    for (const day of [23, 24]) {
      now = new Date(2026, 11, day, 9);
      const text = doc(day);
      await folder.save(body(text), day, Buffer.byteLength(text));
    }
    expect((await folder.list()).entries.map((e) => e.whole)).toEqual([true, true]);
    const newest = path.join(dir, backupName("2026-12-24"));
    writeFileSync(newest, readFileSync(newest, "utf8").slice(0, 200));
    const listing = await folder.list();
    expect(listing.entries).toMatchObject([
      { day: "2026-12-24", sales: null, whole: false, bytes: 200 },
      { day: "2026-12-23", sales: 23, whole: true },
    ]);
    expect(listing.due).toBe(true);
    // Read once: the verdict is kept with the file's size and time until either changes.
    writeFileSync(newest, doc(2));
    expect((await folder.list()).entries[0]).toMatchObject({ sales: 2, whole: true });
  });

  it.each([
    [[], []],
    [["2026-03-05"], ["2026-03-05"]],
    // Two backups on one day count once.
    [["2026-03-05", "2026-03-05"], ["2026-03-05"]],
  ])("keeps %j as %j", (days, kept) => {
    expect([...daysToKeep(days)].sort()).toEqual(kept);
  });
});
