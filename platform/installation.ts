import { type PageSettings, SHIPPED_PAGE_SETTINGS } from "../host/contract";

let current: PageSettings = SHIPPED_PAGE_SETTINGS;

function isPageSettings(value: unknown): value is PageSettings {
  const v = value as PageSettings;
  return (
    typeof v === "object" &&
    v !== null &&
    typeof v.updateBaseUrl === "string" &&
    typeof v.aiBaseUrl === "string" &&
    typeof v.mapOrigin === "string"
  );
}

/** Reads the installation settings the host serves; the shipped values stand when there are none. */
export async function loadInstallation(): Promise<void> {
  try {
    const response = await fetch("/installation.json", { cache: "no-store" });
    const body: unknown = response.ok ? await response.json() : null;
    if (isPageSettings(body)) current = body;
  } catch {
    // Served without a host (a plain file server): keep the shipped values.
  }
}

export function installation(): PageSettings {
  return current;
}

/** Tests set what a host would serve. */
export function setInstallation(settings: PageSettings): void {
  current = settings;
}
