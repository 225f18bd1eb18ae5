import { describe, expect, it } from "vitest";
import { makeReopensWait } from "./shopDb";

type Outcome = "opens" | "QuotaExceededError" | "UnknownError" | "VersionError";

/** A browser's open as the engine sees it: each request answers with the next scripted outcome. */
function scriptedFactory(outcomes: Outcome[]) {
  let tries = 0;
  const factory = {
    open(name: string) {
      tries += 1;
      const outcome = outcomes.shift() ?? "opens";
      const request: Record<string, unknown> = {
        onsuccess: null,
        onerror: null,
        result: undefined,
        error: null,
      };
      setTimeout(() => {
        if (outcome === "opens") {
          request.result = { name };
          (request.onsuccess as (event: unknown) => void)?.({ target: request });
        } else {
          request.error = new DOMException("refused", outcome);
          (request.onerror as (event: unknown) => void)?.({ target: request, preventDefault() {} });
        }
      }, 0);
      return request;
    },
  };
  return { factory: factory as unknown as IDBFactory, tries: () => tries };
}

function answer(request: IDBOpenDBRequest): Promise<string> {
  return new Promise((resolve) => {
    request.onsuccess = () => resolve(`opened ${(request.result as unknown as { name: string }).name}`);
    request.onerror = () => resolve(`failed ${request.error?.name}`);
  });
}

describe("a database the page opened before", () => {
  it.each<[string, Outcome[], string, number]>([
    [
      "a reopen the full disk refuses waits until an attempt opens",
      ["opens", "QuotaExceededError", "UnknownError"],
      "opened _pouch_toko",
      4,
    ],
    [
      "an error that is no full disk still fails the reopen",
      ["opens", "VersionError"],
      "failed VersionError",
      2,
    ],
    ["the very first open fails as it comes", ["QuotaExceededError"], "failed QuotaExceededError", 1],
  ])("%s", async (_case, outcomes, expected, tries) => {
    const { factory, tries: tried } = scriptedFactory(outcomes);
    makeReopensWait(factory, 0);
    if (outcomes[0] === "opens") await answer(factory.open("_pouch_toko"));
    expect(await answer(factory.open("_pouch_toko"))).toBe(expected);
    expect(tried()).toBe(tries);
  });

  it("leaves the page's other databases alone", async () => {
    const { factory } = scriptedFactory(["opens", "QuotaExceededError"]);
    makeReopensWait(factory, 0);
    await answer(factory.open("voru"));
    expect(await answer(factory.open("voru"))).toBe("failed QuotaExceededError");
  });
});
