import { EventEmitter } from "node:events";
import { readFileSync } from "node:fs";
import path from "node:path";
import { type BrowserProcess, findBrowser, startBrowser } from "../browser";
import type { CdpSession } from "../cdp";
import type { HostMode } from "../csp";
import { deferred } from "../deferred";
import { ensureDevServer } from "../devServer";
import { openExternal } from "../externalOpen";
import { claimInstance, type InstanceClaim } from "../instance";
import { WINDOW_SIZE } from "../placement";
import { prepareProfile } from "../profile";
import type { InstallationSettings } from "../settings";
import { BOOT_PATH, type HostRoute, type StaticServer, startStaticServer } from "../staticServer";
import { guardRoutes } from "../store/guardRoutes";
import {
  copyStoreBeforeOpen,
  type HostStoreGuard,
  openStoreGuard,
  repairStoreLogs,
} from "../store/hostGuard";
import { credentialStore, type KeyVault, type LoadedStoreKey, loadStoreKey } from "../storeKey";
import { openSyncHost, type SyncHost, syncRoutes } from "../sync/syncRoutes";
import { type PasswordVault, syncPasswordVault } from "../sync/syncSettings";
import type { DownloadLimits } from "../update/download";
import { type HostUpdatePlugin, startUpdates } from "../update/hostUpdates";
import { answerBridge } from "../window/bridgeOps";
import { closeOnBeforeUnload, finalSaveThenClose, type WindowPresence } from "../window/closing";
import type { HostEvents } from "../window/events";
import { guardNavigation } from "../window/navigationGuard";
import { showThenConnect, windowOnScreen } from "../window/onScreen";
import { openPageChannel } from "../window/pageChannel";
import { trackSavedFiles } from "../window/savedFiles";
import { windowScriptConfig, withConfig } from "../window/scriptConfig";
import { watchTargets } from "../window/targets";

export { MIN_WINDOW_SIZE, WINDOW_SIZE } from "../placement";
export type { HostEvents } from "../window/events";

/** Shown anyway when the page never reports that it has drawn (a broken build must not hide). */
const SHOW_FALLBACK_MS = 15_000;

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
  /** Where the sync password is kept; left out, the operating system's credential store. */
  syncVault?: PasswordVault | null;
  /** How long an update download may stall and take in all; left out, the shipped limits. */
  updateLimits?: DownloadLimits;
  /** The browser's environment; left out, the host's own. */
  browserEnv?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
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

/** The store guard's routes, then replication's: each answers only under its own path. */
function hostRoutesOf(guard: HostStoreGuard | null, sync: SyncHost | null): HostRoute | undefined {
  const routes = [guard ? guardRoutes(guard) : null, sync ? syncRoutes(sync) : null].filter(
    (route): route is HostRoute => route !== null,
  );
  if (routes.length === 0) return undefined;
  return async (req, res, url) => {
    for (const route of routes) if (await route(req, res, url)) return true;
    return false;
  };
}

