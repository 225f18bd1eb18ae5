import { timestampId } from "../../data/ids";
import { todayDate } from "../../data/time";
import type { CapitalEntry, CapitalProfile, CapitalSource } from "../../data/types";

// The capital profile the tracker works on. Every change builds a new profile; it reaches the store
// only through "Simpan Perubahan".

export const CAPITAL_SOURCES: ReadonlyArray<{ value: CapitalSource; label: string }> = [
  { value: "sendiri", label: "Sendiri" },
  { value: "pinjaman", label: "Pinjaman" },
  { value: "investor", label: "Investor" },
];

export const MIGRATED_NOTE = "Modal Awal (Migrasi)";

export function newCapitalProfile(now: Date): CapitalProfile {
  return {
    totalCapital: 0,
    source: "sendiri",
    startDate: todayDate(now),
    history: [],
    manualRepayment: 0,
    notes: "",
  };
}

/**
 * What the tracker works on at a visit. An older profile kept its capital as one number with no
 * history: it gets a single entry of that amount on its start date, stored with the next save.
 */
export function loadCapitalProfile(stored: CapitalProfile | null, now: Date): CapitalProfile {
  if (!stored) return newCapitalProfile(now);
  if (stored.history.length > 0 || !(stored.totalCapital > 0)) return stored;
  const entry: CapitalEntry = {
    id: `init-${timestampId(now.getTime())}`,
    date: stored.startDate,
    amount: stored.totalCapital,
    source: stored.source,
    notes: MIGRATED_NOTE,
  };
  return { ...stored, history: [entry] };
}

function withHistory(profile: CapitalProfile, history: CapitalEntry[]): CapitalProfile {
  return { ...profile, history, totalCapital: history.reduce((sum, entry) => sum + entry.amount, 0) };
}

/** Ids are timestamps; two additions within one millisecond still get ids of their own. */
function freshId(history: readonly CapitalEntry[], now: number): string {
  let at = Math.trunc(now);
  while (history.some((entry) => entry.id === timestampId(at))) at++;
  return timestampId(at);
}

export function addCapitalEntry(
  profile: CapitalProfile,
  addition: { amount: number; source: CapitalSource; date: string },
  now: number,
): CapitalProfile {
  const entry: CapitalEntry = { id: freshId(profile.history, now), ...addition, notes: "" };
  return withHistory(profile, [...profile.history, entry]);
}

export function removeCapitalEntry(profile: CapitalProfile, id: string): CapitalProfile {
  return withHistory(
    profile,
    profile.history.filter((entry) => entry.id !== id),
  );
}
