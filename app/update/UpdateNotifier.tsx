/*
 * Draws the update panel from the state that useUpdateDownload holds. The check receives that
 * hook's startDownload and setProgress, so a version it finds drives the same state as a download
 * started elsewhere. The panel then goes from downloading to either ready, with the restart
 * button, or an error. A failed install keeps the package, so the alert and the button can show
 * together.
 */
import { AlertTriangle, RefreshCw, X } from "lucide-react";
import { useRef } from "react";
import { ui } from "../../ui/classes";
import { percentText, shownProgress } from "./updatePackage";
import { usePanelRoom } from "./usePanelRoom";
import { useUpdateCheck } from "./useUpdateCheck";
import { useUpdateDownload } from "./useUpdateDownload";

export { ROLLED_BACK } from "./updatePackage";

/**
 * Checks for a newer page once per start, downloads it through the host's update plugin and
 * offers the restart into it, in a panel above the chat button.
 */
export function UpdateNotifier() {
  // The remaining members are the functions that change this state; they are kept together as
  // actions.
  const { visible, downloading, progress, ready, installing, error, ...actions } = useUpdateDownload();
  const panel = useRef<HTMLElement>(null);
  // Has to run before the early return below: hooks must be called on every render, and the check
  // is needed while the panel is still hidden.
  useUpdateCheck(actions.startDownload, actions.setProgress);
  // The ref is null while the panel is hidden, so the visibility is passed along with it.
  usePanelRoom(panel, visible);

  if (!visible) return null;
  // Downloading is tested first, so a new download takes the title even if an earlier package was
  // ready. The last title also covers a failed download, where neither flag is set.
  const title = downloading ? "Mengunduh Update..." : ready ? "Update Siap!" : "Update Tersedia";
  // One value feeds the bar's width, the text and the rounded value for screen readers, so the
  // three cannot drift apart.
  const shown = shownProgress(progress);

  // The cross has two meanings: during a download it cancels, otherwise it only closes the panel.
  // The line about preparing the package fills the gap when the panel is visible with no download,
  // package or error yet.
  return (
    <section
      ref={panel}
      aria-label="Pembaruan aplikasi"
      // Above the views and right over the chat button; the chat panel and dialogs lie over it.
      className="fixed right-(--fab-gap) bottom-[calc(var(--fab-gap)+env(safe-area-inset-bottom))] z-[35] w-80 max-w-[calc(100vw-2*var(--fab-gap))] rounded-2xl border border-slate-200 bg-white p-4 shadow-xl shadow-slate-900/10"
    >
      <div className="flex items-center gap-3">
        <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-indigo-50 text-indigo-600">
          <RefreshCw size={18} className={downloading ? "animate-spin" : ""} aria-hidden />
        </span>
        <h2 className="min-w-0 flex-1 font-semibold text-slate-900">{title}</h2>
        <button
          type="button"
          aria-label={downloading ? "Batalkan unduhan" : "Tutup"}
          title={downloading ? "Batalkan unduhan" : "Tutup"}
          onClick={downloading ? actions.cancel : actions.close}
          className="flex size-8 shrink-0 items-center justify-center rounded-full text-slate-500 transition hover:bg-slate-100 hover:text-slate-800"
        >
          <X size={18} aria-hidden />
        </button>
      </div>

      {downloading && (
        <div className="mt-3">
          <div
            role="progressbar"
            aria-label="Kemajuan unduhan"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(shown)}
            className="h-2 overflow-hidden rounded-full bg-slate-100"
          >
            <div
              className="h-full rounded-full bg-indigo-600 transition-[width]"
              style={{ width: `${shown}%` }}
            />
          </div>
          <p className="mt-1.5 text-right text-xs font-medium text-slate-500 tabular-nums">
            {percentText(shown)}
          </p>
        </div>
      )}

      {error && (
        <p role="alert" className="mt-3 flex items-start gap-2 text-sm text-red-600">
          <AlertTriangle size={16} className="mt-0.5 shrink-0" aria-hidden />
          <span>{error}</span>
        </p>
      )}

      {ready && (
        <button
          type="button"
          onClick={() => void actions.install()}
          disabled={installing}
          className={`${ui.buttonPrimary} mt-3 w-full text-sm`}
        >
          Restart & Update Sekarang
        </button>
      )}

      {!downloading && !ready && !error && (
        <p className="mt-3 text-sm text-slate-500">Menyiapkan paket pembaruan...</p>
      )}
    </section>
  );
}
