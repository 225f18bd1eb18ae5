// Where the program's own files are. Installed, the host is one executable (a Node single executable
// application) with the built page, its window script and the native credential-store module in the
// folder beside it; from the source tree they are the project's.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import path from "node:path";
import { isSea } from "node:sea";

/** True when the host runs as the installed executable, not from the source tree. */
export const packaged = isSea();

/** The folder holding dist/ (and, installed, the executable itself). */
export const programDir = packaged ? path.dirname(process.execPath) : path.resolve(import.meta.dirname, "..");

/** The native credential-store module: the install folder's copy when installed. */
export async function loadKeyring(): Promise<typeof import("@napi-rs/keyring")> {
  // Inside the executable only Node's own modules can be required; files on disk need a require of
  // their own, rooted in the install folder.
  if (packaged) return createRequire(path.join(programDir, "voru.js"))("@napi-rs/keyring");
  return import("@napi-rs/keyring");
}

/**
 * Installed on Windows the program has no console window (shop owners start it from a shortcut), so
 * a message that ends it is shown in a box as well. The text goes through the environment, never
 * through the command line.
 */
export function tellUser(message: string): void {
  if (!packaged || process.platform !== "win32") return;
  const root = process.env.SystemRoot ?? "C:\\Windows";
  const powershell = path.win32.join(root, "System32", "WindowsPowerShell", "v1.0", "powershell.exe");
  const show =
    "Add-Type -AssemblyName PresentationFramework; [void][System.Windows.MessageBox]::Show($env:VORU_MESSAGE, 'VORU')";
  spawnSync(powershell, ["-NoProfile", "-NonInteractive", "-WindowStyle", "Hidden", "-Command", show], {
    env: { ...process.env, VORU_MESSAGE: message },
    stdio: "ignore",
  });
}
