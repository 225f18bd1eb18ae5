// Taking sales out of the log: one line, one receipt, or the whole log behind the admin password.

import type { Sale } from "../../data/types";
import { clearRecords } from "../../platform/clearRecords";
import { askConfirm } from "../../platform/messageBox";
import { useShopActions } from "../../platform/useShop";
import type { LogReceipt } from "./salesLog";

/** `wide`: the wide window has room to say that the stock is not given back. */
export function useSaleRemoval(wide: boolean) {
  const shop = useShopActions();

  const deleteSale = async (sale: Sale) => {
    const question = wide
      ? "Hapus riwayat penjualan ini? Stok tidak akan dikembalikan otomatis (harus manual di Stok Gudang)."
      : "Hapus log ini?";
    if (await askConfirm(question)) await shop.removeSale(sale);
  };

  const deleteReceipt = async (shown: LogReceipt) => {
    const name = shown.receiptNo ? `struk ${shown.receiptNo}` : "struk ini";
    const lines = shown.lines.length > 1 ? ` (${shown.lines.length} baris)` : "";
    const question = `Hapus ${name}${lines}? Stok tidak akan dikembalikan otomatis (harus manual di Stok Gudang).`;
    if (await askConfirm(question)) for (const sale of shown.lines) await shop.removeSale(sale);
  };

  // The sales of every day go; the day's session with its tallies and the closings stay.
  const clearSales = async () => {
    await clearRecords("salesLog", "Riwayat penjualan", "Riwayat penjualan berhasil dihapus.");
  };

  return { deleteSale, deleteReceipt, clearSales };
}
