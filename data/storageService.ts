import { BACKUP_MEMBERS, type BackupDocument, isPlainObject, readBackupDocument } from "./backup";
import type { LocalStore } from "./localStore";
import { DEFAULT_MATERIALS, DEFAULT_SHOP_PROFILE } from "./seed";
import { AI_KEY_SETTINGS, STORAGE_KEYS } from "./storageKeys";
import { nowTimestamp } from "./time";
import type {
  Asset,
  CapitalProfile,
  Expense,
  HppDraft,
  Material,
  Product,
  Sale,
  SalesSession,
  SavedSupplier,
  ShopProfile,
  StockHistoryEntry,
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
  sales: [STORAGE_KEYS.SALES, STORAGE_KEYS.CURRENT_SESSION],
  expenses: [STORAGE_KEYS.EXPENSES],
  assets: [STORAGE_KEYS.ASSETS, STORAGE_KEYS.HPP_DRAFT],
  capital: [STORAGE_KEYS.CAPITAL],
  market: [STORAGE_KEYS.MARKET],
  profile: [STORAGE_KEYS.SHOP_PROFILE],
};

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

function readList<T>(key: string): T[] {
  const value = parseStored(key);
  return Array.isArray(value) ? (value as T[]) : [];
}

function readRecord<T>(key: string): T | null {
  const value = parseStored(key);
  return isPlainObject(value) ? (value as T) : null;
}

function write(key: string, value: unknown): void {
  localStore().setItem(key, JSON.stringify(value));
}

export const StorageService = {
  getMaterials(): Material[] {
    const list = readList<Material>(STORAGE_KEYS.MATERIALS);
    // Readers may change what they get; the catalogue constant stays untouched.
    return list.length > 0 ? list : DEFAULT_MATERIALS.map((row) => ({ ...row }));
  },
  saveMaterials: (list: Material[]) => write(STORAGE_KEYS.MATERIALS, list),

  getProducts: () => readList<Product>(STORAGE_KEYS.PRODUCTS),
  saveProducts: (list: Product[]) => write(STORAGE_KEYS.PRODUCTS, list),
  getSales: () => readList<Sale>(STORAGE_KEYS.SALES),
  saveSales: (list: Sale[]) => write(STORAGE_KEYS.SALES, list),
  getExpenses: () => readList<Expense>(STORAGE_KEYS.EXPENSES),
  saveExpenses: (list: Expense[]) => write(STORAGE_KEYS.EXPENSES, list),
  getAssets: () => readList<Asset>(STORAGE_KEYS.ASSETS),
  saveAssets: (list: Asset[]) => write(STORAGE_KEYS.ASSETS, list),
  getMarketPrices: () => readList<unknown>(STORAGE_KEYS.MARKET),
  saveMarketPrices: (list: unknown[]) => write(STORAGE_KEYS.MARKET, list),
  getStockHistory: () => readList<StockHistoryEntry>(STORAGE_KEYS.STOCK_HISTORY),
  saveStockHistory: (list: StockHistoryEntry[]) => write(STORAGE_KEYS.STOCK_HISTORY, list),
  getSavedSuppliers: () => readList<SavedSupplier>(STORAGE_KEYS.SAVED_SUPPLIERS),
  saveSavedSuppliers: (list: SavedSupplier[]) => write(STORAGE_KEYS.SAVED_SUPPLIERS, list),

  getSession: () => readRecord<SalesSession>(STORAGE_KEYS.CURRENT_SESSION),
  saveSession: (session: SalesSession) => write(STORAGE_KEYS.CURRENT_SESSION, session),
  clearSession: () => localStore().removeItem(STORAGE_KEYS.CURRENT_SESSION),
  /** Answers an empty object too: that is what a saved product leaves behind. */
  getHppDraft: () => readRecord<Partial<HppDraft>>(STORAGE_KEYS.HPP_DRAFT),
  saveHppDraft: (draft: HppDraft | Record<string, never>) => write(STORAGE_KEYS.HPP_DRAFT, draft),
  clearHppDraft: () => localStore().removeItem(STORAGE_KEYS.HPP_DRAFT),
  getCapitalProfile: () => readRecord<CapitalProfile>(STORAGE_KEYS.CAPITAL),
  saveCapitalProfile: (profile: CapitalProfile) => write(STORAGE_KEYS.CAPITAL, profile),

  getShopProfile(): ShopProfile {
    return readRecord<ShopProfile>(STORAGE_KEYS.SHOP_PROFILE) ?? { ...DEFAULT_SHOP_PROFILE };
  },
  saveShopProfile: (profile: ShopProfile) => write(STORAGE_KEYS.SHOP_PROFILE, profile),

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

  createBackup(): string {
    const doc = {} as BackupDocument;
    for (const { member, key } of BACKUP_MEMBERS) doc[member] = localStore().getItem(key);
    doc.timestamp = nowTimestamp();
    return JSON.stringify(doc);
  },

  /** True when the text was a readable backup and its members were written (in one transaction). */
  restoreBackup(text: string): boolean {
    const writes = readBackupDocument(text);
    if (writes === null) {
      console.error("Restore failed", new Error("Berkas bukan cadangan yang dapat dibaca"));
      return false;
    }
    for (const [key, value] of writes) localStore().setItem(key, value);
    return true;
  },

  resetData(categories: readonly string[]): void {
    for (const category of categories) {
      if (category === "all") {
        localStore().clear();
      } else if (Object.hasOwn(RESET_KEYS, category)) {
        for (const key of RESET_KEYS[category as keyof typeof RESET_KEYS]) localStore().removeItem(key);
      }
    }
  },
};
