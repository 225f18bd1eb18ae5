import { randomBytes } from "node:crypto";
import { EventEmitter } from "node:events";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Protocol } from "devtools-protocol";
import {
  type CallerContext,
  externalAddress,
  judgeCaller,
  MAX_PAYLOAD,
  parseHostMessage,
  READY_PATH,
  readyScreen,
  refusalText,
  refusedRequest,
  type ScreenArea,
} from "./bridge";
import { type BrowserProcess, findBrowser, startBrowser } from "./browser";
import type { CdpSession } from "./cdp";
import {
  BRIDGE_NAME,
  FILES_NAME,
  HOST_ATTACH_EVENT,
  STORE_GUARD_NAME,
  UPDATE_INSTALL_FAILED,
  UPDATER_NAME,
} from "./contract";
import type { HostMode } from "./csp";
import { ensureDevServer } from "./devServer";
import { openExternal, openFolder } from "./externalOpen";
import { claimInstance, type InstanceClaim } from "./instance";
import { firstPlacement, frameRoom, WINDOW_SIZE, windowFloor } from "./placement";
import { sendToPrinter } from "./printer";
import { prepareProfile } from "./profile";
import type { InstallationSettings } from "./settings";
import { BOOT_PATH, type StaticServer, startStaticServer } from "./staticServer";
import { BackupFolder } from "./store/backups";
import { GUARD_HEADER, GUARD_PATH, guardRoutes, SALES_HEADER } from "./store/guardRoutes";
import { StoreRecordKeeper } from "./store/storeRecord";
import { credentialStore, type KeyVault, loadStoreKey, type StoreKey } from "./storeKey";
import { DOWNLOAD_LIMITS, type DownloadLimits } from "./update/download";
import { type HostUpdatePlugin, startUpdates } from "./update/hostUpdates";

export { MIN_WINDOW_SIZE, WINDOW_SIZE } from "./placement";

/** Shown anyway when the page never reports that it has drawn (a broken build must not hide). */
const SHOW_FALLBACK_MS = 15_000;
const FLUSH_TIMEOUT_MS = 10_000;
/** Where a window that never said it was ready is put when even the screen cannot be asked. */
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
  /** How long an update download may stall and take in all; left out, the shipped limits. */
  updateLimits?: DownloadLimits;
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
  /**
   * Waits for the page's pending store writes, then closes the window and ends the browser. When they
   * could not be written the page asks the user first; a "no" leaves the window open. `force` does
   * not ask (the system is shutting down).
   */
  close(options?: { force?: boolean }): Promise<void>;
  focus(): Promise<void>;
}

const isRoot = () => process.getuid?.() === 0;

