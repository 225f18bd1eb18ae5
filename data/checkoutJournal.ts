// A checkout's document and the register's session (its tally, its emptied cart) live in two
// databases that no transaction spans. The document is kept in this computer's store in the same
// write as the session, and only then written to the shop's database; a start puts back any kept
// document that never landed, so a kill between the two leaves the checkout whole, never half.

import type { LocalStore } from "./localStore";
import type { CheckoutDoc } from "./shopDocs";
import type { ShopSession } from "./shopSession";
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
 * Once a start is judged whole: the kept checkouts whose documents never reached the shop's database
 * are written through the running shop. A damaged start writes nothing, so they wait until then.
 */
export async function landKeptCheckouts(store: LocalStore, session: ShopSession): Promise<void> {
  const kept = keptIn(store);
  if (kept.length === 0) return;
  try {
    await session.writeKept(kept);
  } catch (error) {
    console.error("[Store] Transaksi yang tertahan belum tertulis:", error);
  }
}
