/*
 * Lists the automatic backups that the store guard reports and restores a chosen one through
 * restoreAndTell, the same route an uploaded file takes. Without a guard the component renders
 * nothing. The listing is fetched after mount and ends either in entries or in the failed flag. A
 * restore asks first, then reads the backup's text by name and hands it over, with every restore
 * button disabled meanwhile.
 */
import { Archive, FolderOpen, RotateCcw } from "lucide-react";
import { useEffect, useState } from "react";
import type { AutoBackup } from "../../host/contract";
import { askConfirm } from "../../platform/messageBox";
import { storeGuard } from "../../platform/storeGuard";
import { ui } from "../../ui/classes";
import { backupDayText, backupSizeText } from "../startup/backupText";
import { restoreAndTell } from "./DataSection";

interface Props {
  /**
   * Text of the confirmation, handed in by the parent so that this list and the file upload ask
   * the same question.
   */
  restoreQuestion: string;
}

/** The automatic daily and monthly backups in the data folder, each restorable like an uploaded file. */
export function AutoBackupList({ restoreQuestion }: Props) {
  const guard = storeGuard();
  // Null means no listing has arrived, which keeps "Belum ada cadangan otomatis" for a listing
  // that came back empty and not for one still loading or failed.
  const [entries, setEntries] = useState<AutoBackup[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);

  // The guard is tested inside the effect because hooks must run in the same order on every
  // render; the early return can only come after them. The effect runs again when the guard's
  // identity changes.
  useEffect(() => {
    if (!guard) return;
    guard.listBackups().then(
      (listing) => setEntries(listing.entries),
      () => setFailed(true),
    );
  }, [guard]);

  if (!guard) return null;

  const restore = async (entry: AutoBackup) => {
    // Declining leaves before busy is set and before the backup is read.
    if (!(await askConfirm(restoreQuestion))) return;
    setBusy(true);
    try {
      // A failed read becomes an empty text instead of an exception, so restoreAndTell still runs
      // and the user gets one of its messages.
      await restoreAndTell(await guard.readBackup(entry.name).catch(() => ""));
    } finally {
      // In a finally block so that the buttons come back even when restoreAndTell throws.
      setBusy(false);
    }
  };

  // An entry that is not whole is labelled "rusak" and gets no restore button. The sales count is
  // compared with null, so 0 is still shown and only an unknown count is left out; 1250 reads
  // "1.250 penjualan" in the id-ID format.
  return (
    <div className="mt-4 rounded-xl border border-slate-200 p-4">
      <div className="flex flex-col gap-3 sm:flex-row sm:items-start sm:justify-between">
        <div>
          <h3 className="flex items-center gap-2 font-semibold text-slate-900">
            <Archive size={16} aria-hidden /> Cadangan Otomatis
          </h3>
          <p className="mt-1 text-sm text-slate-600">
            Dibuat sekali sehari saat aplikasi pertama dibuka. Disimpan 14 cadangan harian terakhir dan 12
            cadangan bulanan.
          </p>
        </div>
        <button
          type="button"
          className={`${ui.buttonSecondary} shrink-0`}
          onClick={() => guard.openBackupFolder()}
        >
          <FolderOpen size={16} aria-hidden /> Buka Folder Cadangan
        </button>
      </div>
      {failed && <p className="mt-3 text-sm text-red-700">Daftar cadangan tidak dapat dibaca.</p>}
      {entries?.length === 0 && <p className="mt-3 text-sm text-slate-500">Belum ada cadangan otomatis.</p>}
      {entries && entries.length > 0 && (
        <ul className="mt-3 max-h-72 divide-y divide-slate-100 overflow-y-auto rounded-lg border border-slate-100">
          {entries.map((entry) => (
            <li key={entry.name} className="flex items-center justify-between gap-3 px-3 py-2">
              <div className="min-w-0 text-sm">
                <div className="font-medium text-slate-900">{backupDayText(entry.day)}</div>
                <div className={entry.whole ? "text-slate-500" : "text-red-700"}>
                  {backupSizeText(entry.bytes)}
                  {entry.whole
                    ? entry.sales !== null && ` · ${entry.sales.toLocaleString("id-ID")} penjualan`
                    : " · rusak"}
                </div>
              </div>
              {entry.whole && (
                <button
                  type="button"
                  disabled={busy}
                  aria-label={`Pulihkan cadangan ${backupDayText(entry.day)}`}
                  className="inline-flex shrink-0 items-center gap-1.5 rounded-lg border border-slate-300 px-3 py-1.5 text-sm font-semibold text-slate-700 hover:bg-slate-50 disabled:opacity-50"
                  onClick={() => void restore(entry)}
                >
                  <RotateCcw size={14} aria-hidden /> Pulihkan
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
