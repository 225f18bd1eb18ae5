import { AI_KEY_SETTINGS } from "../data/storageKeys";
import { localStore } from "../data/storageService";
import { getPrimaryApiKey } from "./gateway";

// What stands between an AI action and its answer, told as what it is, in the owner's language.

export type AiProblem =
  "noKey" | "keyUnreachable" | "keyUnopenable" | "offline" | "quota" | "refusedKey" | "failed";

export const AI_PROBLEM_TEXTS: Record<AiProblem, string> = {
  noKey: "Kunci API Gemini belum diatur.",
  keyUnreachable:
    "Penyimpanan kunci komputer ini tidak terjangkau saat VORU dibuka, jadi kunci API Gemini yang tersimpan belum dapat dipakai. Tutup VORU lalu buka lagi dari desktop Anda; kuncinya tetap tersimpan.",
  keyUnopenable: "Kunci API tidak dapat dibuka di komputer ini; masukkan lagi",
  offline: "Layanan AI tidak dapat dihubungi. Periksa koneksi internet, lalu coba lagi.",
  quota: "Kuota AI Gemini sedang habis. Tunggu 1–2 menit, lalu coba lagi.",
  refusedKey: "Kunci API Gemini ditolak oleh layanan AI. Periksa atau ganti kuncinya di Pengaturan.",
  failed: "Layanan AI sedang tidak dapat menjawab. Coba lagi sebentar lagi.",
};

/** Problems the owner fixes in Pengaturan: their notice carries a button there. */
export function fixedInSettings(problem: AiProblem): boolean {
  return problem === "noKey" || problem === "keyUnopenable" || problem === "refusedKey";
}

/** Why no AI request can go out now, or null when a key is at hand. */
export function aiKeyProblem(): AiProblem | null {
  try {
    if (getPrimaryApiKey() !== "") return null;
    const unopened = localStore().openReport.sealedUnopened?.find(
      (entry) => entry.key === AI_KEY_SETTINGS.KEY,
    );
    if (unopened?.reason === "unreachable") return "keyUnreachable";
    if (unopened?.reason === "unopenable") return "keyUnopenable";
  } catch {
    // An unreadable store is as good as no key.
  }
  return "noKey";
}

function statusOf(failure: unknown): number | undefined {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : undefined;
}

/** What a failed request means for the owner. */
export function classifyAiFailure(failure: unknown): AiProblem {
  const message = failure instanceof Error ? failure.message : String(failure);
  const status = statusOf(failure);
  if (status === 429 || message.includes("429")) return "quota";
  if (status === 401 || status === 403 || /API[_ ]key/i.test(message)) return "refusedKey";
  if (
    status === undefined &&
    (failure instanceof TypeError || /fetch|network|ECONNREFUSED|ENOTFOUND/i.test(message))
  )
    return "offline";
  return "failed";
}

/** What a notice of the problem shows: its text, and whether a button leads to Pengaturan. */
export function aiNotice(problem: AiProblem): { text: string; toSettings: boolean } {
  return { text: AI_PROBLEM_TEXTS[problem], toSettings: fixedInSettings(problem) };
}
