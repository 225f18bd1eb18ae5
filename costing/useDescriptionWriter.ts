// Asking the assistant for a product description, one request at a time.

import { useRef, useState } from "react";
import { type AiProblem, generateProductDescription } from "../ai/geminiService";
import { showAlert } from "../platform/messageBox";

export function useDescriptionWriter(onText: (description: string) => void) {
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<AiProblem | null>(null);
  const running = useRef(false);

  const write = async (name: string, materialNames: string[]) => {
    if (name.trim() === "") {
      await showAlert("Isi nama produk dulu!");
      return;
    }
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setProblem(null);
    try {
      const answer = await generateProductDescription(name, materialNames);
      // Lands even when the form was closed meanwhile: it shows the next time the form opens.
      if (!answer.ok) setProblem(answer.problem);
      else if (answer.value) onText(answer.value);
    } catch {
      // The task answers every failure with its problem; anything else leaves the description.
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { busy, problem, write };
}
