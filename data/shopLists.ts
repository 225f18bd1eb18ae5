// The shop as whole lists, the form of the backup file and of the store before records were kept
// one by one: read from stored texts through the record readers, and made from the running shop.

import { BACKUP_MEMBERS, type BackupDocument } from "./backup";
import {
  isRecord,
  type ReadTally,
  readAsset,
  readCapitalProfile,
  readClosing,
  readExpense,
  readList,
  readMaterial,
  readProduct,
  readSale,
  readSavedSupplier,
  readShopProfile,
  readStockHistoryEntry,
  readTaxSetting,
} from "./records";
import type { ShopLists } from "./shopMigration";
import { STORAGE_KEYS } from "./storageKeys";

/** The stored keys of the shop's records: every one of them moves into the database. */
export const SHOP_LIST_KEYS: readonly string[] = [
  STORAGE_KEYS.MATERIALS,
  STORAGE_KEYS.PRODUCTS,
  STORAGE_KEYS.SALES,
  STORAGE_KEYS.EXPENSES,
  STORAGE_KEYS.ASSETS,
  STORAGE_KEYS.MARKET,
  STORAGE_KEYS.STOCK_HISTORY,
  STORAGE_KEYS.SHOP_PROFILE,
  STORAGE_KEYS.CAPITAL,
  STORAGE_KEYS.SAVED_SUPPLIERS,
  STORAGE_KEYS.CLOSINGS,
  STORAGE_KEYS.TAX_SETTING,
];

function parsed(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The shop's lists from stored texts (a key's JSON text, or an already parsed list). A stored list
 * of materials that is absent stays empty here: the catalogue's defaults are the views' business.
 */
export function listsOfTexts(storedValue: (key: string) => unknown): ShopLists {
  const value = (key: string) => {
    const held = storedValue(key);
    return typeof held === "string" || held === null ? parsed(held) : held;
  };
  const list = <T>(
    key: string,
    read: (raw: Record<string, unknown>, index: number, tally: ReadTally) => T,
  ) => {
    const tally: ReadTally = { dropped: 0, missingIds: 0, repeatedIds: 0 };
    const records = readList(value(key), (raw, index) => read(raw, index, tally), tally);
    report(key, tally);
    return records;
  };
  const tally: ReadTally = { dropped: 0, missingIds: 0, repeatedIds: 0 };
  const one = <T>(key: string, read: (raw: Record<string, unknown>) => T): T | null => {
    const raw = value(key);
    return isRecord(raw) ? read(raw) : null;
  };
  const market = value(STORAGE_KEYS.MARKET);
  return {
    materials: list(STORAGE_KEYS.MATERIALS, readMaterial),
    products: list(STORAGE_KEYS.PRODUCTS, readProduct),
    sales: list(STORAGE_KEYS.SALES, readSale),
    expenses: list(STORAGE_KEYS.EXPENSES, readExpense),
    stockHistory: list(STORAGE_KEYS.STOCK_HISTORY, readStockHistoryEntry),
    closings: list(STORAGE_KEYS.CLOSINGS, readClosing),
    suppliers: list(STORAGE_KEYS.SAVED_SUPPLIERS, readSavedSupplier),
    profile: one(STORAGE_KEYS.SHOP_PROFILE, readShopProfile),
    capital: one(STORAGE_KEYS.CAPITAL, (raw) => readCapitalProfile(raw, tally)),
    assets: list(STORAGE_KEYS.ASSETS, readAsset),
    tax: one(STORAGE_KEYS.TAX_SETTING, readTaxSetting),
    market: Array.isArray(market) ? market : [],
  };
}

/** Logs, once per read, what a stored collection held that is no record or had no id. */
export function report(key: string, tally: ReadTally): void {
  const repeated = tally.repeatedIds ?? 0;
  if (tally.dropped === 0 && tally.missingIds === 0 && repeated === 0) return;
  console.warn(
    `[Store] ${key}: ${tally.dropped} entri bukan record dilewati, ${tally.missingIds} record tanpa id diberi id sementara, ${repeated} record ber-id ganda diberi id baru`,
  );
}

/** Whether the lists hold anything of the shop's. */
export function holdsRecords(lists: ShopLists): boolean {
  return (
    lists.materials.length +
      lists.products.length +
      lists.sales.length +
      lists.expenses.length +
      lists.stockHistory.length +
      lists.closings.length +
      lists.assets.length +
      lists.suppliers.length >
      0 ||
    lists.profile !== null ||
    lists.capital !== null ||
    lists.tax !== null
  );
}

/** The backup document's members, by their names in the file; an untouched catalogue is none. */
export function backupMembersOf(lists: ShopLists): Record<string, unknown> {
  return {
    materials: lists.materials.length > 0 ? lists.materials : null,
    products: lists.products,
    sales: lists.sales,
    expenses: lists.expenses,
    assets: lists.assets,
    history: lists.stockHistory,
    profile: lists.profile,
    capital: lists.capital,
    tax: lists.tax,
    closings: lists.closings,
  };
}

/** The backup document of the lists, each member the JSON text of its collection as before. */
export function backupDocumentOf(lists: ShopLists, timestamp: string): BackupDocument {
  const member = backupMembersOf(lists);
  const doc = {} as BackupDocument;
  for (const { member: name } of BACKUP_MEMBERS)
    doc[name] = member[name] === null || member[name] === undefined ? null : JSON.stringify(member[name]);
  doc.timestamp = timestamp;
  return doc;
}
