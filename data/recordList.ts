// A list collection in memory as the chunked layout keeps it: the parsed elements, each with its order
// key. A save is compared with the list the page last read or saved, by object identity, so only the
// elements that differ are encoded, and only the chunks they fall in are written.

import { STORAGE_KEYS } from "./storageKeys";
import type { ListChunk, ListWrite, StoredList } from "./storeBackend";

/** The elements of a text that is a JSON list; null for any other text. */
export function arrayIn(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** Names the day of a record's text member (its date); null when it names none. */
export type DayOf = (date: string) => string | null;

function add(tally: Map<string, number>, day: string | null): void {
  if (day) tally.set(day, (tally.get(day) ?? 0) + 1);
}

/** Elements per day of their text member `field`, as `dayOf` names it. */
export function tallyDays(elements: readonly unknown[], field: string, dayOf: DayOf): Map<string, number> {
  const tally = new Map<string, number>();
  for (const element of elements) {
    const date = (element as Record<string, unknown> | null)?.[field];
    if (typeof date === "string") add(tally, dayOf(date));
  }
  return tally;
}

const INSTANT_LENGTH = 24;
const QUOTE = 34;

/**
 * The same, read from a chunk's JSON text without parsing it: the records are flat, and JSON escapes
 * every quote inside a text, so `"date":"` only ever starts that member.
 */
function tallyDaysInText(text: string, field: string, dayOf: DayOf): Map<string, number> {
  const tally = new Map<string, number>();
  const member = `"${field}":"`;
  for (let at = text.indexOf(member); at >= 0; at = text.indexOf(member, at)) {
    const from = at + member.length;
    // The stored instant's one shape ("2026-12-24T03:15:00.000Z") needs no search for its end.
    const to =
      text.charCodeAt(from + INSTANT_LENGTH) === QUOTE ? from + INSTANT_LENGTH : text.indexOf('"', from);
    if (to < 0) break;
    add(tally, dayOf(text.slice(from, to)));
    at = to;
  }
  return tally;
}

/**
 * Elements per chunk. Measured in Chromium at 365,000 sales: chunks of 256 sales (42 KB) read back in
 * 500 ms, chunks of 1024 (170 KB, past the 64 KB from which it keeps a value in a file of its own) in
 * 110 ms, the whole list as one text in 130 ms. Products carry photos: each is a chunk of its own.
 */
export function elementsPerChunk(key: string): number {
  return key === STORAGE_KEYS.PRODUCTS ? 1 : 1024;
}

/** Which chunks a list change touches; "all" when the list is written whole. */
export type DirtyChunks = Set<number> | "all";

type Base = { list: readonly unknown[]; prefix: number; suffix: number };

/** Lists that a save is compared with; each stays usable only until the list changes again. */
interface Known {
  list: readonly unknown[] | WeakRef<readonly unknown[]>;
  version: number;
}

/** Reads kept as bases for the next save, beside the last save itself. */
const KEPT_READS = 4;
/** Past half the list, or this many elements, a save writes the list whole: cheaper than so many changes. */
const WHOLE_SHARE = 0.5;
const PATCH_LIMIT = 10_000;

/** The element as JSON reads it back: what is stored, kept apart from the page's own object. */
const stored = (element: unknown): unknown => JSON.parse(JSON.stringify(element) ?? "null");

/**
 * True when the two values hold the same JSON data: the same members with the same values. Member
 * order is not compared: the readers keep a stored record's members in their order, and an order
 * alone changes no data.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !sameJson(a[i], b[i])) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let members = 0;
  for (const key in left) {
    const value = left[key];
    if (value !== right[key] && (typeof value !== "object" || !sameJson(value, right[key]))) return false;
    members++;
  }
  for (const _ in right) members--;
  return members === 0;
}

/** Order keys for `count` new elements strictly between `lo` and `hi`; null when the numbers run out. */
function keysBetween(lo: number, hi: number, count: number): number[] | null {
  const keys: number[] = [];
  if (hi === Number.POSITIVE_INFINITY) {
    const from = lo === Number.NEGATIVE_INFINITY ? -1 : lo;
    for (let i = 1; i <= count; i++) keys.push(from + i);
  } else if (lo === Number.NEGATIVE_INFINITY) {
    for (let i = count; i >= 1; i--) keys.push(hi - i);
  } else {
    const step = (hi - lo) / (count + 1);
    for (let i = 1; i <= count; i++) keys.push(lo + step * i);
  }
  let previous = lo;
  for (const key of keys) {
    if (!(key > previous) || !Number.isFinite(key)) return null;
    previous = key;
  }
  return previous < hi ? keys : null;
}

/** The first index whose order key is at or past `order`. */
function lowerBound(orders: readonly number[], order: number): number {
  let lo = 0;
  let hi = orders.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (orders[mid] < order) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** One chunk in memory: its stored text, its elements once parsed or changed, or both. */
interface Part {
  text: string | null;
  elements: unknown[] | null;
}

/**
 * A list kept in chunks. Memory holds the chunks' texts as stored, parsed when the list is read; the
 * chunks a save touched also keep their elements until they are encoded and go out.
 */
export class RecordList {
  private version = 0;
  private saved: Known | null = null;
  private reads: Known[] = [];
  /** The elements the last read got, until the reader's records are compared with them. */
  private lastRead: unknown[] | null = null;
  /** Elements per day of each chunk, while the chunk is unchanged (a change makes a new part). */
  private readonly dayTallies = new WeakMap<Part, Map<string, number>>();

  private constructor(
    private readonly size: number,
    /** Order keys, rising along the list. */
    private readonly orders: number[],
    private readonly parts: Map<number, Part>,
  ) {}

  static fromStored(key: string, list: StoredList): RecordList {
    const size = elementsPerChunk(key);
    const orders: number[] = [];
    const parts = new Map<number, Part>();
    for (const chunk of list.chunks) {
      if (chunk.orders.length === 0) continue;
      orders.push(...chunk.orders);
      parts.set(Math.floor(chunk.orders[0] / size), { text: chunk.text, elements: null });
    }
    return new RecordList(size, orders, parts);
  }

  /** A list of elements, none of them stored yet: numbered from 0 and cut into chunks. */
  private static numbered(key: string, count: number, part: (from: number, to: number) => Part): RecordList {
    const size = elementsPerChunk(key);
    const parts = new Map<number, Part>();
    for (let from = 0; from < count; from += size)
      parts.set(from / size, part(from, Math.min(count, from + size)));
    return new RecordList(
      size,
      Array.from({ length: count }, (_, i) => i),
      parts,
    );
  }

  /** A list whose elements JSON has just read (a stored text being moved or restored). */
  static fromParsed(key: string, elements: unknown[]): RecordList {
    return RecordList.numbered(key, elements.length, (from, to) => ({
      text: null,
      elements: elements.slice(from, to),
    }));
  }

  /** A list as the page hands it over, to be written whole: each chunk is encoded once, here. */
  static whole(key: string, elements: readonly unknown[]): RecordList {
    const list = RecordList.numbered(key, elements.length, (from, to) => ({
      text: JSON.stringify(elements.slice(from, to)),
      elements: null,
    }));
    list.saved = { list: elements, version: 0 };
    return list;
  }

  get length(): number {
    return this.orders.length;
  }

  private chunkOf(order: number): number {
    return Math.floor(order / this.size);
  }

  private ids(): number[] {
    return [...this.parts.keys()].sort((a, b) => a - b);
  }

  private elementsOf(id: number): unknown[] {
    const part = this.parts.get(id);
    if (!part) return [];
    if (part.elements) return part.elements;
    const elements = arrayIn(part.text ?? "[]");
    if (elements) return elements;
    console.error(`[Store] Satu potongan daftar tidak dapat dibaca (${part.text?.length ?? 0} karakter)`);
    return [];
  }

  private textOf(id: number): string {
    const part = this.parts.get(id);
    if (!part) return "[]";
    part.text ??= JSON.stringify(part.elements ?? []);
    return part.text;
  }

  /** The stored elements, parsed now for a reader; a fresh array each time. */
  values(): unknown[] {
    const values: unknown[] = [];
    for (const id of this.ids()) values.push(...this.elementsOf(id));
    this.lastRead = values;
    return values;
  }

  /**
   * Elements per day of their text member `field`, as `dayOf` names it, counted once per chunk while
   * it stays unchanged: a checkout recounts only the last chunk. Always called with the same arguments.
   * At most `budget` chunks are counted now; null when some are left for a later call.
   */
  perDay(field: string, dayOf: DayOf, budget = Number.POSITIVE_INFINITY): Map<string, number> | null {
    const total = new Map<string, number>();
    let counted = 0;
    for (const part of this.parts.values()) {
      let tally = this.dayTallies.get(part);
      if (!tally) {
        if (counted++ >= budget) return null;
        tally = part.elements
          ? tallyDays(part.elements, field, dayOf)
          : tallyDaysInText(part.text ?? "", field, dayOf);
        this.dayTallies.set(part, tally);
      }
      for (const [day, n] of tally) total.set(day, (total.get(day) ?? 0) + n);
    }
    return total;
  }

  text(): string {
    const parts = this.ids()
      .map((id) => this.textOf(id).slice(1, -1))
      .filter((part) => part !== "");
    return `[${parts.join(",")}]`;
  }

  /** The new content of the given chunks (null for one now empty), encoded from memory. */
  chunks(dirty: DirtyChunks): Map<number, ListChunk | null> {
    const result = new Map<number, ListChunk | null>();
    for (const id of dirty === "all" ? this.ids() : [...dirty].sort((a, b) => a - b)) {
      const from = lowerBound(this.orders, id * this.size);
      const to = lowerBound(this.orders, (id + 1) * this.size);
      if (from === to) {
        this.parts.delete(id);
        result.set(id, null);
      } else {
        result.set(id, { orders: this.orders.slice(from, to), text: this.textOf(id) });
        // A whole write keeps only the texts; a chunk a save touched keeps its elements for the next.
        const part = this.parts.get(id);
        if (dirty === "all" && part) part.elements = null;
      }
    }
    return result;
  }

  /**
   * Keeps a list the reader made from the elements of the last read as a base for the next save, when
   * it is element for element what is stored: a record the reader mended must be written out.
   */
  noteRead(records: readonly unknown[]): void {
    const values = this.lastRead;
    this.lastRead = null;
    if (!values || values.length !== this.orders.length || records.length !== values.length) return;
    for (let i = 0; i < records.length; i++) if (!sameJson(records[i], values[i])) return;
    this.reads.push({ list: new WeakRef(records), version: this.version });
    if (this.reads.length > KEPT_READS) this.reads.shift();
  }

  /**
   * Takes the new whole list: answers the chunks touched by the elements that differ from the best
   * known base, or null when the list has to be written whole (no base, most of it changed, or order
   * keys ran out). `grewFrom`: a list known to begin with exactly these elements (an append); when it
   * is the list last read or saved, it is the base and nothing before its end is compared.
   */
  save(next: readonly unknown[], grewFrom?: readonly unknown[]): Set<number> | null {
    this.lastRead = null;
    const base =
      grewFrom && this.isCurrent(grewFrom)
        ? { list: grewFrom, prefix: grewFrom.length, suffix: 0 }
        : this.bestBase(next);
    const dirty = base ? this.patch(base, next) : null;
    this.version++;
    this.saved = { list: next, version: this.version };
    this.reads = [];
    return dirty;
  }

  /** Whether `list` is the list last saved or a kept read, element for element what is stored now. */
  private isCurrent(list: readonly unknown[]): boolean {
    if (list.length !== this.orders.length) return false;
    return [this.saved, ...this.reads].some(
      (known) =>
        known?.version === this.version &&
        (known.list instanceof WeakRef ? known.list.deref() : known.list) === list,
    );
  }

  private bestBase(next: readonly unknown[]): Base | null {
    let best: Base | null = null;
    for (const known of [this.saved, ...this.reads]) {
      if (!known || known.version !== this.version) continue;
      const list = known.list instanceof WeakRef ? known.list.deref() : known.list;
      if (!list || list.length !== this.orders.length) continue;
      const limit = Math.min(list.length, next.length);
      let prefix = 0;
      while (prefix < limit && next[prefix] === list[prefix]) prefix++;
      let suffix = 0;
      while (suffix < limit - prefix && next[next.length - 1 - suffix] === list[list.length - 1 - suffix])
        suffix++;
      if (!best || prefix + suffix > best.prefix + best.suffix) best = { list, prefix, suffix };
    }
    return best;
  }

  private patch(base: Base, next: readonly unknown[]): Set<number> | null {
    const { list, prefix, suffix } = base;
    const removedCount = list.length - suffix - prefix;
    const addedCount = next.length - suffix - prefix;
    if (Math.max(removedCount, addedCount) > Math.max(16, Math.min(PATCH_LIMIT, next.length * WHOLE_SHARE)))
      return null;
    /** New elements by order key: changed in place or added. */
    const changed = new Map<number, unknown>();
    const orders: number[] = [];
    const kept = Math.min(removedCount, addedCount);
    for (let t = 0; t < kept; t++) {
      const at = prefix + t;
      orders.push(this.orders[at]);
      if (next[at] !== list[at]) changed.set(this.orders[at], stored(next[at]));
    }
    if (addedCount > kept) {
      const lo = prefix + kept > 0 ? this.orders[prefix + kept - 1] : Number.NEGATIVE_INFINITY;
      const after = list.length - suffix;
      const hi = after < this.orders.length ? this.orders[after] : Number.POSITIVE_INFINITY;
      const keys = keysBetween(lo, hi, addedCount - kept);
      if (!keys) return null;
      keys.forEach((key, i) => {
        orders.push(key);
        changed.set(key, stored(next[prefix + kept + i]));
      });
    }
    const dirty = new Set<number>();
    for (const order of changed.keys()) dirty.add(this.chunkOf(order));
    for (let t = kept; t < removedCount; t++) dirty.add(this.chunkOf(this.orders[prefix + t]));
    // The elements the touched chunks keep, by order key, before the order keys change.
    const before = new Map<number, unknown>();
    for (const id of dirty) {
      const elements = this.elementsOf(id);
      const from = lowerBound(this.orders, id * this.size);
      for (let i = 0; i < elements.length; i++) before.set(this.orders[from + i], elements[i]);
    }
    if (prefix + removedCount === this.orders.length) {
      // At the end (a checkout's new sales): a splice there would still copy the whole array.
      this.orders.length = prefix;
      for (const order of orders) this.orders.push(order);
    } else {
      this.orders.splice(prefix, removedCount, ...orders);
    }
    for (const id of dirty) {
      const from = lowerBound(this.orders, id * this.size);
      const to = lowerBound(this.orders, (id + 1) * this.size);
      const elements = this.orders
        .slice(from, to)
        .map((order) => (changed.has(order) ? changed.get(order) : before.get(order)));
      this.parts.set(id, { text: null, elements });
    }
    return dirty;
  }
}

/** The write that stores a whole list. */
export const wholeWrite = (list: RecordList): ListWrite => ({ replace: true, chunks: list.chunks("all") });
