/*
 * Two cards for tracking how invested capital is earned back: one shows the progress so far, the
 * other lets the user try out ways to pay off the rest. The figures arrive ready-made in roi and
 * estimate, and the cards do little more than round and format them. Edits in the projection card
 * leave as partial plans through onPlan and come back as new props. Neither card has state of its
 * own, so a parent that ignores a patch leaves the inputs at their old values.
 */
import { CalendarClock, Percent, Target, TrendingUp, Wallet } from "lucide-react";
import { formatRupiah } from "../../data/money";
import { longDate } from "../../data/time";
import type { CapitalProfile } from "../../data/types";
import { ui } from "../../ui/classes";
import { AmountInput } from "../../ui/NumberField";
import type { PayoffEstimate, PayoffMode, PayoffPlan, RoiSummary } from "./roi";
import { payoffHeadline } from "./roi";

/**
 * Formats the value as it comes, without the rounding that ProgressCard applies to its larger
 * amounts. The tone is a text colour class, and the neutral default serves figures whose sign
 * carries no message.
 */
function Figure({ label, value, tone = "text-slate-900" }: { label: string; value: number; tone?: string }) {
  return (
    <div className="min-w-0 rounded-xl bg-slate-50 p-3">
      <dt className="text-xs font-medium text-slate-500">{label}</dt>
      <dd className={`mt-1 font-semibold tabular-nums break-words ${tone}`}>{formatRupiah(value)}</dd>
    </div>
  );
}

/**
 * Takes the user's own amounts from profile and the computed results from roi, so the two must
 * belong to the same state of the profile or the target and the remainder won't match. Unlike
 * ProjectionCard it needs a roi that is not null.
 */
export function ProgressCard({ profile, roi }: { profile: CapitalProfile; roi: RoiSummary }) {
  // The field may be missing on a profile, and the fallback to 0 then hides the withdrawal line.
  const withdrawal = profile.profitWithdrawal ?? 0;
  // The progress value serves directly as a CSS width and as a value on a scale of 0 to 100, so it
  // should arrive within that range. The text and the aria value show one decimal, the bar the
  // full value: 33.333 reads 33.3%. The two adjustment lines merely name amounts; nothing is added
  // or subtracted here. They disappear together with their wrapper when both amounts are 0.
  return (
    <section aria-labelledby="progress-title" className={`${ui.card} @container min-w-0 space-y-5`}>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 id="progress-title" className={`${ui.cardTitle} flex items-center gap-2`}>
          <TrendingUp size={18} aria-hidden className="text-emerald-600" /> Perkembangan Terkini
        </h2>
        <span className="rounded-full bg-slate-100 px-3 py-1 text-xs font-semibold text-slate-600">
          Sejak {longDate(profile.startDate)}
        </span>
      </div>

      <div className="flex flex-wrap items-end justify-between gap-x-6 gap-y-2">
        <div className="min-w-0">
          <p className="text-sm text-slate-500">Sudah Kembali</p>
          <p
            data-testid="total-return"
            className={`font-display text-3xl font-bold tracking-tight tabular-nums break-words ${roi.totalReturn < 0 ? "text-red-600" : "text-emerald-600"}`}
          >
            {formatRupiah(Math.round(roi.totalReturn))}
          </p>
        </div>
        <div className="min-w-0 text-right">
          <p className="text-sm text-slate-500">Target Modal</p>
          <p className="text-lg font-semibold text-slate-900 tabular-nums">
            {formatRupiah(profile.totalCapital)}
          </p>
        </div>
      </div>

      <div>
        <div
          role="progressbar"
          aria-label="Modal terkumpul"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Number(roi.progress.toFixed(1))}
          className="h-3 overflow-hidden rounded-full bg-slate-100"
        >
          <div
            className="h-full rounded-full bg-gradient-to-r from-emerald-500 to-teal-400 transition-[width] duration-500"
            style={{ width: `${roi.progress}%` }}
          />
        </div>
        <div className="mt-2 flex flex-wrap justify-between gap-2 text-sm">
          <span className="font-semibold text-emerald-700 tabular-nums">
            {roi.progress.toFixed(1)}% Terkumpul
          </span>
          <span className="text-slate-600 tabular-nums">Sisa: {formatRupiah(Math.round(roi.remaining))}</span>
        </div>
      </div>

      <dl className="grid grid-cols-2 gap-3 @2xl:grid-cols-4">
        <Figure label="Omset Penjualan" value={roi.revenue} />
        <Figure label="Modal (HPP)" value={roi.cogs} />
        <Figure label="Biaya Ops" value={roi.opsCosts} />
        <Figure
          label="Profit Sistem"
          value={roi.systemProfit}
          tone={roi.systemProfit >= 0 ? "text-emerald-600" : "text-red-600"}
        />
      </dl>

      {(profile.manualRepayment > 0 || withdrawal > 0) && (
        <div className="space-y-1 text-sm">
          {profile.manualRepayment > 0 && (
            <p className="text-emerald-700">
              + Termasuk {formatRupiah(profile.manualRepayment)} dari setoran tambahan
            </p>
          )}
          {withdrawal > 0 && (
            <p className="text-red-600">- Dikurangi {formatRupiah(withdrawal)} karena profit diambil</p>
          )}
        </div>
      )}
    </section>
  );
}

/**
 * Each id is sent as plan.mode on a click and decides which input PlanInput shows. A further mode
 * needs a branch there too, or it would fall through to the date field.
 */
const MODES: ReadonlyArray<{ id: PayoffMode; label: string; icon: typeof Wallet }> = [
  { id: "fixed", label: "Cicilan Tetap", icon: Wallet },
  { id: "percent", label: "Bagi Hasil", icon: Percent },
  { id: "target", label: "Target Waktu", icon: Target },
];

