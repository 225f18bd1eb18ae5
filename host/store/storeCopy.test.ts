/*
 * Runs StoreCopies on real files in temporary folders, with plain text standing for the database's
 * contents. Each test follows the order of a launch: open, take, then either keep or putBack
 * followed by keep, with keepClosed at the end of a session. Opening again stands for the next
 * start, since a new instance knows only what the copy folders hold. Edits to the live folder
 * between these calls play the browser's part.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { StoreCopies, storeFolders } from "./storeCopy";

const ORIGIN = "http://127.0.0.1:8787";
/**
 * The sales number tells the copies apart: 5, 6 or 7 shows which take or close an offered copy
 * came from.
 */
const record = (sales: number) => ({
  collections: { umkm_sales: sales },
  days: {},
  lastWriteAt: "2026-12-24T10:00:00.000Z",
});

/** A data folder whose profile holds a store of the given files (name → content). */
function shop(files: Record<string, string>, blobs: Record<string, string> = {}) {
  const data = mkdtempSync(path.join(os.tmpdir(), "voru-copy-"));
  const profile = path.join(data, "profile");
  const live = storeFolders(profile, ORIGIN);
  // Overwrites and adds but never removes, so a test that needs a file gone must delete it itself.
  // With no entries it creates no folder, which leaves a shop without blobs with no blob folder at
  // all.
  const put = (dir: string, entries: Record<string, string>) => {
    for (const [name, text] of Object.entries(entries)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
  };
  put(live.leveldb, files);
  put(live.blob, blobs);
  return { data, profile, live, put };
}

/**
 * Keys are relative paths with the platform's separator, so nested names are expected through
 * path.join. Empty folders do not show.
 */
const read = (dir: string) =>
  Object.fromEntries(
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => [
        path.relative(dir, path.join(e.parentPath, e.name)),
        readFileSync(path.join(e.parentPath, e.name), "utf8"),
      ]),
  );

const STORE = {
  CURRENT: "MANIFEST-000009\n",
  "MANIFEST-000009": "manifest",
  "000010.log": "log of the last session",
  "000007.ldb": "table",
  LOCK: "",
  LOG: "diagnostics",
};

