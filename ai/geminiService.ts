/*
 * Turns the app's advisory questions into Gemini calls and the replies into plain texts or typed
 * lists. The text tasks and the receipt photo go through the gateway's fallback functions, while
 * the supplier and price searches share a loop of their own that switches on Google search. A task
 * first checks that there is a key, then builds its prompt, and reads the reply with the helpers
 * from replies. No state is kept here between calls, and the keys are asked for anew each time.
 */
import type { GenerateContentResponse } from "@google/genai";
import type { PriceQuote } from "../data/types";
import {
  type ChatContent,
  chatWithFallback,
  createClient,
  failureMessage,
  GEMINI_MODELS,
  type GeminiModel,
  generateWithFallback,
  getApiKeys,
  getPrimaryApiKey,
  isQuotaMessage,
} from "./gateway";
import {
  BELIRA_INSTRUCTION,
  type CostStructure,
  hppAnalysisPrompt,
  marketPricePrompt,
  type Position,
  productDescriptionPrompt,
  RECEIPT_PROMPT,
  supplierSearchPrompt,
} from "./prompts";
import {
  extractJsonArray,
  type ReceiptItem,
  readGroundingSources,
  readPriceQuotes,
  readReceiptItems,
  readSuppliers,
  type SupplierSearchResult,
  webSearchLink,
} from "./replies";

// The advisory tasks the views call. None of them ever throws: a missing key, a refusal or an unreadable
// reply each end in a fixed text or an empty result.

const LOG = "[GeminiService]";

/**
 * The texts hppQuota and chatQuota begin with U+26A0 followed by the invisible selector U+FE0F.
 * The tests check both characters, so an edit has to keep them.
 */
export const TASK_TEXTS = {
  hppNoKey: "API Key missing. Please set it in Settings.",
  hppQuota: "⚠️ Kuota AI sedang penuh. Silakan tunggu 1-2 menit atau coba lagi.",
  hppFailed: "Maaf, terjadi kesalahan saat menganalisis data.",
  descriptionQuota: "Kuota habis...",
  chatNoKey: "Error: API Key missing. Please check Settings.",
  chatQuota: "⚠️ Maaf, kuota Belira sedang penuh. Mohon tunggu 1-2 menit yaa.",
  chatFailed: "Maaf, Belira sedang sibuk sebentar. Coba lagi ya!",
} as const;

/**
 * Guards the text tasks and the photo task, which then send nothing. The two searches test for an
 * empty key list instead.
 */
function noKey(): boolean {
  try {
    return getPrimaryApiKey() === "";
  } catch {
    // An unreadable store is as good as no key.
    return true;
  }
}

/** Runs a text task: its quota text for a quota refusal, its failure text for anything else. */
async function textTask(
  run: () => Promise<string | undefined>,
  texts: { quota: string; failed: string; errorLine: string },
): Promise<string> {
  try {
    // The await has to stand inside the try: returning the promise as it is would let its
    // rejection pass the catch. A reply without text arrives as undefined and becomes the empty
    // text, not a failure.
    return (await run()) ?? "";
  } catch (failure) {
    console.error(`${LOG} ${texts.errorLine}`, failure);
    // Decided by the wording of the failure that the gateway finally threw. Refusals it got over
    // on the way do not show here.
    return isQuotaMessage(failureMessage(failure)) ? texts.quota : texts.failed;
  }
}

export async function analyzeHPP(cost: CostStructure): Promise<string> {
  if (noKey()) return TASK_TEXTS.hppNoKey;
  // The prompt is built inside the arrow function, so an error in building it also ends in the
  // failure text. Built outside, it would reject the task.
  return textTask(() => generateWithFallback(hppAnalysisPrompt(cost)), {
    quota: TASK_TEXTS.hppQuota,
    failed: TASK_TEXTS.hppFailed,
    errorLine: "Gemini HPP Analysis Error:",
  });
}

export async function generateProductDescription(
  productName: string,
  materialNames: readonly string[],
): Promise<string> {
  if (noKey()) return "";
  return textTask(() => generateWithFallback(productDescriptionPrompt(productName, materialNames)), {
    quota: TASK_TEXTS.descriptionQuota,
    failed: "",
    errorLine: "Description Gen Error:",
  });
}

export async function chatWithBelira(history: readonly ChatContent[], message: string): Promise<string> {
  if (noKey()) return TASK_TEXTS.chatNoKey;
  return textTask(() => chatWithFallback(history, message, BELIRA_INSTRUCTION), {
    quota: TASK_TEXTS.chatQuota,
    failed: TASK_TEXTS.chatFailed,
    errorLine: "Chat Error:",
  });
}

/**
 * The grounded tasks' own loop: every model, every key, no pause; the first answered call ends it, whatever
 * it holds. Null when every attempt failed.
 */
