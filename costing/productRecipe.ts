// The products view's recipe rules and the record its save writes. Plain functions, no React.
//
// A recipe line is entered in the material's own unit, or in grams ("gram") for a "kg" material and
// millilitres ("ml") for a "liter" one; the stored `quantity` is always in the material's own unit.

import { timestampId } from "../data/ids";
import type { Material, Product, RecipeItem, RecipeLine } from "../data/types";

/** Sum of `costPerUnit` × `quantity`; a material no longer in the list counts 0. Not rounded. */
export function recipeCost(items: readonly RecipeItem[], materials: readonly Material[]): number {
  const byId = new Map(materials.map((material) => [material.id, material]));
  let total = 0;
  for (const item of items) {
    const material = byId.get(item.materialId);
    if (material) total += material.costPerUnit * item.quantity;
  }
  return total;
}

export interface Margin {
  amount: number;
  /** Of the selling price, one decimal. */
  percent: number;
  loss: boolean;
}

/**
 * What a unit earns over its cost: the saved HPP when there is one (labour and overhead included),
 * else the recipe's materials. None without a price or a cost to compare.
 */
export function productMargin(product: Product, materialCost: number): Margin | null {
  const cost = product.hpp > 0 ? product.hpp : materialCost;
  if (!(product.sellingPrice > 0) || !(cost > 0)) return null;
  const amount = Math.round(product.sellingPrice - cost);
  return {
    amount,
    // Halves round away from zero, alike for a loss and a gain.
    percent: (Math.sign(amount) * Math.round(Math.abs(amount / product.sellingPrice) * 1000)) / 10,
    loss: product.sellingPrice < cost,
  };
}

/** The units a line offers: the material's own first, then grams or millilitres where they convert. */
export function recipeUnitChoices(material: Material): string[] {
  const own = String(material.unit);
  if (own === "kg") return [own, "gram"];
  if (own === "liter") return [own, "ml"];
  return [own];
}

function isSmallEntry(material: Material, unit: string): boolean {
  return (material.unit === "kg" && unit === "gram") || (material.unit === "liter" && unit === "ml");
}

// × 1000 leaves noise (0.007 × 1000 = 7.000000000000001) that the quantity field would show.
function thousandfold(quantity: number): number {
  return Number((quantity * 1000).toPrecision(12));
}

/** A typed number in the material's own unit. Dividing, not × 0.001, so 333 gram is exactly 0.333. */
export function quantityIn(material: Material, unit: string, typed: number): number {
  return isSmallEntry(material, unit) ? typed / 1000 : typed;
}

/** The unit a line shows: its own when the material offers it, else the material's own. */
export function shownRecipeUnit(line: RecipeLine, material: Material): string {
  const choices = recipeUnitChoices(material);
  return choices.includes(line.inputUnit) ? line.inputUnit : choices[0];
}

/** The number the quantity field shows: what was typed, else the stored quantity. */
export function shownRecipeQty(line: RecipeLine): number {
  return line.inputQty || line.quantity;
}

/**
 * A stored recipe item opened for editing: below 1 of a "kg" or "liter" material shows as grams or
 * millilitres, any other quantity in the material's unit (the empty text for a material that is gone).
 */
export function lineForEditing(item: RecipeItem, materials: readonly Material[]): RecipeLine {
  const material = materials.find((m) => m.id === item.materialId);
  const { materialId, quantity } = item;
  if (material && quantity < 1 && (material.unit === "kg" || material.unit === "liter")) {
    return {
      materialId,
      quantity,
      inputQty: thousandfold(quantity),
      inputUnit: material.unit === "kg" ? "gram" : "ml",
    };
  }
  return { materialId, quantity, inputQty: quantity, inputUnit: material ? String(material.unit) : "" };
}

/** "+ Tambah Bahan": one of the first material, or a line with no material when the list is empty. */
export function newRecipeLine(materials: readonly Material[]): RecipeLine {
  const first = materials[0];
  return {
    materialId: first ? first.id : "",
    quantity: 1,
    inputQty: 1,
    inputUnit: first ? String(first.unit) : "",
  };
}

/**
 * Another material for a line: the number and the stored quantity stay as they were, so 500 "gram" of
 * flour turned into boxes shows 500 "pcs" while its quantity is still 0.5 until the number is typed again.
 */
export function withLineMaterial(line: RecipeLine, material: Material): RecipeLine {
  return { ...line, materialId: material.id, inputUnit: String(material.unit) };
}

/** A typed quantity, counted in the unit the line shows. */
export function withLineQty(line: RecipeLine, material: Material, typed: number): RecipeLine {
  return { ...line, inputQty: typed, quantity: quantityIn(material, shownRecipeUnit(line, material), typed) };
}

/** Another unit for the same number in the field. */
export function withLineUnit(line: RecipeLine, material: Material, unit: string): RecipeLine {
  const typed = shownRecipeQty(line);
  return { ...line, inputUnit: unit, inputQty: typed, quantity: quantityIn(material, unit, typed) };
}

/** What the form holds when it is submitted. */
export interface ProductFormValues {
  name: string;
  description: string;
  price: number;
  /** JPEG data URL, or null for none. */
  photo: string | null;
  lines: RecipeLine[];
}

export interface ProductSave {
  form: ProductFormValues;
  /** The product being edited, or null for a new one. */
  editingId: string | null;
  /** The products list as it is at the moment of saving. */
  products: readonly Product[];
  /** The prices of the moment of saving. */
  materials: readonly Material[];
  now?: number;
}

/**
 * The products list after a save. An existing product is replaced in place and keeps every field the form
 * does not set (`stock`, and the calculator's cost details); a removed photo is removed from it. A product
 * not in the list — new, or deleted while it was being edited — is appended with `stock` 0.
 */
export function savedProducts({ form, editingId, products, materials, now }: ProductSave): Product[] {
  const record = {
    id: editingId ?? timestampId(now),
    name: form.name,
    description: form.description,
    sellingPrice: form.price,
    hpp: recipeCost(form.lines, materials),
    materials: form.lines.map((line) => ({ materialId: line.materialId, quantity: line.quantity })),
    ...(form.photo ? { image: form.photo } : {}),
  };
  const index = editingId === null ? -1 : products.findIndex((product) => product.id === editingId);
  if (index < 0) return [...products, { ...record, stock: 0 }];
  const { image: _replaced, ...kept } = products[index];
  return products.map((product, i) => (i === index ? { ...kept, ...record } : product));
}

/** The names `generateProductDescription` gets: one per line, in line order, lines of a removed material left out. */
export function recipeMaterialNames(lines: readonly RecipeItem[], materials: readonly Material[]): string[] {
  return lines.flatMap((line) => {
    const material = materials.find((m) => m.id === line.materialId);
    return material ? [material.name] : [];
  });
}
