import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DownloadFailed, fetchBytes, packageAddress, signatureAddress } from "./download";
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
      res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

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

  it("answers none for a missing signature, which is told apart from a failure", async () => {
    expect(await get("missing", 1024, undefined, true)).toBeNull();
    await expect(get("broken", 1024, undefined, true)).rejects.toBeInstanceOf(DownloadFailed);
  });
});
