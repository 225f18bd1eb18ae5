/*
 * Checks the capital tracker's chain of figures: sales and expenses become a return on the
 * capital, the remaining amount becomes a payoff time, and that becomes a headline. `computeRoi`
 * is tested on small record lists whose sums can be followed by hand. `estimatePayoff` and
 * `payoffHeadline` mostly get a summary made up by `remaining`, so their cases don't depend on the
 * sums before them. Cases that read the clock take the fixed `NOW`, which keeps windows and month
 * counts the same on every run.
 */
import { describe, expect, it } from "vitest";
import type { CapitalProfile } from "../../data/types";
import { expense, inZone, product, sale } from "../testing/financeRecords";
import {
  computeRoi,
  estimatePayoff,
  openingInstalment,
  type PayoffPlan,
  payoffHeadline,
  type RoiSummary,
  recentMonthlyProfit,
} from "./roi";

const NOW = new Date("2024-06-15T10:00:00.000Z");

/**
 * A capital of 1.000.000 makes 10.000 rupiah one percent of progress. `profitWithdrawal` is left
 * out, so tests that don't patch it also cover its fallback to 0.
 */
function profile(patch: Partial<CapitalProfile> = {}): CapitalProfile {
  return {
    totalCapital: 1000000,
    source: "sendiri",
    startDate: "2024-05-01",
    history: [],
    manualRepayment: 0,
    notes: "",
    ...patch,
  };
}

describe("computeRoi", () => {
  it("answers nothing while there is no capital", () => {
    // The sale is there to show that the missing capital decides, not missing records. Without
    // that early null, progress would divide by 0.
    expect(
      computeRoi(profile({ totalCapital: 0 }), [sale("2024-06-01T00:00:00.000Z", 5000)], [], []),
    ).toBeNull();
  });

  it("counts sales from local midnight of the start date and expenses dated on it", () => {
    const roi = computeRoi(
      profile(),
      [
        sale("2024-04-30T23:59:59.999Z", 70000), // before the start
        sale("2024-05-01T00:00:00.000Z", 300000, { quantity: 2, hppSnapshot: 50000 }),
        sale("2024-06-10T09:00:00.000Z", 100000, { quantity: 4 }), // no snapshot: the product's cost
      ],
      [expense("2024-04-30", 9000), expense("2024-05-01", 20000)],
      [product("p1", 5000)],
    );
    // Cost is 2 × 50000 from the snapshot plus 4 × 5000 from the product, 120000. Revenue 400000
    // less that and the 20000 expense leaves 260000, which is 26 % of the capital. The sale and
    // the expense of 30 April appear in no figure.
    expect(roi).toEqual({
      revenue: 400000,
      cogs: 120000,
      opsCosts: 20000,
      systemProfit: 260000,
      totalReturn: 260000,
      progress: 26,
      remaining: 740000,
    });
  });

  it("takes a negative snapshot as it stands and a missing product as cost 0", () => {
    const roi = computeRoi(
      profile(),
      [
        sale("2024-05-02T00:00:00.000Z", 10000, { hppSnapshot: -1000 }),
        sale("2024-05-02T00:00:00.000Z", 10000, { productId: "hilang" }),
      ],
      [],
      [product("p1", 5000)],
    );
    // -1000 passes the "not 0" rule and is used as the cost. Under the dashboard's "above 0" rule
    // that sale would fall back to the product's 5000.
    expect(roi?.cogs).toBe(-1000);
  });

  it("adds the private deposit and subtracts the withdrawal", () => {
    const roi = computeRoi(
      profile({ manualRepayment: 200000, profitWithdrawal: 50000 }),
      [sale("2024-05-02T00:00:00.000Z", 100000)],
      [],
      [],
    );
    // 100000 + 200000 - 50000 = 250000. Deposit and withdrawal move `totalReturn` but must leave
    // `systemProfit` as the sales made it.
    expect(roi).toMatchObject({ systemProfit: 100000, totalReturn: 250000, progress: 25, remaining: 750000 });
  });

  it("a loss since the start leaves the bar empty and more remaining than the capital", () => {
    const roi = computeRoi(
      profile(),
      [sale("2024-05-02T00:00:00.000Z", 10000)],
      [expense("2024-05-03", 60000)],
      [],
    );
    // The raw progress is -5 % and is held at 0, while `remaining` has no upper bound and grows by
    // the loss of 50000.
    expect(roi).toMatchObject({ totalReturn: -50000, progress: 0, remaining: 1050000 });
  });

  it("a return above the capital fills the bar and leaves nothing: LUNAS", () => {
    const roi = computeRoi(profile(), [sale("2024-05-02T00:00:00.000Z", 1500000)], [], []);
    expect(roi).toMatchObject({ progress: 100, remaining: 0 });
    // The default plan has an instalment of 0, which would give "Masukkan nominal."; the paid-off
    // check has to come before the plan's mode is looked at.
    const estimate = estimatePayoff(1000000, roi, plan(), NOW);
    expect(estimate).toEqual({ months: 0, note: "Modal sudah lunas! Selamat!" });
    expect(payoffHeadline(estimate, roi)).toBe("LUNAS");
  });
});

/**
 * Declared as a function so the tests above can already call it. Unpatched, it is a fixed plan
 * without an instalment, which never pays off.
 */
function plan(patch: Partial<PayoffPlan> = {}): PayoffPlan {
  return { mode: "fixed", instalment: 0, percent: 30, targetDate: "", recentProfit: 0, ...patch };
}

