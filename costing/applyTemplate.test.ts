/*
 * Checks what applying a recipe template hands to the calculator and what the cost model then
 * makes of it. The first groups call applyTemplate directly and look at added materials, copied
 * lines and assets; the last one goes through templateInputs to computeHppFigures and compares
 * amounts per unit. A fixed moment is passed in as the current time, so purchase dates can be
 * compared exactly.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_MATERIALS } from "../data/seed";
import type { DraftNumber } from "../data/types";
import { applyTemplate } from "./applyTemplate";
import { computeHppFigures, type HppInputs, roundAmount } from "./costModel";
import { HPP_TEMPLATE_KEYS, HPP_TEMPLATES, type HppTemplateKey } from "./templates";
import { templateInputs } from "./testHppInputs";

const NOW = new Date("2024-05-06T07:08:09.010Z");

/** The calculator right after applying, with the working days it already had. */
function calculatorAfter(key: HppTemplateKey, workDays: DraftNumber, productionTarget?: number): HppInputs {
  // The target is left out, not set to undefined, when a case gives none, because a key holding
  // undefined would still overwrite the template's own target in an object spread.
  const extra = productionTarget === undefined ? { workDays } : { workDays, productionTarget };
  return templateInputs(key, extra, NOW);
}

describe("applyTemplate: materials", () => {
  it("adds nothing when the seed list is in place", () => {
    for (const key of HPP_TEMPLATE_KEYS) {
      const applied = applyTemplate(key, DEFAULT_MATERIALS, NOW);
      expect(applied.addedMaterials).toEqual([]);
      // Null means the list needs no change, which a caller can tell apart from a new list to
      // store.
      expect(applied.materials).toBeNull();
    }
  });

  it("appends a deleted catalogue row once, at the end, even when the template names it twice", () => {
    // With a single catalogue row removed, the result must be the remaining rows in their old
    // order followed by that row, even though two template lines refer to it.
    const withoutM82 = DEFAULT_MATERIALS.filter((material) => material.id !== "m82");
    const applied = applyTemplate("susu_kedelai", withoutM82, NOW);
    const m82 = DEFAULT_MATERIALS.find((material) => material.id === "m82");
    expect(applied.addedMaterials).toEqual([m82]);
    expect(applied.materials).toEqual([...withoutM82, m82]);
  });

  it("appends every missing id once, in the order of first appearance, as copies of the catalogue rows", () => {
    // This row has the id of the catalogue's "Gula Pasir" but its own name and cost. Matching goes
    // by id, so m20 is not among the added rows and the user's version must survive.
    const own = [{ id: "m20", name: "Gula Saya", stock: 7, unit: "kg", costPerUnit: 1, minStockLevel: 0 }];
    const applied = applyTemplate("geprek", own, NOW);
    expect(applied.addedMaterials.map((material) => material.id)).toEqual([
      "m30",
      "m66",
      "m10",
      "m42",
      "m100",
      "m83",
      "m73",
      "m53",
    ]);
    // toBe compares references: existing rows are passed through as the same objects, while the
    // added one further down must equal its catalogue row without being it, so later edits cannot
    // reach the seed data.
    expect(applied.materials?.[0]).toBe(own[0]);
    expect(applied.addedMaterials[0]).toEqual(DEFAULT_MATERIALS.find((material) => material.id === "m30"));
    expect(applied.addedMaterials[0]).not.toBe(DEFAULT_MATERIALS.find((material) => material.id === "m30"));
  });
});