/** The browser's command line: an app window of its own profile, driven over the pipe. */
export function browserArguments(appUrl: string, profileDir: string, mode: HostMode): string[] {
  return [
    `--app=${appUrl}`,
    `--user-data-dir=${profileDir}`,
    "--remote-debugging-pipe",
    // The pipe turns on the automation flag (navigator.webdriver); the window is no automated browser.
    "--disable-blink-features=AutomationControlled",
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
    // X11 names the window's class after this: the desktop entry's StartupWMClass, so the task bar
    // shows VORU's own icon and name instead of the browser's.
    "--class=voru",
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
    // Read before the browser creates a profile where one was deleted.
    const guard = production ? await openStoreGuard(settings.dataDir, profileDir) : null;
    await prepareProfile(profileDir);
    // Development waits for its server first; production's origin is known before it listens.
    const devServer = production ? null : await ensureDevServer(options.projectRoot, settings.devPort);
    if (devServer) cleanups.push(() => devServer.close());
    const origin = devServer ? devServer.url : `http://127.0.0.1:${settings.port}`;
    const firstUrl = production ? `${origin}/` : `${origin}${BOOT_PATH}`;

    // The page's port is bound before the browser is told to load from it: the window's first
    // request must never reach another program that holds the port.
    const rulesInPlace = deferred();
    const building = production ? (options.buildPage?.() ?? null) : null;
    let server: StaticServer | null = null;
    let updates: HostUpdatePlugin | null = null;
    if (production) {
      server = await startStaticServer({
        distDir: options.distDir,
        // Production serves the active page version: the shipped build or an update installed since.
        // Requests wait for the window's rules, which come after the update store is open.
        pageDir: () => updates?.activeDir() ?? options.distDir,
        publicDir: path.join(options.projectRoot, "resources", "public"),
        settings,
        port: settings.port,
        mode,
        holdUntil: rulesInPlace.promise,
        building,
        hostRoutes: guard ? guardRoutes(guard.secret, guard.records, guard.backups) : undefined,
      }).catch((error: unknown) => {
        throw listenError(error, settings.port);
      });
      const started = server;
      cleanups.push(() => started.close());
    }

    const browser = startBrowser(
      executablePath,
      browserArguments(firstUrl, profileDir, mode),
      options.browserEnv,
    );
    cleanups.push(() => browser.stop());

    // Beside the browser's start: the versions on disk and the store key.
    updates = production
      ? await startUpdates(settings, options.distDir, options.version, options.updateLimits)
      : null;
    const opened = updates;
    if (opened) cleanups.push(async () => opened.close());
    const storeKey = readStoreKey(settings, options.vault);

    running = await openWindow({
      options,
      browser,
      origin,
      storeKey,
      release: cleanUp,
      rulesInPlace: rulesInPlace.resolve,
      updates: opened,
      guard,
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

interface StoreGuard {
  /** Per launch; the window script alone knows it and sends it with the guard's requests. */
  secret: string;
  records: StoreRecordKeeper;
  backups: BackupFolder;
}

async function openStoreGuard(dataDir: string, profileDir: string): Promise<StoreGuard> {
  const [records, backups] = await Promise.all([
    StoreRecordKeeper.open(dataDir, profileDir),
    BackupFolder.open(path.join(dataDir, "backups")),
  ]);
  return { secret: randomBytes(24).toString("hex"), records, backups };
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
  guard: StoreGuard | null;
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

  /** The work area, asked of the page itself when it never reported one. */
  const askScreen = async (): Promise<ScreenArea> => {
    const { result } = await cdp.send("Runtime.evaluate", {
      expression:
        "({ left: screen.availLeft ?? 0, top: screen.availTop ?? 0, width: screen.availWidth, height: screen.availHeight })",
      returnByValue: true,
    });
    const area = result.value as ScreenArea | undefined;
    return area && area.width > 0 && area.height > 0 ? area : FALLBACK_SCREEN;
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
    const contextId = event.executionContextId;
    const reply = (id: number, ok: boolean, value: unknown) =>
      deliver(contextId, { kind: "reply", id, ok, value }).catch(() => undefined);
    const message = parseHostMessage(event.payload);
    if (!message) {
      // A request is answered all the same: the page must not wait for what never comes.
      const request = refusedRequest(event.payload);
      if (request) void reply(request.id, false, refusalText(request.op));
      return refuse("unknown-message");
    }
    switch (message.op) {
      case "getAppVersion":
        void reply(message.id, true, start.updates?.activeVersion() ?? options.version);
        return;
      case "updateDownload":
      case "updateSet":
      case "updateFailedVersions":
      case "updateNotice":
      case "updateCancel":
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
      case "openFolder": {
        const file = savedFiles.get(message.file);
        if (!file) return refuse("unknown-file");
        openFolder(path.dirname(file), settings.urlOpener);
        return;
      }
      case "storeReport": {
        const records = start.guard?.records;
        if (!records) return void reply(message.id, false, "no-record");
        records.report(message.collections, message.at).then(
          () => void reply(message.id, true, true),
          (error: unknown) => {
            console.error(`[host] Catatan isi penyimpanan gagal ditulis: ${(error as Error).message}`);
            void reply(message.id, false, "write-failed");
          },
        );
        return;
      }
      case "openBackupFolder":
        if (start.guard) openFolder(start.guard.backups.dir, settings.urlOpener);
        return;
      case "openExternal": {
        const href = externalAddress(message.url);
        if (!href || new URL(href).origin === origin) return refuse("not-an-outside-address");
        handOut(href);
        return;
      }
    }
  });

  // ---- Files the page saves: the browser asks where (its own save dialog); the page is told where
  // the file went, and may open that folder by the download's id (never by a path of its own).
  const savedFiles = new Map<string, string>();
  const downloadUrls = new Map<string, string>();
  const tellSaved = (url: string, id: string, file: string | null) => {
    const main = [...receivers.keys()].at(-1);
    if (main === undefined) return;
    const saved = file ? { id, name: path.basename(file), folder: path.dirname(file) } : null;
    void deliver(main, { kind: "event", name: "saved", url, file: saved }).catch(() => undefined);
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
    filesName: FILES_NAME,
    readyPath: READY_PATH,
    maxMessage: MAX_PAYLOAD,
    saveTimeoutMs: 30 * 60_000,
    // Every request is answered in time: by the host, or by the window script when the host is silent.
    timeouts: {
      updateDownload: (options.updateLimits ?? DOWNLOAD_LIMITS).totalMs + 30_000,
      updateSet: 60_000,
      default: 15_000,
    },
    refusals: {
      updateDownload: refusalText("updateDownload"),
      updateSet: refusalText("updateSet"),
      default: refusalText(""),
    },
    storeKey: key ? key.key.toString("base64") : null,
    guard: start.guard
      ? {
          name: STORE_GUARD_NAME,
          path: GUARD_PATH,
          header: GUARD_HEADER,
          salesHeader: SALES_HEADER,
          secret: start.guard.secret,
        }
      : null,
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
    // Downloads as the profile says (ask where to save), with events that tell where the file went.
    root.send("Browser.setDownloadBehavior", { behavior: "default", eventsEnabled: true }),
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
    close(closeOptions = {}) {
      closing ??= (async () => {
        if (!windowGone) {
          const mainContext = async () => {
            await connectBridge();
            return [...receivers.keys()].at(-1);
          };
          const flush = async () => {
            const context = await mainContext();
            // No window script heard from: the page never ran, and nothing waits to be written.
            return context === undefined ? true : deliver(context, { kind: "flush" });
          };
          const flushed = await Promise.race([
            flush().catch(() => false),
            new Promise((resolve) => setTimeout(() => resolve("timeout"), FLUSH_TIMEOUT_MS)),
          ]);
          if (flushed !== true) {
            console.error(`[host] Penyimpanan belum selesai saat jendela ditutup (${String(flushed)}).`);
            // The user decides: closing now loses what is not on disk. A page that cannot answer
            // (it hangs, or is gone) cannot be asked.
            const leave =
              closeOptions.force === true ||
              (await mainContext()
                .then((context) =>
                  context === undefined ? true : deliver(context, { kind: "confirmClose" }),
                )
                .catch(() => true)) !== false;
            if (!leave && !windowGone) {
              closing = null;
              return;
            }
          }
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
  setTimeout(
    () => void askScreen().then(showAndConnect, () => showAndConnect(FALLBACK_SCREEN)),
    SHOW_FALLBACK_MS,
  ).unref();
  void shownSignal.promise.then(() => log(`VORU siap di ${origin}`));
  return host;
}
