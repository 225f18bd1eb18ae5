// What the desktop host and the page agree on. Both sides import it, so it holds only names, types
// and the shipped installation values: nothing that needs the page's or Node's own facilities.

/** The bridge object's name in the page's global scope. */
export const BRIDGE_NAME = "voruHost";

/**
 * The page's one-time hand-over with the host's window script: the page passes its store flush
 * and receives the store key. The first dispatch is answered; every later one finds no listener.
 */
export const HOST_ATTACH_EVENT = "voru-host:attach";

export interface HostBridge {
  getAppVersion(): Promise<string>;
  getPlatform(): string;
  minimizeWindow(): void;
  maximizeWindow(): void;
  closeWindow(): void;
  /**
   * Writes ESC/POS bytes (base64, at most MAX_PRINT_BYTES) to the receipt printer `target`: a
   * device path, a pipe, a Windows printer share or port. Never a file: anything else answers
   * "not-a-printer".
   */
  sendToPrinter(target: string, data: string): Promise<PrinterOutcome>;
  /** Whether the text is the administrator password; the host checks it against the installation's hash. */
  isAdminPassword(password: string): Promise<boolean>;
}

export type PrinterOutcome = "printed" | "missing" | "denied" | "refused" | "not-a-printer" | "timeout";

/** A 58 mm receipt is about 2 KB; a tenfold one is still a receipt, anything more is refused. */
export const MAX_PRINT_BYTES = 32 * 1024;

export interface HostAttachment {
  /** Resolves once every store write so far is on disk; false when the disk refused one. */
  flush(): Promise<boolean>;
  /** Asked when closing although writes are not on disk: true closes anyway. */
  confirmClose?(): Promise<boolean>;
  /** The store key; "unreachable" when the computer's key store could not be reached at this start. */
  receiveStoreKey(key: Promise<CryptoKey | null | "unreachable">): void;
}

/** The host's side of saving files, beside the bridge: where a file the page saved went. */
export const FILES_NAME = "voruFiles";

/** A file the user saved from the page, in the place chosen in the browser's save dialog. */
export interface SavedFile {
  /** The host's name for it: the page opens its folder by it, never by a path. */
  id: string;
  name: string;
  folder: string;
}

export interface HostFiles {
  /** Where the download of that (blob) address went, once it is written; null when the user cancelled. */
  saved(url: string): Promise<SavedFile | null>;
  /** Opens the folder of a saved file in the system's file manager. */
  openFolder(id: string): void;
}

/** The administrator password's hash check: the host's, and a page's without a host. */
export { matchesPasswordHash } from "./passwordHash";
/** The version rule both sides apply: the page offers, and the host takes, only a newer version. */
export { isNewer, isVersion } from "./version";
/** The store guard's name in the page's global scope, beside the bridge (production windows only). */
export const STORE_GUARD_NAME = "voruStoreGuard";

/** Records per collection, and per collection and local day (YYYY-MM-DD) for those kept by day. */
export interface StoreCounts {
  collections: Record<string, number>;
  days: Record<string, Record<string, number>>;
}

/** What the host's record, kept outside the browser profile, says the store last held. */
export interface StoreRecordView extends StoreCounts {
  lastWriteAt: string;
}

export interface StoreGuardState {
  record: StoreRecordView | null;
  /** The record says the store held data, and the browser profile it lived in is gone or another. */
  profileReplaced: boolean;
  /** The store's files are older than the record: they were put back from an older copy. */
  folderOlder: boolean;
  /** A table of the store's files fails its own checksums: some of what it held no longer reads. */
  filesDamaged: boolean;
  /** The copy of the store's files taken before an earlier start, which can be put back. */
  copy: { takenAt: string; record: StoreRecordView | null } | null;
}

/** An automatic backup in the data folder. */
export interface AutoBackup {
  name: string;
  /** The computer's local calendar day it was made on, YYYY-MM-DD. */
  day: string;
  bytes: number;
  sales: number | null;
  /** False when the file no longer reads whole (cut short, or changed): it cannot be restored. */
  whole: boolean;
}

export interface AutoBackupListing {
  today: string;
  /** No backup was made today yet. */
  due: boolean;
  entries: AutoBackup[];
}

export interface StoreGuard {
  state(): Promise<StoreGuardState>;
  /** What the store holds after confirmed writes; resolves once the host has it on disk. */
  report(counts: StoreCounts, at: string): Promise<void>;
  /**
   * How the store opened at this load. The first answer of a launch decides: whole, and the copy
   * taken before the start becomes the one kept; damaged, and nothing of this launch replaces it.
   */
  opened(whole: boolean): Promise<void>;
  /**
   * Puts the copy taken before an earlier start back in place of the store: the host closes the
   * browser, replaces the files and opens the window again. Resolves once the host has begun.
   */
  restoreCopy(): Promise<void>;
  /** Whether the disk of the data folder has room for the store's writes again (after it was full). */
  room(): Promise<boolean>;
  listBackups(): Promise<AutoBackupListing>;
  /** Writes today's backup; fails when the host could not write it whole. */
  saveBackup(text: string, sales: number): Promise<AutoBackup>;
  readBackup(name: string): Promise<string>;
  openBackupFolder(): void;
}

