// Where the program's own files are. Installed, the host is one executable (a Node single executable
// application) with the built page, its window script and the native credential-store module in the
// folder beside it; from the source tree they are the project's.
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
