import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";

/**
 * Settings of the app's own browser profile, written before the browser starts (it reads them
 * once, at start). The page is in Indonesian: the browser must not offer to translate it.
 */
export async function prepareProfile(profileDir: string): Promise<void> {
  const file = path.join(profileDir, "Default", "Preferences");
  let prefs: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(await readFile(file, "utf8"));
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed))
      prefs = parsed as Record<string, unknown>;
  } catch {
    // No profile yet (first start), or one the browser would replace anyway.
  }
  const translate = (prefs.translate ?? {}) as Record<string, unknown>;
  const download = (prefs.download ?? {}) as Record<string, unknown>;
  // A file the page saves (a backup, an export) asks where it goes, in the browser's own dialog.
  if (translate.enabled === false && download.prompt_for_download === true) return;
  prefs.translate = { ...translate, enabled: false };
  prefs.download = { ...download, prompt_for_download: true };
  await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  await writeFile(file, JSON.stringify(prefs), { mode: 0o600 });
}
