// Closing the window: the page's store writes are waited for first. The user's close button runs
// the page's beforeunload, which holds the window while writes are out; the host then waits for
// them and closes. When they could not be written the page asks the user, and a "no" keeps the
// window open.
import type { BrowserProcess } from "../browser";
import type { CdpSession } from "../cdp";
import type { PageChannel } from "./pageChannel";

const FLUSH_TIMEOUT_MS = 10_000;

export interface CloseOptions {
  /** Closes without asking (the system is shutting down). */
  force?: boolean;
}

/** Whether the window is gone: its target destroyed, or closed by the host. */
export interface WindowPresence {
  gone: boolean;
}

/** The close button's beforeunload dialog is answered "stay"; the host closes once writes are done. */
export function closeOnBeforeUnload(cdp: CdpSession, close: () => void): void {
  cdp.on("Page.javascriptDialogOpening", (dialog) => {
    if (dialog.type !== "beforeunload") return;
    void cdp.send("Page.handleJavaScriptDialog", { accept: false }).catch(() => undefined);
    close();
  });
}

/**
 * The window's close: the final save, then the browser ends. One close at a time; one the user
 * refused leaves the window open, and the next is asked again.
 */
export function finalSaveThenClose(
  browser: BrowserProcess,
  exited: Promise<void>,
  channel: PageChannel,
  presence: WindowPresence,
): (options?: CloseOptions) => Promise<void> {
  const mainContext = async () => {
    await channel.connect();
    return channel.mainContext();
  };
  const flush = async () => {
    const context = await mainContext();
    // No window script heard from: the page never ran, and nothing waits to be written.
    return context === undefined ? true : channel.deliver(context, { kind: "flush" });
  };
  /** The user decides: closing now loses what is not on disk. A page that cannot answer (it hangs, or is gone) cannot be asked. */
  const confirmed = () =>
    mainContext()
      .then((context) => (context === undefined ? true : channel.deliver(context, { kind: "confirmClose" })))
      .catch(() => true);

  let closing: Promise<void> | null = null;
  return (options = {}) => {
    closing ??= (async () => {
      if (!presence.gone) {
        const flushed = await Promise.race([
          flush().catch(() => false),
          new Promise((resolve) => setTimeout(() => resolve("timeout"), FLUSH_TIMEOUT_MS)),
        ]);
        if (flushed !== true)
          console.error(`[host] Penyimpanan belum selesai saat jendela ditutup (${String(flushed)}).`);
        // Asked also when everything is on disk: a view may hold work not yet saved (a form).
        const leave = options.force === true || (await confirmed()) !== false;
        if (!leave && !presence.gone) {
          closing = null;
          return;
        }
      }
      await browser.stop();
      presence.gone = true;
      await exited;
    })();
    return closing;
  };
}
