// Cost of goods (HPP) of one unit, suggested price, profit and a one-month projection. Pure: the calculator
// evaluates it after every change and once more, by the saving rules, when it saves a product.

import type { Asset, CalcMode, CostItem, CostPeriod, DraftNumber, Material, RecipeItem } from "../data/types";
import { inputNumber, materialsCost } from "../rules/recipeUse";

/** The modes in which a product is made from materials, labour, overhead and equipment. */
export type ProductionMode = Exclude<CalcMode, "retail">;

/** What one evaluation reads. Numeric inputs hold "" while never filled in; "" and 0 give the same figures. */
export interface HppInputs {
  mode: CalcMode;
  /** Units per day ("daily"), per batch ("batch"), per month ("monthly"); units sold per day in "retail". */
  productionTarget: DraftNumber;
  /** Working days per month. */
  workDays: DraftNumber;
  /** Material lines of one production run: `quantity` in the material's unit, for the whole target. */
  selectedMaterials: readonly RecipeItem[];
  /** The current materials list; supplies `costPerUnit` by id. A line whose material is gone costs 0. */
  materials: readonly Material[];
  /** Labour and overhead lines; their `amount` (cost per unit) must already follow `costItemAmount`. */
  laborItems: readonly CostItem[];
  overheadItems: readonly CostItem[];
  /** The shared asset list; each asset's depreciation per month is price / lifespanMonths. */
  assets: readonly Asset[];
  /** Margin in percent of the price before tax (not a mark-up on cost). */
  targetMarginPercent: DraftNumber;
  /** Tax in percent, added on top of the price in the production modes. */
  taxPercent: DraftNumber;
  /** Retail: purchase price of one unit, shrinkage in percent, packaging cost of one unit. */
  retailPurchasePrice: DraftNumber;
  retailShrinkage: DraftNumber;
  retailPackagingCost: DraftNumber;
}

/** What one evaluation yields; every figure unrounded except `roundedPrice`, and always finite. */
export interface HppFigures {
  materialsCostPerRun: number;
  materialsPerUnit: number;
  laborPerUnit: number;
  overheadPerUnit: number;
  monthlyDepreciation: number;
  depreciationPerUnit: number;
  hppPerUnit: number;
  /** Before rounding; tax included in the production modes, never in retail. */
  sellingPrice: number;
  /** `sellingPrice` rounded up to a multiple of 1000. */
  roundedPrice: number;
  /** The tax contained in `roundedPrice` (computed in retail too). */
  taxShare: number;
  profitPerUnit: number;
  unitsPerMonth: number;
  /** "Omset Sebulan". */
  monthlyTurnover: number;
  monthlyProfit: number;
}

/** The four figures a saved product carries. */
export interface ProductFigures {
  hpp: number;
  sellingPrice: number;
  laborCost: number;
  overheadCost: number;
}

/** Nearest whole number, halves up (437.5 → 438). Never answers -0, which id-ID shows as "-0". */
export function roundAmount(value: number): number {
  return Math.round(value) + 0;
}

/**
 * The smallest multiple of 1000 not below the value (18,342.54 → 19,000; 0 → 0).
 * A quotient such as 700 / 0.7 comes out as 1000.0000000000001; noise that small counts as the
 * multiple itself, or an exact price of 1,000 would be offered at 2,000.
 */
export function roundUpToThousand(value: number): number {
  const thousands = value / 1000;
  const nearest = Math.round(thousands);
  if (Math.abs(thousands - nearest) <= 16 * Number.EPSILON * Math.max(1, Math.abs(nearest))) {
    return nearest * 1000 + 0;
  }
  return Math.ceil(thousands) * 1000 + 0;
}

/** The period a new cost line starts with in a production mode; none in retail. */
export function modePeriod(mode: ProductionMode): "day" | "batch" | "month";
export function modePeriod(mode: CalcMode): CostPeriod | undefined;
export function modePeriod(mode: CalcMode): CostPeriod | undefined {
  switch (mode) {
    case "daily":
      return "day";
    case "batch":
      return "batch";
    case "monthly":
      return "month";
    default:
      return undefined;
  }
}

