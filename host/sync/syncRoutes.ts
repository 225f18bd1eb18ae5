import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { HostRoute } from "../staticServer";
import { testConnection } from "./connectionTest";
import { forwardToServer, PROXY_LIMITS, type ProxyLimits } from "./syncProxy";
import {
  loadSyncSettings,
  NO_KEYRING_TEXT,
  type PasswordVault,
  readSyncSettings,
  SETTINGS_PROBLEM_TEXT,
  type SyncSettings,
  storeSyncSettings,
} from "./syncSettings";

/** The page server's routes of replication; only the host's window script knows their key. */
export const SYNC_PATH = "/.voru-host/sync";
export const SYNC_DB_PATH = `${SYNC_PATH}/db`;
export const SYNC_HEADER = "x-voru-sync";

/** What the page may know of the settings: never the password, only whether one is kept. */
export interface SyncSettingsView extends SyncSettings {
  passwordSaved: boolean;
  keyring: boolean;
}

export interface SyncHost {
  secret: string;
  dataDir: string;
  vault: PasswordVault | null;
  limits: ProxyLimits;
  settings: SyncSettings;
  /** Read from the keyring once, then kept in memory; null when none is kept. */
  password: Promise<string | null> | null;
}

export async function openSyncHost(
  dataDir: string,
  vault: PasswordVault | null,
  limits: ProxyLimits = PROXY_LIMITS,
): Promise<SyncHost> {
  return {
    secret: randomBytes(32).toString("base64url"),
    dataDir,
    vault,
    limits,
    settings: await loadSyncSettings(dataDir),
    password: null,
  };
}

function keptPassword(host: SyncHost): Promise<string | null> {
  host.password ??= (host.vault?.read() ?? Promise.resolve(null)).catch(() => null);
  return host.password;
}

function sameKey(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== "string") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

const MAX_SETTINGS_BYTES = 16 * 1024;

async function readJson(req: IncomingMessage): Promise<unknown> {
  let bytes = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of req as AsyncIterable<Buffer>) {
    bytes += chunk.length;
    if (bytes > MAX_SETTINGS_BYTES) return null;
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString("utf8"));
  } catch {
    return null;
  }
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json", "Cache-Control": "no-store" });
  res.end(JSON.stringify(body));
}

/**
 * A till never set up for a server has no password to look for: every start asks for the settings, and
 * a keyring that does not answer (a start without a session bus) would hold that answer for its timeout.
 */
const neverSetUp = (host: SyncHost) => host.settings.server === "" && host.password === null;

async function view(host: SyncHost): Promise<SyncSettingsView> {
  return {
    ...host.settings,
    passwordSaved: neverSetUp(host) ? false : (await keptPassword(host)) !== null,
    keyring: host.vault !== null,
  };
}

/** The password the page typed, when it typed one: a text, never kept anywhere but the keyring. */
function typedPassword(raw: unknown): string | null {
  const password = (raw as { password?: unknown } | null)?.password;
  return typeof password === "string" && password !== "" ? password : null;
}

async function saveSettings(host: SyncHost, raw: unknown, res: ServerResponse): Promise<void> {
  const settings = readSyncSettings(raw);
  if (typeof settings === "string") {
    json(res, 400, { error: settings, message: SETTINGS_PROBLEM_TEXT[settings] });
    return;
  }
  const password = typedPassword(raw);
  if (password !== null) {
    if (!host.vault) {
      json(res, 409, { error: "keyring", message: NO_KEYRING_TEXT });
      return;
    }
    try {
      await host.vault.write(password);
      host.password = Promise.resolve(password);
    } catch {
      json(res, 409, { error: "keyring", message: NO_KEYRING_TEXT });
      return;
    }
  }
  if (settings.enabled && (await keptPassword(host)) === null) {
    json(res, 400, { error: "password", message: "Isi kata sandi sebelum sinkronisasi diaktifkan." });
    return;
  }
  await storeSyncSettings(host.dataDir, settings);
  host.settings = settings;
  json(res, 200, await view(host));
}

async function runTest(host: SyncHost, raw: unknown, res: ServerResponse): Promise<void> {
  const settings = readSyncSettings({ ...(raw as object), enabled: true });
  if (typeof settings === "string") {
    json(res, 200, { ok: false, problem: settings, message: SETTINGS_PROBLEM_TEXT[settings] });
    return;
  }
  const password = typedPassword(raw) ?? (await keptPassword(host));
  if (password === null) {
    json(res, 200, { ok: false, problem: "password", message: "Isi kata sandi dulu." });
    return;
  }
  json(res, 200, await testConnection(settings, password));
}

/**
 * The replication's settings and its proxy over the page's own server: the page reaches the shop's
 * server only here, on its own origin, so its content policy stays closed and it never holds the
 * password. Asked with the per-launch key from the window script, from the page's own origin.
 */
export function syncRoutes(host: SyncHost): HostRoute {
  return async (req, res, url) => {
    if (url.pathname !== SYNC_PATH && !url.pathname.startsWith(`${SYNC_PATH}/`)) return false;
    const site = req.headers["sec-fetch-site"];
    if (!sameKey(req.headers[SYNC_HEADER], host.secret) || (site !== undefined && site !== "same-origin")) {
      res.writeHead(403).end();
      return true;
    }
    // The path as it arrived: the parsed URL has already folded "..", which must be refused, not followed.
    const raw = (req.url ?? "").split("?")[0];
    try {
      if (raw === SYNC_DB_PATH || raw.startsWith(`${SYNC_DB_PATH}/`)) {
        const password = await keptPassword(host);
        if (!host.settings.enabled || password === null) {
          json(res, 409, { error: "off", reason: "Sinkronisasi tidak aktif." });
          return true;
        }
        const search = (req.url ?? "").slice(raw.length);
        await forwardToServer(
          req,
          res,
          raw.slice(SYNC_DB_PATH.length),
          search,
          host.settings,
          password,
          host.limits,
        );
        return true;
      }
      const route = `${req.method} ${raw.slice(SYNC_PATH.length)}`;
      if (route === "GET /settings") json(res, 200, await view(host));
      else if (route === "POST /settings") await saveSettings(host, await readJson(req), res);
      else if (route === "POST /test") await runTest(host, await readJson(req), res);
      else res.writeHead(404).end();
    } catch (error) {
      console.error(`[host] Sinkronisasi gagal: ${(error as Error).message}`);
      if (!res.headersSent) json(res, 500, { error: "failed" });
      else res.destroy();
    }
    return true;
  };
}
