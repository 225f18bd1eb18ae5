import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, statSync } from "node:fs";
import http from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../settings";
import { type StaticServer, startStaticServer } from "../staticServer";
import { type CouchServer, startCouchServer } from "../testing/couchServer";
import { hasSecretService, usePrivateSecretService } from "../testing/secretService";
import { TEST_TEXT } from "./connectionTest";
import { allowedPath, PROXY_LIMITS, type ProxyLimits } from "./syncProxy";
import { openSyncHost, SYNC_HEADER, type SyncHost, syncRoutes } from "./syncRoutes";
import { NO_KEYRING_TEXT, type PasswordVault, storeSyncSettings, syncPasswordVault } from "./syncSettings";
import { REACH_TEXT } from "./upstream";

const tempDir = (name: string) => mkdtempSync(path.join(os.tmpdir(), `voru-sync-${name}-`));

function memoryVault(): PasswordVault & { kept: string | null } {
  const vault = {
    kept: null as string | null,
    read: async () => vault.kept,
    write: async (password: string) => {
      vault.kept = password;
    },
    remove: async () => {
      vault.kept = null;
    },
  };
  return vault;
}

/** A stand-in server that records what reached it and answers as each test sets. */
interface Upstream {
  url: string;
  seen: Array<{ method: string; url: string; auth: string | undefined; body: number }>;
  answer: (req: http.IncomingMessage, res: http.ServerResponse) => void;
  close(): Promise<void>;
}

async function startUpstream(): Promise<Upstream> {
  const upstream: Upstream = {
    url: "",
    seen: [],
    answer: (_req, res) => res.writeHead(200, { "Content-Type": "application/json" }).end('{"ok":true}'),
    close: async () => undefined,
  };
  const server = http.createServer(async (req, res) => {
    let body = 0;
    for await (const chunk of req) body += (chunk as Buffer).length;
    upstream.seen.push({
      method: req.method ?? "",
      url: req.url ?? "",
      auth: req.headers.authorization,
      body,
    });
    upstream.answer(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  upstream.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  upstream.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return upstream;
}

interface Page {
  host: SyncHost;
  server: StaticServer;
  vault: ReturnType<typeof memoryVault>;
  dataDir: string;
}

async function startPage(
  options: { vault?: PasswordVault | null; limits?: ProxyLimits } = {},
): Promise<Page> {
  const dataDir = tempDir("data");
  const vault = memoryVault();
  const host = await openSyncHost(
    dataDir,
    options.vault === undefined ? vault : options.vault,
    options.limits,
  );
  const server = await startStaticServer({
    distDir: tempDir("dist"),
    settings: readSettings({ VORU_DATA_DIR: dataDir }),
    port: 0,
    hostRoutes: syncRoutes(host),
  });
  return { host, server, vault, dataDir };
}

/** A request with its path exactly as given: fetch would fold "..". */
function raw(
  page: Page,
  method: string,
  pathname: string,
  options: { key?: boolean; body?: string | Buffer } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  const { port } = new URL(page.server.url);
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port,
        method,
        path: pathname,
        headers: {
          ...(options.key === false ? {} : { [SYNC_HEADER]: page.host.secret }),
          ...(options.body !== undefined ? { "Content-Type": "application/json" } : {}),
        },
      },
      async (res) => {
        let body = "";
        try {
          for await (const chunk of res) body += chunk;
        } catch {
          body += "<cut>";
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
      },
    );
    // A connection the proxy cut before its answer began.
    req.on("error", () => resolve({ status: 0, headers: {}, body: "<cut>" }));
    req.end(options.body);
  });
}

const settingsFor = (server: string, enabled = true) => ({
  server,
  database: "toko",
  user: "kasir",
  enabled,
});

async function configure(page: Page, server: string): Promise<void> {
  page.vault.kept = "rahasia";
  await storeSyncSettings(page.dataDir, settingsFor(server));
  page.host.settings = settingsFor(server);
}

const opened: Array<{ close(): Promise<void> }> = [];
afterEach(async () => {
  for (const item of opened.splice(0)) await item.close();
});

