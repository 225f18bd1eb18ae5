import { ChevronLeft, ChevronRight } from "lucide-react";
import { useState } from "react";
import { type Period, type PeriodKind, periodLabel, stepPeriod } from "../rules/periods";

const STEP_BUTTON =
  "flex h-10 w-10 shrink-0 items-center justify-center rounded-lg border border-slate-300 bg-white text-slate-700 transition hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-40";

const KIND_LABEL: Record<PeriodKind, string> = { day: "Harian", month: "Bulanan" };

/**
 * One day or month of a log at a time: back, the period's name, forward (never past `latest`), and
 * where `kinds` offers both, a switch between days and months.
 */
export function PeriodStepper({
  period,
  latest,
  onChange,
  kinds,
  onKind,
}: {
  period: Period;
  /** The newest period there is to show: today or this month. */
  latest: string;
  onChange: (period: Period) => void;
  kinds?: readonly PeriodKind[];
  onKind?: (kind: PeriodKind) => void;
}) {
  const unit = period.kind === "day" ? "hari" : "bulan";
  return (
    <div className="flex flex-wrap items-center gap-2">
      {kinds && onKind && (
        <fieldset className="flex rounded-lg bg-slate-100 p-0.5">
          <legend className="sr-only">Rentang riwayat</legend>
          {kinds.map((kind) => (
            <button
              key={kind}
              type="button"
              aria-pressed={period.kind === kind}
              onClick={() => onKind(kind)}
              className={`rounded-md px-3 py-1.5 text-sm font-semibold transition ${
                period.kind === kind
                  ? "bg-white text-indigo-700 shadow-sm"
                  : "text-slate-500 hover:text-slate-800"
              }`}
            >
              {KIND_LABEL[kind]}
            </button>
          ))}
        </fieldset>
      )}
      <div className="flex items-center gap-1.5">
        <button
          type="button"
          aria-label={`${unit === "hari" ? "Hari" : "Bulan"} sebelumnya`}
          onClick={() => onChange(stepPeriod(period, -1))}
          className={STEP_BUTTON}
        >
          <ChevronLeft size={18} aria-hidden />
        </button>
        <span
          data-testid="period-label"
          className="min-w-36 text-center text-sm font-semibold text-slate-800 tabular-nums"
        >
          {periodLabel(period)}
        </span>
        <button
          type="button"
          aria-label={`${unit === "hari" ? "Hari" : "Bulan"} berikutnya`}
          disabled={period.key >= latest}
          onClick={() => onChange(stepPeriod(period, 1))}
          className={STEP_BUTTON}
        >
          <ChevronRight size={18} aria-hidden />
        </button>
      </div>
    </div>
  );
}

/** Rows drawn at first and added by each press of "Tampilkan lebih banyak". */
export const ROWS_AT_ONCE = 100;

/** How many rows of a list to draw: a screenful, more on request; back to one when the list changes. */
export function useShownRows(listKey: string): [number, () => void] {
  const [shown, setShown] = useState({ key: listKey, count: ROWS_AT_ONCE });
  // Another list starts again at one screenful (set while rendering, so no frame draws the old count).
  if (shown.key !== listKey) setShown({ key: listKey, count: ROWS_AT_ONCE });
  const count = shown.key === listKey ? shown.count : ROWS_AT_ONCE;
  return [count, () => setShown({ key: listKey, count: count + ROWS_AT_ONCE })];
}

/** "Tampilkan lebih banyak" below a list cut at `shown` of `total` rows; nothing once all are drawn. */
export function MoreRows({ shown, total, onMore }: { shown: number; total: number; onMore: () => void }) {
  if (shown >= total) return null;
  return (
    <div className="flex flex-col items-center gap-1 border-t border-slate-100 px-4 py-3">
      <p className="text-xs text-slate-500 tabular-nums">
        {shown} dari {total} ditampilkan
      </p>
      <button
        type="button"
        onClick={onMore}
        className="rounded-lg border border-slate-300 px-4 py-2 text-sm font-semibold text-slate-700 transition hover:bg-slate-50"
      >
        Tampilkan lebih banyak
      </button>
    </div>
  );
}
