/*
 * Runs the Gemini tasks and turns each outcome into an `AiResult`, so callers branch on `ok`
 * instead of catching. A task first asks `aiKeyProblem` and stops there if a problem comes back;
 * otherwise it builds a prompt, sends it and reads the reply. Text, chat and photo tasks go
 * through the gateway's fallback helpers, while the supplier and price searches share a loop that
 * switches on the Google Search tool. Replies meant to hold a list pass through `extractJsonArray`
 * and then a reader that drops unusable parts.
 */
import type { GenerateContentResponse } from "@google/genai";
import type { PriceQuote } from "../data/types";
import { type AiProblem, aiKeyProblem, classifyAiFailure } from "./aiProblem";
import {
  type ChatContent,
  chatWithFallback,
  createClient,
  failureMessage,
  GEMINI_MODELS,
  generateWithFallback,
  getApiKeys,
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
// reply each end in a text that says which, or a result that names the problem.

const LOG = "[GeminiService]";

/** A task's answer, or what kept it from one. */
export type AiResult<T> = { ok: true; value: T } | { ok: false; problem: AiProblem };

/**
 * Typed as the failure arm alone, so the result fits `AiResult<T>` for whatever `T` a task
 * returns.
 */
const failed = (problem: AiProblem): { ok: false; problem: AiProblem } => ({ ok: false, problem });

/** Runs a text task; its problem when no key is at hand or the request fails. */
async function textTask(
  run: () => Promise<string | undefined>,
  errorLine: string,
): Promise<AiResult<string>> {
  // `run` comes in as a function so that no request starts before this check; a promise would
  // already be under way.
  const problem = aiKeyProblem();
  if (problem) return failed(problem);
  try {
    // The `await` must stay inside the `try`, or a rejected request would escape the catch below.
    // An absent reply becomes an empty text and still counts as success.
    return { ok: true, value: (await run()) ?? "" };
  } catch (failure) {
    console.error(`${LOG} ${errorLine}`, failure);
    return failed(classifyAiFailure(failure));
  }
}

export function analyzeHPP(cost: CostStructure): Promise<AiResult<string>> {
  // The prompt is built inside the callback, so an error while building it also ends in the catch
  // of `textTask`.
  return textTask(() => generateWithFallback(hppAnalysisPrompt(cost)), "Gemini HPP Analysis Error:");
}

export function generateProductDescription(
  productName: string,
  materialNames: readonly string[],
): Promise<AiResult<string>> {
  return textTask(
    () => generateWithFallback(productDescriptionPrompt(productName, materialNames)),
    "Description Gen Error:",
  );
}

export function chatWithBelira(history: readonly ChatContent[], message: string): Promise<AiResult<string>> {
  return textTask(() => chatWithFallback(history, message, BELIRA_INSTRUCTION), "Chat Error:");
}

/**
 * The grounded tasks' own loop: every model, every key, no pause; the first answered call ends it, whatever
 * it holds. The last attempt's problem when every attempt failed.
 */
async function firstGroundedAnswer(
  prompt: string,
  tag: "[Supplier]" | "[Market]",
): Promise<AiResult<GenerateContentResponse>> {
  const keys = getApiKeys();
  // Survives only when the loops make no attempt, as with an empty key list; each failed attempt
  // overwrites it.
  let last: AiProblem = "failed";
  // Keys turn over faster than models: with two keys, the first model is tried with both before
  // the second model gets a call.
  for (const model of GEMINI_MODELS) {
    for (const key of keys) {
      // Logs the key's place in the list, counted from 1, rather than the key itself.
      if (tag === "[Market]") console.info(`${LOG} ${tag} Trying ${model} with key ${keys.indexOf(key) + 1}`);
      try {
        // The client is created inside the `try`, so a failure there moves on to the next key like
        // a refused request.
        const response = await (await createClient(key)).models.generateContent({
          model,
          contents: prompt,
          config: { tools: [{ googleSearch: {} }] },
        });
        console.info(`${LOG} ${tag} ✅ Got response from ${model}`);
        return { ok: true, value: response };
      } catch (failure) {
        console.warn(`${LOG} ${tag} ❌ ${model} failed:`, failureMessage(failure).substring(0, 120));
        last = classifyAiFailure(failure);
      }
    }
  }
  return failed(last);
}

export async function findNearbySuppliers(
  query: string,
  position?: Position | null,
): Promise<AiResult<SupplierSearchResult>> {
  const problem = aiKeyProblem();
  if (problem) return failed(problem);
  try {
    const answer = await firstGroundedAnswer(supplierSearchPrompt(query, position), "[Supplier]");
    // The failure arm carries no value, so it passes through unchanged although the two results
    // differ in type.
    if (!answer.ok) return answer;
    const text = answer.value.text ?? "";
    const stretch = extractJsonArray(text);
    if (stretch.kind === "unreadable") console.warn(`${LOG} [Supplier] JSON parse failed, returning text`);
    // The text is returned even when no array could be read, with an empty supplier list beside
    // it.
    return {
      ok: true,
      value: { text, suppliers: stretch.kind === "array" ? readSuppliers(stretch.value) : [] },
    };
  } catch (failure) {
    console.error(`${LOG} [Supplier] Supplier Search Error:`, failure);
    return failed(classifyAiFailure(failure));
  }
}

export async function checkMarketPrice(item: string, region = "Indonesia"): Promise<AiResult<PriceQuote[]>> {
  const problem = aiKeyProblem();
  if (problem) return failed(problem);
  try {
    const answer = await firstGroundedAnswer(marketPricePrompt(item, region), "[Market]");
    if (!answer.ok) return answer;
    const text = answer.value.text ?? "";
    // Sources come from the reply's metadata, not its text, and their order matters: a quote
    // without a title match takes the source at its own position.
    const sources = readGroundingSources(answer.value);
    console.info(`${LOG} [Market] Grounding URLs found: ${sources.length}`);
    const stretch = extractJsonArray(text);
    // Quotes priced at 0 or below are dropped: prices "15000" and "Rp 15.000" become 15000 and 0,
    // so only the first quote stays.
    const reading =
      stretch.kind === "array"
        ? readPriceQuotes(stretch.value, { region, sources, fallbackUrl: webSearchLink(item, region) })
        : null;
    if (reading?.ok) return { ok: true, value: reading.quotes };
    if (stretch.kind === "unreadable") console.warn(`${LOG} [Market] JSON parse failed:`, stretch.error);
    if (reading && !reading.ok) console.warn(`${LOG} [Market] JSON parse failed:`, reading.error);
    console.warn(`${LOG} [Market] No JSON found in response, raw text:`, text.substring(0, 200));
    // An unreadable list ends as a success without quotes; `ok: false` is left for key problems
    // and failed requests.
    return { ok: true, value: [] };
  } catch (failure) {
    console.error(`${LOG} [Market] Gemini Market Check Error:`, failure);
    return failed(classifyAiFailure(failure));
  }
}

/** The price search as the material database uses it, with its own default region. */
export function findLocalPrices(item: string, region = "Bali"): Promise<AiResult<PriceQuote[]>> {
  // The region is passed on explicitly, so the default of `checkMarketPrice` never applies here.
  // It shapes the prompt, the fallback search link and the location of quotes that name none.
  return checkMarketPrice(item, region);
}

/** The photo goes as JPEG whatever the file was; null when the reply holds no readable array. */
export async function analyzeReceiptImage(imageBase64: string): Promise<AiResult<ReceiptItem[] | null>> {
  const problem = aiKeyProblem();
  if (problem) return failed(problem);
  try {
    // The API expects bare base64 in `data`, without a data URL prefix.
    const text = await generateWithFallback({
      parts: [{ inlineData: { mimeType: "image/jpeg", data: imageBase64 } }, { text: RECEIPT_PROMPT }],
    });
    const stretch = extractJsonArray(text ?? "");
    // An empty array in the reply gives an empty list, not null. For `[{"item":"Gula","qty":"2"}]`
    // the item is kept but `qty` is left out, because it is a text.
    return { ok: true, value: stretch.kind === "array" ? readReceiptItems(stretch.value) : null };
  } catch (failure) {
    console.error(`${LOG} Vision Error:`, failure);
    return failed(classifyAiFailure(failure));
  }
}

/**
 * Groups the same functions under one name. `findLocalPrices` calls `checkMarketPrice` directly,
 * so replacing a member of this object does not change what it runs.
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

export type { AiProblem } from "./aiProblem";
export { AI_PROBLEM_TEXTS, aiKeyProblem, aiNotice, fixedInSettings } from "./aiProblem";
export type { ChatContent } from "./gateway";
export type { CostStructure, Position } from "./prompts";
export type { GroundingSource, ReceiptItem, SupplierInfo, SupplierSearchResult } from "./replies";
