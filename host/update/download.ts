// Fetches an update package and its signature for the host, with progress and a size limit.
import { open, rm } from "node:fs/promises";
import { PackageRefused } from "./packageFormat";

/** A package that could not be fetched (network, HTTP status): worth trying again later. */
export class DownloadFailed extends Error {}

/**
 * Where a package may come from: any https address, or the configured update service's own origin
 * (which may be plain http on loopback, as the tests' service is). Answers the address, or null.
 */
export function packageAddress(text: string, updateBaseUrl: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  let serviceOrigin: string | null = null;
  try {
    serviceOrigin = new URL(updateBaseUrl).origin;
  } catch {
    serviceOrigin = null;
  }
  if (url.protocol === "https:" || url.origin === serviceOrigin) return url;
  return null;
}

/** The detached signature's address: ".sig" after the package's path, its query kept. */
export function signatureAddress(url: URL): URL {
  const sig = new URL(url.href);
  sig.pathname = `${sig.pathname}.sig`;
  sig.hash = "";
  return sig;
}

/** A download that was asked to stop (the panel's cross, or a newer request in its place). */
export class DownloadCancelled extends DownloadFailed {}

/**
 * How long a download may go without a byte, how long it may take in all, and the slowest it may
 * be: fewer than minBytesPerSecond over any rateWindowMs ends it (a trickle of a few bytes a second
 * is never idle, and would show 0 % until the total limit).
 */
export interface DownloadLimits {
  idleMs: number;
  totalMs: number;
  minBytesPerSecond?: number;
  rateWindowMs?: number;
}

/** At 2 KiB/s a 2 MB page still arrives well within the total limit; slower is no connection to wait on. */
export const DOWNLOAD_LIMITS: Required<DownloadLimits> = {
  idleMs: 30_000,
  totalMs: 15 * 60_000,
  minBytesPerSecond: 2048,
  rateWindowMs: 30_000,
};

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface FetchOptions {
  maxBytes: number;
  updateBaseUrl: string;
  /** Percent received so far (0 to 100), when the size is announced. */
  onProgress?: (percent: number) => void;
  /** How often progress is told at most. */
  progressEveryMs?: number;
  signal?: AbortSignal;
  limits?: DownloadLimits;
}

/**
 * A request's watch: it ends the request when nothing arrives for idleMs, when it takes longer
 * than totalMs, when it is slower than the minimum rate, or when the caller's signal says stop.
 * `alive` is called for every piece received, with its size.
 */
function watch(url: URL, options: FetchOptions) {
  const limits = options.limits ?? DOWNLOAD_LIMITS;
  const controller = new AbortController();
  const stop = (error: DownloadFailed) => controller.abort(error);
  let idle = setTimeout(
    () => stop(new DownloadFailed(`${url.href}: no data for ${limits.idleMs} ms`)),
    limits.idleMs,
  );
  const total = setTimeout(
    () => stop(new DownloadFailed(`${url.href}: not done within ${limits.totalMs} ms`)),
    limits.totalMs,
  );
  const minRate = limits.minBytesPerSecond ?? DOWNLOAD_LIMITS.minBytesPerSecond;
  const rateWindowMs = limits.rateWindowMs ?? DOWNLOAD_LIMITS.rateWindowMs;
  let windowBytes = 0;
  const rate = setInterval(() => {
    if (windowBytes < (minRate * rateWindowMs) / 1000)
      stop(
        new DownloadFailed(
          `${url.href}: ${windowBytes} bytes in ${rateWindowMs} ms, under ${minRate} bytes/s`,
        ),
      );
    windowBytes = 0;
  }, rateWindowMs);
  const cancel = () => stop(new DownloadCancelled(`${url.href}: cancelled`));
  if (options.signal?.aborted) cancel();
  options.signal?.addEventListener("abort", cancel, { once: true });
  return {
    signal: controller.signal,
    alive(bytes = 0) {
      windowBytes += bytes;
      clearTimeout(idle);
      idle = setTimeout(
        () => stop(new DownloadFailed(`${url.href}: no data for ${limits.idleMs} ms`)),
        limits.idleMs,
      );
    },
    /** The watch's own reason when it ended the request, else the error as a failed download. */
    failure(error: unknown): Error {
      if (controller.signal.aborted) return controller.signal.reason as DownloadFailed;
      if (error instanceof DownloadFailed || error instanceof PackageRefused) return error;
      return new DownloadFailed(`${url.href}: ${(error as Error).message}`);
    },
    done() {
      clearTimeout(idle);
      clearTimeout(total);
      clearInterval(rate);
      options.signal?.removeEventListener("abort", cancel);
    },
  };
}

