/*
 * Pins down the cost model with worked numbers, from single cost lines and depreciation up to the
 * price, the profit, the monthly projection and the figures stored with a product. Most cases lay
 * a few overrides over blank inputs, compute the on-screen figures and compare those they name.
 * Saved figures are a second step that takes both the inputs and the computed figures, and they
 * differ from the screen in rounding. The later groups cover empty, zero, negative and extreme
 * inputs, then the rounding helpers on their own.
 */
import { describe, expect, it } from "vitest";
import type { Asset, CalcMode, CostItem, CostPeriod, DraftNumber, RecipeItem } from "../data/types";
import {
  assetMonthlyDepreciation,
  computeHppFigures,
  computeProductFigures,
  costItemAmount,
  type HppFigures,
  type HppInputs,
  modePeriod,
  recomputeCostItems,
  relabelCostItems,
  roundAmount,
  roundUpToThousand,
} from "./costModel";
import { BLANK_INPUTS, hppInputs } from "./testHppInputs";

/**
 * `amount` is left at 0 although the runs below expect real costs per unit, so the expected
 * figures have to come from `inputCost`, the period and the target, not from a stored amount.
 */
function line(id: string, inputCost: number, inputType: CostPeriod): CostItem {
  return { id, name: id, inputCost, inputType, amount: 0 };
}

/**
 * Straight-line depreciation needs just the price and the lifespan: 5,000,000 over 36 months is
 * 138,888.89 a month. The date is a fixed filler.
 */
function asset(price: number, lifespanMonths: number): Asset {
  return { id: "a1", name: "Alat", price, lifespanMonths, purchaseDate: "2024-01-01T00:00:00.000Z" };
}

/**
 * Returns the completed input along with the figures because `computeProductFigures` needs both,
 * and they must belong to the same run.
 */
function evaluate(overrides: Partial<HppInputs>): { figures: HppFigures; input: HppInputs } {
  const input = hppInputs(overrides);
  return { figures: computeHppFigures(input), input };
}

// The "geprek" run: 80 portions, 740,100 of materials, 100,000 labour and 35,000 overhead per day,
// one asset of 5,000,000 over 36 months.
const GEPREK_MATERIALS: RecipeItem[] = [
  { materialId: "m30", quantity: 10 },
  { materialId: "m66", quantity: 3 },
  { materialId: "m10", quantity: 3 },
  { materialId: "m42", quantity: 1 },
  { materialId: "m20", quantity: 0.2 },
  { materialId: "m100", quantity: 5 },
  { materialId: "m83", quantity: 1 },
  { materialId: "m73", quantity: 2 },
  { materialId: "m53", quantity: 1 },
];
/**
 * Per portion this makes 740,100 / 80 = 9,251.25 of materials, 1,250 of labour, 437.50 of overhead
 * and 138,888.89 / 26 / 80 = 66.77 of depreciation, which add up to an HPP of 11,005.52.
 */
const GEPREK: Partial<HppInputs> = {
  mode: "daily",
  productionTarget: 80,
  workDays: 26,
  targetMarginPercent: 40,
  selectedMaterials: GEPREK_MATERIALS,
  laborItems: [line("l1", 100000, "day")],
  overheadItems: [line("o1", 35000, "day")],
  assets: [asset(5000000, 36)],
};

/**
 * Compares only the figures named in `expected`, each to within half a hundredth. The name is
 * passed as the message so that a failure tells which figure was off.
 */
function expectFigures(figures: HppFigures, expected: Partial<HppFigures>) {
  for (const [name, value] of Object.entries(expected)) {
    expect(figures[name as keyof HppFigures], name).toBeCloseTo(value, 2);
  }
}

