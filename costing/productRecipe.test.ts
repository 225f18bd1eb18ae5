/*
 * Checks the recipe functions as plain calls, with nothing rendered, against a shared list of
 * materials: m1 is flour in kg, m2 a box in pcs and m3 milk in liter. The groups follow a recipe
 * line from its cost through opening and editing to the saved product and its margin. The expected
 * sums rest on the prices in that list, so changing a price there changes the numbers needed here.
 */
import { describe, expect, it } from "vitest";
import type { Product, RecipeLine } from "../data/types";
import {
  lineForEditing,
  newRecipeLine,
  type ProductFormValues,
  productMargin,
  recipeCost,
  recipeMaterialNames,
  savedProducts,
  withLineMaterial,
  withLineQty,
  withLineUnit,
} from "./productRecipe";
import { BOX, FLOUR, MATERIALS, MILK } from "./productTestMaterials";

/**
 * A complete form that would pass the checks. The patch is spread last, so a test names only the
 * fields it is about.
 */
const form = (patch: Partial<ProductFormValues> = {}): ProductFormValues => ({
  name: "Roti Sobek",
  description: "Lembut",
  price: 15000,
  photo: null,
  lines: [],
  ...patch,
});

// The rows imply the prices: a box costs 1.200, flour (6.525 − 2 × 1.200) / 0.25 = 16.500 per kg,
// and milk 666 / 0.0333 = 20.000 per liter.
describe("recipeCost", () => {
  it.each([
    [
      "0.25 kg flour and 2 boxes",
      [
        { materialId: "m1", quantity: 0.25 },
        { materialId: "m2", quantity: 2 },
      ],
      6525,
    ],
    [
      "a removed material counts 0",
      [
        { materialId: "gone", quantity: 3 },
        { materialId: "m2", quantity: 1 },
      ],
      1200,
    ],
    [
      "the same material on two lines counts twice",
      [
        { materialId: "m2", quantity: 1 },
        { materialId: "m2", quantity: 1 },
      ],
      2400,
    ],
    ["no lines", [], 0],
    ["unrounded", [{ materialId: "m3", quantity: 0.0333 }], 666],
  ])("%s", (_, items, cost) => {
    // Compared to nine decimals because products of fractions may carry floating-point noise. That
    // is still strict enough to catch a rounded quantity: 0.03 liter in place of 0.0333 would give
    // 600, not 666.
    expect(recipeCost(items, MATERIALS)).toBeCloseTo(cost, 9);
  });
});

describe("lineForEditing", () => {
  // The switch to the small unit happens strictly below 1, hence the row for exactly 1 kg. Pieces
  // have no smaller unit, so 0.5 stays 0.5.
  it.each([
    ["0.25 kg shows as 250 gram", "m1", 0.25, 250, "gram"],
    ["1.5 kg stays in kg", "m1", 1.5, 1.5, "kg"],
    ["exactly 1 kg stays in kg", "m1", 1, 1, "kg"],
    ["0.007 kg shows as 7 gram, without noise", "m1", 0.007, 7, "gram"],
    ["0.5 liter shows as 500 ml", "m3", 0.5, 500, "ml"],
    ["0.5 pcs stays in pcs", "m2", 0.5, 0.5, "pcs"],
    ["a removed material has no unit", "gone", 0.25, 0.25, ""],
  ])("%s", (_, materialId, quantity, inputQty, inputUnit) => {
    // The stored quantity must come through untouched; only the number and unit for display are
    // derived. The comparison is exact, so 7.000000000000001 in place of 7 would fail.
    expect(lineForEditing({ materialId, quantity }, MATERIALS)).toEqual({
      materialId,
      quantity,
      inputQty,
      inputUnit,
    });
  });
});

