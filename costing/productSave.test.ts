/*
 * Checks that a calculation survives the round trip between calculator and products list.
 * Calculator inputs go through `buildSavedProduct` and `placeSavedProduct` into a list, and
 * `calculationFromProduct` turns a stored product back into inputs whose figures are compared with
 * the first ones. The run quantities are divided on the way in and multiplied on the way out, so
 * the expected values hinge on the production target. Margin and price are the exception: loading
 * derives the margin from rounded figures, so a second save may give another price. Smaller tables
 * pin the helpers at their edges: empty, zero and negative numbers, unit switches and deleted
 * materials.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_MATERIALS } from "../data/seed";
import type { CostItem, DraftNumber, Material, Product, RecipeItem, RecipeLine } from "../data/types";
import { materialsCost } from "../rules/recipeUse";
import { computeHppFigures, type HppInputs } from "./costModel";
import {
  buildSavedProduct,
  calculationFromProduct,
  linesForLoading,
  loadedMarginPercent,
  placeSavedProduct,
  recipeForSaving,
  savedProductDescription,
} from "./productSave";
import { HPP_TEMPLATE_KEYS, HPP_TEMPLATES } from "./templates";
import { BLANK_INPUTS, hppInputs, templateInputs } from "./testHppInputs";

/**
 * A fixed clock makes the id of a new product predictable: with no `editingId` it is
 * `String(NOW)`.
 */
const NOW = Date.UTC(2024, 4, 6, 7, 8, 9, 10);

/**
 * With the defaults this saves a new product into an empty list. A re-costing needs both
 * `editingId` and `products`, because stock and photo come from the list entry with that id.
 */
function save(
  inputs: HppInputs,
  productName: string,
  editingId: string | null = null,
  products: Product[] = [],
) {
  return buildSavedProduct({ inputs, productName, editingId, products, now: NOW });
}

/** The calculator after loading `product`, keeping the other inputs of `before`. */
function reloaded(product: Product, before: HppInputs): HppInputs {
  const loaded = calculationFromProduct(product, DEFAULT_MATERIALS);
  // `before` is spread first so that the loaded fields win. What a product doesn't store, such as
  // working days, tax and assets, survives from `before`; without it the HPP after loading could
  // not match the one before saving.
  return hppInputs({
    ...before,
    mode: loaded.mode,
    productionTarget: loaded.productionTarget,
    targetMarginPercent: loaded.targetMarginPercent,
    selectedMaterials: loaded.selectedMaterials,
    laborItems: loaded.laborItems,
    overheadItems: loaded.overheadItems,
  });
}

const AVOCADO: RecipeLine = { materialId: "m46", quantity: 2, inputQty: 2, inputUnit: "kg" };
/**
 * By hand: 10,000 with 10% shrinkage is 10,000 / 0.9 = 11,111.11, plus 500 packaging gives an HPP
 * of 11,611.11; at a margin of 30 the price is 11,611.11 / 0.7 = 16,587.30. The avocado line has
 * no part in these figures but is still saved.
 */
const RETAIL: HppInputs = {
  ...BLANK_INPUTS,
  mode: "retail",
  selectedMaterials: [AVOCADO],
  retailPurchasePrice: 10000,
  retailShrinkage: 10,
  retailPackagingCost: 500,
  targetMarginPercent: 30,
};

