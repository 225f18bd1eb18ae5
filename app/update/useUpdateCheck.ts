// Once per start: tell the host the page came up, say a rollback, check for a newer version and download it.
import { useEffect } from "react";
import type { UpdatePlugin } from "../../host/contract";
import { showAlert } from "../../platform/messageBox";
import { APP_VERSION } from "../../ui/navigation";
import { recordCheckStatus } from "./checkStatus";
import { ROLLED_BACK } from "./updatePackage";
import { updatePlugin } from "./updatePlugin";
import { offersNewer, UpdateService } from "./updateService";

declare global {
  interface Window {
    /** Starts downloading the package at the address, of that version name. */
    triggerAppUpdate?: (url: string, version: string) => Promise<void>;
  }
}

type StartDownload = (plugin: UpdatePlugin | null, url: string, version: string) => Promise<void>;

export function useUpdateCheck(startDownload: StartDownload, setProgress: (percent: number) => void) {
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

    const trigger = (url: string, version: string) => startDownload(plugin, url, version);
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
  }, [startDownload, setProgress]);
}
