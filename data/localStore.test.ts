/*
 * Exercises LocalStore over MemoryBackend, whose contents and counters show what really reached
 * storage. Reads answer from memory at once, while writes gather until the current synchronous run
 * ends and then leave as one batch; flush() resolves to whether everything landed. The list tests
 * follow one path: read with listValues, register the copy with noteRead, build a new array, hand
 * it to saveList or appendList, then flush. They compare the stored text with the edited array and
 * use chunkWrites to see how little was written.
 */
import { describe, expect, it } from "vitest";
import { LocalStore } from "./localStore";
import { MemoryBackend } from "./memoryBackend";
import { elementsPerChunk } from "./recordList";
import { installRoomCheck } from "./writeGate";

async function open(initial: Record<string, string> = {}) {
  const backend = new MemoryBackend(initial);
  return { backend, store: await LocalStore.open(backend) };
}

describe("LocalStore", () => {
  it("reads what was loaded, and a write at once", async () => {
    const { store } = await open({ a: "1" });
    expect(store.getItem("a")).toBe("1");
    store.setItem("b", "2");
    expect(store.getItem("b")).toBe("2");
    expect(store.getItem("missing")).toBeNull();
  });

  it("sends the writes of one synchronous run as one batch, latest value per key", async () => {
    const { backend, store } = await open();
    store.setItem("sales", "[1]");
    store.setItem("sales", "[1,2]");
    // Not valid JSON on purpose of the comparison below: a plain text has to be stored exactly as
    // given, without being parsed.
    store.setItem("materials", "[m]");
    store.removeItem("session");
    expect(await store.flush()).toBe(true);
    expect(backend.commits).toBe(1);
    expect(Object.fromEntries(backend.data)).toEqual({ sales: "[1,2]", materials: "[m]" });
  });

  it("keeps a refused batch, reports it, and lands it with the newer writes on retry", async () => {
    const { backend, store } = await open({ keep: "x" });
    const states: string[] = [];
    store.subscribe((s) => states.push(s.status));
    backend.failNextCommits = 1;
    store.setItem("sales", "[1]");
    store.setItem("stock", "[a]");
    // A refused commit makes flush() resolve to false; it does not reject, so callers have to look
    // at the result.
    expect(await store.flush()).toBe(false);
    expect(store.writeState.status).toBe("failed");
    expect(Object.fromEntries(backend.data)).toEqual({ keep: "x" }); // nothing half written

    // This replaces the refused value of sales, while stock is not written again and can only land
    // because the refused batch was kept.
    store.setItem("sales", "[1,2]");
    expect(await store.flush()).toBe(true);
    expect(Object.fromEntries(backend.data)).toEqual({ keep: "x", sales: "[1,2]", stock: "[a]" });
    expect(states).toContain("failed");
    expect(states.at(-1)).toBe("saved");
  });

  it("after the disk refused a batch, holds every later write until the host says the disk has room", async () => {
    const { backend, store } = await open({ keep: "x" });
    let room = false;
    let asked = 0;
    installRoomCheck(async () => {
      asked += 1;
      return room;
    });
    try {
      backend.failNextCommits = 1;
      store.setItem("sales", "[1]");
      expect(await store.flush()).toBe(false);
      store.setItem("profile", "{}");
      // Lets the store try to send the profile write by itself before flush() is called, so both
      // ways of sending meet the closed gate.
      await Promise.resolve();
      expect(await store.flush()).toBe(false);
      // The refused commit is not counted and the held write never reached the backend, hence zero
      // commits; the room check was asked once in all.
      expect([backend.commits, asked]).toEqual([0, 1]);
      room = true;
      expect(await store.flush()).toBe(true);
      expect(Object.fromEntries(backend.data)).toEqual({ keep: "x", sales: "[1]", profile: "{}" });
    } finally {
      // The check is installed for the whole module, so leaving it in place would hold back writes
      // in later tests.
      installRoomCheck(null);
    }
  });

  it("a clear supersedes earlier writes and keeps later ones", async () => {
    const { backend, store } = await open({ old: "1" });
    store.setItem("before", "x");
    store.clear();
    store.setItem("after", "y");
    await store.flush();
    expect(Object.fromEntries(backend.data)).toEqual({ after: "y" });
    expect(store.keys()).toEqual(["after"]);
  });

  it("writes made while a batch is out follow in a later batch, in order", async () => {
    const { backend, store } = await open();
    store.setItem("k", "1");
    await Promise.resolve(); // the first batch is now out
    store.setItem("k", "2");
    await store.flush();
    expect(backend.data.get("k")).toBe("2");
    // A single commit would mean the second value had been merged into the batch already on its
    // way.
    expect(backend.commits).toBe(2);
  });

  it("encodes a deferred value once, and only the latest of one action", async () => {
    const { backend, store } = await open();
    const encoded: string[] = [];
    // setItem also takes a function that produces the text; each run is recorded here, so needless
    // encoding shows up as an extra entry.
    const value = (text: string) => () => {
      encoded.push(text);
      return text;
    };
    store.setItem("sales", value("[1]"));
    store.setItem("sales", value("[1,2]"));
    store.setItem("sales", value("[1,2,3]"));
    // This read forces the encoding, and the flush after it must reuse that text.
    expect(store.getItem("sales")).toBe("[1,2,3]");
    expect(await store.flush()).toBe(true);
    expect(backend.data.get("sales")).toBe("[1,2,3]");
    expect(encoded).toEqual(["[1,2,3]"]);
  });
});

