import { execFileSync, spawn } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import path from "node:path";
import type { Readable, Writable } from "node:stream";
import { CdpConnection } from "./cdp";

/** The user's installed Chromium-family browser could not be found or run. */
export class NoBrowserError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NoBrowserError";
  }
}

export interface BrowserProbe {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** True when the path is a file this user may run. */
  runnable(file: string): boolean;
  /** Windows: the program registered under App Paths for this file name, when there is one. */
  appPath?(exe: string): string | null;
}

function runnableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The program of one "reg query" answer: the value after its type, unquoted, variables expanded. */
export function registryProgram(output: string, env: NodeJS.ProcessEnv): string | null {
  const match = output.match(/\sREG_(EXPAND_)?SZ\s+(.+?)\s*$/m);
  if (!match) return null;
  const value = match[2].replace(/^"(.*)"$/, "$1");
  return match[1] ? value.replace(/%([^%]+)%/g, (all, name: string) => env[name] ?? all) : value;
}

/** Installers register their browser here, wherever they put it (the user's or the machine's). */
function registeredAppPath(exe: string): string | null {
  for (const root of ["HKCU", "HKLM"]) {
    try {
      const output = execFileSync(
        path.win32.join(process.env.SystemRoot ?? "C:\\Windows", "System32", "reg.exe"),
        ["query", `${root}\\Software\\Microsoft\\Windows\\CurrentVersion\\App Paths\\${exe}`, "/ve"],
        { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"], windowsHide: true, timeout: 5000 },
      );
      const program = registryProgram(output, process.env);
      if (program) return program;
    } catch {
      // Not registered there.
    }
  }
  return null;
}

export const systemProbe: BrowserProbe = {
  platform: process.platform,
  env: process.env,
  runnable: runnableFile,
  appPath: registeredAppPath,
};

const APP_PATH_NAMES = ["msedge.exe", "chrome.exe", "brave.exe"];

const PATH_NAMES = [
  "chromium",
  "chromium-browser",
  "google-chrome-stable",
  "google-chrome",
  "microsoft-edge-stable",
  "microsoft-edge",
  "brave-browser",
];

function usualPlaces(probe: BrowserProbe): string[] {
  const { platform, env } = probe;
  if (platform === "darwin") {
    const apps = [
      "Google Chrome.app/Contents/MacOS/Google Chrome",
      "Chromium.app/Contents/MacOS/Chromium",
      "Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
      "Brave Browser.app/Contents/MacOS/Brave Browser",
    ];
    const roots = ["/Applications", ...(env.HOME ? [path.join(env.HOME, "Applications")] : [])];
    return roots.flatMap((root) => apps.map((app) => path.join(root, app)));
  }
  if (platform === "win32") {
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env["PROGRAMFILES(X86)"]].filter((r): r is string =>
      Boolean(r),
    );
    const exes = [
      "Google\\Chrome\\Application\\chrome.exe",
      "Microsoft\\Edge\\Application\\msedge.exe",
      "Chromium\\Application\\chrome.exe",
      "BraveSoftware\\Brave-Browser\\Application\\brave.exe",
    ];
    return roots.flatMap((root) => exes.map((exe) => path.win32.join(root, exe)));
  }
  return [
    "/usr/bin/chromium",
    "/usr/bin/chromium-browser",
    "/usr/bin/google-chrome-stable",
    "/usr/bin/google-chrome",
    "/opt/google/chrome/chrome",
    "/usr/bin/microsoft-edge",
    "/opt/microsoft/msedge/msedge",
    "/snap/bin/chromium",
  ];
}

function onPath(probe: BrowserProbe): string[] {
  if (probe.platform === "win32" || probe.platform === "darwin") return [];
  const dirs = (probe.env.PATH ?? "").split(path.delimiter).filter(Boolean);
  return dirs.flatMap((dir) => PATH_NAMES.map((name) => path.join(dir, name)));
}

function installHint(platform: NodeJS.Platform): string {
  if (platform === "darwin")
    return "Pasang Google Chrome (https://www.google.com/chrome) atau Chromium (brew install --cask chromium).";
  if (platform === "win32")
    return "Microsoft Edge biasanya sudah terpasang di Windows; jika tidak, pasang Google Chrome (https://www.google.com/chrome).";
  return "Pasang Chromium, misalnya di Debian/Ubuntu: sudo apt-get install chromium";
}

