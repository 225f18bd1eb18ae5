// A store guard as the host's window script offers it, for component tests.
import { vi } from "vitest";
import { type AutoBackup, STORE_GUARD_NAME, type StoreGuard } from "../../host/contract";

export function installFakeGuard(backups: Record<string, string>, days: Record<string, string> = {}) {
  const entries: AutoBackup[] = Object.entries(backups).map(([name, text]) => ({
    name,
    day: days[name] ?? name.slice(12, 22),
    bytes: text.length,
    sales: (JSON.parse(JSON.parse(text).sales ?? "[]") as unknown[]).length,
  }));
  const guard = {
    state: vi.fn(async () => ({ record: null, profileReplaced: false })),
    report: vi.fn(async () => undefined),
    listBackups: vi.fn(async () => ({ today: "2026-12-24", due: false, entries })),
    saveBackup: vi.fn<StoreGuard["saveBackup"]>(async () => entries[0]),
    readBackup: vi.fn(async (name: string) => backups[name] ?? ""),
    openBackupFolder: vi.fn(),
  } satisfies StoreGuard;
  Object.defineProperty(window, STORE_GUARD_NAME, { value: guard, configurable: true });
  return guard;
}

export function removeFakeGuard(): void {
  delete (window as unknown as Record<string, unknown>)[STORE_GUARD_NAME];
}