describe("LocalStore lists kept as records", () => {
  type Row = { id: string; n?: number };
  const rows = (count: number, from = 0): Row[] =>
    Array.from({ length: count }, (_, i) => ({ id: `r${from + i}` }));
  const KEY = "umkm_sales";

  // Each edit builds the next list from the previous one, as the views do.
  const edits: Array<[string, (list: Row[]) => Row[]]> = [
    ["append", (l) => [...l, { id: "new" }]],
    ["prepend", (l) => [{ id: "first" }, ...l]],
    ["insert in the middle", (l) => [...l.slice(0, 3), { id: "mid" }, ...l.slice(3)]],
    ["remove one", (l) => l.filter((r) => r.id !== "r4")],
    ["replace one", (l) => l.map((r) => (r.id === "r2" ? { ...r, n: 2 } : r))],
    ["swap two", (l) => [l[1], l[0], ...l.slice(2)]],
    ["duplicate id", (l) => [...l, { id: "r1", n: 9 }]],
    ["the same element twice", (l) => [...l, l[0]]],
    ["empty", () => []],
    ["all new", () => rows(30, 100)],
  ];

  // Each edit starts from r0 to r9. The duplicate cases show that an id does not identify an
  // element: a second r1 and a repeated first element both have to survive in their places.
  it.each(edits)("%s: keeps the order and reloads equal", async (_, edit) => {
    const backend = new MemoryBackend({ [KEY]: JSON.stringify(rows(10)) });
    const store = await LocalStore.open(backend);
    // The copies are new objects, as a reader would produce them; noteRead then ties them to the
    // stored elements so that unchanged ones can be recognised.
    const read = (store.listValues(KEY) ?? []).map((v) => ({ ...(v as Row) }));
    store.noteRead(KEY, read);
    const next = edit(read);
    store.saveList(KEY, next);
    expect(store.getItem(KEY)).toBe(JSON.stringify(next));
    expect(await store.flush()).toBe(true);
    expect(backend.data.get(KEY)).toBe(JSON.stringify(next));
    // A second store opened on the same backend has only the stored order to go by, so this
    // catches an order that was right in memory alone.
    expect((await LocalStore.open(backend)).getItem(KEY)).toBe(JSON.stringify(next));
  });

  it("writes only the chunks that changed elements fall in", async () => {
    const size = elementsPerChunk(KEY);
    // Three full chunks and a last one of ten rows. The insert falls in the first, the removal of
    // row size + 5 in the second and the append in the last, so the third must stay unwritten even
    // though its rows change position.
    const backend = new MemoryBackend({ [KEY]: JSON.stringify(rows(3 * size + 10)) });
    const store = await LocalStore.open(backend);
    const read = (store.listValues(KEY) ?? []).map((v) => ({ ...(v as Row) }));
    store.noteRead(KEY, read);
    let next: Row[] = [...read.slice(0, size / 2), { id: "in" }, ...read.slice(size / 2)];
    store.saveList(KEY, next);
    next = next.filter((row) => row.id !== `r${size + 5}`);
    store.saveList(KEY, next);
    next = [...next, { id: "end" }];
    store.saveList(KEY, next);
    await store.flush();
    // The insert's chunk, the removal's and the last one, each written once in the action's batch.
    expect(backend.chunkWrites).toBe(3);
    expect(backend.data.get(KEY)).toBe(JSON.stringify(next));
  });

  it("many inserts into one gap run out of order keys and renumber, keeping the order", async () => {
    const backend = new MemoryBackend({ [KEY]: JSON.stringify(rows(2)) });
    const store = await LocalStore.open(backend);
    let list = (store.listValues(KEY) ?? []).map((v) => ({ ...(v as Row) }));
    store.noteRead(KEY, list);
    for (let i = 0; i < 80; i++) {
      // Each round inserts directly behind the first row: r0, g0, r1 becomes r0, g1, g0, r1. Every
      // new row thus lands in the gap the previous one has just narrowed.
      list = [list[0], { id: `g${i}` }, ...list.slice(1)];
      store.saveList(KEY, list);
      // Flushing each round makes every insert find its own place in storage; without it, many
      // inserts could be settled together in one batch.
      await store.flush();
    }
    expect((await LocalStore.open(backend)).getItem(KEY)).toBe(JSON.stringify(list));
  });

  it("a refused list write lands with the next one, each record once", async () => {
    const backend = new MemoryBackend({ [KEY]: JSON.stringify(rows(3)) });
    const store = await LocalStore.open(backend);
    const read = (store.listValues(KEY) ?? []).map((v) => ({ ...(v as Row) }));
    store.noteRead(KEY, read);
    backend.failNextCommits = 1;
    const first = [...read, { id: "a" }];
    store.saveList(KEY, first);
    expect(await store.flush()).toBe(false);
    // Built on the list whose write was refused, so the store has to treat that list as current
    // although the backend never received it.
    const second = [...first, { id: "b" }];
    store.saveList(KEY, second);
    expect(await store.flush()).toBe(true);
    expect(backend.data.get(KEY)).toBe(JSON.stringify(second));
    expect(backend.chunkWrites).toBe(1); // both new rows share the last chunk, written once
  });

  it("a mended record is written out on the next save, an untouched one is not", async () => {
    const backend = new MemoryBackend({ [KEY]: '[{"id":"a","n":"5"},{"id":"b"}]' });
    const store = await LocalStore.open(backend);
    const stored = store.listValues(KEY) as Row[];
    // Number turns "5" into 5 and the missing n into 0, so both rows differ from their stored
    // form.
    const read = stored.map((v) => ({ ...v, n: Number(v.n ?? 0) }));
    store.noteRead(KEY, read); // the reader changed both: no base to compare with
    store.saveList(KEY, [...read, { id: "c" }]);
    await store.flush();
    expect(backend.data.get(KEY)).toBe('[{"id":"a","n":5},{"id":"b","n":0},{"id":"c"}]');
  });
});

