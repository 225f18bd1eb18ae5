import { useMemo, useRef, useState } from "react";
import { timestampId } from "../data/ids";
import { StorageService } from "../data/storageService";
import type { CalcMode, Material } from "../data/types";
import { reloadWindow } from "../platform/reloadWindow";
import { useMaterials, useShopActions } from "../platform/useShop";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { AiAnalysisSection, useAiAnalysis } from "./AiAnalysis";
import { AssetSection } from "./AssetSection";
import { applyTemplate } from "./applyTemplate";
import { computeHppFigures, type HppInputs } from "./costModel";
import { HppHistoryDialog } from "./HppHistoryDialog";
import { BasicsCard, CalculatorHeader, ProductionSwitch } from "./HppTopSections";
import {
  addMaterialLine,
  changeMode,
  type HppForm,
  newCostLine,
  removeAt,
  setLineQuantity,
  setLineUnit,
  updateCostLine,
} from "./hppForm";
import { type CostList, MaterialsSection, OperatingSection } from "./ProductionSections";
import { RetailSection } from "./RetailSection";
import { SummaryPanel } from "./SummaryPanel";
import { TemplateDialog } from "./TemplateDialog";
import type { HppTemplateKey } from "./templates";
import { useAssets, useHppDraft, useStatusText, withField } from "./useHppDraft";
import { useProductSaving } from "./useProductSaving";

export interface HppCalculatorProps {
  /** Opens with the template choice (the menu's "Template" entry). */
  openTemplates?: boolean;
}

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

/** The view "hpp": cost of goods and a suggested price, from materials, labour, overhead and equipment. */
export function HppCalculator({ openTemplates = false }: HppCalculatorProps) {
  const materials = useMaterials();
  const shop = useShopActions();
  const { status, setStatus, statusVersion } = useStatusText();
  const { form, update } = useHppDraft(setStatus, statusVersion);
  const { assets, replaceAssets } = useAssets();
  const ai = useAiAnalysis();
  const [templateOpen, setTemplateOpen] = useState(openTemplates);
  const [resetOpen, setResetOpen] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);

  const inputs = useMemo(() => hppInputsOf(form, materials, assets), [form, materials, assets]);
  const figures = useMemo(() => computeHppFigures(inputs), [inputs]);
  const viewRef = useRef<HTMLDivElement>(null);
  const { saveAsProduct, loadSavedProduct } = useProductSaving({
    form,
    inputs,
    viewRef,
    materials,
    update,
    setStatus,
    statusVersion,
  });

  const set =
    <K extends keyof HppForm>(key: K) =>
    (value: HppForm[K]) =>
      update((f) => withField(f, key, value));
  const setMode = (mode: CalcMode) => update((f) => changeMode(f, mode));
  const editLines = (change: (lines: HppForm["selectedMaterials"]) => HppForm["selectedMaterials"]) =>
    update((f) => withField(f, "selectedMaterials", change(f.selectedMaterials)));
  const editCosts = (list: CostList, change: (lines: HppForm[CostList]) => HppForm[CostList]) =>
    update((f) => withField(f, list, change(f[list])));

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

  const reset = () => {
    StorageService.clearHppDraft();
    StorageService.saveAssets([]);
    void reloadWindow();
  };

  const mode = form.calcMode;
  return (
    // On wide windows the summary is a column of its own from the top of the view: it is in view
    // from the first moment and, kept to the window's height, never reaches under the chat button.
    <div
      ref={viewRef}
      className="grid grid-cols-1 items-start gap-6 lg:grid-cols-[minmax(0,1fr)_18rem] xl:grid-cols-[minmax(0,1fr)_22rem]"
    >
      <div className="min-w-0 space-y-6">
        <CalculatorHeader
          historyOpen={historyOpen}
          onTemplate={() => setTemplateOpen(true)}
          onReset={() => setResetOpen(true)}
          onHistory={() => setHistoryOpen((open) => !open)}
        />
        <BasicsCard
          form={form}
          onName={set("productName")}
          onTarget={set("productionTarget")}
          onWorkDays={set("workDays")}
          onMode={setMode}
        />

        <ProductionSwitch mode={mode} onMode={setMode} />
        {mode === "retail" ? (
          <RetailSection form={form} onChange={(key, value) => set(key)(value)} />
        ) : (
          <>
            <MaterialsSection
              lines={form.selectedMaterials}
              materials={materials}
              materialsPerUnit={figures.materialsPerUnit}
              onAdd={(id) => {
                const material = materials.find((m) => m.id === id);
                if (material) editLines((lines) => addMaterialLine(lines, material));
              }}
              onQuantity={(index, qty) => editLines((lines) => setLineQuantity(lines, index, qty, materials))}
              onUnit={(index, unit) => editLines((lines) => setLineUnit(lines, index, unit, materials))}
              onRemove={(index) => editLines((lines) => removeAt(lines, index))}
            />
            <OperatingSection
              mode={mode}
              laborItems={form.laborItems}
              overheadItems={form.overheadItems}
              figures={figures}
              onAdd={(list) => editCosts(list, (lines) => [...lines, newCostLine(mode, timestampId())])}
              onChange={(list, id, patch) => editCosts(list, (lines) => updateCostLine(lines, id, patch))}
              onRemove={(list, id) => editCosts(list, (lines) => lines.filter((line) => line.id !== id))}
            />
          </>
        )}
        <AssetSection
          assets={assets}
          mode={mode}
          depreciationPerUnit={figures.depreciationPerUnit}
          onAdd={(asset) => replaceAssets([...assets, asset])}
          onRemove={(id) => replaceAssets(assets.filter((asset) => asset.id !== id))}
        />
        <AiAnalysisSection
          result={ai.result}
          problem={ai.problem}
          busy={ai.busy}
          onAnalyze={() => void ai.analyze(form.productName, figures, form.targetMarginPercent)}
        />
      </div>

      {/* Sticks where it starts (the main area's top padding) and ends above the chat button. */}
      <div className="min-w-0 lg:sticky lg:top-8 lg:flex lg:max-h-[calc(100cqh-2.75rem-var(--fab-size)-var(--fab-gap))] lg:flex-col">
        <SummaryPanel
          figures={figures}
          margin={form.targetMarginPercent}
          tax={form.taxPercent}
          onMargin={set("targetMarginPercent")}
          onTax={set("taxPercent")}
          status={status}
          onSave={saveAsProduct}
        />
      </div>

      {templateOpen && <TemplateDialog onClose={() => setTemplateOpen(false)} onApply={loadTemplate} />}
      <ConfirmDialog
        isOpen={resetOpen}
        onClose={() => setResetOpen(false)}
        onConfirm={reset}
        title="Kosongkan perhitungan?"
        description="Semua data input saat ini akan dihapus dan kembali ke pengaturan awal."
        confirmText="Ya, Kosongkan"
        cancelText="Batal"
        isDanger
      />
      {historyOpen && (
        <HppHistoryDialog
          onLoad={(product) => void loadSavedProduct(product)}
          onClose={() => setHistoryOpen(false)}
        />
      )}
    </div>
  );
}
