import { createHash } from "node:crypto";
import { closeSync, constants, openSync } from "node:fs";
import { lstat, unlink } from "node:fs/promises";
import net from "node:net";
import path from "node:path";
import { secureDataFolder } from "./dataFolder";

/**
 * One host per data folder: two windows on one store would overwrite each other's collections.
 * The running host listens on a local socket named after its data folder; a second start finds it
 * there, asks it to bring its window forward, and exits.
 */

const FOCUS = "focus\n";
const DONE = "ok\n";

/** The socket's file inside the data folder (Unix); its name on Windows is a pipe of the folder's hash. */
export function instanceAddress(dataDir: string): string {
  if (process.platform === "win32") {
    const hash = createHash("sha256").update(dataDir).digest("hex").slice(0, 16);
    return `\\\\.\\pipe\\voru-${hash}`;
  }
  return path.join(dataDir, "host.sock");
}

/** Socket addresses are limited to about a hundred bytes; sun_path holds 104 to 108. */
const MAX_SOCKET_PATH = 100;

/**
 * The address to listen on and connect to. A socket always lives in the data folder, never in a
 * shared folder where another user could put one first. A folder too deep for a socket address is
 * reached through a descriptor of it (Linux: /proc/self/fd/N/host.sock); the descriptor stays open
 * until `done` (a bound socket keeps its place without it).
 */
function openAddress(file: string): { address: string; done(): void } {
  if (process.platform === "win32" || Buffer.byteLength(file) < MAX_SOCKET_PATH)
    return { address: file, done: () => undefined };
  if (process.platform !== "linux")
    throw new Error(`Folder data terlalu panjang untuk soket jendela VORU: ${path.dirname(file)}`);
  const fd = openSync(path.dirname(file), constants.O_RDONLY | constants.O_DIRECTORY);
  let open = true;
  return {
    address: `/proc/self/fd/${fd}/${path.basename(file)}`,
    done() {
      if (open) closeSync(fd);
      open = false;
    },
  };
}

/** A socket the running host of this user made; anything else in its place is no host to hand over to. */
async function isOwnSocket(file: string): Promise<boolean> {
  if (process.platform === "win32") return true;
  const info = await lstat(file).catch(() => null);
  return info?.isSocket() === true && info.uid === process.getuid?.();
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
  await secureDataFolder(dataDir);
  const file = instanceAddress(dataDir);
  for (let attempt = 0; attempt < 2; attempt++) {
    const { address, done } = openAddress(file);
    let listening = false;
    try {
      try {
        const server = await listen(address, onFocus);
        listening = true;
        return {
          kind: "first",
          claim: {
            // The descriptor stays open while the socket is: closing it removes the file by its address.
            release: () => new Promise<void>((resolve) => server.close(() => resolve())).finally(done),
          },
        };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
      }
      if (await isOwnSocket(file)) {
        const answer = await askRunningHost(address);
        if (answer === true) return { kind: "handed-over" };
        if (answer === false)
          throw new Error(`VORU sudah berjalan untuk folder data ${dataDir}, tetapi tidak menjawab.`);
      }
    } finally {
      if (!listening) done();
    }
    // A socket left behind by a host that did not end cleanly, or something else in its place.
    if (process.platform !== "win32") await unlink(file).catch(() => undefined);
  }
  throw new Error(`Tidak dapat membuka ${file}`);
}
