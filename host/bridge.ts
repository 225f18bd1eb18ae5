// What the host accepts from the window, and from whom. Everything else is refused.
import { parseUpdateMessage, type UpdateMessage } from "./update/messages";

/**
 * The bridge's four operations that reach the host (getPlatform is answered inside the page), and
 * the host's own window script's messages from the same frame: resized, an outside link.
 */
export type HostMessage =
  | { op: "getAppVersion"; id: number }
  | { op: "minimizeWindow" | "maximizeWindow" | "closeWindow" | "resized" }
  | { op: "openExternal"; url: string }
  // The store guard's: what the store holds after confirmed writes, and the backup folder.
  | { op: "storeReport"; id: number; collections: Record<string, number>; at: string }
  | { op: "openBackupFolder" }
  // The update plugin's, offered beside the bridge.
  | UpdateMessage;

/** The window script's request that says the page has drawn, answered by the host itself. */
export const READY_PATH = "/.voru-host/ready";

/** The screen's usable area, as the page measures it (where the window may be placed). */
export interface ScreenArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

const MAX_PAYLOAD = 4096;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function hasOnlyKeys(record: Record<string, unknown>, keys: string[]): boolean {
  return Object.keys(record).every((key) => keys.includes(key));
}

const MAX_SCREEN = 1_000_000;
const MAX_COLLECTIONS = 40;
const COLLECTION_NAME = /^[A-Za-z0-9_]{1,48}$/;
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** Records per collection: a small record of names to counts, nothing else. */
function readCollections(value: unknown): Record<string, number> | null {
  if (!isPlainRecord(value)) return null;
  const entries = Object.entries(value);
  if (entries.length > MAX_COLLECTIONS) return null;
  const counts: Record<string, number> = {};
  for (const [name, count] of entries) {
    if (!COLLECTION_NAME.test(name) || !Number.isSafeInteger(count) || (count as number) < 0) return null;
    counts[name] = count as number;
  }
  return counts;
}

const isRequestId = (id: unknown): id is number =>
  typeof id === "number" && Number.isSafeInteger(id) && id >= 1;

const INTEGER = /^-?\d{1,7}$/;

/** The screen's area from the ready request's address; null for anything else. */
export function readyScreen(address: string): ScreenArea | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.pathname !== READY_PATH) return null;
  const names = ["left", "top", "width", "height"] as const;
  const given = [...url.searchParams.keys()];
  if (given.length !== names.length || !names.every((name) => given.includes(name))) return null;
  const texts = names.map((name) => url.searchParams.get(name) ?? "");
  if (!texts.every((text) => INTEGER.test(text))) return null;
  const [left, top, width, height] = texts.map(Number);
  if (width <= 0 || height <= 0 || [left, top, width, height].some((n) => Math.abs(n) > MAX_SCREEN))
    return null;
  return { left, top, width, height };
}

/** Reads one message from the window; null for anything that is not exactly a known message. */
export function parseHostMessage(payload: string): HostMessage | null {
  if (payload.length > MAX_PAYLOAD) return null;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isPlainRecord(value) || typeof value.op !== "string") return null;
  switch (value.op) {
    case "getAppVersion":
      if (!hasOnlyKeys(value, ["op", "id"])) return null;
      if (!isRequestId(value.id)) return null;
      return { op: value.op, id: value.id };
    case "storeReport": {
      if (!hasOnlyKeys(value, ["op", "id", "collections", "at"]) || !isRequestId(value.id)) return null;
      const collections = readCollections(value.collections);
      if (!collections || typeof value.at !== "string" || !ISO_INSTANT.test(value.at)) return null;
      return { op: "storeReport", id: value.id, collections, at: value.at };
    }
    case "openBackupFolder":
    case "minimizeWindow":
    case "maximizeWindow":
    case "closeWindow":
    case "resized":
      return hasOnlyKeys(value, ["op"]) ? { op: value.op } : null;
    case "openExternal":
      if (!hasOnlyKeys(value, ["op", "url"]) || typeof value.url !== "string") return null;
      return { op: "openExternal", url: value.url };
    default:
      return parseUpdateMessage(value);
  }
}

/** An execution context of the window as the DevTools protocol describes it. */
export interface CallerContext {
  frameId: string;
  origin: string;
  /** The page's own world (not an isolated one). */
  isDefault: boolean;
}

export type CallerVerdict =
  "accepted" | "unknown-context" | "isolated-world" | "embedded-frame" | "other-origin";

/** Only the app's own main frame, in the page's world, at the app's own origin, is answered. */
export function judgeCaller(
  caller: CallerContext | undefined,
  mainFrameId: string,
  appOrigin: string,
): CallerVerdict {
  if (!caller) return "unknown-context";
  if (!caller.isDefault) return "isolated-world";
  if (caller.frameId !== mainFrameId) return "embedded-frame";
  if (caller.origin !== appOrigin) return "other-origin";
  return "accepted";
}

/** An address the system's browser may open: http or https only, given back in its normal form. */
export function externalAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  return url.href;
}
