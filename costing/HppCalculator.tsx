/*
 * Puts the calculator view together: one sheet hook supplies the form, the lists and the computed
 * figures, and the sections show them and report edits back to it. Input flows from a section
 * through the sheet's setters into the form, and the resulting figures feed the sections, the
 * summary and the AI analysis alike. Saving and loading products run through a second hook that
 * works on the same sheet. The component itself keeps just the open state of its three dialogs.
 */
import { useRef, useState } from "react";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { AiAnalysisSection, useAiAnalysis } from "./AiAnalysis";
import { AssetSection } from "./AssetSection";
import { HppHistoryDialog } from "./HppHistoryDialog";
import { BasicsCard, CalculatorHeader, ProductionSwitch } from "./HppTopSections";
import { MaterialsSection, OperatingSection } from "./ProductionSections";
import { RetailSection } from "./RetailSection";
import { SummaryPanel } from "./SummaryPanel";
import { TemplateDialog } from "./TemplateDialog";
import { useHppSheet } from "./useHppSheet";
import { useProductSaving } from "./useProductSaving";

export interface HppCalculatorProps {
  /** Opens with the template choice (the menu's "Template" entry). */
  openTemplates?: boolean;
}

/** The view "hpp": cost of goods and a suggested price, from materials, labour, overhead and equipment. */
export function HppCalculator({ openTemplates = false }: HppCalculatorProps) {
  // Single source for the whole view. It is called first because the saving hook below takes its
  // form, inputs and update functions.
  const sheet = useHppSheet();
  // set is curried: set("workDays") returns the handler that takes the new value, which is why the
  // retail section's callback reads set(key)(value).
  const { materials, form, assets, figures, set, setMode } = sheet;
  // Receives the same figures the summary shows, unrounded: a total of 11005.52 with a margin of
  // 30 goes out with a selling price of 11005.52 / 0.7, about 15722.18.
  const ai = useAiAnalysis();
  // The prop is read on mount only; changing it later neither opens nor closes the dialog. The
  // dialog is mounted just while open, so each opening starts without a chosen template.
  const [templateOpen, setTemplateOpen] = useState(openTemplates);
  // Reset runs only from the dialog's confirm button; the header button merely opens the question.
  const [resetOpen, setResetOpen] = useState(false);
  // Toggled with an updater function, since the same header button opens and closes the history.
  const [historyOpen, setHistoryOpen] = useState(false);
  // Points at the view's outermost element and is null until the first render is committed, so it
  // may be read in handlers and effects but not while rendering.
  const viewRef = useRef<HTMLDivElement>(null);
  const { saveAsProduct, loadSavedProduct } = useProductSaving({
    form,
    inputs: sheet.inputs,
    viewRef,
    materials,
    update: sheet.update,
    setStatus: sheet.setStatus,
    statusVersion: sheet.statusVersion,
  });

  // Retail replaces both the materials and the operating sections; the other modes show them
  // together. Material lines live in the form, not in the section, so they outlast a switch to
  // retail and back.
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
              {...sheet.materialLines}
            />
            <OperatingSection
              mode={mode}
              laborItems={form.laborItems}
              overheadItems={form.overheadItems}
              figures={figures}
              {...sheet.costLines}
            />
          </>
        )}
        <AssetSection
          assets={assets}
          mode={mode}
          depreciationPerUnit={figures.depreciationPerUnit}
          {...sheet.assetLines}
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
          status={sheet.status}
          onSave={saveAsProduct}
        />
      </div>

      {templateOpen && <TemplateDialog onClose={() => setTemplateOpen(false)} onApply={sheet.loadTemplate} />}
      <ConfirmDialog
        isOpen={resetOpen}
        onClose={() => setResetOpen(false)}
        onConfirm={sheet.reset}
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
