import { checkoutJournal } from "./checkoutJournal";
import type { LocalStore } from "./localStore";
import { openShopDb, whenRecordLost } from "./shopDb";
import { holdsRecords, listsOfTexts, SHOP_LIST_KEYS } from "./shopLists";
import type { MoveProgress } from "./shopMigration";
import { buildShopDb, currentShopDb, installShopOpener, SHOP_DB_DEFAULT } from "./shopReplace";
import { ShopSession } from "./shopSession";
import { STORAGE_KEYS } from "./storageKeys";
import { installShopSession, newTill } from "./storageService";

/** The records' move at the first start of this version did not finish; the old lists are untouched. */
export class ShopMoveFailed extends Error {}

/**
 * Opens the shop's records. At the first start after an update the lists of the old store move into
 * the database first (`onMove` hears the progress); a move killed half way goes on where it stopped,
 * and the old lists go only in the transaction that makes the database current.
 */
export async function openShop(
  store: LocalStore,
  onMove: (progress: MoveProgress) => void,
  open: typeof openShopDb = openShopDb,
): Promise<ShopSession> {
  installShopOpener(open);
  const till = store.getItem(STORAGE_KEYS.TILL) || newTill();
  if (store.getItem(STORAGE_KEYS.SHOP_DB) === null) {
    const lists = listsOfTexts((key) => store.listValues(key) ?? store.getItem(key));
    if (holdsRecords(lists)) {
      // The records' ids carry the till: a move started again after a kill must name the same one,
      // or it writes every record a second time beside the first attempt's.
      if (store.getItem(STORAGE_KEYS.TILL) !== till) {
        store.setItem(STORAGE_KEYS.TILL, till);
        if (!(await store.flush())) throw new ShopMoveFailed("Penyimpanan menolak menulis");
      }
      const moved = await buildShopDb(lists, till, onMove, SHOP_DB_DEFAULT);
      if (moved === null) throw new ShopMoveFailed("Pemindahan data belum selesai");
    }
    for (const key of SHOP_LIST_KEYS) store.removeItem(key);
    store.setItem(STORAGE_KEYS.TILL, till);
    store.setItem(STORAGE_KEYS.SHOP_DB, SHOP_DB_DEFAULT);
    if (!(await store.flush())) throw new ShopMoveFailed("Penyimpanan menolak menulis");
  }
  const db = await open(currentShopDb(store));
  const session = await Promise.race([
    ShopSession.open(db, till, store.getItem(STORAGE_KEYS.SHOP_TOTALS_THROUGH)),
    whenRecordLost(),
  ]);
  session.keepCheckoutsIn(checkoutJournal(store));
  // A start writes only what changed: a write still out holds a navigation at the page's beforeunload.
  if (store.getItem(STORAGE_KEYS.SHOP_TOTALS_THROUGH) !== session.closedThrough)
    store.setItem(STORAGE_KEYS.SHOP_TOTALS_THROUGH, session.closedThrough);
  installShopSession(session);
  return session;
}

/**
 * Once a start is judged whole: the database a restore or reset replaced goes, and that start has
 * taken the owner's replacement as it stands. A damaged start writes nothing and keeps both.
 */
export function settleReplacedShop(store: LocalStore, open: typeof openShopDb = openShopDb): void {
  if (store.getItem(STORAGE_KEYS.SHOP_REPLACED_NOW) !== null)
    store.removeItem(STORAGE_KEYS.SHOP_REPLACED_NOW);
  const replaced = store.getItem(STORAGE_KEYS.SHOP_DB_REPLACED);
  if (replaced && replaced !== currentShopDb(store)) {
    void open(replaced)
      .then((old) => (old as { destroy?: () => Promise<unknown> }).destroy?.())
      .then(() => store.removeItem(STORAGE_KEYS.SHOP_DB_REPLACED))
      .catch((error: unknown) => console.error("[Store] Basis data lama belum terhapus:", error));
  }
}
