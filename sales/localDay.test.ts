/*
 * Runs the same checks a minute before and after local midnight, in one zone ahead of UTC and one
 * behind it. The day key, the session rollover, the turnover, the trend and the monthly totals
 * must all agree on the local day. Every calculation gets a fixed instant or day and runs inside
 * inZone, so the machine's own clock and zone do not matter.
 */
import { describe, expect, it } from "vitest";
import { localDayKey } from "../data/time";
import { loadSession, sessionTurnover } from "./counter/session";
import { computeMonthlySummaries, computeSalesTrend } from "./money/dashboardFigures";
import { inZone, sale } from "./testing/financeRecords";

// The business day flips at local midnight wherever the shop is: a minute before and a minute after.
const CASES = [
  // zone, instant, its local day, the local month (0-11) and year
  ["Asia/Jakarta", "2026-01-31T16:59:00.000Z", "2026-01-31", 0], // 23:59 on 31 Jan
  ["Asia/Jakarta", "2026-01-31T17:01:00.000Z", "2026-02-01", 1], // 00:01 on 1 Feb
  ["America/Bogota", "2026-02-01T04:59:00.000Z", "2026-01-31", 0], // 23:59 on 31 Jan (UTC-5)
  ["America/Bogota", "2026-02-01T05:01:00.000Z", "2026-02-01", 1], // 00:01 on 1 Feb
] as const;

describe.each(CASES)("in %s at %s", (zone, at, day, month) => {
  const now = new Date(at);

  it(`the business day is ${day}`, () => {
    expect(inZone(zone, () => localDayKey(now))).toBe(day);
  });

  it("the session rolls over to that day and keeps a session of that day", () => {
    const yesterday = {
      date: "2026-01-30",
      isOpen: true,
      items: {},
      activeProductIds: [],
      seenProductIds: [],
    };
    // 30 January lies before the day of each case, so the old session must come back closed beside
    // a new one.
    const rolled = inZone(zone, () => loadSession(yesterday, localDayKey(now), []));
    expect(rolled.session.date).toBe(day);
    expect(rolled.closed?.isOpen).toBe(false);
    const today = { ...yesterday, date: day };
    // toBe compares identity: a session of the same day is returned itself, not as a copy.
    expect(inZone(zone, () => loadSession(today, localDayKey(now), [])).session).toBe(today);
  });

  it("a sale of that minute counts in Omzet Hari Ini, on today's trend point and in that month", () => {
    const sales = [sale(at, 38000)];
    const trend = inZone(zone, () => computeSalesTrend(sales, now));
    // Index 6 is today, after six earlier days. Number drops the leading zero, so "2026-02-01" is
    // labelled "1 Feb".
    expect(trend[6]).toEqual({
      date: `${Number(day.slice(8))} ${month === 0 ? "Jan" : "Feb"}`,
      revenue: 38000,
    });
    expect(trend.slice(0, 6).every((point) => point.revenue === 0)).toBe(true);
    expect(inZone(zone, () => sessionTurnover(sales, day))).toBe(trend[6].revenue);
    const months = inZone(zone, () => computeMonthlySummaries(sales, [], [], now));
    // Comparing all months at once also catches a sale counted twice or in the neighbouring month.
    expect(months.map((m) => m.Omset)).toEqual(months.map((_, i) => (i === month ? 38000 : 0)));
  });
});
