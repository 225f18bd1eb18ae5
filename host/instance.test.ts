/*
 * Runs claimInstance against real local sockets in fresh temporary folders. It checks that a
 * second claim on one folder is handed over, that a leftover path is replaced, and that two
 * folders do not disturb each other. Claims that came first are released, so their servers stop
 * listening when the test is done.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { claimInstance, instanceAddress } from "./instance";

const dataDir = () => mkdtempSync(path.join(os.tmpdir(), "voru-inst-"));

describe.skipIf(process.platform === "win32")("one host per data folder", () => {
  it("hands a second start over to the first, which is asked to come forward", async () => {
    const dir = dataDir();
    let focused = 0;
    const first = await claimInstance(dir, () => {
      focused++;
    });
    expect(first.kind).toBe("first");
    expect((await claimInstance(dir, () => undefined)).kind).toBe("handed-over");
    // No waiting is needed: the running host calls its callback before it answers, so the count is
    // already 1 once the second claim resolves.
    expect(focused).toBe(1);
    if (first.kind === "first") await first.claim.release();
    // Released: the next start is the first again.
    const next = await claimInstance(dir, () => undefined);
    expect(next.kind).toBe("first");
    if (next.kind === "first") await next.claim.release();
  });

  it("takes over a socket left behind by a host that did not end cleanly", async () => {
    const dir = dataDir();
    writeFileSync(instanceAddress(dir), "");
    const claim = await claimInstance(dir, () => undefined);
    expect(claim.kind).toBe("first");
    if (claim.kind === "first") await claim.claim.release();
  });

  it("keeps other data folders apart", async () => {
    const a = await claimInstance(dataDir(), () => undefined);
    const b = await claimInstance(dataDir(), () => undefined);
    expect([a.kind, b.kind]).toEqual(["first", "first"]);
    for (const c of [a, b]) if (c.kind === "first") await c.claim.release();
  });
});
