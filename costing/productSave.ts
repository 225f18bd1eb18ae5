// A calculation saved as a product, and a product loaded back into the calculator.
//
// A product's stored recipe is what ONE unit uses, for every reader (products view, production, checkout).
// The calculator works on one production run, so saving divides each run quantity by the divisor of the saved
// figures, and loading multiplies back by the target the calculator takes on loading: 0.2 kg of sugar for 80
// portions is stored as 0.0025 kg and shows again as 200 "gr" for 80. A recipe made in the products view
// therefore costs the same per unit in the calculator.

import { timestampId } from "../data/ids";
import { formatRupiah } from "../data/money";
import type {
  CalcMode,
  CostItem,
  DraftNumber,
  Material,
  Product,
  RecipeItem,
  RecipeLine,
} from "../data/types";
import { inputNumber } from "../rules/recipeUse";
import { computeHppFigures, computeProductFigures, type HppInputs, savedTargetDivisor } from "./costModel";

/** The stored recipe of a run: each quantity divided by `divisor` (see `savedTargetDivisor`). */
export function recipeForSaving(lines: readonly RecipeItem[], divisor: number): RecipeItem[] {
  return lines.map((line) => ({
    materialId: line.materialId,
    quantity: inputNumber(line.quantity) / divisor,
  }));
}

// Dividing and multiplying back leaves noise (0.007 / 3 × 3 = 0.007000000000000001) that a quantity field
// would show; twelve significant digits are far beyond any real measure.
function withoutNoise(value: number): number {
  return Number(value.toPrecision(12)) + 0;
}

/**
 * The calculator's material lines for a stored per-unit recipe, scaled to `target` units. A quantity below 1
 * of a "kg" or "liter" material shows as grams ("gr") or millilitres ("ml"), × 1000; any other in the
 * material's unit (the empty text for a material that no longer exists).
 */
export function linesForLoading(
  recipe: readonly RecipeItem[],
  materials: readonly Material[],
  target: number,
): RecipeLine[] {
  return recipe.map((item) => {
    const quantity = withoutNoise(inputNumber(item.quantity) * target);
    const unit = materials.find((material) => material.id === item.materialId)?.unit;
    if ((unit === "kg" || unit === "liter") && quantity < 1) {
      const inputUnit = unit === "kg" ? "gr" : "ml";
      return { materialId: item.materialId, quantity, inputQty: withoutNoise(quantity * 1000), inputUnit };
    }
    return {
      materialId: item.materialId,
      quantity,
      inputQty: quantity,
      inputUnit: unit === undefined ? "" : unit,
    };
  });
}

/** "HPP: Rp 11.006 | Margin: 40%"; an empty margin gives "Margin: %", a decimal one "Margin: 42.1%". */
export function savedProductDescription(hpp: number, targetMarginPercent: DraftNumber): string {
  const margin = targetMarginPercent === "" ? "" : String(targetMarginPercent);
  return `HPP: ${formatRupiah(hpp)} | Margin: ${margin}%`;
}

function costItemCopy(item: CostItem): CostItem {
  return {
    id: item.id,
    name: item.name,
    inputCost: item.inputCost,
    inputType: item.inputType,
    amount: item.amount,
  };
}

export interface SaveRequest {
  /** The calculator's inputs, with the cost lines' amounts already recomputed. */
  inputs: HppInputs;
  /** As typed; the view refuses an empty one before calling. */
  productName: string;
  /** The product being re-costed, or null for a new one. */
  editingId: string | null;
  /** The current products list: a product with `editingId` keeps its `stock`, `image` and any other field. */
  products: readonly Product[];
  /** For the id of a new product. */
  now?: number;
}

/**
 * The product a save writes: the saved figures of `computeProductFigures`, the run's recipe per unit (retail
 * too: its hidden lines are kept), the cost lines (none in retail) and the target (0 when empty). A product
 * not in the list — new, or deleted meanwhile — starts with `stock` 0.
 */