describe("geprek in mode daily, every figure", () => {
  // The price is 11,005.52 / 0.6 = 18,342.54, rounded up to 19,000. Profit is taken from the
  // rounded price, and 80 × 26 = 2,080 units carry it to the month. The monthly profit multiplies
  // the unrounded profit per unit; 7,994.48 × 2,080 would miss the expected value by several
  // rupiah.
  it("gives every figure with 26 work days, margin 40 and no tax", () => {
    const { figures, input } = evaluate(GEPREK);
    expectFigures(figures, {
      materialsCostPerRun: 740100,
      materialsPerUnit: 9251.25,
      laborPerUnit: 1250,
      overheadPerUnit: 437.5,
      monthlyDepreciation: 138888.89,
      depreciationPerUnit: 66.77,
      hppPerUnit: 11005.52,
      sellingPrice: 18342.54,
      roundedPrice: 19000,
      taxShare: 0,
      profitPerUnit: 7994.48,
      unitsPerMonth: 2080,
      monthlyTurnover: 39520000,
      monthlyProfit: 16628511.11,
    });
    expect(roundAmount(figures.hppPerUnit)).toBe(11006);
    // HPP is saved as a whole number, while labour and overhead keep their fractions. Depreciation
    // is part of the HPP but not of `overheadCost`, which stays at 437.50.
    expect(computeProductFigures(input, figures)).toEqual({
      hpp: 11006,
      sellingPrice: 19000,
      laborCost: 1250,
      overheadCost: 437.5,
    });
  });

  // 18,342.54 × 1.1 = 20,176.79 goes up to 21,000. The tax inside that price is 21,000 × 10 / 110
  // = 1,909.09, and the profit is 21,000 − 11,005.52 − 1,909.09 = 8,085.39.
  it("adds tax 10 on top of the price and takes its share out of the profit", () => {
    const { figures, input } = evaluate({ ...GEPREK, taxPercent: 10 });
    expectFigures(figures, {
      hppPerUnit: 11005.52,
      sellingPrice: 20176.79,
      roundedPrice: 21000,
      taxShare: 1909.09,
      profitPerUnit: 8085.39,
    });
    expect(computeProductFigures(input, figures)).toEqual({
      hpp: 11006,
      sellingPrice: 21000,
      laborCost: 1250,
      overheadCost: 437.5,
    });
  });

  // Empty days count as 1 when depreciation is divided, giving 138,888.89 / 80 = 1,736.11, but as
  // 0 in the projection, so the monthly units, turnover and profit are all 0.
  it("lays the whole month's depreciation on one day when the work days are empty", () => {
    const { figures } = evaluate({ ...GEPREK, workDays: "" });
    expectFigures(figures, {
      depreciationPerUnit: 1736.11,
      hppPerUnit: 12674.86,
      roundedPrice: 22000,
      unitsPerMonth: 0,
      monthlyTurnover: 0,
      monthlyProfit: 0,
    });
  });
});

describe("retail", () => {
  const RETAIL: Partial<HppInputs> = {
    mode: "retail",
    productionTarget: 20,
    workDays: 26,
    retailPurchasePrice: 10000,
    retailShrinkage: 10,
    retailPackagingCost: 500,
    targetMarginPercent: 30,
  };

  // 10,000 / 0.9 + 500 = 11,611.11, and dividing by 0.7 gives 16,587.30. Unlike production, retail
  // profit is the unrounded price minus the HPP, 4,976.19, while the monthly turnover uses the
  // rounded 17,000.
  it("grosses the purchase price up for shrinkage, adds packaging, and saves unrounded", () => {
    const { figures, input } = evaluate(RETAIL);
    expectFigures(figures, {
      hppPerUnit: 11611.11,
      sellingPrice: 16587.3,
      roundedPrice: 17000,
      profitPerUnit: 4976.19,
      unitsPerMonth: 520,
      monthlyTurnover: 17000 * 520,
    });
    const saved = computeProductFigures(input, figures);
    expect(saved.hpp).toBeCloseTo(11611.1111111, 6);
    expect(saved.sellingPrice).toBeCloseTo(16587.3015873, 6);
    // Packaging is stored in the overhead field, as retail has no separate one in the saved
    // figures.
    expect(saved).toMatchObject({ laborCost: 0, overheadCost: 500 });
  });

  // The share is still worked out from the rounded price, 17,000 × 10 / 110 = 1,545.45, yet price
  // and profit equal those of the run without tax.
  it("ignores tax in the price but still shows its share, and does not deduct it from the profit", () => {
    const { figures } = evaluate({ ...RETAIL, taxPercent: 10 });
    expect(figures.sellingPrice).toBeCloseTo(16587.3, 2);
    expect(figures.taxShare).toBeCloseTo((17000 * 10) / 110, 6);
    expect(figures.profitPerUnit).toBeCloseTo(4976.19, 2);
  });

  // Recipe lines may remain in the inputs while the mode is retail. They are still divided by the
  // target, 740,100 / 20 = 37,005, but the HPP must stay the same as without them.
  it("shows the material cost of the hidden lines without letting it into the HPP", () => {
    const { figures } = evaluate({ ...RETAIL, selectedMaterials: GEPREK_MATERIALS });
    expect(figures.materialsPerUnit).toBeCloseTo(740100 / 20, 6);
    expect(figures.hppPerUnit).toBeCloseTo(11611.11, 2);
    expect(figures.depreciationPerUnit).toBe(0);
  });
});

