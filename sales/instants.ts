import { localDayKey } from "../data/time";

// Years of sales are compared against a few instants (a month's start, a window's start). The store
// writes every sale's date as "2024-05-06T07:08:09.123Z", and texts of that one shape sort in time
// order, so they are compared as text; anything else (restored or hand-edited data) is parsed.

/** The shop's business day of a stored instant; "" when it is unreadable. */
export function localDayOf(date: string): string {
  return localDayKey(Date.parse(date));
}

export interface Instant {
  ms: number;
  /** The same instant in the stored shape; "" when it has none (NaN, or a year past 9999). */
  text: string;
}

export function instant(ms: number): Instant {
  const text = Number.isFinite(ms) ? new Date(ms).toISOString() : "";
  return { ms, text: text.length === 24 ? text : "" };
}

/** "YYYY-MM-DDTHH:mm:ss.sssZ", as the sales view writes it. */
export function isStoredTimestamp(date: string): boolean {
  return (
    date.length === 24 &&
    date.charCodeAt(23) === 90 && // Z
    date.charCodeAt(10) === 84 && // T
    date.charCodeAt(4) === 45 &&
    date.charCodeAt(7) === 45 &&
    date.charCodeAt(19) === 46
  );
}

/** Whether a stored date lies at or after `from`; an unreadable one never does. */
export function atOrAfter(date: string, from: Instant): boolean {
  if (from.text !== "" && isStoredTimestamp(date)) return date >= from.text;
  return Date.parse(date) >= from.ms;
}

/** The months of a year as thirteen bounds, the last one the next year's start. */
export function monthBounds(starts: readonly number[]): Instant[] {
  return starts.map(instant);
}

/** Which of the twelve months a date falls in, or -1 outside them (or unreadable). */
export function monthIndex(date: string, bounds: readonly Instant[]): number {
  if (bounds[0].text !== "" && bounds[12].text !== "" && isStoredTimestamp(date)) {
    if (date < bounds[0].text || date >= bounds[12].text) return -1;
    // The UTC month in the text is the local one or next to it: start there.
    let month = Math.min(11, Math.max(0, (date.charCodeAt(5) - 48) * 10 + date.charCodeAt(6) - 49));
    while (month > 0 && date < bounds[month].text) month--;
    while (month < 11 && date >= bounds[month + 1].text) month++;
    return month;
  }
  return monthOfInstant(Date.parse(date), bounds);
}

export function monthOfInstant(ms: number, bounds: readonly Instant[]): number {
  if (!(ms >= bounds[0].ms && ms < bounds[12].ms)) return -1; // NaN too
  let month = 0;
  while (ms >= bounds[month + 1].ms) month++;
  return month;
}
