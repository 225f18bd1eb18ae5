// "Hapus Data" of one kind of record: the store empties it whole or not at all, the owner is told which,
// and the window starts again on what is left.
import { type ResetCategory, StorageService } from "../data/storageService";
import { showAlert } from "./messageBox";
import { reloadWindow } from "./reloadWindow";

/** `what` names the records in the refusal ("Data pengeluaran"); `done` is said once they are gone. */
export async function clearRecords(category: ResetCategory, what: string, done: string): Promise<boolean> {
  const landed = await StorageService.resetData([category]).catch((error: unknown) => {
    console.error("[Store] Data tidak terhapus:", error);
    return false;
  });
  if (!landed) {
    await showAlert(
      `${what} tidak dihapus: penyimpanan menolak perubahan (ruang disk mungkin penuh). Data Anda tetap seperti sebelumnya.`,
    );
    return false;
  }
  await showAlert(done);
  await reloadWindow();
  return true;
}
