import { LocalStore } from "./localStore";
import { MemoryBackend } from "./memoryBackend";
import { installLocalStore } from "./storageService";

/** Installs a fresh in-memory store for a test; answers the backend to inspect what reached "disk". */
export async function installMemoryStore(initial: Record<string, string> = {}): Promise<MemoryBackend> {
  const backend = new MemoryBackend(initial);
  installLocalStore(await LocalStore.open(backend));
  return backend;
}