describe("costItemAmount", () => {
  // The columns are period, mode, target, working days and expected amount. Day and batch lines
  // are divided by the target; a month line is also divided by the days, except in monthly mode:
  // 1,500,000 / 30 / 50 = 1,000. Unit lines pass through unchanged. Days that are empty or 0, and
  // a target that is empty, 0 or negative, count as 1.
  it.each<[string, CostPeriod, CalcMode, DraftNumber, DraftNumber, number]>([
    ["a day line in monthly mode", "day", "monthly", 1000, 25, 2500],
    ["the same line in daily mode", "day", "daily", 40, 25, 2500],
    ["a batch line in batch mode", "batch", "batch", 40, 25, 2500],
    ["a batch line in monthly mode", "batch", "monthly", 1000, 25, 2500],
    ["a month line in batch mode", "month", "batch", 50, 30, 1000],
    ["a month line in batch mode, days empty", "month", "batch", 50, "", 30000],
    ["a month line in daily mode, days 0", "month", "daily", 50, 0, 30000],
    ["a month line in monthly mode", "month", "monthly", 1000, 25, 1500],
    ["a unit line in daily mode", "unit", "daily", 80, 26, 2000],
    ["a unit line in monthly mode", "unit", "monthly", 1000, "", 2000],
    ["a unit line in retail", "unit", "retail", 80, 26, 2000],
    ["a day line with the target empty", "day", "daily", "", 26, 100000],
    ["a day line with a target of 0", "day", "daily", 0, 26, 100000],
    ["a day line with a negative target", "day", "daily", -5, 26, 100000],
  ])("%s", (_, period, mode, target, days, expected) => {
    // The cost follows from the period, so the table need not repeat it: 1,500,000 for a month,
    // 2,000 for a unit, 100,000 for a day or batch.
    const cost = period === "month" ? 1500000 : period === "unit" ? 2000 : 100000;
    expect(costItemAmount(line("x", cost, period), mode, target, days)).toBeCloseTo(expected, 9);
  });

  it("gives 0 for a period it does not know and for a missing cost", () => {
    // The casts here and below get values past the type checker that the types rule out. The model
    // has to answer 0 for them, since `NaN` would spread into every sum.
    const odd = { inputCost: 100000, inputType: "week" as CostPeriod };
    expect(costItemAmount(odd, "daily", 10, 26)).toBe(0);
    const missing = { inputType: "day" } as CostItem;
    expect(costItemAmount(missing, "daily", 10, 26)).toBe(0);
  });
});

