import type { KvBackend } from "../data/kv/backend";
import { IdbBackend } from "../data/kv/idbBackend";
import { MemoryBackend } from "../data/kv/memoryBackend";
import { LocalStore } from "../data/localStore";
import { SECRET_KEYS } from "../data/storageKeys";
import { installLocalStore, localStore } from "../data/storageService";
import { hostStoreKey } from "./hostBridge";

let volatile = false;

/** True when the browser store could not be opened and nothing will outlive this window. */
export function storeIsVolatile(): boolean {
  return volatile;
}

/** Loads every stored key into memory before the first view reads. */
export async function openAppStore(): Promise<void> {
  let backend: KvBackend;
  try {
    backend = await IdbBackend.open({ secretKeys: SECRET_KEYS, hostStoreKey });
  } catch (error) {
    console.error("[Store] IndexedDB tidak dapat dibuka:", error);
    backend = new MemoryBackend();
    volatile = true;
  }
  installLocalStore(await LocalStore.open(backend));
  // Ask the browser never to evict the shop's data.
  void navigator.storage?.persist?.().catch(() => false);
  window.addEventListener("beforeunload", (event) => {
    // Leaving while a write is still out would lose it.
    if (localStore().writeState.status !== "saved") event.preventDefault();
  });
}
