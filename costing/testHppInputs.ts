// Calculator inputs for the costing tests, with the cost lines' amounts derived as the calculator derives them.

import { DEFAULT_MATERIALS } from "../data/seed";
import type { CostItem } from "../data/types";
import { applyTemplate } from "./applyTemplate";
import { type HppInputs, recomputeCostItems } from "./costModel";
import type { HppTemplateKey } from "./templates";

/** Nothing entered, mode "daily", the seed catalogue as the materials list. */
export const BLANK_INPUTS: HppInputs = Object.freeze({
  mode: "daily",
  productionTarget: "",
  workDays: "",
  selectedMaterials: [],
  materials: DEFAULT_MATERIALS,
  laborItems: [],
  overheadItems: [],
  assets: [],
  targetMarginPercent: "",
  taxPercent: "",
  retailPurchasePrice: "",
  retailShrinkage: "",
  retailPackagingCost: "",
});

/** The blank inputs with `overrides`, every line's amount following the recomputation rule. */
export function hppInputs(overrides: Partial<HppInputs> = {}): HppInputs {
  const merged = { ...BLANK_INPUTS, ...overrides };
  const derive = (items: readonly CostItem[]) =>
    recomputeCostItems(items, merged.mode, merged.productionTarget, merged.workDays);
  return { ...merged, laborItems: derive(merged.laborItems), overheadItems: derive(merged.overheadItems) };
}

/** The calculator right after applying a template to the seed list; `extra` stands for what it already held. */
export function templateInputs(
  key: HppTemplateKey,
  extra: Partial<HppInputs> = {},
  now = new Date(),
): HppInputs {
  const applied = applyTemplate(key, DEFAULT_MATERIALS, now);
  return hppInputs({
    mode: applied.mode,
    productionTarget: applied.productionTarget,
    targetMarginPercent: applied.targetMarginPercent,
    selectedMaterials: applied.selectedMaterials,
    laborItems: applied.laborItems,
    overheadItems: applied.overheadItems,
    assets: applied.assets,
    ...extra,
  });
}
