/*
 * Shows the newest automatic backup, lists the damaged ones, and offers restoring from that backup
 * or from a chosen file. The card keeps no data of its own: the parent supplies the backups and
 * flags, and does the restoring through `restore` and `fromFile`.
 */
import { Archive, FolderOpen, RotateCcw, Upload } from "lucide-react";
import { type ChangeEvent, useRef } from "react";
import type { AutoBackup, StoreGuard } from "../../host/contract";
import { ui } from "../../ui/classes";
import { backupDayText, backupSizeText } from "./backupText";

interface AutoBackupCardProps {
  /**
   * null when there is no host access to the backups; the folder button is then left out.
   */
  guard: StoreGuard | null;
  /**
   * Three cases: "loading" while the search runs, null when it found none, otherwise the backup.
   * Both special values must be ruled out before reading `day` or `bytes`.
   */
  newest: AutoBackup | null | "loading";
  broken: AutoBackup[];
  /**
   * Both restore buttons need an open store. The folder button does not, so the backups can still
   * be reached when it is closed.
   */
  storeOpen: boolean;
  busy: boolean;
  /**
   * Takes a function that reads the backup, not its text, so the reading happens inside the
   * parent's restore run.
   */
  restore: (read: () => Promise<string>) => Promise<void>;
  fromFile: (event: ChangeEvent<HTMLInputElement>) => void;
}

/** The newest automatic backup and a backup file the user picks: the ways back from a backup. */
export function AutoBackupCard({
  guard,
  newest,
  broken,
  storeOpen,
  busy,
  restore,
  fromFile,
}: AutoBackupCardProps) {
  // Points to the hidden file input; the visible button forwards its click there, which opens the
  // file picker in the app's own button style.
  const chooser = useRef<HTMLInputElement>(null);
  return (
    <section className={ui.card} aria-label="Cadangan otomatis terbaru">
      <h2 className={`${ui.cardTitle} flex items-center gap-2`}>
        <Archive size={18} aria-hidden /> Cadangan otomatis terbaru
      </h2>
      {newest === "loading" && <p className="mt-2 text-sm text-slate-500">Mencari cadangan...</p>}
      {newest === null && (
        <p className="mt-2 text-sm text-slate-600">
          Belum ada cadangan otomatis di folder data. Anda dapat memulihkan dari file backup yang pernah
          diunduh.
        </p>
      )}
      {newest !== null && newest !== "loading" && (
        <p className="mt-2 text-sm text-slate-700">
          <strong>{backupDayText(newest.day)}</strong> · {backupSizeText(newest.bytes)}
          {newest.sales !== null && ` · ${newest.sales.toLocaleString("id-ID")} penjualan`}
        </p>
      )}
      {broken.length > 0 && (
        <ul className="mt-2 space-y-1 text-sm text-red-700">
          {broken.map((entry) => (
            <li key={entry.name}>
              {backupDayText(entry.day)} · {backupSizeText(entry.bytes)} · rusak
            </li>
          ))}
        </ul>
      )}
      <div className="mt-4 flex flex-wrap gap-3">
        {newest !== null && newest !== "loading" && storeOpen && (
          <button
            type="button"
            disabled={busy}
            className={ui.buttonPrimary}
            onClick={() => guard && void restore(() => guard.readBackup(newest.name))}
          >
            <RotateCcw size={16} aria-hidden /> Pulihkan Cadangan Ini
          </button>
        )}
        {guard && (
          <button type="button" className={ui.buttonSecondary} onClick={() => guard.openBackupFolder()}>
            <FolderOpen size={16} aria-hidden /> Buka Folder Cadangan
          </button>
        )}
        {storeOpen && (
          <button
            type="button"
            disabled={busy}
            className={ui.buttonSecondary}
            onClick={() => chooser.current?.click()}
          >
            <Upload size={16} aria-hidden /> Pulihkan dari File...
          </button>
        )}
        <input
          ref={chooser}
          type="file"
          accept=".json"
          className="hidden"
          data-testid="recovery-file"
          onChange={fromFile}
        />
      </div>
    </section>
  );
}
