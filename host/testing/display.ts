/*
 * Starts a private X server with a window manager on it and hands back the display name and a way
 * to end both. Each process is polled until it answers, because openbox needs the server's socket
 * and a caller needs a managed screen.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";

function freeDisplay(): number {
  for (let n = 90; n < 200; n++) {
    // Either the socket or the lock file marks a number as taken: with only X90's lock left
    // behind, the search goes on to 91.
    if (!existsSync(`/tmp/.X11-unix/X${n}`) && !existsSync(`/tmp/.X${n}-lock`)) return n;
  }
  throw new Error("no free X display number");
}

async function waitFor(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start`);
}

function stop(child: ChildProcess): void {
  if (child.pid && child.exitCode === null) child.kill("SIGTERM");
}

export interface VirtualDisplay {
  display: string;
  stop(): void;
}

/** A virtual screen (Xvfb, 1920 × 1080) with the openbox window manager: never the user's desktop. */
export async function startVirtualDisplay(): Promise<VirtualDisplay> {
  const n = freeDisplay();
  const display = `:${n}`;
  const xvfb = spawn("Xvfb", [display, "-screen", "0", "1920x1080x24", "-nolisten", "tcp"], {
    stdio: "ignore",
  });
  await waitFor(() => existsSync(`/tmp/.X11-unix/X${n}`), "Xvfb");
  const env = { ...process.env, DISPLAY: display };
  const openbox = spawn("openbox", [], { env, stdio: "ignore" });
  // xprop fails or prints no window id until a window manager has registered on the root window.
  await waitFor(() => {
    try {
      return execFileSync("xprop", ["-root", "_NET_SUPPORTING_WM_CHECK"], { env }).includes("window id");
    } catch {
      return false;
    }
  }, "openbox");
  return {
    display,
    stop() {
      stop(openbox);
      stop(xvfb);
    },
  };
}