describe("mode periods and relabelling", () => {
  it.each<[CalcMode, CostPeriod | undefined]>([
    ["daily", "day"],
    ["batch", "batch"],
    ["monthly", "month"],
    ["retail", undefined],
  ])("modePeriod(%s) is %s", (mode, period) => {
    // Retail has no period of its own, which is why relabelling for retail has nothing to change.
    expect(modePeriod(mode)).toBe(period);
  });

  // Relabelling swaps the period and leaves the cost number alone; it does not convert a daily
  // wage into a monthly one. Amounts follow in a separate recompute: 100,000 / 1,000 = 100 per
  // unit, while the unit line stays at 2,000.
  it("turns 100,000 per day into 100,000 per month and keeps a unit line as it is", () => {
    const labor = [line("l1", 100000, "day"), line("l2", 2000, "unit")];
    const relabelled = relabelCostItems(labor, "monthly");
    expect(relabelled).toEqual([{ ...labor[0], inputType: "month" }, labor[1]]);
    const amounts = recomputeCostItems(relabelled, "monthly", 1000, 25).map((item) => item.amount);
    expect(amounts).toEqual([100, 2000]);
  });

  it("leaves the lines alone for retail", () => {
    const labor = [line("l1", 100000, "day")];
    expect(relabelCostItems(labor, "retail")).toEqual(labor);
  });

  // Relabelling for retail keeps the lines; recomputing is the step that drops them.
  it("empties both lists in retail, so nothing comes back on the way to production", () => {
    expect(recomputeCostItems([line("l1", 100000, "day")], "retail", 80, 26)).toEqual([]);
  });
});