/**
 * For a switch between production modes with the mode buttons: every line not per unit takes the new mode's
 * period, keeping its entered cost (100,000 per day becomes 100,000 per month). Lines that arrive with a mode
 * (template, loaded product, draft) keep their own periods, so this is not applied to them. Retail has no
 * period: the lines come back unchanged (retail empties them anyway, see `recomputeCostItems`).
 */
export function relabelCostItems(items: readonly CostItem[], mode: CalcMode): CostItem[] {
  const period = modePeriod(mode);
  return items.map((item) =>
    period === undefined || item.inputType === "unit" || item.inputType === period
      ? item
      : { ...item, inputType: period },
  );
}

/** T: the production target, or 1 when it is empty, 0 or negative. */
function effectiveTarget(productionTarget: DraftNumber): number {
  const target = inputNumber(productionTarget);
  return target > 0 ? target : 1;
}

/** W1, for spreading monthly amounts over days: the working days, or 1 when empty or 0. */
function spreadDays(workDays: DraftNumber): number {
  const days = inputNumber(workDays);
  return days === 0 ? 1 : days;
}

/**
 * A labour or overhead line's cost per unit of product, from its `inputCost` per `inputType`, the mode, the
 * production target and the working days. A batch counts as one working day's output. A "unit" line costs its
 * entered cost in every mode; retail and unknown periods give 0.
 */
export function costItemAmount(
  item: Pick<CostItem, "inputCost" | "inputType">,
  mode: CalcMode,
  productionTarget: DraftNumber,
  workDays: DraftNumber,
): number {
  const cost = inputNumber(item.inputCost);
  if (item.inputType === "unit") return cost;
  if (mode === "retail") return 0;
  const target = effectiveTarget(productionTarget);
  const days = spreadDays(workDays);
  switch (item.inputType) {
    case "day":
    case "batch":
      return mode === "monthly" ? (cost * days) / target : cost / target;
    case "month":
      return mode === "monthly" ? cost / target : cost / days / target;
    default:
      return 0;
  }
}

/**
 * The recomputation rule, for any change of the mode, target, working days, or a line's cost or period:
 * every line's `amount` becomes its `costItemAmount`. In retail both lists are emptied (and do not return).
 * Lines whose amount is already right are handed back as they are.
 */
export function recomputeCostItems(
  items: readonly CostItem[],
  mode: CalcMode,
  productionTarget: DraftNumber,
  workDays: DraftNumber,
): CostItem[] {
  if (mode === "retail") return [];
  return items.map((item) => {
    const amount = costItemAmount(item, mode, productionTarget, workDays);
    return amount === item.amount ? item : { ...item, amount };
  });
}

/**
 * One asset's depreciation per month. A service life of 0 or less would make it unbounded or negative, so
 * such an asset (the asset form refuses one; an older store may hold one) depreciates by 0.
 */
export function assetMonthlyDepreciation(asset: Pick<Asset, "price" | "lifespanMonths">): number {
  const months = inputNumber(asset.lifespanMonths);
  return months > 0 ? inputNumber(asset.price) / months : 0;
}

function sumAmounts(items: readonly CostItem[]): number {
  let total = 0;
  for (const item of items) total += inputNumber(item.amount);
  return total;
}

/** The price for a cost at a margin (share of the price), or 0 at a margin of 100 or more. */
function priceAtMargin(cost: number, marginPercent: number): number {
  return marginPercent < 100 ? cost / (1 - marginPercent / 100) : 0;
}

/** Production modes add the tax on top of the price at margin. */
function productionPrice(hpp: number, marginPercent: number, taxPercent: number): number {
  return priceAtMargin(hpp, marginPercent) * (1 + taxPercent / 100);
}

/** Retail: purchase price grossed up for shrinkage (0 at 100% or more), plus packaging. */
function retailHpp(inputs: HppInputs): number {
  const purchase = inputNumber(inputs.retailPurchasePrice);
  const shrinkage = inputNumber(inputs.retailShrinkage);
  const netCost = shrinkage < 100 ? purchase / (1 - shrinkage / 100) : 0;
  return netCost + inputNumber(inputs.retailPackagingCost);
}

