// The recovery screen's ways back: a backup (automatic or chosen file) or the copy taken before opening.
import { type ChangeEvent, useState } from "react";
import { StorageService } from "../../data/storageService";
import type { StoreGuard } from "../../host/contract";
import { askConfirm, showAlert } from "../../platform/messageBox";
import { replaceDamagedStore, storeReadsBack } from "./openAppStore";

const START_FRESH_QUESTION =
  "Penyimpanan yang rusak menolak pemulihan. Ganti penyimpanan yang rusak dengan yang baru, lalu pulihkan cadangan ini ke dalamnya? Data yang tidak ada di cadangan (sesi kasir yang sedang berjalan, draf HPP) tidak ikut kembali.";

const REFUSED =
  "Gagal memulihkan data: penyimpanan menolak perubahan (ruang disk mungkin penuh). Data Anda tetap seperti sebelumnya.";

export function useRecoveryRestore(
  guard: StoreGuard | null,
  damaged: boolean,
  onRestored: () => Promise<void>,
) {
  const [copyAsked, setCopyAsked] = useState(false);
  const [busy, setBusy] = useState(false);

  const restore = async (read: () => Promise<string>) => {
    setBusy(true);
    try {
      const text = await read().catch(() => "");
      let outcome = await StorageService.restoreBackup(text);
      // A restore over damaged tables has landed only once the store reads back whole.
      if (outcome === "restored" && damaged && !(await storeReadsBack())) outcome = "refused";
      // A damaged database may refuse every write: the backup then goes into a new one, if the user agrees.
      if (outcome === "refused" && damaged && (await askConfirm(START_FRESH_QUESTION))) {
        try {
          await replaceDamagedStore();
          outcome = await StorageService.restoreBackup(text);
        } catch (error) {
          console.error("[Store] Penyimpanan baru tidak dapat dibuat:", error);
        }
      }
      if (outcome === "restored") {
        await showAlert("Data berhasil dipulihkan! Aplikasi akan dimuat ulang.");
        await onRestored();
        return;
      }
      await showAlert(outcome === "refused" ? REFUSED : "Gagal memulihkan data. File mungkin rusak.");
    } finally {
      setBusy(false);
    }
  };

  const fromFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = "";
    if (file) void restore(() => file.text());
  };

  const restoreCopy = () => {
    if (!guard) return;
    setCopyAsked(true);
    guard.restoreCopy().catch(async () => {
      setCopyAsked(false);
      await showAlert("Salinan tidak dapat dipulihkan. Data Anda tetap seperti sebelumnya.");
    });
  };

  return { busy, copyAsked, restore, fromFile, restoreCopy };
}
