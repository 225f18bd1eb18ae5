// Cold start of the desktop host: `npm start` until the window is shown, five times (median), and
// the resident memory of the host and its browser once started. Prints figures; asserts nothing.
//   npm run bench:host            (starts its own virtual display when none is set)
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { buildPage } from "../host/buildPage";
import { startVirtualDisplay, type VirtualDisplay } from "../host/testing/display";

const RUNS = 5;
const SETTLE_MS = 3000;
const root = path.resolve(import.meta.dirname, "..");

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

interface Proc {
  pid: number;
  ppid: number;
  command: string;
  rssKiB: number;
  pssKiB: number;
}

function readProc(pid: number): Proc | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    const rssKiB = Number(status.match(/^VmRSS:\s+(\d+)/m)?.[1] ?? 0);
    let pssKiB = 0;
    try {
      pssKiB = Number(readFileSync(`/proc/${pid}/smaps_rollup`, "utf8").match(/^Pss:\s+(\d+)/m)?.[1] ?? 0);
    } catch {
      pssKiB = 0;
    }
    const command = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").filter(Boolean).join(" ");
    return { pid, ppid, command, rssKiB, pssKiB };
  } catch {
    return null;
  }
}

/** The process and all its descendants. */
function tree(rootPid: number): Proc[] {
  const all = readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .map((name) => readProc(Number(name)))
    .filter((p): p is Proc => p !== null);
  const inTree = new Set([rootPid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const p of all)
      if (!inTree.has(p.pid) && inTree.has(p.ppid)) {
        inTree.add(p.pid);
        grew = true;
      }
  }
  return all.filter((p) => inTree.has(p.pid));
}

interface Run {
  shownMs: number;
  child: ChildProcess;
  output: () => string;
}

function start(env: NodeJS.ProcessEnv, distDir: string): Promise<Run> {
  const began = process.hrtime.bigint();
  const child = spawn("npm", ["start", "--silent", "--", `--dist=${distDir}`], {
    cwd: root,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no window after 60 s:\n${text}`)), 60_000);
    child.stderr?.on("data", (chunk) => {
      text += chunk;
    });
    child.stdout?.on("data", (chunk) => {
      text += chunk;
      if (text.includes("VORU siap")) {
        clearTimeout(timer);
        const shownMs = Number(process.hrtime.bigint() - began) / 1e6;
        resolve({ shownMs, child, output: () => text });
      }
    });
    child.on("exit", (code) => reject(new Error(`npm start ended (${code}):\n${text}`)));
  });
}

async function stopRun(run: Run): Promise<void> {
  run.child.removeAllListeners("exit");
  const ended = new Promise((resolve) => run.child.once("exit", resolve));
  // The host ends itself on SIGTERM (after the store's writes); npm only forwards it.
  for (const p of tree(run.child.pid ?? 0))
    if (p.command.includes("host/start.ts")) process.kill(p.pid, "SIGTERM");
  await ended;
}

const mib = (kib: number) => `${(kib / 1024).toFixed(0)} MiB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  let screen: VirtualDisplay | null = null;
  if (!process.env.DISPLAY) screen = await startVirtualDisplay();
  const distDir = mkdtempSync(path.join(os.tmpdir(), "voru-bench-dist-"));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "voru-bench-data-"));
  try {
    buildPage(root, distDir);
    const env = {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      DISPLAY: screen?.display ?? process.env.DISPLAY,
      VORU_DATA_DIR: dataDir,
      VORU_PORT: String(await freePort()),
    };

    const first = await start(env, distDir);
    console.log(`first start (new profile): ${first.shownMs.toFixed(0)} ms`);
    await stopRun(first);

    const times: number[] = [];
    let memory: Proc[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await start(env, distDir);
      times.push(run.shownMs);
      if (i === RUNS - 1) {
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
        memory = tree(run.child.pid ?? 0);
      }
      await stopRun(run);
    }
    console.log(`cold starts, npm start → window shown: ${times.map((t) => t.toFixed(0)).join(", ")} ms`);
    console.log(`median of ${RUNS}: ${median(times).toFixed(0)} ms`);

    const browser = memory.filter((p) => /chrom|chrome|msedge/i.test(p.command.split(" ")[0] ?? ""));
    const node = memory.filter((p) => !browser.includes(p));
    const host = node.filter(
      (p) => p.command.includes("host/start.ts") && !p.command.includes("tsx/dist/cli"),
    );
    const sum = (ps: Proc[], key: "rssKiB" | "pssKiB") => ps.reduce((total, p) => total + p[key], 0);
    console.log(
      `resident memory ${SETTLE_MS / 1000} s after the window was shown (RSS; PSS counts shared pages once):`,
    );
    console.log(
      `  host (node running host/start.ts): RSS ${mib(sum(host, "rssKiB"))}, PSS ${mib(sum(host, "pssKiB"))}`,
    );
    console.log(
      `  browser (${browser.length} processes): RSS ${mib(sum(browser, "rssKiB"))}, PSS ${mib(sum(browser, "pssKiB"))}`,
    );
    console.log(
      `  host + browser: RSS ${mib(sum(host, "rssKiB") + sum(browser, "rssKiB"))}, PSS ${mib(sum(host, "pssKiB") + sum(browser, "pssKiB"))}`,
    );
    const launchers = node.filter((p) => !host.includes(p));
    console.log(`  launchers (npm, sh, tsx), not counted above: RSS ${mib(sum(launchers, "rssKiB"))}`);
  } finally {
    rmSync(distDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
    screen?.stop();
  }
}

await main();
