/*
 * Gathers backup, restore and reset in one card. A backup's text goes from StorageService to
 * saveTextFile. A restore goes the other way: the chosen file is confirmed, read as text and
 * passed to restoreAndTell, which AutoBackupList uses as well, so both sources end in the same
 * messages and reload. Deleting data is left to ResetDialog; this card only opens it.
 */
import { AlertTriangle, Database, Download, Upload } from "lucide-react";
import { type ChangeEvent, useEffect, useRef, useState } from "react";
import { StorageService } from "../../data/storageService";
import { todayDate } from "../../data/time";
import { askConfirm, showAlert } from "../../platform/messageBox";
import { reloadWindow } from "../../platform/reloadWindow";
import { saveTextFile } from "../../platform/saveFile";
import { ui } from "../../ui/classes";
import { AutoBackupList } from "./AutoBackupList";
import { ResetDialog } from "./ResetDialog";
import { SectionCard } from "./SectionCard";

/**
 * Also handed to AutoBackupList, since restoring an automatic backup overwrites the current data
 * just the same.
 */
const RESTORE_QUESTION =
  "PERINGATAN: Memulihkan cadangan akan menimpa data yang ada saat ini. Pastikan Anda sudah backup data saat ini jika diperlukan. Lanjutkan?";

/**
 * Kept apart from the damaged-file message because here the storage turned the change down, and
 * choosing another file would not help.
 */
const DISK_REFUSED_RESTORE =
  "Gagal memulihkan data: penyimpanan menolak perubahan (ruang disk mungkin penuh). Data Anda tetap seperti sebelumnya.";

/**
 * The date is the only varying part, so two backups made on the same date suggest the same name.
 * The parameter lets a caller fix the date.
 */
export function backupFileName(now: Date = new Date()): string {
  return `voru_backup_${todayDate(now)}.json`;
}

async function downloadBackup(): Promise<void> {
  // The backup text is awaited while the arguments are built, so saving starts only once the text
  // is complete. The returned file is not needed here.
  await saveTextFile(backupFileName(), "application/json", await StorageService.createBackup());
}

/** Restores a backup's text through the store's one restore, says how it went, and reloads after it landed. */
export async function restoreAndTell(text: string): Promise<void> {
  const outcome = await StorageService.restoreBackup(text);
  if (outcome === "restored") {
    // Awaited before the reload, which would otherwise take the message away before it could be
    // read.
    await showAlert("Data berhasil dipulihkan! Halaman akan dimuat ulang.");
    await reloadWindow();
  } else if (outcome === "refused") {
    // Page and data stay as they are on this branch, so there is no reload.
    await showAlert(DISK_REFUSED_RESTORE);
  } else {
    // Takes every outcome other than "restored" and "refused".
    await showAlert("Gagal memulihkan data. File mungkin rusak.");
  }
}

export function DataSection({ atReset = false }: { atReset?: boolean }) {
  const chooser = useRef<HTMLInputElement>(null);
  const [resetOpen, setResetOpen] = useState(false);
  const resetZone = useRef<HTMLDivElement>(null);
  const resetButton = useRef<HTMLButtonElement>(null);
  // Opened at the reset section: it is scrolled into view and its button takes the focus.
  useEffect(() => {
    // Opened normally, the section must neither scroll the page nor take the focus.
    if (!atReset) return;
    // The second ?. covers environments where elements have no scrollIntoView, such as jsdom in
    // tests.
    resetZone.current?.scrollIntoView?.({ block: "start" });
    // Focusing would normally scroll the button into view and could undo the position set just
    // before; preventScroll holds it.
    resetButton.current?.focus({ preventScroll: true });
  }, [atReset]);

  const restore = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    // The chooser can report a change with no file selected, and then there is nothing to ask
    // about.
    if (!file) return;
    // Emptied at once, so the same file can be chosen again whatever happens next.
    const clearChooser = () => {
      // A browser fires no change event when the selected file is picked again, so without this a
      // second try with the same file would do nothing.
      input.value = "";
    };
    if (!(await askConfirm(RESTORE_QUESTION))) {
      clearChooser();
      return;
    }
    // An unreadable file becomes an empty text, so the failure goes through restoreAndTell and its
    // messages instead of ending as an unhandled rejection.
    const text = await file.text().catch(() => "");
    clearChooser();
    await restoreAndTell(text);
  };

  // The visible upload button clicks the hidden file input through its ref. ResetDialog is mounted
  // only while open, so each opening starts with fresh state.
  return (
    <SectionCard icon={Database} title="Manajemen Data">
      <div className="grid gap-4 md:grid-cols-2">
        <div className="rounded-xl border border-slate-200 p-4">
          <h3 className="font-semibold text-slate-900">Backup Data</h3>
          <p className="mt-1 text-sm text-slate-600">
            Unduh semua data (produk, stok, penjualan) ke dalam file JSON. Simpan file ini di tempat aman
            (Google Drive/Laptop).
          </p>
          <button
            type="button"
            className={`${ui.buttonPrimary} mt-4 w-full`}
            onClick={() => void downloadBackup()}
          >
            <Download size={16} aria-hidden /> Download Backup
          </button>
        </div>
        <div className="rounded-xl border border-slate-200 p-4">
          <h3 className="font-semibold text-slate-900">Pulihkan Data</h3>
          <p className="mt-1 text-sm text-slate-600">
            Pulihkan data dari file JSON backup. <strong>Peringatan:</strong> Data saat ini akan tertimpa.
          </p>
          <button
            type="button"
            className={`${ui.buttonSecondary} mt-4 w-full`}
            onClick={() => chooser.current?.click()}
          >
            <Upload size={16} aria-hidden /> Upload File Backup
          </button>
          <input
            ref={chooser}
            type="file"
            accept=".json"
            className="hidden"
            data-testid="restore-file"
            onChange={restore}
          />
        </div>
      </div>
      <AutoBackupList restoreQuestion={RESTORE_QUESTION} />
      <div
        ref={resetZone}
        id="reset-data"
        className="mt-4 flex scroll-mt-6 flex-col gap-3 rounded-xl border border-red-200 bg-red-50 p-4 sm:flex-row sm:items-center sm:justify-between"
      >
        <div>
          <h3 className="flex items-center gap-2 font-semibold text-red-800">
            <AlertTriangle size={16} aria-hidden /> Zona Bahaya (Hapus Semua Data)
          </h3>
          <p className="mt-1 text-sm text-red-700">
            Hapus data aplikasi jika terjadi error atau ingin memulai ulang.
          </p>
        </div>
        <button
          ref={resetButton}
          type="button"
          className={ui.buttonDanger}
          onClick={() => setResetOpen(true)}
        >
          Hapus Data...
        </button>
      </div>
      {resetOpen && <ResetDialog onClose={() => setResetOpen(false)} />}
    </SectionCard>
  );
}
