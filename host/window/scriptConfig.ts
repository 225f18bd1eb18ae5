// What the host and its window script (windowScript.js, which reads these types in its JSDoc) pass
// each other: the settings sent with the script's source text, before any of the page's own scripts
// run, and the messages its receiver is called with. The script lets go of the store key and the
// guard's key in every document but the app's main frame.
import { MAX_PAYLOAD, MAX_PRINT_PAYLOAD, READY_PATH, refusalText } from "../bridge";
import type { SavedFile } from "../contract";
import {
  BRIDGE_NAME,
  FILES_NAME,
  HOST_ATTACH_EVENT,
  STORE_GUARD_NAME,
  SYNC_NAME,
  UPDATER_NAME,
} from "../contract";
import { GUARD_HEADER, GUARD_PATH, SALES_HEADER } from "../store/guardRoutes";
import type { HostStoreGuard } from "../store/hostGuard";
import type { LoadedStoreKey } from "../storeKey";
import { SYNC_HEADER, SYNC_PATH, type SyncHost } from "../sync/syncRoutes";
import { DOWNLOAD_LIMITS, type DownloadLimits } from "../update/download";
import type { PageChannel } from "./pageChannel";

/** A value for each request op it names, and `default` for the rest. */
export interface ByOp<T> {
  [op: string]: T;
  default: T;
}

export interface WindowScriptConfig {
  binding: string;
  token: string;
  origin: string;
  platform: string;
  /** Production: DevTools, view-source and the context menu never open. */
  protect: boolean;
  bridgeName: string;
  attachEvent: string;
  updaterName: string;
  filesName: string;
  readyPath: string;
  /** A message's largest size, as the host reads it: a receipt's bytes are allowed more. */
  maxMessage: ByOp<number>;
  /** How long the page waits to hear where a file it saved went. */
  saveTimeoutMs: number;
  timeouts: ByOp<number>;
  refusals: ByOp<string>;
  /** The store key, base64. */
  storeKey: string | null;
  /** The computer's key store could not be reached: the page uses no key at all rather than one of its own. */
  storeKeyUnreachable: boolean;
  guard: { name: string; path: string; header: string; salesHeader: string; secret: string } | null;
  /** Replication's settings and proxy (production); its key, like the guard's, only this script sends. */
  sync: { name: string; path: string; header: string; secret: string } | null;
}

/** What the host says to the window script of one document; the receiver answers each. */
export type ScriptMessage =
  | { kind: "reply"; id: number; ok: boolean; value: unknown }
  /** The binding is in place: what was held back is sent (answers whether the channel is taken). */
  | { kind: "connected" }
  | { kind: "event"; name: "saved"; url: string; file: SavedFile | null }
  | { kind: "event"; name: "download"; percent: number }
  /** The page's pending store writes: answers whether they are on disk. */
  | { kind: "flush" }
  /** Writes are not on disk: answers whether the user closes anyway. */
  | { kind: "confirmClose" };

export function windowScriptConfig(
  channel: PageChannel,
  origin: string,
  production: boolean,
  key: LoadedStoreKey | null,
  guard: HostStoreGuard | null,
  updateLimits: DownloadLimits | undefined,
  sync: SyncHost | null = null,
): WindowScriptConfig {
  return {
    binding: channel.bindingName,
    token: channel.token,
    origin,
    platform: process.platform,
    protect: production,
    bridgeName: BRIDGE_NAME,
    attachEvent: HOST_ATTACH_EVENT,
    updaterName: UPDATER_NAME,
    filesName: FILES_NAME,
    readyPath: READY_PATH,
    maxMessage: { sendToPrinter: MAX_PRINT_PAYLOAD, default: MAX_PAYLOAD },
    saveTimeoutMs: 30 * 60_000,
    // Every request is answered in time: by the host, or by the window script when the host is silent.
    timeouts: {
      updateDownload: (updateLimits ?? DOWNLOAD_LIMITS).totalMs + 30_000,
      updateSet: 60_000,
      default: 15_000,
    },
    refusals: {
      updateDownload: refusalText("updateDownload"),
      updateSet: refusalText("updateSet"),
      default: refusalText(""),
    },
    storeKey: key?.key ? key.key.toString("base64") : null,
    storeKeyUnreachable: key?.kept === "unreachable",
    guard: guard
      ? {
          name: STORE_GUARD_NAME,
          path: GUARD_PATH,
          header: GUARD_HEADER,
          salesHeader: SALES_HEADER,
          secret: guard.secret,
        }
      : null,
    sync: sync ? { name: SYNC_NAME, path: SYNC_PATH, header: SYNC_HEADER, secret: sync.secret } : null,
  };
}

/** The script's source with its settings in place of the placeholder it ends with. */
export function withConfig(script: string, config: WindowScriptConfig): string {
  return script.replace("__HOST_CONFIG__", () => JSON.stringify(config));
}
