/*
 * Runs the IndexedDB backend on an in-memory IndexedDB to check sealing, start-up reports,
 * unreadable values, reconnects and writes that fail partway. Cases write through the backend or a
 * LocalStore on top of it, then check the result through a newly opened instance or by reading the
 * object stores directly. The sealing round trip uses the global factory and the other cases build
 * their own, so their data stays apart. Instances that must see the same data are given the same
 * factory.
 */
import "fake-indexeddb/auto";
import { forceCloseDatabase as forceClose, IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IdbBackend, openDatabase } from "./idbBackend";
import { LocalStore } from "./localStore";
import { generateStoreKey } from "./secretCodec";
import { STORE_KEY_UNREACHABLE } from "./storeBackend";

/** How many keys the page keeps of its own in the database. */
async function rawKeyCount(factory: IDBFactory): Promise<number> {
  const db = await openDatabase(factory);
  const count = await new Promise<number>((r) => {
    const q = db.transaction("keys", "readonly").objectStore("keys").count();
    q.onsuccess = () => r(q.result);
  });
  // This connection has no `versionchange` handler, so leaving it open would block a later
  // deletion or upgrade of the database.
  db.close();
  return count;
}

async function rawValues(factory?: IDBFactory): Promise<Record<string, unknown>> {
  const db = await openDatabase(factory);
  const tx = db.transaction("kv", "readonly");
  const store = tx.objectStore("kv");
  const keys = await new Promise<IDBValidKey[]>((r) => {
    const q = store.getAllKeys();
    q.onsuccess = () => r(q.result);
  });
  // This second request is made straight from the first one's success, while the transaction is
  // still active. Awaiting anything else in between would let the transaction finish and make
  // `getAll` throw.
  const values = await new Promise<unknown[]>((r) => {
    const q = store.getAll();
    q.onsuccess = () => r(q.result);
  });
  db.close();
  // `getAllKeys` and `getAll` both answer in key order, so the same index pairs a key with its
  // value.
  return Object.fromEntries(keys.map((k, i) => [String(k), values[i]]));
}

/** Every list chunk on disk, as [list key, chunk number, chunk]. */
async function rawChunks(factory?: IDBFactory): Promise<Array<[string, number, unknown]>> {
  const db = await openDatabase(factory);
  const store = db.transaction("records", "readonly").objectStore("records");
  // Both requests are made before the first await, so one transaction serves them and keys and
  // chunks come from the same state.
  const [keys, texts] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (q) => new Promise<unknown[]>((r) => (q.onsuccess = () => r(q.result))),
    ),
  );
  db.close();
  return keys.map((k, i) => [...(k as [string, number]), texts[i]]);
}

/** A factory whose opens can be refused, as a browser refuses them while the disk is full. */
function refusingFactory() {
  // `real` and `factory` reach the same databases. `real` ignores the refusal, so a test can use
  // it to read or delete what is stored.
  const real = new IDBFactory();
  const control = { refuse: false, opens: 0 };
  const factory = {
    open(name: string, version?: number) {
      control.opens++;
      // The throw happens inside the promise executor of the backend's `connect`, so callers see a
      // rejected open.
      if (control.refuse) throw new DOMException("Disk full", "UnknownError");
      return real.open(name, version);
    },
  } as unknown as IDBFactory;
  return { real, factory, control };
}

// Its typing asks for the class; it takes a connection.
const forceCloseDatabase = (db: IDBDatabase) => forceClose(db as unknown as typeof IDBDatabase);

/**
 * Reads the private field; it is null once the browser has reported the connection closed and
 * until a new one is opened.
 */
const connectionOf = (backend: IdbBackend) => (backend as unknown as { db: IDBDatabase | null }).db;

afterEach(() => {
  // The spies sit on `IDBObjectStore.prototype`, which all connections share, so one left in place
  // would reach into the next test.
  vi.restoreAllMocks();
});

