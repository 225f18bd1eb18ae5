// Cold start of the desktop host against its floor, in one run. Prints figures; asserts nothing.
//   floor: node starting a bare Chromium app window over a DevTools pipe, on a blank loopback page
//   host:  `node host/launch.mjs` until the rendered dashboard is shown
//   npm start: the same host behind npm
// Five cold starts each (after one first start that makes the profile), floor and host taking turns;
// then the resident memory of the host and its browser.
//   npm run bench:host            (starts its own virtual display when none is set)
//   npm run bench:host -- --program=/usr/bin/voru   (the installed program in the host's place)
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { findBrowser } from "../host/browser";
import { buildPage } from "../host/buildPage";
import { browserArguments } from "../host/main/host";
import { startVirtualDisplay, type VirtualDisplay } from "../host/testing/display";

const RUNS = 5;
/** An installed program (the single executable) measured in place of `node host/launch.mjs`. */
const program = process.argv.find((arg) => arg.startsWith("--program="))?.slice("--program=".length);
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
  ms: number;
  child: ChildProcess;
  ended: Promise<void>;
}

/** Starts a command and times it from its start to the first line holding `mark`. */
function timed(command: string, args: string[], env: NodeJS.ProcessEnv, mark: string): Promise<Run> {
  const began = process.hrtime.bigint();
  const child = spawn(command, args, { cwd: root, env, stdio: ["ignore", "pipe", "pipe"] });
  const ended = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  let text = "";
  return new Promise((resolve, reject) => {
    const early = (code: number | null) => reject(new Error(`${command} ended (${code}):\n${text}`));
    const timer = setTimeout(
      () => reject(new Error(`${command}: nothing shown after 60 s:\n${text}`)),
      60_000,
    );
    child.stderr?.on("data", (chunk) => {
      text += chunk;
    });
    child.stdout?.on("data", (chunk) => {
      text += chunk;
      if (!text.includes(mark)) return;
      clearTimeout(timer);
      child.off("exit", early);
      resolve({ ms: Number(process.hrtime.bigint() - began) / 1e6, child, ended });
    });
    child.once("exit", early);
  });
}

/** Ends a run the way a user's Ctrl+C would, and waits until its browser is gone too. */
async function stop(run: Run, hostPid = run.child.pid): Promise<void> {
  if (hostPid) process.kill(hostPid, "SIGTERM");
  await run.ended;
}

/** Removes a folder a browser wrote into, once it has let go of it. */
function removeFolder(dir: string): void {
  rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}

