// What the host accepts from the window, and from whom. Everything else is refused.
import { MAX_PRINT_BYTES, REQUEST_REFUSED, UPDATE_DOWNLOAD_FAILED, UPDATE_INSTALL_FAILED } from "./contract";
import { parseUpdateMessage, type UpdateMessage } from "./updateMessages";

/**
 * The bridge's four operations that reach the host (getPlatform is answered inside the page), and
 * the host's own window script's messages from the same frame: resized, an outside link.
 */
export type HostMessage =
  | { op: "getAppVersion"; id: number }
  | { op: "minimizeWindow" | "maximizeWindow" | "closeWindow" | "resized" }
  | { op: "openExternal"; url: string }
  | { op: "sendToPrinter"; id: number; target: string; bytes: Uint8Array }
  | { op: "isAdminPassword"; id: number; password: string }
  // A saved file's folder, by the id the host gave it.
  | { op: "openFolder"; file: string }
  // The store guard's backup folder (its reports go over the page's server: per-day counts are large).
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

/** A message's largest size: room for a signed download address of a few kilobytes. */
export const MAX_PAYLOAD = 16_384;

/** What a refused request is answered with, so that the page never waits for nothing. */
export function refusalText(op: string): string {
  if (op === "updateDownload") return UPDATE_DOWNLOAD_FAILED;
  if (op === "updateSet") return UPDATE_INSTALL_FAILED;
  return REQUEST_REFUSED;
}

/**
 * The operation and id of a refused message, read from its start only (the window script writes
 * them first), so that even one too large to read gets its answer. Null when it carries none.
 */
export function refusedRequest(payload: string): { op: string; id: number } | null {
  const match = /^\{"op":"([A-Za-z]{1,40})","id":(\d{1,15})[,}]/.exec(payload.slice(0, 80));
  if (!match) return null;
  const id = Number(match[2]);
  return Number.isSafeInteger(id) && id >= 1 ? { op: match[1], id } : null;
}
/** The printer's bytes as base64, with room for the message around them. */
export const MAX_PRINT_PAYLOAD = Math.ceil(MAX_PRINT_BYTES / 3) * 4 + 2048;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MAX_TARGET = 1024;
/** Longer than any password anyone types; the hash costs the same for any length. */
const MAX_PASSWORD = 1024;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function hasOnlyKeys(record: Record<string, unknown>, keys: string[]): boolean {
  return Object.keys(record).every((key) => keys.includes(key));
}

const MAX_SCREEN = 1_000_000;
/** The browser's name for a download (a GUID). */
const DOWNLOAD_ID = /^[0-9A-Za-z-]{1,64}$/;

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
  if (payload.length > MAX_PRINT_PAYLOAD) return null;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isPlainRecord(value) || typeof value.op !== "string") return null;
  if (value.op !== "sendToPrinter" && payload.length > MAX_PAYLOAD) return null;
  const validId = typeof value.id === "number" && Number.isSafeInteger(value.id) && value.id >= 1;
  switch (value.op) {
    case "getAppVersion":
      if (!hasOnlyKeys(value, ["op", "id"]) || !validId) return null;
      return { op: value.op, id: value.id as number };
    case "sendToPrinter": {
      const { target, data } = value;
      if (!hasOnlyKeys(value, ["op", "id", "target", "data"]) || !validId) return null;
      if (typeof target !== "string" || target === "" || target.length > MAX_TARGET) return null;
      if (typeof data !== "string" || data === "" || data.length % 4 !== 0 || !BASE64.test(data)) return null;
      const bytes = new Uint8Array(Buffer.from(data, "base64"));
      if (bytes.length > MAX_PRINT_BYTES) return null;
      return { op: "sendToPrinter", id: value.id as number, target, bytes };
    }
    case "isAdminPassword": {
      const { password } = value;
      if (!hasOnlyKeys(value, ["op", "id", "password"]) || !validId) return null;
      if (typeof password !== "string" || password.length > MAX_PASSWORD) return null;
      return { op: "isAdminPassword", id: value.id as number, password };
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
    case "openFolder":
      if (!hasOnlyKeys(value, ["op", "file"]) || typeof value.file !== "string") return null;
      return DOWNLOAD_ID.test(value.file) ? { op: "openFolder", file: value.file } : null;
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

/**
 * This computer itself, however it is written (the parser has already turned 2130706433 or 0x7f.1
 * into 127.0.0.1): a page there is the app's own server or another local program, never the web.
 */
function isLoopback(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, "");
  if (name === "localhost" || name.endsWith(".localhost")) return true;
  if (/^127\.\d+\.\d+\.\d+$/.test(name) || name === "0.0.0.0") return true;
  // IPv6: the loopback, the unspecified address, and IPv4 loopback mapped into IPv6.
  return name === "[::1]" || name === "[::]" || /^\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|0:0)\]$/.test(name);
}

/**
 * An address the system's browser may open: http or https only, never this computer's own (but for
 * `configured`, an origin the installation itself names, such as its map service), given back in
 * its normal form.
 */
export function externalAddress(text: string, configured?: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (isLoopback(url.hostname) && url.origin !== configured) return null;
  return url.href;
}