/**
 * What the owner is told when the browser ends before the window is up (the DevTools connection's own
 * words are for developers): on Linux without a graphical session, that it needs one.
 */
export function browserStartFailure(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string {
  if (platform === "linux" && !env.DISPLAY && !env.WAYLAND_DISPLAY)
    return [
      "VORU tidak dapat membuka jendelanya: sesi ini tidak punya layar grafis.",
      "Jalankan VORU dari menu aplikasi atau terminal di desktop Anda, bukan dari sesi tanpa tampilan (misalnya SSH).",
    ].join("\n");
  return [
    "Browser berhenti sebelum jendela VORU terbuka.",
    "Tutup VORU dan browser yang mungkin masih berjalan, lalu buka VORU lagi. Bila tetap gagal, pasang ulang browser Chromium.",
  ].join("\n");
}

/**
 * The browser to run: the VORU_BROWSER setting when it is given (and then only that one), else the
 * first Chromium-family browser on PATH or in its usual install place.
 */
export function findBrowser(configured: string | null, probe: BrowserProbe = systemProbe): string {
  if (configured) {
    if (probe.runnable(configured)) return configured;
    throw new NoBrowserError(
      [
        `VORU tidak dapat menjalankan browser yang ditunjuk pengaturan VORU_BROWSER: "${configured}".`,
        "Periksa alamat program browser itu, atau kosongkan VORU_BROWSER agar VORU mencarinya sendiri.",
        installHint(probe.platform),
      ].join("\n"),
    );
  }
  const found = [...onPath(probe), ...usualPlaces(probe)].find((file) => probe.runnable(file));
  if (found) return found;
  if (probe.platform === "win32" && probe.appPath) {
    for (const exe of APP_PATH_NAMES) {
      const registered = probe.appPath(exe);
      if (registered && probe.runnable(registered)) return registered;
    }
  }
  throw new NoBrowserError(
    [
      "VORU membutuhkan browser Chromium, Google Chrome, atau Microsoft Edge, tetapi tidak menemukannya di komputer ini.",
      installHint(probe.platform),
      "Jika browser sudah terpasang di tempat lain, isi pengaturan VORU_BROWSER dengan alamat lengkap programnya, lalu jalankan VORU lagi.",
    ].join("\n"),
  );
}

/** The browser the host started, and the DevTools pipe to it. */
export interface BrowserProcess {
  connection: CdpConnection;
  /** Resolves once the browser's process has ended. */
  exited: Promise<void>;
  /** Asks the browser to close and waits for it to end; ends it by force when it does not. */
  stop(): Promise<void>;
  /** The last lines the browser wrote on its error output, for a message when it fails. */
  recentOutput(): string;
}

const STOP_TIMEOUT_MS = 5000;
const KEPT_OUTPUT = 4000;

/**
 * Starts the browser with its DevTools pipe on fds 3 (what it reads) and 4 (what it writes). No
 * debugging port is opened: only this process holds the pipe.
 */
export function startBrowser(executablePath: string, args: string[], env = process.env): BrowserProcess {
  const child = spawn(executablePath, args, {
    stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"],
    env,
    // Its own process group: a Ctrl+C in the terminal reaches the host alone, which waits for the
    // page's writes before it closes the browser. Should the host die, the closed pipe ends it.
    detached: process.platform !== "win32",
  });
  let output = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    output = (output + chunk.toString("utf8")).slice(-KEPT_OUTPUT);
  });
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    child.once("exit", () => resolve());
    child.once("error", () => resolve());
  });
  const connection = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  void exited.then(() => connection.close("the browser has ended"));
  let stopping: Promise<void> | null = null;
  return {
    connection,
    exited,
    recentOutput: () => output,
    stop() {
      stopping ??= (async () => {
        await Promise.race([connection.browser.send("Browser.close").catch(() => undefined), exited]);
        const timer = setTimeout(() => child.kill("SIGKILL"), STOP_TIMEOUT_MS);
        await exited;
        clearTimeout(timer);
      })();
      return stopping;
    },
  };
}
