// The update plugin's host side: downloads a package the page names, verifies it before anything of
// it is unpacked, keeps it staged, makes it the active version on `set`, and watches the new page
// start. A version whose page does not report ready in time is rolled back and never taken again.

import type { KeyObject } from "node:crypto";
import { UPDATE_INSTALL_FAILED, type UpdatePackage } from "../contract";
import type { UpdateMessage } from "../updateMessages";
import type { DownloadLimits } from "./download";
import { downloadPackage, failureOf } from "./fetchPackage";
import { MAX_PACKAGE_BYTES } from "./packageFormat";
import type { PageStore } from "./pageStore";

/** How long a new version's page has to report that it started. */
export const READY_TIMEOUT_MS = 10_000;
const FLUSH_TIMEOUT_MS = 10_000;

export interface UpdatePluginOptions {
  store: PageStore;
  publicKey: KeyObject;
  updateBaseUrl: string;
  maxBytes?: number;
  readyTimeoutMs?: number;
  /** How long a download may stall, and take in all. */
  limits?: DownloadLimits;
  log?: (line: string) => void;
}

/** What the plugin needs of the window it serves. */
export interface UpdateWindow {
  /** Waits for the page's pending store writes (of the document that asked). */
  flush(contextId: number): Promise<unknown>;
  /** Loads the page again, from whichever version is active now. */
  reload(): Promise<void>;
}

/** How the plugin answers the window. */
export interface UpdateChannel {
  reply(id: number, ok: boolean, value: unknown): void;
  progress(percent: number): void;
}

export type UpdateEvent =
  | { kind: "refused"; version: string; reason: string }
  | { kind: "staged" | "activated" | "confirmed" | "rolled-back"; version: string };

export interface HostUpdatePlugin {
  activeVersion(): string;
  activeDir(): string;
  attach(window: UpdateWindow): void;
  handle(message: UpdateMessage, contextId: number, channel: UpdateChannel): void;
  /** For tests and the log: what happened to packages. */
  onEvent(listener: (event: UpdateEvent) => void): void;
  close(): void;
}

class Refusal extends Error {}

