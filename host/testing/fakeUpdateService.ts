// The maker's back-end service as the tests need it, on loopback: check_update answers for what is
// published, and the package with its signature, sent in small pieces with pauses so that the
// window's progress can be seen moving.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { isNewer } from "../version";

export const SERVICE_PATH = "/tengra/api/v1";

export interface PublishedRelease {
  version: string;
  bytes: Buffer;
  /** The ".sig" file's text; null publishes the package without one. */
  signature: string | null;
  /** Answer has_update even when the version is not newer (a service that offers an old package). */
  always?: boolean;
  /** Send as fast as possible, with no size announced (a large package). */
  unannounced?: boolean;
  /** A bad connection: 1,000 bytes then silence ("stall"), or 10 bytes a tenth of a second ("trickle"). */
  pace?: "stall" | "trickle";
}

export interface FakeUpdateService {
  /** The base address the installation is configured with. */
  baseUrl: string;
  /** Every check_update query, in order. */
  checks: URLSearchParams[];
  /** Every path asked for below /files/. */
  downloads: string[];
  /** Package downloads whose connection is still open. */
  openDownloads(): number;
  /** Offers the release from now on; answers its download address. */
  publish(release: PublishedRelease): string;
  /** Offers nothing. */
  withdraw(): void;
  close(): Promise<void>;
}

const CHUNK = 64 * 1024;

export async function startFakeUpdateService(
  options: { chunkDelayMs?: number } = {},
): Promise<FakeUpdateService> {
  const delay = options.chunkDelayMs ?? 15;
  const checks: URLSearchParams[] = [];
  const downloads: string[] = [];
  let offered: PublishedRelease | null = null;
  let counter = 0;
  let address = "";
  let fileName = "";
  let open = 0;

  const sendBadly = (res: http.ServerResponse, bytes: Buffer, pace: "stall" | "trickle") => {
    res.writeHead(200, { "Content-Type": "application/gzip", "Content-Length": bytes.length });
    open++;
    res.on("close", () => {
      open--;
      clearInterval(timer);
    });
    if (pace === "stall") res.write(bytes.subarray(0, 1000));
    let at = 0;
    const timer =
      pace === "trickle"
        ? setInterval(() => {
            res.write(bytes.subarray(at, at + 10));
            at += 10;
          }, 100)
        : undefined;
  };

  const sendSlowly = async (res: http.ServerResponse, bytes: Buffer) => {
    res.writeHead(200, { "Content-Type": "application/gzip", "Content-Length": bytes.length });
    for (let at = 0; at < bytes.length && !res.destroyed; at += CHUNK) {
      res.write(bytes.subarray(at, at + CHUNK));
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
    res.end();
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    // The window's page asks from its own origin.
    res.setHeader("Access-Control-Allow-Origin", "*");
    if (req.method === "OPTIONS") {
      res.writeHead(204, { "Access-Control-Allow-Methods": "GET" }).end();
      return;
    }
    if (url.pathname === `${SERVICE_PATH}/check_update`) {
      checks.push(url.searchParams);
      const current = url.searchParams.get("current_version") ?? "0.0.0";
      const release = offered;
      const has = release !== null && (release.always === true || isNewer(release.version, current));
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(
        JSON.stringify({
          has_update: has,
          download_url: has ? `${address}/files/${fileName}` : "",
          latest_version: has ? release?.version : current,
        }),
      );
      return;
    }
    if (url.pathname.startsWith("/files/")) {
      downloads.push(url.pathname.slice("/files/".length));
      const release = offered;
      if (!release) return void res.writeHead(404).end();
      if (url.pathname === `/files/${fileName}`) {
        if (release.pace) sendBadly(res, release.bytes, release.pace);
        else if (release.unannounced) {
          res.writeHead(200, { "Content-Type": "application/gzip" });
          res.end(release.bytes);
        } else void sendSlowly(res, release.bytes);
        return;
      }
      if (url.pathname === `/files/${fileName}.sig` && release.signature !== null) {
        res.writeHead(200, { "Content-Type": "text/plain" }).end(release.signature);
        return;
      }
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    baseUrl: `${address}${SERVICE_PATH}`,
    checks,
    downloads,
    openDownloads: () => open,
    publish(release) {
      offered = release;
      // A new name each time: nothing of an earlier package can be served in its place.
      fileName = `voru-${release.version}-${++counter}.tar.gz`;
      return `${address}/files/${fileName}`;
    },
    withdraw() {
      offered = null;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