/**
 * Both functions under test read just `remaining` from the summary; the other fields fill the type
 * and need not agree with each other.
 */
function remaining(amount: number): RoiSummary {
  return {
    revenue: 0,
    cogs: 0,
    opsCosts: 0,
    systemProfit: 0,
    totalReturn: 1000000 - amount,
    progress: 0,
    remaining: amount,
  };
}

describe("estimatePayoff", () => {
  // Columns are name, capital, summary, plan, months, note and headline. Months are rounded up
  // from the unrounded share: 7 % of 333333 is 23333.31, and 1000000 over that is 42.86, so 43.
  // Only the note shows the rounded rupiah. For a target in January 2025, 12 + (0 - 5) gives 7
  // months, and 1200000 / 7 gives 171.429.
  it.each([
    ["no capital", 0, null, plan({ instalment: 300000 }), 0, "Input modal dulu.", "-"],
    [
      "instalment 300.000 against 1.000.000",
      1000000,
      remaining(1000000),
      plan({ instalment: 300000 }),
      4,
      "Lunas dalam 4 bulan lagi.",
      "± 4 Bulan",
    ],
    [
      "an instalment that divides evenly",
      1000000,
      remaining(900000),
      plan({ instalment: 300000 }),
      3,
      "Lunas dalam 3 bulan lagi.",
      "± 3 Bulan",
    ],
    ["no instalment", 1000000, remaining(1000000), plan(), Infinity, "Masukkan nominal.", "Selamanya"],
    [
      "a negative instalment",
      1000000,
      remaining(1000000),
      plan({ instalment: -300000 }),
      Infinity,
      "Masukkan nominal.",
      "Selamanya",
    ],
    [
      "30 % of a profit of 1.000.000",
      1000000,
      remaining(1000000),
      plan({ mode: "percent", recentProfit: 1000000 }),
      4,
      "Menyisihkan Rp 300.000/bln. Lunas dalam 4 bulan.",
      "± 4 Bulan",
    ],
    [
      "a share of an odd profit",
      1000000,
      remaining(1000000),
      plan({ mode: "percent", percent: 7, recentProfit: 333333 }),
      43,
      "Menyisihkan Rp 23.333/bln. Lunas dalam 43 bulan.",
      "± 43 Bulan",
    ],
    [
      "a share of no profit",
      1000000,
      remaining(1000000),
      plan({ mode: "percent", recentProfit: 0 }),
      Infinity,
      "Butuh profit positif.",
      "Selamanya",
    ],
    ["no target date", 1000000, remaining(1000000), plan({ mode: "target" }), 0, "Pilih tanggal.", "-"],
    [
      "a target date in this month",
      1000000,
      remaining(1000000),
      plan({ mode: "target", targetDate: "2024-06-30" }),
      0,
      "Tanggal invalid.",
      "-",
    ],
    [
      "a target date last month",
      1000000,
      remaining(1000000),
      plan({ mode: "target", targetDate: "2024-05-31" }),
      0,
      "Tanggal invalid.",
      "-",
    ],
    [
      "a target three months on, the days ignored",
      1000000,
      remaining(1000000),
      plan({ mode: "target", targetDate: "2024-09-01" }),
      3,
      "Perlu Rp 333.333/bln.",
      "± 3 Bulan",
    ],
    [
      "a target in the next year",
      1000000,
      remaining(1200000),
      plan({ mode: "target", targetDate: "2025-01-10" }),
      7,
      "Perlu Rp 171.429/bln.",
      "± 7 Bulan",
    ],
  ])("%s", (_, capital, roi, chosen, months, note, headline) => {
    const estimate = inZone("UTC", () => estimatePayoff(capital, roi, chosen, NOW));
    expect(estimate).toEqual({ months, note });
    // The headline needs the summary too: 0 months can mean paid off or an unusable plan, and here
    // an amount still remains, so those rows give "-".
    expect(payoffHeadline(estimate, roi)).toBe(headline);
  });
});

describe("recent monthly profit", () => {
  it("counts the last 30 local calendar days and never goes below 0", () => {
    const sales = [
      sale("2024-05-16T10:00:00.000Z", 100000, { hppSnapshot: 20000 }), // exactly 30 days back
      sale("2024-05-16T09:59:59.999Z", 999999), // just before
      sale("2024-06-15T09:00:00.000Z", 50000),
    ];
    const expenses = [expense("2024-05-16", 999), expense("2024-05-17", 10000)];
    // The window start and the expenses' midnights are both local, so the zone is fixed to make 30
    // days back land exactly on the first sale's instant.
    const profit = inZone("UTC", () => recentMonthlyProfit(sales, expenses, [], NOW));
    // 2024-05-16 midnight UTC lies before the window's start at 10:00.
    expect(profit).toBe(100000 + 50000 - 20000 - 10000);
    // A lone expense makes the profit -5000, which is held at 0.
    expect(inZone("UTC", () => recentMonthlyProfit([], [expense("2024-06-01", 5000)], [], NOW))).toBe(0);
  });

  it.each([
    [1000001, 300000],
    [1000, 300],
    [0, 0],
  ])("a profit of %d starts the instalment at %d", (profit, instalment) => {
    // 30 % of 1000001 is 300000.3, rounded to whole rupiah.
    expect(openingInstalment(profit)).toBe(instalment);
  });
});
