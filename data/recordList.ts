// A list collection in memory as the record layout keeps it: the parsed elements, each with the order
// key of its stored record. A save is compared with the list the page last read or saved, by object
// identity, so only the elements that differ are encoded and written.

import type { ListWrite, StoredList } from "./kv/backend";

/** Lists that a save is compared with; each stays usable only until the list changes again. */
type Base = { list: readonly unknown[]; prefix: number; suffix: number };

interface Known {
  list: readonly unknown[] | WeakRef<readonly unknown[]>;
  version: number;
}

/** Reads kept as bases for the next save, beside the last save itself. */
const KEPT_READS = 4;
/** Past half the list, or this many elements, a save writes the list whole: cheaper than so many puts. */
const WHOLE_SHARE = 0.5;
const PATCH_LIMIT = 10_000;

/** The elements of a text that is a JSON list; null for any other text. */
export function arrayIn(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

const encode = (element: unknown): string => JSON.stringify(element) ?? "null";

/** True when the two values encode to the same JSON text (same members, in the same order). */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  for (let i = 0; i < keysA.length; i++) {
    const key = keysA[i];
    if (key !== keysB[i]) return false;
    if (!sameJson((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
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

export class RecordList {
  private version = 0;
  private saved: Known | null = null;
  private reads: Known[] = [];

  private constructor(
    /** Order keys, rising along the list. */
    private readonly orders: number[],
    /** The elements as JSON reads their stored texts. */
    readonly values: unknown[],
  ) {}

  static fromStored(stored: StoredList): { list: RecordList; unreadable: number } {
    let unreadable = 0;
    const values = stored.texts.map((text) => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        unreadable++;
        return null;
      }
    });
    return { list: new RecordList([...stored.orders], values), unreadable };
  }

  /** A list written whole, with the write that stores it. */
  static whole(elements: readonly unknown[]): { list: RecordList; write: ListWrite } {
    const records = new Map<number, string | null>();
    const values: unknown[] = new Array(elements.length);
    const orders: number[] = new Array(elements.length);
    for (let i = 0; i < elements.length; i++) {
      const text = encode(elements[i]);
      records.set(i, text);
      orders[i] = i;
      values[i] = JSON.parse(text);
    }
    const list = new RecordList(orders, values);
    list.saved = { list: elements, version: 0 };
    return { list, write: { replace: true, records } };
  }

  get length(): number {
    return this.values.length;
  }

  text(): string {
    return JSON.stringify(this.values);
  }

  /**
   * Keeps a list the reader made from these elements as a base for the next save, when it is element
   * for element what is stored: a record the reader mended must be written out on the next save.
   */
  noteRead(records: readonly unknown[]): void {
    if (records.length !== this.values.length) return;
    for (let i = 0; i < records.length; i++) if (!sameJson(records[i], this.values[i])) return;
    this.reads.push({ list: new WeakRef(records), version: this.version });
    if (this.reads.length > KEPT_READS) this.reads.shift();
  }

  /**
   * Takes the new whole list: answers the write of the elements that differ from the best known base,
   * or null when the list has to be written whole (no base, most of it changed, or order keys ran out).
   */
  save(next: readonly unknown[]): ListWrite | null {
    const base = this.bestBase(next);
    const write = base ? this.patch(base, next) : null;
    this.version++;
    this.saved = { list: next, version: this.version };
    this.reads = [];
    return write;
  }

  private bestBase(next: readonly unknown[]): Base | null {
    let best: Base | null = null;
    for (const known of [this.saved, ...this.reads]) {
      if (!known || known.version !== this.version) continue;
      const list = known.list instanceof WeakRef ? known.list.deref() : known.list;
      if (!list || list.length !== this.values.length) continue;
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

  private patch(base: Base, next: readonly unknown[]): ListWrite | null {
    const { list, prefix, suffix } = base;
    const removedCount = list.length - suffix - prefix;
    const addedCount = next.length - suffix - prefix;
    if (Math.max(removedCount, addedCount) > Math.max(16, Math.min(PATCH_LIMIT, next.length * WHOLE_SHARE)))
      return null;
    const records = new Map<number, string | null>();
    const orders: number[] = [];
    const values: unknown[] = [];
    const kept = Math.min(removedCount, addedCount);
    for (let t = 0; t < kept; t++) {
      const at = prefix + t;
      orders.push(this.orders[at]);
      if (next[at] === list[at]) {
        values.push(this.values[at]);
        continue;
      }
      const text = encode(next[at]);
      records.set(this.orders[at], text);
      values.push(JSON.parse(text));
    }
    if (addedCount > kept) {
      const lo = prefix + kept > 0 ? this.orders[prefix + kept - 1] : Number.NEGATIVE_INFINITY;
      const after = list.length - suffix;
      const hi = after < this.orders.length ? this.orders[after] : Number.POSITIVE_INFINITY;
      const keys = keysBetween(lo, hi, addedCount - kept);
      if (!keys) return null;
      keys.forEach((key, i) => {
        const text = encode(next[prefix + kept + i]);
        records.set(key, text);
        orders.push(key);
        values.push(JSON.parse(text));
      });
    }
    for (let t = kept; t < removedCount; t++) records.set(this.orders[prefix + t], null);
    if (prefix + removedCount === this.orders.length) {
      // At the end (a checkout's new sales): a splice there would still copy the whole array.
      this.orders.length = prefix;
      this.values.length = prefix;
      for (let i = 0; i < orders.length; i++) {
        this.orders.push(orders[i]);
        this.values.push(values[i]);
      }
    } else {
      this.orders.splice(prefix, removedCount, ...orders);
      this.values.splice(prefix, removedCount, ...values);
    }
    return { replace: false, records };
  }
}
