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
}

export type PrinterOutcome = "printed" | "missing" | "denied" | "refused" | "not-a-printer" | "timeout";

/** A 58 mm receipt is about 2 KB; a tenfold one is still a receipt, anything more is refused. */
export const MAX_PRINT_BYTES = 32 * 1024;

export interface HostAttachment {
  /** Resolves once every store write so far is on disk; false when the disk refused one. */
  flush(): Promise<boolean>;
  receiveStoreKey(key: Promise<CryptoKey | null>): void;
}

/** The update plugin's name in the page's global scope, beside the bridge (same checked channel). */
export const UPDATER_NAME = "voruUpdater";
export const UPDATE_DOWNLOAD_FAILED = "Gagal mengunduh update";
export const UPDATE_INSTALL_FAILED = "Gagal memasang update";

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
  /** Versions that were installed and did not start: never offered again. */
  failedVersions(): Promise<string[]>;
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

/** What the page knows of its installation (served by the host as /installation.json). */
export interface PageSettings {
  adminPasswordHash: string;
  updateBaseUrl: string;
  aiBaseUrl: string;
  mapOrigin: string;
}

export const SHIPPED_PAGE_SETTINGS: PageSettings = {
  adminPasswordHash: SHIPPED_ADMIN_PASSWORD_HASH,
  updateBaseUrl: SHIPPED_UPDATE_BASE_URL,
  aiBaseUrl: SHIPPED_AI_BASE_URL,
  mapOrigin: SHIPPED_MAP_ORIGIN,
};
