import { execFileSync } from "node:child_process";
import path from "node:path";

/**
 * Builds the page into `outDir`. A build never waits on another one (tests and benchmarks build
 * side by side into folders of their own); `quiet` leaves only errors on the terminal.
 */
export function buildPage(projectRoot: string, outDir: string, { quiet = true } = {}): void {
  const vite = path.join(projectRoot, "node_modules/vite/bin/vite.js");
  const args = [vite, "build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"];
  if (quiet) args.push("--logLevel", "error");
  execFileSync(process.execPath, args, { cwd: projectRoot, stdio: "inherit" });
}
