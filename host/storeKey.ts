import { randomBytes } from "node:crypto";
import { chmod, mkdir, open, readFile, rename, stat, unlink, writeFile } from "node:fs/promises";
import path from "node:path";
import { loadKeyring } from "./program";

/**
 * The key that seals the page's secrets at rest (the AI key). It never enters the browser profile:
 * it lives in the operating system's credential store, or, where there is none, in a file only this
 * user can read, beside the profile. The page receives it once per document and imports it as a
 * key that scripts cannot read back.
 */

export const STORE_KEY_BYTES = 32;
const SERVICE = "VORU";
const KEY_FILE = "store-key";

export interface KeyVault {
  read(): Promise<Buffer | null>;
  write(key: Buffer): Promise<void>;
}

export interface StoreKey {
  key: Buffer;
  /** Where the key is kept: the credential store, or the fallback file. */
  kept: "credential-store" | "file";
}

/**
 * The credential store that holds this data folder's key did not answer at this start (no session bus,
 * a keyring left locked). No key is handed out: a new one would seal over values the real key opens.
 */
export interface StoreKeyUnreachable {
  key: null;
  kept: "unreachable";
}

/**
 * The operating system's credential store (Keychain, Credential Manager, and on Linux the Secret
 * Service — never the kernel keyring, which forgets everything at reboot). Null when the native
 * module cannot load here.
 */
export async function credentialStore(dataDir: string): Promise<KeyVault | null> {
  // One entry per data folder: every installation (and every test) has its own key.
  const entry = await keyringEntry(`store-key:${dataDir}`);
  if (!entry) return null;
  const timeout = () => AbortSignal.timeout(60_000);
  return {
    async read() {
      const text = await entry().getPassword(timeout());
      return text ? decodeKey(text) : null;
    },
    async write(key) {
      await entry().setPassword(key.toString("base64"), timeout());
    },
  };
}

/** A maker of one entry of the credential store; null when the native module cannot load here. */
export async function keyringEntry(
  account: string,
): Promise<(() => import("@napi-rs/keyring").AsyncEntry) | null> {
  let keyring: typeof import("@napi-rs/keyring");
  try {
    keyring = await loadKeyring();
  } catch {
    return null;
  }
  return () => new keyring.AsyncEntry(SERVICE, account, { linux: { store: "secret-service" } });
}

function decodeKey(text: string): Buffer | null {
  const bytes = Buffer.from(text.trim(), "base64");
  return bytes.length === STORE_KEY_BYTES ? bytes : null;
}

async function readKeyFile(file: string): Promise<Buffer | null> {
  try {
    const key = decodeKey(await readFile(file, "utf8"));
    if (key && process.platform !== "win32") await chmod(file, 0o600);
    return key;
  } catch {
    return null;
  }
}

/** Written whole or not at all, readable only by this user from its first byte. */
async function writeKeyFile(file: string, key: Buffer): Promise<void> {
  const temp = `${file}.${process.pid}.tmp`;
  const handle = await open(temp, "wx", 0o600);
  try {
    await handle.writeFile(`${key.toString("base64")}\n`);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temp, file);
}

/** Beside the data: says the key went into the credential store once, so a fallback file never replaces it. */
const VAULT_MARK = "store-key-in-credential-store";

async function fromVault(vault: KeyVault, fileKey: Buffer | null): Promise<Buffer> {
  const kept = await vault.read();
  // A key the store holds is the one that sealed the values; a file left by a start without the store
  // never replaces it (what that start sealed is lost, and the page says so).
  if (kept) return kept;
  // A file from before the store answered for the first time moves into it.
  const key = fileKey ?? randomBytes(STORE_KEY_BYTES);
  await vault.write(key);
  if (!(await vault.read())?.equals(key)) throw new Error("credential store did not keep the key");
  return key;
}

export type LoadedStoreKey = StoreKey | StoreKeyUnreachable;

export async function loadStoreKey(dataDir: string, vault: KeyVault | null): Promise<LoadedStoreKey> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, KEY_FILE);
  const mark = path.join(dataDir, VAULT_MARK);
  const fileKey = await readKeyFile(file);
  if (vault) {
    try {
      const key = await fromVault(vault, fileKey);
      await writeFile(mark, "", { mode: 0o600 });
      if (fileKey) await unlink(file).catch(() => undefined);
      return { key, kept: "credential-store" };
    } catch {
      // No reachable credential store (no Secret Service on this desktop, a locked keychain).
    }
    if (await exists(mark)) return { key: null, kept: "unreachable" };
  }
  if (fileKey) return { key: fileKey, kept: "file" };
  const fresh = randomBytes(STORE_KEY_BYTES);
  await writeKeyFile(file, fresh);
  return { key: fresh, kept: "file" };
}

async function exists(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}
