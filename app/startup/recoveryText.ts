// How the recovery screen names the store's collections, days and instants.
import { STORAGE_KEYS } from "../../data/storageKeys";
import { localLongDateTime } from "../../data/time";
import { periodLabel } from "../../rules/periods";

/** A day, or a past month the store counts whole ("2026-11" → "November 2026"). */
export const periodName = (period: string) =>
  periodLabel({ kind: period.length === 7 ? "month" : "day", key: period });

const LABELS: Record<string, string> = {
  [STORAGE_KEYS.MATERIALS]: "Bahan baku",
  [STORAGE_KEYS.PRODUCTS]: "Produk",
  [STORAGE_KEYS.SALES]: "Penjualan",
  [STORAGE_KEYS.EXPENSES]: "Pengeluaran",
  [STORAGE_KEYS.ASSETS]: "Aset",
  [STORAGE_KEYS.MARKET]: "Harga pasar",
  [STORAGE_KEYS.STOCK_HISTORY]: "Riwayat stok",
  [STORAGE_KEYS.CURRENT_SESSION]: "Sesi kasir",
  [STORAGE_KEYS.HPP_DRAFT]: "Draf HPP",
  [STORAGE_KEYS.SHOP_PROFILE]: "Profil toko",
  [STORAGE_KEYS.CAPITAL]: "Profil modal",
  [STORAGE_KEYS.SAVED_SUPPLIERS]: "Pencarian pemasok",
  [STORAGE_KEYS.CLOSINGS]: "Tutup kasir",
  [STORAGE_KEYS.TAX_SETTING]: "Pajak",
};

export const labelOf = (key: string) => LABELS[key] ?? "Data lain";

/** Whether the key is one of the program's own collections. */
export const hasLabel = (key: string) => LABELS[key] !== undefined;

/** Days of missing records listed one by one; the rest are counted. */
export const MISSING_DAYS_SHOWN = 7;

export function instantText(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return "";
  return localLongDateTime(date);
}
