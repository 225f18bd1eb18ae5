/*
 * Asks the AI for advice on a product's cost figures and shows the reply. The hook first lets
 * analysisBlocker refuse incomplete input with an alert, then sends the per-unit figures and keeps
 * either a reply or a problem, not both. The section holds no state: the result, problem and busy
 * values are passed in, and its button calls onAnalyze.
 */
import { Sparkles } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { type AiProblem, aiNotice, analyzeHPP } from "../ai/geminiService";
import { MARKDOWN_BODY_CLASS, renderMarkdown } from "../ai/markdown";
import type { DraftNumber } from "../data/types";
import { showAlert } from "../platform/messageBox";
import { AiButton } from "../ui/AiButton";
import { AiNotice } from "../ui/AiNotice";
import type { HppFigures } from "./costModel";
import { SectionCard } from "./hppParts";

/** Why the analysis cannot be asked for yet, or null when it can. */
export function analysisBlocker(
  productName: string,
  figures: HppFigures,
  margin: DraftNumber,
): string | null {
  if (productName.trim() === "") return "⚠️ Nama Produk belum diisi.";
  if (figures.hppPerUnit <= 0) return "⚠️ Komponen biaya masih kosong.";
  // A price above cost already implies a margin, so the margin field may then stay blank. With a
  // cost of 8000, a price of 10000 passes; a price of 8000 passes only with a margin above 0.
  const priceCarriesNoMargin = figures.sellingPrice <= 0 || !(figures.sellingPrice > figures.hppPerUnit);
  if (priceCarriesNoMargin && (margin === "" || margin <= 0)) return "⚠️ Margin belum ditentukan.";
  return null;
}

/** The request and its answer. An answer arriving after the view is gone is dropped. */
export function useAiAnalysis() {
  const [result, setResult] = useState("");
  const [problem, setProblem] = useState<AiProblem | null>(null);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every run, because strict mode runs the cleanup and then the effect once more
    // on the same ref; left false, it would drop every answer.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const analyze = useCallback(async (productName: string, figures: HppFigures, margin: DraftNumber) => {
    const blocker = analysisBlocker(productName, figures, margin);
    // A refusal returns before any state changes, so an earlier reply stays on screen.
    if (blocker) {
      await showAlert(blocker);
      return;
    }
    setBusy(true);
    setResult("");
    setProblem(null);
    let reply: string;
    let failed: AiProblem | null = null;
    try {
      const answer = await analyzeHPP({
        productName,
        materialsCost: figures.materialsPerUnit,
        laborCost: figures.laborPerUnit,
        overheadCost: figures.overheadPerUnit,
        depreciationCost: figures.depreciationPerUnit,
        totalHpp: figures.hppPerUnit,
        sellingPrice: figures.sellingPrice,
      });
      // An empty reply gets a sentence of its own; otherwise the section would show its opening
      // invitation again, as if nothing had been asked.
      if (answer.ok) reply = answer.value || "Belira tidak memberi jawaban. Coba lagi.";
      else {
        reply = "";
        failed = answer.problem;
      }
    } catch {
      // A thrown error ends like a reported problem, so busy is still cleared below.
      reply = "";
      failed = "failed";
    }
    if (!alive.current) return;
    setResult(reply);
    setProblem(failed);
    setBusy(false);
  }, []);

  return { result, problem, busy, analyze };
}

export function AiAnalysisSection({
  result,
  problem = null,
  busy,
  onAnalyze,
}: {
  result: string;
  problem?: AiProblem | null;
  busy: boolean;
  onAnalyze: () => void;
}) {
  // A problem wins over a result. While a request runs both have been cleared, so the last branch
  // shows the waiting text.
  return (
    <SectionCard
      title="Analisis Asisten Belira"
      icon={Sparkles}
      tone="violet"
      action={<AiButton busy={busy} label="Minta Saran AI" busyLabel="Menganalisis..." onClick={onAnalyze} />}
    >
      {problem ? (
        <AiNotice {...aiNotice(problem)} />
      ) : result ? (
        <div
          data-testid="ai-result"
          className={`rounded-xl border border-violet-100 bg-violet-50/50 p-4 text-slate-700 ${MARKDOWN_BODY_CLASS}`}
          // renderMarkdown escapes the reply before it writes any tag of its own.
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the formatter's output is escaped
          dangerouslySetInnerHTML={{ __html: renderMarkdown(result) }}
        />
      ) : (
        <p className="text-sm text-slate-500">
          {busy
            ? "Belira sedang membaca struktur biaya Anda..."
            : "Dapatkan saran harga dan efisiensi biaya dari Belira berdasarkan perhitungan di atas."}
        </p>
      )}
    </SectionCard>
  );
}
