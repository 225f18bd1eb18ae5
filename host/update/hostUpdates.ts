// The host's live update, as host.ts starts it: the versions on disk and the plugin over them.
import type { InstallationSettings } from "../settings";
import type { DownloadLimits } from "./download";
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
  const store = await openPageStore({ dataDir: settings.dataDir, shippedDir, shippedVersion });
  let publicKey = readPublicKey(SHIPPED_UPDATE_PUBLIC_KEY);
  try {
    if (settings.updatePublicKey) publicKey = readPublicKey(settings.updatePublicKey);
  } catch (error) {
    console.error(`[host] VORU_UPDATE_PUBLIC_KEY diabaikan: ${(error as Error).message}`);
  }
  return createUpdatePlugin({
    store,
    publicKey,
    updateBaseUrl: settings.updateBaseUrl,
    limits,
  });
}
