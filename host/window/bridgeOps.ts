// The page's messages over the bridge, answered for the app's own main frame only; whatever else
// comes through the binding is refused and reported.
import path from "node:path";
import { parseHostMessage, refusalText, refusedRequest } from "../bridge";
import type { CdpSession } from "../cdp";
import { UPDATE_INSTALL_FAILED } from "../contract";
import { openFolder } from "../externalOpen";
import { matchesPasswordHash } from "../passwordHash";
import { sendToPrinter } from "../printer";
import type { InstallationSettings } from "../settings";
import type { HostStoreGuard } from "../store/hostGuard";
import type { HostUpdatePlugin } from "../update/hostUpdates";
import type { HostEventEmitter } from "./events";
import type { WindowOnScreen } from "./onScreen";
import type { PageChannel } from "./pageChannel";
import type { SavedFiles } from "./savedFiles";
import { outsideAddress } from "./targetPolicy";

/** What the bridge's messages reach in the host. */
export interface BridgeServices {
  /**
   * Passed to outsideAddress, which needs it to tell the app's own addresses from outside ones.
   */
  origin: string;
  /** The shipped version, when no update is active. */
  version: string;
  settings: Pick<InstallationSettings, "urlOpener" | "testPrinterFile" | "adminPasswordHash" | "mapOrigin">;
  /**
   * When null, the shipped version is reported, and update requests that carry an id are answered
   * with a failure.
   */
  updates: HostUpdatePlugin | null;
  /**
   * When null, a request to open the backup folder does nothing.
   */
  guard: HostStoreGuard | null;
  savedFiles: SavedFiles;
  window: WindowOnScreen;
  events: HostEventEmitter;
  /** Closes the window as its close button does (the page's writes first). */
  close(): void;
  /** Opens an outside address in the system's browser. */
  handOut(href: string): void;
}

/**
 * Registers one listener that takes each message through the same steps: binding name, caller,
 * parsing, then the operation. The order matters, because a payload is not read until its caller
 * has been accepted.
 */
export function answerBridge(cdp: CdpSession, channel: PageChannel, services: BridgeServices): void {
  const { origin, settings, updates, guard, events } = services;
  // One receipt at a time: two sent together must not interleave on the paper.
  let printing: Promise<unknown> = Promise.resolve();
  const printerOptions = { platform: process.platform, testFile: settings.testPrinterFile };

  cdp.on("Runtime.bindingCalled", (event) => {
    if (event.name !== channel.bindingName) return;
    // The console gets only the reason; the raw payload goes to listeners of the "refused" event.
    const refuse = (reason: string) => {
      events.emit("refused", { reason, payload: event.payload });
      console.error(`[host] Pesan dari jendela ditolak (${reason}).`);
    };
    const verdict = channel.judge(event.executionContextId);
    if (verdict !== "accepted") return refuse(verdict);
    // Answers go back to the context that asked, even when the work ends later. If that document
    // is gone by then, deliver finds no receiver and sends nothing.
    const contextId = event.executionContextId;
    // Delivery errors are swallowed here, so callers can drop the promise without causing an
    // unhandled rejection.
    const reply = (id: number, ok: boolean, value: unknown) =>
      channel.deliver(contextId, { kind: "reply", id, ok, value }).catch(() => undefined);
    const message = parseHostMessage(event.payload);
    if (!message) {
      // A request is answered all the same: the page must not wait for what never comes.
      const request = refusedRequest(event.payload);
      if (request) void reply(request.id, false, refusalText(request.op));
      return refuse("unknown-message");
    }
    switch (message.op) {
      case "getAppVersion":
        void reply(message.id, true, updates?.activeVersion() ?? services.version);
        return;
      case "updateDownload":
      case "updateSet":
      case "updateFailedVersions":
      case "updateNotice":
      case "updateCancel":
      case "updateReady": {
        // Progress goes out as an event without a request id, so one download can report many
        // times before its single reply.
        const progress = (percent: number) =>
          void channel
            .deliver(contextId, { kind: "event", name: "download", percent })
            .catch(() => undefined);
        // Some update messages carry no id and expect no answer, so without an updater only those
        // with an id are replied to.
        if (updates) updates.handle(message, contextId, { reply, progress });
        else if ("id" in message) void reply(message.id, false, UPDATE_INSTALL_FAILED);
        return;
      }
      case "minimizeWindow":
        void services.window.setBounds({ windowState: "minimized" }).catch(() => undefined);
        return;
      case "maximizeWindow":
        void services.window.setBounds({ windowState: "maximized" }).catch(() => undefined);
        return;
      case "closeWindow":
        services.close();
        return;
      case "resized":
        // The host measures the window itself. Growing 700 × 500 to a floor of 800 × 600 may bring
        // another "resized", which then finds nothing to change, so the exchange ends.
        void services.window.keepFloor().catch(() => undefined);
        return;
      case "sendToPrinter": {
        const { id, target, bytes } = message;
        // Each job is chained to the one before. If receipts A and B arrive together, B is sent
        // only once A's outcome is known. `printing` must be replaced before the handler returns,
        // or the next message would chain to the wrong job.
        const sent = printing.then(() => sendToPrinter(target, bytes, printerOptions));
        printing = sent;
        // The reply is marked ok even when nothing was printed; the page learns the result from
        // the outcome value.
        void sent.then((outcome) => {
          if (outcome !== "printed") console.error(`[host] Struk tidak tercetak (${outcome}).`);
          return reply(id, true, outcome);
        });
        return;
      }
      case "isAdminPassword":
        // A check that fails with an error is answered like a wrong password, so the page gets a
        // plain false.
        void matchesPasswordHash(message.password, settings.adminPasswordHash).then(
          (matches) => reply(message.id, true, matches),
          () => reply(message.id, true, false),
        );
        return;
      case "openFolder": {
        // The page names a download by id, and the path comes from the host's own record. An id
        // that is not recorded there opens nothing.
        const file = services.savedFiles.path(message.file);
        if (!file) return refuse("unknown-file");
        openFolder(path.dirname(file), settings.urlOpener);
        return;
      }
      case "openBackupFolder":
        if (guard) openFolder(guard.backups.dir, settings.urlOpener);
        return;
      case "openExternal": {
        // The address handed out is the one outsideAddress returns, not the page's own text.
        const href = outsideAddress(message.url, origin, settings.mapOrigin);
        if (!href) return refuse("not-an-outside-address");
        services.handOut(href);
        return;
      }
    }
  });
}