export function createUpdatePlugin(options: UpdatePluginOptions): HostUpdatePlugin {
  const { store } = options;
  const log = options.log ?? ((line: string) => console.error(line));
  const maxBytes = options.maxBytes ?? MAX_PACKAGE_BYTES;
  const staged = new Map<string, string>();
  const listeners: Array<(event: UpdateEvent) => void> = [];
  const emit = (event: UpdateEvent) => {
    for (const listener of listeners) listener(event);
  };
  const downloadContext = {
    ...options,
    maxBytes,
    staged,
    onStaged: (version: string) => emit({ kind: "staged", version }),
  };
  let window: UpdateWindow | null = null;
  /** The download under way: one at a time, a newer request or the panel's cross stops it. */
  let current: { controller: AbortController; settled: Promise<unknown> } | null = null;
  /** A version that was rolled back, for the page to tell the user once. */
  let rolledBack: string | null = null;
  let watchdog: NodeJS.Timeout | null = null;
  /** The document that asked for the switch: its own report is not the new page's. */
  let switchedFrom: number | null = null;

  const arm = () => {
    if (watchdog) clearTimeout(watchdog);
    watchdog = setTimeout(
      () =>
        void rollBack().catch((error: unknown) =>
          log(`[host] Versi sebelumnya tidak dapat dipulihkan: ${(error as Error).message}`),
        ),
      options.readyTimeoutMs ?? READY_TIMEOUT_MS,
    );
    watchdog.unref();
  };

  async function rollBack() {
    watchdog = null;
    if (!store.onTrial()) return;
    const failed = await store.rollBack();
    log(`[host] Versi ${failed} tidak berjalan; kembali ke versi ${store.activeVersion()}.`);
    rolledBack = failed;
    emit({ kind: "rolled-back", version: failed });
    await window?.reload().catch(() => undefined);
  }

  async function set(pkg: UpdatePackage, contextId: number): Promise<void> {
    if (staged.get(pkg.id) !== pkg.version) throw new Refusal(`unknown package ${pkg.id}`);
    if (!window) throw new Refusal("no window");
    if (store.onTrial()) throw new Refusal("another version is on trial");
    // A write the disk has not taken yet lives only in this page: a reload now would lose it.
    const flushed = await flushWithin(window, contextId, FLUSH_TIMEOUT_MS);
    if (flushed !== true) throw new Refusal(`the page's store did not flush (${String(flushed)})`);
    await store.activate(pkg.version);
    staged.delete(pkg.id);
    switchedFrom = contextId;
    emit({ kind: "activated", version: pkg.version });
    log(`[host] Versi ${pkg.version} dipasang; menunggu halamannya siap.`);
    arm();
  }

  async function ready(version: string, contextId: number) {
    if (!store.onTrial() || contextId === switchedFrom) return;
    if (version !== store.activeVersion()) {
      // A page that says it is another version is not the one installed: the watchdog decides.
      log(`[host] Halaman melapor versi ${version}, terpasang ${store.activeVersion()}.`);
      return;
    }
    if (watchdog) clearTimeout(watchdog);
    watchdog = null;
    await store.confirm();
    emit({ kind: "confirmed", version });
  }

  return {
    activeVersion: () => store.activeVersion(),
    activeDir: () => store.activeDir(),
    attach(w) {
      window = w;
      // A version still on trial from the last run (the window was closed, the host stopped) gets
      // this window's start, under the same watch.
      if (store.onTrial() && !watchdog) arm();
    },
    onEvent(listener) {
      listeners.push(listener);
    },
    close() {
      if (watchdog) clearTimeout(watchdog);
      watchdog = null;
      current?.controller.abort();
    },
    handle(message, contextId, channel) {
      switch (message.op) {
        case "updateDownload": {
          // A newer request takes the place of one still running (the page that asked is gone).
          const previous = current;
          previous?.controller.abort();
          const controller = new AbortController();
          const run = (async () => {
            await previous?.settled;
            return downloadPackage(
              { ...downloadContext, onProgress: channel.progress },
              message.url,
              message.version,
              controller.signal,
            );
          })();
          const entry = { controller, settled: run.catch(() => undefined) };
          current = entry;
          void run
            .then(
              (pkg) => channel.reply(message.id, true, pkg),
              (error: unknown) => {
                const failure = failureOf(error);
                log(`[host] Update ${failure.what}: ${(error as Error).message}`);
                if (failure.refused)
                  emit({ kind: "refused", version: message.version, reason: failure.reason });
                channel.reply(message.id, false, failure.answer);
              },
            )
            .finally(() => {
              if (current === entry) current = null;
            });
          return;
        }
        case "updateCancel":
          current?.controller.abort();
          return;
        case "updateNotice":
          channel.reply(message.id, true, rolledBack);
          rolledBack = null;
          return;
        case "updateSet":
          void set(message.package, contextId).then(
            () => {
              channel.reply(message.id, true, null);
              void window?.reload().catch(() => undefined);
            },
            (error: unknown) => {
              log(`[host] Update tidak dipasang: ${(error as Error).message}`);
              channel.reply(message.id, false, UPDATE_INSTALL_FAILED);
            },
          );
          return;
        case "updateFailedVersions":
          channel.reply(message.id, true, store.failedVersions());
          return;
        case "updateReady":
          void ready(message.version, contextId).catch((error: unknown) =>
            log(`[host] Versi baru tidak dapat dikukuhkan: ${(error as Error).message}`),
          );
          return;
      }
    },
  };
}

/** The page's flush answered, false when it failed, or "timeout" when it did not answer in time. */
async function flushWithin(window: UpdateWindow, contextId: number, ms: number): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  const flushed = await Promise.race([
    window.flush(contextId).catch(() => false),
    new Promise((resolve) => {
      timer = setTimeout(resolve, ms, "timeout");
    }),
  ]);
  clearTimeout(timer);
  return flushed;
}
