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
  if (translate.enabled === false) return;
  prefs.translate = { ...translate, enabled: false };
  await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  await writeFile(file, JSON.stringify(prefs), { mode: 0o600 });
}
