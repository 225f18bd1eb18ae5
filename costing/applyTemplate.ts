// What applying a costing template does to the calculator, worked out without touching it: the view hands
// the appended materials to the root, stores the asset list and sets its inputs from the answer.

import { DEFAULT_MATERIALS } from "../data/seed";
import { nowTimestamp } from "../data/time";
import type { Asset, CostItem, Material, RecipeLine } from "../data/types";
import { HPP_TEMPLATES, type HppTemplateKey } from "./templates";

export interface TemplateApplication {
  /** Catalogue rows whose ids the materials list lacks: each id once, in template order. Copies. */
  addedMaterials: Material[];
  /** The materials list with them appended at the end, or null when none was missing (nothing to store). */
  materials: Material[] | null;
  /** Replaces the whole asset list, stored at once; every `purchaseDate` is the moment of applying. */
  assets: Asset[];
  productName: string;
  mode: "daily";
  productionTarget: number;
  targetMarginPercent: 40;
  /** The template's lines with `materialId`, `quantity`, `inputQty` and `inputUnit`. */
  selectedMaterials: RecipeLine[];
  /**
   * With the periods the template gives them (never relabelled) and `amount` 0: the calculator derives the
   * amounts with its current target and working days.
   */
  laborItems: CostItem[];
  overheadItems: CostItem[];
}

/**
 * The inputs a template sets, all at once. Working days, tax, the retail inputs, the AI text and the editing
 * reference are not part of the answer: the calculator leaves them as they are (so saving right after a
 * template while a product is loaded overwrites that product).
 * @param materials the current materials list
 * @param now the moment of applying
 */
export function applyTemplate(
  key: HppTemplateKey,
  materials: readonly Material[],
  now: Date = new Date(),
): TemplateApplication {
  const template = HPP_TEMPLATES[key];
  const known = new Set(materials.map((material) => material.id));
  const addedMaterials: Material[] = [];
  for (const { materialId } of template.materials) {
    if (known.has(materialId)) continue;
    known.add(materialId);
    const row = DEFAULT_MATERIALS.find((material) => material.id === materialId);
    if (row) addedMaterials.push({ ...row });
  }
  const purchaseDate = nowTimestamp(now);
  return {
    addedMaterials,
    materials: addedMaterials.length > 0 ? [...materials, ...addedMaterials] : null,
    assets: template.assets.map((asset) => ({ ...asset, purchaseDate })),
    productName: template.productName,
    mode: "daily",
    productionTarget: template.target,
    targetMarginPercent: 40,
    selectedMaterials: template.materials.map((line) => ({ ...line })),
    laborItems: template.laborItems.map((item) => ({ ...item })),
    overheadItems: template.overheadItems.map((item) => ({ ...item })),
  };
}
