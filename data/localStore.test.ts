/*
 * Checks LocalStore over a MemoryBackend: reads follow writes at once, while commits are batched,
 * retried and ordered behind them. The tests compare three things: what the store answers, what
 * the backend's map holds and how many commits it accepted. flush is awaited before the backend is
 * inspected, because writes go out in a microtask.
 */
import { describe, expect, it } from "vitest";
import { MemoryBackend } from "./kv/memoryBackend";
import { LocalStore } from "./localStore";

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
    store.setItem("materials", "[m]");
    // Removing a key that was never stored still queues a deletion, which the backend carries out
    // without effect.
    store.removeItem("session");
    expect(await store.flush()).toBe(true);
    expect(backend.commits).toBe(1);
    expect(Object.fromEntries(backend.data)).toEqual({ sales: "[1,2]", materials: "[m]" });
  });

  it("keeps a refused batch, reports it, and lands it with the newer writes on retry", async () => {
    const { backend, store } = await open({ keep: "x" });
    const states: string[] = [];
    store.subscribe((s) => states.push(s.status));
    // Refuses exactly one commit; the counter is back at 0 for the retry.
    backend.failNextCommits = 1;
    store.setItem("sales", "[1]");
    store.setItem("stock", "[a]");
    expect(await store.flush()).toBe(false);
    expect(store.writeState.status).toBe("failed");
    expect(Object.fromEntries(backend.data)).toEqual({ keep: "x" }); // nothing half written

    store.setItem("sales", "[1,2]");
    expect(await store.flush()).toBe(true);
    // The refused batch held sales "[1]" and stock "[a]". Requeued under the newer write, it gives
    // sales "[1,2]" and still lands stock.
    expect(Object.fromEntries(backend.data)).toEqual({ keep: "x", sales: "[1,2]", stock: "[a]" });
    expect(states).toContain("failed");
    expect(states.at(-1)).toBe("saved");
  });

  it("a clear supersedes earlier writes and keeps later ones", async () => {
    const { backend, store } = await open({ old: "1" });
    store.setItem("before", "x");
    // Drops the queued "before" and marks the batch to empty the backend first, which removes
    // "old"; "after" is queued later and survives.
    store.clear();
    store.setItem("after", "y");
    await store.flush();
    expect(Object.fromEntries(backend.data)).toEqual({ after: "y" });
    expect(store.keys()).toEqual(["after"]);
  });

  it("writes made while a batch is out follow in a later batch, in order", async () => {
    const { backend, store } = await open();
    store.setItem("k", "1");
    // Without this turn of the microtask queue both values would share one batch, and the commit
    // count would be 1 instead of 2.
    await Promise.resolve(); // the first batch is now out
    store.setItem("k", "2");
    await store.flush();
    expect(backend.data.get("k")).toBe("2");
    expect(backend.commits).toBe(2);
  });

  it("encodes a deferred value once, and only the latest of one action", async () => {
    const { backend, store } = await open();
    const encoded: string[] = [];
    // Each call makes a deferred value that records when it is really encoded.
    const value = (text: string) => () => {
      encoded.push(text);
      return text;
    };
    store.setItem("sales", value("[1]"));
    store.setItem("sales", value("[1,2]"));
    store.setItem("sales", value("[1,2,3]"));
    // This read runs the third encoder, and the flush reuses its text. The first two were replaced
    // before anyone asked for them, so they never run.
    expect(store.getItem("sales")).toBe("[1,2,3]");
    expect(await store.flush()).toBe(true);
    expect(backend.data.get("sales")).toBe("[1,2,3]");
    expect(encoded).toEqual(["[1,2,3]"]);
  });
});
