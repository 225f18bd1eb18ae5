import { readFile } from "node:fs/promises";
import path from "node:path";
import { writeFileAtomic } from "../store/atomicFile";
import { keyringEntry } from "../storeKey";

/** Where this computer replicates the shop to. The password is never here: it is in the keyring. */
export interface SyncSettings {
  /** The server's address without credentials, query or trailing slash: "https://toko.example:6984". */
  server: string;
  database: string;
  user: string;
  enabled: boolean;
}

export const NO_SYNC: SyncSettings = { server: "", database: "", user: "", enabled: false };

const SETTINGS_FILE = "sync-settings.json";

/** A database name as CouchDB allows it, less the "/" that would make it a path. */
const DATABASE = /^[a-z][a-z0-9_$()+-]{0,237}$/;

export type SettingsProblem = "server" | "database" | "user";

export const SETTINGS_PROBLEM_TEXT: Record<SettingsProblem, string> = {
  server: "Alamat server tidak valid. Contoh: https://192.168.1.10:6984",
  database: "Nama database tidak valid: huruf kecil, angka, dan _ $ ( ) + -, diawali huruf.",
  user: "Nama pengguna tidak valid.",
};

/** The server's address in the one form the proxy forwards to, or null when it is none. */
export function normalServer(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (url.username || url.password || url.search || url.hash) return null;
  // A hosted server may sit under a path of its own; it is kept, without its last slash.
  const base = url.pathname.replace(/\/+$/, "");
  if (base.split("/").some((part) => part === ".." || part === ".")) return null;
  return `${url.protocol}//${url.host}${base}`;
}

/** Checks what the page sends; the settings in the one form the host keeps, or what is wrong. */
export function readSyncSettings(raw: unknown): SyncSettings | SettingsProblem {
  const value = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  const text = (key: string) => (typeof value[key] === "string" ? (value[key] as string).trim() : "");
  const enabled = value.enabled === true;
  const serverText = text("server");
  const database = text("database");
  const user = text("user");
  // Switched off with nothing filled in is the shop of one computer.
  if (!enabled && !serverText && !database && !user) return { ...NO_SYNC };
  const server = normalServer(serverText);
  if (!server) return "server";
  if (!DATABASE.test(database)) return "database";
  // Basic credentials cannot carry a colon in the user; control characters are no name.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: refusing them is the point
  if (!user || user.length > 200 || /[:\u0000-\u001f\u007f]/.test(user)) return "user";
  return { server, database, user, enabled };
}

export async function loadSyncSettings(dataDir: string): Promise<SyncSettings> {
  try {
    const read = readSyncSettings(JSON.parse(await readFile(path.join(dataDir, SETTINGS_FILE), "utf8")));
    return typeof read === "string" ? { ...NO_SYNC } : read;
  } catch {
    return { ...NO_SYNC };
  }
}

/** Written whole or not at all, readable by this user only. */
export async function storeSyncSettings(dataDir: string, settings: SyncSettings): Promise<void> {
  const { server, database, user, enabled } = settings;
  await writeFileAtomic(
    path.join(dataDir, SETTINGS_FILE),
    `${JSON.stringify({ server, database, user, enabled }, null, 2)}\n`,
  );
}

/** The sync password's place: the operating system's credential store, never a file. */
export interface PasswordVault {
  read(): Promise<string | null>;
  write(password: string): Promise<void>;
  remove(): Promise<void>;
}

export const NO_KEYRING_TEXT =
  "Penyimpanan kata sandi sistem (keyring) tidak tersedia di komputer ini, jadi kata sandi tidak disimpan. Buka keyring lalu coba lagi.";

/** The keyring's entry of this data folder's sync password; null when the native module cannot load. */
export async function syncPasswordVault(dataDir: string): Promise<PasswordVault | null> {
  const entry = await keyringEntry(`sync-password:${dataDir}`);
  if (!entry) return null;
  const timeout = () => AbortSignal.timeout(30_000);
  return {
    read: async () => (await entry().getPassword(timeout())) ?? null,
    write: async (password) => {
      await entry().setPassword(password, timeout());
    },
    remove: async () => {
      await entry()
        .deleteCredential(timeout())
        .catch(() => undefined);
    },
  };
}
