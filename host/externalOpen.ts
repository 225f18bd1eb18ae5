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
  try {
    const child = spawn(command, args, { detached: true, stdio: "ignore" });
    child.on("error", (error) => console.error(`[host] Tidak dapat membuka ${href}: ${error.message}`));
    child.unref();
    return true;
  } catch {
    return false;
  }
}
