import { shopListsOf } from "../shopBackup";
import { shopSession } from "../storageService";
import type { Expense, Sale, StockHistoryEntry } from "../types";

// The whole shop as the store holds it, for tests that check what was written.

export const storedSales = async (): Promise<Sale[]> => (await shopListsOf(shopSession())).sales;
export const storedExpenses = async (): Promise<Expense[]> => (await shopListsOf(shopSession())).expenses;
export const storedStockHistory = async (): Promise<StockHistoryEntry[]> =>
  (await shopListsOf(shopSession())).stockHistory;
