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

// Dates as the views show them, in Indonesian through Intl. An instant shows in the computer's own time
// zone, read each time a text is made (tests move the zone while running). A stored day "YYYY-MM-DD"
// is read from the text itself and written at UTC: a local Date would shift a day-only value into the
// previous day west of UTC.

const ID = "id-ID";
type Options = Intl.DateTimeFormatOptions;

const NUMERIC_DATE: Options = { day: "numeric", month: "numeric", year: "numeric" };
const PADDED_DATE: Options = { day: "2-digit", month: "2-digit", year: "numeric" };
const LONG_DATE: Options = { day: "numeric", month: "long", year: "numeric" };
const DAY_MONTH: Options = { day: "numeric", month: "short" };

const inUtc = (options: Options) => new Intl.DateTimeFormat(ID, { ...options, timeZone: "UTC" });
const UTC_NUMERIC = inUtc(NUMERIC_DATE);
const UTC_LONG = inUtc(LONG_DATE);
const UTC_PADDED = inUtc(PADDED_DATE);

/** A valid instant in the local zone; an invalid one reads "-" (never the browser's English "Invalid Date"). */
function local(date: Date, options: Options): string {
  return Number.isNaN(date.getTime()) ? "-" : new Intl.DateTimeFormat(ID, options).format(date);
}

function monthNames(month: "short" | "long"): readonly string[] {
  const format = inUtc({ month });
  return Array.from({ length: 12 }, (_, index) => format.format(Date.UTC(2000, index, 1)));
}

/** "Jan" … "Des". */
export const MONTH_SHORT = monthNames("short");
/** "Januari" … "Desember". */
export const MONTH_FULL = monthNames("long");

interface DayParts {
  year: number;
  month: number; // 1-12
  day: number;
}

/** The calendar day of a "YYYY-MM-DD" text (a longer timestamp counts by its first ten characters). */
export function dayParts(text: string): DayParts | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

/** The instant a stored day starts: the shop's local midnight of that day; NaN for an unreadable text. */
export function dayStart(text: string): number {
  const parts = dayParts(text);
  return parts ? localMidnight(parts.year, parts.month, parts.day) : Number.NaN;
}

function storedDay(text: string, format: Intl.DateTimeFormat): string {
  const parts = dayParts(text);
  if (!parts) return text;
  const at = new Date(0);
  at.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  return format.format(at);
}

/** "2024-05-01" → "1/5/2024", the Indonesian numeric form; an unreadable text shows as it is. */
export function numericDate(text: string): string {
  return storedDay(text, UTC_NUMERIC);
}

/** "2024-05-10" → "10 Mei 2024". */
export function longDate(text: string): string {
  return storedDay(text, UTC_LONG);
}

/** "2026-12-24" → "24/12/2026", day and month in two digits. */
export function paddedDate(text: string): string {
  return storedDay(text, UTC_PADDED);
}

/** An instant's local day, "22/12/2026" or "1/1/2027". */
export function localDate(date: Date): string {
  return local(date, NUMERIC_DATE);
}

// The padded day and the clock are Intl's Indonesian texts written from the local calendar: an export
// makes two per row, and a new formatter for each took about 0.1 ms (0.6 s for a month's sales).

/** An instant's local day with two-digit day and month, "04/12/2026". */
export function localPaddedDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return "-";
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** An instant's local hours and minutes, "12.30". */
export function localClock(date: Date): string {
  if (Number.isNaN(date.getTime())) return "-";
  return `${two(date.getHours())}.${two(date.getMinutes())}`;
}

/** An instant's local day and time in words, "24 Desember 2026 pukul 14.05". */
export function localLongDateTime(date: Date): string {
  return local(date, { dateStyle: "long", timeStyle: "short" });
}

/** An instant's local day and short month, "5 Agu". */
export function localDayMonth(date: Date): string {
  return local(date, DAY_MONTH);
}

// The materials list writes one per row: one formatter, made as the module loads (in that moment's zone).
const LOADED_DAY_MONTH = new Intl.DateTimeFormat(ID, DAY_MONTH);

/** A timestamp's day and short month ("5 Agu"), in the user's own time zone; null when unreadable. */
export function dayMonth(timestamp: string | undefined): string | null {
  if (!timestamp) return null;
  const when = new Date(timestamp);
  return Number.isNaN(when.getTime()) ? null : LOADED_DAY_MONTH.format(when);
}

const readable = (timestamp: string): Date | null => {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? null : date;
};

/** A stored instant's local hours and minutes, "12.30"; "-" when unreadable. */
export function logTime(timestamp: string): string {
  const date = readable(timestamp);
  return date ? localClock(date) : "-";
}

/** A stored instant's local day/month/year, "24/12/2026" (a browser set to English would say 12/24/2026); "-" when unreadable. */
export function logDate(timestamp: string): string {
  const date = readable(timestamp);
  return date ? localPaddedDate(date) : "-";
}
