import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";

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

function stop(child: ChildProcess | null): void {
  if (child?.pid && child.exitCode === null) child.kill("SIGTERM");
}

// One virtual display with a window manager for the whole run (never the developer's own
// desktop), and the page built once into a folder of its own.
export default async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, "../..");
  const distDir = mkdtempSync(path.join(os.tmpdir(), "voru-host-dist-"));
  execFileSync(
    process.execPath,
    [
      path.join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      distDir,
      "--logLevel",
      "error",
      "--bypass-lock",
    ],
    { cwd: root, stdio: "inherit" },
  );

  const display = freeDisplay();
  const xvfb = spawn("Xvfb", [`:${display}`, "-screen", "0", "1920x1080x24", "-nolisten", "tcp"], {
    stdio: "ignore",
  });
  await waitFor(() => existsSync(`/tmp/.X11-unix/X${display}`), "Xvfb");
  const env = { ...process.env, DISPLAY: `:${display}` };
  const openbox = spawn("openbox", [], { env, stdio: "ignore" });
  await waitFor(() => {
    try {
      return execFileSync("xprop", ["-root", "_NET_SUPPORTING_WM_CHECK"], { env }).includes("window id");
    } catch {
      return false;
    }
  }, "openbox");
  process.env.DISPLAY = `:${display}`;
  project.provide("display", `:${display}`);
  project.provide("distDir", distDir);

  return () => {
    stop(openbox);
    stop(xvfb);
    rmSync(distDir, { recursive: true, force: true });
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    display: string;
    distDir: string;
  }
}
