import type { Content, GoogleGenAI } from "@google/genai";
import { StorageService } from "../data/storageService";
import { SHIPPED_AI_BASE_URL } from "../host/contract";

// Every request to the generative model goes through here: each model in order, each key within a model,
// until one attempt is answered. Nothing is kept between calls.

export const GEMINI_MODELS = [
  "gemini-2.5-flash",
  "gemini-2.5-flash-lite",
  "gemini-2.0-flash",
  "gemini-2.0-flash-lite",
] as const;
export type GeminiModel = (typeof GEMINI_MODELS)[number];

export const API_VERSION = "v1beta";
export const QUOTA_PAUSE_MS = 1000;
export const QUOTA_EXCEEDED = "429 Quota Exceeded";
const LOG = "[GeminiService]";

/** One turn of a conversation as the service knows it. */
export interface ChatContent {
  role: "user" | "model";
  parts: { text: string }[];
}

/** The saved key, as the only entry; an empty list when none is saved or it is blank. */
export function getApiKeys(): string[] {
  const key = StorageService.getGeminiApiKey()?.trim();
  return key ? [key] : [];
}

export function getPrimaryApiKey(): string {
  return getApiKeys()[0] ?? "";
}

// The installation's AI address; the page sets it at start from what its host serves.
let aiBaseUrl = SHIPPED_AI_BASE_URL;

export function setAiBaseUrl(url: string): void {
  aiBaseUrl = url;
}

/** The SDK loads on the first request, so the window's first start does not carry it. */
export async function createClient(apiKey: string, apiVersion: string = API_VERSION): Promise<GoogleGenAI> {
  const { GoogleGenAI } = await import("@google/genai");
  return new GoogleGenAI({
    apiKey,
    vertexai: false,
    apiVersion,
    httpOptions: { baseUrl: aiBaseUrl },
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let pause: (ms: number) => Promise<void> = delay;

/** Tests swap the quota pause for one that records and returns at once; null puts `delay` back. */
export function setQuotaPauseForTesting(replacement: ((ms: number) => Promise<void>) | null): void {
  pause = replacement ?? delay;
}

export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

function failureStatus(failure: unknown): number | undefined {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : undefined;
}

/** A quota refusal: the gateway's own quota message, or any message that mentions 429. */
export function isQuotaMessage(message: string): boolean {
  return message.includes("429");
}

export function isQuotaFailure(failure: unknown): boolean {
  return failureStatus(failure) === 429 || isQuotaMessage(failureMessage(failure));
}

interface FallbackLog {
  trying: (model: string, k: number, n: number) => string;
  success: (model: string, k: number) => string;
  failed: (model: string, k: number) => string;
  nothingRecorded: string;
}

async function runWithFallback<T>(
  keys: readonly string[],
  log: FallbackLog,
  attempt: (client: GoogleGenAI, model: GeminiModel) => Promise<T>,
): Promise<T> {
  if (keys.length === 0) throw new Error("No API Key found.");
  let last: { failure: unknown } | null = null;
  for (const model of GEMINI_MODELS) {
    for (const [index, key] of keys.entries()) {
      const k = index + 1;
      console.info(log.trying(model, k, keys.length));
      try {
        const result = await attempt(await createClient(key, API_VERSION), model);
        console.info(log.success(model, k));
        return result;
      } catch (failure) {
        console.warn(log.failed(model, k), failureMessage(failure).substring(0, 120));
        last = { failure };
        if (isQuotaFailure(failure)) await pause(QUOTA_PAUSE_MS);
      }
    }
  }
  if (!last) throw new Error(log.nothingRecorded);
  if (isQuotaFailure(last.failure)) throw new Error(QUOTA_EXCEEDED);
  throw last.failure;
}

const GENERATE_LOG: FallbackLog = {
  trying: (model, k, n) => `${LOG} [Key ${k}/${n}] Trying generateContent with ${model}`,
  success: (model, k) => `${LOG} ✅ Success with model: ${model} (Key ${k})`,
  failed: (model, k) => `${LOG} ❌ Failed ${model} (Key ${k}):`,
  nothingRecorded: "All models failed.",
};

const CHAT_LOG: FallbackLog = {
  trying: (model, k, n) => `${LOG} [Key ${k}/${n}] Trying Chat with ${model}`,
  success: (model, k) => `${LOG} ✅ Chat success with ${model} (Key ${k})`,
  failed: (model, k) => `${LOG} ❌ Chat failed ${model} (Key ${k}):`,
  nothingRecorded: "All chat models failed.",
};

/** One-shot generation. A text goes as one content without a role; a content goes as it is. */
export function generateWithFallback(contents: string | Content): Promise<string | undefined> {
  return generateWithKeys(getApiKeys(), contents);
}

/** `generateWithFallback` over a given key list (the saved key holds only one; tests need several). */
export function generateWithKeys(
  keys: readonly string[],
  contents: string | Content,
): Promise<string | undefined> {
  const content: Content = typeof contents === "string" ? { parts: [{ text: contents }] } : contents;
  return runWithFallback(keys, GENERATE_LOG, async (client, model) => {
    const response = await client.models.generateContent({ model, contents: [content] });
    return response.text;
  });
}

function copyHistory(history: readonly ChatContent[]): ChatContent[] {
  return history.map((turn) => ({ role: turn.role, parts: turn.parts.map((part) => ({ ...part })) }));
}

/** One chat turn; the caller's history is never touched, every attempt starts from its own copy. */
export function chatWithFallback(
  history: readonly ChatContent[],
  message: string,
  systemInstruction?: string,
): Promise<string | undefined> {
  return chatWithKeys(getApiKeys(), history, message, systemInstruction);
}

/** `chatWithFallback` over a given key list. */
export function chatWithKeys(
  keys: readonly string[],
  history: readonly ChatContent[],
  message: string,
  systemInstruction?: string,
): Promise<string | undefined> {
  return runWithFallback(keys, CHAT_LOG, async (client, model) => {
    const chat = client.chats.create({
      model,
      history: copyHistory(history),
      config: systemInstruction ? { systemInstruction: { parts: [{ text: systemInstruction }] } } : undefined,
    });
    const response = await chat.sendMessage({ message });
    return response.text;
  });
}
