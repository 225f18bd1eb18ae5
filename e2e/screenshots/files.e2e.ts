/*
 * Puts scripted objects for window.voruFiles and window.voruUpdater into the page, then
 * photographs the update panel part way through a download and the message after a backup is
 * saved. The objects are registered first and a reload brings them in, so the app finds them when
 * it loads. The backup is made in the same session, while the download is still pending.
 */
import { afterEach, describe, it } from "vitest";
import { type AppSession, startApp } from "../harness";
import { SCREEN_SIZES } from "../layout";
import { Frame } from "../pages/frame";
import { shotFolder } from "../shots";

// Not a test: the saved-file message and the update panel's cancel, as the desktop window shows
// them, with the host's side played in the page. `npm run screenshots`.
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");

/** The host's objects beside the bridge: a save that lands in a deep folder, a download that hangs at 37 %. */
function playHost() {
  // Playwright sends this function to the page as source text, so it must not use imports or
  // variables of the module around it.
  const listeners: Array<(p: { percent: number }) => void> = [];
  Object.defineProperty(window, "voruFiles", {
    value: Object.freeze({
      saved: () =>
        new Promise((resolve) =>
          setTimeout(
            () =>
              resolve({
                id: "1",
                name: "voru_backup_2025-01-31.json",
                folder: "/home/sri/Dokumen/Usaha Warung Bu Sri/Cadangan Data Toko",
              }),
            200,
          ),
        ),
      openFolder: () => undefined,
    }),
  });
  Object.defineProperty(window, "voruUpdater", {
    value: Object.freeze({
      addListener: (_name: string, listener: (p: { percent: number }) => void) => {
        listeners.push(listener);
        return () => undefined;
      },
      download: () => {
        setTimeout(() => {
          for (const listener of listeners) listener({ percent: 37 });
        }, 100);
        // The promise does not settle, which keeps the panel at 37 % for the picture.
        return new Promise(() => undefined);
      },
      set: async () => undefined,
      cancel: () => undefined,
      failedVersions: async () => [],
      rolledBackVersion: async () => null,
      notifyAppReady: () => undefined,
    }),
  });
}

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(SCREEN_SIZES)("saving and updating at $name", ({ name, width, height }) => {
  it("captures the saved file's message and the panel's cancel", async () => {
    app = await startApp({ width, height });
    const { page } = app;
    // An init script runs on later page loads, not on the one already open, hence the reload after
    // it.
    await page.addInitScript(playHost);
    await app.reload();

    // The void drops the returned value; evaluate would otherwise wait for a promise, and the
    // download behind it does not end.
    await page.evaluate(
      () => void window.triggerAppUpdate?.("https://unduh.contoh/voru-1.0.1.tar.gz", "1.0.1"),
    );
    await page.getByText("37%").waitFor();
    await page.screenshot({ path: `${dir}/${name}-update-cancel.png` });

    await new Frame(page).navigate("Pengaturan");
    await page.getByRole("button", { name: "Download Backup" }).click();
    await page.getByRole("button", { name: "Buka Folder", exact: true }).waitFor();
    await page.screenshot({ path: `${dir}/${name}-saved-file.png` });
  });
});
