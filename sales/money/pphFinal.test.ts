/*
 * Runs whole tax years of invented monthly turnovers through `pphFinalYear` and compares the
 * resulting months with amounts worked out by hand. The later checks feed those months to
 * `regimeEndsNextYear`, so they depend on the `pastLimit` flags the first call set. `dueDate` is
 * tried by itself for the change of year. No state is shared between tests, since the running sum
 * lives inside one call.
 */
import { describe, expect, it } from "vitest";
import { dueDate, pphFinalYear, regimeEndsNextYear } from "./pphFinal";

const JUTA = 1_000_000;
/**
 * Twelve equal months; it serves both as input turnovers and as the expected taxes.
 */
const every = (amount: number) => new Array<number>(12).fill(amount);
const taxes = (months: ReturnType<typeof pphFinalYear>) => months.map((m) => m.tax);

describe("PPh Final for an individual", () => {
  it.each([
    // 30 juta a month never reaches 500 juta in the year: nothing due.
    { monthly: 30, want: every(0) },
    // 45 juta: 495 juta by November; December crosses and is taxed on the 40 juta above only.
    { monthly: 45, want: [...new Array<number>(11).fill(0), 200_000] },
    // 60 juta: 480 juta by August; September is taxed on 40 juta, later months whole.
    { monthly: 60, want: [...new Array<number>(8).fill(0), 200_000, 300_000, 300_000, 300_000] },
  ])("$monthly juta a month", ({ monthly, want }) => {
    expect(taxes(pphFinalYear(every(monthly * JUTA), 2025, "orang_pribadi"))).toEqual(want);
  });

  it("taxes the crossing month on the part above, never an average over the year", () => {
    // After January the sum is 400 juta, after February 550: the part above the free 500 grows
    // from 0 to 50, so 50 is taxed. March moves it from 50 to 60, hence 10.
    const year = pphFinalYear(
      [400 * JUTA, 150 * JUTA, 10 * JUTA, ...new Array<number>(9).fill(0)],
      2025,
      "orang_pribadi",
    );
    expect(year.slice(0, 3).map(({ taxable, tax }) => ({ taxable, tax }))).toEqual([
      { taxable: 0, tax: 0 },
      { taxable: 50 * JUTA, tax: 250_000 },
      { taxable: 10 * JUTA, tax: 50_000 },
    ]);
  });

  it("starts over in January: last year's turnover frees nothing and uses up nothing", () => {
    const last = pphFinalYear(every(60 * JUTA), 2025, "orang_pribadi");
    // Well past the free 500 juta, so a sum carried into 2026 would tax the next January whole, at
    // 225_000.
    expect(last[11].yearToDate).toBe(720 * JUTA);
    const next = pphFinalYear([45 * JUTA, ...new Array<number>(11).fill(0)], 2026, "orang_pribadi");
    expect(next[0]).toMatchObject({ yearToDate: 45 * JUTA, tax: 0, due: "2026-02-15" });
  });

  it("past 4,8 miliar keeps the rate to December and warns that the regime ends next year", () => {
    const year = pphFinalYear(every(500 * JUTA), 2025, "orang_pribadi");
    // January is exactly the free 500 juta; from February every month is taxed whole.
    expect(taxes(year)).toEqual([0, ...new Array<number>(11).fill(2_500_000)]);
    // 5 miliar by October, past the limit from then on.
    expect(year.map((m) => m.pastLimit)).toEqual([...new Array<boolean>(9).fill(false), true, true, true]);
    // One flagged month is enough. The 60 juta year ends at 720 juta and flags none.
    expect(regimeEndsNextYear(year)).toBe(true);
    expect(regimeEndsNextYear(pphFinalYear(every(60 * JUTA), 2025, "orang_pribadi"))).toBe(false);
  });
});

describe("other regimes and due dates", () => {
  it("a company has no free part; off taxes nothing", () => {
    expect(taxes(pphFinalYear(every(30 * JUTA), 2025, "badan"))).toEqual(every(150_000));
    // Twelve times 600 juta is 7,2 miliar, past the limit, yet "off" keeps both the tax and
    // `pastLimit` down.
    expect(taxes(pphFinalYear(every(600 * JUTA), 2025, "off"))).toEqual(every(0));
    expect(regimeEndsNextYear(pphFinalYear(every(600 * JUTA), 2025, "off"))).toBe(false);
  });

  it.each([
    { month: 0, want: "2025-02-15" },
    { month: 8, want: "2025-10-15" },
    { month: 11, want: "2026-01-15" },
  ])("month $month is due $want", ({ month, want }) => {
    // Months go in 0-based and come out 1-based for the following month: 8 becomes 10, while 11
    // rolls into January of the next year.
    expect(dueDate(2025, month)).toBe(want);
  });

  it("rounds to whole rupiah", () => {
    // 1_234_567 × 0.005 is 6172.835. The company regime is used because an individual's free part
    // would swallow so small a sum.
    expect(pphFinalYear([1_234_567, ...new Array<number>(11).fill(0)], 2025, "badan")[0].tax).toBe(6173);
  });
});
