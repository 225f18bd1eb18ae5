// The update plugin's host side: downloads a package the page names, verifies it before anything of
// it is unpacked, keeps it staged, makes it the active version on `set`, and watches the new page
// start. A version whose page does not report ready in time is rolled back and never taken again.

import type { KeyObject } from "node:crypto";
import { randomBytes } from "node:crypto";
import { readFile, rm } from "node:fs/promises";
import { UPDATE_DOWNLOAD_FAILED, UPDATE_INSTALL_FAILED, type UpdatePackage } from "../contract";
import type { UpdateMessage } from "../updateMessages";
import { isVersion } from "../version";
import {
  answers,
  DownloadCancelled,
  DownloadFailed,
  type DownloadLimits,
  fetchBytes,
  fetchToFile,
  packageAddress,
  signatureAddress,
} from "./download";
import {
  checkOfferedVersion,
  MAX_PACKAGE_BYTES,
  MAX_SIGNATURE_BYTES,
  PackageRefused,
  unpackSignedPackage,
} from "./packageFormat";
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

  async function download(
    url: string,
    version: string,
    channel: UpdateChannel,
    signal: AbortSignal,
  ): Promise<UpdatePackage> {
    // A new download replaces what an earlier one staged: only the newest package can be set.
    for (const [id, earlier] of staged) {
      staged.delete(id);
      await store.discard(earlier);
    }
    const address = packageAddress(url, options.updateBaseUrl);
    if (!isVersion(version)) throw new PackageRefused("wrong-version", version);
    if (!address) throw new PackageRefused("address-not-allowed", url);
    if (store.failedVersions().includes(version)) throw new PackageRefused("failed-before", version);
    const fetchOptions = { maxBytes, updateBaseUrl: options.updateBaseUrl, signal, limits: options.limits };
    // The small signature first: an unsigned package is not downloaded at all.
    const signature = await fetchBytes(
      signatureAddress(address),
      { ...fetchOptions, maxBytes: MAX_SIGNATURE_BYTES },
      true,
    );
    if (!signature) {
      if (!(await answers(address, fetchOptions))) throw new DownloadFailed(`${address.href}: not there`);
      throw new PackageRefused("unsigned");
    }
    // Written to disk as it arrives and read back whole for the signature (which covers all of it),
    // then unpacked file by file into the new build's folder; once staged, the package file is the
    // version's record, and nothing of it stays in memory.
    const file = store.incomingFile();
    try {
      await fetchToFile(address, { ...fetchOptions, onProgress: channel.progress }, file);
      const build = store.incomingBuild();
      try {
        const found = await unpackSignedPackage(
          await readFile(file),
          signature,
          { publicKey: options.publicKey, maxBytes },
          (name) => build.file(name),
        );
        checkOfferedVersion(found, {
          publicKey: options.publicKey,
          runningVersion: store.activeVersion(),
          expectedVersion: version,
          failedVersions: store.failedVersions(),
        });
        if (signal.aborted) throw new DownloadCancelled(`${address.href}: cancelled`);
        await build.stage(found, { packageFile: file, signature });
      } catch (error) {
        await build.discard();
        throw error;
      }
      const id = randomBytes(16).toString("hex");
      staged.set(id, version);
      emit({ kind: "staged", version });
      return { id, version };
    } finally {
      // Moved into place when staged; anything else is gone.
      await rm(file, { force: true });
    }
  }

  async function set(pkg: UpdatePackage, contextId: number): Promise<void> {
    if (staged.get(pkg.id) !== pkg.version) throw new Refusal(`unknown package ${pkg.id}`);
    if (!window) throw new Refusal("no window");
    if (store.onTrial()) throw new Refusal("another version is on trial");
    // A write the disk has not taken yet lives only in this page: a reload now would lose it.
    let timer: NodeJS.Timeout | undefined;
    const flushed = await Promise.race([
      window.flush(contextId).catch(() => false),
      new Promise((resolve) => {
        timer = setTimeout(resolve, FLUSH_TIMEOUT_MS, "timeout");
      }),
    ]);
    clearTimeout(timer);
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
            return download(message.url, message.version, channel, controller.signal);
          })();
          const entry = { controller, settled: run.catch(() => undefined) };
          current = entry;
          void run
            .then(
              (pkg) => channel.reply(message.id, true, pkg),
              (error: unknown) => {
                const refused = !(error instanceof DownloadFailed);
                const what =
                  error instanceof DownloadCancelled ? "dibatalkan" : refused ? "ditolak" : "gagal diunduh";
                log(`[host] Update ${what}: ${(error as Error).message}`);
                if (refused) emit({ kind: "refused", version: message.version, reason: reasonOf(error) });
                // An address packages may not come from was never downloaded: nothing failed to install.
                const installing = refused && reasonOf(error) !== "address-not-allowed";
                channel.reply(message.id, false, installing ? UPDATE_INSTALL_FAILED : UPDATE_DOWNLOAD_FAILED);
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

function reasonOf(error: unknown): string {
  return error instanceof PackageRefused ? error.reason : "failed";
}