describe("recipe line edits", () => {
  // Number, unit and quantity agree here: 500 gram is 0.5 kg. The tests spread it into new
  // objects, and the edits under test return new lines as well, so it can be shared.
  const gramsOfFlour: RecipeLine = { materialId: "m1", quantity: 0.5, inputQty: 500, inputUnit: "gram" };

  it("counts a typed number in the shown unit", () => {
    // `toBe` allows no tolerance, which pins the division by 1000.
    expect(withLineQty(gramsOfFlour, FLOUR, 333).quantity).toBe(0.333);
    // The same material with "kg" shown: 2 counts as 2, not as 0.002.
    expect(withLineQty({ ...gramsOfFlour, inputUnit: "kg" }, FLOUR, 2).quantity).toBe(2);
    expect(
      withLineQty({ materialId: "m3", quantity: 1, inputQty: 1, inputUnit: "ml" }, MILK, 250).quantity,
    ).toBe(0.25);
    // With both numbers at 0, `shownRecipeQty` falls back from 0 to 0, so clearing the field does
    // not bring the old 500 back.
    expect(withLineQty(gramsOfFlour, FLOUR, 0)).toEqual({ ...gramsOfFlour, inputQty: 0, quantity: 0 });
  });

  it("keeps the number when the unit changes and recounts the quantity", () => {
    // The 500 is kept and now means kg, so the quantity grows from 0.5 to 500. Going back to gram
    // divides it again and ends at 0.5, without loss.
    expect(withLineUnit(gramsOfFlour, FLOUR, "kg")).toEqual({
      ...gramsOfFlour,
      inputUnit: "kg",
      quantity: 500,
    });
    expect(withLineUnit({ ...gramsOfFlour, inputUnit: "kg", quantity: 500 }, FLOUR, "gram").quantity).toBe(
      0.5,
    );
  });

  it("keeps number and quantity when another material is chosen", () => {
    // Boxes do not offer "gram", so the unit changes to the new material's own.
    expect(withLineMaterial(gramsOfFlour, BOX)).toEqual({
      materialId: "m2",
      quantity: 0.5,
      inputQty: 500,
      inputUnit: "pcs",
    });
  });

  it("adds one of the first material, or a line with no material when there is none", () => {
    expect(newRecipeLine(MATERIALS)).toEqual({ materialId: "m1", quantity: 1, inputQty: 1, inputUnit: "kg" });
    expect(newRecipeLine([])).toEqual({ materialId: "", quantity: 1, inputQty: 1, inputUnit: "" });
  });

  it("names each line's material in line order, skipping removed ones", () => {
    // The repeated m2 shows that duplicates are kept, while "gone" leaves no empty name behind.
    const items = ["m2", "gone", "m1", "m2"].map((materialId) => ({ materialId, quantity: 1 }));
    expect(recipeMaterialNames(items, MATERIALS)).toEqual(["Dus Kue", "Tepung Terigu", "Dus Kue"]);
  });
});

