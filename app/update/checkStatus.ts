// What the last update check found, for the settings view: it may only claim a connection or an
// up-to-date version when a check actually answered.

export type CheckStatus =
  { kind: "none" } | { kind: "failed" } | { kind: "answered"; hasUpdate: boolean; latestVersion: string };

let status: CheckStatus = { kind: "none" };
const listeners = new Set<() => void>();

export function subscribeCheckStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function recordCheckStatus(next: CheckStatus): void {
  status = next;
  for (const listener of listeners) listener();
}

export function lastCheckStatus(): CheckStatus {
  return status;
}
