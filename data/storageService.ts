import { readBackupDocument } from "./backup";
import type { LocalStore, StoreEditor, WriteState } from "./localStore";
import {
  isRecord,
  type ReadTally,
  readAsset,
  readCapitalProfile,
  readHppDraft,
  readList,
  readOnboarding,
  readReceiptPrinter,
  readSession,
  readShopProfile,
  readTaxSetting,
  readTillLabel,
} from "./records";
import { DEFAULT_SHOP_PROFILE } from "./seed";
import { type BackupProgress, backupText, shopListsOf } from "./shopBackup";
import { ShopRecordLost, whenRecordLost } from "./shopDb";
import { listsOfTexts, report, SHOP_LIST_KEYS } from "./shopLists";
import type { ShopLists } from "./shopMigration";
import { buildShopDb, currentShopDb, shopOpener } from "./shopReplace";
import type { ShopSession, SingleId } from "./shopSession";
import { AI_KEY_SETTINGS, STORAGE_KEYS } from "./storageKeys";
import { nowTimestamp } from "./time";
import type {
  Asset,
  CapitalProfile,
  DayClosing,
  HppDraft,
  Material,
  Onboarding,
  Product,
  ReceiptPrinter,
  SalesSession,
  SavedSupplier,
  ShopProfile,
  TaxSetting,
  TillLabel,
} from "./types";

export type ResetCategory =
  | "materials"
  | "products"
  | "stock"
  | "sales"
  /** The sales alone, as the register's "Hapus Data" empties them: the session and closings stay. */
  | "salesLog"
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
  salesLog: [STORAGE_KEYS.SALES],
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

