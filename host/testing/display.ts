import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

async function waitFor(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start`);
}

function displayNumber(xvfb: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let told = "";
    const timer = setTimeout(() => reject(new Error("Xvfb did not start")), 10_000);
    xvfb.stdio[3]?.on("data", (chunk) => {
      told += chunk;
      if (!told.includes("\n")) return;
      clearTimeout(timer);
      resolve(Number(told.trim()));
    });
    xvfb.once("exit", () => {
      clearTimeout(timer);
      reject(new Error("Xvfb did not start"));
    });
  });
}

function stop(child: ChildProcess): void {
  if (child.pid && child.exitCode === null) child.kill("SIGTERM");
}

export interface VirtualDisplay {
  display: string;
  stop(): void;
}

export interface ScreenShape {
  width: number;
  height: number;
  /** Room the window manager keeps free at the bottom, as a task bar does: the work area ends above it. */
  taskbar?: number;
}

/** openbox's own settings with a bottom margin, so that the work area is smaller than the screen. */
function openboxConfig(taskbar: number): string {
  const shipped = readFileSync("/etc/xdg/openbox/rc.xml", "utf8");
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), "voru-openbox-")), "rc.xml");
  writeFileSync(file, shipped.replace(/<bottom>0<\/bottom>/, `<bottom>${taskbar}</bottom>`));
  return file;
}

/** A virtual screen (Xvfb, 1920 × 1080 unless told) with the openbox window manager: never the user's desktop. */
export async function startVirtualDisplay(
  shape: ScreenShape = { width: 1920, height: 1080 },
): Promise<VirtualDisplay> {
  // Xvfb takes the first free display number itself and tells it on a pipe: test files that start
  // their screens at the same moment never race for one number.
  const xvfb = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", `${shape.width}x${shape.height}x24`, "-nolisten", "tcp"],
    { stdio: ["ignore", "ignore", "ignore", "pipe"] },
  );
  const n = await displayNumber(xvfb);
  const display = `:${n}`;
  const env = { ...process.env, DISPLAY: display };
  const args = shape.taskbar ? ["--config-file", openboxConfig(shape.taskbar)] : [];
  const openbox = spawn("openbox", args, { env, stdio: "ignore" });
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