describe("saving a calculation", () => {
  it("saves the geprek calculation with its figures, per-unit recipe and description", () => {
    // One portion costs 740,100 / 80 = 9,251.25 in materials, 1,250 in labour and 437.50 in
    // overhead. The cart adds 5,000,000 / 36 months / 26 days / 80, about 66.77, which makes
    // 11,005.52, saved as 11,006. At a margin of 40 that asks about 18,343, saved as 19,000.
    const product = save(templateInputs("geprek", { workDays: 26 }), "Paket Ayam Geprek");
    expect(product).toMatchObject({
      id: String(NOW),
      name: "Paket Ayam Geprek",
      description: "HPP: Rp 11.006 | Margin: 40%",
      hpp: 11006,
      sellingPrice: 19000,
      laborCost: 1250,
      overheadCost: 437.5,
      productionTarget: 80,
      stock: 0,
    });
    expect(product.materials).toHaveLength(9);
    // The fifth template line is 0.2 kg of sugar for the whole run. `toEqual` also shows that the
    // typed amount and its unit are not stored, which is why loading has to choose a unit again.
    expect(product.materials[4]).toEqual({ materialId: "m20", quantity: 0.2 / 80 });
    // One unit's recipe costs the material share of the saved HPP.
    expect(materialsCost(product.materials, DEFAULT_MATERIALS)).toBeCloseTo(9251.25, 9);
    // `amount` is the share of one portion, 100,000 / 80, while `inputCost` stays as typed for the
    // day. Both are kept so that the line can be edited again after loading.
    expect(product.laborDetails).toEqual([
      { id: "l1", name: "Karyawan", inputCost: 100000, inputType: "day", amount: 1250 },
    ]);
    expect(product.overheadDetails).toEqual([
      { id: "o1", name: "Gas & Listrik", inputCost: 35000, inputType: "day", amount: 437.5 },
    ]);
    // The object match above ignores extra keys, so the missing photo needs its own check: a new
    // product has no `image` key at all, not one set to undefined.
    expect(product).not.toHaveProperty("image");
  });

  it("saves at 21,000 with tax 10", () => {
    expect(save(templateInputs("geprek", { workDays: 26, taxPercent: 10 }), "G").sellingPrice).toBe(21000);
  });

  it("saves a retail calculation unrounded, without cost lines, keeping the hidden material lines", () => {
    // The target of 20 leaves the retail price alone but still divides the hidden recipe: 2 kg /
    // 20 = 0.1 kg per unit.
    const product = save({ ...RETAIL, productionTarget: 20 }, "Alpukat");
    expect(product.description).toBe("HPP: Rp 11.611,111 | Margin: 30%");
    expect(product.hpp).toBeCloseTo(11611.1111111, 6);
    expect(product.sellingPrice).toBeCloseTo(16587.3015873, 6);
    // Both detail lists are empty arrays rather than absent. Loading depends on that difference:
    // an absent list would be replaced by a default cost line. The 500 of packaging is kept only
    // as the `overheadCost` total.
    expect(product).toMatchObject({
      laborCost: 0,
      overheadCost: 500,
      laborDetails: [],
      overheadDetails: [],
      productionTarget: 20,
      materials: [{ materialId: "m46", quantity: 0.1 }],
    });
  });

  // The stored target and the divisor part ways at zero: an empty or zero target is stored as 0,
  // yet the 2 kg are divided by 1 so that no quantity becomes infinite. A negative target is used
  // for both, giving 2 / -4 = -0.5.
  it.each<[string, DraftNumber, number, number]>([
    ["an empty target is saved as 0 and divides by 1", "", 0, 2],
    ["a target of 0 divides by 1", 0, 0, 2],
    ["a target of 4 divides by 4", 4, 4, 0.5],
    ["a negative target divides as it is, like the saved HPP", -4, -4, -0.5],
  ])("%s", (_, productionTarget, savedTarget, quantity) => {
    const product = save({ ...RETAIL, mode: "daily", productionTarget }, "X");
    expect(product.productionTarget).toBe(savedTarget);
    expect(product.materials).toEqual([{ materialId: "m46", quantity }]);
  });

  // The empty margin and 0 must stay distinct, so a plain truthiness test in the description would
  // break the last row. The margin keeps its decimal point, although the rupiah amount beside it
  // uses the point for thousands.
  it.each<[DraftNumber, string]>([
    ["", "HPP: Rp 6.000 | Margin: %"],
    [40, "HPP: Rp 6.000 | Margin: 40%"],
    [42.1, "HPP: Rp 6.000 | Margin: 42.1%"],
    [0, "HPP: Rp 6.000 | Margin: 0%"],
  ])("writes margin %j into the description as %s", (margin, text) => {
    expect(savedProductDescription(6000, margin)).toBe(text);
  });

  it("replaces the product being re-costed in place, keeping its stock and photo", () => {
    const stored: Product = {
      id: "p7",
      name: "Lama",
      description: "",
      sellingPrice: 1,
      hpp: 1,
      stock: 12,
      image: "data:image/jpeg;base64,AAAA",
      materials: [],
    };
    // A neighbour with another id shows that only the matching entry is replaced and that the
    // order of the list holds.
    const other: Product = { ...stored, id: "p8", image: undefined, stock: 0 };
    const products = [stored, other];
    const product = save(templateInputs("geprek", { workDays: 26 }), "Baru", "p7", products);
    // The stored entry is spread first and the new record over it. The record has neither `stock`
    // nor `image`, so 12 and the photo survive while name and figures are overwritten.
    expect(product).toMatchObject({ id: "p7", name: "Baru", stock: 12, image: stored.image, hpp: 11006 });
    const list = placeSavedProduct(products, product);
    expect(list).toEqual([product, other]);
    // The caller's array must not be changed: the result is a new list and the old one still holds
    // the stored object.
    expect(products[0]).toBe(stored);
  });

  it("adds a new product at the end, and a re-costed one that was deleted meanwhile under its id", () => {
    const existing: Product = {
      id: "p1",
      name: "A",
      description: "",
      sellingPrice: 0,
      hpp: 0,
      stock: 3,
      materials: [],
    };
    const fresh = save(templateInputs("cimol", { workDays: 26 }), "Cimol");
    expect(placeSavedProduct([existing], fresh)).toEqual([existing, fresh]);
    // The id "gone" matches nothing in the list, so there is no stock to take over and it starts
    // at 0. The id itself is kept, and placing the product then appends it instead of dropping the
    // work.
    const orphan = save(templateInputs("cimol", { workDays: 26 }), "Cimol", "gone", [existing]);
    expect(orphan).toMatchObject({ id: "gone", stock: 0 });
    expect(placeSavedProduct([existing], orphan).map((product) => product.id)).toEqual(["p1", "gone"]);
  });
});

