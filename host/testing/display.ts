import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

function freeDisplay(): number {
  for (let n = 90; n < 200; n++) {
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
  const n = freeDisplay();
  const display = `:${n}`;
  const xvfb = spawn(
    "Xvfb",
    [display, "-screen", "0", `${shape.width}x${shape.height}x24`, "-nolisten", "tcp"],
    {
      stdio: "ignore",
    },
  );
  await waitFor(() => existsSync(`/tmp/.X11-unix/X${n}`), "Xvfb");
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
