/*
 * Shows one period and steps to its neighbours through `stepPeriod`, without keeping any state.
 * Each press only reports the wanted period or kind, and the label moves when the caller passes a
 * new `period`. Going back has no limit here; going forward stops at `latest`.
 */
import { ChevronLeft, ChevronRight } from "lucide-react";
import { type Period, type PeriodKind, periodLabel, stepPeriod } from "../rules/periods";

const STEP_BUTTON =
  "flex h-10 w-10 shrink-0 items-center justify-center rounded-lg border border-slate-300 bg-white text-slate-700 transition hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-40";

/**
 * Typed as a full record, so a new kind of period does not compile until it has a label.
 */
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
  /**
   * Its `key` is compared with `latest` as a string, so both must have the form of the same kind;
   * a caller that switches from days to months has to switch `latest` too.
   */
  period: Period;
  /** The newest period there is to show: today or this month. */
  latest: string;
  /**
   * Gets the period one step back (-1) or forward (1), of which the caller keeps the result.
   */
  onChange: (period: Period) => void;
  /**
   * The buttons follow this order. The switch appears only when `onKind` is given as well.
   */
  kinds?: readonly PeriodKind[];
  /**
   * Also called when the kind already shown is pressed, so it should bear a repeat.
   */
  onKind?: (kind: PeriodKind) => void;
}) {
  // Doubles as the test for the capitalised button names: "hari" gives "Hari sebelumnya",
  // otherwise "Bulan sebelumnya".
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
