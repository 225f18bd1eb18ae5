// Texts and steps shared by the stock view's writes.

import { clearRecords } from "../platform/clearRecords";

/** The tail of a notice for a change the store took but could not yet put on disk. */
export const NOT_ON_DISK =
  'belum tersimpan: ruang penyimpanan penuh. Kosongkan sebagian ruang disk, lalu tekan "Coba Simpan Lagi".';

/** The log goes; each material keeps the stock it has now. */
export async function clearStockLog(): Promise<void> {
  await clearRecords("stock", "Log riwayat", "Log riwayat berhasil dibersihkan.");
}
