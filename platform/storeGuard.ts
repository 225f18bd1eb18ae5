// The page's side of the host's store guard: the record of what the store held, and the
// automatic daily backups. Without a host (tests, a plain browser, development) there is none.

import { ownShopBackup } from "../data/demoStore";
import type { LocalStore } from "../data/localStore";
import { STORE_GUARD_NAME, type StoreGuard } from "../host/contract";

export function storeGuard(): StoreGuard | null {
  if (typeof window === "undefined") return null;
  return ((window as unknown as Record<string, unknown>)[STORE_GUARD_NAME] as StoreGuard | undefined) ?? null;
}

/** Records per collection. */
export const collectionSizesOf = (store: LocalStore) => store.collectionSizes();

const REPORT_DELAY_MS = 1000;

/**
 * Tells the host, after writes are confirmed on disk, what the store holds: at most once a second
 * while the shop works, at once when asked (before a reload).
 */
export class StoreReporter {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastWriteAt: string | null = null;

  constructor(
    private readonly store: LocalStore,
    private readonly guard: StoreGuard,
  ) {}

  start(): void {
    this.store.subscribe((state) => {
      if (state.status !== "saved") return;
      this.lastWriteAt = new Date().toISOString();
      this.timer ??= setTimeout(() => void this.now(), REPORT_DELAY_MS);
    });
  }

  async now(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const at = this.lastWriteAt ?? new Date().toISOString();
    try {
      await this.guard.report(collectionSizesOf(this.store), at);
    } catch (error) {
      console.error("[Store] Catatan isi penyimpanan tidak terkirim ke host:", error);
    }
  }
}

let reporter: StoreReporter | null = null;

/** From now on the host hears what the store holds; the first report goes out at once. */
export function startStoreReports(store: LocalStore): Promise<void> {
  const guard = storeGuard();
  if (!guard) return Promise.resolve();
  reporter = new StoreReporter(store, guard);
  reporter.start();
  return reporter.now();
}

/** Before a reload: the host's record must show what the store holds now. */
export function reportStoreNow(): Promise<void> {
  return reporter?.now() ?? Promise.resolve();
}

export type AutoBackupState = { status: "idle" | "saving" | "saved" } | { status: "failed" };

let backupState: AutoBackupState = { status: "idle" };
const backupListeners = new Set<(state: AutoBackupState) => void>();

function setBackupState(state: AutoBackupState): void {
  backupState = state;
  for (const listener of backupListeners) listener(state);
}

export function autoBackupState(): AutoBackupState {
  return backupState;
}

export function subscribeAutoBackup(listener: (state: AutoBackupState) => void): () => void {
  backupListeners.add(listener);
  return () => backupListeners.delete(listener);
}

/** The day's backup, when none was made today yet; a failure is shown and the program goes on. */
export async function runDailyBackup(force = false): Promise<void> {
  const guard = storeGuard();
  if (!guard || backupState.status === "saving") return;
  setBackupState({ status: "saving" });
  try {
    const listing = await guard.listBackups();
    // The shop's own records only: a demo loaded for trying is never kept as the shop. An empty
    // shop has nothing to keep, and its backup would stand as the newest over nothing.
    const backup = ownShopBackup();
    if ((listing.due && backup.holds) || force) await guard.saveBackup(backup.text, backup.sales);
    setBackupState({ status: "saved" });
  } catch (error) {
    console.error("[Store] Cadangan otomatis gagal ditulis:", error);
    setBackupState({ status: "failed" });
  }
}