async function readStoreKey(settings: InstallationSettings, vault: KeyVault | null | undefined) {
  try {
    const store = vault === undefined ? await credentialStore(settings.dataDir) : vault;
    const loaded = await loadStoreKey(settings.dataDir, store);
    if (loaded.kept === "unreachable")
      console.error(
        "[host] Penyimpanan kunci sistem (keyring) tidak terjangkau: kunci API yang tersimpan tidak dipakai sampai VORU dibuka lagi dengan keyring terbuka.",
      );
    return loaded;
  } catch (error) {
    console.error(`[host] Kunci penyimpanan tidak tersedia: ${(error as Error).message}`);
    return null;
  }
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
  // Closed by the user or the host, not ended on its own; and whether the window is being reopened.
  let closeAsked = false;
  let restarting = false;
  try {
    const profileDir = path.join(settings.dataDir, "profile");
    const productionOrigin = `http://127.0.0.1:${settings.port}`;
    // Read before the browser creates a profile where one was deleted.
    const guard = production ? await openStoreGuard(settings.dataDir, profileDir, productionOrigin) : null;
    if (guard) await copyStoreBeforeOpen(guard, options.log);
    // After the copy, which keeps the files as they were: a write the full disk cut short is dropped.
    if (guard) await repairStoreLogs(guard, profileDir, productionOrigin, options.log);
    if (guard) await guard.checkTables(options.log);
    const sync = production
      ? await openSyncHost(
          settings.dataDir,
          options.syncVault === undefined ? await syncPasswordVault(settings.dataDir) : options.syncVault,
        )
      : null;
    await prepareProfile(profileDir);
    // Development waits for its server first; production's origin is known before it listens.
    const devServer = production ? null : await ensureDevServer(options.projectRoot, settings.devPort);
    if (devServer) cleanups.push(() => devServer.close());
    const origin = devServer ? devServer.url : productionOrigin;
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
        hostRoutes: hostRoutesOf(guard, sync),
      }).catch((error: unknown) => {
        throw listenError(error, settings.port);
      });
      const started = server;
      cleanups.push(() => started.close());
    }

    // Closed after a start judged whole: the store as it was left becomes the copy put back should it
    // be found damaged at the next start.
    if (guard)
      cleanups.push(async () => {
        if (closeAsked && guard.opened === "whole" && !restarting)
          await guard.copies.keepClosed(guard.records.view());
      });
    let browser = startBrowser(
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

    const events = new EventEmitter<HostEvents>();
    let watchNext: (window: RunningHost) => void = () => undefined;
    const windowFor = (started: BrowserProcess) =>
      openWindow({
        options,
        browser: started,
        origin,
        storeKey,
        // A window closed to be opened again leaves the host running.
        release: () => (restarting ? Promise.resolve() : cleanUp()),
        rulesInPlace: rulesInPlace.resolve,
        updates: opened,
        guard,
        sync,
        events,
        closeAsked: () => {
          closeAsked = true;
        },
      });
    let current = await windowFor(browser);
    // The host's end: the last window's, once everything is released.
    let endHost: () => void = () => undefined;
    const exited = new Promise<void>((resolve) => {
      endHost = resolve;
      const watch = (window: RunningHost) =>
        void window.exited.then(() => (restarting || window !== current ? undefined : resolve()));
      watch(current);
      watchNext = watch;
    });
    running = {
      origin,
      get browser() {
        return current.browser;
      },
      get cdp() {
        return current.cdp;
      },
      get targetId() {
        return current.targetId;
      },
      get bindingName() {
        return current.bindingName;
      },
      get windowId() {
        return current.windowId;
      },
      events,
      get shown() {
        return current.shown;
      },
      get connected() {
        return current.connected;
      },
      windowClosed: () => current.windowClosed(),
      exited,
      close: (closeOptions) => current.close(closeOptions),
      focus: () => current.focus(),
    };
    if (guard)
      guard.restartWindow = async (work) => {
        restarting = true;
        try {
          await current.close({ force: true });
          // The window opens again whatever the work did: it shows the store as it now is.
          await work().catch((error: unknown) => {
            console.error(`[host] Penyimpanan tidak dapat diganti: ${(error as Error).message}`);
          });
          browser = startBrowser(
            executablePath,
            browserArguments(`${origin}/`, profileDir, mode),
            options.browserEnv,
          );
          current = await windowFor(browser);
        } catch (error) {
          // No window came up: the host ends as when its window is closed.
          restarting = false;
          await cleanUp();
          endHost();
          throw error;
        }
        restarting = false;
        watchNext(current);
      };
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
  storeKey: Promise<LoadedStoreKey | null>;
  release: () => Promise<void>;
  /** Lets the window's first document through: its script (with the store key) and request rules are set. */
  rulesInPlace: () => void;
  updates: HostUpdatePlugin | null;
  guard: HostStoreGuard | null;
  sync: SyncHost | null;
  events: EventEmitter<HostEvents>;
  /** Told when the window is asked to close (by its close button or the host). */
  closeAsked: () => void;
}

