// Files the page saves: the browser asks where (its own save dialog); the page is told where the
// file went, and may open that folder by the download's id (never by a path of its own).
import path from "node:path";
import type { CdpSession } from "../cdp";
import type { PageChannel } from "./pageChannel";

export interface SavedFiles {
  /** The file saved under that download id, if the app's window saved it. */
  path(id: string): string | undefined;
  /** Downloads as the profile says (ask where to save), with events that tell where the file went. */
  enable(): Promise<unknown>;
}

export function trackSavedFiles(root: CdpSession, mainFrameId: string, channel: PageChannel): SavedFiles {
  const savedFiles = new Map<string, string>();
  const downloadUrls = new Map<string, string>();
  const tellSaved = (url: string, id: string, file: string | null) => {
    const main = channel.mainContext();
    if (main === undefined) return;
    const saved = file ? { id, name: path.basename(file), folder: path.dirname(file) } : null;
    void channel.deliver(main, { kind: "event", name: "saved", url, file: saved }).catch(() => undefined);
  };
  root.on("Browser.downloadWillBegin", ({ guid, url, frameId }) => {
    if (frameId === mainFrameId) downloadUrls.set(guid, url);
  });
  root.on("Browser.downloadProgress", ({ guid, state, filePath }) => {
    const url = downloadUrls.get(guid);
    if (url === undefined || state === "inProgress") return;
    downloadUrls.delete(guid);
    if (state === "completed" && filePath) {
      savedFiles.set(guid, filePath);
      tellSaved(url, guid, filePath);
    } else tellSaved(url, guid, null);
  });
  return {
    path: (id) => savedFiles.get(id),
    enable: () => root.send("Browser.setDownloadBehavior", { behavior: "default", eventsEnabled: true }),
  };
}
