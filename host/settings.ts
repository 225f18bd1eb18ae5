import os from "node:os";
import path from "node:path";
import {
  type PageSettings,
  SHIPPED_ADMIN_PASSWORD_HASH,
  SHIPPED_AI_BASE_URL,
  SHIPPED_UPDATE_BASE_URL,
} from "../app/installationDefaults";

// Every installation setting is read here, from environment variables, and nowhere else.

export interface InstallationSettings extends PageSettings {
  browserPath: string | null;
  dataDir: string;
  port: number;
}

function defaultDataDir(): string {
  const home = os.homedir();
  if (process.platform === "win32")
    return path.join(process.env.APPDATA ?? path.join(home, "AppData", "Roaming"), "Voru");
  if (process.platform === "darwin") return path.join(home, "Library", "Application Support", "Voru");
  return path.join(process.env.XDG_DATA_HOME ?? path.join(home, ".local", "share"), "voru");
}

function readPort(text: string | undefined): number {
  const port = Number(text);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : 41730;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): InstallationSettings {
  return {
    adminPasswordHash: env.VORU_ADMIN_PASSWORD_HASH || SHIPPED_ADMIN_PASSWORD_HASH,
    updateBaseUrl: env.VORU_UPDATE_BASE_URL || SHIPPED_UPDATE_BASE_URL,
    aiBaseUrl: (env.VORU_AI_BASE_URL || SHIPPED_AI_BASE_URL).replace(/\/+$/, ""),
    browserPath: env.VORU_BROWSER || null,
    dataDir: env.VORU_DATA_DIR || defaultDataDir(),
    port: readPort(env.VORU_PORT),
  };
}

/** What the page may know of the installation. */
export function pageSettings(settings: InstallationSettings): PageSettings {
  const { adminPasswordHash, updateBaseUrl, aiBaseUrl } = settings;
  return { adminPasswordHash, updateBaseUrl, aiBaseUrl };
}
