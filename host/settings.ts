import os from "node:os";
import path from "node:path";
import {
  type PageSettings,
  SHIPPED_ADMIN_PASSWORD_HASH,
  SHIPPED_AI_BASE_URL,
  SHIPPED_MAP_ORIGIN,
  SHIPPED_UPDATE_BASE_URL,
} from "./contract";

// Every installation setting is read here, from environment variables, and nowhere else.

/** The web-font service the page may load from (the page bundles its fonts; these stay allowed). */
export const FONT_STYLESHEET_ORIGIN = "https://fonts.googleapis.com";
export const FONT_FILE_ORIGIN = "https://fonts.gstatic.com";

export const DEFAULT_PORT = 41730;
export const DEFAULT_DEV_PORT = 3000;

export interface InstallationSettings extends PageSettings {
  /** The administrator password's salted hash; the host checks the password, the page never sees it. */
  adminPasswordHash: string;
  browserPath: string | null;
  dataDir: string;
  /** Loopback port of the production page; fixed, so the page's origin (and its store) never changes. */
  port: number;
  /** Port of the development server (Vite). */
  devPort: number;
  /** Program that opens an outside http(s) address; null means the system's own. */
  urlOpener: string | null;
  /** The key update packages must be signed with (PEM or raw base64); null means the shipped one. */
  updatePublicKey: string | null;
  /** A plain file the receipt printer may be (it records what is sent), for tests; null in use. */
  testPrinterFile: string | null;
}

function defaultDataDir(): string {
  const home = os.homedir();
  if (process.platform === "win32")
    return path.join(process.env.APPDATA ?? path.join(home, "AppData", "Roaming"), "Voru");
  if (process.platform === "darwin") return path.join(home, "Library", "Application Support", "Voru");
  return path.join(process.env.XDG_DATA_HOME ?? path.join(home, ".local", "share"), "voru");
}

function readPort(text: string | undefined, fallback: number): number {
  const port = Number(text);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : fallback;
}

/** The origin of an http(s) address ("https://maps.example/x" gives "https://maps.example"), else the fallback. */
function readOrigin(text: string | undefined, fallback: string): string {
  try {
    const url = new URL(text ?? "");
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : fallback;
  } catch {
    return fallback;
  }
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): InstallationSettings {
  return {
    adminPasswordHash: env.VORU_ADMIN_PASSWORD_HASH || SHIPPED_ADMIN_PASSWORD_HASH,
    updateBaseUrl: env.VORU_UPDATE_BASE_URL || SHIPPED_UPDATE_BASE_URL,
    aiBaseUrl: (env.VORU_AI_BASE_URL || SHIPPED_AI_BASE_URL).replace(/\/+$/, ""),
    mapOrigin: readOrigin(env.VORU_MAP_ORIGIN, SHIPPED_MAP_ORIGIN),
    browserPath: env.VORU_BROWSER || null,
    dataDir: path.resolve(env.VORU_DATA_DIR || defaultDataDir()),
    port: readPort(env.VORU_PORT, DEFAULT_PORT),
    devPort: readPort(env.VORU_DEV_PORT, DEFAULT_DEV_PORT),
    urlOpener: env.VORU_URL_OPENER || null,
    updatePublicKey: env.VORU_UPDATE_PUBLIC_KEY || null,
    testPrinterFile: env.VORU_TEST_PRINTER ? path.resolve(env.VORU_TEST_PRINTER) : null,
  };
}

/** What the page may know of the installation. */
export function pageSettings(settings: InstallationSettings): PageSettings {
  const { updateBaseUrl, aiBaseUrl, mapOrigin } = settings;
  return { updateBaseUrl, aiBaseUrl, mapOrigin };
}
