import { landKeptCheckouts } from "./checkoutJournal";
import { LocalStore } from "./localStore";
import { MemoryBackend } from "./memoryBackend";
import { openShop, settleReplacedShop } from "./openShop";
import { currentShopDb } from "./shopReplace";
import type { ShopDb } from "./shopStore";
import { installLocalStore, localStore } from "./storageService";
import { memoryShopDb } from "./testing/memoryShopDb";

let current: { backend: MemoryBackend; databases: Map<string, ReturnType<typeof memoryShopDb>> } | null =
  null;

async function open(backend: MemoryBackend, databases: Map<string, ReturnType<typeof memoryShopDb>>) {
  const store = await LocalStore.open(backend);
  installLocalStore(store);
  const opener = async (name = "") => {
    const db = databases.get(name) ?? memoryShopDb();
    databases.set(name, db);
    return db;
  };
  const session = await openShop(store, () => {}, opener);
  settleReplacedShop(store, opener);
  await landKeptCheckouts(store, session);
}

/**
 * Installs a fresh in-memory store for a test, its shop records moved into an in-memory database as
 * the app moves an older store; answers the backend to inspect what reached "disk" of the local keys.
 */
export async function installMemoryStore(initial: Record<string, string> = {}): Promise<MemoryBackend> {
  const backend = new MemoryBackend(initial);
  current = { backend, databases: new Map() };
  await open(backend, current.databases);
  return backend;
}

/** Opens the same "disk" again, as the window's reload after a restore or reset does. */
export async function reloadMemoryStore(): Promise<void> {
  if (!current) throw new Error("No memory store installed");
  await open(current.backend, current.databases);
}

/** The in-memory database the running shop writes to, for a test whose disk refuses a write. */
export function currentMemoryDb(): ShopDb {
  const db = current?.databases.get(currentShopDb(localStore()));
  if (!db) throw new Error("No memory store installed");
  return db;
}

/** The next `count` writes of the shop's records are refused, as by a full disk. */
export function refuseShopWrites(count: number): void {
  const db = currentMemoryDb();
  const real = db.bulkDocs.bind(db);
  let left = count;
  db.bulkDocs = (docs) => {
    if (left <= 0) return real(docs);
    left -= 1;
    return Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
  };
}

/** The database the running shop opened: a test may make it refuse or hold writes. */
export const testShopDb = (): ReturnType<typeof memoryShopDb> =>
  currentMemoryDb() as ReturnType<typeof memoryShopDb>;
