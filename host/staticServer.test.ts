/*
 * Sends real HTTP requests to the page server on free loopback ports and checks what comes back.
 * The first group shares one server over a small temporary build and covers routing, the policy
 * header, the settings and the accepted host names. The second starts a server for each test and
 * holds back a promise, the window's rules or the page's build, to see what is answered before and
 * after it resolves.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp";
import { readSettings } from "./settings";
import { BOOT_PATH, type StaticServer, startStaticServer } from "./staticServer";

/** A raw request, so that the Host header and the path are exactly what a test says. */
function get(
  url: string,
  pathname: string,
  host?: string,
): Promise<{ status: number; csp?: string; body: string }> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    // The path option is sent as written, whereas building a URL from it would already fold
    // "/../x" into "/x" before the server saw it.
    const req = http.request(
      { host: "127.0.0.1", port, path: pathname, headers: host ? { host } : {} },
      (res) => {
        let body = "";
        res.on("data", (c) => {
          body += c;
        });
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            csp: res.headers["content-security-policy"] as string,
            body,
          }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("the loopback page server", () => {
  let server: StaticServer;
  const settings = readSettings({
    VORU_AI_BASE_URL: "http://127.0.0.1:1234",
    VORU_ADMIN_PASSWORD_HASH: "pbkdf2-sha256$1000$c2FsdA==$aGFzaA==",
  });
  beforeAll(async () => {
    // the file a path out of the page's folder would reach, beside it in this run's own folder
    const root = mkdtempSync(path.join(os.tmpdir(), "voru-static-"));
    // The build sits one level below root, so "../voru-outside.txt" seen from it names a file that
    // really exists; a 404 then means it was not reached, not that it was absent.
    const dist = path.join(root, "dist");
    mkdirSync(path.join(dist, "assets"), { recursive: true });
    writeFileSync(path.join(dist, "index.html"), "<title>page</title>");
    writeFileSync(path.join(dist, "assets", "a.js"), "1");
    // The content is a marker that no answer in the table may contain.
    writeFileSync(path.join(root, "voru-outside.txt"), "secret");
    server = await startStaticServer({ distDir: dist, settings, port: 0 });
  });
  afterAll(() => server.close());

  // The server's URL parsing folds both "/../" and "/%2e%2e/" away, so these two ask for
  // "/voru-outside.txt" inside the build, which is not there: 404. "/%E0%A4%A" ends in a broken
  // escape, decodeURIComponent throws, and the answer is 400.
  it.each([
    ["/", 200, "<title>page</title>"],
    ["/assets/a.js", 200, "1"],
    ["/installation.json", 200, '"aiBaseUrl":"http://127.0.0.1:1234"'],
    [BOOT_PATH, 200, "<title>VORU - Sahabat Cerdas UMKM</title>"],
    ["/missing.js", 404, "Tidak ditemukan"],
    ["/../voru-outside.txt", 404, "Tidak ditemukan"],
    ["/%2e%2e/voru-outside.txt", 404, "Tidak ditemukan"],
    ["/%E0%A4%A", 400, ""],
  ])("answers %s with %i and the policy", async (pathname, status, text) => {
    const response = await get(server.url, pathname);
    expect(response.status).toBe(status);
    expect(response.body).toContain(text);
    expect(response.body).not.toContain("secret");
    // Checked for the 400 and 404 rows too, since the header is set before any routing.
    expect(response.csp).toBe(contentSecurityPolicy(settings, "production"));
  });

  it("tells the page its settings, never the administrator password's hash (any local program can ask)", async () => {
    const { body } = await get(server.url, "/installation.json");
    // Compares the whole object, so a setting newly passed to the page fails here until it is
    // listed on purpose.
    expect(JSON.parse(body)).toEqual({
      updateBaseUrl: settings.updateBaseUrl,
      aiBaseUrl: "http://127.0.0.1:1234",
      mapOrigin: settings.mapOrigin,
    });
    expect(body).not.toContain("pbkdf2");
  });

  it("answers only to its own host names (a rebound outside name gets nothing)", async () => {
    const { port } = new URL(server.url);
    expect((await get(server.url, "/installation.json", `localhost:${port}`)).status).toBe(200);
    const rebound = await get(server.url, "/installation.json", `evil.example:${port}`);
    // The host name is checked before any route, so even the settings path gets 421.
    expect(rebound.status).toBe(421);
    expect(rebound.body).not.toContain("adminPasswordHash");
  });
});

describe("the page server at the window's start", () => {
  const settings = readSettings({});
  // Holds index.html only, which is why an asset asked of this build ends in a 404.
  const page = () => {
    const dist = mkdtempSync(path.join(os.tmpdir(), "voru-dist-"));
    writeFileSync(path.join(dist, "index.html"), "<title>page</title>");
    return dist;
  };
  // A promise together with the function that resolves it, so a test can choose the moment.
  const gate = () => {
    let open: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { promise, open };
  };

  it("answers nothing before the window's rules are in place", async () => {
    const rules = gate();
    const server = await startStaticServer({ distDir: page(), settings, port: 0, holdUntil: rules.promise });
    try {
      let answered = false;
      // Not awaited: the answer cannot come before the gate opens, so waiting here would hang the
      // test.
      const response = get(server.url, "/").then((r) => {
        answered = true;
        return r;
      });
      // Long enough for a loopback answer to arrive if the server did not hold the request.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(answered).toBe(false);
      rules.open();
      expect(await response).toMatchObject({ status: 200, body: "<title>page</title>" });
    } finally {
      await server.close();
    }
  });

  it("shows the splash while the page is built, and the page once it is", async () => {
    const build = gate();
    const publicDir = path.resolve(import.meta.dirname, "../resources/public");
    const server = await startStaticServer({
      distDir: page(),
      settings,
      port: 0,
      building: build.promise,
      publicDir,
    });
    try {
      // Only answering with the splash sets this; starting with a build under way does not.
      expect(server.splashServed()).toBe(false);
      // The settings are served all the same; a file of the build waits for it.
      expect((await get(server.url, "/installation.json")).status).toBe(200);
      const splash = await get(server.url, "/");
      expect(splash.body).toContain("Memuat...");
      expect(splash.body).toContain('<img src="/logo_voru.webp"');
      // Set by the document request just above, as the settings request returns before the splash
      // is reached.
      expect(server.splashServed()).toBe(true);
      // The splash's own logo is the logo, not another splash.
      const logo = await fetch(`${server.url}/logo_voru.webp`);
      expect(logo.headers.get("content-type")).toBe("image/webp");
      // Compared byte for byte, because a splash sent in the logo's place would also have status
      // 200.
      expect(
        Buffer.from(await logo.arrayBuffer()).equals(readFileSync(path.join(publicDir, "logo_voru.webp"))),
      ).toBe(true);
      // Nothing outside those files comes from there.
      expect((await get(server.url, "/../package.json")).body).toContain("Memuat...");
      // Asset paths wait for the build instead of getting the splash, so this stays pending until
      // the gate opens on the next line.
      const asset = get(server.url, "/assets/a.js");
      build.open();
      expect((await asset).status).toBe(404);
      // Asked after the asset's answer, which proves the build has settled; the same address now
      // gives the page.
      expect((await get(server.url, "/")).body).toBe("<title>page</title>");
    } finally {
      // Closing also drops open connections, so a request still held after a failed check does not
      // keep the server up.
      await server.close();
    }
  });
});
