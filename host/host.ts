import { randomBytes } from "node:crypto";
import { EventEmitter } from "node:events";
import { readFileSync } from "node:fs";
import path from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { type CallerContext, externalAddress, judgeCaller, parseHostMessage } from "./bridge";
import { findBrowser } from "./browser";
import { BRIDGE_NAME, HOST_ATTACH_EVENT } from "./contract";
import type { HostMode } from "./csp";
import { ensureDevServer } from "./devServer";
import { openExternal } from "./externalOpen";
import { claimInstance, type InstanceClaim } from "./instance";
import { prepareProfile } from "./profile";
import type { InstallationSettings } from "./settings";
import { BOOT_PATH, startStaticServer } from "./staticServer";
import { credentialStore, type KeyVault, loadStoreKey, type StoreKey } from "./storeKey";

export const WINDOW_SIZE = { width: 1280, height: 800 } as const;
export const MIN_WINDOW_SIZE = { width: 800, height: 600 } as const;
/** Shown anyway when the page never reports that it has drawn (a broken build must not hide). */
const SHOW_FALLBACK_MS = 15_000;
const FLUSH_TIMEOUT_MS = 10_000;

const WINDOW_SCRIPT = readFileSync(path.join(import.meta.dirname, "windowScript.js"), "utf8").trim();

export interface HostOptions {
  mode: HostMode;
  settings: InstallationSettings;
  projectRoot: string;
  /** The built page (production). */
  distDir: string;
  version: string;
  /** The credential store; left out, the operating system's. */
  vault?: KeyVault | null;
  log?: (line: string) => void;
}

export interface HostEvents {
  refused: [{ reason: string; payload: string }];
  external: [string];
  "window-denied": [string];
  devtools: [string];
  shown: [];
}

export interface RunningHost {
  origin: string;
  context: BrowserContext;
  page: Page;
  /** The host's own DevTools session with the window. */
  cdp: CDPSession;
  bindingName: string;
  windowId: number;
  storeKey: StoreKey | null;
  events: EventEmitter<HostEvents>;
  shown: Promise<void>;
  /** Resolves when the window and the browser are gone and everything is released. */
  exited: Promise<void>;
  /** Waits for the page's pending store writes, then closes the window and ends the browser. */
  close(): Promise<void>;
  focus(): Promise<void>;
}

const isRoot = () => process.getuid?.() === 0;

function browserArguments(appUrl: string, mode: HostMode): string[] {
  return [
    `--app=${appUrl}`,
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    // Created out of sight and brought on screen once the page has drawn; a window manager that
    // keeps windows on screen shows the boot page (the page's own background) instead.
    "--window-position=-32000,-32000",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--no-default-browser-check",
    // Chromium refuses its sandbox to root; it then warns in a bar over the page, which root's
    // sessions (CI, containers) do not need to see.
    ...(isRoot() ? ["--test-type"] : []),
    ...(mode === "development" ? ["--auto-open-devtools-for-tabs"] : []),
  ];
}

async function startPageSource(options: HostOptions): Promise<{ origin: string; close(): Promise<void> }> {
  const { settings } = options;
  if (options.mode === "development") {
    const server = await ensureDevServer(options.projectRoot, settings.devPort);
    return { origin: server.url, close: () => server.close() };
  }
  try {
    const server = await startStaticServer({
      distDir: options.distDir,
      settings,
      port: settings.port,
      mode: "production",
    });
    return { origin: server.url, close: () => server.close() };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE")
      throw new Error(
        `Port ${settings.port} sudah dipakai program lain. Tutup program itu, atau pilih port lain dengan pengaturan VORU_PORT.`,
      );
    throw error;
  }
}

