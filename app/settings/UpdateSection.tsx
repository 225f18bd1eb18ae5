/*
 * Shows the running version and the result of the last update check, and lets the user start one
 * by hand. `check` records its outcome through `recordCheckStatus`, and the status line is drawn
 * from `useCheckStatus`. The details go to the user in an alert.
 */
import { RefreshCw } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { showAlert } from "../../platform/messageBox";
import { ui } from "../../ui/classes";
import { APP_VERSION } from "../../ui/navigation";
import { type CheckStatus, recordCheckStatus } from "../update/checkStatus";
import { offersNewer, UpdateCheckTimeout, UpdateService } from "../update/updateService";
import { useCheckStatus } from "../update/useCheckStatus";
import { SectionCard } from "./SectionCard";

export const UNREACHABLE_LINE = "Pengecekan update belum dapat menghubungi layanan update.";
const TRY_AGAIN = "Periksa koneksi internet, lalu coba lagi.";
export const UNREACHABLE_ALERT = `Pengecekan update tidak dapat menghubungi layanan update. ${TRY_AGAIN}`;

/**
 * A version is named only if there is one: `hasUpdate` with an empty `latestVersion` falls back to
 * the plain connected line.
 */
function statusLine(status: CheckStatus): string {
  if (status.kind !== "answered") return UNREACHABLE_LINE;
  return status.hasUpdate && status.latestVersion !== ""
    ? `Terhubung dengan Tengra Server. Update ke ${status.latestVersion} tersedia.`
    : "Terhubung dengan Tengra Server.";
}

/** Says only what a check that answered found; a failed or missing check says so. */
export function UpdateSection() {
  const status = useCheckStatus();
  const [checking, setChecking] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and effect once more in development,
    // which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const check = async () => {
    setChecking(true);
    let message: string;
    try {
      const answer = await UpdateService.checkUpdate(APP_VERSION);
      // A service that offers the running version (or an older one) again offers nothing.
      const newer = offersNewer(answer, APP_VERSION);
      // Stores `newer`, the result of the comparison, so the status line and the alert agree.
      recordCheckStatus({ kind: "answered", hasUpdate: newer, latestVersion: answer.latest_version });
      if (newer) {
        // The panel beside the views downloads it and offers the restart.
        const trigger = window.triggerAppUpdate;
        // Not awaited: the alert can say the download is running instead of waiting for it to end.
        if (trigger) void trigger(answer.download_url, answer.latest_version);
        message = trigger
          ? `Update ke ${answer.latest_version} tersedia dan sedang diunduh.`
          : `Update ke ${answer.latest_version} tersedia dan diunduh saat aplikasi dibuka kembali.`;
      } else {
        message = "Aplikasi Anda sudah versi terbaru!";
      }
    } catch (failure) {
      // A timeout keeps its own message plus the advice to retry; other errors get the general
      // text.
      recordCheckStatus({ kind: "failed" });
      message = failure instanceof UpdateCheckTimeout ? `${failure.message} ${TRY_AGAIN}` : UNREACHABLE_ALERT;
    }
    // Only the button state depends on being mounted. The alert still appears if the user has left
    // the page during the check.
    if (mounted.current) setChecking(false);
    await showAlert(message);
  };

  return (
    <SectionCard icon={RefreshCw} title="Update Aplikasi">
      <div className="flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
        <div>
          <p className="font-semibold text-slate-800">Versi Saat Ini: {APP_VERSION}</p>
          <p className={`text-sm ${status.kind === "answered" ? "text-slate-500" : "text-amber-700"}`}>
            {statusLine(status)}
          </p>
        </div>
        <button type="button" className={ui.buttonSecondary} onClick={() => void check()} disabled={checking}>
          <RefreshCw size={16} className={checking ? "animate-spin" : ""} aria-hidden />
          {checking ? "Mengecek..." : "Cek Update"}
        </button>
      </div>
    </SectionCard>
  );
}
