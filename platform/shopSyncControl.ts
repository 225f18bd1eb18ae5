// The page's side of replication: the host's settings and proxy (production windows only), the one
// running replication of this window, and what it says, for the frame and the settings.

import { openShopDb } from "../data/shopDb";
import { checkShop, type IdentityDb, joinRemoteShop } from "../data/shopIdentity";
import { currentShopDb } from "../data/shopReplace";
import type { ShopSync, SyncLocalDb } from "../data/shopSync";
import { startShopSync } from "../data/shopSync";
import { STORAGE_KEYS } from "../data/storageKeys";
import { localStore } from "../data/storageService";
import type { SyncState } from "../data/syncStatus";
import { type HostSync, SYNC_NAME, type SyncSettingsView } from "../host/contract";
import { reloadWindow } from "./reloadWindow";

export function hostSync(): HostSync | null {
  if (typeof window === "undefined") return null;
  return ((window as unknown as Record<string, unknown>)[SYNC_NAME] as HostSync | undefined) ?? null;
}

/** The frame's state: off, running, or waiting for the owner's choice about another shop's records. */
export type SyncView = SyncState | { state: "choose" };

let view: SyncView | null = null;
let running: ShopSync | null = null;
let starting: Promise<void> | null = null;
let pendingJoin: { local: IdentityDb; remote: Parameters<typeof joinRemoteShop>[1] } | null = null;
const listeners = new Set<(view: SyncView) => void>();

function show(next: SyncView): void {
  view = next;
  // Remembered for the next start, so the state's row is there from the first paint instead of
  // pushing the menu down under a click a moment after the window opened.
  const shown = next.state !== "off";
  const store = localStore();
  if (shown !== (store.getItem(STORAGE_KEYS.SYNC_SHOWN) === "1")) {
    if (shown) store.setItem(STORAGE_KEYS.SYNC_SHOWN, "1");
    else store.removeItem(STORAGE_KEYS.SYNC_SHOWN);
  }
  for (const listener of listeners) listener(next);
}

export function syncView(): SyncView {
  view ??=
    hostSync() && localStore().getItem(STORAGE_KEYS.SYNC_SHOWN) === "1"
      ? { state: "syncing", transfer: null }
      : { state: "off" };
  return view;
}

export function subscribeSync(listener: (view: SyncView) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The remote database behind the proxy, for the identity check before replicating. */
async function remoteIdentity(sync: HostSync): Promise<IdentityDb> {
  const answer = async (path: string, init?: RequestInit) => {
    const response = await sync.fetch(`${sync.databaseUrl}${path}`, init);
    const body = await response.json().catch(() => null);
    if (!response.ok)
      throw Object.assign(new Error(`status ${response.status}`), { status: response.status });
    return body;
  };
  return {
    get: (id) => answer(`/${encodeURIComponent(id)}`),
    put: () => Promise.reject(new Error("the server's shop id is written by replication only")),
    allDocs: async ({ limit }) => answer(`/_all_docs?limit=${limit}`),
  };
}

async function begin(sync: HostSync, settings: SyncSettingsView): Promise<void> {
  const local = (await openShopDb(currentShopDb(localStore()))) as unknown as SyncLocalDb & IdentityDb;
  let check: Awaited<ReturnType<typeof checkShop>>;
  try {
    check = await checkShop(local, await remoteIdentity(sync));
  } catch (error) {
    // The server away or refusing: the replication's own looks at it say which, and keep trying.
    check = { kind: "same" };
    console.warn("[Sync] Toko di server belum terbaca:", error);
  }
  if (check.kind === "other") {
    pendingJoin = { local, remote: check.remote };
    show({ state: "choose" });
    return;
  }
  running = await startShopSync(local, sync, `${settings.server}/${settings.database}`, show);
}

/** Starts replicating when the owner switched it on; once per window, again after a change of settings. */
export function startSync(): Promise<void> {
  const sync = hostSync();
  if (!sync) return Promise.resolve();
  starting ??= (async () => {
    const settings = await sync.settings();
    if (settings.enabled && settings.passwordSaved) await begin(sync, settings);
    else show({ state: "off" });
  })().catch((error: unknown) => {
    console.error("[Sync] Sinkronisasi tidak dapat dimulai:", error);
    show({ state: "off" });
  });
  return starting;
}

export async function restartSync(): Promise<void> {
  await starting;
  running?.stop();
  running = null;
  starting = null;
  await startSync();
}

/** "pindahkan ke toko ini": this till's records go into the server's shop. */
export async function moveIntoServerShop(): Promise<void> {
  const join = pendingJoin;
  const sync = hostSync();
  if (!join || !sync) return;
  pendingJoin = null;
  await joinRemoteShop(join.local, join.remote);
  await restartSync();
}

/**
 * "simpan terpisah": this till's records stay as they are in a database of their own, named in the
 * store so nothing is lost, and the window starts again on an empty one that the server's shop fills.
 */
export async function keepApartFromServerShop(): Promise<void> {
  const store = localStore();
  const before = currentShopDb(store);
  const kept = JSON.parse(store.getItem(STORAGE_KEYS.SHOP_DB_APART) ?? "[]") as string[];
  const name = `voru-shop-${globalThis.crypto.randomUUID().slice(0, 8)}`;
  const landed = await store.replaceWhole((editor) => {
    editor.setItem(STORAGE_KEYS.SHOP_DB_APART, JSON.stringify([...kept, before]));
    editor.setItem(STORAGE_KEYS.SHOP_DB, name);
    editor.removeItem(STORAGE_KEYS.SHOP_TOTALS_THROUGH);
  });
  if (landed) await reloadWindow();
}

if (typeof window !== "undefined") {
  const nudge = () => running?.networkChanged();
  window.addEventListener("online", nudge);
  window.addEventListener("offline", nudge);
}
