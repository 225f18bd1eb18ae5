import { randomBytes } from "node:crypto";
import { EventEmitter } from "node:events";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Protocol } from "devtools-protocol";
import {
  type CallerContext,
  externalAddress,
  judgeCaller,
  parseHostMessage,
  READY_PATH,
  readyScreen,
  type ScreenArea,
} from "./bridge";
import { type BrowserProcess, findBrowser, startBrowser } from "./browser";
import type { CdpSession } from "./cdp";
import { BRIDGE_NAME, HOST_ATTACH_EVENT, UPDATE_INSTALL_FAILED, UPDATER_NAME } from "./contract";
import type { HostMode } from "./csp";
import { ensureDevServer } from "./devServer";
import { openExternal } from "./externalOpen";
import { claimInstance, type InstanceClaim } from "./instance";
import { sendToPrinter } from "./printer";
import { prepareProfile } from "./profile";
import type { InstallationSettings } from "./settings";
import { BOOT_PATH, type StaticServer, startStaticServer } from "./staticServer";
import { credentialStore, type KeyVault, loadStoreKey, type StoreKey } from "./storeKey";
import { type HostUpdatePlugin, startUpdates } from "./update/hostUpdates";

export const WINDOW_SIZE = { width: 1280, height: 800 } as const;
export const MIN_WINDOW_SIZE = { width: 800, height: 600 } as const;
/** Shown anyway when the page never reports that it has drawn (a broken build must not hide). */
const SHOW_FALLBACK_MS = 15_000;
const FLUSH_TIMEOUT_MS = 10_000;
/** Where a window that never said it was ready is put: the top left corner, at its own size. */
const FALLBACK_SCREEN = { left: 0, top: 0, ...WINDOW_SIZE };

const WINDOW_SCRIPT = readFileSync(path.join(import.meta.dirname, "windowScript.js"), "utf8").trim();

export interface HostOptions {
  mode: HostMode;
  settings: InstallationSettings;
  projectRoot: string;
  /** The built page (production). */
  distDir: string;
  version: string;
  /** Makes the page's build when it is missing or stale; null when it is up to date. */
  buildPage?: () => Promise<void> | null;
  /** The credential store; left out, the operating system's. */
  vault?: KeyVault | null;
  /** The browser's environment; left out, the host's own. */
  browserEnv?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
}

export interface HostEvents {
  refused: [{ reason: string; payload: string }];
  external: [string];
  "window-denied": [string];
  "navigation-refused": [string];
  devtools: [string];
  shown: [];
}

export interface RunningHost {
  origin: string;
  /** The browser itself, over its DevTools pipe. */
  browser: CdpSession;
  /** The host's own DevTools session with the window. */
  cdp: CdpSession;
  targetId: string;
  bindingName: string;
  windowId: number;
  events: EventEmitter<HostEvents>;
  shown: Promise<void>;
  /** Resolves once the window is shown and the host hears the page (its binding is in place). */
  connected: Promise<void>;
  /** True once the window is gone. */
  windowClosed(): boolean;
  /** Resolves when the window and the browser are gone and everything is released. */
  exited: Promise<void>;
  /** Waits for the page's pending store writes, then closes the window and ends the browser. */
  close(): Promise<void>;
  focus(): Promise<void>;
}

const isRoot = () => process.getuid?.() === 0;