/** Every figure the calculator shows. Raises nothing; every division is guarded. */
export function computeHppFigures(inputs: HppInputs): HppFigures {
  const retail = inputs.mode === "retail";
  const target = effectiveTarget(inputs.productionTarget);
  const days = spreadDays(inputs.workDays);
  const projectionDays = inputNumber(inputs.workDays);
  const margin = inputNumber(inputs.targetMarginPercent);
  const tax = inputNumber(inputs.taxPercent);

  const materialsCostPerRun = materialsCost(inputs.selectedMaterials, inputs.materials);
  const materialsPerUnit = materialsCostPerRun / target;
  // Retail never keeps cost lines (the recomputation rule empties them).
  const laborPerUnit = retail ? 0 : sumAmounts(inputs.laborItems);
  const overheadPerUnit = retail ? 0 : sumAmounts(inputs.overheadItems);

  let monthlyDepreciation = 0;
  for (const asset of inputs.assets) monthlyDepreciation += assetMonthlyDepreciation(asset);
  let depreciationPerUnit = 0;
  if (inputs.mode === "monthly") depreciationPerUnit = monthlyDepreciation / target;
  else if (!retail) depreciationPerUnit = monthlyDepreciation / days / target;

  const hppPerUnit = retail
    ? retailHpp(inputs)
    : materialsPerUnit + laborPerUnit + overheadPerUnit + depreciationPerUnit;
  const sellingPrice = retail ? priceAtMargin(hppPerUnit, margin) : productionPrice(hppPerUnit, margin, tax);
  const roundedPrice = roundUpToThousand(sellingPrice);
  const taxShare = tax > 0 ? (roundedPrice * tax) / (100 + tax) : 0;
  const profitPerUnit = retail ? sellingPrice - hppPerUnit : roundedPrice - taxShare - hppPerUnit;
  const unitsPerMonth = inputs.mode === "monthly" ? target : target * projectionDays;

  return {
    materialsCostPerRun,
    materialsPerUnit,
    laborPerUnit,
    overheadPerUnit,
    monthlyDepreciation,
    depreciationPerUnit,
    hppPerUnit,
    sellingPrice,
    roundedPrice,
    taxShare,
    profitPerUnit,
    unitsPerMonth,
    monthlyTurnover: roundedPrice * unitsPerMonth,
    monthlyProfit: profitPerUnit * unitsPerMonth,
  };
}

/**
 * D, the divisor of a saved calculation: the production target, or 1 when it is empty or 0. Unlike the
 * effective target of the figures, a negative target is used as it is. Saving divides the run's material
 * quantities by the same D, so a saved recipe holds what one unit uses.
 */
export function savedTargetDivisor(productionTarget: DraftNumber): number {
  const target = inputNumber(productionTarget);
  return target === 0 ? 1 : target;
}

/**
 * The figures written into a product on saving. Production modes: the HPP is rounded to whole rupiah and the
 * price is built from that rounded HPP, then rounded up to a multiple of 1000 — so it can differ from the
 * `roundedPrice` on screen (an HPP of 6,000.4 at margin 40 shows 11,000 and is saved at 10,000). Retail: HPP
 * and price unrounded, no labour, the packaging as overhead.
 * @param figures the `computeHppFigures` of the same inputs (labour, overhead and depreciation per unit).
 */
export function computeProductFigures(inputs: HppInputs, figures: HppFigures): ProductFigures {
  if (inputs.mode === "retail") {
    return {
      hpp: figures.hppPerUnit,
      sellingPrice: figures.sellingPrice,
      laborCost: 0,
      overheadCost: inputNumber(inputs.retailPackagingCost),
    };
  }
  const materialsPerUnit = figures.materialsCostPerRun / savedTargetDivisor(inputs.productionTarget);
  const hpp = roundAmount(
    materialsPerUnit + figures.laborPerUnit + figures.overheadPerUnit + figures.depreciationPerUnit,
  );
  const price = productionPrice(hpp, inputNumber(inputs.targetMarginPercent), inputNumber(inputs.taxPercent));
  return {
    hpp,
    sellingPrice: roundUpToThousand(price),
    laborCost: figures.laborPerUnit,
    overheadCost: figures.overheadPerUnit,
  };
}
