import { LocalStore } from "./localStore";
import { MemoryBackend } from "./memoryBackend";
import { openShop } from "./openShop";
import { currentShopDb } from "./shopReplace";
import { installLocalStore } from "./storageService";
import { memoryShopDb } from "./testing/memoryShopDb";

let opened: ReturnType<typeof memoryShopDb> | null = null;

/** The database the running shop of the last `installMemoryStore` opened: a test may make it refuse. */
export function testShopDb(): ReturnType<typeof memoryShopDb> {
  if (!opened) throw new Error("No test store installed");
  return opened;
}

/**
 * Installs a fresh in-memory store for a test, its shop records moved into an in-memory database as
 * the app moves an older store; answers the backend to inspect what reached "disk" of the local keys.
 */
export async function installMemoryStore(initial: Record<string, string> = {}): Promise<MemoryBackend> {
  const backend = new MemoryBackend(initial);
  const store = await LocalStore.open(backend);
  installLocalStore(store);
  const named = new Map<string, ReturnType<typeof memoryShopDb>>();
  await openShop(
    store,
    () => {},
    async (name = "") => {
      const db = named.get(name) ?? memoryShopDb();
      named.set(name, db);
      return db;
    },
  );
  opened = named.get(currentShopDb(store)) ?? null;
  return backend;
}