/**
 * What the projection card needs from its parent, which owns the plan and recomputes the estimate.
 */
export interface ProjectionCardProps {
  plan: PayoffPlan;
  /**
   * Gets just the changed fields, such as { mode: "percent" }. The parent must merge them into the
   * plan; replacing it would lose the values of the other modes.
   */
  onPlan: (patch: Partial<PayoffPlan>) => void;
  /**
   * Its note is shown as it is, while the headline is derived from it together with roi.
   */
  estimate: PayoffEstimate;
  /**
   * May be null; the card passes it on to payoffHeadline without reading it.
   */
  roi: RoiSummary | null;
}

/**
 * Shows the one input that belongs to plan.mode. The values of the other modes stay in the plan,
 * so switching back finds them again as long as the parent merges patches.
 */
function PlanInput({ plan, onPlan }: Pick<ProjectionCardProps, "plan" | "onPlan">) {
  // The amount field reports "" when it is emptied. That becomes 0 before it reaches the plan, so
  // instalment stays a number, and blankZero keeps that 0 from being displayed.
  if (plan.mode === "fixed") {
    return (
      <div>
        <label htmlFor="plan-instalment" className={ui.label}>
          Setor per bulan:
        </label>
        <AmountInput
          prefix="Rp"
          id="plan-instalment"
          title="Nominal Cicilan Tetap"
          placeholder="0"
          blankZero
          value={plan.instalment}
          onChange={(instalment) => onPlan({ instalment: instalment === "" ? 0 : instalment })}
        />
      </div>
    );
  }
  // A range input reports its value as a string, hence the Number call. Its bounds keep the share
  // between 1 and 100, and with the default step of 1 it moves in whole percents. recentProfit is
  // shown for orientation and can't be edited here.
  if (plan.mode === "percent") {
    return (
      <div>
        <label htmlFor="plan-percent" className={ui.label}>
          Persen dari Profit ({plan.percent}%):
        </label>
        <input
          id="plan-percent"
          type="range"
          min={1}
          max={100}
          title="Persentase Bagi Hasil"
          value={plan.percent}
          onChange={(e) => onPlan({ percent: Number(e.target.value) })}
          className="w-full accent-indigo-600"
        />
        <p className="mt-1 text-xs text-slate-500 tabular-nums">
          Profit Rata2: {formatRupiah(plan.recentProfit)}/bln
        </p>
      </div>
    );
  }
  // Reached when the mode is neither "fixed" nor "percent". The browser supplies the date as
  // yyyy-mm-dd, or as "" once the field is cleared, and either goes into the plan unchanged, so
  // the code behind the estimate has to cope with an empty date.
  return (
    <div>
      <label htmlFor="plan-target" className={ui.label}>
        Target Lunas:
      </label>
      <input
        id="plan-target"
        type="date"
        title="Tanggal Target Lunas"
        className={ui.input}
        value={plan.targetDate}
        onChange={(e) => onPlan({ targetDate: e.target.value })}
      />
    </div>
  );
}

/**
 * Closes the loop between input and result: a mode button or PlanInput calls onPlan, the parent
 * answers with a new plan and estimate, and the status box shows them.
 */
export function ProjectionCard({ plan, onPlan, estimate, roi }: ProjectionCardProps) {
  // Derived on each render rather than stored, so it can't lag behind the estimate or roi.
  const headline = payoffHeadline(estimate, roi);
  // The result box has role="status" so that screen readers announce a changed estimate while the
  // focus stays on the input. The mode buttons use aria-pressed because colour alone would not
  // tell which one is active.
  return (
    <section aria-labelledby="projection-title" className={`${ui.card} @container min-w-0`}>
      <h2 id="projection-title" className={`${ui.cardTitle} mb-4 flex items-center gap-2`}>
        <CalendarClock size={18} aria-hidden className="text-indigo-600" /> Simulasi & Proyeksi Pelunasan Sisa
      </h2>
      <div className="grid gap-5 @xl:grid-cols-2">
        <div className="space-y-4">
          <fieldset className="@container/modes grid grid-cols-3 gap-1 rounded-xl bg-slate-100 p-1">
            <legend className="sr-only">Cara pelunasan</legend>
            {MODES.map(({ id, label, icon: Icon }) => (
              <button
                key={id}
                type="button"
                aria-pressed={plan.mode === id}
                onClick={() => onPlan({ mode: id })}
                className={`flex min-w-0 flex-col items-center gap-1 rounded-lg px-2 py-2 text-xs font-semibold transition @sm/modes:flex-row @sm/modes:justify-center @sm/modes:text-sm ${
                  plan.mode === id
                    ? "bg-white text-indigo-700 shadow-sm"
                    : "text-slate-600 hover:text-slate-900"
                }`}
              >
                <Icon size={15} aria-hidden className="shrink-0" />
                <span className="text-center">{label}</span>
              </button>
            ))}
          </fieldset>
          <PlanInput plan={plan} onPlan={onPlan} />
        </div>
        <div
          role="status"
          aria-label="Estimasi Lunas Sisa Modal"
          className="flex flex-col items-center justify-center rounded-xl bg-gradient-to-br from-indigo-50 to-violet-50 p-5 text-center ring-1 ring-indigo-100"
        >
          <p className="text-xs font-semibold tracking-wide text-indigo-500 uppercase">
            Estimasi Lunas Sisa Modal
          </p>
          <p
            data-testid="payoff-headline"
            className="font-display mt-2 text-3xl font-extrabold text-indigo-700"
          >
            {headline}
          </p>
          <p data-testid="payoff-note" className="mt-2 text-sm text-slate-600">
            {estimate.note}
          </p>
        </div>
      </div>
    </section>
  );
}
