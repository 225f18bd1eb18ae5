// Which shop a database belongs to: one document, written once when the shop first meets a server,
// so a till never pours one shop's records into another's without the owner saying so.

export const SHOP_ID_DOC = "shop-id";

/** What joining needs of a database, local or behind the proxy. */
export interface IdentityDb {
  get(id: string): Promise<unknown>;
  put(doc: object): Promise<unknown>;
  allDocs(options: { limit: number }): Promise<{ rows: Array<{ id: string }> }>;
  bulkDocs?(docs: object[], options: { new_edits: false }): Promise<unknown>;
  remove?(id: string, rev: string): Promise<unknown>;
}

interface ShopIdDoc {
  _id: string;
  _rev: string;
  id: string;
}

function readShopIdDoc(raw: unknown): ShopIdDoc | null {
  const doc = raw as Partial<ShopIdDoc> | null;
  if (!doc || typeof doc.id !== "string" || !/^[0-9a-z-]{8,64}$/.test(doc.id)) return null;
  if (typeof doc._rev !== "string") return null;
  return { _id: SHOP_ID_DOC, _rev: doc._rev, id: doc.id };
}

/** Missing is null; any other failure (the server away, refusing) is thrown to the caller. */
async function shopIdOf(db: IdentityDb): Promise<ShopIdDoc | null> {
  try {
    return readShopIdDoc(await db.get(SHOP_ID_DOC));
  } catch (error) {
    if ((error as { status?: number }).status === 404) return null;
    throw error;
  }
}

async function holdsRecords(db: IdentityDb): Promise<boolean> {
  const { rows } = await db.allDocs({ limit: 5 });
  return rows.some((row) => row.id !== SHOP_ID_DOC && !row.id.startsWith("_"));
}

export type JoinCheck = { kind: "same" } | { kind: "other"; remote: ShopIdDoc };

function newShopId(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * Before replicating: the server holds no shop yet (this till's goes up, with its id), the same shop,
 * or another one. A till holding no records takes the server's shop as it comes.
 */
export async function checkShop(local: IdentityDb, remote: IdentityDb): Promise<JoinCheck> {
  const [mine, theirs] = await Promise.all([shopIdOf(local), shopIdOf(remote)]);
  if (!theirs) {
    if (!mine) await local.put({ _id: SHOP_ID_DOC, id: newShopId() });
    return { kind: "same" };
  }
  if (mine?.id === theirs.id) return { kind: "same" };
  if (!mine && !(await holdsRecords(local))) return { kind: "same" };
  return { kind: "other", remote: theirs };
}

/**
 * "pindahkan ke toko ini": this till's records join the server's shop. The server's id document
 * goes in as it is on the server, and this till's own id leaves as a deleted branch, so the server's
 * wins everywhere without a conflict.
 */
export async function joinRemoteShop(local: IdentityDb, remote: ShopIdDoc): Promise<void> {
  const mine = await shopIdOf(local);
  await local.bulkDocs?.([{ _id: SHOP_ID_DOC, _rev: remote._rev, id: remote.id }], { new_edits: false });
  if (mine && mine._rev !== remote._rev) await local.remove?.(SHOP_ID_DOC, mine._rev);
}
