import { isRecord } from "./records";
import { STORAGE_KEYS } from "./storageKeys";

/** Members of a backup file, in file order, with the key each one restores. */
export const BACKUP_MEMBERS = [
  { member: "materials", key: STORAGE_KEYS.MATERIALS, shape: "list" },
  { member: "products", key: STORAGE_KEYS.PRODUCTS, shape: "list" },
  { member: "sales", key: STORAGE_KEYS.SALES, shape: "list" },
  { member: "expenses", key: STORAGE_KEYS.EXPENSES, shape: "list" },
  { member: "assets", key: STORAGE_KEYS.ASSETS, shape: "list" },
  { member: "history", key: STORAGE_KEYS.STOCK_HISTORY, shape: "list" },
  { member: "profile", key: STORAGE_KEYS.SHOP_PROFILE, shape: "object" },
  { member: "capital", key: STORAGE_KEYS.CAPITAL, shape: "object" },
  // Readers skip members they do not know, so older versions still restore a file that has it.
  { member: "tax", key: STORAGE_KEYS.TAX_SETTING, shape: "object" },
  { member: "closings", key: STORAGE_KEYS.CLOSINGS, shape: "list" },
] as const;

export type BackupMember = (typeof BACKUP_MEMBERS)[number]["member"];

export type BackupDocument = { [M in BackupMember]: string | null } & { timestamp: string };

function hasShape(text: string, shape: "list" | "object"): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return shape === "list" ? Array.isArray(value) : isRecord(value);
  } catch {
    return false;
  }
}

/**
 * Reads a backup file. Accepts a JSON object that carries at least one of the members,
 * each member being null, "" or the JSON text of its collection's shape. Answers the writes
 * it asks for (non-empty members, in file order), or null for anything else: a restore must
 * never put unreadable data over good data.
 */
export function readBackupDocument(text: string): Array<[key: string, value: string]> | null {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(doc)) return null;
  if (!BACKUP_MEMBERS.some(({ member }) => member in doc)) return null;
  const writes: Array<[string, string]> = [];
  for (const { member, key, shape } of BACKUP_MEMBERS) {
    const value = doc[member];
    if (value === undefined || value === null || value === "") continue;
    if (typeof value !== "string" || !hasShape(value, shape)) return null;
    writes.push([key, value]);
  }
  return writes;
}
