import { BACKUP_MEMBERS, type BackupDocument } from "./backup";
import { type DemoCollections, hasDemoData, withDemo, withoutDemo } from "./demoData";
import type { StoreEditor } from "./localStore";
import { DEFAULT_MATERIALS } from "./seed";
import { STORAGE_KEYS } from "./storageKeys";
import { localStore, StorageService } from "./storageService";
import { nowTimestamp, todayDate } from "./time";

/** The demo: a bakery with three months of sales up to yesterday. */
const DEMO_SHOP = { kind: "bakery", months: 3, perDay: 60, seed: 2026 } as const;

function currentCollections(): DemoCollections {
  const materials = StorageService.getMaterials();
  return {
    materials,
    // An untouched catalogue counts as nothing stored: it reads the same once the demo is gone.
    materialsStored: JSON.stringify(materials) !== JSON.stringify(DEFAULT_MATERIALS),
    products: StorageService.getProducts(),
    sales: StorageService.getSales(),
    expenses: StorageService.getExpenses(),
    assets: StorageService.getAssets(),
    history: StorageService.getStockHistory(),
    profile: StorageService.hasShopProfile() ? StorageService.getShopProfile() : null,
    capital: StorageService.getCapitalProfile(),
  };
}

function writeAll(editor: StoreEditor, collections: DemoCollections): void {
  const put = (key: string, value: unknown) => editor.setItem(key, JSON.stringify(value));
  if (collections.materialsStored) put(STORAGE_KEYS.MATERIALS, collections.materials);
  else editor.removeItem(STORAGE_KEYS.MATERIALS);
  put(STORAGE_KEYS.PRODUCTS, collections.products);
  put(STORAGE_KEYS.SALES, collections.sales);
  put(STORAGE_KEYS.EXPENSES, collections.expenses);
  put(STORAGE_KEYS.ASSETS, collections.assets);
  put(STORAGE_KEYS.STOCK_HISTORY, collections.history);
  if (collections.profile) put(STORAGE_KEYS.SHOP_PROFILE, collections.profile);
  else editor.removeItem(STORAGE_KEYS.SHOP_PROFILE);
  if (collections.capital) put(STORAGE_KEYS.CAPITAL, collections.capital);
  else editor.removeItem(STORAGE_KEYS.CAPITAL);
}

/** Adds the demo shop in one transaction; false when the disk refused and nothing changed. */
export async function loadDemoShop(now: Date = new Date()): Promise<boolean> {
  // The generator is only fetched when a user asks for the demo.
  const { generateShop } = await import("./shopGenerator");
  const yesterday = todayDate(new Date(now.getTime() - 86_400_000));
  const shop = generateShop({ ...DEMO_SHOP, endDate: yesterday });
  const { collections, marker } = withDemo(currentCollections(), shop, nowTimestamp(now));
  const onboarding = { ...StorageService.getOnboarding(), demo: marker };
  return localStore().replaceWhole((editor) => {
    writeAll(editor, collections);
    editor.setItem(STORAGE_KEYS.ONBOARDING, JSON.stringify(onboarding));
  });
}

/** Removes exactly the demo's records in one transaction; false when the disk refused. */
export function removeDemoShop(): Promise<boolean> {
  const onboarding = StorageService.getOnboarding();
  const collections = withoutDemo(currentCollections(), onboarding.demo);
  return localStore().replaceWhole((editor) => {
    writeAll(editor, collections);
    editor.setItem(STORAGE_KEYS.ONBOARDING, JSON.stringify({ ...onboarding, demo: null }));
  });
}

/** Whether a backup document holds anything: a member with a record in it. */
function holdsRecords(doc: BackupDocument): boolean {
  return BACKUP_MEMBERS.some(({ member }) => {
    const text = doc[member];
    if (!text) return false;
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.length > 0 : value !== null;
    } catch {
      return true; // kept as it is: a backup never drops what it cannot read
    }
  });
}

export interface OwnBackup {
  text: string;
  sales: number;
  /** False for a shop with nothing of its own yet. */
  holds: boolean;
}

/**
 * The backup of the shop's own records. While the demo is loaded its records are left out, so a
 * backup restored later never brings the demo back as the shop's own data.
 */
export function ownShopBackup(): OwnBackup {
  const doc = JSON.parse(StorageService.createBackup()) as BackupDocument;
  const current = currentCollections();
  const marker = StorageService.getOnboarding().demo;
  if (!marker && !hasDemoData(current.products, current.materials)) {
    const sales = doc.sales ? (JSON.parse(doc.sales) as unknown[]).length : 0;
    return { text: JSON.stringify(doc), sales, holds: holdsRecords(doc) };
  }
  const own = withoutDemo(current, marker);
  const text = (value: unknown) => (value === null ? null : JSON.stringify(value));
  doc.materials = own.materialsStored ? text(own.materials) : null;
  doc.products = text(own.products);
  doc.sales = text(own.sales);
  doc.expenses = text(own.expenses);
  doc.assets = text(own.assets);
  doc.history = text(own.history);
  doc.profile = text(own.profile);
  doc.capital = text(own.capital);
  return { text: JSON.stringify(doc), sales: own.sales.length, holds: holdsRecords(doc) };
}
