import { localStore } from "../data/storageService";
import { showAlert } from "./messageBox";
import { reportStoreNow } from "./storeGuard";

/**
 * Reloads the whole window once every change is on disk, so nothing written just before is lost.
 * Answers false (and stays) when the disk refused the writes; the store banner then offers a retry.
 */
export async function reloadWindow(): Promise<boolean> {
  if (!(await localStore().flush())) {
    await showAlert(
      "Perubahan belum tersimpan ke disk, jadi aplikasi tidak dimuat ulang. Coba simpan lagi lewat pemberitahuan di atas.",
    );
    return false;
  }
  // A restore or a reset changed what the store holds: the host's record says so before the restart.
  await reportStoreNow();
  window.location.reload();
  return true;
}
