import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DownloadCancelled, DownloadFailed, fetchBytes, packageAddress, signatureAddress } from "./download";
import { PackageRefused } from "./packageFormat";

const SERVICE = "http://127.0.0.1:4100/tengra/api/v1";

describe("where a package may come from", () => {
  it.each([
    ["https://cdn.example/voru-1.0.1.tar.gz", true],
    ["http://127.0.0.1:4100/files/voru.tar.gz", true],
    // Plain http elsewhere, even on loopback, is no source.
    ["http://127.0.0.1:4200/files/voru.tar.gz", false],
    ["http://cdn.example/voru.tar.gz", false],
    ["https://user:secret@cdn.example/voru.tar.gz", false],
    ["file:///etc/passwd", false],
    ["ftp://cdn.example/voru.tar.gz", false],
    ["bukan alamat", false],
  ])("%s: %s", (address, allowed) => {
    expect(packageAddress(address, SERVICE) !== null).toBe(allowed);
  });

  it("finds the signature beside the package, its query kept", () => {
    expect(signatureAddress(new URL("https://cdn.example/v/voru.tar.gz?t=1#x")).href).toBe(
      "https://cdn.example/v/voru.tar.gz.sig?t=1",
    );
  });
});

describe("fetching a package", () => {
  const body = Buffer.alloc(300_000, 7);
  let server: http.Server;
  let base = "";
  // Another origin over plain http: no request may ever reach it.
  const otherLog: string[] = [];
  let otherServer: http.Server;
  let other = "";
  beforeAll(async () => {
    server = http.createServer(async (req, res) => {
      const send = async (announce: boolean) => {
        res.writeHead(200, announce ? { "Content-Length": body.length } : {});
        for (let at = 0; at < body.length; at += 30_000) {
          res.write(body.subarray(at, at + 30_000));
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        res.end();
      };
      if (req.url === "/announced") return send(true);
      if (req.url === "/unannounced") return send(false);
      if (req.url === "/missing") return void res.writeHead(404).end();
      if (req.url === "/broken") return void res.writeHead(500).end();
      if (req.url === "/away") return void res.writeHead(302, { Location: "http://example.invalid/x" }).end();
      // 1,000 bytes, then silence with the connection open.
      if (req.url === "/stalled") {
        res.writeHead(200, { "Content-Length": body.length });
        return void res.write(body.subarray(0, 1000));
      }
      // Ten bytes at a time, never idle for long, never done.
      if (req.url === "/trickle") {
        res.writeHead(200, { "Content-Length": body.length });
        const timer = setInterval(() => res.write(body.subarray(0, 10)), 20);
        res.on("close", () => clearInterval(timer));
        return;
      }
      // Through the service's own origin to an allowed address; or on to plain http elsewhere.
      if (req.url === "/hop") return void res.writeHead(307, { Location: "/announced" }).end();
      if (req.url === "/to-plain") return void res.writeHead(302, { Location: `${other}/voru.tar.gz` }).end();
      res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    otherServer = http.createServer((req, res) => {
      otherLog.push(req.url ?? "");
      res.writeHead(200).end("bukan paket");
    });
    await new Promise<void>((resolve) => otherServer.listen(0, "127.0.0.1", resolve));
    other = `http://localhost:${(otherServer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await new Promise<void>((resolve) => otherServer.close(() => resolve()));
  });

  const get = (name: string, maxBytes = 1_000_000, progress?: number[], missingIsNull = false) =>
    fetchBytes(
      new URL(`${base}/${name}`),
      { maxBytes, updateBaseUrl: base, onProgress: (p) => progress?.push(p), progressEveryMs: 0 },
      missingIsNull,
    );

  it("reads the whole body and tells its progress rising to 100", async () => {
    const progress: number[] = [];
    expect((await get("announced", 1_000_000, progress))?.equals(body)).toBe(true);
    expect(progress.length).toBeGreaterThan(2);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(progress.at(-1)).toBe(100);
  });

  it.each(["announced", "unannounced"])("stops a %s body over the limit", async (name) => {
    await expect(get(name, 100_000)).rejects.toBeInstanceOf(PackageRefused);
  });

  it.each([
    ["an error status", "broken", DownloadFailed],
    ["a redirect to where no package may come from", "away", DownloadFailed],
    ["a missing file", "missing", DownloadFailed],
  ])("fails for %s", async (_case, name, kind) => {
    await expect(get(name)).rejects.toBeInstanceOf(kind);
  });

  it("follows a redirect hop by hop, asking nothing of a plain http address elsewhere", async () => {
    expect((await get("hop"))?.equals(body)).toBe(true);
    const refused = get("to-plain");
    await expect(refused).rejects.toBeInstanceOf(DownloadFailed);
    await expect(refused).rejects.toThrow(/redirected to http:\/\/localhost/);
    expect(otherLog).toEqual([]);
  });

  const limited = (name: string, signal?: AbortSignal) =>
    fetchBytes(new URL(`${base}/${name}`), {
      maxBytes: 1_000_000,
      updateBaseUrl: base,
      signal,
      limits: { idleMs: 300, totalMs: 1000 },
    });

  it.each([
    ["a stalled body at its idle limit", "stalled", /no data for 300 ms/],
    ["a trickle at its total limit", "trickle", /not done within 1000 ms/],
  ])("ends %s", async (_case, name, message) => {
    const started = Date.now();
    await expect(limited(name)).rejects.toThrow(message);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it("ends a trickle that is never idle once it stays under the minimum rate, and lets a good connection finish", async () => {
    const slowest = { idleMs: 5_000, totalMs: 20_000, minBytesPerSecond: 2_000, rateWindowMs: 400 };
    const fetchWith = (name: string) =>
      fetchBytes(new URL(`${base}/${name}`), { maxBytes: 1_000_000, updateBaseUrl: base, limits: slowest });
    const started = Date.now();
    // Ten bytes every 20 ms is 500 bytes a second.
    await expect(fetchWith("trickle")).rejects.toThrow(/under 2000 bytes\/s/);
    expect(Date.now() - started).toBeLessThan(2_000);
    expect((await fetchWith("announced"))?.equals(body)).toBe(true);
  });

  it("ends a download when it is cancelled, as a cancel", async () => {
    const controller = new AbortController();
    const download = limited("stalled", controller.signal);
    setTimeout(() => controller.abort(), 100);
    await expect(download).rejects.toBeInstanceOf(DownloadCancelled);
  });

  it("answers none for a missing signature, which is told apart from a failure", async () => {
    expect(await get("missing", 1024, undefined, true)).toBeNull();
    await expect(get("broken", 1024, undefined, true)).rejects.toBeInstanceOf(DownloadFailed);
  });
});
