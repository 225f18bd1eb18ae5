import { type DemoCollections, withDemo, withoutDemo } from "./demoData";
import { DEFAULT_MATERIALS } from "./seed";
import { shopListsOf } from "./shopBackup";
import type { ShopLists } from "./shopMigration";
import { STORAGE_KEYS } from "./storageKeys";
import { replaceShop, StorageService, shopSession } from "./storageService";
import { nowTimestamp, todayDate } from "./time";

/** The demo: a bakery with three months of sales up to yesterday. */
const DEMO_SHOP = { kind: "bakery", months: 3, perDay: 60, seed: 2026 } as const;

async function currentCollections(): Promise<{ lists: ShopLists; collections: DemoCollections }> {
  const lists = await shopListsOf(shopSession());
  const materials = StorageService.getMaterials();
  return {
    lists,
    collections: {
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
    },
  };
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
