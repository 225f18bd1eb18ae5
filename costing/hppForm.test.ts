/*
 * Checks the calculator's form transitions as plain functions: each test builds a form or a list
 * of lines, applies one change and compares the result. The lines pair with real seed materials,
 * one per unit family, so the conversion factors meet the units the app ships with. Derived
 * amounts are never set by hand in the fixtures; they appear only once a change has run the cost
 * recomputation. Where nothing should change, some tests use toBe, because the functions then
 * promise the very same object and not just an equal one.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_MATERIALS } from "../data/seed";
import type { CostItem, Material, RecipeLine } from "../data/types";
import {
  addMaterialLine,
  changeMode,
  draftFromForm,
  EMPTY_FORM,
  formFromDraft,
  type HppForm,
  setLineQuantity,
  setLineUnit,
  shownUnit,
  unitChoices,
} from "./hppForm";

/**
 * Throws on an unknown id, so a changed seed list stops the tests at load; an undefined material
 * would otherwise pass into unitChoices, which accepts it and answers "Unit".
 */
const material = (id: string): Material => {
  const found = DEFAULT_MATERIALS.find((m) => m.id === id);
  if (!found) throw new Error(id);
  return found;
};
const SUGAR = material("m20"); // kg
const OIL = material("m10"); // liter
const BANANA = material("m40"); // pcs
const MATERIALS = [SUGAR, OIL, BANANA];

/**
 * The amount starts at 0, so a non-zero amount in an expectation must have been derived.
 */
const cost = (id: string, inputCost: number, inputType: CostItem["inputType"]): CostItem => ({
  id,
  name: id,
  inputCost,
  inputType,
  amount: 0,
});

describe("modes", () => {
  const withLines: HppForm = {
    ...EMPTY_FORM,
    calcMode: "daily",
    productionTarget: 40,
    workDays: 25,
    laborItems: [cost("l", 100000, "day"), cost("pcs", 2000, "unit")],
    overheadItems: [cost("o", 1500000, "month")],
  };

  it("carries entered costs over to the new period and derives the amounts for it", () => {
    // With target 1000 the relabelled labour line costs 100,000 / 1000 = 100 per unit. Had it kept
    // "day", the 25 working days would count too: 100,000 × 25 / 1000 = 2,500.
    const monthly = changeMode({ ...withLines, productionTarget: 1000 }, "monthly");
    expect(monthly.laborItems.map((l) => [l.inputType, l.inputCost, l.amount])).toEqual([
      ["month", 100000, 100],
      ["unit", 2000, 2000],
    ]);
    expect(monthly.overheadItems.map((l) => l.inputType)).toEqual(["month"]);
  });

  it("empties both cost lists on entering retail and keeps the material lines", () => {
    const lines: RecipeLine[] = [{ materialId: "m20", quantity: 1, inputQty: 1, inputUnit: "kg" }];
    const retail = changeMode({ ...withLines, selectedMaterials: lines }, "retail");
    expect([retail.laborItems, retail.overheadItems]).toEqual([[], []]);
    // Going back to daily recomputes empty lists, so the entered costs stay lost.
    const back = changeMode(retail, "daily");
    expect([back.laborItems, back.overheadItems, back.selectedMaterials]).toEqual([[], [], lines]);
  });

  it("changes nothing when the current mode is chosen again", () => {
    // The early return comes before any recomputation, so even the underived zero amounts of this
    // fixture stay.
    expect(changeMode(withLines, "daily")).toBe(withLines);
  });
});

