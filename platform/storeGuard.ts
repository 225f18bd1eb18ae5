// The page's side of the host's store guard: the record of what the store held, and the
// automatic daily backups. Without a host (tests, a plain browser, development) there is none.
import { BACKUP_MEMBERS } from "../data/backup";
import type { LocalStore } from "../data/localStore";
import { STORAGE_KEYS } from "../data/storageKeys";
import { StorageService } from "../data/storageService";
import { localDayKey } from "../data/time";
import { STORE_GUARD_NAME, type StoreCounts, type StoreGuard } from "../host/contract";

export function storeGuard(): StoreGuard | null {
  if (typeof window === "undefined") return null;
  return ((window as unknown as Record<string, unknown>)[STORE_GUARD_NAME] as StoreGuard | undefined) ?? null;
}

/** Collections whose records each belong to a day: what is missing can be told day by day. */
const COUNTED_BY_DAY = [
  STORAGE_KEYS.SALES,
  STORAGE_KEYS.EXPENSES,
  STORAGE_KEYS.STOCK_HISTORY,
  STORAGE_KEYS.CLOSINGS,
];

/** A record's business day: a stored day as it is, an instant in the shop's own calendar. */
function dayOf(record: unknown): string | null {
  const date = (record as { date?: unknown } | null)?.date;
  if (typeof date !== "string") return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(date)) return date;
  return localDayKey(Date.parse(date)) || null;
}

/** What the store holds, per collection and per day: the one source of the host's record and the start's check. */
export function storeCounts(store: LocalStore): StoreCounts {
  const days: StoreCounts["days"] = {};
  for (const key of COUNTED_BY_DAY) days[key] = store.recordsPerDay(key, dayOf);
  return { collections: store.collectionSizes(), days };
}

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
    // The user removed records: the host hears the smaller counts before the removal is on disk.
    this.store.onRemoval(() => void this.now());
  }

  async now(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const at = this.lastWriteAt ?? new Date().toISOString();
    try {
      await this.guard.report(storeCounts(this.store), at);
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

/** How the store opened: whole, the host keeps the copy of its files it took before this start. */
export function reportOpened(whole: boolean): Promise<void> {
  return (
    storeGuard()
      ?.opened(whole)
      .catch((error: unknown) => console.error("[Store] Hasil pemeriksaan tidak terkirim ke host:", error)) ??
    Promise.resolve()
  );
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
export async function runDailyBackup(store: LocalStore, force = false): Promise<void> {
  const guard = storeGuard();
  if (!guard || backupState.status === "saving") return;
  setBackupState({ status: "saving" });
  try {
    const listing = await guard.listBackups();
    const sizes = store.collectionSizes();
    // An empty shop has nothing to keep, and its backup would stand as the newest over nothing.
    const holds = BACKUP_MEMBERS.some(({ key }) => (sizes[key] ?? 0) > 0);
    if ((listing.due && holds) || force) {
      const sales = sizes[STORAGE_KEYS.SALES] ?? 0;
      await guard.saveBackup(StorageService.createBackup(), sales);
    }
    setBackupState({ status: "saved" });
  } catch (error) {
    console.error("[Store] Cadangan otomatis gagal ditulis:", error);
    setBackupState({ status: "failed" });
  }
}