async function firstGroundedAnswer(
  prompt: string,
  tag: "[Supplier]" | "[Market]",
): Promise<{ model: GeminiModel; response: GenerateContentResponse } | null> {
  // Read once, so the list and the key numbers in the log stay the same for the whole search.
  const keys = getApiKeys();
  // Models outside, keys inside: with two keys the order is first model with key 1, first model
  // with key 2, then the second model. A better placed model is thus tried with all keys before
  // the next one.
  for (const model of GEMINI_MODELS) {
    for (const key of keys) {
      if (tag === "[Market]") console.info(`${LOG} ${tag} Trying ${model} with key ${keys.indexOf(key) + 1}`);
      try {
        // Both awaits lie within the try, so a client that cannot be created counts as a failed
        // attempt like a refused call.
        const response = await (await createClient(key)).models.generateContent({
          model,
          contents: prompt,
          config: { tools: [{ googleSearch: {} }] },
        });
        console.info(`${LOG} ${tag} ✅ Got response from ${model}`);
        return { model, response };
      } catch (failure) {
        console.warn(`${LOG} ${tag} ❌ ${model} failed:`, failureMessage(failure).substring(0, 120));
      }
    }
  }
  return null;
}

/**
 * A function, so that each call gives a fresh object and list. A caller that adds to its result
 * cannot change another's.
 */
const EMPTY_SUPPLIER_RESULT = (): SupplierSearchResult => ({ text: "", suppliers: [] });

export async function findNearbySuppliers(
  query: string,
  position?: Position | null,
): Promise<SupplierSearchResult> {
  try {
    // Inside the try, so that an error while reading the keys ends in the empty result too.
    if (getApiKeys().length === 0) return EMPTY_SUPPLIER_RESULT();
    const answer = await firstGroundedAnswer(supplierSearchPrompt(query, position), "[Supplier]");
    if (!answer) return EMPTY_SUPPLIER_RESULT();
    const text = answer.response.text ?? "";
    const stretch = extractJsonArray(text);
    if (stretch.kind === "unreadable") console.warn(`${LOG} [Supplier] JSON parse failed, returning text`);
    // The text goes back even when no suppliers could be read, so the caller still has the prose
    // answer.
    return { text, suppliers: stretch.kind === "array" ? readSuppliers(stretch.value) : [] };
  } catch (failure) {
    console.error(`${LOG} [Supplier] Supplier Search Error:`, failure);
    return EMPTY_SUPPLIER_RESULT();
  }
}

export async function checkMarketPrice(item: string, region = "Indonesia"): Promise<PriceQuote[]> {
  try {
    if (getApiKeys().length === 0) return [];
    const answer = await firstGroundedAnswer(marketPricePrompt(item, region), "[Market]");
    if (!answer) return [];
    const text = answer.response.text ?? "";
    // The sources come from the response object, not from the text, so they are there even if the
    // array cannot be read.
    const sources = readGroundingSources(answer.response);
    console.info(`${LOG} [Market] Grounding URLs found: ${sources.length}`);
    const stretch = extractJsonArray(text);
    // Stays null unless an array was found. Below, null therefore means that there was nothing to
    // read, and a reading that is not ok means that its elements were refused.
    const reading =
      stretch.kind === "array"
        ? readPriceQuotes(stretch.value, { region, sources, fallbackUrl: webSearchLink(item, region) })
        : null;
    if (reading?.ok) return reading.quotes;
    // At most one of the two parse warnings appears, because an unreadable stretch leaves reading
    // null. The raw text is logged after either, and also for prose without an array.
    if (stretch.kind === "unreadable") console.warn(`${LOG} [Market] JSON parse failed:`, stretch.error);
    if (reading && !reading.ok) console.warn(`${LOG} [Market] JSON parse failed:`, reading.error);
    console.warn(`${LOG} [Market] No JSON found in response, raw text:`, text.substring(0, 200));
    return [];
  } catch (failure) {
    console.error(`${LOG} [Market] Gemini Market Check Error:`, failure);
    return [];
  }
}

/** The price search as the material database uses it, with its own default region. */
export function findLocalPrices(item: string, region = "Bali"): Promise<PriceQuote[]> {
  // Passes its region on in every case, so the default of checkMarketPrice does not apply here.
  return checkMarketPrice(item, region);
}

/** The photo goes as JPEG whatever the file was; none when the reply holds no readable array. */
export async function analyzeReceiptImage(imageBase64: string): Promise<ReceiptItem[] | null> {
  if (noKey()) return null;
  try {
    const text = await generateWithFallback({
      parts: [{ inlineData: { mimeType: "image/jpeg", data: imageBase64 } }, { text: RECEIPT_PROMPT }],
    });
    const stretch = extractJsonArray(text ?? "");
    // An empty array is a valid reading and does not become null.
    return stretch.kind === "array" ? readReceiptItems(stretch.value) : null;
  } catch (failure) {
    console.error(`${LOG} Vision Error:`, failure);
    return null;
  }
}

/**
 * The same functions gathered under one name. A new task has to be added here as well to be
 * reachable this way.
 */
export const GeminiService = {
  analyzeHPP,
  generateProductDescription,
  chatWithBelira,
  findNearbySuppliers,
  checkMarketPrice,
  findLocalPrices,
  analyzeReceiptImage,
};

export type { ChatContent } from "./gateway";
export type { CostStructure, Position } from "./prompts";
export type { GroundingSource, ReceiptItem, SupplierInfo, SupplierSearchResult } from "./replies";
