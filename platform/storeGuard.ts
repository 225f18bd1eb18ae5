// The page's side of the host's store guard: the record of what the store held, and the
// automatic daily backups. Without a host (tests, a plain browser, development) there is none.

import { ownShopBackup } from "../data/demoStore";
import type { LocalStore } from "../data/localStore";
import { STORAGE_KEYS } from "../data/storageKeys";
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

const STORED_DAY = /^\d{4}-\d{2}-\d{2}$/;
/** Stored instants ("2026-12-24T03:15:00.000Z") by their UTC hour: its local day, or "" when the hour is split. */
const hourDays = new Map<string, string>();

function dayOfHour(hour: string): string {
  let day = hourDays.get(hour);
  if (day === undefined) {
    const start = Date.parse(`${hour}:00:00.000Z`);
    const offset = new Date(start).getTimezoneOffset();
    // A zone a whole number of hours off UTC, not changing within the hour, puts the whole hour in one day.
    const whole = offset % 60 === 0 && new Date(start + 3_599_999).getTimezoneOffset() === offset;
    day = whole ? localDayKey(start) : "";
    hourDays.set(hour, day);
  }
  return day;
}

/** A record's business day: a stored day as it is, an instant in the shop's own calendar. */
function dayOf(date: string): string | null {
  if (date.length === 10 && STORED_DAY.test(date)) return date;
  if (date.length === 24 && date[13] === ":" && date[23] === "Z") {
    const day = dayOfHour(date.slice(0, 13));
    if (day) return day;
  }
  return localDayKey(Date.parse(date)) || null;
}

/**
 * What the store holds, per collection and per day: the one source of the host's record and of what
 * the start says is missing. Each chunk's days are counted once while it is unchanged; `budget` caps
 * the chunks counted now (null: call again).
 */
export function storeCounts(store: LocalStore, budget?: number): StoreCounts | null {
  const days: StoreCounts["days"] = {};
  for (const key of COUNTED_BY_DAY) {
    const perDay = store.recordsPerDay(key, "date", dayOf, budget);
    if (!perDay) return null;
    days[key] = perDay;
  }
  return { collections: store.collectionSizes(), days };
}

/** Five years of sales are about 360 chunks; a few at a time keep the page answering (about 10 ms). */
const CHUNKS_PER_STEP = 12;

/** The counts, the first time in steps between which the page goes on. */
async function countInSteps(store: LocalStore): Promise<StoreCounts> {
  for (;;) {
    const counts = storeCounts(store, CHUNKS_PER_STEP);
    if (counts) return counts;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Every count now, whatever it costs (before a removal lands). */
const countNow = (store: LocalStore) => storeCounts(store) as StoreCounts;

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
    this.store.subscribe((state) => {
      if (state.status !== "saved") return;
      this.lastWriteAt = new Date().toISOString();
      this.timer ??= setTimeout(() => void this.now(), REPORT_DELAY_MS);
    });
    // The user removed records: the host hears the smaller counts before the removal is on disk.
    this.store.onRemoval(() => void this.now(true));
  }

  /** Reports now; `removal`: counted at once, before the removal goes out to disk. */
  now(removal = false): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const at = this.lastWriteAt ?? new Date().toISOString();
    const counted = removal ? countNow(this.store) : null;
    // One report at a time, in order: an earlier one must not land over a removal's smaller counts.
    const run = this.sending.then(async () => {
      try {
        await this.guard.report(counted ?? (await countInSteps(this.store)), at);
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
    const backup = ownShopBackup();
    if ((listing.due && backup.holds) || force) await guard.saveBackup(backup.text, backup.sales);
    setBackupState({ status: "saved" });
  } catch (error) {
    console.error("[Store] Cadangan otomatis gagal ditulis:", error);
    setBackupState({ status: "failed" });
  }
}
