import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { credentialStore, type KeyVault, type LoadedStoreKey, loadStoreKey } from "./storeKey";
import { hasSecretService, usePrivateSecretService } from "./testing/secretService";

function keyOf(loaded: LoadedStoreKey): Buffer {
  if (!loaded.key) throw new Error("no key handed out");
  return loaded.key;
}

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
    expect(keyOf(second).equals(keyOf(first))).toBe(true);
    expect(existsSync(path.join(dir, "store-key"))).toBe(false);
  });

  it("falls back to a file only this user can read when no credential store answers", async () => {
    const dir = dataDir();
    const first = await loadStoreKey(dir, unreachable);
    const again = await loadStoreKey(dir, null);
    const file = path.join(dir, "store-key");
    expect(first.kept).toBe("file");
    expect(keyOf(again).equals(keyOf(first))).toBe(true);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(Buffer.from(readFileSync(file, "utf8").trim(), "base64").equals(keyOf(first))).toBe(true);
  });

  it("moves the file's key into the credential store once one answers for the first time, and deletes the file", async () => {
    const dir = dataDir();
    const fromFile = await loadStoreKey(dir, unreachable);
    const vault = memoryVault();
    const moved = await loadStoreKey(dir, vault);
    expect(moved).toEqual({ key: fromFile.key, kept: "credential-store" });
    expect(vault.kept?.equals(keyOf(fromFile))).toBe(true);
    expect(existsSync(path.join(dir, "store-key"))).toBe(false);
  });

  it("never replaces the key the credential store holds with a fallback file's", async () => {
    const dir = dataDir();
    const held = Buffer.alloc(32, 7);
    writeFileSync(path.join(dir, "store-key"), Buffer.alloc(32, 9).toString("base64"));
    const vault = memoryVault();
    vault.kept = Buffer.from(held);
    expect(await loadStoreKey(dir, vault)).toEqual({ key: held, kept: "credential-store" });
    expect(vault.kept?.equals(held)).toBe(true);
    expect(existsSync(path.join(dir, "store-key"))).toBe(false);
  });

  it("once the key is in the credential store, a start that cannot reach it hands out no key and makes none", async () => {
    const dir = dataDir();
    const vault = memoryVault();
    const first = await loadStoreKey(dir, vault);
    expect(await loadStoreKey(dir, unreachable)).toEqual({ key: null, kept: "unreachable" });
    expect(existsSync(path.join(dir, "store-key"))).toBe(false);
    expect(await loadStoreKey(dir, vault)).toEqual({ key: first.key, kept: "credential-store" });
  });

  it("makes a new key when the file holds no key of the right size", async () => {
    const dir = dataDir();
    writeFileSync(path.join(dir, "store-key"), Buffer.alloc(16).toString("base64"));
    const key = keyOf(await loadStoreKey(dir, null));
    expect(key).toHaveLength(32);
    expect(key.equals(Buffer.alloc(32))).toBe(false);
  });
});

// The real Secret Service (GNOME Keyring on a private D-Bus session), where this machine has one.
describe.skipIf(!hasSecretService)("the operating system's credential store (Secret Service)", () => {
  usePrivateSecretService();

  it("keeps the key there, never in a file, and gives the same key back", { timeout: 30_000 }, async () => {
    const dir = dataDir();
    const vault = await credentialStore(dir);
    expect(vault).not.toBeNull();
    const first = await loadStoreKey(dir, vault);
    const second = await loadStoreKey(dir, await credentialStore(dir));
    expect(first.kept).toBe("credential-store");
    expect(keyOf(second).equals(keyOf(first))).toBe(true);
    expect(existsSync(path.join(dir, "store-key"))).toBe(false);
  });
});