describe("which paths the proxy passes", () => {
  it.each([
    ["GET", "", ""],
    ["GET", "/", ""],
    ["GET", "/_changes", "/_changes"],
    ["POST", "/_bulk_docs", "/_bulk_docs"],
    ["POST", "/_revs_diff", "/_revs_diff"],
    ["POST", "/_bulk_get", "/_bulk_get"],
    ["PUT", "/_local/abc%2Bdef", "/_local/abc%2Bdef"],
    [
      "GET",
      "/sale%3A2026-01-02T03%3A04%3A05.000Z%3AA%3Axyz",
      "/sale%3A2026-01-02T03%3A04%3A05.000Z%3AA%3Axyz",
    ],
    ["PUT", "/shop-id", "/shop-id"],
  ])("%s %s goes on", (method, suffix, sent) => {
    expect(allowedPath(suffix, method)).toBe(sent);
  });

  it.each([
    ["PUT", ""], // creating the database
    ["DELETE", "/"], // deleting it
    ["GET", "/.."],
    ["GET", "/../_users"],
    ["GET", "/%2e%2e/_config"],
    ["GET", "/%2E%2E"],
    ["GET", "/_all_dbs"],
    ["GET", "/_users"],
    ["GET", "/_config"],
    ["GET", "/_security"],
    ["PUT", "/_security"],
    ["PUT", "/_design/x"],
    ["GET", "/_design%2Fx"],
    ["GET", "/a/b"],
    ["GET", "/a%2F..%2F_users"],
    ["GET", "/a%5C.."],
    ["GET", "/%E0%A4%A"],
    ["GET", "//_users"],
    ["GET", "/_local/a/b"],
    ["DELETE", "/_bulk_docs"],
    ["GET", "x"],
  ])("%s %s is refused", (method, suffix) => {
    expect(allowedPath(suffix, method)).toBeNull();
  });
});

describe("the proxy route", () => {
  it("refuses a request without the window script's key, and forwards nothing", async () => {
    const upstream = await startUpstream();
    const page = await startPage();
    opened.push(upstream, page.server);
    await configure(page, upstream.url);
    expect((await raw(page, "GET", "/.voru-host/sync/db/_changes", { key: false })).status).toBe(403);
    expect((await raw(page, "GET", "/.voru-host/sync/settings", { key: false })).status).toBe(403);
    expect(upstream.seen).toEqual([]);
  });

  it("adds the credentials, keeps the query, and keeps cookies and login prompts from the page", async () => {
    const upstream = await startUpstream();
    const page = await startPage();
    opened.push(upstream, page.server);
    await configure(page, upstream.url);
    upstream.answer = (_req, res) =>
      res
        .writeHead(200, {
          "Content-Type": "application/json",
          "Set-Cookie": "AuthSession=abc",
          "WWW-Authenticate": 'Basic realm="server"',
        })
        .end('{"results":[]}');
    const answer = await raw(page, "GET", "/.voru-host/sync/db/_changes?since=0&limit=5");
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('{"results":[]}');
    expect(answer.headers["set-cookie"]).toBeUndefined();
    expect(answer.headers["www-authenticate"]).toBeUndefined();
    expect(upstream.seen).toEqual([
      {
        method: "GET",
        url: "/toko/_changes?since=0&limit=5",
        auth: `Basic ${Buffer.from("kasir:rahasia").toString("base64")}`,
        body: 0,
      },
    ]);
  });

  it("forwards to the server's own path and never out of the database", async () => {
    const upstream = await startUpstream();
    const page = await startPage();
    opened.push(upstream, page.server);
    await configure(page, `${upstream.url}/couch`);
    await raw(page, "GET", "/.voru-host/sync/db/shop-id");
    for (const refused of ["/.voru-host/sync/db/../_users", "/.voru-host/sync/db/%2e%2e/_all_dbs"])
      expect((await raw(page, "GET", refused)).status).toBe(403);
    expect(upstream.seen.map((s) => s.url)).toEqual(["/couch/toko/shop-id"]);
  });

  it("answers while switched off without asking the server", async () => {
    const upstream = await startUpstream();
    const page = await startPage();
    opened.push(upstream, page.server);
    await configure(page, upstream.url);
    page.host.settings = settingsFor(upstream.url, false);
    expect((await raw(page, "GET", "/.voru-host/sync/db/")).status).toBe(409);
    expect(upstream.seen).toEqual([]);
  });

  it("refuses a body past its limit, and cuts an answer past its limit", async () => {
    const upstream = await startUpstream();
    const limits = { ...PROXY_LIMITS, maxRequestBytes: 1000, maxResponseBytes: 5000 };
    const page = await startPage({ limits });
    opened.push(upstream, page.server);
    await configure(page, upstream.url);
    const big = await raw(page, "POST", "/.voru-host/sync/db/_bulk_docs", { body: "x".repeat(5000) });
    expect(big.status).toBe(413);
    expect(upstream.seen.every((s) => s.body <= 1000 + 65536)).toBe(true);

    upstream.answer = (_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end("y".repeat(50_000));
    };
    const huge = await raw(page, "GET", "/.voru-host/sync/db/_all_docs");
    expect(huge.body).not.toBe("y".repeat(50_000));
    expect(huge.body.length).toBeLessThan(50_000);
  });

  it("gives up on a server that answers nothing", async () => {
    const upstream = await startUpstream();
    const page = await startPage({ limits: { ...PROXY_LIMITS, idleMs: 300, headersMs: 300 } });
    opened.push(upstream, page.server);
    await configure(page, upstream.url);
    upstream.answer = () => undefined;
    const answer = await raw(page, "GET", "/.voru-host/sync/db/");
    expect(answer.status).toBe(504);
    expect(JSON.parse(answer.body).error).toBe("timeout");
  });
});