/** The browser's command line: an app window of its own profile, driven over the pipe. */
export function browserArguments(appUrl: string, profileDir: string, mode: HostMode): string[] {
  return [
    `--app=${appUrl}`,
    `--user-data-dir=${profileDir}`,
    "--remote-debugging-pipe",
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    // Created out of sight and brought on screen once the page has drawn.
    "--window-position=-32000,-32000",
    // Out of sight is not idle: the page loads at full speed before it is shown.
    "--disable-backgrounding-occluded-windows",
    "--disable-renderer-backgrounding",
    "--disable-background-timer-throttling",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-component-extensions-with-background-pages",
    "--disable-default-apps",
    "--disable-extensions",
    "--disable-sync",
    "--disable-breakpad",
    "--no-first-run",
    "--no-default-browser-check",
    // Profiles made by earlier versions keep their keys this way; the AI key has its own store.
    "--password-store=basic",
    "--use-mock-keychain",
    // Chromium refuses its sandbox to root; it then warns in a bar over the page, which root's
    // sessions (CI, containers) do not need to see.
    ...(isRoot() ? ["--no-sandbox", "--test-type"] : []),
    ...(mode === "development" ? ["--auto-open-devtools-for-tabs"] : []),
  ];
}

function listenError(error: unknown, port: number): Error {
  if ((error as NodeJS.ErrnoException).code === "EADDRINUSE")
    return new Error(
      `Port ${port} sudah dipakai program lain. Tutup program itu, atau pilih port lain dengan pengaturan VORU_PORT.`,
    );
  return error as Error;
}

