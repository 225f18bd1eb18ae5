// The views' one way to the shop's records: hooks over the running shop. What the start holds (the
// catalogue, today's records, the totals) reads at once; history is read as a range when shown.

import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { type ConflictRecord, describeConflict } from "../data/conflicts";
import type { ShopTotals } from "../data/ledger";
import { StorageService, shopSession } from "../data/storageService";
import type {
  Asset,
  CapitalProfile,
  DayClosing,
  Expense,
  Material,
  Product,
  Sale,
  ShopProfile,
  StockHistoryEntry,
  TaxSetting,
} from "../data/types";

/** Moves on with every change of what the views read. */
export function useShopVersion(): number {
  const session = shopSession();
  return useSyncExternalStore(
    (listener) => session.onChange(listener),
    () => session.version,
  );
}

function useShopValue<T>(read: () => T): T {
  const version = useShopVersion();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for every change read
  return useMemo(read, [version]);
}

/** The materials with their stock as it is now (the catalogue's defaults while none is stored). */
export const useMaterials = (): Material[] => useShopValue(() => StorageService.getMaterials());
export const useProducts = (): Product[] => useShopValue(() => StorageService.getProducts());
export const useTodaySales = (): Sale[] => useShopValue(() => shopSession().todaySales());
export const useTodayExpenses = (): Expense[] => useShopValue(() => shopSession().todayExpenses());
export const useTodayStockLog = (): StockHistoryEntry[] => useShopValue(() => shopSession().todayStockLog());
export const useClosings = (): DayClosing[] => useShopValue(() => shopSession().closings());
/** Today's sales and expenses of this till alone, for its own drawer. */
export const useTillClosings = (): DayClosing[] => useShopValue(() => shopSession().tillClosings());
export const useTillSales = (): Sale[] => useShopValue(() => shopSession().tillSales());
export const useTillExpenses = (): Expense[] => useShopValue(() => shopSession().tillExpenses());

// The shop's records kept once: another till's edit or a restore shows in every view that reads them.
export const useShopProfile = (): ShopProfile => useShopValue(() => StorageService.getShopProfile());
/** Whether the owner ever saved a profile (the getter answers the empty default otherwise). */
export const useProfileSaved = (): boolean => useShopValue(() => StorageService.hasShopProfile());
export const useTaxSetting = (): TaxSetting => useShopValue(() => StorageService.getTaxSetting());
export const useCapitalProfile = (): CapitalProfile | null =>
  useShopValue(() => StorageService.getCapitalProfile());
export const useAssets = (): Asset[] => useShopValue(() => StorageService.getAssets());

/** The code this till prints on its receipts when another computer's receipts carry it too; else null. */
export function useTillCodeClash(code = StorageService.getTillLabel().code): string | null {
  const codes = useShopValue(() => shopSession().otherTillCodes());
  return code && codes.has(code) ? code : null;
}

/** Totals of past months, of the recent days and of today, for the figures. */
export function useShopTotals(): ShopTotals {
  return useShopValue(() => {
    const session = shopSession();
    return { months: session.months, days: session.days, today: session.todayTotals(), day: session.day };
  });
}

export interface RangeState<T> {
  /** Null until the first answer. */
  rows: T[] | null;
  failed: boolean;
}

/**
 * Records a view reads from history: `load` runs again when its key changes and after every change
 * of the shop (a new sale shows in an open log).
 */
export function useRange<T>(key: string, load: () => Promise<T[]>): RangeState<T> {
  const version = useShopVersion();
  const [state, setState] = useState<RangeState<T>>({ rows: null, failed: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for what `load` reads
  useEffect(() => {
    let current = true;
    load().then(
      (rows) => current && setState({ rows, failed: false }),
      (error: unknown) => {
        console.error("[Store] Riwayat tidak terbaca:", error);
        if (current) setState((before) => ({ rows: before.rows, failed: true }));
      },
    );
    return () => {
      current = false;
    };
  }, [key, version]);
  return state;
}

/** What the views change: each call is one user action, one document. */
export function useShopActions() {
  const session = shopSession();
  return session;
}

/** How many shared records two tills edited apart and nobody has settled yet. */
export const useConflictCount = (): number => useShopValue(() => shopSession().conflicts().size);

/** Each conflicted record with its versions, read again whenever a conflict comes or goes. */
export function useConflicts(): RangeState<ConflictRecord> {
  const key = useShopValue(() =>
    [...shopSession().conflicts()].map(([id, revs]) => `${id}=${revs.join(",")}`).join("|"),
  );
  return useRange(key, async () => {
    const session = shopSession();
    const ids = [...session.conflicts().keys()];
    const names = new Map(session.materials().map((material) => [material.id, material.name]));
    const records = await Promise.all(
      ids.map(async (id) => {
        const versions = await session.conflictVersions(id);
        return versions ? describeConflict(id, versions, names) : null;
      }),
    );
    return records.filter((record): record is ConflictRecord => record !== null);
  });
}