/**
 * Follows redirects one hop at a time: every address is checked before it is asked, so a package
 * never comes from, and no request ever goes to, where a package could not come from.
 */
async function fetchChecked(url: URL, updateBaseUrl: string, init: RequestInit): Promise<Response> {
  let at = url;
  for (let hop = 0; ; hop++) {
    const response = await fetch(at, { ...init, redirect: "manual" });
    const location = response.headers.get("location");
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
    await response.body?.cancel().catch(() => undefined);
    let next: URL | null;
    try {
      next = packageAddress(new URL(location, at).href, updateBaseUrl);
    } catch {
      next = null;
    }
    if (!next) throw new DownloadFailed(`${url.href}: redirected to ${location}`);
    if (hop >= MAX_REDIRECTS) throw new DownloadFailed(`${url.href}: too many redirects`);
    at = next;
  }
}

/**
 * The whole body of an address, never more than maxBytes (refused as "too-large" as soon as it is
 * announced or received). Answers null for 404 and 410 when `missingIsNull`.
 */
export async function fetchBytes(
  url: URL,
  options: FetchOptions,
  missingIsNull = false,
): Promise<Buffer | null> {
  const chunks: Uint8Array[] = [];
  const found = await fetchInto(url, options, missingIsNull, (chunk) => {
    chunks.push(chunk);
  });
  return found ? Buffer.concat(chunks) : null;
}

/**
 * The whole body of an address written to a new file as it arrives, so that a large package never
 * sits in memory in pieces; the file is removed when the download fails. Limits as fetchBytes'.
 */
export async function fetchToFile(url: URL, options: FetchOptions, file: string): Promise<void> {
  const handle = await open(file, "wx", 0o600);
  try {
    await fetchInto(url, options, false, async (chunk) => {
      await handle.write(chunk);
    });
    await handle.close();
  } catch (error) {
    await handle.close().catch(() => undefined);
    await rm(file, { force: true });
    throw error;
  }
}

async function fetchInto(
  url: URL,
  options: FetchOptions,
  missingIsNull: boolean,
  sink: (chunk: Uint8Array) => unknown,
): Promise<boolean> {
  const watched = watch(url, options);
  try {
    return await readBody(url, options, missingIsNull, watched, sink);
  } catch (error) {
    throw watched.failure(error);
  } finally {
    watched.done();
  }
}

async function readBody(
  url: URL,
  options: FetchOptions,
  missingIsNull: boolean,
  watched: ReturnType<typeof watch>,
  sink: (chunk: Uint8Array) => unknown,
): Promise<boolean> {
  // The signature covers the bytes as published: no transfer encoding may change them on the way.
  const response = await fetchChecked(url, options.updateBaseUrl, {
    signal: watched.signal,
    cache: "no-store",
    headers: { "accept-encoding": "identity" },
  });
  watched.alive();
  if (missingIsNull && (response.status === 404 || response.status === 410)) {
    await response.body?.cancel().catch(() => undefined);
    return false;
  }
  if (!response.ok || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    throw new DownloadFailed(`${url.href}: HTTP ${response.status}`);
  }
  const announced = Number(response.headers.get("content-length"));
  const encoded = (response.headers.get("content-encoding") ?? "identity") !== "identity";
  const total = !encoded && Number.isFinite(announced) && announced > 0 ? announced : 0;
  const reader = response.body.getReader();
  if (total > options.maxBytes) {
    await reader.cancel().catch(() => undefined);
    throw new PackageRefused("too-large", `${total} bytes announced`);
  }

  let received = 0;
  let toldAt = 0;
  const every = options.progressEveryMs ?? 100;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      watched.alive(value.length);
      received += value.length;
      if (received > options.maxBytes)
        throw new PackageRefused("too-large", `more than ${options.maxBytes} bytes`);
      await sink(value);
      const now = Date.now();
      if (total && options.onProgress && now - toldAt >= every) {
        toldAt = now;
        options.onProgress(Math.min(100, (received / total) * 100));
      }
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  }
  if (total && received !== total) throw new DownloadFailed(`${url.href}: ${received} of ${total} bytes`);
  options.onProgress?.(100);
  return true;
}

/** Whether the address answers at all (its body left unread): a package without a signature is told apart from none. */
export async function answers(url: URL, options: FetchOptions): Promise<boolean> {
  const watched = watch(url, options);
  try {
    const response = await fetchChecked(url, options.updateBaseUrl, {
      signal: watched.signal,
      cache: "no-store",
    });
    await response.body?.cancel().catch(() => undefined);
    return response.ok;
  } catch {
    return false;
  } finally {
    watched.done();
  }
}
