// Live two-way replication of the shop's database with the shop's own server, through the host's
// proxy on the page's own origin. The engine reports nothing while the server is away, so a look at
// the server (the probe) decides what the frame says, and a replication that lost it starts anew
// once the server answers again instead of waiting out the engine's growing back-off.

import { type ProbeOutcome, problemOfStatus, type SyncState, type Transfer } from "./syncStatus";

/** One running replication as the engine gives it. */
export interface Replication {
  // biome-ignore lint/suspicious/noExplicitAny: each event of the engine hands its own kind of value
  on(event: string, listener: (...args: any[]) => void): unknown;
  cancel(): void;
}

/** What the runner needs of the engine and the server; the tests give their own. */
export interface SyncDriver {
  /** Starts live two-way replication of every document of the shop's database. */
  replicate(): Replication;
  probe(): Promise<ProbeOutcome>;
  /** The local database's update sequence: one step per document written. */
  localSeq(): Promise<number>;
  /** The local sequence known to be on the server; 0 when this till never finished a sync. */
  readPushed(): Promise<number>;
  writePushed(seq: number): Promise<void>;
}

export interface SyncOptions {
  onStatus(status: SyncState): void;
  /** How often the server is looked at while nothing else says whether it is there. */
  probeEveryMs?: number;
}

interface ChangeInfo {
  direction?: "push" | "pull";
  change?: { docs_written?: number; last_seq?: unknown };
}

const PROBE_EVERY_MS = 5000;

export class ShopSync {
  private status: SyncState = { state: "syncing", transfer: null };
  private replication: Replication | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private pushed = 0;
  /** The replication lost the server: started anew once it answers. */
  private broken = false;
  private stopped = false;
  private checking: Promise<void> | null = null;
  private recheck = false;
  /** A till that never finished a sync shows its first copy's progress. */
  private joining = false;
  private up: Transfer | null = null;
  private down: Transfer | null = null;

  constructor(
    private readonly driver: SyncDriver,
    private readonly options: SyncOptions,
  ) {}

  async start(): Promise<void> {
    this.pushed = await this.driver.readPushed();
    const seq = await this.driver.localSeq();
    this.joining = this.pushed === 0;
    if (this.joining && seq > 0) this.up = { direction: "up", done: 0, total: seq };
    this.set({ state: "syncing", transfer: this.transfer() });
    this.run();
    this.timer = setInterval(() => void this.check(false), this.options.probeEveryMs ?? PROBE_EVERY_MS);
    void this.check(false);
  }

  stop(): void {
    this.stopped = true;
    this.onStop?.();
    if (this.timer) clearInterval(this.timer);
    this.replication?.cancel();
    this.replication = null;
    this.set({ state: "off" });
  }

  /** The computer's network came back (or went): the server is looked at now, not at the next round. */
  networkChanged(): void {
    void this.check(false);
  }

  /** A document was written here: while the server is away, what waits for it is counted anew. */
  localWritten(): void {
    if (this.status.state !== "offline" || this.counting) return;
    this.counting = true;
    void this.pending()
      .then((pending) => {
        if (this.status.state === "offline") this.set({ state: "offline", pending });
      })
      .finally(() => {
        this.counting = false;
      });
  }

  private counting = false;

  current(): SyncState {
    return this.status;
  }

  private set(status: SyncState): void {
    if (this.stopped && status.state !== "off") return;
    this.status = status;
    this.options.onStatus(status);
  }

  private transfer(): Transfer | null {
    if (this.up && this.up.done < this.up.total) return this.up;
    if (this.down && this.down.done < this.down.total) return this.down;
    return null;
  }

  private run(): void {
    this.replication?.cancel();
    const replication = this.driver.replicate();
    this.replication = replication;
    const mine = () => this.replication === replication && !this.stopped;
    replication.on("change", (info: ChangeInfo) => {
      if (!mine()) return;
      const written = Number(info.change?.docs_written) || 0;
      if (info.direction === "push") {
        const seq = Number(info.change?.last_seq);
        if (Number.isFinite(seq) && seq > this.pushed) this.pushed = seq;
        if (this.up) this.up = { ...this.up, done: Math.max(this.up.done, written) };
      } else if (this.down) this.down = { ...this.down, done: Math.max(this.down.done, written) };
      if (this.status.state === "syncing" || this.status.state === "synced")
        this.set({ state: "syncing", transfer: this.transfer() });
    });
    replication.on("active", () => {
      if (mine() && this.status.state !== "offline" && this.status.state !== "failed")
        this.set({ state: "syncing", transfer: this.transfer() });
    });
    // Caught up, or stuck: only the server's answer says which.
    replication.on("paused", (error?: unknown) => {
      if (mine()) void this.check(error === undefined || error === null);
    });
    for (const event of ["denied", "error"])
      replication.on(event, () => {
        if (mine()) void this.check(false);
      });
  }

  private async pending(): Promise<number> {
    return Math.max(0, (await this.driver.localSeq()) - this.pushed);
  }

  /** Looks at the server; one look at a time, a wish for another while one runs makes one more. */
  private check(caughtUp: boolean): Promise<void> {
    if (this.checking) {
      this.recheck ||= true;
      if (caughtUp) this.caughtUpSeen = true;
      return this.checking;
    }
    if (caughtUp) this.caughtUpSeen = true;
    this.checking = this.look().finally(() => {
      this.checking = null;
      if (this.recheck && !this.stopped) {
        this.recheck = false;
        void this.check(false);
      }
    });
    return this.checking;
  }