describe("edge cases", () => {
  // `toBe` compares with `Object.is`, so a figure of -0 would fail here as well as `NaN`.
  it("gives 0 for every figure when nothing is entered", () => {
    const figures = computeHppFigures(BLANK_INPUTS);
    for (const value of Object.values(figures)) expect(value).toBe(0);
  });

  // Each row gives its overrides and the figures worth checking. Where no target is set, the blank
  // one counts as 1, so unit costs can be read directly as the HPP. At a margin of 100 or more the
  // division has no usable result, and the price becomes 0, leaving a loss of the whole HPP. Full
  // shrinkage drops the purchase price in the same way, so only the packaging of 500 remains.
  it.each<[string, Partial<HppInputs>, Partial<HppFigures>]>([
    [
      "margin and tax empty: the price is the HPP, the profit the rounding difference",
      { productionTarget: 1, overheadItems: [line("o1", 6200, "unit")] },
      { hppPerUnit: 6200, sellingPrice: 6200, roundedPrice: 7000, profitPerUnit: 800 },
    ],
    [
      "a margin of 40 turns an HPP of 6,000 into 10,000, not 11,000",
      { targetMarginPercent: 40, overheadItems: [line("o1", 6000, "unit")] },
      { sellingPrice: 10000, roundedPrice: 10000, profitPerUnit: 4000 },
    ],
    [
      "a price that is exactly 1,000 stays 1,000 despite floating-point noise",
      { targetMarginPercent: 30, overheadItems: [line("o1", 700, "unit")] },
      { roundedPrice: 1000, profitPerUnit: 300 },
    ],
    [
      "margin 100: no price, the profit is minus the HPP",
      { targetMarginPercent: 100, overheadItems: [line("o1", 6000, "unit")] },
      { sellingPrice: 0, roundedPrice: 0, taxShare: 0, profitPerUnit: -6000 },
    ],
    [
      "margin 150: the same as 100",
      { targetMarginPercent: 150, taxPercent: 10, overheadItems: [line("o1", 6000, "unit")] },
      { sellingPrice: 0, roundedPrice: 0, taxShare: 0, profitPerUnit: -6000 },
    ],
    [
      "margin 99: the price is 100 times the HPP",
      { targetMarginPercent: 99, overheadItems: [line("o1", 6000, "unit")] },
      { sellingPrice: 600000, roundedPrice: 600000 },
    ],
    [
      "tax 10 on a rounded price of 11,000 contains 1,000 of tax",
      { taxPercent: 10, overheadItems: [line("o1", 10000, "unit")] },
      { sellingPrice: 11000, roundedPrice: 11000, taxShare: 1000, profitPerUnit: 0 },
    ],
    [
      "shrinkage 100 or more leaves the packaging alone",
      { mode: "retail", retailPurchasePrice: 10000, retailShrinkage: 100, retailPackagingCost: 500 },
      { hppPerUnit: 500, sellingPrice: 500, roundedPrice: 1000, profitPerUnit: 0 },
    ],
    [
      "retail margin 100: no price, the profit is minus the HPP",
      { mode: "retail", retailPurchasePrice: 9000, targetMarginPercent: 100 },
      { hppPerUnit: 9000, sellingPrice: 0, roundedPrice: 0, profitPerUnit: -9000 },
    ],
    [
      "the monthly projection in mode monthly ignores the working days",
      { mode: "monthly", productionTarget: 1000, workDays: "", overheadItems: [line("o1", 1000, "unit")] },
      { unitsPerMonth: 1000, monthlyTurnover: 1000000 },
    ],
    [
      "the monthly projection in mode batch multiplies by the working days",
      { mode: "batch", productionTarget: 50, workDays: 20, overheadItems: [line("o1", 1000, "unit")] },
      { unitsPerMonth: 1000, monthlyTurnover: 1000000 },
    ],
    [
      "depreciation in mode monthly is spread over the month's output only",
      { mode: "monthly", productionTarget: 100, workDays: 26, assets: [asset(1200000, 12)] },
      { monthlyDepreciation: 100000, depreciationPerUnit: 1000 },
    ],
    [
      "an asset with a service life of 0 depreciates by 0",
      { productionTarget: 10, workDays: 26, assets: [asset(1200000, 0), asset(1200000, 12)] },
      { monthlyDepreciation: 100000, depreciationPerUnit: 100000 / 26 / 10 },
    ],
    [
      "an asset with a negative service life depreciates by 0",
      { productionTarget: 10, workDays: 26, assets: [asset(1200000, -12)] },
      { monthlyDepreciation: 0, depreciationPerUnit: 0, hppPerUnit: 0 },
    ],
    [
      "a line whose material is gone costs 0",
      {
        selectedMaterials: [
          { materialId: "gone", quantity: 5 },
          { materialId: "m20", quantity: 1 },
        ],
      },
      { materialsCostPerRun: 18000, materialsPerUnit: 18000 },
    ],
  ])("%s", (_, overrides, expected) => {
    expectFigures(evaluate(overrides).figures, expected);
  });

  it.each<[string, DraftNumber]>([
    ["empty", ""],
    ["0", 0],
    ["negative", -3],
  ])("a target that is %s gives the figures of a target of 1", (_, target) => {
    const base = { ...GEPREK, targetMarginPercent: 40 };
    expect(computeHppFigures(hppInputs({ ...base, productionTarget: target }))).toEqual(
      computeHppFigures(hppInputs({ ...base, productionTarget: 1 })),
    );
  });

  // Combines the divisors that can reach 0: target, working days, 1 minus the margin, and the
  // lifespan of an asset. One unguarded division would show up as `Infinity` or `NaN`.
  it("keeps every figure finite for inputs that would divide by zero", () => {
    const { figures } = evaluate({
      ...GEPREK,
      productionTarget: 0,
      workDays: 0,
      targetMarginPercent: 100,
      taxPercent: 0,
      assets: [asset(5000000, 0), asset(0, 0)],
    });
    for (const value of Object.values(figures)) expect(Number.isFinite(value)).toBe(true);
  });
});