const mib = (kib: number) => `${(kib / 1024).toFixed(0)} MiB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(", ");

async function main(): Promise<void> {
  let screen: VirtualDisplay | null = null;
  const folders: string[] = [];
  const folder = (prefix: string) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
    folders.push(dir);
    return dir;
  };
  const live = new Set<Run>();
  try {
    if (!process.env.DISPLAY) screen = await startVirtualDisplay();
    const distDir = folder("voru-bench-dist-");
    buildPage(root, distDir);
    execFileSync(process.execPath, [path.join(root, "host/buildHost.mjs")], { stdio: "inherit" });
    const display = screen?.display ?? process.env.DISPLAY;
    const env = (dataDir: string, port: number) => ({
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      DISPLAY: display,
      VORU_DATA_DIR: dataDir,
      VORU_PORT: String(port),
    });
    const hostEnv = env(folder("voru-bench-data-"), await freePort());
    const browser = findBrowser(process.env.VORU_BROWSER || null);
    const floorProfile = folder("voru-bench-floor-");
    // The floor's browser runs with the host's own flags, on a profile of its own.
    const floorFlags = browserArguments("about:blank", floorProfile, "production").filter(
      (flag) => !flag.startsWith("--app="),
    );
    const floorArgs = [path.join(root, "scripts/bench/floorWindow.mjs"), browser, JSON.stringify(floorFlags)];
    const node = process.execPath;
    const hostArgs = [path.join(root, "host/launch.mjs"), `--dist=${distDir}`];

    const once = async (start: () => Promise<Run>, hostPid?: (run: Run) => number | undefined) => {
      const run = await start();
      live.add(run);
      return {
        run,
        stop: async () => {
          await stop(run, hostPid?.(run));
          live.delete(run);
        },
      };
    };
    const floorRun = () => once(() => timed(node, floorArgs, { ...hostEnv }, "drawn"));
    const hostRun = () =>
      once(() =>
        program ? timed(program, [], hostEnv, "VORU siap") : timed(node, hostArgs, hostEnv, "VORU siap"),
      );
    // The host under npm (and npm's shell) is stopped itself, as a terminal's Ctrl+C would reach it.
    const isHost = (p: Proc) =>
      /(^|\/)node$/.test(p.command.split(" ")[0]) && p.command.includes("host/launch.mjs");
    const npmHostPid = (run: Run) => tree(run.child.pid ?? 0).find(isHost)?.pid;
    const npmRun = () =>
      once(
        () => timed("npm", ["start", "--silent", "--", `--dist=${distDir}`], hostEnv, "VORU siap"),
        npmHostPid,
      );

    const firstFloor = await floorRun();
    await firstFloor.stop();
    const firstHost = await hostRun();
    await firstHost.stop();
    console.log(
      `first start (new profile): floor ${firstFloor.run.ms.toFixed(0)} ms, host ${firstHost.run.ms.toFixed(0)} ms`,
    );

    const floor: number[] = [];
    const host: number[] = [];
    let memory: Proc[] = [];
    for (let i = 0; i < RUNS; i++) {
      const f = await floorRun();
      floor.push(f.run.ms);
      await f.stop();
      const h = await hostRun();
      host.push(h.run.ms);
      if (i === RUNS - 1) {
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
        memory = tree(h.run.child.pid ?? 0);
      }
      await h.stop();
    }
    const npm: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const n = await npmRun();
      npm.push(n.run.ms);
      await n.stop();
    }

    console.log(`floor, bare app window on a blank page (node start → drawn): ${list(floor)} ms`);
    console.log(
      program
        ? `host, ${program} (program start → dashboard shown): ${list(host)} ms`
        : `host, node host/launch.mjs (node start → dashboard shown):   ${list(host)} ms`,
    );
    console.log(`npm start (npm start → dashboard shown):                     ${list(npm)} ms`);
    const [floorMedian, hostMedian, npmMedian] = [median(floor), median(host), median(npm)];
    console.log(`median of ${RUNS}: floor ${floorMedian.toFixed(0)} ms, host ${hostMedian.toFixed(0)} ms`);
    console.log(`host / floor: ${(hostMedian / floorMedian).toFixed(2)}`);
    console.log(
      `npm start median: ${npmMedian.toFixed(0)} ms (npm's own share: ${(npmMedian - hostMedian).toFixed(0)} ms)`,
    );

    const browserProcs = memory.filter((p) => /chrom|chrome|msedge/i.test(p.command.split(" ")[0] ?? ""));
    const hostProcs = memory.filter(
      (p) => isHost(p) || (program !== undefined && p.command.startsWith(program)),
    );
    const sum = (ps: Proc[], key: "rssKiB" | "pssKiB") => ps.reduce((total, p) => total + p[key], 0);
    console.log(
      `resident memory ${SETTLE_MS / 1000} s after the window was shown (PSS counts shared pages once):`,
    );
    console.log(`  host (node): RSS ${mib(sum(hostProcs, "rssKiB"))}, PSS ${mib(sum(hostProcs, "pssKiB"))}`);
    console.log(
      `  browser (${browserProcs.length} processes): RSS ${mib(sum(browserProcs, "rssKiB"))}, PSS ${mib(sum(browserProcs, "pssKiB"))}`,
    );
  } finally {
    // Whatever a failed run left: its whole tree, browser included, before its folders go.
    for (const run of live) {
      for (const p of tree(run.child.pid ?? 0)) process.kill(p.pid, "SIGKILL");
      await run.ended;
    }
    for (const dir of folders) removeFolder(dir);
    screen?.stop();
  }
}

await main();
