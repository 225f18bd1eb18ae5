// The calculator's inputs as one plain record, and the changes the view makes to it. Every change goes
// through `withAmounts`, so the labour and overhead amounts always follow the mode, target and days.

import type { CalcMode, CostItem, CostPeriod, HppDraft, Material, RecipeLine } from "../data/types";
import { type HppInputs, modePeriod, recomputeCostItems, relabelCostItems } from "./costModel";

/** The draft's fields without its write time: exactly what the view edits and autosaves. */
export type HppForm = Omit<HppDraft, "date">;

export const EMPTY_FORM: HppForm = {
  productName: "",
  calcMode: "daily",
  productionTarget: "",
  workDays: "",
  selectedMaterials: [],
  laborItems: [],
  overheadItems: [],
  targetMarginPercent: "",
  retailPurchasePrice: "",
  retailShrinkage: "",
  retailPackagingCost: "",
  taxPercent: "",
  editingId: null,
};

const MODES: readonly CalcMode[] = ["daily", "batch", "monthly", "retail"];

/** Retail has no cost lines; in the production modes every line's amount is derived afresh. */
export function withAmounts(form: HppForm): HppForm {
  const derive = (lines: CostItem[]) =>
    recomputeCostItems(lines, form.calcMode, form.productionTarget, form.workDays);
  const laborItems = derive(form.laborItems);
  const overheadItems = derive(form.overheadItems);
  const same = (a: CostItem[], b: CostItem[]) => a.length === b.length && a.every((line, i) => line === b[i]);
  if (same(laborItems, form.laborItems) && same(overheadItems, form.overheadItems)) return form;
  return { ...form, laborItems, overheadItems };
}

/** The mode buttons: switching between production modes carries the entered costs over to the new period. */
export function changeMode(form: HppForm, mode: CalcMode): HppForm {
  if (mode === form.calcMode) return form;
  if (mode === "retail") return withAmounts({ ...form, calcMode: mode });
  return withAmounts({
    ...form,
    calcMode: mode,
    laborItems: relabelCostItems(form.laborItems, mode),
    overheadItems: relabelCostItems(form.overheadItems, mode),
  });
}

type StoredDraft = Partial<Record<keyof HppDraft, unknown>>;

