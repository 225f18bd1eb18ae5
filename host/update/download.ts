// Fetches an update package and its signature for the host, with progress and a size limit.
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

export interface FetchOptions {
  maxBytes: number;
  updateBaseUrl: string;
  /** Percent received so far (0 to 100), when the size is announced. */
  onProgress?: (percent: number) => void;
  /** How often progress is told at most. */
  progressEveryMs?: number;
  signal?: AbortSignal;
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
  let response: Response;
  try {
    // The signature covers the bytes as published: no transfer encoding may change them on the way.
    response = await fetch(url, {
      redirect: "follow",
      signal: options.signal,
      cache: "no-store",
      headers: { "accept-encoding": "identity" },
    });
  } catch (error) {
    throw new DownloadFailed(`${url.href}: ${(error as Error).message}`);
  }
  // A redirect may not lead where the package itself could not come from.
  if (response.redirected && !packageAddress(response.url, options.updateBaseUrl)) {
    await response.body?.cancel().catch(() => undefined);
    throw new DownloadFailed(`${url.href}: redirected to ${response.url}`);
  }
  if (missingIsNull && (response.status === 404 || response.status === 410)) {
    await response.body?.cancel().catch(() => undefined);
    return null;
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

  const chunks: Uint8Array[] = [];
  let received = 0;
  let toldAt = 0;
  const every = options.progressEveryMs ?? 100;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      if (received > options.maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new PackageRefused("too-large", `more than ${options.maxBytes} bytes`);
      }
      chunks.push(value);
      const now = Date.now();
      if (total && options.onProgress && now - toldAt >= every) {
        toldAt = now;
        options.onProgress(Math.min(100, (received / total) * 100));
      }
    }
  } catch (error) {
    if (error instanceof PackageRefused) throw error;
    throw new DownloadFailed(`${url.href}: ${(error as Error).message}`);
  }
  if (total && received !== total) throw new DownloadFailed(`${url.href}: ${received} of ${total} bytes`);
  options.onProgress?.(100);
  return Buffer.concat(chunks);
}

/** Whether the address answers at all (its body left unread): a package without a signature is told apart from none. */
export async function answers(url: URL, signal?: AbortSignal): Promise<boolean> {
  try {
    const response = await fetch(url, { redirect: "follow", signal, cache: "no-store" });
    await response.body?.cancel().catch(() => undefined);
    return response.ok;
  } catch {
    return false;
  }
}
