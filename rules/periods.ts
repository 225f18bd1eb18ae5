// The day or month a log shows, one at a time: stepping back and forth and naming it.

import { dayBounds } from "../data/shopStore";
import { localDayKey, longDate, MONTH_FULL } from "../data/time";

export type PeriodKind = "day" | "month";

/** A local day ("YYYY-MM-DD") or month ("YYYY-MM"). */
export interface Period {
  kind: PeriodKind;
  key: string;
}

function stepMonth(month: string, step: number): string {
  const [year, index] = month.split("-").map(Number);
  const at = year * 12 + (index - 1) + step;
  return `${String(Math.floor(at / 12)).padStart(4, "0")}-${String((at % 12) + 1).padStart(2, "0")}`;
}

/** The period before (-1) or after (+1); a day steps by local days, so a zone's odd day stays whole. */
export function stepPeriod(period: Period, step: -1 | 1): Period {
  if (period.kind === "month") return { kind: "month", key: stepMonth(period.key, step) };
  const [start, end] = dayBounds(period.key);
  return { kind: "day", key: localDayKey(step < 0 ? Date.parse(start) - 1 : Date.parse(end)) };
}

/** "24 Desember 2026" or "Desember 2026". */
export function periodLabel(period: Period): string {
  if (period.kind === "day") return longDate(period.key);
  const [year, index] = period.key.split("-").map(Number);
  return `${MONTH_FULL[index - 1]} ${year}`;
}

/** The same stretch of time seen as the other kind: a day's month, a month's last shown day. */
export function periodOfKind(period: Period, kind: PeriodKind, today: string): Period {
  if (period.kind === kind) return period;
  if (kind === "month") return { kind, key: period.key.slice(0, 7) };
  return { kind, key: today.startsWith(period.key) ? today : `${period.key}-01` };
}
