// The window's documents come from the app's origin only. Anything else is answered "204 No
// Content", which leaves the page as it is; an outside http(s) address in the main frame goes to
// the system's browser instead. (The window script stops most of these before they are asked; this
// holds for whatever it did not see.)
import { READY_PATH, type ScreenArea } from "../bridge";
import type { CdpSession } from "../cdp";
import type { HostEventEmitter } from "./events";
import { judgeRequest, type RequestScope, replacesTheApp } from "./targetPolicy";

export interface NavigationGuard {
  /** Holds every document request, and the window script's ready request, for the guard to judge. */
  enable(): Promise<unknown>;
}

export function guardNavigation(
  cdp: CdpSession,
  scope: RequestScope,
  events: HostEventEmitter,
  handOut: (href: string) => void,
  /** The page has drawn in the main frame, on this screen. */
  onReady: (screen: ScreenArea) => void,
): NavigationGuard {
  const { origin } = scope;
  const noContent = (requestId: string) =>
    void cdp.send("Fetch.fulfillRequest", { requestId, responseCode: 204 }).catch(() => undefined);
  cdp.on("Fetch.requestPaused", ({ requestId, request, frameId }) => {
    const verdict = judgeRequest(request.url, frameId, scope);
    if (verdict.kind === "load") {
      void cdp.send("Fetch.continueRequest", { requestId }).catch(() => undefined);
      return;
    }
    noContent(requestId);
    if (verdict.kind === "ready") {
      if (verdict.screen) onReady(verdict.screen);
    } else if (verdict.handOut) handOut(verdict.handOut);
  });
  // A document of no network (about:blank) that still replaced the app: the app comes back.
  cdp.on("Page.frameNavigated", ({ frame }) => {
    if (!replacesTheApp(frame, origin)) return;
    events.emit("navigation-refused", frame.url);
    void cdp.send("Page.navigate", { url: `${origin}/` }).catch(() => undefined);
  });
  return {
    enable: () =>
      cdp.send("Fetch.enable", {
        patterns: [
          { urlPattern: "*", resourceType: "Document", requestStage: "Request" },
          { urlPattern: `${origin}${READY_PATH}*`, requestStage: "Request" },
        ],
      }),
  };
}
