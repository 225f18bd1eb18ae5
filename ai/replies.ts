import type { GenerateContentResponse } from "@google/genai";
import type { PriceQuote } from "../data/types";

// Model replies are outside input. Each reader below states what it accepts and never throws.

/** One web source the service reported for a grounded reply. */
export interface GroundingSource {
  uri: string;
  title: string;
}

/** One supplier as the reply gave it; the views read these members when they are present. */
export interface SupplierInfo {
  name?: string;
  address?: string;
  phone?: string;
  rating?: string | number;
  url?: string;
  [member: string]: unknown;
}

export interface SupplierSearchResult {
  text: string;
  suppliers: SupplierInfo[];
}

/** One line read off a receipt photo. */
export interface ReceiptItem {
  item?: string;
  qty?: number;
  price?: number;
  total?: number;
  [member: string]: unknown;
}

export type JsonArrayStretch =
  { kind: "none" } | { kind: "unreadable"; error: unknown } | { kind: "array"; value: unknown[] };

/**
 * The stretch from the first "[" to the last "]" parsed as JSON, so that a fence or prose around the array
 * does no harm. Brackets in the prose before or after the array make the stretch unreadable.
 */
export function extractJsonArray(text: string): JsonArrayStretch {
  const start = text.indexOf("[");
  const end = text.lastIndexOf("]");
  if (start === -1 || end < start) return { kind: "none" };
  try {
    const value: unknown = JSON.parse(text.slice(start, end + 1));
    // A stretch that parses always opens with "[", so it is an array; checked for the type's sake.
    return Array.isArray(value) ? { kind: "array", value } : { kind: "unreadable", error: "not a list" };
  } catch (error) {
    return { kind: "unreadable", error };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A member that is a text with at least one character, else undefined. */
function nonEmptyText(record: Record<string, unknown>, member: string): string | undefined {
  const value = record[member];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** Keeps the element as it came, except that a viewed member of the wrong type is left out. */
function withTypedMembers<T>(
  element: Record<string, unknown>,
  accepts: Record<string, (v: unknown) => boolean>,
): T {
  const copy: Record<string, unknown> = { ...element };
  for (const [member, accept] of Object.entries(accepts)) {
    if (member in copy && !accept(copy[member])) delete copy[member];
  }
  return copy as T;
}

const isText = (v: unknown) => typeof v === "string";
const isFiniteNumber = (v: unknown) => typeof v === "number" && Number.isFinite(v);

/**
 * Accepts the objects of the array; anything else in it (null, numbers, texts, lists) is skipped. Of each
 * object, `name`, `address`, `phone`, `url` are kept when they are texts and `rating` when a text or a number.
 */
export function readSuppliers(elements: unknown[]): SupplierInfo[] {
  const accepts = {
    name: isText,
    address: isText,
    phone: isText,
    url: isText,
    rating: (v: unknown) => isText(v) || isFiniteNumber(v),
  };
  return elements.filter(isRecord).map((element) => withTypedMembers<SupplierInfo>(element, accepts));
}

/**
 * Accepts the objects of the array; anything else in it is skipped. Of each object, `item` is kept when it is
 * a text, `qty`, `price` and `total` when they are numbers.
 */
export function readReceiptItems(elements: unknown[]): ReceiptItem[] {
  const accepts = { item: isText, qty: isFiniteNumber, price: isFiniteNumber, total: isFiniteNumber };
  return elements.filter(isRecord).map((element) => withTypedMembers<ReceiptItem>(element, accepts));
}

/**
 * The web sources of the first candidate: every grounding chunk whose `web.uri` is a non-empty text, in
 * order, the title a text or empty. Metadata of any other shape gives an empty list.
 */
export function readGroundingSources(response: GenerateContentResponse): GroundingSource[] {
  try {
    const chunks: unknown = response.candidates?.[0]?.groundingMetadata?.groundingChunks;
    if (!Array.isArray(chunks)) return [];
    const sources: GroundingSource[] = [];
    for (const chunk of chunks) {
      const web: unknown = isRecord(chunk) ? chunk.web : undefined;
      if (!isRecord(web) || typeof web.uri !== "string" || web.uri === "") continue;
      sources.push({ uri: web.uri, title: typeof web.title === "string" ? web.title : "" });
    }
    return sources;
  } catch {
    return [];
  }
}

export const WEB_SEARCH_PAGE = "https://www.google.com/search";

export function webSearchLink(item: string, region: string): string {
  return `${WEB_SEARCH_PAGE}?q=${encodeURIComponent(`harga ${item} ${region}`)}`;
}

/** The part before the first blank; empty for an empty text or one that begins with a blank. */
function firstWord(text: string): string {
  return text.split(" ")[0];
}

/**
 * The source a quote links to: the first whose title and the quote's source name share a first word (either
 * way round), else the source at the quote's own position, else none.
 */
export function matchSourceUrl(
  sourceName: string | undefined,
  position: number,
  sources: readonly GroundingSource[],
): string | undefined {
  const name = (sourceName ?? "").toLowerCase();
  const nameWord = firstWord(name);
  const match = sources.find((source) => {
    const title = source.title.toLowerCase();
    return title.includes(nameWord) || name.includes(firstWord(title));
  });
  return match?.uri ?? sources[position]?.uri;
}

/** A JSON number as it is; a text holding only a decimal number (point as separator) converted; else 0. */
export function readPrice(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return Number(value);
  return 0;
}

export type PriceReading = { ok: true; quotes: PriceQuote[] } | { ok: false; error: unknown };

/**
 * Accepts any element that is not null. Texts are taken from members that are non-empty texts (anything
 * else counts as absent); the price follows `readPrice`; quotes whose price is not above 0 are dropped. A null
 * element makes the whole reply unreadable.
 */
export function readPriceQuotes(
  elements: unknown[],
  context: { region: string; sources: readonly GroundingSource[]; fallbackUrl: string },
): PriceReading {
  const quotes: PriceQuote[] = [];
  for (const [position, element] of elements.entries()) {
    if (element === null || element === undefined) {
      return { ok: false, error: new TypeError(`element ${position} is null`) };
    }
    const record: Record<string, unknown> = isRecord(element) ? element : {};
    const text = (member: string) => nonEmptyText(record, member);
    const quote: PriceQuote = {
      sourceName: text("sourceName") ?? text("source") ?? text("name") ?? "Sumber tidak diketahui",
      price: readPrice(record.price),
      unit: text("unit") ?? "kg",
      location: text("location") ?? context.region,
      details: text("details") ?? text("keterangan") ?? "",
      url: matchSourceUrl(text("sourceName"), position, context.sources) ?? context.fallbackUrl,
    };
    if (quote.price > 0) quotes.push(quote);
  }
  return { ok: true, quotes };
}
