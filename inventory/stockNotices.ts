// Texts and steps shared by the stock view's writes.
import { StorageService } from "../data/storageService";
import { showAlert } from "../platform/messageBox";
import { reloadWindow } from "../platform/reloadWindow";

/** The tail of a notice for a change the store took but could not yet put on disk. */
export const NOT_ON_DISK =
  'belum tersimpan: ruang penyimpanan penuh. Kosongkan sebagian ruang disk, lalu tekan "Coba Simpan Lagi".';

/** The log goes; each material keeps the stock it has now. */
export async function clearStockLog(): Promise<void> {
  if (!(await StorageService.resetData(["stock"]))) {
    await showAlert(
      "Log riwayat tidak dihapus: penyimpanan menolak perubahan (ruang disk mungkin penuh). Data Anda tetap seperti sebelumnya.",
    );
    return;
  }
  await showAlert("Log riwayat berhasil dibersihkan.");
  await reloadWindow();
}
