// Names shared by the desktop host and the page; both sides import them from here.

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
}

export interface HostAttachment {
  /** Resolves once every store write so far is on disk; false when the disk refused one. */
  flush(): Promise<boolean>;
  receiveStoreKey(key: Promise<CryptoKey | null>): void;
}