describe("savedProducts", () => {
  // Costs 0.25 × 16.500 + 2 × 1.200 = 6.525, the `hpp` expected in the saves below.
  const lines: RecipeLine[] = [
    { materialId: "m1", quantity: 0.25, inputQty: 250, inputUnit: "gram" },
    { materialId: "m2", quantity: 2, inputQty: 2, inputUnit: "pcs" },
  ];
  // Carries fields that the form has no input for, such as `stock` and `productionTarget`, so a
  // save that lost one of them would show.
  const fromCalculator: Product = {
    id: "p1",
    name: "Bolu",
    description: "HPP: Rp 9.000 | Margin: 40%",
    sellingPrice: 15000,
    image: "data:image/jpeg;base64,AAAA",
    hpp: 9000,
    stock: 7,
    materials: [{ materialId: "m1", quantity: 0.1 }],
    laborDetails: [{ id: "l1", name: "Karyawan", inputCost: 100000, inputType: "day", amount: 1250 }],
    overheadDetails: [],
    productionTarget: 80,
    laborCost: 1250,
    overheadCost: 437.5,
  };
  const other: Product = { ...fromCalculator, id: "p2", name: "Donat", image: undefined };

  it("appends a new product with stock 0, the recipe cost as hpp and the lines reduced to their items", () => {
    // `now` is fixed so that the new id is known: 42 becomes "42".
    const list = savedProducts({
      form: form({ lines }),
      editingId: null,
      products: [other],
      materials: MATERIALS,
      now: 42,
    });
    expect(list).toHaveLength(2);
    // The same object, not a copy: a save leaves the other products as they are.
    expect(list[0]).toBe(other);
    expect(list[1]).toEqual({
      id: "42",
      name: "Roti Sobek",
      description: "Lembut",
      sellingPrice: 15000,
      hpp: 6525,
      stock: 0,
      materials: [
        { materialId: "m1", quantity: 0.25 },
        { materialId: "m2", quantity: 2 },
      ],
    });
    // `toEqual` treats a key holding undefined like a missing key, so the absence of `image` needs
    // its own check.
    expect("image" in list[1]).toBe(false);
  });

  it("replaces an edited product in place, keeping its stock and the calculator's details", () => {
    const photo = "data:image/jpeg;base64,BBBB";
    const list = savedProducts({
      form: form({ lines, photo }),
      editingId: "p1",
      products: [fromCalculator, other],
      materials: MATERIALS,
    });
    expect(list.map((p) => p.id)).toEqual(["p1", "p2"]);
    // Starting from the whole stored product makes any field dropped by the save fail here, not
    // just the ones listed.
    expect(list[0]).toEqual({
      ...fromCalculator,
      name: "Roti Sobek",
      description: "Lembut",
      sellingPrice: 15000,
      image: photo,
      hpp: 6525,
      materials: [
        { materialId: "m1", quantity: 0.25 },
        { materialId: "m2", quantity: 2 },
      ],
    });
  });

  it("drops the stored photo when the form has none", () => {
    // The form's photo is null, so the new record has no `image` key. The stored one would survive
    // the merge if `savedProducts` did not take it out first.
    const [saved] = savedProducts({
      form: form(),
      editingId: "p1",
      products: [fromCalculator],
      materials: MATERIALS,
    });
    expect("image" in saved).toBe(false);
    expect(saved.stock).toBe(7);
  });

  it("appends with stock 0 a product deleted while it was edited, under its own id", () => {
    // p1 is no longer in the list, so there is no place to replace. It goes to the end with its
    // old id, and its former stock is not brought back.
    const list = savedProducts({ form: form(), editingId: "p1", products: [other], materials: MATERIALS });
    expect(list.map((p) => [p.id, p.stock])).toEqual([
      ["p2", 7],
      ["p1", 0],
    ]);
  });

  it("saves a line with no material under the empty id, costing 0", () => {
    const empty = newRecipeLine([]);
    const [saved] = savedProducts({
      form: form({ lines: [empty] }),
      editingId: null,
      products: [],
      materials: [],
    });
    // The blank line is saved like any other, not filtered out.
    expect(saved.materials).toEqual([{ materialId: "", quantity: 1 }]);
    expect(saved.hpp).toBe(0);
  });
});

describe("productMargin", () => {
  // Only price and HPP vary; the recipe stays empty because `productMargin` takes the material
  // cost as its own argument.
  const priced = (sellingPrice: number, hpp: number) =>
    ({ id: "p", name: "Roti", description: "", sellingPrice, hpp, stock: 0, materials: [] }) as Product;
  // Percentages by hand: 815 / 12.000 is 67.9 thousandths, rounded to 68, so 6.8. For the loss,
  // 1.185 / 10.000 is 118.5 thousandths, rounded up to 119 before the sign returns, so −11.9;
  // rounding −118.5 directly would give −11.8.
  it.each([
    // An HPP of 11.185 against a price of 12.000 earns 815: no loss.
    { price: 12000, hpp: 11185, materials: 0, want: { amount: 815, percent: 6.8, loss: false } },
    { price: 10000, hpp: 11185, materials: 0, want: { amount: -1185, percent: -11.9, loss: true } },
    // Without a saved HPP the recipe's materials are the cost.
    { price: 5000, hpp: 0, materials: 6525, want: { amount: -1525, percent: -30.5, loss: true } },
    { price: 12000, hpp: 12000, materials: 0, want: { amount: 0, percent: 0, loss: false } },
    { price: 0, hpp: 11185, materials: 0, want: null },
    { price: 12000, hpp: 0, materials: 0, want: null },
  ])("price $price, HPP $hpp, materials $materials", ({ price, hpp, materials, want }) => {
    expect(productMargin(priced(price, hpp), materials)).toEqual(want);
  });
});
