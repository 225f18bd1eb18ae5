/*
 * Checks the rules behind the material dialogs: adding, editing, repricing and validating. The
 * functions take a list and return a new one, so the tests compare whole records to show which
 * fields a change touches and use toBe to show that the other records pass through as the same
 * objects. Time is passed in where a record is stamped, which keeps ids and update times
 * predictable. The last group covers the form checks and the number reading they depend on.
 */
import { describe, expect, it } from "vitest";
import type { Material, PriceQuote } from "../data/types";
import {
  addMaterial,
  editMaterial,
  FORM_MESSAGES,
  freshMaterialForm,
  type MaterialForm,
  materialFormErrors,
  materialFormOf,
  priceFormFromQuote,
  readMinStock,
  setMaterialPrice,
} from "./materialForm";
import { TELUR } from "./testing/materials";

/**
 * One fixed instant gives both the id, as milliseconds, and the ISO update time.
 */
const NOW = new Date("2026-03-04T05:06:07.089Z");

/**
 * The bystander record: whatever happens to another material, this object should come back
 * untouched.
 */
const GULA: Material = { id: "m8", name: "Gula", stock: 3, unit: "kg", costPerUnit: 17000, minStockLevel: 5 };

/**
 * Starts from the fresh form, so a case names just the fields it is about; the minimum stock is
 * then "5" and the price 0.
 */
const form = (fields: Partial<MaterialForm>): MaterialForm => ({ ...freshMaterialForm(), ...fields });

describe("adding a material", () => {
  it("appends a record with a timestamp id, stock 0 and no source, location or notes", () => {
    const list = addMaterial(
      [GULA],
      form({
        name: "  Ragi Instan ",
        category: "Pengembang",
        unit: "pack",
        minStockLevel: "2",
        costPerUnit: 9500,
      }),
      NOW,
    );
    expect(list[0]).toBe(GULA);
    // toEqual ignores keys that are undefined but fails on an empty string, so source, location
    // and notes must not be filled with "".
    expect(list[1]).toEqual({
      id: String(NOW.getTime()),
      name: "Ragi Instan",
      category: "Pengembang",
      stock: 0,
      unit: "pack",
      costPerUnit: 9500,
      minStockLevel: 2,
      lastUpdated: "2026-03-04T05:06:07.089Z",
    });
  });

  // Blanks are trimmed before the fallback is chosen, so "   " ends up the same as "".
  it.each(["", "   "])("an empty category (%j) becomes Umum", (category) => {
    expect(addMaterial([], form({ name: "Garam", category, costPerUnit: 5000 }), NOW)[0].category).toBe(
      "Umum",
    );
  });

  it("a fresh form has no name or category, unit kg, minimum stock 5 and price 0", () => {
    expect(freshMaterialForm()).toEqual({
      name: "",
      category: "",
      unit: "kg",
      minStockLevel: "5",
      costPerUnit: 0,
    });
  });
});

describe("editing a material", () => {
  it("takes the properties from the form and everything else from the record as it is now", () => {
    // The form is a snapshot taken when the dialog opens; saving must not write its old price
    // back.
    const opened = materialFormOf(TELUR);
    // Meanwhile a checkout used six and the price was set elsewhere.
    const now = [GULA, { ...TELUR, stock: 6, costPerUnit: 30000 }];
    const [gula, telur] = editMaterial(now, "m7", {
      ...opened,
      name: "Telur Ayam Negeri",
      category: "",
      unit: "pcs",
      minStockLevel: "0,5",
    });
    expect(gula).toBe(GULA);
    // The category stays empty here, unlike when adding, and "0,5" is stored as the number 0.5.
    expect(telur).toEqual({
      ...TELUR,
      stock: 6,
      costPerUnit: 30000,
      name: "Telur Ayam Negeri",
      category: "",
      unit: "pcs",
      minStockLevel: 0.5,
    });
  });

  // Editing maps over the current list, so an id that is no longer there matches nothing and the
  // form is dropped.
  it("a record gone meanwhile is not brought back", () => {
    expect(editMaterial([GULA], "m7", materialFormOf(TELUR))).toEqual([GULA]);
  });
});

