/*
 * Tests the capital profile functions as pure calls with a fixed time: first what loading returns
 * for missing, old and current profiles, then how adding and removing entries changes the total.
 */
import { describe, expect, it } from "vitest";
import type { CapitalProfile } from "../../data/types";
import { inZone } from "../testing/financeRecords";
import { addCapitalEntry, loadCapitalProfile, removeCapitalEntry } from "./capitalProfile";

// 23:30 UTC: in Jakarta it is already the next day, and the profile's day is the local one.
const NOW = new Date("2024-05-09T23:30:00.000Z");

/**
 * Has capital but an empty history, the combination that makes loading create an entry. The tests
 * below vary one field at a time to leave that case.
 */
const OLD: CapitalProfile = {
  totalCapital: 5000000,
  source: "investor",
  startDate: "2024-01-15",
  history: [],
  manualRepayment: 100000,
  notes: "catatan lama",
};

describe("loading the profile", () => {
  it("starts a new profile dated today (local) when none is stored", () => {
    // The zone is pinned so the result doesn't depend on the machine: 23:30 UTC plus 7 hours is
    // 06:30 on 10 May in Jakarta.
    expect(inZone("Asia/Jakarta", () => loadCapitalProfile(null, NOW))).toEqual({
      totalCapital: 0,
      source: "sendiri",
      startDate: "2024-05-10",
      history: [],
      manualRepayment: 0,
      notes: "",
    });
  });

  it("gives an old 5.000.000 profile without history one entry on its start date", () => {
    expect(loadCapitalProfile(OLD, NOW)).toEqual({
      ...OLD,
      history: [
        {
          id: `init-${NOW.getTime()}`,
          date: "2024-01-15",
          amount: 5000000,
          source: "investor",
          notes: "Modal Awal (Migrasi)",
        },
      ],
    });
  });

  it.each([
    [
      "a profile with history",
      { ...OLD, history: [{ id: "1", date: "2024-01-01", amount: 7, source: "sendiri", notes: "" }] },
    ],
    ["a profile without capital", { ...OLD, totalCapital: 0 }],
  ])("takes %s unchanged", (_, stored) => {
    // toBe compares identity, so even an equal copy would fail.
    expect(loadCapitalProfile(stored, NOW)).toBe(stored);
  });
});

describe("capital entries", () => {
  it("adding 2.000.000 as a loan and deleting it again recomputes the total", () => {
    const empty = loadCapitalProfile(null, NOW);
    const added = addCapitalEntry(
      empty,
      { amount: 2000000, source: "pinjaman", date: "2024-05-09" },
      1715297400000,
    );
    expect(added).toEqual({
      ...empty,
      totalCapital: 2000000,
      history: [{ id: "1715297400000", date: "2024-05-09", amount: 2000000, source: "pinjaman", notes: "" }],
    });
    // Uses the same millisecond as the first addition to force an id clash; the second entry moves
    // on to 1715297400001.
    const more = addCapitalEntry(
      added,
      { amount: 500000, source: "sendiri", date: "2024-05-10" },
      1715297400000,
    );
    expect(more.totalCapital).toBe(2500000);
    expect(new Set(more.history.map((entry) => entry.id)).size).toBe(2);
    // Removing the 2,000,000 loan from 2,500,000 leaves 500,000, which also shows that the id
    // matched one entry alone.
    expect(removeCapitalEntry(more, "1715297400000")).toMatchObject({ totalCapital: 500000 });
    // Works on the earlier added profile, which the second addition left untouched.
    expect(removeCapitalEntry(added, "1715297400000")).toMatchObject({ totalCapital: 0, history: [] });
  });
});
