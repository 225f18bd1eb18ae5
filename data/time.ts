/** ISO-8601 in UTC with milliseconds and a trailing "Z". */
export function nowTimestamp(now: Date = new Date()): string {
  return now.toISOString();
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * The shop's business day of an instant, "YYYY-MM-DD" in the computer's own calendar: a stall in
 * Jakarta starts its day at local midnight, not at 07:00. Stored instants stay UTC; only the grouping
 * is local. "" for an instant that is no time.
 */
export function localDayKey(at: Date | number = new Date()): string {
  const date = typeof at === "number" ? new Date(at) : at;
  if (Number.isNaN(date.getTime())) return "";
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Today's business day. */
export function todayDate(now: Date = new Date()): string {
  return localDayKey(now);
}

/** Local midnight of a calendar day (month 1-12), as milliseconds. */
export function localMidnight(year: number, month: number, day: number): number {
  const start = new Date(year, month - 1, day);
  start.setFullYear(year); // years below 100 would otherwise read as 19xx
  return start.getTime();
}
