import { localMidnight } from "../data/time";

// Dates as the finance views show them. Stored days are "YYYY-MM-DD" texts; they are read from the text
// itself, never through a Date, which would shift a day-only value into the previous day west of UTC.

export const MONTH_SHORT = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "Mei",
  "Jun",
  "Jul",
  "Agu",
  "Sep",
  "Okt",
  "Nov",
  "Des",
] as const;

export const MONTH_FULL = [
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
] as const;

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

/** "2024-05-01" → "1/5/2024", the Indonesian numeric form; an unreadable text shows as it is. */
export function numericDate(text: string): string {
  const parts = dayParts(text);
  return parts ? `${parts.day}/${parts.month}/${parts.year}` : text;
}

/** "2024-05-10" → "10 Mei 2024". */
export function longDate(text: string): string {
  const parts = dayParts(text);
  return parts ? `${parts.day} ${MONTH_FULL[parts.month - 1]} ${parts.year}` : text;
}

/** The instant a stored day starts: the shop's local midnight of that day; NaN for an unreadable text. */
export function dayStart(text: string): number {
  const parts = dayParts(text);
  return parts ? localMidnight(parts.year, parts.month, parts.day) : Number.NaN;
}
