/** Milliseconds since 1970-01-01 UTC as decimal digits. */
export function timestampId(now: number = Date.now()): string {
  return String(Math.trunc(now));
}