/** The update plugin's name in the page's global scope, beside the bridge (same checked channel). */
export const UPDATER_NAME = "voruUpdater";
export const UPDATE_DOWNLOAD_FAILED = "Gagal mengunduh update";
export const UPDATE_INSTALL_FAILED = "Gagal memasang update";
/** A request the host refused or did not answer in time. */
export const REQUEST_REFUSED = "Permintaan ke aplikasi tidak dapat dijalankan";

/** A downloaded package the host has verified and keeps ready; `set` takes it back. */
export interface UpdatePackage {
  id: string;
  version: string;
}

export interface UpdatePlugin {
  /** "download" progress, percent from 0 to 100; answers the function that stops listening. */
  addListener(event: "download", listener: (progress: { percent: number }) => void): () => void;
  /** Fails with UPDATE_DOWNLOAD_FAILED, or UPDATE_INSTALL_FAILED for a package that is refused. */
  download(options: { url: string; version: string }): Promise<UpdatePackage>;
  /** Makes the package the active version and reloads the window with it. */
  set(pkg: UpdatePackage): Promise<void>;
  /** Stops the download under way; its `download` then fails. */
  cancel(): void;
  /** Versions that were installed and did not start: never offered again. */
  failedVersions(): Promise<string[]>;
  /** The version that did not start and was rolled back since the last ask, once; else null. */
  rolledBackVersion(): Promise<string | null>;
  /** The page's application has mounted: a version on trial has started well. */
  notifyAppReady(version: string): void;
}

// Values an installation ships with; each can be changed by its environment variable (README).

/** PBKDF2-SHA256 of the shipped administrator password; make another with `npm run admin-hash`. */
export const SHIPPED_ADMIN_PASSWORD_HASH =
  "pbkdf2-sha256$120000$PebqIrK4X6oUZ3oBx1GupA==$/95M1x5EQ449HipW6KfOBT+Wh11OrGGBRkxcgWDI5kQ=";
export const SHIPPED_UPDATE_BASE_URL = "https://api.tengra.id/tengra/api/v1";
export const SHIPPED_AI_BASE_URL = "https://generativelanguage.googleapis.com";
/** The map service whose pages the market monitor embeds (/maps) and opens (/maps/search/). */
export const SHIPPED_MAP_ORIGIN = "https://www.google.com";

/**
 * What the page knows of its installation (served by the host as /installation.json). Never the
 * administrator password's hash: any local program can read this, the host checks the password.
 */
export interface PageSettings {
  updateBaseUrl: string;
  aiBaseUrl: string;
  mapOrigin: string;
}

export const SHIPPED_PAGE_SETTINGS: PageSettings = {
  updateBaseUrl: SHIPPED_UPDATE_BASE_URL,
  aiBaseUrl: SHIPPED_AI_BASE_URL,
  mapOrigin: SHIPPED_MAP_ORIGIN,
};

/** Replication's host side in the page's global scope, beside the bridge (production windows only). */
export const SYNC_NAME = "voruSync";

/** Where this till replicates the shop to, as the page may see it: the password never comes back. */
export interface SyncSettingsView {
  server: string;
  database: string;
  user: string;
  enabled: boolean;
  /** A password is kept in the computer's keyring. */
  passwordSaved: boolean;
  /** The computer has a keyring to keep one in. */
  keyring: boolean;
}

/** What the page sends: a password only when the owner typed a new one. */
export interface SyncSettingsDraft {
  server: string;
  database: string;
  user: string;
  enabled: boolean;
  password?: string;
}

export type SyncSaveOutcome = { ok: true; settings: SyncSettingsView } | { ok: false; message: string };
export type SyncTestOutcome = { ok: boolean; problem?: string; message: string };

export interface HostSync {
  settings(): Promise<SyncSettingsView>;
  save(draft: SyncSettingsDraft): Promise<SyncSaveOutcome>;
  /** One real round trip with the server of the draft (the kept password when none is typed). */
  test(draft: SyncSettingsDraft): Promise<SyncTestOutcome>;
  /** The proxy's address for the shop's database on the page's own origin. */
  databaseUrl: string;
  /** fetch for that address only, with the key the host asks for; PouchDB's http adapter takes it. */
  fetch(url: string, init?: RequestInit): Promise<Response>;
}
