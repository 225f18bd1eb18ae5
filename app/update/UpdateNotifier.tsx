import { AlertTriangle, RefreshCw, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { UPDATE_INSTALL_FAILED, type UpdatePackage } from "../../host/contract";
import { showAlert } from "../../platform/messageBox";
import { ui } from "../../ui/classes";
import { APP_VERSION } from "../../ui/navigation";
import { recordCheckStatus } from "./checkStatus";
import { updatePlugin } from "./updatePlugin";
import { offersNewer, UpdateService } from "./updateService";

declare global {
  interface Window {
    /** Starts downloading the package at the address, of that version name. */
    triggerAppUpdate?: (url: string, version: string) => Promise<void>;
  }
}

const DOWNLOAD_FAILED = "Gagal mengunduh update";
export const ROLLED_BACK = "Update tidak dapat dijalankan. Versi sebelumnya dipulihkan.";
/** How much room the views keep at their end while the panel is shown (see pb-fab-clear). */
const ROOM_VARIABLE = "--update-panel-room";
/** The gap a view's last control keeps above the panel. */
const GAP_PX = 12;

interface Downloaded {
  pkg: UpdatePackage;
  /** The version asked for: the package must be that one. */
  version: string;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === "string" ? error : "";
}

/** The package the host answered is well formed and of the version the service named. */
function isPackageOf(pkg: unknown, version: string): pkg is UpdatePackage {
  const candidate = pkg as UpdatePackage | null;
  return (
    typeof candidate === "object" &&
    candidate !== null &&
    typeof candidate.id === "string" &&
    candidate.id !== "" &&
    candidate.version === version
  );
}

export function percentText(progress: number): string {
  return `${Math.round(progress)}%`;
}

/**
 * Checks for a newer page once per start, downloads it through the host's update plugin and
 * offers the restart into it, in a panel above the chat button.
 */
export function UpdateNotifier() {
  const [visible, setVisible] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [ready, setReady] = useState(false);
  const [installing, setInstalling] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const downloaded = useRef<Downloaded | null>(null);
  /** Counts downloads: the answer of one the user cancelled (or a later one replaced) changes nothing. */
  const attempt = useRef(0);
  const panel = useRef<HTMLElement>(null);

  useEffect(() => {
    const plugin = updatePlugin();
    // The application is on screen: a version the host runs on trial has started well.
    plugin?.notifyAppReady(APP_VERSION);
    const stopListening =
      plugin?.addListener("download", (event) => setProgress(event.percent)) ?? (() => {});
    let current = true;

    // A version that was installed and did not start has just been rolled back: said once.
    plugin
      ?.rolledBackVersion?.()
      .then((version) => {
        if (version && current) void showAlert(ROLLED_BACK);
      })
      .catch(() => undefined);

    const trigger = async (url: string, version: string) => {
      const mine = ++attempt.current;
      // A new check starts the panel afresh: a package an earlier one downloaded is not offered any more.
      downloaded.current = null;
      setReady(false);
      setInstalling(false);
      setDownloading(true);
      setVisible(true);
      setError(null);
      setProgress(0);
      console.info("Starting download...", url, version);
      try {
        if (!plugin) throw new Error();
        const pkg = await plugin.download({ url, version });
        if (mine !== attempt.current) return;
        console.info("Download complete");
        downloaded.current = { pkg, version };
        setReady(true);
      } catch (failure) {
        if (mine !== attempt.current) return;
        console.error("Download failed", failure);
        setError(messageOf(failure) || DOWNLOAD_FAILED);
      } finally {
        if (mine === attempt.current) setDownloading(false);
      }
    };
    window.triggerAppUpdate = trigger;

    // Outside the desktop window (a browser tab, tests) there is nothing that could install a package.
    if (!plugin) {
      console.info("Update check skipped: no update plugin");
      return () => {
        if (window.triggerAppUpdate === trigger) delete window.triggerAppUpdate;
      };
    }
    UpdateService.checkUpdate(APP_VERSION).then(
      async (answer) => {
        if (!current) return;
        // A service that offers the running version (or an older one) again offers nothing.
        const newer = offersNewer(answer, APP_VERSION);
        recordCheckStatus({ kind: "answered", hasUpdate: newer, latestVersion: answer.latest_version });
        if (!newer) {
          if (answer.has_update) console.info("No newer version offered:", answer.latest_version);
          return;
        }
        // A version that was installed and did not start is not offered again.
        const failed: string[] = await plugin.failedVersions().catch(() => []);
        if (!current) return;
        if (failed.includes(answer.latest_version)) {
          console.warn("Update skipped (failed before):", answer.latest_version);
          return;
        }
        console.info("Update found:", answer);
        void trigger(answer.download_url, answer.latest_version);
      },
      (failure: unknown) => {
        if (!current) return;
        recordCheckStatus({ kind: "failed" });
        console.error("Failed to check for updates:", failure);
      },
    );

    return () => {
      // Strict mode runs this effect twice in development: only the last run acts.
      current = false;
      stopListening();
      if (window.triggerAppUpdate === trigger) delete window.triggerAppUpdate;
    };
  }, []);

  // The views keep the panel's height free at their end, so their last controls scroll clear of it.
  useEffect(() => {
    const root = document.documentElement;
    const element = panel.current;
    if (!visible || !element) return;
    const measure = () => root.style.setProperty(ROOM_VARIABLE, `${element.offsetHeight + GAP_PX}px`);
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(ROOM_VARIABLE);
    };
  }, [visible]);

  const install = async () => {
    const held = downloaded.current;
    if (!held) return;
    setInstalling(true);
    try {
      const plugin = updatePlugin();
      if (!plugin || !isPackageOf(held.pkg, held.version)) {
        console.error("Update verification failed", held.pkg);
        setError(UPDATE_INSTALL_FAILED);
        return;
      }
      await plugin.set(held.pkg);
    } catch (failure) {
      console.error("Install failed", failure);
      setError(UPDATE_INSTALL_FAILED);
    } finally {
      setInstalling(false);
    }
  };

  // The cross stops a download under way: the host lets go of it, and the next start tries again.
  const cancel = () => {
    attempt.current++;
    updatePlugin()?.cancel();
    console.info("Download cancelled");
    setDownloading(false);
    setVisible(false);
  };

  if (!visible) return null;
  const title = downloading ? "Mengunduh Update..." : ready ? "Update Siap!" : "Update Tersedia";
  const shown = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));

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
          onClick={downloading ? cancel : () => setVisible(false)}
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
          onClick={() => void install()}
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