describe("setting a price", () => {
  it("replaces price, source, location and notes and stamps the time; stock and the rest stay", () => {
    // The negative stock shows that repricing does not correct or clamp it, and the blanks around
    // the source show that texts are trimmed.
    const list = setMaterialPrice(
      [{ ...TELUR, stock: -4 }, GULA],
      "m7",
      { price: 29500, source: " Tokopedia ", location: "Bali (Online/Umum)", notes: "" },
      NOW,
    );
    expect(list[0]).toEqual({
      ...TELUR,
      stock: -4,
      costPerUnit: 29500,
      source: "Tokopedia",
      location: "Bali (Online/Umum)",
      notes: "",
      lastUpdated: "2026-03-04T05:06:07.089Z",
    });
    expect(list[1]).toBe(GULA);
  });

  const quote: PriceQuote = {
    sourceName: "Shopee",
    price: 12500.5,
    unit: "kg",
    location: "Bali",
    details: "Grade A",
    url: "https://example.com/telur",
  };

  // Empty details fall back to "Online/Umum" in the location. The price 12500.5 is carried over
  // without rounding.
  it.each([
    ["Grade A", "Bali (Grade A)", "Rekomendasi Belira. Detail: Grade A. Link: https://example.com/telur"],
    ["", "Bali (Online/Umum)", "Rekomendasi Belira. Detail: . Link: https://example.com/telur"],
  ])("a quote with details %j fills location %j", (details, location, notes) => {
    expect(priceFormFromQuote({ ...quote, details })).toEqual({
      price: 12500.5,
      source: "Shopee",
      location,
      notes,
    });
  });
});

describe("form checks", () => {
  it.each<[string, Partial<MaterialForm>, boolean, Array<keyof typeof FORM_MESSAGES>]>([
    ["a complete new material", { name: "Garam", costPerUnit: 5000 }, true, []],
    ["an empty name", { name: "", costPerUnit: 5000 }, true, ["name"]],
    ["a name of blanks", { name: "   ", costPerUnit: 5000 }, true, ["name"]],
    ["a new material without a price", { name: "Garam", costPerUnit: 0 }, true, ["startPrice"]],
    ["an edit needs no price", { name: "Garam", costPerUnit: 0 }, false, []],
    ["letters as minimum stock", { name: "Garam", minStockLevel: "lima" }, false, ["minStockLevel"]],
    ["a negative minimum stock", { name: "Garam", minStockLevel: "-1" }, false, ["minStockLevel"]],
    [
      "everything wrong at once",
      { name: "", minStockLevel: "x", costPerUnit: 0 },
      true,
      ["name", "minStockLevel", "startPrice"],
    ],
  ])("%s", (_, fields, adding, expected) => {
    const errors = materialFormErrors(form(fields), adding);
    // Messages are compared, not keys, because the price error sits under costPerUnit while its
    // text is named startPrice. Object.values follows insertion order, so the expected arrays must
    // list name, minimum stock, then price.
    expect(Object.values(errors)).toEqual(expected.map((key) => FORM_MESSAGES[key]));
  });

  // Comma is the decimal sign and dot groups thousands, so "1.000" is 1000. An empty field is a
  // valid 0, while null marks text that the form must refuse.
  it.each([
    ["", 0],
    [" 7 ", 7],
    ["0,5", 0.5],
    ["2,25", 2.25],
    ["1.000", 1000],
    ["1e3", null],
    ["-3", null],
    ["lima", null],
    ["1,2,3", null],
  ])("minimum stock %j reads as %j", (text, expected) => {
    expect(readMinStock(text)).toBe(expected);
  });
});
