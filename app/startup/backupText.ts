/*
 * Formats a backup's day and size as Indonesian display text.
 */
import { longDate } from "../../data/time";

/** "24 Desember 2026" for a backup's local day (YYYY-MM-DD). */
export function backupDayText(day: string): string {
  return longDate(day);
}

/** "12,4 MB", "830 KB". */
export function backupSizeText(bytes: number): string {
  const format = (n: number) => n.toLocaleString("id-ID", { maximumFractionDigits: 1 });
  if (bytes >= 1024 * 1024) return `${format(bytes / (1024 * 1024))} MB`;
  // Never shows less than 1 KB: 0 bytes gives "1 KB", and 1,500 bytes also round to "1 KB".
  return `${format(Math.max(1, Math.round(bytes / 1024)))} KB`;
}
