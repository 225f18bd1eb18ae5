// The desktop host's entry point (built ahead to host-dist/start.js; host/launch.mjs starts it; the
// installed program is the same code in one executable): production by default, development with --dev.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";
import { browserStartFailure, NoBrowserError } from "../browser";
import { buildPageAside } from "../buildPage";
import { CdpError } from "../cdp";
import { packaged, programDir, tellUser } from "../program";
import { readSettings } from "../settings";
import { startStaticServer } from "../staticServer";
import { launchHost } from "./host";

/** Stamped into the installed executable, which has no package.json beside it. */
declare const VORU_VERSION: string | undefined;

const projectRoot = programDir;

const USAGE = [
  "Pemakaian: voru [--version | --serve-only]",
  "  --version     tampilkan versi VORU lalu keluar",
  "  --serve-only  jalankan server halaman saja, tanpa jendela browser",
  ...(packaged
    ? []
    : [
        "  --dev         mode pengembangan (server Vite dan alat pengembang)",
        "  --no-build    pakai build dist/ yang ada tanpa membangun ulang",
        "  --dist=FOLDER sajikan build dari folder lain",
      ]),
].join("\n");

/** The command line; anything it does not know ends the program with the usage, before any start. */
function readArguments() {
  try {
    return parseArgs({
      args: process.argv.slice(2),
      strict: true,
      allowPositionals: false,
      options: {
        version: { type: "boolean" },
        "serve-only": { type: "boolean" },
        help: { type: "boolean", short: "h" },
        dev: { type: "boolean" },
        "no-build": { type: "boolean" },
        dist: { type: "string" },
      },
    }).values;
  } catch {
    console.error(USAGE);
    tellUser(USAGE);
    process.exit(64);
  }
}
const options = readArguments();
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}
// --dist=FOLDER serves another build (tests and the benchmark build into folders of their own).
const distDir = options.dist ? path.resolve(options.dist) : path.join(projectRoot, "dist");
// The installed program has no development server to point at.
const mode = options.dev && !packaged ? "development" : "production";
const version =
  typeof VORU_VERSION === "string"
    ? VORU_VERSION
    : (JSON.parse(readFileSync(path.join(projectRoot, "package.json"), "utf8")) as { version: string })
        .version;

const PAGE_SOURCES = [
  "app",
  "data",
  "ai",
  "costing",
  "inventory",
  "sales",
  "ui",
  "platform",
  "rules",
  "resources",
  "host/contract.ts",
  "package-lock.json",
  "vite.config.ts",
];

/** The newest change among the page's sources, so a build older than the code is made again. */
function newestSourceChange(): number {
  let newest = 0;
  const visit = (entry: string) => {
    const info = statSync(entry, { throwIfNoEntry: false });
    if (!info) return;
    if (info.isDirectory()) for (const name of readdirSync(entry)) visit(path.join(entry, name));
    else newest = Math.max(newest, info.mtimeMs);
  };
  for (const source of PAGE_SOURCES) visit(path.join(projectRoot, source));
  return newest;
}

/** The page's build when it is missing or older than its sources; null when it can be served as it is. */
function pageBuild(): Promise<void> | null {
  const built = statSync(path.join(distDir, "index.html"), { throwIfNoEntry: false });
  // The installed program never builds: its page came with it.
  if (packaged) return null;
  // Another build folder (--dist=) is served as it is; the project's own is kept up to date.
  if (built && (options.dist || options["no-build"] || built.mtimeMs >= newestSourceChange())) return null;
  console.log(
    built
      ? "Kode berubah sejak build terakhir; membangun ulang aplikasi..."
      : "Membangun aplikasi untuk pertama kali...",
  );
  return buildPageAside(projectRoot, distDir, { quiet: false }).catch((error: unknown) => {
    process.exitCode = 1;
    throw error;
  });
}

/**
 * --serve-only: the page server alone, no browser and no window (checks the installed program where
 * no browser can run). It serves on loopback what the window would load, nothing more.
 */
async function serveOnly(settings: ReturnType<typeof readSettings>): Promise<number> {
  const server = await startStaticServer({ distDir, settings, port: settings.port, mode });
  console.log(`VORU melayani halaman di ${server.url}`);
  await new Promise<void>((resolve) => {
    for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.once(signal, () => resolve());
  });
  await server.close();
  return 0;
}

async function main(): Promise<number> {
  if (options.version) {
    console.log(version);
    return 0;
  }
  const settings = readSettings();
  const unbuilt = mode === "production" && !existsSync(path.join(distDir, "index.html"));
  if (unbuilt && (packaged || options["no-build"])) {
    const message = packaged
      ? `Berkas aplikasi tidak lengkap: ${path.join(distDir, "index.html")} tidak ada. Pasang ulang VORU.`
      : "Folder dist/ belum ada. Jalankan `npm run build` terlebih dahulu.";
    console.error(message);
    tellUser(message);
    return 1;
  }
  if (options["serve-only"]) return serveOnly(settings);
  const host = await launchHost({ mode, settings, projectRoot, distDir, version, buildPage: pageBuild });
  if (host === "handed-over") {
    console.log("VORU sudah berjalan; jendelanya dibawa ke depan.");
    return 0;
  }
  // Ctrl+C comes from the user at the terminal, who can answer the window's question; the system
  // ending the session cannot.
  process.on("SIGINT", () => void host.close());
  const stop = () => void host.close({ force: true });
  process.on("SIGTERM", stop);
  process.on("SIGHUP", stop);
  await host.exited;
  return typeof process.exitCode === "number" ? process.exitCode : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A browser that ended before the window was up: told in the owner's words, not the protocol's.
    const technical = error instanceof Error ? error.message : String(error);
    const message = error instanceof CdpError ? browserStartFailure() : technical;
    if (mode === "development" && message !== technical) console.error(technical);
    console.error(message);
    tellUser(message);
    process.exit(error instanceof NoBrowserError ? 2 : 1);
  },
);
