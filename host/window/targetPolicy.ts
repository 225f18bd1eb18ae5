// What the app window may be: which of the browser's windows stay, which addresses the window loads,
// and which go to the system's browser instead. Decisions only; the modules beside this act on them.
import { externalAddress, READY_PATH, readyScreen, type ScreenArea } from "../bridge";

export const isDevTools = (url: string) => url.startsWith("devtools://");

/**
 * A target the browser attached. The first page is the app window; every other window is denied
 * (closed before it runs), but for DevTools and view-source in development; anything that is not a
 * page is let go on its way. Production's DevTools are closed and reported as such.
 */
export type TargetVerdict = "app" | "let-go" | "devtools" | "denied";

export function judgeTarget(
  target: { type: string; url: string },
  production: boolean,
  appKnown: boolean,
): TargetVerdict {
  if (target.type !== "page") return "let-go";
  if (isDevTools(target.url)) return production ? "devtools" : "let-go";
  if (!appKnown) return "app";
  if (!production && target.url.startsWith("view-source:")) return "let-go";
  return "denied";
}

/** Where a request of the window stands: the app's frame and origins it is judged against. */
export interface RequestScope {
  origin: string;
  mainFrameId: string;
  /** The map service whose pages frames inside the page may load. */
  mapOrigin: string;
}

/**
 * A document (or ready) request of the window: the ready request is answered by the host itself
 * (with the screen it reports, from the main frame only); the app's origin loads, and so does the
 * map service inside a frame of the page; anything else is refused, and an outside http(s) address
 * of the main frame is handed to the system's browser.
 */
export type RequestVerdict =
  | { kind: "ready"; screen: ScreenArea | null }
  | { kind: "load" }
  | { kind: "refuse"; handOut: string | null };

export function judgeRequest(address: string, frameId: string, scope: RequestScope): RequestVerdict {
  let target: URL | null = null;
  try {
    target = new URL(address);
  } catch {
    target = null;
  }
  const mainFrame = frameId === scope.mainFrameId;
  if (target && target.origin === scope.origin && target.pathname === READY_PATH)
    return { kind: "ready", screen: mainFrame ? readyScreen(address) : null };
  // A frame inside the page (the market monitor's embedded maps) may load the map service's pages.
  const mapFrame = !mainFrame && target?.origin === scope.mapOrigin;
  if (target && (target.origin === scope.origin || mapFrame)) return { kind: "load" };
  const href = externalAddress(address, scope.mapOrigin);
  return { kind: "refuse", handOut: href && mainFrame ? href : null };
}

/** A main frame's document that is not the app's (about:blank needs no request): the app comes back. */
export function replacesTheApp(frame: { parentId?: string; url: string }, origin: string): boolean {
  if (frame.parentId) return false;
  return !frame.url.startsWith(`${origin}/`) && !frame.url.startsWith("chrome-error:");
}

/**
 * The address the page asks the system's browser to open: outside http(s) only, else null. The
 * map service the installation names may be on this computer; nothing else there is outside.
 */
export function outsideAddress(text: string, origin: string, mapOrigin: string): string | null {
  const href = externalAddress(text, mapOrigin);
  return href && new URL(href).origin !== origin ? href : null;
}
