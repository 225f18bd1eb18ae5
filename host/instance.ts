import { createHash } from "node:crypto";
import { mkdir, unlink } from "node:fs/promises";
import net from "node:net";
import os from "node:os";
import path from "node:path";

/**
 * One host per data folder: two windows on one store would overwrite each other's collections.
 * The running host listens on a local socket named after its data folder; a second start finds it
 * there, asks it to bring its window forward, and exits.
 */

const FOCUS = "focus\n";
const DONE = "ok\n";

export function instanceAddress(dataDir: string): string {
  const hash = createHash("sha256").update(dataDir).digest("hex").slice(0, 16);
  if (process.platform === "win32") return `\\\\.\\pipe\\voru-${hash}`;
  const inFolder = path.join(dataDir, "host.sock");
  // Socket paths are limited to about a hundred bytes.
  if (Buffer.byteLength(inFolder) < 100) return inFolder;
  return path.join(process.env.XDG_RUNTIME_DIR || os.tmpdir(), `voru-${hash}.sock`);
}

export interface InstanceClaim {
  release(): Promise<void>;
}

export type ClaimResult = { kind: "first"; claim: InstanceClaim } | { kind: "handed-over" };

function askRunningHost(address: string): Promise<boolean | "absent"> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    let answer = "";
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, 5000);
    socket.on("connect", () => socket.write(FOCUS));
    socket.on("data", (chunk) => {
      answer += chunk.toString("utf8");
      if (answer.includes(DONE)) {
        clearTimeout(timer);
        socket.end();
        resolve(true);
      }
    });
    socket.on("error", (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      resolve(error.code === "ECONNREFUSED" || error.code === "ENOENT" ? "absent" : false);
    });
  });
}

function listen(address: string, onFocus: () => void): Promise<net.Server> {
  const server = net.createServer((socket) => {
    let text = "";
    socket.setTimeout(5000, () => socket.destroy());
    socket.on("data", (chunk) => {
      text += chunk.toString("utf8");
      if (text === FOCUS) {
        onFocus();
        socket.end(DONE);
      } else if (text.length >= FOCUS.length) {
        socket.destroy();
      }
    });
    socket.on("error", () => undefined);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(address, () => {
      server.off("error", reject);
      resolve(server);
    });
  });
}

/** Becomes the data folder's host, or hands over to the one already running. */
export async function claimInstance(dataDir: string, onFocus: () => void): Promise<ClaimResult> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const address = instanceAddress(dataDir);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const server = await listen(address, onFocus);
      return {
        kind: "first",
        claim: {
          release: () => new Promise((resolve) => server.close(() => resolve())),
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    }
    const answer = await askRunningHost(address);
    if (answer === true) return { kind: "handed-over" };
    if (answer === false)
      throw new Error(`VORU sudah berjalan untuk folder data ${dataDir}, tetapi tidak menjawab.`);
    // A socket left behind by a host that did not end cleanly.
    if (process.platform !== "win32") await unlink(address).catch(() => undefined);
  }
  throw new Error(`Tidak dapat membuka ${address}`);
}
