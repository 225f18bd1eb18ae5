// A checkout's document and the register's session (its tally, its emptied cart) live in two
// databases that no transaction spans. The document is kept in this computer's store in the same
// write as the session, and only then written to the shop's database; a start puts back any kept
// document that never landed, so a kill between the two leaves the checkout whole, never half.

import type { LocalStore } from "./localStore";
import type { CheckoutDoc } from "./shopDocs";
import type { ShopDb } from "./shopStore";
import { STORAGE_KEYS } from "./storageKeys";

export interface CheckoutJournal {
  /** Keeps `doc` beside this action's other writes; resolves once that write is on disk (false: refused). */
  keep(doc: CheckoutDoc): Promise<boolean>;
  /** The document is in the shop's database: no longer kept. */
  release(id: string): void;
}

function keptIn(store: LocalStore): CheckoutDoc[] {
  try {
    const kept: unknown = JSON.parse(store.getItem(STORAGE_KEYS.KEPT_CHECKOUTS) ?? "[]");
    return Array.isArray(kept) ? (kept as CheckoutDoc[]) : [];
  } catch {
    return [];
  }
}

export function checkoutJournal(store: LocalStore): CheckoutJournal {
  const write = (docs: CheckoutDoc[]) =>
    docs.length > 0
      ? store.setItem(STORAGE_KEYS.KEPT_CHECKOUTS, JSON.stringify(docs))
      : store.removeItem(STORAGE_KEYS.KEPT_CHECKOUTS);
  return {
    async keep(doc) {
      write([...keptIn(store), doc]);
      // The session's write of the same action is queued after this call: one commit takes both.
      await Promise.resolve();
      return store.flush();
    },
    release(id) {
      const kept = keptIn(store);
      if (kept.some((doc) => doc._id === id)) write(kept.filter((doc) => doc._id !== id));
    },
  };
}

/**
 * Writes the kept checkouts that never reached the shop's database. One that is there, or was there and
 * was removed since, is not written again. Refused, they stay kept for the next start.
 */
export async function landKeptCheckouts(store: LocalStore, db: ShopDb): Promise<void> {
  const kept = keptIn(store);
  if (kept.length === 0) return;
  try {
    const found = await db.allDocs({ keys: kept.map((doc) => doc._id) });
    const known = new Set(
      found.rows.filter((row) => !(row as { error?: unknown }).error).map((row) => row.id),
    );
    const missing = kept.filter((doc) => !known.has(doc._id));
    if (missing.length > 0) {
      const results = (await db.bulkDocs(missing)) as Array<{ error?: unknown; status?: number }>;
      if (results.some((result) => result.error && result.status !== 409))
        throw new Error("Transaksi tersimpan belum dapat ditulis");
    }
    store.removeItem(STORAGE_KEYS.KEPT_CHECKOUTS);
  } catch (error) {
    console.error("[Store] Transaksi yang tertahan belum tertulis:", error);
  }
}