async function readStoreKey(settings: InstallationSettings, vault: KeyVault | null | undefined) {
  try {
    const store = vault === undefined ? await credentialStore(settings.dataDir) : vault;
    return await loadStoreKey(settings.dataDir, store);
  } catch (error) {
    console.error(`[host] Kunci penyimpanan tidak tersedia: ${(error as Error).message}`);
    return null;
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T = void>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Starts the host: one window per data folder. Answers "handed-over" when one was already running. */
export async function launchHost(options: HostOptions): Promise<RunningHost | "handed-over"> {
  const { settings, mode } = options;
  const production = mode === "production";
  const executablePath = findBrowser(settings.browserPath);

  let running: RunningHost | null = null;
  let focusWanted = false;
  const claimed = await claimInstance(settings.dataDir, () => {
    if (running) void running.focus();
    else focusWanted = true;
  });
  if (claimed.kind === "handed-over") return "handed-over";
  const claim: InstanceClaim = claimed.claim;

  const cleanups: Array<() => Promise<void>> = [() => claim.release()];
  let cleaning: Promise<void> | null = null;
  const cleanUp = () => {
    cleaning ??= (async () => {
      for (const step of cleanups.reverse()) await step().catch(() => undefined);
    })();
    return cleaning;
  };
  try {
    const profileDir = path.join(settings.dataDir, "profile");
    await prepareProfile(profileDir);
    // Development waits for its server first; production's origin is known before it listens.
    const devServer = production ? null : await ensureDevServer(options.projectRoot, settings.devPort);
    if (devServer) cleanups.push(() => devServer.close());
    const origin = devServer ? devServer.url : `http://127.0.0.1:${settings.port}`;
    const firstUrl = production ? `${origin}/` : `${origin}${BOOT_PATH}`;

    const browser = startBrowser(
      executablePath,
      browserArguments(firstUrl, profileDir, mode),
      options.browserEnv,
    );
    cleanups.push(() => browser.stop());

    // Beside the browser's start: the page's build, its server, the store key.
    const rulesInPlace = deferred();
    const building = production ? (options.buildPage?.() ?? null) : null;
    let server: StaticServer | null = null;
    // Production serves the active page version: the shipped build or an update installed since.
    const updates = production ? await startUpdates(settings, options.distDir, options.version) : null;
    if (updates) cleanups.push(async () => updates.close());
    if (production) {
      server = await startStaticServer({
        distDir: options.distDir,
        pageDir: updates ? () => updates.activeDir() : undefined,
        settings,
        port: settings.port,
        mode,
        holdUntil: rulesInPlace.promise,
        building,
      }).catch((error: unknown) => {
        throw listenError(error, settings.port);
      });
      const started = server;
      cleanups.push(() => started.close());
    }
    const storeKey = readStoreKey(settings, options.vault);

    running = await openWindow({
      options,
      browser,
      origin,
      storeKey,
      release: cleanUp,
      rulesInPlace: rulesInPlace.resolve,
      updates,
    });
    if (building && server) {
      const window = running;
      const splashed = server;
      // The window shows the splash while the page is built; the page itself comes after.
      void building.then(
        () => {
          if (splashed.splashServed()) void window.cdp.send("Page.navigate", { url: `${origin}/` });
        },
        (error: unknown) => {
          console.error(`[host] Aplikasi gagal dibangun: ${(error as Error).message}`);
          void window.close();
        },
      );
    }
    if (focusWanted) void running.focus();
    return running;
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

interface WindowStart {
  options: HostOptions;
  browser: BrowserProcess;
  origin: string;
  storeKey: Promise<StoreKey | null>;
  release: () => Promise<void>;
  /** Lets the window's first document through: its script (with the store key) and request rules are set. */
  rulesInPlace: () => void;
  updates: HostUpdatePlugin | null;
}

const isDevTools = (url: string) => url.startsWith("devtools://");

async function openWindow(start: WindowStart): Promise<RunningHost> {
  const { options, browser, origin, storeKey, release } = start;
  const { mode, settings } = options;
  const production = mode === "production";
  const log = options.log ?? ((line: string) => console.log(line));
  const events = new EventEmitter<HostEvents>();
  const bindingName = `__voru_${randomBytes(12).toString("hex")}`;
  const token = randomBytes(16).toString("hex");
  const { connection } = browser;
  const root = connection.browser;

  const exited = browser.exited.then(release);
  let hostRef: RunningHost | null = null;
  let windowGone = false;

  // ---- Targets: the first page is the app window. Every other window is closed before it runs
  // (DevTools only in development); anything else is let go on its way.
  const appTarget = deferred<Protocol.Target.AttachedToTargetEvent>();
  let appTargetId: string | null = null;
  root.on("Target.attachedToTarget", (event) => {
    const { targetInfo, sessionId } = event;
    const session = connection.session(sessionId);
    const letGo = () => {
      void session.send("Runtime.runIfWaitingForDebugger").catch(() => undefined);
      void root.send("Target.detachFromTarget", { sessionId }).catch(() => undefined);
    };
    const close = () =>
      void root.send("Target.closeTarget", { targetId: targetInfo.targetId }).catch(() => undefined);
    if (targetInfo.type !== "page") return letGo();
    if (isDevTools(targetInfo.url)) {
      if (!production) return letGo();
      events.emit("devtools", targetInfo.url);
      return close();
    }
    if (appTargetId === null) {
      appTargetId = targetInfo.targetId;
      appTarget.resolve(event);
      return;
    }
    if (!production && targetInfo.url.startsWith("view-source:")) return letGo();
    events.emit("window-denied", targetInfo.url);
    close();
  });
  root.on("Target.targetCreated", ({ targetInfo }) => {
    // DevTools opened into the window itself are not attached automatically.
    if (production && isDevTools(targetInfo.url)) {
      events.emit("devtools", targetInfo.url);
      void root.send("Target.closeTarget", { targetId: targetInfo.targetId }).catch(() => undefined);
    }
  });
  root.on("Target.targetDestroyed", ({ targetId }) => {
    if (targetId !== appTargetId) return;
    windowGone = true;
    void hostRef?.close();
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
  const targetId = attached.targetInfo.targetId;
  const cdp = connection.session(attached.sessionId);
  // The main frame's id is its page target's.
  const mainFrameId = targetId;

  // ---- Who is calling: every execution context of the window, by frame and world.
  const contexts = new Map<number, CallerContext>();
  const receivers = new Map<number, string>();
  cdp.on("Runtime.executionContextCreated", ({ context: c }) => {
    const aux = (c.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
    contexts.set(c.id, { frameId: aux.frameId ?? "", origin: c.origin, isDefault: aux.isDefault === true });
  });
  cdp.on("Runtime.executionContextDestroyed", ({ executionContextId }) => {
    contexts.delete(executionContextId);
    receivers.delete(executionContextId);
  });
  cdp.on("Runtime.executionContextsCleared", () => {
    contexts.clear();
    receivers.clear();
  });

  // ---- Host → page: the window script hands the host its receiver once per document.
  cdp.on("Runtime.consoleAPICalled", (event) => {
    const [fn, mark] = event.args;
    if (event.type !== "debug" || event.args.length !== 2 || mark?.value !== token) return;
    if (fn?.type !== "function" || !fn.objectId) return;
    const caller = contexts.get(event.executionContextId);
    if (judgeCaller(caller, mainFrameId, origin) !== "accepted") return;
    if (!receivers.has(event.executionContextId)) receivers.set(event.executionContextId, fn.objectId);
  });
  const deliver = async (contextId: number, message: object): Promise<unknown> => {
    const receiver = receivers.get(contextId);
    if (!receiver) return undefined;
    const { result } = await cdp.send("Runtime.callFunctionOn", {
      objectId: receiver,
      functionDeclaration: "function (message) { return this(message); }",
      arguments: [{ value: message }],
      awaitPromise: true,
      returnByValue: true,
    });
    return result.value;
  };

  // ---- The window itself.
  const bounds = async () => (await root.send("Browser.getWindowForTarget", { targetId })).bounds;
  const windowIdReply = root.send("Browser.getWindowForTarget", { targetId });
  let windowId = 0;
  const setBounds = (b: Protocol.Browser.Bounds) =>
    root.send("Browser.setWindowBounds", { windowId, bounds: b });

  const keepFloor = async () => {
    const now = await bounds();
    if (now.windowState !== "normal") return;
    const width = Math.max(MIN_WINDOW_SIZE.width, now.width ?? 0);
    const height = Math.max(MIN_WINDOW_SIZE.height, now.height ?? 0);
    if (width !== now.width || height !== now.height) await setBounds({ width, height });
  };

  const shownSignal = deferred();
  let showing = false;
  const show = async (screen: ScreenArea) => {
    if (showing) return;
    showing = true;
    const now = await bounds();
    const width = Math.max(MIN_WINDOW_SIZE.width, Math.min(WINDOW_SIZE.width, screen.width));
    const height = Math.max(MIN_WINDOW_SIZE.height, Math.min(WINDOW_SIZE.height, screen.height));
    const offScreen =
      (now.left ?? 0) + (now.width ?? 0) <= screen.left ||
      (now.top ?? 0) + (now.height ?? 0) <= screen.top ||
      (now.left ?? 0) >= screen.left + screen.width ||
      (now.top ?? 0) >= screen.top + screen.height;
    const placed = setBounds({
      windowState: "normal",
      width,
      height,
      ...(offScreen
        ? {
            left: Math.round(screen.left + (screen.width - width) / 2),
            top: Math.round(screen.top + (screen.height - height) / 2),
          }
        : {}),
    });
    await Promise.all([placed, cdp.send("Page.bringToFront")]);
    shownSignal.resolve();
    events.emit("shown");
  };

  const handOut = (href: string) => {
    events.emit("external", href);
    openExternal(href, settings.urlOpener);
  };

  // One receipt at a time: two sent together must not interleave on the paper.
  let printing: Promise<unknown> = Promise.resolve();
  const printerOptions = { platform: process.platform, testFile: settings.testPrinterFile };

  // ---- Page → host: one binding, answered for the app's own main frame only.
  cdp.on("Runtime.bindingCalled", (event) => {
    if (event.name !== bindingName) return;
    const refuse = (reason: string) => {
      events.emit("refused", { reason, payload: event.payload });
      console.error(`[host] Pesan dari jendela ditolak (${reason}).`);
    };
    const verdict = judgeCaller(contexts.get(event.executionContextId), mainFrameId, origin);
    if (verdict !== "accepted") return refuse(verdict);
    const message = parseHostMessage(event.payload);
    if (!message) return refuse("unknown-message");
    const contextId = event.executionContextId;
    const reply = (id: number, ok: boolean, value: unknown) =>
      deliver(contextId, { kind: "reply", id, ok, value }).catch(() => undefined);
    switch (message.op) {
      case "getAppVersion":
        void reply(message.id, true, start.updates?.activeVersion() ?? options.version);
        return;
      case "updateDownload":
      case "updateSet":
      case "updateFailedVersions":
      case "updateReady": {
        const progress = (percent: number) =>
          void deliver(contextId, { kind: "event", name: "download", percent }).catch(() => undefined);
        if (start.updates) start.updates.handle(message, contextId, { reply, progress });
        else if ("id" in message) void reply(message.id, false, UPDATE_INSTALL_FAILED);
        return;
      }
      case "minimizeWindow":
        void setBounds({ windowState: "minimized" }).catch(() => undefined);
        return;
      case "maximizeWindow":
        void setBounds({ windowState: "maximized" }).catch(() => undefined);
        return;
      case "closeWindow":
        void hostRef?.close();
        return;
      case "resized":
        void keepFloor().catch(() => undefined);
        return;
      case "sendToPrinter": {
        const { id, target, bytes } = message;
        const sent = printing.then(() => sendToPrinter(target, bytes, printerOptions));
        printing = sent;
        void sent.then((outcome) => {
          if (outcome !== "printed") console.error(`[host] Struk tidak tercetak (${outcome}).`);
          return reply(id, true, outcome);
        });
        return;
      }
      case "openExternal": {
        const href = externalAddress(message.url);
        if (!href || new URL(href).origin === origin) return refuse("not-an-outside-address");
        handOut(href);
        return;
      }
    }
  });

  // ---- Navigation: the window's documents come from the app's origin only. Anything else is
  // answered "204 No Content", which leaves the page as it is; an outside http(s) address in the
  // main frame goes to the system's browser instead. (The window script stops most of these
  // before they are asked; this holds for whatever it did not see.)
  cdp.on("Fetch.requestPaused", (event) => {
    const { requestId, request, frameId } = event;
    let target: URL | null = null;
    try {
      target = new URL(request.url);
    } catch {
      target = null;
    }
    if (target && target.origin === origin && target.pathname === READY_PATH) {
      void cdp.send("Fetch.fulfillRequest", { requestId, responseCode: 204 }).catch(() => undefined);
      const screen = frameId === mainFrameId ? readyScreen(request.url) : null;
      if (screen) void showAndConnect(screen);
      return;
    }
    // A frame inside the page (the market monitor's embedded maps) may load the map service's pages.
    const mapFrame = frameId !== mainFrameId && target?.origin === settings.mapOrigin;
    if (target && (target.origin === origin || mapFrame)) {
      void cdp.send("Fetch.continueRequest", { requestId }).catch(() => undefined);
      return;
    }
    void cdp.send("Fetch.fulfillRequest", { requestId, responseCode: 204 }).catch(() => undefined);
    const href = externalAddress(request.url);
    if (href && frameId === mainFrameId) handOut(href);
  });
  // A document of no network (about:blank) that still replaced the app: the app comes back.
  cdp.on("Page.frameNavigated", ({ frame }) => {
    if (frame.parentId || frame.url.startsWith(`${origin}/`) || frame.url.startsWith("chrome-error:")) return;
    events.emit("navigation-refused", frame.url);
    void cdp.send("Page.navigate", { url: `${origin}/` }).catch(() => undefined);
  });

  // ---- Closing: the user's close button runs the page's beforeunload, which holds the window
  // while store writes are out; the host then waits for them and closes.
  cdp.on("Page.javascriptDialogOpening", (dialog) => {
    if (dialog.type !== "beforeunload") return;
    void cdp.send("Page.handleJavaScriptDialog", { accept: false }).catch(() => undefined);
    void hostRef?.close();
  });

  // ---- The channel from the page: listened to once the page has drawn, since the browser's script
  // engine runs the page's first scripts at half speed while the host listens. The window script's
  // receiver and every context of the window are reported then, as if listened to all along.
  let connecting: Promise<void> | null = null;
  const connectBridge = () => {
    connecting ??= (async () => {
      await cdp.send("Runtime.enable");
      await cdp.send("Runtime.addBinding", { name: bindingName });
      const main = [...receivers.keys()].at(-1);
      if (main !== undefined) await deliver(main, { kind: "connected" });
    })();
    return connecting;
  };
  const connectedSignal = deferred();
  const showAndConnect = async (screen: ScreenArea) => {
    await show(screen).catch(() => undefined);
    await connectBridge().catch(() => undefined);
    connectedSignal.resolve();
  };

  const key = await storeKey;
  const config = {
    binding: bindingName,
    token,
    origin,
    platform: process.platform,
    protect: production,
    bridgeName: BRIDGE_NAME,
    attachEvent: HOST_ATTACH_EVENT,
    updaterName: UPDATER_NAME,
    readyPath: READY_PATH,
    storeKey: key ? key.key.toString("base64") : null,
  };
  await Promise.all([
    cdp.send("Page.enable"),
    cdp.send("Page.addScriptToEvaluateOnNewDocument", {
      source: WINDOW_SCRIPT.replace("__HOST_CONFIG__", () => JSON.stringify(config)),
    }),
    cdp.send("Fetch.enable", {
      patterns: [
        { urlPattern: "*", resourceType: "Document", requestStage: "Request" },
        { urlPattern: `${origin}${READY_PATH}*`, requestStage: "Request" },
      ],
    }),
    // The store asks never to be evicted, and the supplier search for the user's position; the host
    // says yes for its own origin only (an embedded map is another origin and is never asked).
    root.send("Browser.grantPermissions", { origin, permissions: ["durableStorage", "geolocation"] }),
    windowIdReply.then((reply) => {
      windowId = reply.windowId;
    }),
  ]);
  start.rulesInPlace();
  await cdp.send("Runtime.runIfWaitingForDebugger");
  // Development's first document is its splash: the page comes now that the rules are set.
  if (!production) await cdp.send("Page.navigate", { url: `${origin}/` });

  let closing: Promise<void> | null = null;
  const host: RunningHost = {
    origin,
    browser: root,
    cdp,
    targetId,
    bindingName,
    windowId,
    events,
    shown: shownSignal.promise,
    connected: connectedSignal.promise,
    windowClosed: () => windowGone,
    exited,
    close() {
      closing ??= (async () => {
        if (!windowGone) {
          const flush = async () => {
            await connectBridge();
            const mainContext = [...receivers.keys()].at(-1);
            // No window script heard from: the page never ran, and nothing waits to be written.
            return mainContext === undefined ? true : deliver(mainContext, { kind: "flush" });
          };
          const flushed = await Promise.race([
            flush().catch(() => false),
            new Promise((resolve) => setTimeout(() => resolve("timeout"), FLUSH_TIMEOUT_MS)),
          ]);
          if (flushed !== true)
            console.error(`[host] Penyimpanan belum selesai saat jendela ditutup (${String(flushed)}).`);
        }
        await browser.stop();
        windowGone = true;
        await exited;
      })();
      return closing;
    },
    async focus() {
      const now = await bounds();
      if (now.windowState === "minimized") await setBounds({ windowState: "normal" });
      await cdp.send("Page.bringToFront");
    },
  };
  hostRef = host;
  start.updates?.attach({
    flush: (contextId) => deliver(contextId, { kind: "flush" }),
    reload: async () => {
      await cdp.send("Page.navigate", { url: `${origin}/` });
    },
  });
  setTimeout(() => void showAndConnect(FALLBACK_SCREEN), SHOW_FALLBACK_MS).unref();
  void shownSignal.promise.then(() => log(`VORU siap di ${origin}`));
  return host;
}
