/*
 * Chooses at most one bar to show above the frame. A store that cannot keep data comes first, then
 * a refused write, then a failed layout move, then a failed daily backup. Write and backup states
 * arrive through subscriptions and redraw the bar by themselves, while the other two conditions
 * are simply read on each render. Both retry buttons start the work again and leave it to those
 * subscriptions to take the bar away.
 */
import { AlertOctagon, RotateCcw } from "lucide-react";
import { useEffect, useState } from "react";
import type { WriteState } from "../data/localStore";
import { localStore, StorageService } from "../data/storageService";
import {
  type AutoBackupState,
  autoBackupState,
  runDailyBackup,
  subscribeAutoBackup,
} from "../platform/storeGuard";
import { storeIsVolatile } from "./startup/openAppStore";

// A bar in the window's own flow (first row of the page, see styles.css): it pushes the frame down
// instead of lying over the view's controls.
const BAR = "pt-safe order-first shrink-0 px-4 text-sm text-white";

/** Tells the user at once when the disk refused a write; the change stays queued until it lands. */
export function StoreStatusBanner() {
  // Starts from the current state, so a write refused before this component mounted is shown on
  // the first paint.
  const [state, setState] = useState<WriteState>(() => StorageService.writeState());
  const [retrying, setRetrying] = useState(false);
  const [backup, setBackup] = useState<AutoBackupState>(autoBackupState);
  // The subscription's return value becomes the effect's cleanup, which ends it on unmount.
  useEffect(() => StorageService.subscribeWrites(setState), []);
  useEffect(() => subscribeAutoBackup(setBackup), []);

  // Checked before everything else: with a store that lasts only until the program closes, advice
  // about retrying a save would mislead.
  if (storeIsVolatile()) {
    return (
      <div role="alert" className={`${BAR} bg-amber-600 py-2 text-center font-medium`}>
        Penyimpanan data tidak dapat dibuka. Perubahan hanya bertahan sampai aplikasi ditutup.
      </div>
    );
  }
  const report = localStore().openReport;
  // A refused write outranks this notice, because unsaved changes need the user now. With both
  // present, this test is false, the backup test below is false too, and the red bar is drawn.
  // Without a refused write, this notice hides a failed backup.
  if (state.status !== "failed" && report.migrationFailed) {
    // The store kept its earlier layout and works on it; the move is tried again at the next start.
    return (
      <div role="status" className={`${BAR} bg-amber-600 py-2 text-center font-medium`}>
        {report.migrationMessage}
      </div>
    );
  }
  if (state.status !== "failed" && backup.status === "failed") {
    return (
      <div
        role="alert"
        className={`${BAR} flex items-center justify-center gap-x-4 gap-y-2 bg-amber-600 py-2 max-sm:flex-wrap`}
      >
        <span className="font-medium">
          Cadangan otomatis hari ini gagal ditulis ke folder data (ruang disk mungkin penuh). Data Anda tetap
          tersimpan; aplikasi dapat dipakai seperti biasa.
        </span>
        <button
          type="button"
          onClick={() => void runDailyBackup()}
          className="inline-flex shrink-0 items-center gap-1.5 rounded-lg bg-white px-3 py-1.5 font-semibold whitespace-nowrap text-amber-800 shadow-sm hover:bg-amber-50"
        >
          <RotateCcw size={14} aria-hidden /> Coba Lagi
        </button>
      </div>
    );
  }
  // From here on only a refused write is left.
  if (state.status !== "failed") return null;

  return (
    <div
      role="alert"
      className={`${BAR} flex items-center justify-center gap-x-4 gap-y-2 bg-red-600 py-2.5 max-sm:flex-wrap`}
    >
      <span className="flex min-w-0 items-start gap-2.5">
        <AlertOctagon size={18} aria-hidden className="mt-px shrink-0" />
        <span className="font-medium">
          Perubahan terakhir belum tersimpan: ruang penyimpanan penuh atau tidak dapat ditulis. Kosongkan
          sebagian ruang disk, lalu simpan lagi. Jangan tutup aplikasi dulu.
        </span>
      </span>
      <button
        type="button"
        disabled={retrying}
        onClick={async () => {
          // Disables the button while the save runs, so a second click cannot start another one
          // alongside it.
          setRetrying(true);
          // The outcome is not read here: if the write lands, the subscription changes the state
          // and the bar goes; if it is refused again, the bar stays and the button is enabled once
          // more.
          await StorageService.whenSaved();
          setRetrying(false);
        }}
        className="inline-flex shrink-0 items-center gap-1.5 rounded-lg bg-white px-3 py-1.5 font-semibold whitespace-nowrap text-red-700 shadow-sm transition hover:bg-red-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white disabled:opacity-60 max-sm:ml-7"
      >
        <RotateCcw size={14} aria-hidden /> Coba Simpan Lagi
      </button>
    </div>
  );
}