/**
 * The app window, put together: its targets judged, the channel to its page and the bridge's answers,
 * the navigation guard, the final save on closing; then the window script and the request rules
 * set before its first document is let through.
 */
async function openWindow(start: WindowStart): Promise<RunningHost> {
  const { options, browser, origin } = start;
  const { settings } = options;
  const production = options.mode === "production";
  const log = options.log ?? ((line: string) => console.log(line));
  const { events } = start;
  const root = browser.connection.browser;
  const exited = browser.exited.then(start.release);
  // Closes once the host is there; what asks for it before then is too early to be answered.
  let host: RunningHost | null = null;
  const askToClose = () => void host?.close();
  let closeWindow: RunningHost["close"] = async () => undefined;
  const presence: WindowPresence = { gone: false };

  const { targetId, cdp } = await watchTargets(browser, production, events, () => {
    presence.gone = true;
    askToClose();
  });
  // The main frame's id is its page target's.
  const mainFrameId = targetId;
  const channel = openPageChannel(cdp, origin, mainFrameId);
  const onScreen = windowOnScreen(root, cdp, targetId, events);
  const handOut = (href: string) => {
    events.emit("external", href);
    openExternal(href, settings.urlOpener, settings.mapOrigin);
  };
  const savedFiles = trackSavedFiles(root, mainFrameId, channel);
  answerBridge(cdp, channel, {
    origin,
    version: options.version,
    settings,
    updates: start.updates,
    guard: start.guard,
    savedFiles,
    window: onScreen,
    events,
    close: askToClose,
    handOut,
  });
  const showing = showThenConnect(onScreen, channel.connect);
  const navigation = guardNavigation(
    cdp,
    { origin, mainFrameId, mapOrigin: settings.mapOrigin },
    events,
    handOut,
    showing.ready,
  );
  closeOnBeforeUnload(cdp, askToClose);

  const config = windowScriptConfig(
    channel,
    origin,
    production,
    await start.storeKey,
    start.guard,
    options.updateLimits,
    start.sync,
  );
  await Promise.all([
    cdp.send("Page.enable"),
    cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: withConfig(WINDOW_SCRIPT, config) }),
    navigation.enable(),
    // The store asks never to be evicted, and the supplier search for the user's position; the host
    // says yes for its own origin only (an embedded map is another origin and is never asked).
    root.send("Browser.grantPermissions", { origin, permissions: ["durableStorage", "geolocation"] }),
    savedFiles.enable(),
    onScreen.idKnown,
  ]);
  start.rulesInPlace();
  await cdp.send("Runtime.runIfWaitingForDebugger");
  // Development's first document is its splash: the page comes now that the rules are set.
  if (!production) await cdp.send("Page.navigate", { url: `${origin}/` });

  closeWindow = finalSaveThenClose(browser, exited, channel, presence);
  host = {
    origin,
    browser: root,
    cdp,
    targetId,
    bindingName: channel.bindingName,
    windowId: onScreen.id(),
    events,
    shown: onScreen.shown,
    connected: showing.connected,
    windowClosed: () => presence.gone,
    exited,
    close: (closeOptions) => {
      start.closeAsked();
      return closeWindow(closeOptions);
    },
    focus: onScreen.focus,
  };
  start.updates?.attach({
    flush: (contextId) => channel.deliver(contextId, { kind: "flush" }),
    reload: async () => {
      await cdp.send("Page.navigate", { url: `${origin}/` });
    },
  });
  showing.fallBackAfter(SHOW_FALLBACK_MS);
  void onScreen.shown.then(() => log(`VORU siap di ${origin}`));
  return host;
}
