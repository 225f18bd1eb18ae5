// The host's live update, as host.ts starts it: the versions on disk and the plugin over them.
import type { InstallationSettings } from "../settings";
import type { DownloadLimits } from "./download";
import { matchesInstalledRecord } from "./installedRecord";
import { openPageStore } from "./pageStore";
import { createUpdatePlugin, type HostUpdatePlugin } from "./plugin";
import { readPublicKey, SHIPPED_UPDATE_PUBLIC_KEY } from "./publicKey";

export { UPDATE_OPS } from "../updateMessages";
export type { HostUpdatePlugin } from "./plugin";

export async function startUpdates(
  settings: InstallationSettings,
  shippedDir: string,
  shippedVersion: string,
  limits?: DownloadLimits,
): Promise<HostUpdatePlugin> {
  // The shipped key is read outside the try, so a failure here rejects startUpdates, while a
  // failure on the configured key is only logged.
  let publicKey = readPublicKey(SHIPPED_UPDATE_PUBLIC_KEY);
  try {
    // A configured key replaces the shipped one; when reading it throws, the assignment never
    // happens and the shipped key stays in force.
    if (settings.updatePublicKey) publicKey = readPublicKey(settings.updatePublicKey);
  } catch (error) {
    console.error(`[host] VORU_UPDATE_PUBLIC_KEY diabaikan: ${(error as Error).message}`);
  }
  const store = await openPageStore({
    dataDir: settings.dataDir,
    shippedDir,
    shippedVersion,
    // Checks against the same key the plugin gets, so a version signed under another key no longer
    // matches once the setting changes. An unreadable record also answers false, not an error.
    verifyInstalled: async (version, dir, record) => {
      const holds = await matchesInstalledRecord(dir, version, record, publicKey);
      if (!holds) console.error(`[host] Versi ${version} di ${dir} bukan yang dipasang VORU; tidak dipakai.`);
      return holds;
    },
  });
  return createUpdatePlugin({
    store,
    publicKey,
    updateBaseUrl: settings.updateBaseUrl,
    limits,
  });
}
