// The calculator's working sheet: the autosaved form, the equipment, the figures worked out from them,
// and every change the view makes to them.

import { useMemo } from "react";
import { timestampId } from "../data/ids";
import { StorageService } from "../data/storageService";
import type { Asset, CalcMode, CostItem } from "../data/types";
import { reloadWindow } from "../platform/reloadWindow";
import { useMaterials, useShopActions } from "../platform/useShop";
import { applyTemplate } from "./applyTemplate";
import { computeHppFigures } from "./costModel";
import {
  addMaterialLine,
  changeMode,
  type HppForm,
  hppInputsOf,
  newCostLine,
  removeAt,
  setLineQuantity,
  setLineUnit,
  updateCostLine,
} from "./hppForm";
import type { CostList } from "./ProductionSections";
import type { HppTemplateKey } from "./templates";
import { useAssets, useHppDraft, useStatusText, withField } from "./useHppDraft";

/**
 * Joins three sources into one sheet: the shop's materials, the stored assets and the autosaved
 * form. The draft hook gets this hook's setStatus and statusVersion, so autosave messages share
 * the save button's caption and its rule that a newer text wins.
 */
export function useHppSheet() {
  const materials = useMaterials();
  const shop = useShopActions();
  const { status, setStatus, statusVersion } = useStatusText();
  const { form, update } = useHppDraft(setStatus, statusVersion);
  const { assets, replaceAssets } = useAssets();
  // Inputs keep their identity until the form, materials or assets change, and the figures hang on
  // that identity: a render caused by a status text alone recomputes neither.
  const inputs = useMemo(() => hppInputsOf(form, materials, assets), [form, materials, assets]);
  const figures = useMemo(() => computeHppFigures(inputs), [inputs]);

  // Called in two steps: set("productName") gives the setter for that field. An unchanged value
  // hands back the same form, so no draft is written.
  const set =
    <K extends keyof HppForm>(key: K) =>
    (value: HppForm[K]) =>
      update((f) => withField(f, key, value));
  const setMode = (mode: CalcMode) => update((f) => changeMode(f, mode));
  // The change works on the form passed to the updater, not the one seen at render, so several
  // edits in a row build on each other.
  const editLines = (change: (lines: HppForm["selectedMaterials"]) => HppForm["selectedMaterials"]) =>
    update((f) => withField(f, "selectedMaterials", change(f.selectedMaterials)));
  const editCosts = (list: CostList, change: (lines: HppForm[CostList]) => HppForm[CostList]) =>
    update((f) => withField(f, list, change(f[list])));

  const materialLines = {
    onAdd: (id: string) => {
      // An id that is not in the materials list adds no line.
      const material = materials.find((m) => m.id === id);
      if (material) editLines((lines) => addMaterialLine(lines, material));
    },
    onQuantity: (index: number, qty: number) =>
      editLines((lines) => setLineQuantity(lines, index, qty, materials)),
    onUnit: (index: number, unit: string) => editLines((lines) => setLineUnit(lines, index, unit, materials)),
    // Material lines are addressed by position, cost lines by id, so an index is good just for the
    // list as it was rendered.
    onRemove: (index: number) => editLines((lines) => removeAt(lines, index)),
  };

  const costLines = {
    // The new line starts from the calculation mode in force and gets the id by which onChange and
    // onRemove find it.
    onAdd: (list: CostList) =>
      editCosts(list, (lines) => [...lines, newCostLine(form.calcMode, timestampId())]),
    onChange: (list: CostList, id: string, patch: Partial<CostItem>) =>
      editCosts(list, (lines) => updateCostLine(lines, id, patch)),
    onRemove: (list: CostList, id: string) =>
      editCosts(list, (lines) => lines.filter((line) => line.id !== id)),
  };

  // Equipment lives outside the form: each edit stores a whole new list and leaves the draft
  // alone.
  const assetLines = {
    onAdd: (asset: Asset) => replaceAssets([...assets, asset]),
    onRemove: (id: string) => replaceAssets(assets.filter((asset) => asset.id !== id)),
  };

  // Touches three places: the catalogue, when the template hands back a materials list; the
  // assets, which are replaced and not added to; and the form, in a single update so that one
  // draft write covers it. Form fields not named here keep their values.
  const loadTemplate = (key: HppTemplateKey) => {
    const applied = applyTemplate(key, materials);
    if (applied.materials) shop.saveMaterials(applied.materials);
    replaceAssets(applied.assets);
    update((f) => ({
      ...f,
      productName: applied.productName,
      calcMode: applied.mode,
      productionTarget: applied.productionTarget,
      selectedMaterials: applied.selectedMaterials,
      laborItems: applied.laborItems,
      overheadItems: applied.overheadItems,
      targetMarginPercent: applied.targetMarginPercent,
    }));
  };

  // The form reads the stored draft once, when it is first mounted, so clearing storage alone
  // would leave the old values in use. The reload makes it start from the cleared draft. The
  // materials catalogue is not touched.
  const reset = () => {
    StorageService.clearHppDraft();
    StorageService.saveAssets([]);
    void reloadWindow();
  };

  return {
    materials,
    status,
    setStatus,
    statusVersion,
    form,
    update,
    assets,
    inputs,
    figures,
    set,
    setMode,
    materialLines,
    costLines,
    assetLines,
    loadTemplate,
    reset,
  };
}
