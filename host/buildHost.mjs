// Builds the desktop host ahead to plain JavaScript (host-dist/), so that no TypeScript is compiled
// when a user starts the app. One bundle: Node loads one file instead of a tree of modules.
import { copyFileSync, mkdirSync, readdirSync, renameSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";

const hostDir = import.meta.dirname;
export const OUT_DIR = path.join(hostDir, "..", "host-dist");
export const ENTRY = path.join(OUT_DIR, "start.js");
const WINDOW_SCRIPT = "windowScript.js";

/** The host's own sources: everything under host/ but its tests and their helpers. */
function sources() {
  return readdirSync(hostDir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && !/\.test\.ts$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !file.startsWith(path.join(hostDir, "testing") + path.sep))
    .concat(path.join(hostDir, "..", "package.json"));
}

/** True when the build is missing or older than one of its sources. */
export function hostBuildIsStale() {
  const built = statSync(ENTRY, { throwIfNoEntry: false });
  if (!built) return true;
  return sources().some((file) => (statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0) > built.mtimeMs);
}

const BUNDLE = {
  entryPoints: [path.join(hostDir, "main", "start.ts")],
  bundle: true,
  platform: "node",
  target: "node20",
  // The native credential store and the development server load only where they are used.
  external: ["@napi-rs/keyring", "vite"],
  logLevel: "warning",
};

/**
 * The same host as one CommonJS file for Node's single executable application, which runs no ES
 * module: its folder is the executable's, and its version is stamped in.
 */
export async function buildExecutableBundle(outfile, version) {
  const { build } = await import("esbuild");
  await build({
    ...BUNDLE,
    format: "cjs",
    outfile,
    define: { "import.meta.dirname": "__dirname", VORU_VERSION: JSON.stringify(version) },
  });
}

export async function buildHost() {
  const { build } = await import("esbuild");
  const result = await build({
    ...BUNDLE,
    format: "esm",
    write: false,
    outfile: ENTRY,
  });
  mkdirSync(OUT_DIR, { recursive: true });
  // Written whole, then put in place: a start beside this build never reads half a file.
  const temp = `${ENTRY}.${process.pid}.tmp`;
  const scriptTemp = path.join(OUT_DIR, `${WINDOW_SCRIPT}.${process.pid}.tmp`);
  copyFileSync(path.join(hostDir, "main", WINDOW_SCRIPT), scriptTemp);
  renameSync(scriptTemp, path.join(OUT_DIR, WINDOW_SCRIPT));
  writeFileSync(temp, result.outputFiles[0].contents);
  renameSync(temp, ENTRY);
}

if (process.argv[1] === import.meta.filename) await buildHost();
