// The browser's targets, judged as they appear: the app window is kept, every other window is closed
// before it runs (DevTools only in development), anything else is let go on its way.
import type { Protocol } from "devtools-protocol";
import type { BrowserProcess } from "../browser";
import type { CdpSession } from "../cdp";
import { deferred } from "../deferred";
import type { HostEventEmitter } from "./events";
import { isDevTools, judgeTarget } from "./targetPolicy";

export interface AppTarget {
  targetId: string;
  /** The host's own DevTools session with the window. */
  cdp: CdpSession;
}

/**
 * Watches the browser's targets and waits for the app window's; fails when the browser ends before
 * it opens. `onAppGone` runs when the app window's target is destroyed.
 */
export async function watchTargets(
  browser: BrowserProcess,
  production: boolean,
  events: HostEventEmitter,
  onAppGone: () => void,
): Promise<AppTarget> {
  const { connection } = browser;
  const root = connection.browser;
  const appTarget = deferred<Protocol.Target.AttachedToTargetEvent>();
  let appTargetId: string | null = null;
  const closeTarget = (targetId: string) =>
    void root.send("Target.closeTarget", { targetId }).catch(() => undefined);

  root.on("Target.attachedToTarget", (event) => {
    const { targetInfo, sessionId } = event;
    switch (judgeTarget(targetInfo, production, appTargetId !== null)) {
      case "let-go":
        void connection
          .session(sessionId)
          .send("Runtime.runIfWaitingForDebugger")
          .catch(() => undefined);
        void root.send("Target.detachFromTarget", { sessionId }).catch(() => undefined);
        return;
      case "devtools":
        events.emit("devtools", targetInfo.url);
        return closeTarget(targetInfo.targetId);
      case "app":
        appTargetId = targetInfo.targetId;
        appTarget.resolve(event);
        return;
      case "denied":
        events.emit("window-denied", targetInfo.url);
        return closeTarget(targetInfo.targetId);
    }
  });
  root.on("Target.targetCreated", ({ targetInfo }) => {
    // DevTools opened into the window itself are not attached automatically.
    if (production && isDevTools(targetInfo.url)) {
      events.emit("devtools", targetInfo.url);
      closeTarget(targetInfo.targetId);
    }
  });
  root.on("Target.targetDestroyed", ({ targetId }) => {
    if (targetId === appTargetId) onAppGone();
  });

  const setUp = Promise.all([
    root.send("Target.setDiscoverTargets", { discover: true }),
    root.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
  ]);
  const ended = browser.exited.then(() => {
    throw new Error(`Browser berhenti sebelum jendela terbuka.\n${browser.recentOutput().slice(-1500)}`);
  });
  await Promise.race([setUp, ended]);
  const attached = await Promise.race([appTarget.promise, ended]);
  return { targetId: attached.targetInfo.targetId, cdp: connection.session(attached.sessionId) };
}