export function buildSavedProduct({ inputs, productName, editingId, products, now }: SaveRequest): Product {
  const saved = computeProductFigures(inputs, computeHppFigures(inputs));
  const retail = inputs.mode === "retail";
  const id = editingId ?? timestampId(now);
  const record = {
    id,
    name: productName,
    description: savedProductDescription(saved.hpp, inputs.targetMarginPercent),
    hpp: saved.hpp,
    sellingPrice: saved.sellingPrice,
    materials: recipeForSaving(inputs.selectedMaterials, savedTargetDivisor(inputs.productionTarget)),
    laborDetails: retail ? [] : inputs.laborItems.map(costItemCopy),
    overheadDetails: retail ? [] : inputs.overheadItems.map(costItemCopy),
    productionTarget: inputNumber(inputs.productionTarget),
    laborCost: saved.laborCost,
    overheadCost: saved.overheadCost,
  };
  const existing = editingId === null ? undefined : products.find((product) => product.id === editingId);
  return existing ? { ...existing, ...record } : { ...record, stock: 0 };
}

/** The products list with the saved product in place of the one with its id, or appended at the end. */
export function placeSavedProduct(products: readonly Product[], product: Product): Product[] {
  const index = products.findIndex((stored) => stored.id === product.id);
  if (index < 0) return [...products, product];
  return products.map((stored, i) => (i === index ? product : stored));
}

/**
 * The margin a loaded product carries: (price − HPP) / price × 100 to one decimal (42.1 for 11,006 at
 * 19,000), or 30 when either is 0 or less. It may have a decimal, so the margin field must show it as it is
 * rather than through the digit grouping, which would drop the point and show 421.
 */
export function loadedMarginPercent(product: Pick<Product, "hpp" | "sellingPrice">): number {
  const { hpp, sellingPrice } = product;
  if (!(hpp > 0 && sellingPrice > 0)) return 30;
  return Math.round(((sellingPrice - hpp) / sellingPrice) * 1000) / 10 + 0;
}

/** The calculator's inputs a loaded product sets; working days, tax, retail inputs and assets stay. */
export interface LoadedCalculation {
  editingId: string;
  productName: string;
  targetMarginPercent: number;
  mode: Extract<CalcMode, "daily" | "monthly">;
  /** The product's target, or 100 when it has none above 0. */
  productionTarget: number;
  /** The stored per-unit recipe scaled to `productionTarget` units. */
  selectedMaterials: RecipeLine[];
  /** With the periods they bring; the calculator recomputes their amounts. */
  laborItems: CostItem[];
  overheadItems: CostItem[];
}

/**
 * What loading a product into the calculator sets. A product without cost details (made in the products
 * view) gets one per-unit line each, "Upah Langsung" and "Overhead", from its `laborCost` and `overheadCost`.
 */
export function calculationFromProduct(product: Product, materials: readonly Material[]): LoadedCalculation {
  const target =
    product.productionTarget !== undefined && product.productionTarget > 0 ? product.productionTarget : 100;
  const perUnitLine = (id: string, name: string, cost: number | undefined): CostItem => ({
    id,
    name,
    inputType: "unit",
    inputCost: cost ?? 0,
    amount: cost ?? 0,
  });
  return {
    editingId: product.id,
    productName: product.name,
    targetMarginPercent: loadedMarginPercent(product),
    mode: product.laborDetails?.[0]?.inputType === "month" ? "monthly" : "daily",
    productionTarget: target,
    selectedMaterials: linesForLoading(product.materials, materials, target),
    laborItems: product.laborDetails
      ? product.laborDetails.map(costItemCopy)
      : [perUnitLine("l1", "Upah Langsung", product.laborCost)],
    overheadItems: product.overheadDetails
      ? product.overheadDetails.map(costItemCopy)
      : [perUnitLine("o1", "Overhead", product.overheadCost)],
  };
}
