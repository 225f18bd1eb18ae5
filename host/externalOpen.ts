import { spawn } from "node:child_process";
import path from "node:path";
import { externalAddress } from "./bridge";

/** The system's opener for an address or a folder, or the configured one; given one argument, never a shell. */
function launch(target: string, opener: string | null, windows: [string, string[]]): boolean {
  const [command, args] = opener
    ? [opener, [target]]
    : process.platform === "darwin"
      ? ["open", [target]]
      : process.platform === "win32"
        ? windows
        : ["xdg-open", [target]];
  try {
    const child = spawn(command, args, { detached: true, stdio: "ignore" });
    child.on("error", (error) => console.error(`[host] Tidak dapat membuka ${target}: ${error.message}`));
    child.unref();
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens an outside http(s) address in the system's web browser; any other scheme, and this
 * computer's own addresses but for the installation's `configured` origin, are refused.
 * The address is passed as one argument, never through a shell.
 */
export function openExternal(address: string, opener: string | null, configured?: string): boolean {
  const href = externalAddress(address, configured);
  if (!href) return false;
  return launch(href, opener, ["rundll32", ["url.dll,FileProtocolHandler", href]]);
}

/** Opens a folder in the system's file manager. */
export function openFolder(folder: string, opener: string | null): boolean {
  if (!path.isAbsolute(folder)) return false;
  return launch(folder, opener, ["explorer.exe", [folder]]);
}
