import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll } from "vitest";

/** Whether this machine has what a private Secret Service needs (D-Bus and GNOME Keyring). */
export const hasSecretService = ["dbus-daemon", "gnome-keyring-daemon"].every((tool) => {
  try {
    execFileSync("which", [tool], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
});

/**
 * A D-Bus session of its own with an unlocked GNOME Keyring in a folder of its own (never the user's
 * login keyring), set as this process's session bus for the tests of the calling block; nothing
 * when `when` is false.
 */
export function usePrivateSecretService(when = true): void {
  let bus: ChildProcess;
  const saved = process.env.DBUS_SESSION_BUS_ADDRESS;
  beforeAll(async () => {
    if (!when) return;
    bus = spawn("dbus-daemon", ["--session", "--nofork", "--print-address=1"], {
      stdio: ["ignore", "pipe", "ignore"],
    });
    const address = await new Promise<string>((resolve) => {
      bus.stdout?.once("data", (chunk) => resolve(String(chunk).trim()));
    });
    process.env.DBUS_SESSION_BUS_ADDRESS = address;
    const home = mkdtempSync(path.join(os.tmpdir(), "voru-keyring-"));
    execFileSync("gnome-keyring-daemon", ["--unlock", "--components=secrets"], {
      input: "test-password",
      env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: address, HOME: home, XDG_DATA_HOME: home },
      stdio: ["pipe", "ignore", "ignore"],
    });
  });
  afterAll(() => {
    if (!when) return;
    process.env.DBUS_SESSION_BUS_ADDRESS = saved;
    bus?.kill("SIGTERM");
  });
}