describe("the settings", () => {
  it("keep the password in the keyring only, and never say it back", async () => {
    const page = await startPage();
    opened.push(page.server);
    const saved = await raw(page, "POST", "/.voru-host/sync/settings", {
      body: JSON.stringify({ ...settingsFor("https://toko.example:6984/"), password: "sangat-rahasia" }),
    });
    expect(saved.status).toBe(200);
    expect(page.vault.kept).toBe("sangat-rahasia");
    const file = path.join(page.dataDir, "sync-settings.json");
    expect(readFileSync(file, "utf8")).not.toContain("sangat-rahasia");
    expect(JSON.parse(readFileSync(file, "utf8")).server).toBe("https://toko.example:6984");
    if (process.platform !== "win32") expect(statSync(file).mode & 0o777).toBe(0o600);
    const read = await raw(page, "GET", "/.voru-host/sync/settings");
    expect(read.body).not.toContain("sangat-rahasia");
    expect(JSON.parse(read.body)).toMatchObject({ passwordSaved: true, keyring: true, user: "kasir" });
  });

  it("of a till never set up are answered without asking a keyring that may not answer", async () => {
    const silent: PasswordVault = {
      read: () => new Promise<string | null>(() => {}),
      write: async () => {},
      remove: async () => {},
    };
    const page = await startPage({ vault: silent });
    opened.push(page.server);
    const read = await raw(page, "GET", "/.voru-host/sync/settings");
    expect(JSON.parse(read.body)).toMatchObject({ server: "", enabled: false, passwordSaved: false });
  });

  it("without a keyring keep no password at all and say why", async () => {
    const page = await startPage({ vault: null });
    opened.push(page.server);
    const saved = await raw(page, "POST", "/.voru-host/sync/settings", {
      body: JSON.stringify({ ...settingsFor("http://192.168.1.10:5984"), password: "sangat-rahasia" }),
    });
    expect(saved.status).toBe(409);
    expect(JSON.parse(saved.body).message).toBe(NO_KEYRING_TEXT);
    expect(() => readFileSync(path.join(page.dataDir, "sync-settings.json"))).toThrow();
  });

  it.each([
    [{ server: "ftp://x", database: "toko", user: "a" }, "server"],
    [{ server: "http://u:p@x", database: "toko", user: "a" }, "server"],
    [{ server: "http://x?db=1", database: "toko", user: "a" }, "server"],
    [{ server: "http://x", database: "../_users", user: "a" }, "database"],
    [{ server: "http://x", database: "Toko", user: "a" }, "database"],
    [{ server: "http://x", database: "_users", user: "a" }, "database"],
    [{ server: "http://x", database: "toko", user: "a:b" }, "user"],
    [{ server: "http://x", database: "toko", user: "" }, "user"],
  ])("refuse %o as a wrong %s and change nothing", async (draft, problem) => {
    const page = await startPage();
    opened.push(page.server);
    const answer = await raw(page, "POST", "/.voru-host/sync/settings", {
      body: JSON.stringify({ ...draft, enabled: true, password: "p" }),
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).error).toBe(problem);
    expect(page.host.settings.server).toBe("");
  });
});

