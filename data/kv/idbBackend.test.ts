/*
 * Runs the IndexedDB backend against an in-memory IndexedDB and looks at the raw rows as well as
 * at what the backend returns. The single test depends on its order: write, inspect, reopen and
 * read, then clear.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { IdbBackend, openDatabase } from "./idbBackend";

async function rawValues(): Promise<Record<string, unknown>> {
  const db = await openDatabase();
  const tx = db.transaction("kv", "readonly");
  const store = tx.objectStore("kv");
  // Both queries list rows in ascending key order, so keys and values can be paired by index.
  const keys = await new Promise<IDBValidKey[]>((r) => {
    const q = store.getAllKeys();
    q.onsuccess = () => r(q.result);
  });
  const values = await new Promise<unknown[]>((r) => {
    const q = store.getAll();
    q.onsuccess = () => r(q.result);
  });
  db.close();
  return Object.fromEntries(keys.map((k, i) => [String(k), values[i]]));
}

describe("IdbBackend", () => {
  it("keeps texts as they are and the secret key sealed, and reads both back", async () => {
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

    // A new instance has no cached encryption key, so reading the secret proves that the key
    // itself was kept in the database.
    const reopened = await IdbBackend.open({ secretKeys: ["gemini_api_key"] });
    const loaded = await reopened.loadAll();
    expect(loaded.get("gemini_api_key")).toBe("AIzaSyPlainSecret");
    expect(loaded.get("umkm_sales")).toBe("[1]");

    await reopened.commit({ clearAll: true, entries: [["a", "b"]] });
    expect(Object.keys(await rawValues())).toEqual(["a"]);
  });
});
