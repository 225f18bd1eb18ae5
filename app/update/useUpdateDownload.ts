// The update panel's download: its state, starting one, installing the package and cancelling.
import { useCallback, useRef, useState } from "react";
import { UPDATE_INSTALL_FAILED, type UpdatePlugin } from "../../host/contract";
import { DOWNLOAD_FAILED, type Downloaded, isPackageOf, messageOf } from "./updatePackage";
import { updatePlugin } from "./updatePlugin";

export function useUpdateDownload() {
  const [visible, setVisible] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [ready, setReady] = useState(false);
  const [installing, setInstalling] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const downloaded = useRef<Downloaded | null>(null);
  /** Counts downloads: the answer of one the user cancelled (or a later one replaced) changes nothing. */
  const attempt = useRef(0);

  const startDownload = useCallback(async (plugin: UpdatePlugin | null, url: string, version: string) => {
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
  }, []);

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

  const close = () => setVisible(false);

  return {
    visible,
    downloading,
    progress,
    ready,
    installing,
    error,
    setProgress,
    startDownload,
    install,
    cancel,
    close,
  };
}
