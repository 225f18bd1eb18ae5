import { BACKUP_MEMBERS, type BackupDocument, readBackupDocument } from "./backup";
import type { LocalStore } from "./localStore";
import {
  isRecord,
  type ReadTally,
  readAsset,
  readCapitalProfile,
  readClosing,
  readExpense,
  readHppDraft,
  readList,
  readMaterial,
  readOnboarding,
  readProduct,
  readReceiptPrinter,
  readSale,
  readSavedSupplier,
  readSession,
  readShopProfile,
  readStockHistoryEntry,
  readTaxSetting,
} from "./records";
import { DEFAULT_MATERIALS, DEFAULT_SHOP_PROFILE } from "./seed";
import { AI_KEY_SETTINGS, STORAGE_KEYS } from "./storageKeys";
import { nowTimestamp } from "./time";
import type {
  Asset,
  CapitalProfile,
  DayClosing,
  Expense,
  HppDraft,
  Material,
  Onboarding,
  Product,
  ReceiptPrinter,
  Sale,
  SalesSession,
  SavedSupplier,
  ShopProfile,
  StockHistoryEntry,
  TaxSetting,
} from "./types";

export type ResetCategory =
  | "materials"
  | "products"
  | "stock"
  | "sales"
  | "expenses"
  | "assets"
  | "capital"
  | "market"
  | "profile"
  | "all";

const RESET_KEYS: Record<Exclude<ResetCategory, "all">, readonly string[]> = {
  materials: [STORAGE_KEYS.MATERIALS, STORAGE_KEYS.HPP_DRAFT],
  products: [STORAGE_KEYS.PRODUCTS],
  stock: [STORAGE_KEYS.STOCK_HISTORY],
  sales: [STORAGE_KEYS.SALES, STORAGE_KEYS.CURRENT_SESSION, STORAGE_KEYS.CLOSINGS],
  expenses: [STORAGE_KEYS.EXPENSES],
  assets: [STORAGE_KEYS.ASSETS, STORAGE_KEYS.HPP_DRAFT],
  capital: [STORAGE_KEYS.CAPITAL],
  market: [STORAGE_KEYS.MARKET],
  profile: [STORAGE_KEYS.SHOP_PROFILE, STORAGE_KEYS.TAX_SETTING],
};

export type RestoreOutcome = "restored" | "unreadable" | "refused";

let store: LocalStore | null = null;

/** Called once at start-up, before anything reads. */
export function installLocalStore(opened: LocalStore): void {
  store = opened;
}

export function localStore(): LocalStore {
  if (!store) throw new Error("Local store used before it was opened");
  return store;
}

