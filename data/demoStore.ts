import { type DemoCollections, hasDemoData, withDemo, withoutDemo } from "./demoData";
import { DEFAULT_MATERIALS } from "./seed";
import { backupOfLists, shopListsOf } from "./shopBackup";
import { holdsRecords } from "./shopLists";
import type { ShopLists } from "./shopMigration";
import { STORAGE_KEYS } from "./storageKeys";
import { replaceShop, StorageService, shopSession } from "./storageService";
import { nowTimestamp, todayDate } from "./time";

/** The demo: a bakery with three months of sales up to yesterday. */
const DEMO_SHOP = { kind: "bakery", months: 3, perDay: 60, seed: 2026 } as const;

function collectionsOf(lists: ShopLists): DemoCollections {
  const materials = StorageService.getMaterials();
  return {
    materials,
    // An untouched catalogue counts as nothing stored: it reads the same once the demo is gone.
    materialsStored: JSON.stringify(materials) !== JSON.stringify(DEFAULT_MATERIALS),
    products: lists.products,
    sales: lists.sales,
    expenses: lists.expenses,
    assets: lists.assets,
    history: lists.stockHistory,
    profile: lists.profile,
    capital: lists.capital,
  };
}

async function currentCollections(): Promise<{ lists: ShopLists; collections: DemoCollections }> {
  const lists = await shopListsOf(shopSession());
  return { lists, collections: collectionsOf(lists) };
}

function listsWith(lists: ShopLists, collections: DemoCollections): ShopLists {
  return {
    ...lists,
    materials: collections.materialsStored ? collections.materials : [],
    products: collections.products,
    sales: collections.sales,
    expenses: collections.expenses,
    assets: collections.assets,
    stockHistory: collections.history,
    profile: collections.profile,
    capital: collections.capital,
  };
}

/** Adds the demo shop as one swap of the shop's records; false when the disk refused and nothing changed. */
export async function loadDemoShop(now: Date = new Date()): Promise<boolean> {
  // The generator is only fetched when a user asks for the demo.
  const { generateShop } = await import("./shopGenerator");
  const yesterday = todayDate(new Date(now.getTime() - 86_400_000));
  const shop = generateShop({ ...DEMO_SHOP, endDate: yesterday });
  const current = await currentCollections();
  const { collections, marker } = withDemo(current.collections, shop, nowTimestamp(now));
  const onboarding = { ...StorageService.getOnboarding(), demo: marker };
  return replaceShop(listsWith(current.lists, collections), (editor) =>
    editor.setItem(STORAGE_KEYS.ONBOARDING, JSON.stringify(onboarding)),
  );
}

/** Removes exactly the demo's records; false when the disk refused. */
export async function removeDemoShop(): Promise<boolean> {
  const onboarding = StorageService.getOnboarding();
  const current = await currentCollections();
  const collections = withoutDemo(current.collections, onboarding.demo);
  return replaceShop(listsWith(current.lists, collections), (editor) =>
    editor.setItem(STORAGE_KEYS.ONBOARDING, JSON.stringify({ ...onboarding, demo: null })),
  );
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
export async function ownShopBackup(): Promise<OwnBackup> {
  const { lists, collections } = await currentCollections();
  const marker = StorageService.getOnboarding().demo;
  const own =
    !marker && !hasDemoData(collections.products, collections.materials)
      ? lists
      : listsWith(lists, withoutDemo(collections, marker));
  return {
    text: await backupOfLists(own, nowTimestamp()),
    sales: own.sales.length,
    // Searched suppliers are not in a backup: alone they are nothing to keep.
    holds: holdsRecords({ ...own, suppliers: [] }),
  };
}