describe("saved figures", () => {
  it("builds the saved price from the rounded HPP", () => {
    // 6,000.4 shows 10,000.67 → 11,000 on screen; saved at HPP 6,000 and price 10,000.
    const { figures, input } = evaluate({
      targetMarginPercent: 40,
      overheadItems: [line("o1", 6000.4, "unit")],
    });
    expect(figures.roundedPrice).toBe(11000);
    expect(computeProductFigures(input, figures)).toMatchObject({ hpp: 6000, sellingPrice: 10000 });
  });

  // 437.5 becomes 438 before the price is built; with no margin or tax, that price then goes up to
  // the next thousand.
  it("rounds a half up", () => {
    const { figures, input } = evaluate({ overheadItems: [line("o1", 437.5, "unit")] });
    expect(computeProductFigures(input, figures)).toMatchObject({ hpp: 438, sellingPrice: 1000 });
  });

  // On screen a target of -2 counts as 1, so materials stay at 18,000; the saved HPP uses 18,000 /
  // -2 = -9,000. Sharing one clamped target between the two calculations would change what is
  // stored.
  it("divides the materials by a negative target as it is, unlike the figures on screen", () => {
    const selectedMaterials = [{ materialId: "m20", quantity: 1 }];
    const { figures, input } = evaluate({ productionTarget: -2, selectedMaterials });
    expect(figures.materialsPerUnit).toBe(18000);
    expect(computeProductFigures(input, figures).hpp).toBe(-9000);
  });

  it("gives a price of 0 at margin 100", () => {
    const { figures, input } = evaluate({
      targetMarginPercent: 100,
      overheadItems: [line("o1", 6000, "unit")],
    });
    expect(computeProductFigures(input, figures)).toMatchObject({ hpp: 6000, sellingPrice: 0 });
  });
});

describe("rounding helpers", () => {
  // The helper rounds up, but has to ignore tiny floating-point excess: 1,000.0000000000001 stays
  // 1,000 while 1,000.01 becomes 2,000. The last row keeps that tolerance from growing too large
  // for big values, where an excess of 0.5 must still count.
  it.each([
    [18342.54, 19000],
    [0, 0],
    [1000, 1000],
    [1000.0000000000001, 1000],
    [1000.01, 2000],
    [8000.000000000001, 8000],
    [-500, 0],
    [1e12 + 0.5, 1e12 + 1000],
  ])("roundUpToThousand(%d) is %d", (value, expected) => {
    // `Object.is` tells 0 from -0, which matters for -500: a plain `Math.ceil(-0.5)` yields -0.
    expect(Object.is(roundUpToThousand(value), expected)).toBe(true);
  });

  it("keeps an exact price a multiple of 1000 for whole HPPs at common margins and taxes", () => {
    // Collects every failing combination instead of stopping at the first, so a failure lists all
    // the affected HPP, margin and tax triples.
    const wrong: number[][] = [];
    for (const margin of [10, 20, 25, 30, 40, 50, 60, 70, 75, 80, 90]) {
      for (const tax of [0, 10, 11]) {
        for (let hpp = 1; hpp <= 20000; hpp++) {
          // Whole numbers: the exact price is hpp × (100 + tax) / (100 − margin).
          const numerator = hpp * (100 + tax);
          const denominator = 100 - margin;
          // Skips HPPs whose exact price is not a multiple of 1,000. At margin 40 without tax,
          // 6,000 passes: 600,000 is divisible by 60,000, and the exact price is 10,000.
          if (numerator % (denominator * 1000) !== 0) continue;
          // Computed in floating point on purpose, so that any noise from the divisions reaches
          // the rounding helper; the integer quotient below is the exact answer to compare with.
          const price = (hpp / (1 - margin / 100)) * (1 + tax / 100);
          if (roundUpToThousand(price) !== numerator / denominator) wrong.push([hpp, margin, tax]);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  // Halves go towards positive infinity, so -2.5 becomes -2. The -0.4 row expects a plain 0, where
  // `Math.round` alone would return -0.
  it.each([
    [437.5, 438],
    [11005.52, 11006],
    [-0.4, 0],
    [-2.5, -2],
  ])("roundAmount(%d) is %d", (value, expected) => {
    expect(Object.is(roundAmount(value), expected)).toBe(true);
  });

  // A lifespan of 0 would divide by zero, and a negative one would lower the costs; both give 0
  // instead.
  it("answers the monthly depreciation of an asset, 0 for a service life of 0 or less", () => {
    expect(assetMonthlyDepreciation(asset(5000000, 36))).toBeCloseTo(138888.89, 2);
    expect(assetMonthlyDepreciation(asset(5000000, 0))).toBe(0);
    expect(assetMonthlyDepreciation(asset(5000000, -1))).toBe(0);
  });
});
