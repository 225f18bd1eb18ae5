import { execFileSync, spawn } from "node:child_process";
import path from "node:path";

function viteBuild(projectRoot: string, outDir: string, quiet: boolean): string[] {
  const vite = path.join(projectRoot, "node_modules/vite/bin/vite.js");
  const args = [vite, "build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"];
  if (quiet) args.push("--logLevel", "error");
  return args;
}

// Test runners set NODE_ENV=test, which would give the page React's development build.
const buildEnv = () => ({ ...process.env, NODE_ENV: "production" });

/**
 * Builds the page into `outDir`. A build never waits on another one (tests and benchmarks build
 * side by side into folders of their own); `quiet` leaves only errors on the terminal.
 */
export function buildPage(projectRoot: string, outDir: string, { quiet = true } = {}): void {
  execFileSync(process.execPath, viteBuild(projectRoot, outDir, quiet), {
    cwd: projectRoot,
    env: buildEnv(),
    stdio: "inherit",
  });
}

/** The same build in a process of its own, while the host goes on (the window shows its splash). */
export function buildPageAside(projectRoot: string, outDir: string, { quiet = true } = {}): Promise<void> {
  const child = spawn(process.execPath, viteBuild(projectRoot, outDir, quiet), {
    cwd: projectRoot,
    env: buildEnv(),
    stdio: ["ignore", "inherit", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build berhenti dengan kode ${code}`)),
    );
  });
}
