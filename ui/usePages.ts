import { useCallback, useLayoutEffect, useState } from "react";
import type { PageLoader, PageOf } from "./pages";

export interface Paging<T> {
  /** The page shown; while the next one loads, still the one before. */
  rows: readonly T[];
  /** Position of the first shown row in the whole range. */
  first: number;
  total?: number;
  /** The page asked for has not come yet. */
  loading: boolean;
  /** The first page came and holds nothing. */
  empty: boolean;
  failed: boolean;
  hasPrevious: boolean;
  hasNext: boolean;
  previous: () => void;
  next: () => void;
  retry: () => void;
}

const START = { cursor: null, first: 0 } as const;

interface Place<C> {
  range: unknown;
  /** The cursor of every page from the first to the one asked for, and the position of its first row. */
  trail: { cursor: C | null; first: number }[];
  index: number;
}

interface Shown<T, C> {
  rows: T[];
  next: C | null;
  total?: number;
  index: number;
  first: number;
  /** What the page was loaded from, so that rows of an earlier source or range never pass for current. */
  load: PageLoader<T, C>;
  range: unknown;
}

/**
 * One page of `load` at a time, `size` rows each. A new `load` (the rows under it changed) reloads the
 * page in view; a new `range` (another filter or date range) starts again at the first page.
 */
export function usePages<T, C>(load: PageLoader<T, C>, size: number, range: unknown = null): Paging<T> {
  const [stored, setPlace] = useState<Place<C>>({ range, trail: [START], index: 0 });
  let place = stored;
  if (!Object.is(stored.range, range)) {
    place = { range, trail: [START], index: 0 };
    setPlace(place);
  }
  const [shown, setShown] = useState<Shown<T, C> | null>(null);
  const [failed, setFailed] = useState(false);
  const { index, range: shownRange } = place;
  // A retry puts a copy of the page's entry in the trail: a new entry, a new request.
  const entry = place.trail[index];

  // Before the browser paints: a page that is there at once replaces the one before in the same frame.
  useLayoutEffect(() => {
    let live = true;
    const show = (page: PageOf<T, C>) => {
      if (!live) return;
      // The rows of this page went (deleted at the end of the range): one page back.
      if (page.rows.length === 0 && index > 0) {
        setPlace((was) => ({ ...was, index: Math.min(was.index, index - 1) }));
        return;
      }
      setShown({ ...page, index, first: entry.first, load, range: shownRange });
    };
    const fail = () => {
      if (live) setFailed(true);
    };
    setFailed(false);
    try {
      const answer = load(entry.cursor, size);
      if (answer instanceof Promise) answer.then(show, fail);
      else show(answer);
    } catch {
      fail();
    }
    return () => {
      live = false;
    };
  }, [load, size, entry, index, shownRange]);

  const settled =
    shown !== null && shown.index === index && shown.load === load && Object.is(shown.range, shownRange);
  const nextCursor = settled ? shown.next : null;
  const nextFirst = settled ? shown.first + shown.rows.length : 0;
  const next = useCallback(() => {
    if (nextCursor === null) return;
    const page = { cursor: nextCursor, first: nextFirst };
    setPlace((was) =>
      was.index === index
        ? { ...was, trail: [...was.trail.slice(0, index + 1), page], index: index + 1 }
        : was,
    );
  }, [index, nextCursor, nextFirst]);
  const previous = useCallback(() => {
    setPlace((was) => (was.index > 0 ? { ...was, index: was.index - 1 } : was));
  }, []);
  const retry = useCallback(() => {
    setPlace((was) => ({
      ...was,
      trail: was.trail.map((page, i) => (i === was.index ? { ...page } : page)),
    }));
  }, []);

  return {
    rows: shown?.rows ?? [],
    first: shown?.first ?? 0,
    total: shown?.total,
    loading: !settled && !failed,
    empty: settled && shown.rows.length === 0,
    failed,
    hasPrevious: index > 0,
    // While a page loads, the buttons keep the look of the page still shown.
    hasNext: settled ? nextCursor !== null : (shown?.next ?? null) !== null,
    previous,
    next,
    retry,
  };
}