describe("Tes Koneksi", () => {
  let couch: CouchServer;
  beforeAll(async () => {
    couch = await startCouchServer({ user: "kasir", password: "rahasia", databases: ["toko"] });
  });
  afterAll(() => couch?.stop());

  const test = async (page: Page, draft: object) =>
    JSON.parse((await raw(page, "POST", "/.voru-host/sync/test", { body: JSON.stringify(draft) })).body);

  it("writes and reads back through the real server, and leaves no record behind", async () => {
    const page = await startPage();
    opened.push(page.server);
    const outcome = await test(page, { ...settingsFor(couch.url), password: "rahasia" });
    expect(outcome).toEqual({ ok: true, message: TEST_TEXT.ok });
    expect(couch.seen.some((line) => line.startsWith("PUT /toko/_local/voru-tes-koneksi-"))).toBe(true);
    expect((await couch.db("toko").allDocs()).rows).toEqual([]);
  });

  it.each([
    ["a wrong password", () => ({ ...settingsFor(couch.url), password: "salah" }), TEST_TEXT.password],
    [
      "a missing database",
      () => ({ ...settingsFor(couch.url), database: "lain", password: "rahasia" }),
      TEST_TEXT.missing,
    ],
    [
      "a closed port",
      () => ({ ...settingsFor("http://127.0.0.1:9"), password: "rahasia" }),
      REACH_TEXT.unreachable,
    ],
  ])("names %s", async (_name, draft, message) => {
    const page = await startPage();
    opened.push(page.server);
    expect((await test(page, draft())).message).toBe(message);
  });

  it("names a certificate the computer does not trust", async () => {
    const dir = tempDir("tls");
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "1",
        "-subj",
        "/CN=localhost",
        "-keyout",
        path.join(dir, "key.pem"),
        "-out",
        path.join(dir, "cert.pem"),
      ],
      { stdio: "ignore" },
    );
    const tls = https.createServer(
      { key: readFileSync(path.join(dir, "key.pem")), cert: readFileSync(path.join(dir, "cert.pem")) },
      (_req, res) => res.end("{}"),
    );
    await new Promise<void>((resolve) => tls.listen(0, "127.0.0.1", resolve));
    const page = await startPage();
    opened.push(page.server, { close: () => new Promise((resolve) => tls.close(() => resolve())) });
    const port = (tls.address() as AddressInfo).port;
    const outcome = await test(page, { ...settingsFor(`https://127.0.0.1:${port}`), password: "rahasia" });
    expect(outcome.message).toBe(REACH_TEXT.certificate);
  });

  it("names a reader who may not write", async () => {
    const upstream = await startUpstream();
    const page = await startPage();
    opened.push(upstream, page.server);
    upstream.answer = (req, res) => {
      if (req.method === "GET") res.writeHead(200).end('{"db_name":"toko"}');
      else res.writeHead(403).end('{"error":"forbidden"}');
    };
    expect((await test(page, { ...settingsFor(upstream.url), password: "p" })).message).toBe(
      TEST_TEXT.readOnly,
    );
  });
});

describe.runIf(hasSecretService)("the sync password in the system's keyring", () => {
  usePrivateSecretService();

  it("is read back by a later start", async () => {
    const dir = tempDir("keyring");
    const vault = await syncPasswordVault(dir);
    expect(vault).not.toBeNull();
    await vault?.write("kata-sandi-toko");
    expect(await (await syncPasswordVault(dir))?.read()).toBe("kata-sandi-toko");
  });
});
