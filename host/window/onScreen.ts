// The app window on the screen: created out of sight, placed and brought to the front once the
// page has drawn, and kept no smaller than its floor on the screen it was measured on.
import type { Protocol } from "devtools-protocol";
import type { ScreenArea } from "../bridge";
import type { CdpSession } from "../cdp";
import { deferred } from "../deferred";
import { firstPlacement, frameRoom, WINDOW_SIZE, windowFloor } from "../placement";
import type { HostEventEmitter } from "./events";

/** Where a window that never said it was ready is put when even the screen cannot be asked. */
const FALLBACK_SCREEN: ScreenArea = { left: 0, top: 0, ...WINDOW_SIZE };

export interface WindowOnScreen {
  /** Resolves once the browser's id of the window is known. */
  idKnown: Promise<void>;
  /** The browser's id of the window (0 until it is known). */
  id(): number;
  setBounds(bounds: Protocol.Browser.Bounds): Promise<unknown>;
  /** Grows the window back to its floor when the user made it smaller. */
  keepFloor(): Promise<void>;
  /** Places the window on that screen and brings it to the front; the first call only. */
  show(screen: ScreenArea): Promise<void>;
  /** Resolves once the window is shown. */
  shown: Promise<void>;
  /** The work area, asked of the page itself when it never reported one. */
  askScreen(): Promise<ScreenArea>;
  /** Brings the window back from the task bar and to the front. */
  focus(): Promise<void>;
}

export function windowOnScreen(
  root: CdpSession,
  cdp: CdpSession,
  targetId: string,
  events: HostEventEmitter,
): WindowOnScreen {
  const bounds = async () => (await root.send("Browser.getWindowForTarget", { targetId })).bounds;
  let windowId = 0;
  const windowIdReply = root.send("Browser.getWindowForTarget", { targetId });
  const setBounds = (b: Protocol.Browser.Bounds) =>
    root.send("Browser.setWindowBounds", { windowId, bounds: b });

  let measuredScreen: ScreenArea | null = null;
  const keepFloor = async () => {
    const now = await bounds();
    if (now.windowState !== "normal") return;
    const floor = windowFloor(measuredScreen);
    const width = Math.max(floor.width, now.width ?? 0);
    const height = Math.max(floor.height, now.height ?? 0);
    if (width !== now.width || height !== now.height) await setBounds({ width, height });
  };

  const shownSignal = deferred();
  let showing = false;
  const show = async (screen: ScreenArea) => {
    if (showing) return;
    showing = true;
    measuredScreen = screen;
    const placed = setBounds({
      windowState: "normal",
      ...firstPlacement(screen, await bounds(), frameRoom(process.platform)),
    });
    await Promise.all([placed, cdp.send("Page.bringToFront")]);
    shownSignal.resolve();
    events.emit("shown");
  };

  const askScreen = async (): Promise<ScreenArea> => {
    const { result } = await cdp.send("Runtime.evaluate", {
      expression:
        "({ left: screen.availLeft ?? 0, top: screen.availTop ?? 0, width: screen.availWidth, height: screen.availHeight })",
      returnByValue: true,
    });
    const area = result.value as ScreenArea | undefined;
    return area && area.width > 0 && area.height > 0 ? area : FALLBACK_SCREEN;
  };

  return {
    idKnown: windowIdReply.then((reply) => {
      windowId = reply.windowId;
    }),
    id: () => windowId,
    setBounds,
    keepFloor,
    show,
    shown: shownSignal.promise,
    askScreen,
    async focus() {
      const now = await bounds();
      if (now.windowState === "minimized") await setBounds({ windowState: "normal" });
      await cdp.send("Page.bringToFront");
    },
  };
}

export interface Showing {
  /** Resolves once the window is shown and the host hears the page. */
  connected: Promise<void>;
  /** The page has drawn, on this screen: the window is shown, then the page is listened to. */
  ready(screen: ScreenArea): void;
  /** Shows the window anyway after that long when the page never said it has drawn. */
  fallBackAfter(ms: number): void;
}

/** The window comes on screen first and the host listens to the page after, whatever fails. */
export function showThenConnect(onScreen: WindowOnScreen, connect: () => Promise<void>): Showing {
  const connected = deferred();
  const showAndConnect = async (screen: ScreenArea) => {
    await onScreen.show(screen).catch(() => undefined);
    await connect().catch(() => undefined);
    connected.resolve();
  };
  return {
    connected: connected.promise,
    ready: (screen) => void showAndConnect(screen),
    fallBackAfter(ms) {
      setTimeout(
        () => void onScreen.askScreen().then(showAndConnect, () => showAndConnect(FALLBACK_SCREEN)),
        ms,
      ).unref();
    },
  };
}
