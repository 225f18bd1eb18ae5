/*
 * Checks where loadStoreKey keeps the 32-byte key and that repeated loads from one data folder
 * return the same one. The first suite drives it with vaults made here, one in memory and one that
 * rejects, or with null for none. The second repeats the main case against a real Secret Service
 * on a private bus. Its setup points process.env at that bus, so it has to finish before
 * credentialStore is called.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { credentialStore, type KeyVault, loadStoreKey } from "./storeKey";

const dataDir = () => mkdtempSync(path.join(os.tmpdir(), "voru-key-"));

function memoryVault(): KeyVault & { kept: Buffer | null } {
  const vault = {
    kept: null as Buffer | null,
    read: async () => vault.kept,
    write: async (key: Buffer) => {
      // A copy, so the vault keeps its own bytes even if the caller later changes or clears the
      // buffer it passed.
      vault.kept = Buffer.from(key);
    },
  };
  return vault;
}

/**
 * Rejects on both calls, which differs from passing null: here a vault exists but its service
 * cannot be reached.
 */
const unreachable: KeyVault = {
  read: () => Promise.reject(new Error("no Secret Service")),
  write: () => Promise.reject(new Error("no Secret Service")),
};

describe("the store key", () => {
  it("is kept in the credential store, and the same at every start", async () => {
    const dir = dataDir();
    const vault = memoryVault();
    const first = await loadStoreKey(dir, vault);
    const second = await loadStoreKey(dir, vault);
    expect(first.kept).toBe("credential-store");
    expect(first.key).toHaveLength(32);
    expect(second.key.equals(first.key)).toBe(true);
    expect(existsSync(path.join(dir, "store-key"))).toBe(false);
  });

  it("falls back to a file only this user can read when no credential store answers", async () => {
    const dir = dataDir();
    const first = await loadStoreKey(dir, unreachable);
    // The second load has no vault at all, so the equal key can only have come from the file that
    // the failed vault led to.
    const again = await loadStoreKey(dir, null);
    const file = path.join(dir, "store-key");
    expect(first.kept).toBe("file");
    expect(again.key.equals(first.key)).toBe(true);
    // The mask drops the file-type bits that stat includes in mode, leaving just the permissions
    // to compare.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(Buffer.from(readFileSync(file, "utf8").trim(), "base64").equals(first.key)).toBe(true);
  });

  it("moves the file's key into the credential store once one answers, and deletes the file", async () => {
    const dir = dataDir();
    const fromFile = await loadStoreKey(dir, unreachable);
    const vault = memoryVault();
    vault.kept = Buffer.alloc(32, 7); // an older key: the file's is the one that sealed the latest values
    const moved = await loadStoreKey(dir, vault);
    // Two different keys exist at this point, so the result shows which one wins: the file's key
    // is returned and also overwrites the older one in the vault.
    expect(moved).toEqual({ key: fromFile.key, kept: "credential-store" });
    expect(vault.kept?.equals(fromFile.key)).toBe(true);
    expect(existsSync(path.join(dir, "store-key"))).toBe(false);
  });

  it("makes a new key when the file holds no key of the right size", async () => {
    const dir = dataDir();
    // Valid base64, but it decodes to 16 bytes where a key has 32, so only a check of the length
    // can turn it down.
    writeFileSync(path.join(dir, "store-key"), Buffer.alloc(16).toString("base64"));
    const key = await loadStoreKey(dir, null);
    expect(key.key).toHaveLength(32);
    expect(key.key.equals(Buffer.alloc(32))).toBe(false);
  });
});

// The real Secret Service (GNOME Keyring on a private D-Bus session), where this machine has one.
const hasSecretService = ["dbus-daemon", "gnome-keyring-daemon"].every((tool) => {
  try {
    // execFileSync throws when the command exits with a non-zero code, so a tool that is not found
    // ends in the catch and the suite is skipped.
    execFileSync("which", [tool], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
});

describe.skipIf(!hasSecretService)("the operating system's credential store (Secret Service)", () => {
  let bus: ChildProcess;
  // Read while the suite is being collected, before beforeAll overwrites the variable.
  const saved = process.env.DBUS_SESSION_BUS_ADDRESS;

  beforeAll(async () => {
    // With --nofork the daemon stays this child process, so the kill in afterAll reaches it. The
    // address is printed to descriptor 1, the only stream that is piped.
    bus = spawn("dbus-daemon", ["--session", "--nofork", "--print-address=1"], {
      stdio: ["ignore", "pipe", "ignore"],
    });
    const address = await new Promise<string>((resolve) => {
      bus.stdout?.once("data", (chunk) => resolve(String(chunk).trim()));
    });
    // Set in this process too, because credentialStore runs here and not in a child that could be
    // given its own environment.
    process.env.DBUS_SESSION_BUS_ADDRESS = address;
    // A keyring of its own, in a folder of its own: never the user's login keyring.
    const home = mkdtempSync(path.join(os.tmpdir(), "voru-keyring-"));
    // With --unlock the daemon takes the password from standard input, so no prompt appears. HOME
    // and XDG_DATA_HOME both point to the temporary folder, where its keyring files then go.
    execFileSync("gnome-keyring-daemon", ["--unlock", "--components=secrets"], {
      input: "test-password",
      env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: address, HOME: home, XDG_DATA_HOME: home },
      stdio: ["pipe", "ignore", "ignore"],
    });
  });
  afterAll(() => {
    process.env.DBUS_SESSION_BUS_ADDRESS = saved;
    bus?.kill("SIGTERM");
  });

  it("keeps the key there, never in a file, and gives the same key back", { timeout: 30_000 }, async () => {
    const dir = dataDir();
    const vault = await credentialStore(dir);
    // A null vault would make loadStoreKey fall back to the file, so a failed setup shows up here
    // first.
    expect(vault).not.toBeNull();
    const first = await loadStoreKey(dir, vault);
    // Asks for the store again instead of reusing vault, as a new start of the program would.
    const second = await loadStoreKey(dir, await credentialStore(dir));
    expect(first.kept).toBe("credential-store");
    expect(second.key.equals(first.key)).toBe(true);
    expect(existsSync(path.join(dir, "store-key"))).toBe(false);
  });
});
