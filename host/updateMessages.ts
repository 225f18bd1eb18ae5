// The update plugin's messages from the window, read as strictly as the bridge's own.
import type { UpdatePackage } from "./contract";
import { isVersion } from "./version";

/**
 * The id is what a reply is matched by. updateCancel and updateReady carry none because the plugin
 * sends no reply to them.
 */
export type UpdateMessage =
  | { op: "updateDownload"; id: number; url: string; version: string }
  | { op: "updateSet"; id: number; package: UpdatePackage }
  | { op: "updateFailedVersions" | "updateNotice"; id: number }
  | { op: "updateCancel" }
  | { op: "updateReady"; version: string };

/**
 * Keep in step with the cases of parseUpdateMessage: an op listed here without a case there still
 * parses to null.
 */
export const UPDATE_OPS = new Set([
  "updateDownload",
  "updateSet",
  "updateFailedVersions",
  "updateNotice",
  "updateCancel",
  "updateReady",
]);

const PACKAGE_ID = /^[0-9a-f]{32}$/;

/**
 * Equal counts plus every own key being listed means the two sets match, provided `keys` has no
 * repeats. With op, id and `to` against op, id and package, the counts agree at 3 but `to` fails.
 */
function hasExactly(record: Record<string, unknown>, keys: string[]): boolean {
  const own = Object.keys(record);
  return own.length === keys.length && own.every((key) => keys.includes(key));
}

/**
 * Whole numbers from 1 up to 2^53 - 1: 0, 1.5 and "1" are all refused.
 */
const isId = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 1;

function readPackage(value: unknown): UpdatePackage | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (!hasExactly(record, ["id", "version"])) return null;
  // The anchored pattern leaves no room for a separator or dots in the id, and isVersion does the
  // same job for the version, which also names a folder.
  if (typeof record.id !== "string" || !PACKAGE_ID.test(record.id) || !isVersion(record.version)) return null;
  return { id: record.id, version: record.version };
}

/** One update message, or null for anything that is not exactly one. */
export function parseUpdateMessage(value: Record<string, unknown>): UpdateMessage | null {
  switch (value.op) {
    case "updateDownload":
      if (!hasExactly(value, ["op", "id", "url", "version"]) || !isId(value.id)) return null;
      if (typeof value.url !== "string" || typeof value.version !== "string") return null;
      return { op: "updateDownload", id: value.id, url: value.url, version: value.version };
    case "updateSet": {
      // Reading the package before the member check is harmless: a missing one is undefined, which
      // readPackage turns into null.
      const pkg = readPackage(value.package);
      if (!hasExactly(value, ["op", "id", "package"]) || !isId(value.id) || !pkg) return null;
      return { op: "updateSet", id: value.id, package: pkg };
    }
    case "updateFailedVersions":
    case "updateNotice":
      return hasExactly(value, ["op", "id"]) && isId(value.id) ? { op: value.op, id: value.id } : null;
    case "updateCancel":
      return hasExactly(value, ["op"]) ? { op: value.op } : null;
    case "updateReady":
      if (!hasExactly(value, ["op", "version"]) || typeof value.version !== "string") return null;
      return { op: "updateReady", version: value.version };
    default:
      return null;
  }
}
