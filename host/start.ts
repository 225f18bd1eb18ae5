// The desktop host's entry point (built ahead to host-dist/start.js; host/launch.mjs starts it):
// production by default, development with --dev.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { NoBrowserError } from "./browser";
import { buildPageAside } from "./buildPage";
import { launchHost } from "./host";
import { readSettings } from "./settings";

const projectRoot = path.resolve(import.meta.dirname, "..");
const args = new Set(process.argv.slice(2));
// --dist=FOLDER serves another build (tests and the benchmark build into folders of their own).
const distArg = [...args].find((a) => a.startsWith("--dist="));
const distDir = distArg ? path.resolve(distArg.slice("--dist=".length)) : path.join(projectRoot, "dist");
const mode = args.has("--dev") ? "development" : "production";
const version = (
  JSON.parse(readFileSync(path.join(projectRoot, "package.json"), "utf8")) as { version: string }
).version;

const PAGE_SOURCES = [
  "app",
  "data",
  "ai",
  "costing",
  "inventory",
  "sales",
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
  // Another build folder (--dist=) is served as it is; the project's own is kept up to date.
  if (built && (distArg || args.has("--no-build") || built.mtimeMs >= newestSourceChange())) return null;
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

async function main(): Promise<number> {
  const settings = readSettings();
  if (mode === "production" && args.has("--no-build") && !existsSync(path.join(distDir, "index.html"))) {
    console.error("Folder dist/ belum ada. Jalankan `npm run build` terlebih dahulu.");
    return 1;
  }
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
    if (error instanceof NoBrowserError) {
      console.error(error.message);
      process.exit(2);
    }
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
