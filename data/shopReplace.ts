// A restore, a reset or the demo shop: the whole shop written into a new database, which takes the
// old one's place only once it holds every record. Refused or killed half way, the old one stays.

import type { LocalStore } from "./localStore";
import {
  countShop,
  documentsOf,
  expectedCounts,
  type MoveProgress,
  type ShopLists,
  writeShop,
} from "./shopMigration";
import type { ShopDb } from "./shopStore";
import { STORAGE_KEYS } from "./storageKeys";

export type ShopOpener = (name: string) => Promise<ShopDb & { destroy?(): Promise<unknown> }>;

let opener: ShopOpener | null = null;

/** How this page opens a database of the shop's records (IndexedDB in the window, memory in tests). */
export function installShopOpener(open: ShopOpener): void {
  opener = open;
}

export function shopOpener(): ShopOpener {
  if (!opener) throw new Error("Shop database opener used before it was installed");
  return opener;
}

/** The name of this computer's current shop database. */
export const SHOP_DB_DEFAULT = "voru-shop";
export const currentShopDb = (store: LocalStore): string =>
  store.getItem(STORAGE_KEYS.SHOP_DB) || SHOP_DB_DEFAULT;

/**
 * Writes `lists` into a new database and answers its name once it holds every record (or null when
 * the disk refused; the new database is removed again). The caller makes it current.
 */
export async function buildShopDb(
  lists: ShopLists,
  till: string,
  onProgress: (progress: MoveProgress) => void = () => {},
  /** A name given again after a kill picks up where the earlier attempt stopped. */
  name = `${SHOP_DB_DEFAULT}-${Date.now().toString(36)}`,
): Promise<string | null> {
  const db = await shopOpener()(name);
  try {
    const docs = documentsOf(lists, till);
    await writeShop(db, docs, onProgress);
    const counts = await countShop(db);
    for (const [kind, count] of Object.entries(expectedCounts(docs)))
      if ((counts[kind] ?? 0) !== count)
        throw new Error(`Jumlah ${kind} tidak sama: ${counts[kind]} dari ${count}`);
    return name;
  } catch (error) {
    console.error("[Store] Basis data baru tidak lengkap:", error);
    return null;
  }
}
