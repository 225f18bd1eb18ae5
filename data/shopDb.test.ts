/*
 * Runs the waiting reopens and the lost-record watch against small scripted objects in place of
 * the browser's IndexedDB. A scripted factory answers each open with a chosen outcome, and a
 * scripted connection aborts transactions with a chosen error. Each test wraps its own factory, so
 * the names it has opened start empty. The set of waiting reopens and the lost-record promise
 * belong to the module and are shared; that promise settles once, so checks that it is still
 * pending must come before the abort that rejects it.
 */
import { describe, expect, it } from "vitest";
import {
  makeReopensWait,
  retryWaitingOpens,
  ShopRecordLost,
  watchLostRecords,
  whenRecordLost,
} from "./shopDb";

type Outcome = "opens" | "QuotaExceededError" | "UnknownError" | "VersionError";

/** A browser's open as the engine sees it: each request answers with the next scripted outcome. */
function scriptedFactory(outcomes: Outcome[]) {
  let tries = 0;
  const factory = {
    open(name: string) {
      tries += 1;
      // Once the script runs out, each further open succeeds.
      const outcome = outcomes.shift() ?? "opens";
      const request: Record<string, unknown> = {
        onsuccess: null,
        onerror: null,
        result: undefined,
        error: null,
      };
      // Answers later, as a browser does, so the caller has time to set its handlers on the
      // returned request.
      setTimeout(() => {
        if (outcome === "opens") {
          request.result = { name };
          (request.onsuccess as (event: unknown) => void)?.({ target: request });
        } else {
          request.error = new DOMException("refused", outcome);
          // The event needs a preventDefault because the wrapper calls it when it holds back a
          // refused reopen.
          (request.onerror as (event: unknown) => void)?.({ target: request, preventDefault() {} });
        }
      }, 0);
      return request;
    },
  };
  return { factory: factory as unknown as IDBFactory, tries: () => tries };
}

/**
 * Resolves on failure too, so a test can compare plain text. A request that is held back leaves
 * the promise pending.
 */
function answer(request: IDBOpenDBRequest): Promise<string> {
  return new Promise((resolve) => {
    request.onsuccess = () => resolve(`opened ${(request.result as unknown as { name: string }).name}`);
    request.onerror = () => resolve(`failed ${request.error?.name}`);
  });
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("a database the page opened before", () => {
  it("a reopen the full disk refuses waits, tried again at each write, until an attempt opens", async () => {
    const { factory, tries } = scriptedFactory(["opens", "QuotaExceededError", "UnknownError"]);
    makeReopensWait(factory);
    // This open must succeed first: a name is remembered on success, and only a remembered name
    // waits when refused.
    await answer(factory.open("_pouch_toko"));
    let answered = "";
    void answer(factory.open("_pouch_toko")).then((outcome) => {
      answered = outcome;
    });
    await tick();
    await tick();
    // No clock: nothing is tried until the page writes.
    expect([answered, tries()]).toEqual(["", 2]);
    retryWaitingOpens();
    await tick();
    // The third try met UnknownError, so the request waits again. The fourth finds the script
    // empty and opens.
    expect([answered, tries()]).toEqual(["", 3]);
    retryWaitingOpens();
    await tick();
    expect([answered, tries()]).toEqual(["opened _pouch_toko", 4]);
  });

  it.each<[string, Outcome[], string, number]>([
    [
      "an error that is no full disk still fails the reopen",
      ["opens", "VersionError"],
      "failed VersionError",
      2,
    ],
    ["the very first open fails as it comes", ["QuotaExceededError"], "failed QuotaExceededError", 1],
  ])("%s", async (_case, outcomes, expected, tries) => {
    const { factory, tries: tried } = scriptedFactory(outcomes);
    makeReopensWait(factory);
    // A leading success is used up here, making the open below a reopen. Without it, the open
    // below is the first for that name and its failure is reported at once.
    if (outcomes[0] === "opens") await answer(factory.open("_pouch_toko"));
    expect(await answer(factory.open("_pouch_toko"))).toBe(expected);
    expect(tried()).toBe(tries);
  });

  it("leaves the page's other databases alone", async () => {
    const { factory } = scriptedFactory(["opens", "QuotaExceededError"]);
    makeReopensWait(factory);
    // This name lacks the engine's prefix, so its requests pass straight through and even a full
    // disk is reported on the reopen.
    await answer(factory.open("voru"));
    expect(await answer(factory.open("voru"))).toBe("failed QuotaExceededError");
  });
});

describe("a record the browser lost", () => {
  /** A connection whose transactions end as told: an abort carries its error, as the browser's do. */
  function connection(name: string) {
    const proto = {
      transaction() {
        const tx = new EventTarget() as EventTarget & { error: DOMException | null };
        tx.error = null;
        return tx;
      },
    } as unknown as IDBDatabase;
    watchLostRecords(proto);
    // The connection inherits the wrapped transaction from proto and adds its own name, which the
    // watcher reads to tell the engine's databases from others.
    const db = Object.assign(Object.create(proto), { name }) as IDBDatabase;
    return (error: string) => {
      const tx = db.transaction("docs") as unknown as EventTarget & { error: DOMException };
      // The error is set after the transaction is handed out; the watcher reads it when the abort
      // arrives. No mode is set, so here only NotReadableError counts as a lost record.
      tx.error = new DOMException("Data lost due to missing file", error);
      tx.dispatchEvent(new Event("abort"));
    };
  }

  it("ends the wait of the start's reads; a full disk or another database does not", async () => {
    // The timer answers after 20 ms if neither abort below rejects the shared promise.
    const outcome = Promise.race([
      whenRecordLost().catch((error: unknown) => error),
      new Promise((resolve) => setTimeout(() => resolve("unanswered"), 20)),
    ]);
    connection("_pouch_toko")("QuotaExceededError");
    connection("voru")("NotReadableError");
    expect(await outcome).toBe("unanswered");
    connection("_pouch_toko")("NotReadableError");
    await expect(whenRecordLost()).rejects.toBeInstanceOf(ShopRecordLost);
  });
});