describe("loading a product", () => {
  it("brings the geprek calculation back: target 80, daily, 200 gr of sugar, margin 42.1, price 20,000", () => {
    const before = templateInputs("geprek", { workDays: 26 });
    const product = save(before, "Geprek");
    const loaded = calculationFromProduct(product, DEFAULT_MATERIALS);
    // The margin comes from the saved figures, not from the 40 that was typed: (19,000 - 11,006) /
    // 19,000 = 42.07%, rounded to 42.1.
    expect(loaded).toMatchObject({
      editingId: product.id,
      productName: "Geprek",
      mode: "daily",
      productionTarget: 80,
      targetMarginPercent: 42.1,
    });
    // Only id and quantity are compared, since the unit shown after loading is chosen from the
    // material and may differ from the typed one.
    expect(loaded.selectedMaterials).toEqual(
      before.selectedMaterials.map(({ materialId, quantity }) =>
        expect.objectContaining({ materialId, quantity }),
      ),
    );
    expect(loaded.selectedMaterials[4]).toEqual({
      materialId: "m20",
      quantity: 0.2,
      inputQty: 200,
      inputUnit: "gr",
    });

    const again = reloaded(product, before);
    // Loading recomputes the HPP from recipe and cost lines and never reads the rounded `hpp`, so
    // the unrounded values agree.
    expect(computeHppFigures(again).hppPerUnit).toBeCloseTo(computeHppFigures(before).hppPerUnit, 9);
    // Rounding the margin up to 42.1 is enough to cross a thousand: 11,005.52 / 0.579 is about
    // 19,008, which becomes 20,000 instead of 19,000.
    expect(computeHppFigures(again).roundedPrice).toBe(20000);
    const resaved = save(again, "Geprek", loaded.editingId, [product]);
    // Saving again changes the price and the margin text and nothing else. The recipe is equal to
    // the last digit because loading removes the floating-point noise before the quantities are
    // divided again.
    expect(placeSavedProduct([product], resaved)).toEqual([
      { ...product, sellingPrice: 20000, description: "HPP: Rp 11.006 | Margin: 42.1%" },
    ]);
  });

  it.each(HPP_TEMPLATE_KEYS)(
    "%s keeps its per-unit HPP and its shown quantities through a save and a load",
    (key) => {
      const before = templateInputs(key, { workDays: 26 });
      const product = save(before, key);
      const after = reloaded(product, before);
      expect(computeHppFigures(after).hppPerUnit).toBeCloseTo(computeHppFigures(before).hppPerUnit, 6);
      // A kg or liter line entered in its own unit, grams or millilitres comes back as entered
      // (template labels such as "pack" on a kg material come back in kg).
      const units = new Map(DEFAULT_MATERIALS.map((material) => [material.id, material.unit]));
      const back = calculationFromProduct(product, DEFAULT_MATERIALS).selectedMaterials;
      HPP_TEMPLATES[key].materials.forEach((line, i) => {
        // `toBe` allows no tolerance: dividing by the target and multiplying back must give the
        // template's very number.
        expect(back[i].quantity).toBe(line.quantity);
        const unit = units.get(line.materialId);
        // A new template line must be typed the way loading shows it. On a kg material, 0.5 "kg"
        // would come back as 500 "gr" and 1000 "gr" as 1 "kg", and either would fail here.
        if ((unit === "kg" || unit === "liter") && [unit, "gr", "ml"].includes(line.inputUnit)) {
          expect([back[i].inputQty, back[i].inputUnit]).toEqual([line.inputQty, line.inputUnit]);
        }
      });
    },
  );

  it("costs a recipe made in the products view the same per unit in the calculator", () => {
    // There is no target and there are no cost details, so loading assumes 100 units and one zero
    // line each for labour and overhead. 0.05 kg becomes 5 kg, and the margin is (3,000 - 1,300) /
    // 3,000 = 56.7.
    const product: Product = {
      id: "p1",
      name: "Es Teh",
      description: "",
      sellingPrice: 3000,
      hpp: 1300,
      stock: 0,
      materials: [
        { materialId: "m20", quantity: 0.05 },
        { materialId: "m81", quantity: 1 },
      ],
    };
    const loaded = calculationFromProduct(product, DEFAULT_MATERIALS);
    expect(loaded).toMatchObject({
      productionTarget: 100,
      mode: "daily",
      targetMarginPercent: 56.7,
      laborItems: [{ id: "l1", name: "Upah Langsung", inputType: "unit", inputCost: 0, amount: 0 }],
      overheadItems: [{ id: "o1", name: "Overhead", inputType: "unit", inputCost: 0, amount: 0 }],
      selectedMaterials: [
        { materialId: "m20", quantity: 5, inputQty: 5, inputUnit: "kg" },
        { materialId: "m81", quantity: 100, inputQty: 100, inputUnit: "pcs" },
      ],
    });
    const figures = computeHppFigures(reloaded(product, BLANK_INPUTS));
    expect(figures.materialsPerUnit).toBeCloseTo(materialsCost(product.materials, DEFAULT_MATERIALS), 9);
  });

  it("takes per-unit lines from the cost totals of a product without details", () => {
    const product: Product = {
      id: "p1",
      name: "X",
      description: "",
      sellingPrice: 0,
      hpp: 0,
      stock: 0,
      materials: [],
      laborCost: 500,
      overheadCost: 250,
    };
    const loaded = calculationFromProduct(product, DEFAULT_MATERIALS);
    // The line is of type "unit" because the total is already per unit; as a day cost it would be
    // divided by the assumed target of 100.
    expect(loaded.laborItems).toEqual([
      { id: "l1", name: "Upah Langsung", inputType: "unit", inputCost: 500, amount: 500 },
    ]);
    expect(loaded.overheadItems).toEqual([
      { id: "o1", name: "Overhead", inputType: "unit", inputCost: 250, amount: 250 },
    ]);
    // With HPP and price both 0 there is nothing to divide, so the margin falls back to 30.
    expect(loaded.targetMarginPercent).toBe(30);
  });

  it("loads a retail product as a daily calculation without cost lines", () => {
    const product = save({ ...RETAIL, productionTarget: 20 }, "Alpukat");
    const loaded = calculationFromProduct(product, DEFAULT_MATERIALS);
    // The product doesn't record that it was retail. Its empty labour list has no first line to
    // say "month", so the mode becomes daily, and being present it also keeps the default cost
    // lines away.
    expect(loaded).toMatchObject({ mode: "daily", productionTarget: 20, laborItems: [], overheadItems: [] });
    expect(loaded.selectedMaterials).toEqual([
      { materialId: "m46", quantity: 2, inputQty: 2, inputUnit: "kg" },
    ]);
  });

  it("loads mode monthly when the first labour line is per month", () => {
    // The period of the first labour line alone decides the mode. The amount is 3,000,000 / 1,000
    // units, and loading copies it as stored.
    const monthly: CostItem = {
      id: "l1",
      name: "Gaji",
      inputCost: 3000000,
      inputType: "month",
      amount: 3000,
    };
    const product: Product = {
      id: "p1",
      name: "X",
      description: "",
      sellingPrice: 5000,
      hpp: 4000,
      stock: 0,
      materials: [],
      laborDetails: [monthly],
      overheadDetails: [],
      productionTarget: 1000,
    };
    expect(calculationFromProduct(product, DEFAULT_MATERIALS)).toMatchObject({
      mode: "monthly",
      productionTarget: 1000,
      laborItems: [monthly],
      overheadItems: [],
    });
  });

  // Each row gives the per-unit quantity, the target and the line expected for the whole run. The
  // switch to "gr" or "ml" looks at the scaled quantity, not the stored one: 0.0125 kg × 80 is
  // exactly 1 and stays in kg.
  it.each<[string, RecipeItem, number, object]>([
    [
      "a kg quantity below 1 shows in grams",
      { materialId: "m20", quantity: 0.0025 },
      80,
      { quantity: 0.2, inputQty: 200, inputUnit: "gr" },
    ],
    [
      "a liter quantity below 1 shows in millilitres",
      { materialId: "m10", quantity: 0.005 },
      100,
      { quantity: 0.5, inputQty: 500, inputUnit: "ml" },
    ],
    [
      "a kg quantity of 1 or more stays in kg",
      { materialId: "m20", quantity: 0.0125 },
      80,
      { quantity: 1, inputQty: 1, inputUnit: "kg" },
    ],
    [
      "a pack quantity below 1 stays in packs",
      { materialId: "m55", quantity: 0.001 },
      50,
      { quantity: 0.05, inputQty: 0.05, inputUnit: "pack" },
    ],
    [
      "a deleted material gets no unit",
      { materialId: "gone", quantity: 0.5 },
      2,
      { quantity: 1, inputQty: 1, inputUnit: "" },
    ],
    [
      "no floating-point noise reaches the field",
      { materialId: "m20", quantity: 0.007 / 3 },
      3,
      { quantity: 0.007, inputQty: 7, inputUnit: "gr" },
    ],
  ])("%s", (_, item, target, expected) => {
    expect(linesForLoading([item], DEFAULT_MATERIALS, target)).toEqual([
      { materialId: item.materialId, ...expected },
    ]);
  });

  it("finds units in the current materials list, not the catalogue", () => {
    // The same id is a kg material in the seed data. Looked up there, 0.1 would show as 100 "gr";
    // the list passed in says "pack", so it stays 0.1.
    const own: Material[] = [
      { id: "m20", name: "Gula", stock: 0, unit: "pack", costPerUnit: 1, minStockLevel: 0 },
    ];
    expect(linesForLoading([{ materialId: "m20", quantity: 0.01 }], own, 10)).toEqual([
      { materialId: "m20", quantity: 0.1, inputQty: 0.1, inputUnit: "pack" },
    ]);
  });

  // A price below cost gives a true negative margin, (4,000 - 5,000) / 4,000 = -25%. Only a zero
  // HPP or price takes the default of 30.
  it.each<[number, number, number]>([
    [11006, 19000, 42.1],
    [6000, 10000, 40],
    [5000, 4000, -25],
    [0, 10000, 30],
    [6000, 0, 30],
  ])("a product at HPP %d and price %d loads with margin %d", (hpp, sellingPrice, margin) => {
    expect(loadedMarginPercent({ hpp, sellingPrice })).toBe(margin);
  });
});

describe("recipeForSaving", () => {
  it("keeps only the material id and the quantity of one unit", () => {
    // The division starts from `quantity`, 0.2 kg / 80, and not from the 200 that the field shows.
    const lines = [{ materialId: "m20", quantity: 0.2, inputQty: 200, inputUnit: "gr" }];
    expect(recipeForSaving(lines, 80)).toEqual([{ materialId: "m20", quantity: 0.0025 }]);
  });
});