function readSingle<T>(
  id: SingleId,
  readOne: (raw: Record<string, unknown>, tally: ReadTally) => T,
): T | null {
  const value = shopSession().single(id);
  if (!isRecord(value)) return null;
  const tally: ReadTally = { dropped: 0, missingIds: 0, repeatedIds: 0 };
  const record = readOne(value, tally);
  report(id, tally);
  return record;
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

let shop: ShopSession | null = null;

/** Called once at start-up, once the shop's records are open. */
export function installShopSession(opened: ShopSession): void {
  if (shop !== opened) shop?.close();
  shop = opened;
}

export function shopSession(): ShopSession {
  if (!shop) throw new Error("Shop records used before they were opened");
  return shop;
}

export const StorageService = {
  /** The materials with their stock now; the catalogue's defaults while none is stored (fresh copies). */
  getMaterials: (): Material[] => shopSession().materials(),
  saveMaterials: (list: Material[]) => shopSession().saveMaterials(list),

  getProducts: () => shopSession().products(),
  saveProducts: (list: Product[]) => shopSession().saveProducts(list),
  getAssets(): Asset[] {
    const tally: ReadTally = { dropped: 0, missingIds: 0, repeatedIds: 0 };
    const list = readList(
      shopSession().single("assets"),
      (raw, index) => readAsset(raw, index, tally),
      tally,
    );
    report("assets", tally);
    return list;
  },
  saveAssets: (list: Asset[]) => shopSession().saveSingle("assets", list),
  // No part of the app writes or shows this list; it is answered as stored.
  getMarketPrices(): unknown[] {
    const value = shopSession().single("market");
    return Array.isArray(value) ? value : [];
  },
  saveMarketPrices: (list: unknown[]) => shopSession().saveSingle("market", list),
  getClosings: () => shopSession().closings(),
  saveClosing: (closing: DayClosing) => shopSession().saveClosing(closing),
  getSavedSuppliers: () => shopSession().suppliers(),
  saveSavedSuppliers: (list: SavedSupplier[]) => shopSession().saveSuppliers(list),

  getSession: () => readStoredRecord(STORAGE_KEYS.CURRENT_SESSION, readSession),
  saveSession: (session: SalesSession) => write(STORAGE_KEYS.CURRENT_SESSION, session),
  clearSession: () => localStore().removeItem(STORAGE_KEYS.CURRENT_SESSION),
  /** Answers an empty object too: that is what a saved product leaves behind. */
  getHppDraft: () => readStoredRecord(STORAGE_KEYS.HPP_DRAFT, readHppDraft),
  saveHppDraft: (draft: HppDraft | Record<string, never>) => write(STORAGE_KEYS.HPP_DRAFT, draft),
  clearHppDraft: () => localStore().removeItem(STORAGE_KEYS.HPP_DRAFT),
  getCapitalProfile: () => readSingle("capital", readCapitalProfile),
  saveCapitalProfile: (profile: CapitalProfile) => shopSession().saveSingle("capital", profile),

  getShopProfile(): ShopProfile {
    return readSingle("profile", readShopProfile) ?? { ...DEFAULT_SHOP_PROFILE };
  },
  saveShopProfile: (profile: ShopProfile) => shopSession().saveSingle("profile", profile),
  getReceiptPrinter(): ReceiptPrinter {
    return (
      readStoredRecord(STORAGE_KEYS.RECEIPT_PRINTER, readReceiptPrinter) ?? { kind: "system", target: "" }
    );
  },
  saveReceiptPrinter: (printer: ReceiptPrinter) => write(STORAGE_KEYS.RECEIPT_PRINTER, printer),
  /** This computer's till name and code; none set on a shop of one computer. */
  getTillLabel(): TillLabel {
    return readStoredRecord(STORAGE_KEYS.TILL_LABEL, readTillLabel) ?? { name: "", code: "" };
  },
  saveTillLabel: (label: TillLabel) => write(STORAGE_KEYS.TILL_LABEL, label),
  /** Off until the owner chooses a regime. */
  getTaxSetting(): TaxSetting {
    return readSingle("tax", readTaxSetting) ?? { regime: "off" };
  },
  saveTaxSetting: (setting: TaxSetting) => shopSession().saveSingle("tax", setting),
  /** Whether a profile was ever saved: the getter answers the default profile when none was. */
  hasShopProfile: () => shopSession().single("profile") !== undefined,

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

  /** Where this computer's keys and the shop's records stand: failed while either has a refused write. */
  writeState(): WriteState {
    const states = [localStore().writeState, ...(shop ? [shop.writeState] : [])];
    return (
      states.find((state) => state.status === "failed") ??
      states.find((state) => state.status === "saving") ?? { status: "saved" }
    );
  },
  /** Hears every change of `writeState()`. */
  subscribeWrites(listener: (state: WriteState) => void): () => void {
    const tell = () => listener(StorageService.writeState());
    const stops = [localStore().subscribe(tell), ...(shop ? [shop.subscribe(tell)] : [])];
    return () => {
      for (const stop of stops) stop();
    };
  },

  /** Resolves true once every write so far is on disk, false when the disk refused one. */
  async whenSaved(): Promise<boolean> {
    const [local, shared] = await Promise.all([localStore().flush(), shop ? shop.flush() : true]);
    return local && shared;
  },

  /** The backup file's text, made from the shop's records a page at a time. */
  createBackup: (onProgress?: (progress: BackupProgress) => void): Promise<string> =>
    backupText(shopSession(), nowTimestamp(), onProgress),

  /**
   * Puts a readable backup's members over the shop into a new database, swapped in only once whole.
   * "unreadable": the text is no backup and nothing was written; "refused": the disk refused and the
   * store is exactly as before. The window reloads next.
   */
  async restoreBackup(text: string): Promise<RestoreOutcome> {
    const writes = readBackupDocument(text);
    if (writes === null) {
      console.error("Restore failed", new Error("Berkas bukan cadangan yang dapat dibaca"));
      return "unreadable";
    }
    const restored = new Map(writes);
    // What the backup lacks stays as it is, where the records still read (a damaged store may not).
    const none = () => listsOfTexts(() => null);
    const unread = (error: unknown) => {
      if (error instanceof ShopRecordLost) return none();
      throw error;
    };
    const now = shop ? await Promise.race([shopListsOf(shop), whenRecordLost()]).catch(unread) : none();
    const lists = listsOfTexts((key) => restored.get(key) ?? currentValue(now, key));
    return (await replaceShop(lists, (editor) => void editor)) ? "restored" : "refused";
  },

  /** Removes the categories; false when the disk refused and nothing changed. The window reloads next. */
  async resetData(categories: readonly string[]): Promise<boolean> {
    const all = categories.includes("all");
    const lists = all || !shop ? listsOfTexts(() => null) : await shopListsOf(shop);
    for (const category of categories) {
      if (!Object.hasOwn(RESET_KEYS, category)) continue;
      for (const key of RESET_KEYS[category as keyof typeof RESET_KEYS]) emptyList(lists, key);
    }
    return replaceShop(lists, (editor) => {
      for (const category of categories) {
        if (category === "all") editor.clear();
        else if (Object.hasOwn(RESET_KEYS, category))
          for (const key of RESET_KEYS[category as keyof typeof RESET_KEYS]) editor.removeItem(key);
      }
    });
  },
};

/** The stored form of one of the shop's lists, for a restore that leaves members it lacks as they are. */
function currentValue(lists: ShopLists, key: string): unknown {
  const by: Record<string, unknown> = {
    [STORAGE_KEYS.MATERIALS]: lists.materials,
    [STORAGE_KEYS.PRODUCTS]: lists.products,
    [STORAGE_KEYS.SALES]: lists.sales,
    [STORAGE_KEYS.EXPENSES]: lists.expenses,
    [STORAGE_KEYS.ASSETS]: lists.assets,
    [STORAGE_KEYS.MARKET]: lists.market,
    [STORAGE_KEYS.STOCK_HISTORY]: lists.stockHistory,
    [STORAGE_KEYS.SHOP_PROFILE]: lists.profile,
    [STORAGE_KEYS.CAPITAL]: lists.capital,
    [STORAGE_KEYS.SAVED_SUPPLIERS]: lists.suppliers,
    [STORAGE_KEYS.CLOSINGS]: lists.closings,
    [STORAGE_KEYS.TAX_SETTING]: lists.tax,
  };
  return by[key] ?? null;
}

function emptyList(lists: ShopLists, key: string): void {
  const empty: Record<string, () => void> = {
    [STORAGE_KEYS.MATERIALS]: () => (lists.materials = []),
    [STORAGE_KEYS.PRODUCTS]: () => (lists.products = []),
    [STORAGE_KEYS.SALES]: () => (lists.sales = []),
    [STORAGE_KEYS.CLOSINGS]: () => (lists.closings = []),
    [STORAGE_KEYS.EXPENSES]: () => (lists.expenses = []),
    [STORAGE_KEYS.ASSETS]: () => (lists.assets = []),
    [STORAGE_KEYS.MARKET]: () => (lists.market = []),
    [STORAGE_KEYS.STOCK_HISTORY]: () => (lists.stockHistory = []),
    [STORAGE_KEYS.SHOP_PROFILE]: () => (lists.profile = null),
    [STORAGE_KEYS.TAX_SETTING]: () => (lists.tax = null),
    [STORAGE_KEYS.CAPITAL]: () => (lists.capital = null),
  };
  empty[key]?.();
}

/**
 * The shop's lists into a new database, then in one local transaction: the local changes, the new
 * database made current (its totals counted anew) and the old one marked for removal.
 */
export async function replaceShop(lists: ShopLists, local: (editor: StoreEditor) => void): Promise<boolean> {
  const store = localStore();
  const till = shop?.till ?? store.getItem(STORAGE_KEYS.TILL) ?? newTill();
  const name = await buildShopDb(lists, till);
  if (name === null) return false;
  const before = currentShopDb(store);
  const landed = await store.replaceWhole((editor) => {
    local(editor);
    // Lists an older version kept here are in the database from now on.
    for (const key of SHOP_LIST_KEYS) editor.removeItem(key);
    // Checkouts kept for the replaced database are not the replacement's.
    editor.removeItem(STORAGE_KEYS.KEPT_CHECKOUTS);
    editor.setItem(STORAGE_KEYS.TILL, till);
    editor.setItem(STORAGE_KEYS.SHOP_DB, name);
    editor.setItem(STORAGE_KEYS.SHOP_DB_REPLACED, before);
    editor.setItem(STORAGE_KEYS.SHOP_REPLACED_NOW, "1");
    editor.removeItem(STORAGE_KEYS.SHOP_TOTALS_THROUGH);
  });
  if (!landed)
    await shopOpener()(name)
      .then((db) => db.destroy?.())
      .catch(() => undefined);
  return landed;
}

/** A till code for a computer that has none yet: random, so two computers never share one. */
export function newTill(random: () => number = Math.random): string {
  return `K${Math.floor(random() * 36 ** 4)
    .toString(36)
    .toUpperCase()
    .padStart(4, "0")}`;
}
