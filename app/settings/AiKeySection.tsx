/*
 * Shows whether a Gemini key is stored and lets the user store or delete one. The component keeps
 * only a masked summary of the stored key in state; the full text sits in state just while it is
 * being typed. Saving and deleting both go through StorageService and then read the summary again,
 * so the card reflects what the service answers, not what was entered. When there is no summary,
 * aiKeyProblem decides between the amber warning and the plain "not set" text.
 */
import { ExternalLink, KeyRound } from "lucide-react";
import { useState } from "react";
import { AI_PROBLEM_TEXTS, aiKeyProblem } from "../../ai/aiProblem";
import { StorageService } from "../../data/storageService";
import { ui } from "../../ui/classes";
import { maskKey } from "./maskKey";
import { SectionCard } from "./SectionCard";

/**
 * Masks the key before it reaches component state. An empty key counts as no key, since the test
 * is for truthiness, and both give null.
 */
function storedKeySummary(): string | null {
  const key = StorageService.getGeminiApiKey();
  return key ? maskKey(key) : null;
}

export function AiKeySection() {
  const [input, setInput] = useState("");
  // The function itself is passed, not its result, so React reads the store once on mount instead
  // of on every render.
  const [summary, setSummary] = useState(storedKeySummary);
  // Switches the stored-key panel between its delete link and the "Hapus?" question; nothing is
  // deleted until "Ya" runs remove.
  const [askDelete, setAskDelete] = useState(false);
  // A stored key this start could not open: said as such, not as a key never set.
  const problem = summary ? null : aiKeyProblem();
  // Just these two problems earn the amber box. With a different problem, or none, this is null
  // and the card says the key is not set.
  const unopened = problem === "keyUnreachable" || problem === "keyUnopenable" ? problem : null;

  const save = () => {
    // The trim serves the blank test alone: three spaces are ignored and leave the stored key as
    // it was, while " abc " goes on with its spaces.
    if (input.trim() === "") return;
    // Stored exactly as typed: the service decides what a key is.
    StorageService.saveGeminiApiKey(input);
    // The field is a plain text input, so the full key would stay readable on screen if it were
    // not emptied.
    setInput("");
    // Read back rather than computed from the input: if the service holds no key after the save,
    // the summary is null and the card does not claim an active one.
    setSummary(storedKeySummary());
  };

  const remove = () => {
    StorageService.deleteGeminiApiKey();
    // Also discards a new key that was typed but not yet saved.
    setInput("");
    setSummary(storedKeySummary());
    // The question's state outlives the panel it is shown in. Left true, it would make the panel
    // for the next saved key open with "Hapus?" already showing.
    setAskDelete(false);
  };

  return (
    <SectionCard icon={KeyRound} title="Konfigurasi AI (Gemini)">
      <div
        data-testid="ai-key-status"
        className={`flex items-start gap-3 rounded-xl border p-4 ${
          summary
            ? "border-emerald-200 bg-emerald-50"
            : unopened
              ? "border-amber-200 bg-amber-50"
              : "border-slate-200 bg-slate-50"
        }`}
      >
        <span
          className={`mt-1.5 h-2.5 w-2.5 shrink-0 rounded-full ${summary ? "bg-emerald-500" : "bg-slate-400"}`}
        />
        {summary ? (
          <div>
            <p className="font-semibold text-emerald-800">API Key Aktif</p>
            <p className="text-sm text-emerald-700">
              Sumber: Manual (Lokal) • <span className="font-mono">{summary}</span>
            </p>
          </div>
        ) : unopened ? (
          <div role="alert">
            <p className="font-semibold text-amber-800">{AI_PROBLEM_TEXTS[unopened]}</p>
          </div>
        ) : (
          <div>
            <p className="font-semibold text-slate-700">API Key Belum Diatur</p>
            <p className="text-sm text-slate-500">
              Pilih salah satu opsi di bawah untuk mengaktifkan fitur AI.
            </p>
          </div>
        )}
      </div>

      <p className="mt-4 text-sm text-slate-600">
        Masukkan API Key Google Gemini Anda secara manual.{" "}
        <a
          href="https://aistudio.google.com/app/apikey"
          target="_blank"
          rel="noopener noreferrer"
          className="inline-flex items-center gap-1 font-semibold text-indigo-600 hover:underline"
        >
          Dapatkan API Key di sini <ExternalLink size={13} aria-hidden />
        </a>
      </p>

      <label htmlFor="gemini-key" className={`${ui.label} mt-4`}>
        Gemini API Key
      </label>
      <div className="flex flex-col gap-2 sm:flex-row">
        <input
          id="gemini-key"
          type="text"
          autoComplete="off"
          spellCheck={false}
          className={`${ui.input} font-mono text-sm`}
          placeholder="Paste API Key Anda (dimulai dengan AIza...)"
          value={input}
          onChange={(e) => setInput(e.target.value)}
        />
        <button type="button" className={ui.buttonPrimary} onClick={save}>
          Simpan
        </button>
      </div>

      {summary && (
        <div className="mt-4 rounded-xl border border-slate-200 bg-white p-3 text-sm">
          <p className="text-slate-600">
            Key Tersimpan: <span className="font-mono text-slate-800">{summary}</span>
          </p>
          {askDelete ? (
            <div className="mt-2 flex items-center gap-3">
              <span className="font-semibold text-red-700">Hapus?</span>
              <button
                type="button"
                onClick={remove}
                className="rounded-lg bg-red-600 px-3 py-1 font-semibold text-white"
              >
                Ya
              </button>
              <button
                type="button"
                onClick={() => setAskDelete(false)}
                className="rounded-lg border border-slate-300 px-3 py-1 font-semibold text-slate-700"
              >
                Batal
              </button>
            </div>
          ) : (
            <button
              type="button"
              onClick={() => setAskDelete(true)}
              className="mt-1 font-semibold text-red-600 hover:underline"
            >
              Hapus Key Manual
            </button>
          )}
        </div>
      )}
    </SectionCard>
  );
}