function draftNumber(value: unknown): HppForm["productionTarget"] {
  return typeof value === "number" && Number.isFinite(value) ? value : "";
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The form a stored draft restores; an empty record (left by a save) restores the empty form. */
export function formFromDraft(draft: StoredDraft | null): HppForm {
  if (!draft) return EMPTY_FORM;
  const mode = MODES.find((m) => m === draft.calcMode) ?? "daily";
  return withAmounts({
    productName: typeof draft.productName === "string" ? draft.productName : "",
    calcMode: mode,
    productionTarget: draftNumber(draft.productionTarget),
    workDays: draftNumber(draft.workDays),
    selectedMaterials: list<RecipeLine>(draft.selectedMaterials),
    laborItems: list<CostItem>(draft.laborItems),
    overheadItems: list<CostItem>(draft.overheadItems),
    targetMarginPercent: draftNumber(draft.targetMarginPercent),
    retailPurchasePrice: draftNumber(draft.retailPurchasePrice),
    retailShrinkage: draftNumber(draft.retailShrinkage),
    retailPackagingCost: draftNumber(draft.retailPackagingCost),
    taxPercent: draftNumber(draft.taxPercent),
    editingId: typeof draft.editingId === "string" ? draft.editingId : null,
  });
}

export function draftFromForm(form: HppForm, date: string): HppDraft {
  return {
    productName: form.productName,
    calcMode: form.calcMode,
    productionTarget: form.productionTarget,
    workDays: form.workDays,
    selectedMaterials: form.selectedMaterials,
    laborItems: form.laborItems,
    overheadItems: form.overheadItems,
    targetMarginPercent: form.targetMarginPercent,
    retailPurchasePrice: form.retailPurchasePrice,
    retailShrinkage: form.retailShrinkage,
    retailPackagingCost: form.retailPackagingCost,
    taxPercent: form.taxPercent,
    editingId: form.editingId,
    date,
  };
}

// ---- material lines ----

/** Units a line can be entered in: the material's own, plus grams or millilitres where they convert. */
export function unitChoices(material: Material | undefined): string[] {
  if (!material) return ["Unit"];
  if (material.unit === "kg") return ["kg", "gr"];
  if (material.unit === "liter") return ["liter", "ml"];
  return [String(material.unit)];
}

/** The factor from an entered quantity to the material's own unit. */
export function entryFactor(material: Material, shownUnit: string): number {
  if (material.unit === "kg" && (shownUnit === "gr" || shownUnit === "gram")) return 0.001;
  if (material.unit === "liter" && shownUnit === "ml") return 0.001;
  return 1;
}

/** The unit the choice shows: the line's own when it is offered, else the first offered. */
export function shownUnit(line: RecipeLine, material: Material | undefined): string {
  const choices = unitChoices(material);
  const wanted = line.inputUnit || (material ? String(material.unit) : "");
  return choices.includes(wanted) ? wanted : choices[0];
}

export function addMaterialLine(lines: RecipeLine[], material: Material): RecipeLine[] {
  if (lines.some((line) => line.materialId === material.id)) return lines;
  return [...lines, { materialId: material.id, quantity: 0, inputQty: 0, inputUnit: String(material.unit) }];
}

/** Changes one line from its material; the line of a deleted material takes no entry. */
function editLine(
  lines: RecipeLine[],
  index: number,
  materials: Material[],
  edit: (line: RecipeLine, material: Material) => RecipeLine,
): RecipeLine[] {
  return lines.map((line, i) => {
    if (i !== index) return line;
    const material = materials.find((m) => m.id === line.materialId);
    return material ? edit(line, material) : line;
  });
}

/** A typed quantity, counted in the unit the line shows. */
export function setLineQuantity(
  lines: RecipeLine[],
  index: number,
  qty: number,
  materials: Material[],
): RecipeLine[] {
  return editLine(lines, index, materials, (line, material) => ({
    ...line,
    inputQty: qty,
    quantity: qty * entryFactor(material, shownUnit(line, material)),
  }));
}

/** Another unit for the same number in the field: 500 kg becomes 500 gr, i.e. 0.5 kg. */
export function setLineUnit(
  lines: RecipeLine[],
  index: number,
  unit: string,
  materials: Material[],
): RecipeLine[] {
  return editLine(lines, index, materials, (line, material) => {
    const qty = line.inputQty || line.quantity;
    return { ...line, inputUnit: unit, inputQty: qty, quantity: qty * entryFactor(material, unit) };
  });
}

export function removeAt<T>(items: T[], index: number): T[] {
  return items.filter((_, i) => i !== index);
}

// ---- cost lines ----

export function newCostLine(mode: CalcMode, id: string): CostItem {
  return { id, name: "", amount: 0, inputType: modePeriod(mode) ?? "day", inputCost: 0 };
}

export function updateCostLine(lines: CostItem[], id: string, patch: Partial<CostItem>): CostItem[] {
  return lines.map((line) => (line.id === id ? { ...line, ...patch } : line));
}

export const PERIOD_CHOICES: ReadonlyArray<{ value: CostPeriod; label: string }> = [
  { value: "month", label: "Bulanan" },
  { value: "day", label: "Harian" },
  { value: "batch", label: "/Batch" },
  { value: "unit", label: "/Pcs" },
];

/** What the cost model reads: the form, with the material list and the equipment as they are now. */
export function hppInputsOf(form: HppForm, materials: Material[], assets: HppInputs["assets"]): HppInputs {
  return {
    mode: form.calcMode,
    productionTarget: form.productionTarget,
    workDays: form.workDays,
    selectedMaterials: form.selectedMaterials,
    materials,
    laborItems: form.laborItems,
    overheadItems: form.overheadItems,
    assets,
    targetMarginPercent: form.targetMarginPercent,
    taxPercent: form.taxPercent,
    retailPurchasePrice: form.retailPurchasePrice,
    retailShrinkage: form.retailShrinkage,
    retailPackagingCost: form.retailPackagingCost,
  };
}