describe("the copy of the store's files", () => {
  it("links the tables and blobs, copies the rest, leaves out the lock and the diagnostics", async () => {
    const { data, profile, live } = shop(STORE, { "1/00/3": "blob" });
    const copies = await StoreCopies.open(data, profile, ORIGIN);
    const cost = await copies.take(record(5));
    // Five files are the four data files of STORE and the one blob; LOCK and LOG are skipped
    // before counting, and copy.json is written after it. Linked bytes are 5 + 4 = 9.
    expect(cost).toMatchObject({ files: 5, linkedBytes: "table".length + "blob".length });
    const taken = path.join(data, "store-copy", "taken");
    expect(read(path.join(taken, "leveldb"))).toEqual({
      CURRENT: STORE.CURRENT,
      "MANIFEST-000009": "manifest",
      "000010.log": STORE["000010.log"],
      "000007.ldb": "table",
    });
    // Equal inodes prove a hard link. The log must have its own inode, because it is still
    // appended to and a linked copy would change with it.
    const inode = (file: string) => statSync(file).ino;
    expect(inode(path.join(taken, "leveldb", "000007.ldb"))).toBe(
      inode(path.join(live.leveldb, "000007.ldb")),
    );
    expect(inode(path.join(taken, "blob", "1", "00", "3"))).toBe(inode(path.join(live.blob, "1", "00", "3")));
    expect(inode(path.join(taken, "leveldb", "000010.log"))).not.toBe(
      inode(path.join(live.leveldb, "000010.log")),
    );
  });

  it("keeps a copy only once its start is judged whole, and puts it back over a damaged store", async () => {
    const { data, profile, live, put } = shop(STORE, { "1/00/3": "blob" });
    let copies = await StoreCopies.open(data, profile, ORIGIN);
    await copies.take(record(5));
    // A taken copy is never on offer: only kept and closed ones are.
    expect(copies.nextCopy()).toBeNull();
    await copies.keep();
    expect(copies.nextCopy()).toMatchObject({ name: "kept", info: { record: record(5) } });

    // The next start finds the store damaged: its copy is taken but never kept.
    put(live.leveldb, { "000010.log": "torn", "MANIFEST-000009": "man" });
    rmSync(path.join(live.leveldb, "CURRENT"));
    rmSync(live.blob, { recursive: true });
    // The blob folder is missing now, and take must still succeed: a folder that cannot be read is
    // passed over.
    copies = await StoreCopies.open(data, profile, ORIGIN);
    await copies.take(record(5));
    expect(copies.nextCopy()).toMatchObject({ name: "kept", info: { record: record(5) } });
    // The browser deletes the damaged database and makes a new one.
    rmSync(live.leveldb, { recursive: true });
    put(live.leveldb, { CURRENT: "MANIFEST-000001\n", "MANIFEST-000001": "new", "000003.log": "" });

    await copies.putBack("kept");
    expect(read(live.leveldb)).toEqual({
      CURRENT: STORE.CURRENT,
      "MANIFEST-000009": "manifest",
      "000010.log": STORE["000010.log"],
      "000007.ldb": "table",
    });
    expect(read(live.blob)).toEqual({ [path.join("1", "00", "3")]: "blob" });
    // The kept copy is still whole for another time; the damaged one taken at this start is gone,
    // so a start that now opens whole keeps nothing of it.
    expect(readdirSync(path.join(data, "store-copy"))).toEqual(["kept"]);
    // With the taken copy gone and the kept one put back, there is nothing to swap in, so kept
    // must stay as it was.
    await copies.keep();
    expect(read(path.join(data, "store-copy", "kept", "leveldb"))["000010.log"]).toBe(STORE["000010.log"]);
    // Each copy is offered once in a launch.
    expect(copies.nextCopy()).toBeNull();
  });

  it("offers the copy of the last clean close first, then the kept one; a start found whole drops the close's", async () => {
    const { data, profile, live, put } = shop(STORE);
    let copies = await StoreCopies.open(data, profile, ORIGIN);
    await copies.take(record(5));
    await copies.keep();
    // The session wrote more, and closed cleanly.
    put(live.leveldb, { "000010.log": "log with the session's sale" });
    await copies.keepClosed(record(6));

    copies = await StoreCopies.open(data, profile, ORIGIN);
    await copies.take(record(6));
    expect(copies.nextCopy()).toMatchObject({ name: "closed", info: { record: record(6) } });
    await copies.putBack("closed");
    expect(read(live.leveldb)["000010.log"]).toBe("log with the session's sale");
    // The close's copy opened damaged too: the next offer is the copy of the start before it.
    expect(copies.nextCopy()).toMatchObject({ name: "kept", info: { record: record(5) } });
    await copies.putBack("kept");
    expect(read(live.leveldb)["000010.log"]).toBe(STORE["000010.log"]);
    // The last copy put back was the kept one, so the closed copy is deleted here, not promoted.
    await copies.keep();
    expect(readdirSync(path.join(data, "store-copy"))).toEqual(["kept"]);

    // A close's copy that opens whole becomes the kept one.
    await copies.keepClosed(record(7));
    copies = await StoreCopies.open(data, profile, ORIGIN);
    await copies.take(record(7));
    // This also removes the taken copy; were it still there, keep would promote it instead of the
    // closed one.
    await copies.putBack("closed");
    await copies.keep();
    expect(readdirSync(path.join(data, "store-copy"))).toEqual(["kept"]);
    // Opening again reads copy.json from disk, which shows that the record moved along with the
    // renamed folder.
    expect((await StoreCopies.open(data, profile, ORIGIN)).nextCopy()?.info.record).toEqual(record(7));
  });
});
