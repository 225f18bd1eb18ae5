/*
 * Shows the closed notice and hands both choices to the caller through callbacks; it neither reads
 * nor changes the session itself.
 */
import { ClipboardList, Lock } from "lucide-react";
import type { DayClosing } from "../../data/types";
import { ui } from "../../ui/classes";

/** In place of the products while the day is closed: its closing to look at, and the way to reopen. */
export function ClosedSession({
  todaysClosing,
  onShowClosing,
  onReopen,
}: {
  /**
   * When undefined, the button to view the closing is left out and reopening is still offered.
   */
  todaysClosing: DayClosing | undefined;
  /**
   * Gets the closing that was passed in, so the caller needn't look it up again.
   */
  onShowClosing: (closing: DayClosing) => void;
  /**
   * Runs on the click itself; no question is asked here first.
   */
  onReopen: () => void;
}) {
  return (
    <div className="rounded-2xl border border-slate-200 bg-white px-6 py-16 text-center shadow-sm">
      <span className="mx-auto flex h-14 w-14 items-center justify-center rounded-full bg-red-50 text-red-500">
        <Lock size={26} aria-hidden />
      </span>
      <p className="mt-4 font-display text-lg font-bold text-slate-900">Sesi Penjualan Ditutup</p>
      <div className="mt-5 flex flex-wrap justify-center gap-2">
        {todaysClosing && (
          <button type="button" className={ui.buttonSecondary} onClick={() => onShowClosing(todaysClosing)}>
            <ClipboardList size={16} aria-hidden /> Lihat Tutup Kasir
          </button>
        )}
        <button type="button" className={ui.buttonPrimary} onClick={onReopen}>
          Buka Kembali
        </button>
      </div>
    </div>
  );
}