/** Starts the host: one window per data folder. Answers "handed-over" when one was already running. */
export async function launchHost(options: HostOptions): Promise<RunningHost | "handed-over"> {
  const log = options.log ?? ((line: string) => console.log(line));
  const { settings } = options;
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
  const cleanUp = async () => {
    for (const step of cleanups.reverse()) await step().catch(() => undefined);
  };
  try {
    const vault = options.vault === undefined ? await credentialStore(settings.dataDir) : options.vault;
    const storeKey = await loadStoreKey(settings.dataDir, vault).catch((error) => {
      console.error(`[host] Kunci penyimpanan tidak tersedia: ${(error as Error).message}`);
      return null;
    });
    const source = await startPageSource(options);
    cleanups.push(() => source.close());
    running = await openWindow(options, executablePath, source.origin, storeKey, log, cleanUp);
    if (focusWanted) void running.focus();
    return running;
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

async function openWindow(
  options: HostOptions,
  executablePath: string,
  origin: string,
  storeKey: StoreKey | null,
  log: (line: string) => void,
  release: () => Promise<void>,
): Promise<RunningHost> {
  const { mode, settings } = options;
  const production = mode === "production";
  const events = new EventEmitter<HostEvents>();
  const bindingName = `__voru_${randomBytes(12).toString("hex")}`;
  const token = randomBytes(16).toString("hex");

  const profileDir = path.join(settings.dataDir, "profile");
  await prepareProfile(profileDir);
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: false,
    chromiumSandbox: !isRoot(),
    viewport: null,
    ignoreDefaultArgs: ["--enable-automation"],
    args: browserArguments(`${origin}${BOOT_PATH}`, mode),
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });

  let resolveExited: () => void = () => undefined;
  const exited = new Promise<void>((resolve) => {
    resolveExited = resolve;
  });
  context.on("close", () => {
    void release().then(resolveExited);
  });

  try {
    const isAppPage = (p: Page) => p.url().startsWith(origin);
    const page =
      context.pages().find(isAppPage) ?? (await context.waitForEvent("page", { predicate: isAppPage }));
    const cdp = await context.newCDPSession(page);

    // ---- Who is calling: every execution context of the window, by frame and world.
    const contexts = new Map<number, CallerContext>();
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
    const { frameTree } = await cdp.send("Page.getFrameTree");
    const mainFrameId = frameTree.frame.id;

    // ---- Host → page: the window script hands the host its receiver once per document.
    const receivers = new Map<number, string>();
    const keyServed = new Set<number>();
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
    const { windowId } = await cdp.send("Browser.getWindowForTarget");
    const bounds = async () => (await cdp.send("Browser.getWindowForTarget")).bounds;
    const setBounds = (b: {
      left?: number;
      top?: number;
      width?: number;
      height?: number;
      windowState?: "normal" | "minimized" | "maximized";
    }) => cdp.send("Browser.setWindowBounds", { windowId, bounds: b });

    const keepFloor = async () => {
      const now = await bounds();
      if (now.windowState !== "normal") return;
      const width = Math.max(MIN_WINDOW_SIZE.width, now.width ?? 0);
      const height = Math.max(MIN_WINDOW_SIZE.height, now.height ?? 0);
      if (width !== now.width || height !== now.height) await setBounds({ width, height });
    };

    let resolveShown: () => void = () => undefined;
    const shown = new Promise<void>((resolve) => {
      resolveShown = resolve;
    });
    let showing = false;
    const show = async () => {
      if (showing) return;
      showing = true;
      const screen = await page.evaluate(() => {
        // Chromium's own members: where the usable area starts.
        const s = window.screen as Screen & { availLeft?: number; availTop?: number };
        return { left: s.availLeft ?? 0, top: s.availTop ?? 0, width: s.availWidth, height: s.availHeight };
      });
      const width = Math.max(MIN_WINDOW_SIZE.width, Math.min(WINDOW_SIZE.width, screen.width));
      const height = Math.max(MIN_WINDOW_SIZE.height, Math.min(WINDOW_SIZE.height, screen.height));
      const now = await bounds();
      const offScreen =
        (now.left ?? 0) + (now.width ?? 0) <= screen.left ||
        (now.top ?? 0) + (now.height ?? 0) <= screen.top ||
        (now.left ?? 0) >= screen.left + screen.width ||
        (now.top ?? 0) >= screen.top + screen.height;
      await setBounds({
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
      await page.bringToFront();
      resolveShown();
      events.emit("shown");
    };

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
      const reply = (id: number, ok: boolean, value: string) =>
        deliver(contextId, { kind: "reply", id, ok, value }).catch(() => undefined);
      switch (message.op) {
        case "getAppVersion":
          void reply(message.id, true, options.version);
          return;
        case "storeKey":
          if (keyServed.has(contextId)) {
            refuse("store-key-asked-twice");
            void reply(message.id, false, "refused");
            return;
          }
          keyServed.add(contextId);
          if (storeKey) void reply(message.id, true, storeKey.key.toString("base64"));
          else void reply(message.id, false, "unavailable");
          return;
        case "minimizeWindow":
          void setBounds({ windowState: "minimized" }).catch(() => undefined);
          return;
        case "maximizeWindow":
          void setBounds({ windowState: "maximized" }).catch(() => undefined);
          return;
        case "closeWindow":
          void host.close();
          return;
        case "ready":
          void show().catch(() => undefined);
          return;
        case "resized":
          void keepFloor().catch(() => undefined);
          return;
        case "openExternal": {
          const href = externalAddress(message.url);
          if (!href || new URL(href).origin === origin) return refuse("not-an-outside-address");
          events.emit("external", href);
          openExternal(href, settings.urlOpener);
          return;
        }
      }
    });

    // ---- Navigation: the window's documents come from the app's origin only. Anything else is
    // answered "204 No Content", which leaves the page as it is; an outside http(s) address in the
    // main frame goes to the system's browser instead.
    cdp.on("Fetch.requestPaused", (event) => {
      const { requestId, request, frameId } = event;
      let target: URL | null = null;
      try {
        target = new URL(request.url);
      } catch {
        target = null;
      }
      if (target && target.origin === origin) {
        void cdp.send("Fetch.continueRequest", { requestId }).catch(() => undefined);
        return;
      }
      void cdp.send("Fetch.fulfillRequest", { requestId, responseCode: 204 }).catch(() => undefined);
      const href = externalAddress(request.url);
      if (href && frameId === mainFrameId) {
        events.emit("external", href);
        openExternal(href, settings.urlOpener);
      }
    });

    // ---- Other windows: denied in both modes. DevTools exist in development only.
    const isDevTools = (url: string) => url.startsWith("devtools://");
    context.on("page", (other) => {
      if (other === page) return;
      const url = other.url();
      if (!production && (isDevTools(url) || url.startsWith("view-source:"))) return;
      if (isDevTools(url)) events.emit("devtools", url);
      else events.emit("window-denied", url);
      void other.close().catch(() => undefined);
    });
    if (production) {
      cdp.on("Target.targetCreated", ({ targetInfo }) => {
        if (!isDevTools(targetInfo.url)) return;
        events.emit("devtools", targetInfo.url);
        void cdp.send("Target.closeTarget", { targetId: targetInfo.targetId }).catch(() => undefined);
      });
      await cdp.send("Target.setDiscoverTargets", { discover: true });
    }

    // ---- Closing: the user's close button runs the page's beforeunload, which holds the window
    // while store writes are out; the host then waits for them and closes.
    page.on("dialog", (dialog) => {
      if (dialog.type() !== "beforeunload") return;
      void dialog.dismiss().catch(() => undefined);
      void host.close();
    });
    page.on("close", () => {
      void host.close();
    });

    await cdp.send("Runtime.enable");
    await cdp.send("Page.enable");
    await cdp.send("Runtime.addBinding", { name: bindingName });
    const config = {
      binding: bindingName,
      token,
      origin,
      platform: process.platform,
      protect: production,
      bridgeName: BRIDGE_NAME,
      attachEvent: HOST_ATTACH_EVENT,
    };
    await cdp.send("Page.addScriptToEvaluateOnNewDocument", {
      source: WINDOW_SCRIPT.replace("__HOST_CONFIG__", () => JSON.stringify(config)),
    });
    await cdp.send("Fetch.enable", {
      patterns: [{ urlPattern: "*", resourceType: "Document", requestStage: "Request" }],
    });
    // The store asks never to be evicted; the host says yes for its own origin.
    await cdp.send("Browser.grantPermissions", { origin, permissions: ["durableStorage"] });
    // Backups the user downloads go where the browser puts downloads, not to a driver's temp folder.
    await cdp.send("Browser.setDownloadBehavior", { behavior: "default" });

    let closing: Promise<void> | null = null;
    const host: RunningHost = {
      origin,
      context,
      page,
      cdp,
      bindingName,
      windowId,
      storeKey,
      events,
      shown,
      exited,
      close() {
        closing ??= (async () => {
          const mainContext = [...receivers.keys()].at(-1);
          if (mainContext !== undefined && !page.isClosed()) {
            const flushed = await Promise.race([
              deliver(mainContext, { kind: "flush" }).catch(() => false),
              new Promise((resolve) => setTimeout(() => resolve("timeout"), FLUSH_TIMEOUT_MS)),
            ]);
            if (flushed !== true)
              console.error(`[host] Penyimpanan belum selesai saat jendela ditutup (${String(flushed)}).`);
          }
          await context.close().catch(() => undefined);
          await exited;
        })();
        return closing;
      },
      async focus() {
        const now = await bounds();
        if (now.windowState === "minimized") await setBounds({ windowState: "normal" });
        await page.bringToFront();
      },
    };

    await page.goto(`${origin}/`, { waitUntil: "commit" });
    setTimeout(() => void show().catch(() => undefined), SHOW_FALLBACK_MS).unref();
    void shown.then(() => log(`VORU siap di ${origin}`));
    return host;
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
}
