import { spawn } from "node:child_process";
import { externalAddress } from "./bridge";

/**
 * Opens an outside http(s) address in the system's web browser; any other scheme is refused.
 * The address is passed as one argument, never through a shell.
 */
export function openExternal(address: string, opener: string | null): boolean {
  const href = externalAddress(address);
  if (!href) return false;
  const [command, args] = opener
    ? [opener, [href]]
    : process.platform === "darwin"
      ? ["open", [href]]
      : process.platform === "win32"
        ? ["rundll32", ["url.dll,FileProtocolHandler", href]]
        : ["xdg-open", [href]];
  return spawnOpener(command, args, href);
}

function spawnOpener(command: string, args: string[], what: string): boolean {
  try {
    const child = spawn(command, args, { detached: true, stdio: "ignore" });
    child.on("error", (error) => console.error(`[host] Tidak dapat membuka ${what}: ${error.message}`));
    child.unref();
    return true;
  } catch {
    return false;
  }
}

/** Opens one of the host's own folders (never a path from the page) in the system's file manager. */
export function openFolder(dir: string, opener: string | null): boolean {
  const [command, args] = opener
    ? [opener, [dir]]
    : process.platform === "darwin"
      ? ["open", [dir]]
      : process.platform === "win32"
        ? ["explorer.exe", [dir]]
        : ["xdg-open", [dir]];
  return spawnOpener(command, args, dir);
}
