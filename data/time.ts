/** ISO-8601 in UTC with milliseconds and a trailing "Z". */
export function nowTimestamp(now: Date = new Date()): string {
  return now.toISOString();
}

/** The UTC calendar date: the day changes at 00:00 UTC, not at local midnight. */
export function todayDate(now: Date = new Date()): string {
  return nowTimestamp(now).slice(0, 10);
}
