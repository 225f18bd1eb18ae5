// The parent's side of a till in a process of its own (tillWorker.ts): the window driven as a
// WindowPage is, and a kill of the host and its browser at once.
import { type ChildProcess, fork } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { TillCommand, TillReport } from "./tillWorker";
import { sleep } from "./wait";
import type { Locator } from "./windowPage";

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
type Command = TillCommand extends infer C ? (C extends { id: number } ? Omit<C, "id"> : never) : never;

/** The browser processes of one data folder's profile, found by their command line. */
function browserPids(dataDir: string): number[] {
  const flag = `--user-data-dir=${path.join(dataDir, "profile")}\0`;
  const pids: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, "utf8").includes(flag)) pids.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return pids;
}

export class TillProcess {
  private next = 1;
  private readonly pending = new Map<number, Pending>();
  private constructor(
    private readonly child: ChildProcess,
    readonly dataDir: string,
  ) {
    child.on("message", (report: TillReport) => {
      if (report.kind !== "reply") return;
      const waiting = this.pending.get(report.id);
      this.pending.delete(report.id);
      if (report.ok) waiting?.resolve(report.value);
      else waiting?.reject(new Error(report.message));
    });
    child.on("exit", () => {
      for (const waiting of this.pending.values()) waiting.reject(new Error("the till's process ended"));
      this.pending.clear();
    });
  }

  /** Starts the till and resolves once its window is shown and heard. */
  static async start(env: Record<string, string>): Promise<TillProcess> {
    const child = fork(path.join(import.meta.dirname, "tillWorker.ts"), {
      cwd: path.resolve(import.meta.dirname, "../.."),
      env,
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "ignore", "inherit", "ipc"],
    });
    await new Promise<void>((resolve, reject) => {
      child.on("message", (report: TillReport) => {
        if (report.kind === "ready") resolve();
        if (report.kind === "failed") reject(new Error(`till: ${report.message}`));
      });
      child.once("exit", (code) => reject(new Error(`till ended (${code}) before its window was shown`)));
    });
    return new TillProcess(child, env.VORU_DATA_DIR);
  }

  private ask(command: Command): Promise<unknown> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.child.send({ ...command, id });
    });
  }

  /** Runs a self-contained function in the page and answers its result. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>> {
    return this.ask({ op: "evaluate", source: fn.toString(), arg }) as Promise<Awaited<R>>;
  }

  click(locator: Locator): Promise<void> {
    return this.ask({ op: "click", locator }).then(() => undefined);
  }

  fill(label: string, value: string): Promise<void> {
    return this.ask({ op: "fill", label, value }).then(() => undefined);
  }

  waitFor(locator: Locator, timeoutMs?: number): Promise<void> {
    return this.ask({ op: "waitFor", locator, timeoutMs }).then(() => undefined);
  }

  /** Restores a backup file through the settings view; resolves once the window reloaded. */
  restore(file: string): Promise<void> {
    return this.ask({ op: "restore", file }).then(() => undefined);
  }

  async close(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const exited = new Promise((resolve) => this.child.once("exit", resolve));
    await this.ask({ op: "close" }).catch(() => undefined);
    await exited;
  }

  /** SIGKILL of the host and its browser at once, as a power cut does; resolves once both are gone. */
  async kill(): Promise<void> {
    const pids = browserPids(this.dataDir);
    const exited = new Promise((resolve) => {
      if (this.child.exitCode !== null || this.child.signalCode !== null) resolve(null);
      else this.child.once("exit", resolve);
    });
    this.child.kill("SIGKILL");
    for (const pid of pids) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // Already gone.
      }
    }
    await exited;
    for (let i = 0; i < 50 && browserPids(this.dataDir).length > 0; i++) await sleep(100);
  }
}
