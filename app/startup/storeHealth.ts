// Whether the store opened as the shop left it. Pure: the start decides with it before anything
// is written, so a damaged or lost store is never taken for a new, empty shop.
import { BACKUP_MEMBERS } from "../../data/backup";
import type { StoreOpenReport as OpenReport } from "../../data/storeBackend";
import type { StoreCounts, StoreGuardState } from "../../host/contract";

export interface StoreDamage {
  /** Collections with their records, as they were read now. */
  readable: Array<{ key: string; count: number }>;
  /** Collections that could not be read, or that are gone though the host's record says they held data. */
  unreadable: Array<{ key: string; before: number | null }>;
  /** Collections read with fewer records than the record says, though the user removed none. */
  shrunk: Array<{ key: string; before: number; now: number }>;
  /** Days with fewer records than the record says, newest first. */
  missingDays: Array<{ key: string; day: string; before: number; now: number }>;
  /** The browser said it lost data when it opened the store. */
  browserReportedLoss: boolean;
  profileReplaced: boolean;
  /** The store's files are older than the record: put back from an older copy. */
  folderOlder: boolean;
  /** A table of the store's files failed its checksums before the browser opened it. */
  filesDamaged: boolean;
  /** When the host last saw a confirmed write (ISO), if it has a record. */
  lastWriteAt: string | null;
  /** The copy of the store's files the host can put back, with what its record said it held. */
  copy: { takenAt: string; collections: Record<string, number> } | null;
}

// Collections that go down only by the user's delete, reset or restore (each reported before it
// lands), never in ordinary use: the session and the HPP draft come and go and are not compared.
const LASTING = new Set<string>(BACKUP_MEMBERS.map((m) => m.key));

const total = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

/**
 * Periods of the record in the grain the store reads them now: the store counts a past month whole
 * ("YYYY-MM") where the record may still count its days, or the other way round.
 */
function inGrainOf(periods: Record<string, number>, grain: Record<string, number>): Record<string, number> {
  const summed: Record<string, number> = {};
  for (const [period, count] of Object.entries(periods)) {
    const month = period.slice(0, 7);
    const key = period.length > 7 && month in grain && !(period in grain) ? month : period;
    summed[key] = (summed[key] ?? 0) + count;
  }
  return summed;
}

function missingDays(now: StoreCounts["days"], before: StoreCounts["days"]): StoreDamage["missingDays"] {
  const missing: StoreDamage["missingDays"] = [];
  for (const [key, held] of Object.entries(before)) {
    if (!LASTING.has(key)) continue;
    const heldMonths = Object.keys(held).filter((period) => period.length === 7);
    const read = inGrainOf(now[key] ?? {}, Object.fromEntries(heldMonths.map((m) => [m, 0])));
    const days = inGrainOf(held, read);
    for (const [day, count] of Object.entries(days))
      if ((read[day] ?? 0) < count) missing.push({ key, day, before: count, now: read[day] ?? 0 });
  }
  return missing.sort((a, b) => (a.day === b.day ? a.key.localeCompare(b.key) : a.day < b.day ? 1 : -1));
}

/**
 * Null when the store can be used as it is; otherwise what was and was not read. Without `days` in
 * the counts, the days are not compared (and none is named missing).
 */
export function assessStore(
  report: OpenReport,
  counts: { collections: Record<string, number>; days?: StoreCounts["days"] },
  guard: StoreGuardState | null,
  /** The owner's restore, reset or demo replaced the records since: fewer of them is no loss. */
  replaced = false,
): StoreDamage | null {
  const sizes = counts.collections;
  const record = replaced ? null : (guard?.record ?? null);
  const unreadable = new Map<string, number | null>();
  for (const key of report.unreadableKeys) unreadable.set(key, record?.collections[key] ?? null);
  const heldBefore = record !== null && total(record.collections) > 0;
  const emptyNow = total(sizes) === 0 || report.createdFresh;
  const shrunk: StoreDamage["shrunk"] = [];
  if (record)
    for (const [key, before] of Object.entries(record.collections)) {
      const now = sizes[key] ?? 0;
      if (before > 0 && now === 0 && (LASTING.has(key) || (heldBefore && emptyNow)))
        unreadable.set(key, before);
      else if (LASTING.has(key) && now < before && !unreadable.has(key)) shrunk.push({ key, before, now });
    }
  const days = record && counts.days ? missingDays(counts.days, record.days ?? {}) : [];
  const browserReportedLoss = report.dataLoss !== "none";
  const profileReplaced = guard?.profileReplaced === true;
  const folderOlder = guard?.folderOlder === true;
  const filesDamaged = guard?.filesDamaged === true;
  const whole =
    !browserReportedLoss &&
    !filesDamaged &&
    !profileReplaced &&
    !folderOlder &&
    unreadable.size === 0 &&
    shrunk.length === 0 &&
    days.length === 0 &&
    !(heldBefore && emptyNow);
  if (whole) return null;
  const copy = guard?.copy ?? null;
  return {
    readable: Object.entries(sizes)
      .filter(([key, count]) => count > 0 && !unreadable.has(key))
      .map(([key, count]) => ({ key, count })),
    unreadable: [...unreadable].map(([key, before]) => ({ key, before })),
    shrunk,
    missingDays: days,
    browserReportedLoss,
    profileReplaced,
    folderOlder,
    filesDamaged,
    lastWriteAt: record?.lastWriteAt ?? null,
    // A copy of a store that held nothing brings nothing back.
    copy:
      copy?.record && total(copy.record.collections) > 0
        ? { takenAt: copy.takenAt, collections: copy.record.collections }
        : null,
  };
}
