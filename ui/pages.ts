// Long lists are read a page at a time: from a cursor (null for the first page) a source answers the
// page's rows, the cursor of the page after it (null after the last) and, when it knows it, how many
// rows the whole range holds. A store's key range answers later (a promise); a list already in memory
// may answer at once, so that its page is drawn in the same frame as the view.
import { formatIdNumber } from "../data/money";

export interface PageOf<T, C> {
  rows: T[];
  next: C | null;
  total?: number;
}

export type PageLoader<T, C> = (cursor: C | null, size: number) => PageOf<T, C> | Promise<PageOf<T, C>>;

/** The pages of a list already in memory, in its order; the cursor is the next page's offset. */
export function listPages<T>(list: readonly T[]): PageLoader<T, number> {
  return (cursor, size) => {
    const start = Math.max(0, cursor ?? 0);
    const end = start + Math.max(1, size);
    return { rows: list.slice(start, end), next: end < list.length ? end : null, total: list.length };
  };
}

/** "1–50 dari 89.293"; without a known total "1–50". */
export function pageRangeText(first: number, count: number, total?: number): string {
  const range = `${formatIdNumber(first + 1)}–${formatIdNumber(first + count)}`;
  return total === undefined ? range : `${range} dari ${formatIdNumber(total)}`;
}

/**
 * Resolves in a task of its own, so that a long piece of work split by it lets input and drawing in
 * between. A message, not a timer: timers are clamped when nested, and tests that stop the clock would
 * stop the pages too.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
