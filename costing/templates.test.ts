/*
 * Guards the calculator's built-in templates as data: their order, their references into the seed
 * materials, the agreement of each quantity with the number shown for it, and the cost of a few
 * whole runs. The general checks walk through all templates and would also cover a new one, while
 * the counts and the key list must be updated with it. Three templates are compared field by
 * field, and the geprek one also feeds the expected figures of the product saving tests.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_MATERIALS } from "../data/seed";
import { materialsCost } from "../rules/recipeUse";
import { HPP_TEMPLATE_KEYS, HPP_TEMPLATES, isHppTemplateKey } from "./templates";

const templates = Object.values(HPP_TEMPLATES);
/**
 * Indexed by id so that a material line can be checked for a seed entry without searching the list
 * each time.
 */
const catalogue = new Map(DEFAULT_MATERIALS.map((material) => [material.id, material]));

describe("HPP_TEMPLATES", () => {
  it("holds the 17 templates in dialog order", () => {
    // Array equality compares positions too, so moving a template fails here as surely as removing
    // one.
    expect(HPP_TEMPLATE_KEYS).toEqual([
      "geprek",
      "risol_mayo",
      "banana_roll",
      "pisang_aroma",
      "jus_buah",
      "esteh_poci",
      "pop_ice",
      "roti_o",
      "roti_manis",
      "roti_sosis",
      "bolen",
      "pangsit",
      "sari_lemon",
      "susu_kedelai",
      "kunyit_asem",
      "seblak",
      "cimol",
    ]);
    expect(isHppTemplateKey("seblak")).toBe(true);
    // "toString" is inherited by every plain object, so a key check made with the `in` operator
    // would accept it.
    expect(isHppTemplateKey("toString")).toBe(false);
  });

  it("names 89 material lines over 47 distinct catalogue ids, all in the catalogue", () => {
    const lines = templates.flatMap((template) => template.materials);
    expect(lines).toHaveLength(89);
    const ids = new Set(lines.map((line) => line.materialId));
    expect(ids.size).toBe(47);
    // Comparing the unknown ids with an empty list makes a failure print the ids themselves
    // instead of a bare count.
    expect([...ids].filter((id) => !catalogue.has(id))).toEqual([]);
  });

  it("keeps quantity and shown quantity consistent on every line", () => {
    // Only "gr" and "ml" scale the shown number; m69's "btr" counts pieces of a pack of 50.
    const inconsistent = templates.flatMap((template) =>
      template.materials.filter((line) => {
        const scaled = line.inputUnit === "gr" || line.inputUnit === "ml";
        // m69 is settled before the general rule, whatever its label: its quantity must be the
        // shown number / 100, as in 50 "btr" for 0.5.
        if (line.materialId === "m69") return line.quantity !== line.inputQty / 100;
        // 200 "gr" must stand for 0.2, while 3 "pack" would stand for 3 even on a kg material. The
        // small tolerance absorbs the floating-point error of the division by 1000.
        return Math.abs(line.quantity - (scaled ? line.inputQty / 1000 : line.inputQty)) > 1e-12;
      }),
    );
    expect(inconsistent).toEqual([]);
  });

  it("gives every template labour, overhead and assets with amounts 0 and ids a1, a2, …", () => {
    for (const template of templates) {
      expect(template.laborItems.length).toBeGreaterThan(0);
      expect(template.overheadItems.length).toBeGreaterThan(0);
      for (const item of [...template.laborItems, ...template.overheadItems]) {
        // A template holds only what is typed in. The share per unit depends on the target and on
        // the working days, so it can't be known here and stays 0 until the calculator works it
        // out.
        expect(item.amount).toBe(0);
        expect(["day", "month", "unit"]).toContain(item.inputType);
        expect(item.inputCost).toBeGreaterThan(0);
      }
      // The ids follow the position in the list, counted from 1, so inserting an asset means
      // renumbering those after it. An empty list meets this as well.
      expect(template.assets.map((asset) => asset.id)).toEqual(template.assets.map((_, i) => `a${i + 1}`));
      for (const asset of template.assets) expect(asset.lifespanMonths).toBeGreaterThan(0);
    }
  });

  // These are costs of the whole run, not of one unit: geprek's 740,100 over 80 portions gives
  // 9,251.25 each. The sums are written out term by term so that a changed price can be traced to
  // its material. `as const` keeps the keys as literal types, which the template lookup needs.
  it.each([
    ["geprek", 740100],
    ["risol_mayo", 40000 + 28500 + 9000 + 52000 + 32000 + 39000],
    ["susu_kedelai", 36000 + 36000 + 2200 + 55000 + 2200],
    ["seblak", 36000 + 16000 + 22500 + 64000 + 20000 + 4500 + 35000 + 6400 + 7900 + 19500],
    ["cimol", 56000 + 7250 + 39000 + 15000 + 17500 + 8000],
  ] as const)("the %s run costs %d in catalogue prices", (key, expected) => {
    expect(materialsCost(HPP_TEMPLATES[key].materials, DEFAULT_MATERIALS)).toBeCloseTo(expected, 6);
  });

  it("holds the geprek template's materials, costs and margin", () => {
    // The whole object is compared, so an added field fails here too. Changing the target, a
    // quantity or a cost also shifts the saved figures expected in the product tests.
    expect(HPP_TEMPLATES.geprek).toEqual({
      name: "Ayam Geprek",
      icon: "🍗",
      productName: "Paket Ayam Geprek (Nasi + Ayam + Es Teh)",
      target: 80,
      materials: [
        { materialId: "m30", quantity: 10, inputQty: 10, inputUnit: "kg" },
        { materialId: "m66", quantity: 3, inputQty: 3, inputUnit: "kg" },
        { materialId: "m10", quantity: 3, inputQty: 3, inputUnit: "liter" },
        { materialId: "m42", quantity: 1, inputQty: 1, inputUnit: "kg" },
        { materialId: "m20", quantity: 0.2, inputQty: 200, inputUnit: "gr" },
        { materialId: "m100", quantity: 5, inputQty: 5, inputUnit: "kg" },
        { materialId: "m83", quantity: 1, inputQty: 1, inputUnit: "pack" },
        { materialId: "m73", quantity: 2, inputQty: 2, inputUnit: "pack" },
        { materialId: "m53", quantity: 1, inputQty: 1, inputUnit: "pack" },
      ],
      laborItems: [{ id: "l1", name: "Karyawan", inputCost: 100000, inputType: "day", amount: 0 }],
      overheadItems: [{ id: "o1", name: "Gas & Listrik", inputCost: 35000, inputType: "day", amount: 0 }],
      assets: [{ id: "a1", name: "Gerobak & Alat Masak", price: 5000000, lifespanMonths: 36 }],
    });
  });

  it("holds the lines of the templates with their own cost ids", () => {
    // A partial match: the materials and the zero amounts are left to other checks, but each list
    // named here must have exactly these entries. The packaging is a cost per unit, while the gas
    // is per day.
    expect(HPP_TEMPLATES.seblak).toMatchObject({
      name: "Seblak Prasmanan",
      icon: "ne",
      productName: "Seblak Komplit (3 Topping)",
      target: 50,
      laborItems: [{ id: "l_chef", name: "Karyawan Jaga", inputCost: 100000, inputType: "day" }],
      overheadItems: [
        { id: "o_gas", name: "Gas LPG 3kg", inputCost: 22000, inputType: "day" },
        { id: "o_kemas", name: "Styrofoam/Mangkok", inputCost: 800, inputType: "unit" },
      ],
      assets: [
        { id: "a1", name: "Etalase Kaca", price: 1500000, lifespanMonths: 36 },
        { id: "a2", name: "Kompor Mawar", price: 450000, lifespanMonths: 24 },
        { id: "a3", name: "Wajan Besar", price: 200000, lifespanMonths: 12 },
      ],
    });
    // The whole line for m69 is pinned, as it follows its own scale between the shown number and
    // the quantity.
    expect(HPP_TEMPLATES.seblak.materials[2]).toEqual({
      materialId: "m69",
      quantity: 0.5,
      inputQty: 50,
      inputUnit: "btr",
    });
    expect(HPP_TEMPLATES.cimol).toMatchObject({
      laborItems: [{ id: "l_cook", name: "Operator Goreng", inputCost: 90000, inputType: "day" }],
      overheadItems: [
        { id: "o_gas", name: "Gas LPG", inputCost: 22000, inputType: "day" },
        { id: "o_bumbu", name: "Bumbu Tabur Lainnya", inputCost: 15000, inputType: "day" },
      ],
      assets: [
        { id: "a1", name: "Gerobak Motor", price: 2500000, lifespanMonths: 48 },
        { id: "a2", name: "Wajan & Spatula", price: 150000, lifespanMonths: 12 },
        { id: "a3", name: "Kompor 1 Tungku", price: 300000, lifespanMonths: 24 },
      ],
    });
  });

  it("keeps the two m82 lines of susu_kedelai as two lines", () => {
    // The lines share an id but carry different unit labels, so merging them would lose one label.
    // Readers must therefore expect repeated ids; `recipeUsePerUnit`, for instance, adds such
    // lines up.
    const m82 = HPP_TEMPLATES.susu_kedelai.materials.filter((line) => line.materialId === "m82");
    expect(m82.map((line) => [line.quantity, line.inputUnit])).toEqual([
      [2, "galon"],
      [50, "pcs"],
    ]);
  });

  it("cannot be changed by a reader", () => {
    // The templates are shared constants, so an edit made in place would reach later uses of the
    // same template. Freezing only the outer object would leave the nested lines and lists open,
    // hence a check on one of each.
    expect(Object.isFrozen(HPP_TEMPLATES.geprek.materials[0])).toBe(true);
    expect(Object.isFrozen(HPP_TEMPLATES.cimol.assets)).toBe(true);
  });
});
