// Whether the store opened as the shop left it. Pure: the start decides with it before anything
// is written, so a damaged or lost store is never taken for a new, empty shop.
import { BACKUP_MEMBERS } from "../../data/backup";
import type { StoreOpenReport as OpenReport } from "../../data/storeBackend";
import type { StoreGuardState } from "../../host/contract";

export interface StoreDamage {
  /** Collections with their records, as they were read now. */
  readable: Array<{ key: string; count: number }>;
  /** Collections that could not be read, or that are gone though the host's record says they held data. */
  unreadable: Array<{ key: string; before: number | null }>;
  /** The browser said it lost data when it opened the store. */
  browserReportedLoss: boolean;
  profileReplaced: boolean;
  /** When the host last saw a confirmed write (ISO), if it has a record. */
  lastWriteAt: string | null;
}

// Collections that go to zero only by a reset (whose report lands before the reload), never in
// ordinary use: the session and the HPP draft come and go and are not compared.
const LASTING = new Set<string>(BACKUP_MEMBERS.map((m) => m.key));

const total = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

/** Null when the store can be used as it is; otherwise what was and was not read. */
export function assessStore(
  report: OpenReport,
  sizes: Record<string, number>,
  guard: StoreGuardState | null,
): StoreDamage | null {
  const record = guard?.record ?? null;
  const unreadable = new Map<string, number | null>();
  for (const key of report.unreadableKeys) unreadable.set(key, record?.collections[key] ?? null);
  const heldBefore = record !== null && total(record.collections) > 0;
  const emptyNow = total(sizes) === 0 || report.createdFresh;
  if (record)
    for (const [key, before] of Object.entries(record.collections))
      if (before > 0 && (sizes[key] ?? 0) === 0 && (LASTING.has(key) || (heldBefore && emptyNow)))
        unreadable.set(key, before);
  const browserReportedLoss = report.dataLoss !== "none";
  const profileReplaced = guard?.profileReplaced === true;
  if (!browserReportedLoss && !profileReplaced && unreadable.size === 0 && !(heldBefore && emptyNow))
    return null;
  return {
    readable: Object.entries(sizes)
      .filter(([key, count]) => count > 0 && !unreadable.has(key))
      .map(([key, count]) => ({ key, count })),
    unreadable: [...unreadable].map(([key, before]) => ({ key, before })),
    browserReportedLoss,
    profileReplaced,
    lastWriteAt: record?.lastWriteAt ?? null,
  };
}
