import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { inject } from "vitest";
import type { HostMode } from "../csp";
import { launchHost, type RunningHost } from "../main/host";
import { type InstallationSettings, readSettings } from "../settings";
import type { KeyVault } from "../storeKey";
import type { DownloadLimits } from "../update/download";
import { freePort } from "./ports";
import { WindowPage } from "./windowPage";

export { freePort };

export const PROJECT_ROOT = path.resolve(import.meta.dirname, "../..");
export const TITLE = "VORU - Sahabat Cerdas UMKM";

/** This test file's own virtual screen (see fileDisplay.ts). */
export function display(): string {
  const name = process.env.DISPLAY;
  if (!name) throw new Error("no virtual display for this test file");
  return name;
}

export function tempDataDir(): string {
  return mkdtempSync(path.join(inject("runDir"), "data-"));
}

/** Installation settings of one test: its own data folder and ports, nothing from the developer's shell. */
export async function testEnv(extra: Record<string, string> = {}): Promise<Record<string, string>> {
  return {
    PATH: process.env.PATH ?? "",
    HOME: process.env.HOME ?? os.homedir(),
    DISPLAY: display(),
    VORU_DATA_DIR: tempDataDir(),
    VORU_PORT: String(await freePort()),
    VORU_DEV_PORT: String(await freePort()),
    ...extra,
  };
}

export interface TestHost {
  host: RunningHost;
  page: WindowPage;
  settings: InstallationSettings;
  env: Record<string, string>;
}

/** The real host, in this process, on its own data folder; resolves once the window is shown and heard. */
export async function startTestHost(
  options: {
    mode?: HostMode;
    env?: Record<string, string>;
    vault?: KeyVault | null;
    browserEnv?: NodeJS.ProcessEnv;
    updateLimits?: DownloadLimits;
    buildPage?: () => Promise<void> | null;
  } = {},
): Promise<TestHost> {
  const env = options.env ?? (await testEnv());
  const settings = readSettings(env);
  const host = await launchHost({
    mode: options.mode ?? "production",
    settings,
    projectRoot: PROJECT_ROOT,
    distDir: inject("distDir"),
    version: "1.0.0",
    vault: options.vault ?? null,
    browserEnv: options.browserEnv,
    updateLimits: options.updateLimits,
    buildPage: options.buildPage,
    log: () => undefined,
  });
  if (host === "handed-over") throw new Error("another host runs on this test's data folder");
  await host.connected;
  return { host, page: new WindowPage(host), settings, env };
}

/** `npm start` as a process: the host's own entry point on the test build. */
export function spawnHost(env: Record<string, string>, args: string[] = []): ChildProcess {
  return spawn(process.execPath, ["host/launch.mjs", `--dist=${inject("distDir")}`, ...args], {
    cwd: PROJECT_ROOT,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
}

export function collectOutput(child: ChildProcess): { text(): string; exit: Promise<number | null> } {
  let text = "";
  child.stdout?.on("data", (chunk) => {
    text += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    text += chunk;
  });
  const exit = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return { text: () => text, exit };
}

export function xdotool(...args: string[]): string {
  return execFileSync("xdotool", args, { env: { ...process.env, DISPLAY: display() } })
    .toString()
    .trim();
}

/** The app window's X id (DevTools windows have other titles). */
export function appWindow(): string {
  const search = () => xdotool("search", "--onlyvisible", "--name", `^${TITLE}$`);
  let found: string;
  try {
    found = search();
  } catch {
    // A window that closes while xdotool walks the tree fails the search; the next walk is clean.
    found = search();
  }
  const ids = found.split("\n").filter(Boolean);
  if (ids.length !== 1) throw new Error(`expected one app window, found ${ids.length}`);
  return ids[0];
}

/** Real key presses into the focused app window, in order. */
export function pressKey(...keys: string[]): void {
  const id = appWindow();
  xdotool("windowactivate", "--sync", id);
  xdotool("key", "--delay", "50", ...keys);
}

export function rightClick(x: number, y: number): void {
  const id = appWindow();
  xdotool("windowactivate", "--sync", id);
  xdotool("mousemove", "--window", id, String(x), String(y));
  xdotool("click", "3");
}

/** Ids of the top-level X windows, menus included (a context menu is one of its own). */
export function topLevelWindows(): Set<string> {
  const tree = execFileSync("xwininfo", ["-root", "-children"], {
    env: { ...process.env, DISPLAY: display() },
  }).toString();
  return new Set(tree.match(/^\s+0x[0-9a-f]+/gm)?.map((id) => id.trim()) ?? []);
}

/** Windows that exist now and did not before. */
export function windowsSince(before: Set<string>): string[] {
  return [...topLevelWindows()].filter((id) => !before.has(id));
}

export { sleep, waitUntil } from "./wait";
