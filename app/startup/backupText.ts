/** "24 Desember 2026" for a backup's local day (YYYY-MM-DD). */
export function backupDayText(day: string): string {
  const [year, month, date] = day.split("-").map(Number);
  const local = new Date(year, month - 1, date);
  if (Number.isNaN(local.getTime())) return day;
  return new Intl.DateTimeFormat("id-ID", { dateStyle: "long" }).format(local);
}

/** "12,4 MB", "830 KB". */
export function backupSizeText(bytes: number): string {
  const format = (n: number) => n.toLocaleString("id-ID", { maximumFractionDigits: 1 });
  if (bytes >= 1024 * 1024) return `${format(bytes / (1024 * 1024))} MB`;
  return `${format(Math.max(1, Math.round(bytes / 1024)))} KB`;
}