function parseStored(key: string): unknown {
  const text = localStore().getItem(key);
  if (text === null || text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

type RecordReader<T> = (raw: Record<string, unknown>, index: number, tally: ReadTally) => T;

/** Logs, once per read, what a stored collection held that is no record or had no id. */
function report(key: string, tally: ReadTally): void {
  const repeated = tally.repeatedIds ?? 0;
  if (tally.dropped === 0 && tally.missingIds === 0 && repeated === 0) return;
  console.warn(
    `[Store] ${key}: ${tally.dropped} entri bukan record dilewati, ${tally.missingIds} record tanpa id diberi id sementara, ${repeated} record ber-id ganda diberi id baru`,
  );
}

function readStoredList<T>(key: string, readOne: RecordReader<T>): T[] {
  const tally: ReadTally = { dropped: 0, missingIds: 0, repeatedIds: 0 };
  const kept = localStore().listValues(key);
  const list = readList(kept ?? parseStored(key), (raw, index) => readOne(raw, index, tally), tally);
  report(key, tally);
  // The next save of this list then writes only what differs from these very records.
  if (kept) localStore().noteRead(key, list);
  return list;
}

function readStoredRecord<T>(
  key: string,
  readOne: (raw: Record<string, unknown>, tally: ReadTally) => T,
): T | null {
  const value = parseStored(key);
  if (!isRecord(value)) return null;
  const tally: ReadTally = { dropped: 0, missingIds: 0, repeatedIds: 0 };
  const record = readOne(value, tally);
  report(key, tally);
  return record;
}

function write(key: string, value: unknown): void {
  // Encoded when read or written out, so the latest of several saves in one action is the only one encoded.
  localStore().setItem(key, () => JSON.stringify(value));
}

/** A list: where it is kept in chunks, only the elements that changed are encoded and written. */
const writeList = (key: string, list: readonly unknown[]): void => localStore().saveList(key, list);

export const StorageService = {
  getMaterials(): Material[] {
    const list = readStoredList(STORAGE_KEYS.MATERIALS, readMaterial);
    // Readers may change what they get; the catalogue constant stays untouched.
    return list.length > 0 ? list : DEFAULT_MATERIALS.map((row) => ({ ...row }));
  },
  saveMaterials: (list: Material[]) => writeList(STORAGE_KEYS.MATERIALS, list),

  getProducts: () => readStoredList(STORAGE_KEYS.PRODUCTS, readProduct),
  saveProducts: (list: Product[]) => writeList(STORAGE_KEYS.PRODUCTS, list),
  getSales: () => readStoredList(STORAGE_KEYS.SALES, readSale),
  saveSales: (list: Sale[]) => writeList(STORAGE_KEYS.SALES, list),
  /** Stores `sales` followed by `added` and answers that new list: only the last chunk is compared and written. */
  appendSales: (sales: readonly Sale[], added: readonly Sale[]): Sale[] =>
    localStore().appendList(STORAGE_KEYS.SALES, sales, added),
  getExpenses: () => readStoredList(STORAGE_KEYS.EXPENSES, readExpense),
  saveExpenses: (list: Expense[]) => writeList(STORAGE_KEYS.EXPENSES, list),
  getAssets: () => readStoredList(STORAGE_KEYS.ASSETS, readAsset),
  saveAssets: (list: Asset[]) => writeList(STORAGE_KEYS.ASSETS, list),
  // No part of the app writes or shows this list; it is answered as stored.
  getMarketPrices(): unknown[] {
    const value = parseStored(STORAGE_KEYS.MARKET);
    return Array.isArray(value) ? value : [];
  },
  saveMarketPrices: (list: unknown[]) => writeList(STORAGE_KEYS.MARKET, list),
  getStockHistory: () => readStoredList(STORAGE_KEYS.STOCK_HISTORY, readStockHistoryEntry),
  saveStockHistory: (list: StockHistoryEntry[]) => writeList(STORAGE_KEYS.STOCK_HISTORY, list),
  getClosings: () => readStoredList(STORAGE_KEYS.CLOSINGS, readClosing),
  saveClosings: (list: DayClosing[]) => write(STORAGE_KEYS.CLOSINGS, list),
  getSavedSuppliers: () => readStoredList(STORAGE_KEYS.SAVED_SUPPLIERS, readSavedSupplier),
  saveSavedSuppliers: (list: SavedSupplier[]) => writeList(STORAGE_KEYS.SAVED_SUPPLIERS, list),

  getSession: () => readStoredRecord(STORAGE_KEYS.CURRENT_SESSION, readSession),
  saveSession: (session: SalesSession) => write(STORAGE_KEYS.CURRENT_SESSION, session),
  clearSession: () => localStore().removeItem(STORAGE_KEYS.CURRENT_SESSION),
  /** Answers an empty object too: that is what a saved product leaves behind. */
  getHppDraft: () => readStoredRecord(STORAGE_KEYS.HPP_DRAFT, readHppDraft),
  saveHppDraft: (draft: HppDraft | Record<string, never>) => write(STORAGE_KEYS.HPP_DRAFT, draft),
  clearHppDraft: () => localStore().removeItem(STORAGE_KEYS.HPP_DRAFT),
  getCapitalProfile: () => readStoredRecord(STORAGE_KEYS.CAPITAL, readCapitalProfile),
  saveCapitalProfile: (profile: CapitalProfile) => write(STORAGE_KEYS.CAPITAL, profile),

  getShopProfile(): ShopProfile {
    return readStoredRecord(STORAGE_KEYS.SHOP_PROFILE, readShopProfile) ?? { ...DEFAULT_SHOP_PROFILE };
  },
  saveShopProfile: (profile: ShopProfile) => write(STORAGE_KEYS.SHOP_PROFILE, profile),
  getReceiptPrinter(): ReceiptPrinter {
    return (
      readStoredRecord(STORAGE_KEYS.RECEIPT_PRINTER, readReceiptPrinter) ?? { kind: "system", target: "" }
    );
  },
  saveReceiptPrinter: (printer: ReceiptPrinter) => write(STORAGE_KEYS.RECEIPT_PRINTER, printer),
  /** Off until the owner chooses a regime. */
  getTaxSetting(): TaxSetting {
    return readStoredRecord(STORAGE_KEYS.TAX_SETTING, readTaxSetting) ?? { regime: "off" };
  },
  saveTaxSetting: (setting: TaxSetting) => write(STORAGE_KEYS.TAX_SETTING, setting),
  /** Whether a profile was ever saved: the getter answers the default profile when none was. */
  hasShopProfile: () => localStore().getItem(STORAGE_KEYS.SHOP_PROFILE) !== null,

  getOnboarding(): Onboarding {
    return readStoredRecord(STORAGE_KEYS.ONBOARDING, readOnboarding) ?? { welcomeClosed: false, demo: null };
  },
  saveOnboarding: (state: Onboarding) => write(STORAGE_KEYS.ONBOARDING, state),

  /** The AI key exactly as typed; null when none was ever stored. */
  getGeminiApiKey: (): string | null => localStore().getItem(AI_KEY_SETTINGS.KEY),
  saveGeminiApiKey(key: string): void {
    localStore().setItem(AI_KEY_SETTINGS.KEY, key);
    localStore().setItem(AI_KEY_SETTINGS.SOURCE, "manual");
  },
  deleteGeminiApiKey(): void {
    localStore().setItem(AI_KEY_SETTINGS.KEY, "");
    localStore().removeItem(AI_KEY_SETTINGS.SOURCE);
  },

  /** Resolves true once every write so far is on disk, false when the disk refused one. */
  whenSaved: (): Promise<boolean> => localStore().flush(),

  createBackup(): string {
    const doc = {} as BackupDocument;
    for (const { member, key } of BACKUP_MEMBERS) doc[member] = localStore().getItem(key);
    doc.timestamp = nowTimestamp();
    return JSON.stringify(doc);
  },

  /**
   * Writes a readable backup's members in one transaction. "unreadable": the text is no backup and
   * nothing was written; "refused": the disk refused and the store is exactly as before.
   */
  async restoreBackup(text: string): Promise<RestoreOutcome> {
    const writes = readBackupDocument(text);
    if (writes === null) {
      console.error("Restore failed", new Error("Berkas bukan cadangan yang dapat dibaca"));
      return "unreadable";
    }
    const landed = await localStore().replaceWhole((editor) => {
      for (const [key, value] of writes) editor.setItem(key, value);
    });
    return landed ? "restored" : "refused";
  },

  /** Removes the categories in one transaction; false when the disk refused and nothing changed. */
  resetData(categories: readonly string[]): Promise<boolean> {
    return localStore().replaceWhole((editor) => {
      for (const category of categories) {
        if (category === "all") {
          editor.clear();
        } else if (Object.hasOwn(RESET_KEYS, category)) {
          for (const key of RESET_KEYS[category as keyof typeof RESET_KEYS]) editor.removeItem(key);
        }
      }
    });
  },
};
