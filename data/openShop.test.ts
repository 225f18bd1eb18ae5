import { describe, expect, it } from "vitest";
import { localStore } from "./storageService";
import { installMemoryStore, reloadMemoryStore } from "./testStore";

describe("opening the shop", () => {
  // A write still out at the start holds any navigation at the page's beforeunload.
  it("writes nothing to this computer's keys when nothing changed since the last start", async () => {
    const backend = await installMemoryStore();
    await localStore().flush();
    const commits = backend.commits;
    await reloadMemoryStore();
    expect(localStore().writeState.status).toBe("saved");
    await localStore().flush();
    expect(backend.commits).toBe(commits);
  });
});