  private caughtUpSeen = false;
  /** Let go of what the runner listens to besides the replication. */
  onStop: (() => void) | null = null;

  private async look(): Promise<void> {
    const outcome = await this.driver.probe().catch((): ProbeOutcome => ({ ok: false, problem: "offline" }));
    if (this.stopped) return;
    if (!outcome.ok) {
      this.broken = true;
      this.caughtUpSeen = false;
      if (outcome.problem === "offline") this.set({ state: "offline", pending: await this.pending() });
      else this.set({ state: "failed", problem: outcome.problem });
      return;
    }
    if (this.joining && !this.down) this.down = { direction: "down", done: 0, total: outcome.docCount };
    if (this.broken) {
      this.broken = false;
      this.caughtUpSeen = false;
      this.run();
      this.set({ state: "syncing", transfer: this.transfer() });
      return;
    }
    if (this.caughtUpSeen) {
      this.caughtUpSeen = false;
      this.pushed = await this.driver.localSeq();
      await this.driver.writePushed(this.pushed).catch(() => undefined);
      this.joining = false;
      this.up = null;
      this.down = null;
      this.set({ state: "synced" });
    }
  }
}

/** The proxy's fetch and address, as the host's window script gives them. */
export interface SyncRemote {
  databaseUrl: string;
  fetch(url: string, init?: RequestInit): Promise<Response>;
}

/** What the runner needs of the local PouchDB database. */
export interface SyncLocalDb {
  info(): Promise<{ update_seq: unknown; doc_count: number }>;
  changes(options: { since: "now"; live: true }): Replication;
  get(id: string): Promise<unknown>;
  put(doc: object): Promise<unknown>;
}

const PUSHED_ID = "_local/voru-sync-pushed";

/** The engine waits at most this long between tries: its own wait grows towards ten minutes. */
export const MAX_RETRY_WAIT_MS = 2000;

export function backOff(delay: number): number {
  return Math.min(MAX_RETRY_WAIT_MS, Math.max(250, (delay || 0) * 2));
}

/** Looks at the server's database through the proxy: its info, within a few seconds. */
export async function probeRemote(remote: SyncRemote, timeoutMs = 4000): Promise<ProbeOutcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const answer = await remote.fetch(`${remote.databaseUrl}/`, { signal: controller.signal });
    const problem = problemOfStatus(answer.status);
    if (problem) return { ok: false, problem };
    if (!answer.ok) return { ok: false, problem: "offline" };
    const info = (await answer.json()) as { doc_count?: unknown };
    return { ok: true, docCount: Number.isSafeInteger(info.doc_count) ? Number(info.doc_count) : 0 };
  } catch {
    return { ok: false, problem: "offline" };
  } finally {
    clearTimeout(timer);
  }
}

function seqNumber(seq: unknown): number {
  // The browser's engine counts in numbers; a server's "12-g1AAA…" begins with one.
  const value = typeof seq === "number" ? seq : Number.parseInt(String(seq), 10);
  return Number.isFinite(value) ? value : 0;
}

/** The engine's replication and http adapter, fetched on first use like the store itself. */
async function replicationEngine() {
  const [{ default: PouchDB }, { default: http }, { default: replication }] = await Promise.all([
    import("pouchdb-core"),
    import("pouchdb-adapter-http"),
    import("pouchdb-replication"),
  ]);
  PouchDB.plugin(http);
  PouchDB.plugin(replication);
  return PouchDB;
}

/**
 * Starts replicating the local database with the server behind the proxy; `remoteKey` names that
 * server and database, so a count of what is on the server is never taken from another one.
 */
export async function startShopSync(
  local: SyncLocalDb,
  remote: SyncRemote,
  remoteKey: string,
  onStatus: (status: SyncState) => void,
): Promise<ShopSync> {
  const PouchDB = await replicationEngine();
  const remoteDb = new PouchDB(remote.databaseUrl, {
    adapter: "http",
    skip_setup: true,
    fetch: (url: string, init?: RequestInit) => remote.fetch(url, init),
  });
  const engine = local as SyncLocalDb & { sync(other: unknown, options: object): Replication };
  const driver: SyncDriver = {
    replicate: () =>
      engine.sync(remoteDb, { live: true, retry: true, back_off_function: backOff, batch_size: 200 }),
    probe: () => probeRemote(remote),
    localSeq: async () => seqNumber((await local.info()).update_seq),
    readPushed: async () => {
      const doc = (await local.get(PUSHED_ID).catch(() => null)) as {
        seq?: unknown;
        remote?: unknown;
      } | null;
      return doc?.remote === remoteKey ? seqNumber(doc.seq) : 0;
    },
    writePushed: async (seq) => {
      const doc = (await local.get(PUSHED_ID).catch(() => ({}))) as { _rev?: string };
      await local.put({ _id: PUSHED_ID, _rev: doc._rev, seq, remote: remoteKey });
    },
  };
  const sync = new ShopSync(driver, { onStatus });
  const written = local.changes({ since: "now", live: true });
  written.on("change", () => sync.localWritten());
  sync.onStop = () => written.cancel();
  await sync.start();
  return sync;
}