describe("IdbBackend", () => {
  it("without the host's key store leaves the sealed key as it is, unopened and reported, until the key is back", async () => {
    const factory = new IDBFactory();
    const hostKey = await generateStoreKey();
    // Each call opens a new backend, which resolves its key anew, but the host key stays the same,
    // so a later instance can open what an earlier one sealed.
    const withKey = () =>
      IdbBackend.open({ secretKeys: ["gemini_api_key"], factory, hostStoreKey: async () => hostKey });
    await (await withKey()).commit({ clearAll: false, entries: [["gemini_api_key", "AIzaSyKept"]] });

    const unreachable = await IdbBackend.open({
      secretKeys: ["gemini_api_key"],
      factory,
      hostStoreKey: async () => STORE_KEY_UNREACHABLE,
    });
    // `loadAll` has to run before the report is checked: sealed values are met, and
    // `sealedUnopened` filled, only while loading.
    expect((await unreachable.loadAll()).texts.has("gemini_api_key")).toBe(false);
    expect(unreachable.openReport.sealedUnopened).toEqual([{ key: "gemini_api_key", reason: "unreachable" }]);
    // A key typed meanwhile lives for the session; what is stored is not replaced by a key of the page's own.
    await unreachable.commit({ clearAll: false, entries: [["gemini_api_key", "AIzaSyTypedMeanwhile"]] });
    // Zero shows that an unreachable host key does not fall through to the branch that generates
    // and stores a page key. Such a key would have sealed the new text over the old value.
    expect(await rawKeyCount(factory)).toBe(0);

    // The commit above skipped the secret's entry entirely, so the value sealed at the start is
    // still there for the returning key.
    const back = await withKey();
    expect((await back.loadAll()).texts.get("gemini_api_key")).toBe("AIzaSyKept");
    expect(back.openReport.sealedUnopened ?? []).toEqual([]);

    // This host answers, but with a different key, so decryption fails. The value is then reported
    // as "unopenable" rather than "unreachable", and loading still succeeds.
    const otherKey = await IdbBackend.open({
      secretKeys: ["gemini_api_key"],
      factory,
      hostStoreKey: generateStoreKey,
    });
    expect((await otherKey.loadAll()).texts.has("gemini_api_key")).toBe(false);
    expect(otherKey.openReport.sealedUnopened).toEqual([{ key: "gemini_api_key", reason: "unopenable" }]);
  });

  it("keeps texts as they are and the secret key sealed, and reads both back", async () => {
    // With no host key, the first secret makes the backend generate a key and store it in the
    // database. The reopened instance below can unseal only because it finds that key there.
    const backend = await IdbBackend.open({ secretKeys: ["gemini_api_key"] });
    await backend.commit({
      clearAll: false,
      entries: [
        ["umkm_sales", "[1]"],
        ["gemini_api_key", "AIzaSyPlainSecret"],
        ["gemini_api_key_source", "manual"],
      ],
    });
    const raw = await rawValues();
    expect(raw.umkm_sales).toBe("[1]");
    expect(typeof raw.gemini_api_key).toBe("object");
    expect(JSON.stringify(raw.gemini_api_key)).not.toContain("AIzaSyPlainSecret");

    const reopened = await IdbBackend.open({ secretKeys: ["gemini_api_key"] });
    const loaded = (await reopened.loadAll()).texts;
    expect(loaded.get("gemini_api_key")).toBe("AIzaSyPlainSecret");
    expect(loaded.get("umkm_sales")).toBe("[1]");

    // The clear and the new entry share one transaction, with the clear first; in the other order
    // "a" would be wiped as well.
    await reopened.commit({ clearAll: true, entries: [["a", "b"]] });
    expect(Object.keys(await rawValues())).toEqual(["a"]);
  });

  it("reports a first start, and later starts as clean", async () => {
    const factory = new IDBFactory();
    const first = await IdbBackend.open({ secretKeys: [], factory });
    expect(first.openReport).toEqual({
      dataLoss: "none",
      dataLossMessage: "",
      unreadableKeys: [],
      createdFresh: true,
    });
    await first.commit({ clearAll: false, entries: [["umkm_sales", "[]"]] });
    const second = await IdbBackend.open({ secretKeys: [], factory });
    // The database already has the current version, so no upgrade event fires and nothing marks it
    // as newly created.
    expect(second.openReport.createdFresh).toBe(false);
  });

  it("loads every other key when one value cannot be read, and names that key", async () => {
    const factory = new IDBFactory();
    const writer = await IdbBackend.open({ secretKeys: [], factory });
    await writer.commit({
      clearAll: false,
      entries: [
        ["umkm_materials", '[{"id":"m1"}]'],
        ["umkm_sales", '[{"id":"s1"}]'],
        ["umkm_shop_profile", '{"name":"Toko"}'],
      ],
    });
    const get = IDBObjectStore.prototype.get;
    // Only `get` is replaced, since the backend reads each value by its own `get` in its own
    // transaction. The throw therefore costs one key, and the others pass through to the real
    // method.
    vi.spyOn(IDBObjectStore.prototype, "get").mockImplementation(function (this: IDBObjectStore, key) {
      if (key === "umkm_sales") throw new DOMException("Blob file lost", "NotReadableError");
      return get.call(this, key);
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const store = await LocalStore.open(await IdbBackend.open({ secretKeys: [], factory }));
    expect(store.openReport.unreadableKeys).toEqual(["umkm_sales"]);
    expect(store.getItem("umkm_materials")).toBe('[{"id":"m1"}]');
    expect(store.getItem("umkm_shop_profile")).toBe('{"name":"Toko"}');
    expect(store.getItem("umkm_sales")).toBeNull();
    // The unreadable list counts as 0 here, the same as an empty one; only `unreadableKeys` tells
    // the two apart.
    expect(store.collectionSizes()).toMatchObject({ umkm_materials: 1, umkm_shop_profile: 1, umkm_sales: 0 });
  });

  it.each([
    ["closed by the browser", (db: IDBDatabase) => forceCloseDatabase(db)],
    ["closing without telling", (db: IDBDatabase) => db.close()],
  ])("opens a new connection when the old one was %s", async (_, close) => {
    const { factory } = refusingFactory();
    const backend = await IdbBackend.open({ secretKeys: [], factory });
    // A forced close fires `close`, so the backend drops its connection and reconnects at the next
    // use. A plain `close()` fires nothing: the backend still holds the dead connection, gets
    // InvalidStateError from `transaction` and replaces it once.
    close(connectionOf(backend) as IDBDatabase);
    await backend.commit({ clearAll: false, entries: [["umkm_sales", "[1]"]] });
    expect((await backend.loadAll()).texts).toEqual(new Map([["umkm_sales", "[1]"]]));
  });

  it("after a full disk closed the connection, a retry lands every pending change exactly once", async () => {
    const { real, factory, control } = refusingFactory();
    const backend = await IdbBackend.open({ secretKeys: [], factory });
    const store = await LocalStore.open(backend);
    vi.spyOn(console, "error").mockImplementation(() => {});

    // With the connection gone and opens refused, the flush fails while reconnecting, before any
    // transaction exists.
    forceCloseDatabase(connectionOf(backend) as IDBDatabase);
    control.refuse = true;
    store.setItem("umkm_sales", '[{"id":"s1"}]');
    expect(await store.flush()).toBe(false);
    store.setItem("umkm_sales", '[{"id":"s1"},{"id":"s2"}]');
    store.setItem("umkm_sales_session", '{"date":"2026-12-24"}');
    expect(await store.flush()).toBe(false); // still full: nothing lands, nothing is dropped

    control.refuse = false;
    expect(await store.flush()).toBe(true);
    store.setItem("umkm_expenses", "[]");
    expect(await store.flush()).toBe(true);
    // The two writes to the sales list end as one chunk with each element once, at orders 0 and 1.
    // The session and the empty expenses list leave no chunk, so they are checked through a
    // reopened store.
    expect(await rawChunks(real)).toEqual([
      ["umkm_sales", 0, { orders: [0, 1], text: '[{"id":"s1"},{"id":"s2"}]' }],
    ]);
    const reread = await LocalStore.open(await IdbBackend.open({ secretKeys: [], factory: real }));
    expect(reread.getItem("umkm_sales_session")).toBe('{"date":"2026-12-24"}');
    expect(reread.getItem("umkm_expenses")).toBe("[]");
  });

  it("a restore refused halfway through its writes lands nothing, and the store reads as before", async () => {
    const factory = new IDBFactory();
    const store = await LocalStore.open(await IdbBackend.open({ secretKeys: [], factory }));
    const sales = JSON.stringify(Array.from({ length: 600 }, (_, i) => ({ id: `s${i}` })));
    store.setItem("umkm_sales", sales);
    store.setItem("umkm_shop_profile", '{"name":"Toko"}');
    expect(await store.flush()).toBe(true);
    const before = await rawChunks(factory);

    // Counting starts after the first flush has landed, so the third put belongs to the restore.
    let puts = 0;
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, value, key) {
      // Two puts are already queued when this throws. `commit` then aborts the transaction, which
      // undoes them along with any deletion before them, and waits for the abort before it
      // rethrows.
      if (++puts === 3) throw new DOMException("Disk full", "QuotaExceededError");
      return put.call(this, value, key);
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const restored = await store.replaceWhole((editor) => {
      editor.setItem("umkm_sales", JSON.stringify(Array.from({ length: 900 }, (_, i) => ({ id: `r${i}` }))));
      editor.setItem("umkm_shop_profile", '{"name":"Baru"}');
    });
    expect(restored).toBe(false);
    // The running store has to return to the old list too; the new texts were set in the editor
    // before the write failed.
    expect(store.getItem("umkm_sales")).toBe(sales);
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    expect(await rawChunks(factory)).toEqual(before);
    // A new store reads from the database alone, so this checks what was kept there and not the
    // first store's memory.
    const reread = await LocalStore.open(await IdbBackend.open({ secretKeys: [], factory }));
    expect(reread.getItem("umkm_sales")).toBe(sales);
    expect(reread.getItem("umkm_shop_profile")).toBe('{"name":"Toko"}');
  });

  it("does not carry on in an empty database when the old one vanished while running", async () => {
    const { real, factory } = refusingFactory();
    const backend = await IdbBackend.open({ secretKeys: [], factory });
    await backend.commit({ clearAll: false, entries: [["umkm_sales", "[1]"]] });
    const db = connectionOf(backend) as IDBDatabase;
    // Closing by hand fires no event, so the backend keeps the dead connection and the next commit
    // has to go through the reconnect.
    db.close();
    await new Promise<void>((resolve) => {
      real.deleteDatabase("voru").onsuccess = () => resolve();
    });
    // The reconnect may only open an existing database. An upgrade event means it is gone, so the
    // upgrade is aborted and the commit rejects.
    await expect(backend.commit({ clearAll: false, entries: [["umkm_expenses", "[]"]] })).rejects.toThrow();
    // Aborting the upgrade of a database that was just being created removes it again, so no empty
    // one is left for a later start to find.
    expect((await real.databases()).map((d) => d.name)).not.toContain("voru");
  });
});
