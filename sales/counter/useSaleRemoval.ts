// Taking sales out of the log: one line, one receipt, or the whole log behind the admin password.

import { StorageService } from "../../data/storageService";
import type { Sale } from "../../data/types";
import { askConfirm, showAlert } from "../../platform/messageBox";
import { reloadWindow } from "../../platform/reloadWindow";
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
    if (!(await StorageService.resetData(["salesLog"]))) {
      await showAlert(
        "Riwayat penjualan tidak dihapus: penyimpanan menolak perubahan (ruang disk mungkin penuh). Data Anda tetap seperti sebelumnya.",
      );
      return;
    }
    await showAlert("Riwayat penjualan berhasil dihapus.");
    await reloadWindow();
  };

  return { deleteSale, deleteReceipt, clearSales };
}
