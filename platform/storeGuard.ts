// The page's side of the host's store guard: the record of what the store held, and the
// automatic daily backups. Without a host (tests, a plain browser, development) there is none.

import { ownShopBackup } from "../data/demoStore";
import type { LocalStore } from "../data/localStore";
import type { ShopSession } from "../data/shopSession";
import { STORAGE_KEYS } from "../data/storageKeys";
import { shopSession } from "../data/storageService";
import { localDayKey } from "../data/time";
import { STORE_GUARD_NAME, type StoreCounts, type StoreGuard } from "../host/contract";

export function storeGuard(): StoreGuard | null {
  if (typeof window === "undefined") return null;
  return ((window as unknown as Record<string, unknown>)[STORE_GUARD_NAME] as StoreGuard | undefined) ?? null;
}

function currentShop(): ShopSession | null {
  try {
    return shopSession();
  } catch {
    return null;
  }
}

const COUNTED_BY_DAY = [
  STORAGE_KEYS.SALES,
  STORAGE_KEYS.EXPENSES,
  STORAGE_KEYS.STOCK_HISTORY,
  STORAGE_KEYS.CLOSINGS,
];

/** A record's business day: a stored day as it is, an instant in the shop's own calendar. */
function dayOf(date: string): string | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : localDayKey(Date.parse(date)) || null;
}

/**
 * The lists an older version kept, counted per collection and per day before they move into the
 * database: only once something is found wrong, to say which days lost records.
 */
export function oldStoreCounts(store: LocalStore): StoreCounts {
  const days: StoreCounts["days"] = {};
  for (const key of COUNTED_BY_DAY) days[key] = store.recordsPerDay(key, "date", dayOf) ?? {};
  return { collections: store.collectionSizes(), days };
}

/**
 * What the store holds, per collection and per day: the one source of the host's record and of what
 * the start says is missing. This computer's own keys, and the shop's records as the session's
 * totals count them (this month by day, earlier months whole).
 */
export function storeCounts(store: LocalStore, shop: ShopSession | null = currentShop()): StoreCounts {
  return {
    collections: { ...store.collectionSizes(), ...(shop?.collectionSizes() ?? {}) },
    days: shop?.periodSizes() ?? {},
  };
}

const REPORT_DELAY_MS = 1000;

/**
 * Tells the host, after writes are confirmed on disk, what the store holds: at most once a second
 * while the shop works, at once when asked (before a reload).
 */
export class StoreReporter {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastWriteAt: string | null = null;
  private sending: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: LocalStore,
    private readonly guard: StoreGuard,
  ) {}

  start(): void {
    const landed = (state: { status: string }) => {
      if (state.status !== "saved") return;
      this.lastWriteAt = new Date().toISOString();
      this.timer ??= setTimeout(() => void this.now(), REPORT_DELAY_MS);
    };
    this.store.subscribe(landed);
    currentShop()?.subscribe(landed);
    // The user removed records: the host hears the smaller counts before the removal is on disk.
    this.store.onRemoval(() => void this.now());
    currentShop()?.onRemoval(() => void this.now());
  }

  /** Reports now, counted at once: after a removal, before it goes out to disk. */
  now(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const at = this.lastWriteAt ?? new Date().toISOString();
    const counted = storeCounts(this.store);
    // One report at a time, in order: an earlier one must not land over a removal's smaller counts.
    const run = this.sending.then(async () => {
      try {
        await this.guard.report(counted, at);
      } catch (error) {
        console.error("[Store] Catatan isi penyimpanan tidak terkirim ke host:", error);
      }
    });
    this.sending = run;
    return run;
  }
}

let reporter: StoreReporter | null = null;

/**
 * From now on the host hears what the store holds; the first report goes out after `firstAfterMs`
 * (at once by default; the start waits until the program is on screen).
 */
export function startStoreReports(store: LocalStore, firstAfterMs = 0): Promise<void> {
  const guard = storeGuard();
  if (!guard) return Promise.resolve();
  const started = new StoreReporter(store, guard);
  reporter = started;
  started.start();
  if (firstAfterMs === 0) return started.now();
  return new Promise((resolve) => setTimeout(() => void started.now().then(resolve), firstAfterMs));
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
export async function runDailyBackup(force = false): Promise<void> {
  const guard = storeGuard();
  if (!guard || backupState.status === "saving") return;
  setBackupState({ status: "saving" });
  try {
    const listing = await guard.listBackups();
    // The shop's own records only: a demo loaded for trying is never kept as the shop. An empty
    // shop has nothing to keep, and its backup would stand as the newest over nothing.
    const backup = await ownShopBackup();
    if ((listing.due && backup.holds) || force) await guard.saveBackup(backup.text, backup.sales);
    setBackupState({ status: "saved" });
  } catch (error) {
    console.error("[Store] Cadangan otomatis gagal ditulis:", error);
    setBackupState({ status: "failed" });
  }
}