describe("applyTemplate: inputs", () => {
  it("sets name, mode daily, target, margin 40 and the template's lines", () => {
    const applied = applyTemplate("jus_buah", DEFAULT_MATERIALS, NOW);
    // toMatchObject ignores extra properties, so the overhead line may carry more than is listed
    // here, but array lengths must agree. The labor amount is still 0 at this stage; it is not yet
    // the cost per unit.
    expect(applied).toMatchObject({
      productName: "Jus Buah Segar (Cup 16oz)",
      mode: "daily",
      productionTarget: 100,
      targetMarginPercent: 40,
      selectedMaterials: HPP_TEMPLATES.jus_buah.materials,
      laborItems: [{ id: "l1", name: "Penjaga", inputCost: 80000, inputType: "day", amount: 0 }],
      overheadItems: [{ id: "o1", inputCost: 150000, inputType: "month" }],
    });
  });

  it("replaces the assets with the template's, bought now", () => {
    const applied = applyTemplate("seblak", DEFAULT_MATERIALS, NOW);
    // The assets share one purchase date, the passed moment as an ISO string.
    expect(applied.assets).toEqual([
      {
        id: "a1",
        name: "Etalase Kaca",
        price: 1500000,
        lifespanMonths: 36,
        purchaseDate: "2024-05-06T07:08:09.010Z",
      },
      {
        id: "a2",
        name: "Kompor Mawar",
        price: 450000,
        lifespanMonths: 24,
        purchaseDate: "2024-05-06T07:08:09.010Z",
      },
      {
        id: "a3",
        name: "Wajan Besar",
        price: 200000,
        lifespanMonths: 12,
        purchaseDate: "2024-05-06T07:08:09.010Z",
      },
    ]);
  });

  it("hands out copies the calculator may change freely", () => {
    const first = applyTemplate("geprek", DEFAULT_MATERIALS, NOW);
    // Changes nested objects on purpose: a shallow copy of the arrays would let 99 and 1,250 leak
    // into the shared template and show up in the second call.
    first.selectedMaterials[0].quantity = 99;
    first.laborItems[0].amount = 1250;
    const second = applyTemplate("geprek", DEFAULT_MATERIALS, NOW);
    expect(second.selectedMaterials[0].quantity).toBe(10);
    expect(second.laborItems[0].amount).toBe(0);
  });
});

describe("applyTemplate: figures", () => {
  it("gives the geprek figures: HPP 11,006 and a rounded price of 19,000 with 26 work days", () => {
    const figures = computeHppFigures(calculatorAfter("geprek", 26));
    // The HPP can have a fraction, so it is rounded before comparing; the rounded price is
    // compared as it stands.
    expect(roundAmount(figures.hppPerUnit)).toBe(11006);
    expect(figures.roundedPrice).toBe(19000);
  });

  it("spreads month lines and depreciation over one day while the work days are empty", () => {
    const inputs = calculatorAfter("jus_buah", "");
    // Empty work days count as one day, which avoids a division by zero: 150,000 ÷ 1 ÷ 100 units =
    // 1,500 per unit. With 26 days it would be about 58.
    expect(inputs.overheadItems[0].amount).toBe(150000 / 100);
    // The same rule for depreciation: 1,200,000 over 12 months is 100,000 a month, all of it
    // carried by one day's 100 units, so 1,000 each.
    expect(computeHppFigures(inputs).depreciationPerUnit).toBe(1200000 / 12 / 100);
  });

  it.each([20, 50, 500])("adds the seblak bowl's 800 per unit whatever the target (%d)", (target) => {
    const inputs = calculatorAfter("seblak", 26, target);
    // Packaging is a cost per unit, so it must not be divided by the target: 20 bowls and 500
    // bowls both give 800.
    expect(inputs.overheadItems.find((item) => item.id === "o_kemas")?.amount).toBe(800);
  });

  it.each(HPP_TEMPLATE_KEYS)("%s gives a finite, positive HPP and a price at margin 40", (key) => {
    const figures = computeHppFigures(calculatorAfter(key, 26));
    expect(figures.hppPerUnit).toBeGreaterThan(0);
    // The margin is a share of the price, not a markup on cost, hence the division by 1 - 0.4. For
    // an HPP of 11,006 that is about 18,343, where a 40% markup would give only 15,408.
    expect(figures.sellingPrice).toBeCloseTo(figures.hppPerUnit / 0.6, 6);
    // Goes through every figure, so a NaN or Infinity from a zero divisor is caught even in fields
    // that no other case looks at.
    for (const value of Object.values(figures)) expect(Number.isFinite(value)).toBe(true);
  });
});
