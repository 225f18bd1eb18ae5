// A store guard as the host's window script offers it, for component tests.
import { vi } from "vitest";
import {
  type AutoBackup,
  STORE_GUARD_NAME,
  type StoreGuard,
  type StoreGuardState,
} from "../../host/contract";

/** A backup's count as the host reads it; null for a file that does not parse whole. */
function salesIn(text: string): number | null {
  // Parsed twice because the sales member is itself a string of JSON. A backup without that member
  // counts as 0 sales and still reads whole.
  try {
    return (JSON.parse(JSON.parse(text).sales ?? "[]") as unknown[]).length;
  } catch {
    // Null is what marks the entry as not whole below.
    return null;
  }
}

/**
 * The entries keep the order of the given backups. useRecoveryBackups takes the first whole one as
 * the newest, so a test should pass them newest first.
 */
export function installFakeGuard(backups: Record<string, string>, days: Record<string, string> = {}) {
  const entries: AutoBackup[] = Object.entries(backups).map(([name, text]) => ({
    name,
    day: days[name] ?? name.slice(12, 22),
    bytes: text.length,
    sales: salesIn(text),
    whole: salesIn(text) !== null,
  }));
  // No record and no flag set: assessStore finds no damage from this state.
  const state: StoreGuardState = {
    record: null,
    profileReplaced: false,
    folderOlder: false,
    filesDamaged: false,
    copy: null,
  };
  const guard = {
    state: vi.fn(async () => state),
    report: vi.fn<StoreGuard["report"]>(async () => undefined),
    opened: vi.fn(async () => undefined),
    restoreCopy: vi.fn(async () => undefined),
    room: vi.fn(async () => true),
    listBackups: vi.fn(async () => ({ today: "2026-12-24", due: false, entries })),
    saveBackup: vi.fn<StoreGuard["saveBackup"]>(async () => entries[0]),
    readBackup: vi.fn(async (name: string) => backups[name] ?? ""),
    openBackupFolder: vi.fn(),
  } satisfies StoreGuard;
  // Must be configurable, or removeFakeGuard could not delete it after the test.
  Object.defineProperty(window, STORE_GUARD_NAME, { value: guard, configurable: true });
  return guard;
}

export function removeFakeGuard(): void {
  delete (window as unknown as Record<string, unknown>)[STORE_GUARD_NAME];
}
