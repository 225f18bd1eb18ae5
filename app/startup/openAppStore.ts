import { landKeptCheckouts } from "../../data/checkoutJournal";
import { DB_NAME, IdbBackend } from "../../data/idbBackend";
import { LocalStore } from "../../data/localStore";
import { MemoryBackend } from "../../data/memoryBackend";
import { openShop, settleReplacedShop } from "../../data/openShop";
import { openShopDb, ShopRecordLost } from "../../data/shopDb";
import type { MoveProgress } from "../../data/shopMigration";
import { installShopOpener } from "../../data/shopReplace";
import { SECRET_KEYS, STORAGE_KEYS } from "../../data/storageKeys";
import { installLocalStore, StorageService } from "../../data/storageService";
import type { KvBackend } from "../../data/storeBackend";
import { installRoomCheck } from "../../data/writeGate";
import { hostStoreKey } from "../../platform/hostBridge";
import { oldStoreCounts, storeCounts, storeGuard } from "../../platform/storeGuard";
import { assessStore, type StoreDamage } from "./storeHealth";

let volatile = false;

/** True when the browser store could not be opened and nothing will outlive this window. */
export function storeIsVolatile(): boolean {
  return volatile;
}

/**
 * Loads every stored key into memory before the first view reads, and answers what is wrong with
 * the store when it is not as the shop left it (null when it is); nothing is written here.
 */
export async function openAppStore(
  onMove: (progress: MoveProgress) => void = () => {},
): Promise<StoreDamage | null> {
  // The host's record of what the store held, asked beside the opening.
  const guardState = storeGuard()
    ?.state()
    .catch((error: unknown) => {
      console.error("[Store] Catatan isi penyimpanan dari host tidak terbaca:", error);
      return null;
    });
  let backend: KvBackend;
  try {
    backend = await IdbBackend.open({ secretKeys: SECRET_KEYS, hostStoreKey });
  } catch (error) {
    console.error("[Store] IndexedDB tidak dapat dibuka:", error);
    backend = new MemoryBackend();
    volatile = true;
  }
  const store = await LocalStore.open(backend);
  const host = storeGuard();
  installRoomCheck(host ? () => host.room() : null);
  installShopOpener(openShopDb);
  installLocalStore(store);
  // Ask the browser never to evict the shop's data.
  void navigator.storage?.persist?.().catch(() => false);
  window.addEventListener("beforeunload", (event) => {
    // Leaving while a write is still out would lose it.
    if (StorageService.writeState().status !== "saved") event.preventDefault();
  });
  const report = store.openReport;
  if (report.dataLoss !== "none")
    console.error(`[Store] Browser melaporkan data hilang: ${report.dataLossMessage}`);
  const guard = (await guardState) ?? null;
  // Before the old lists move, they are judged as they lie; the move starts only on a whole store.
  const moving = store.getItem(STORAGE_KEYS.SHOP_DB) === null;
  if (moving) {
    // Days are counted only to say what is missing: it reads every record's day, a read of the history.
    const damage = assessStore(report, { collections: store.collectionSizes() }, guard);
    if (damage) return assessStore(report, oldStoreCounts(store), guard) ?? damage;
  }
  // A restore, a reset or the demo the owner asked for replaced the records: fewer is no loss.
  const replaced = store.getItem(STORAGE_KEYS.SHOP_REPLACED_NOW) !== null;
  let session: Awaited<ReturnType<typeof openShop>>;
  try {
    session = await openShop(store, onMove);
  } catch (error) {
    if (!(error instanceof ShopRecordLost)) throw error;
    // A record the browser lost (a big one kept in a file of its own): the start reads no further.
    console.error("[Store] Data toko hilang sebagian:", error);
    const lostReport = { ...report, dataLoss: "partial" as const, dataLossMessage: error.message };
    return assessStore(lostReport, storeCounts(store, null), guard, replaced);
  }
  // Past midnight with the window open, today's records become yesterday's figures.
  setInterval(() => session.turnDay(), 60_000);
  const damage = moving ? null : assessStore(report, storeCounts(store, session), guard, replaced);
  if (!damage) {
    settleReplacedShop(store);
    await landKeptCheckouts(store, session);
  }
  return damage;
}

/**
 * Puts a new, empty store in place of a damaged one that refuses every write, so that a backup can be
 * restored into it. Only the recovery screen calls it, after the user agreed.
 */
export async function replaceDamagedStore(): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    // The open connection closes itself when asked (its versionchange handler).
    const request = indexedDB.deleteDatabase(DB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
  const backend = await IdbBackend.open({ secretKeys: SECRET_KEYS, hostStoreKey });
  installLocalStore(await LocalStore.open(backend));
  volatile = false;
}

/**
 * Whether the store on disk reads back whole through a connection of its own: damaged tables may
 * take new writes and still fail every later read.
 */
export async function storeReadsBack(): Promise<boolean> {
  // Without IndexedDB there is no disk to read back; a store the browser would not open was kept in
  // memory, and what went there is gone at the reload.
  if (typeof indexedDB === "undefined") return true;
  if (volatile) return false;
  try {
    const backend = await IdbBackend.open({ secretKeys: SECRET_KEYS, hostStoreKey });
    await backend.loadAll();
    return backend.openReport.unreadableKeys.length === 0;
  } catch {
    return false;
  }
}
