import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { contentSecurityPolicy, type HostMode } from "./csp";
import { type InstallationSettings, pageSettings } from "./settings";

/** A route of the host's own before the page's files: true when it answered the request. */
export type HostRoute = (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => Promise<boolean>;

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
};

export const PAGE_TITLE = "VORU - Sahabat Cerdas UMKM";

/**
 * The window's first document: the host attaches its bridge before the real page loads, so the
 * page never runs without it. Same origin as the page, plain, and the page's own background.
 */
export const BOOT_PATH = "/.voru-boot";
/** Where a window manager shows the window before the app is ready, it shows this splash, never a blank page. */
export const BOOT_PAGE = `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>${PAGE_TITLE}</title><link rel="icon" type="image/png" href="/icon.png"><style>html{background:#f8fafc;height:100%}body{margin:0;height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;font:600 15px system-ui,sans-serif;color:#64748b}img{width:72px;height:72px}b{font-size:26px;letter-spacing:.05em;color:#0f172a}</style></head><body><img src="/logo_voru.webp" alt=""><b>VORU</b><span>Memuat...</span></body></html>`;

/** The splash while the page is built: the window is shown with it (at its place), not held back. */
export const BUILD_SPLASH = BOOT_PAGE.replace('<html lang="id">', '<html lang="id" data-voru-show>');

export interface StaticServer {
  url: string;
  close(): Promise<void>;
  /** True once a request was answered with the splash because the page was still being built. */
  splashServed(): boolean;
}

export interface StaticServerOptions {
  distDir: string;
  /** The folder of the page version to serve now, asked at every request; left out, distDir. */
  pageDir?: () => string;
  settings: InstallationSettings;
  /** 0 picks a free port (tests); the app itself uses its fixed port so its origin never changes. */
  port: number;
  /** Decides the content security policy; production unless told. */
  mode?: HostMode;
  /** Requests wait for this: the window's rules must be in place before its first document arrives. */
  holdUntil?: Promise<unknown>;
  /** The page's build, while one is made: documents get the splash meanwhile, other files wait. */
  building?: Promise<unknown> | null;
  /** The page's own files as its build copies them (logo, icon): the splash shows them during a build. */
  publicDir?: string;
  /** The host's own routes (the store guard's), asked before the page's files. */
  hostRoutes?: HostRoute;
}

/** The file under root that a request's path names, or null when it names none there. */
function fileUnder(root: string, pathname: string): string | null {
  let wanted: string;
  try {
    wanted = path.resolve(root, `.${decodeURIComponent(pathname)}`);
  } catch {
    return null;
  }
  return wanted !== root && wanted.startsWith(root + path.sep) ? wanted : null;
}

async function isFile(file: string | null): Promise<boolean> {
  if (!file) return false;
  return (await stat(file).catch(() => null))?.isFile() === true;
}

function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, cache: string): void {
  stat(file).then(
    (info) => {
      res.writeHead(200, {
        "Content-Type": TYPES[path.extname(file)] ?? "application/octet-stream",
        "Content-Length": info.size,
        "Cache-Control": cache,
      });
      if (req.method === "HEAD") res.end();
      else createReadStream(file).pipe(res);
    },
    () => res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Tidak ditemukan"),
  );
}

/** Serves the built page on loopback only, plus the page's installation settings. */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const shipped = path.resolve(options.distDir);
  const settingsBody = JSON.stringify(pageSettings(options.settings));
  const policy = contentSecurityPolicy(options.settings, options.mode ?? "production");
  let allowedHosts = new Set<string>();
  let built = !options.building;
  let splash = false;
  void options.building?.finally(() => {
    built = true;
  });

  const server = http.createServer(async (req, res) => {
    if (options.holdUntil) await options.holdUntil.catch(() => undefined);
    // Every response carries the policy, errors included.
    res.setHeader("Content-Security-Policy", policy);
    // A web page elsewhere can point its own name at 127.0.0.1 (DNS rebinding) and read this
    // server as same-origin; answering only to our own host names stops that.
    if (!allowedHosts.has(req.headers.host ?? "")) {
      res.writeHead(421, { "Content-Type": "text/plain; charset=utf-8" }).end("Alamat tidak dikenal");
      return;
    }
    const url = new URL(req.url ?? "/", "http://localhost");
    if (options.hostRoutes && (await options.hostRoutes(req, res, url))) return;
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    if (url.pathname === "/installation.json") {
      res.writeHead(200, { "Content-Type": "application/json", "Cache-Control": "no-store" });
      res.end(settingsBody);
      return;
    }
    if (!built && !url.pathname.startsWith("/assets/")) {
      // The splash's own logo and icon, from where the build takes them (its output is being replaced).
      const own = options.publicDir ? fileUnder(path.resolve(options.publicDir), url.pathname) : null;
      if (own && (await isFile(own))) {
        sendFile(req, res, own, "no-cache");
        return;
      }
      splash = true;
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
      res.end(BUILD_SPLASH);
      return;
    }
    if (!built) await options.building?.catch(() => undefined);
    if (url.pathname === BOOT_PATH) {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
      res.end(BOOT_PAGE);
      return;
    }
    // Resolve inside the build folder only; "/.." and encoded tricks never leave it.
    const root = options.pageDir ? path.resolve(options.pageDir()) : shipped;
    let wanted: string;
    try {
      wanted = path.resolve(root, `.${decodeURIComponent(url.pathname)}`);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file =
      wanted === root || !wanted.startsWith(root + path.sep) ? path.join(root, "index.html") : wanted;
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error("not a file");
      res.writeHead(200, {
        "Content-Type": TYPES[path.extname(file)] ?? "application/octet-stream",
        "Content-Length": info.size,
        "Cache-Control": file.includes(`${path.sep}assets${path.sep}`)
          ? "max-age=31536000, immutable"
          : "no-cache",
      });
      if (req.method === "HEAD") res.end();
      else createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Tidak ditemukan");
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", resolve);
  });
  const { port } = server.address() as AddressInfo;
  allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  return {
    url: `http://127.0.0.1:${port}`,
    splashServed: () => splash,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