describe("LocalStore appends to a list kept in chunks", () => {
  type Row = { id: string };
  const KEY = "umkm_sales";
  const size = elementsPerChunk(KEY);
  const rows = (count: number, from = 0): Row[] =>
    Array.from({ length: count }, (_, i) => ({ id: `r${from + i}` }));

  async function stored(count: number) {
    const backend = new MemoryBackend({ [KEY]: JSON.stringify(rows(count)) });
    const store = await LocalStore.open(backend);
    const read = (store.listValues(KEY) ?? []).map((v) => ({ ...(v as Row) }));
    // Without this the store could not recognise the array as the list it holds, and an append
    // would have to be compared element by element.
    store.noteRead(KEY, read);
    return { backend, store, read, before: backend.data.get(KEY) ?? "" };
  }

  // The columns are stored rows, added rows and expected chunk writes. With 5 * size - 1 rows, the
  // first of three new ones fills the fifth chunk and the other two open a sixth, so two chunks
  // are written; with 5 * size - 3, all three fit and one write is enough.
  it.each([
    ["inside the last chunk", 5 * size + 10, 3, 1],
    ["filling the last chunk", 5 * size - 3, 3, 1],
    ["into a new chunk", 5 * size - 1, 3, 2],
    ["to an empty list", 0, 2, 1],
  ])(
    "%s: writes only the chunks the new elements join; every earlier one stays as stored",
    async (_, count, added, writes) => {
      const { backend, store, read, before } = await stored(count);
      const next = store.appendList(KEY, read, rows(added, 9000));
      expect(next).toEqual([...read, ...rows(added, 9000)]);
      expect(read).toHaveLength(count); // the base itself is left as it was
      expect(await store.flush()).toBe(true);
      expect(backend.chunkWrites).toBe(writes);
      const text = backend.data.get(KEY) ?? "";
      expect(text).toBe(JSON.stringify(next));
      // The untouched chunks' elements, byte for byte as they were stored.
      const kept = JSON.stringify(read.slice(0, Math.floor(count / size) * size)).length - 1;
      // The compared prefix covers the chunks that were full before the append, less the closing
      // bracket, since a comma follows there once rows are added. With no stored rows it is just
      // the opening bracket.
      expect(text.slice(0, kept)).toBe(before.slice(0, kept));
      expect((await LocalStore.open(backend)).getItem(KEY)).toBe(JSON.stringify(next));
    },
  );

  it("appends onto its own result, and onto a list it no longer holds as that list plus the new elements", async () => {
    const { backend, store, read } = await stored(2 * size + 5);
    const once = store.appendList(KEY, read, [{ id: "a" }]);
    const twice = store.appendList(KEY, once, [{ id: "b" }]);
    expect(await store.flush()).toBe(true);
    expect(backend.chunkWrites).toBe(1); // both land in the last chunk, written once in the action's batch
    const removed = twice.filter((row) => row.id !== "r3");
    store.saveList(KEY, removed);
    // `twice` is no longer what is stored: the list is compared, not trusted to have grown.
    const stale = store.appendList(KEY, twice, [{ id: "c" }]);
    expect(await store.flush()).toBe(true);
    expect(backend.data.get(KEY)).toBe(JSON.stringify(stale));
    expect(stale.map((row) => row.id).slice(-3)).toEqual(["a", "b", "c"]);
    // The stale list still contains r3, so appending to it brings the removed row back, and it
    // must return as a single element.
    expect(stale.filter((row) => row.id === "r3")).toHaveLength(1);
  });

  it("a refused append stays queued and lands whole with the retry, each element once, in one commit", async () => {
    const { backend, store, read } = await stored(3 * size + 7);
    backend.failNextCommits = 1;
    const next = store.appendList(KEY, read, rows(3, 9000));
    // An unrelated key joins the refused batch, so the retry has to carry the append and this text
    // together.
    store.setItem("umkm_materials", "[]");
    expect(await store.flush()).toBe(false);
    expect(store.writeState.status).toBe("failed");
    expect(backend.data.get(KEY)).toBe(JSON.stringify(read));
    // Taking the difference from here leaves the check independent of how many commits were
    // counted before the retry.
    const commits = backend.commits;
    expect(await store.flush()).toBe(true);
    expect(backend.commits - commits).toBe(1);
    expect(backend.data.get(KEY)).toBe(JSON.stringify(next));
    expect(backend.data.get("umkm_materials")).toBe("[]");
    expect(backend.chunkWrites).toBe(1);
  });

  it("an append made while a whole-store change is out is held back like any other write", async () => {
    const { backend, store, read } = await stored(size + 1);
    // Deliberately not awaited, so that the append below happens while the replacement is still
    // under way.
    const replacing = store.replaceWhole((editor) => editor.setItem("umkm_products", "[]"));
    const next = store.appendList(KEY, read, [{ id: "late" }]);
    expect(next.at(-1)).toEqual({ id: "late" });
    expect(await replacing).toBe(true);
    // The caller got a list ending in the late row, yet the backend still holds the earlier one
    // when the replacement has finished.
    expect(backend.data.get(KEY)).toBe(JSON.stringify(read));
  });
});