describe("draft", () => {
  it("round-trips every input and keeps empty numbers empty", () => {
    const form: HppForm = {
      ...EMPTY_FORM,
      productName: "Kopi",
      calcMode: "batch",
      productionTarget: 50,
      laborItems: [cost("l", 50000, "day")],
      targetMarginPercent: 42.1,
      editingId: "p1",
    };
    const draft = draftFromForm(form, "2025-01-01T00:00:00.000Z");
    expect(draft.workDays).toBe("");
    expect(draft.date).toBe("2025-01-01T00:00:00.000Z");
    const back = formFromDraft(JSON.parse(JSON.stringify(draft)));
    // Only the amount differs from the form that went in: restoring derives 50,000 / 50 = 1,000
    // for a day line in batch mode.
    expect(back).toEqual({ ...form, laborItems: [{ ...form.laborItems[0], amount: 1000 }] });
  });

  // The last row falls back member by member: an unknown mode becomes "daily", a non-number
  // becomes "" and a non-array becomes an empty list.
  it.each([
    ["no draft", null],
    ["the empty record a save leaves", {}],
    ["a record with unreadable members", { calcMode: "weekly", productionTarget: "x", laborItems: "x" }],
  ])("restores %s as the empty form", (_case, draft) => {
    expect(formFromDraft(draft as never)).toEqual(EMPTY_FORM);
  });

  // Restoring recomputes amounts but does not relabel; only the mode buttons do that.
  it("keeps the periods restored lines bring", () => {
    const form = formFromDraft({ calcMode: "monthly", laborItems: [cost("l", 100000, "day")] });
    expect(form.laborItems[0].inputType).toBe("day");
  });
});

describe("material lines", () => {
  it.each([
    [SUGAR, ["kg", "gr"]],
    [OIL, ["liter", "ml"]],
    [BANANA, ["pcs"]],
    [undefined, ["Unit"]],
  ])("offers the units of %#", (m, choices) => {
    expect(unitChoices(m)).toEqual(choices);
  });

  it("adds a material once, with its own unit", () => {
    const once = addMaterialLine([], SUGAR);
    expect(once).toEqual([{ materialId: "m20", quantity: 0, inputQty: 0, inputUnit: "kg" }]);
    expect(addMaterialLine(once, SUGAR)).toBe(once);
  });

  it.each([
    [SUGAR, "gr", 500, 0.5],
    [SUGAR, "kg", 2, 2],
    [OIL, "ml", 250, 0.25],
    // A template's counting label counts like the material's own unit.
    [BANANA, "sisir", 3, 3],
  ])("typing into a %# line shown in %s converts %d to %d", (m, unit, typed, quantity) => {
    // The stored label stays on the line. "sisir" is not offered for this material, so the entry
    // counts in "pcs" at factor 1.
    const lines = [{ materialId: m.id, quantity: 0, inputQty: 0, inputUnit: unit }];
    expect(setLineQuantity(lines, 0, typed, MATERIALS)[0]).toMatchObject({ inputQty: typed, quantity });
  });

  it("keeps the number in the field when the unit changes: 500 kg becomes 500 gr", () => {
    const lines = setLineQuantity(addMaterialLine([], SUGAR), 0, 500, MATERIALS);
    expect(lines[0].quantity).toBe(500);
    // The new quantity comes from the typed 500, not from a conversion of 500 kg: 500 × 0.001 =
    // 0.5.
    const grams = setLineUnit(lines, 0, "gr", MATERIALS);
    expect(grams[0]).toEqual({ materialId: "m20", inputQty: 500, inputUnit: "gr", quantity: 0.5 });
  });

  it("leaves the line of a deleted material as it is", () => {
    const lines = [{ materialId: "gone", quantity: 2, inputQty: 2, inputUnit: "kg" }];
    expect(setLineQuantity(lines, 0, 9, MATERIALS)).toEqual(lines);
    expect(setLineUnit(lines, 0, "gr", MATERIALS)).toEqual(lines);
  });

  it("shows the first choice for a label the material does not offer", () => {
    expect(shownUnit({ materialId: "m40", quantity: 3, inputQty: 3, inputUnit: "sisir" }, BANANA)).toBe(
      "pcs",
    );
    // An empty label falls back to the material's own unit before the choices are consulted.
    expect(shownUnit({ materialId: "m20", quantity: 1, inputQty: 1, inputUnit: "" }, SUGAR)).toBe("kg");
  });
});
