/*
 * Runs claimInstance against real sockets in fresh temp folders. A claim ends as the first host or
 * as a hand-over, told apart by `kind`, by how often the focus callback ran and by whether the
 * socket file exists. Planted servers that reply as a host would count their connections, so a
 * hand-over to the wrong one shows.
 */
import { createHash } from "node:crypto";
import { chownSync, existsSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { claimInstance, instanceAddress } from "./instance";

/** A socket that says it is the running host, and notes every program that asks it. */
async function plantedHost(address: string): Promise<{ asked: () => number; close(): Promise<void> }> {
  let asked = 0;
  const server = net.createServer((socket) => {
    asked++;
    // Sent on connection, without reading the request. askRunningHost takes a reply holding this
    // text as a yes, so asking the planted server even once would turn the claim into a hand-over.
    socket.end("ok\n");
  });
  await new Promise<void>((resolve) => server.listen(address, resolve));
  return { asked: () => asked, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** A data folder whose socket address would not fit a socket's hundred bytes. */
function deepDataDir(): string {
  // The two names alone come to 120 bytes, past the limit of 100 before the temp folder and
  // host.sock are added, so on Linux openAddress goes through a descriptor.
  const dir = path.join(dataDir(), "a".repeat(60), "b".repeat(60));
  mkdirSync(dir, { recursive: true });
  return dir;
}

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
    // The listener runs the callback before it replies, so the count is already 1 when the second
    // claim resolves.
    expect(focused).toBe(1);
    if (first.kind === "first") await first.claim.release();
    // Released: the next start is the first again.
    const next = await claimInstance(dir, () => undefined);
    expect(next.kind).toBe("first");
    if (next.kind === "first") await next.claim.release();
  });

  it("takes over a socket left behind by a host that did not end cleanly", async () => {
    const dir = dataDir();
    // A plain file is enough: listening fails with EADDRINUSE, isOwnSocket says no, the file is
    // unlinked and the second attempt listens.
    writeFileSync(instanceAddress(dir), "");
    const claim = await claimInstance(dir, () => undefined);
    expect(claim.kind).toBe("first");
    if (claim.kind === "first") await claim.claim.release();
  });

  it("ignores a socket planted where another user can write (the shared temp folder) for a deep data folder", async () => {
    const dir = deepDataDir();
    const hash = createHash("sha256").update(dir).digest("hex").slice(0, 16);
    const planted = await plantedHost(path.join(os.tmpdir(), `voru-${hash}.sock`));
    try {
      const first = await claimInstance(dir, () => undefined);
      expect(first.kind).toBe("first");
      // The socket is in the data folder itself, and a second start finds it there.
      expect(existsSync(path.join(dir, "host.sock"))).toBe(true);
      expect((await claimInstance(dir, () => undefined)).kind).toBe("handed-over");
      if (first.kind === "first") await first.claim.release();
      // Release closes the server while the descriptor is still open, so the /proc path still
      // leads to the file to remove.
      expect(existsSync(path.join(dir, "host.sock"))).toBe(false);
      expect(planted.asked()).toBe(0);
    } finally {
      await planted.close();
    }
  });

  it.skipIf(process.getuid?.() !== 0)(
    "never hands over to a link or to another user's socket in the data folder",
    async () => {
      for (const plant of ["link", "foreign"] as const) {
        const dir = dataDir();
        const elsewhere = path.join(dataDir(), "planted.sock");
        const planted = await plantedHost(plant === "link" ? elsewhere : instanceAddress(dir));
        // The link fails isOwnSocket because lstat does not follow it; the other socket fails on
        // its uid. Changing the owner takes root, hence the skip above.
        if (plant === "link") symlinkSync(elsewhere, instanceAddress(dir));
        else chownSync(instanceAddress(dir), 65534, 65534);
        try {
          const claim = await claimInstance(dir, () => undefined);
          expect(claim.kind, plant).toBe("first");
          expect(planted.asked(), plant).toBe(0);
          if (claim.kind === "first") await claim.claim.release();
        } finally {
          await planted.close();
        }
      }
    },
  );

  it("keeps other data folders apart", async () => {
    const a = await claimInstance(dataDir(), () => undefined);
    const b = await claimInstance(dataDir(), () => undefined);
    expect([a.kind, b.kind]).toEqual(["first", "first"]);
    for (const c of [a, b]) if (c.kind === "first") await c.claim.release();
  });
});
