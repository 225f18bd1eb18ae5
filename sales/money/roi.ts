import { formatRupiah } from "../../data/money";
import { dayParts, dayStart } from "../../data/time";
import type { CapitalProfile, Expense, Product, Sale } from "../../data/types";
import { atOrAfter, type Instant, instant } from "../instants";
import { countsAgainstProfit, hppById, SNAPSHOT_NOT_ZERO, saleCost } from "./saleCost";

// The capital tracker's figures: how much of the capital the profit has brought back, and how long the
// rest takes. Plain functions; the view memoises the pass over the sales on the collections.

/** Turnover, cost of goods and expenses over a window that starts at an instant. */
export interface ProfitWindow {
  revenue: number;
  cogs: number;
  opsCosts: number;
}

export interface RoiSummary extends ProfitWindow {
  systemProfit: number;
  totalReturn: number;
  /** Percent, held between 0 and 100. */
  progress: number;
  /** Never below 0. */
  remaining: number;
}

/**
 * Sales whose instant is at or after `from`, and expenses whose day (local midnight) is. A sale's cost is
 * its snapshot unless that is 0, else its product's current cost, else 0.
 */
export function profitSince(
  from: Instant,
  sales: readonly Sale[],
  expenses: readonly Expense[],
  products: readonly Product[],
): ProfitWindow {
  const hpp = hppById(products);
  let revenue = 0;
  let cogs = 0;
  let opsCosts = 0;
  for (const sale of sales) {
    if (!atOrAfter(sale.date, from)) continue;
    revenue += sale.totalPrice;
    cogs += saleCost(sale, hpp, SNAPSHOT_NOT_ZERO);
  }
  for (const expense of expenses)
    if (dayStart(expense.date) >= from.ms && countsAgainstProfit(expense)) opsCosts += expense.amount;
  return { revenue, cogs, opsCosts };
}

/** What has come back since the profile's start, or null while there is no capital. */
export function summarizeRoi(window: ProfitWindow, profile: CapitalProfile): RoiSummary | null {
  if (!profile.totalCapital) return null;
  const systemProfit = window.revenue - window.cogs - window.opsCosts;
  const totalReturn = systemProfit + profile.manualRepayment - (profile.profitWithdrawal ?? 0);
  const progress = Math.min(100, Math.max(0, (totalReturn / profile.totalCapital) * 100));
  return {
    ...window,
    systemProfit,
    totalReturn,
    progress,
    remaining: Math.max(0, profile.totalCapital - totalReturn),
  };
}

/** The window opens at local midnight of the profile's start date. */
export function computeRoi(
  profile: CapitalProfile,
  sales: readonly Sale[],
  expenses: readonly Expense[],
  products: readonly Product[],
): RoiSummary | null {
  if (!profile.totalCapital) return null;
  return summarizeRoi(profitSince(instant(dayStart(profile.startDate)), sales, expenses, products), profile);
}

/** Where "Profit Rata2" starts: now less 30 local calendar days, at the same time of day. */
export function recentWindowStart(now: Date): number {
  const from = new Date(now);
  from.setDate(from.getDate() - 30);
  return from.getTime();
}

/** A window's profit, never below 0: what the recent month leaves to pay back from. */
export function profitOrZero(window: ProfitWindow): number {
  return Math.max(0, window.revenue - window.cogs - window.opsCosts);
}

/** The profit of the last 30 days ("Profit Rata2"), at least 0. */
export function recentMonthlyProfit(
  sales: readonly Sale[],
  expenses: readonly Expense[],
  products: readonly Product[],
  now: Date,
): number {
  return profitOrZero(profitSince(instant(recentWindowStart(now)), sales, expenses, products));
}

/** On entering the view an empty instalment starts at 30 % of the recent monthly profit. */
export function openingInstalment(recentProfit: number): number {
  return recentProfit > 0 ? Math.round(recentProfit * 0.3) : 0;
}

export type PayoffMode = "fixed" | "percent" | "target";

export interface PayoffPlan {
  mode: PayoffMode;
  /** "fixed": rupiah per month. */
  instalment: number;
  /** "percent": share of the recent monthly profit, 1 to 100. */
  percent: number;
  /** "target": "YYYY-MM-DD", or "" while none is chosen. */
  targetDate: string;
  recentProfit: number;
}

export interface PayoffEstimate {
  /** Whole months; 0, or Infinity when the plan never pays off. */
  months: number;
  note: string;
}

export function estimatePayoff(
  totalCapital: number,
  roi: RoiSummary | null,
  plan: PayoffPlan,
  now: Date,
): PayoffEstimate {
  if (!(totalCapital > 0)) return { months: 0, note: "Input modal dulu." };
  const remainder = roi?.remaining ?? totalCapital;
  if (remainder <= 0) return { months: 0, note: "Modal sudah lunas! Selamat!" };

  if (plan.mode === "fixed") {
    if (plan.instalment <= 0) return { months: Number.POSITIVE_INFINITY, note: "Masukkan nominal." };
    const months = Math.ceil(remainder / plan.instalment);
    return { months, note: `Lunas dalam ${months} bulan lagi.` };
  }

  if (plan.mode === "percent") {
    if (plan.recentProfit <= 0) return { months: Number.POSITIVE_INFINITY, note: "Butuh profit positif." };
    const allocation = (plan.recentProfit * plan.percent) / 100;
    const months = Math.ceil(remainder / allocation);
    return {
      months,
      note: `Menyisihkan ${formatRupiah(Math.round(allocation))}/bln. Lunas dalam ${months} bulan.`,
    };
  }

  const target = dayParts(plan.targetDate);
  if (!target) return { months: 0, note: "Pilih tanggal." };
  // Calendar months between this month and the target's, whatever the days.
  const months = (target.year - now.getFullYear()) * 12 + (target.month - 1 - now.getMonth());
  if (months <= 0) return { months: 0, note: "Tanggal invalid." };
  return { months, note: `Perlu ${formatRupiah(Math.round(remainder / months))}/bln.` };
}

/** The result's headline: "Selamanya", "LUNAS", "-" or "± 4 Bulan". */
export function payoffHeadline(estimate: PayoffEstimate, roi: RoiSummary | null): string {
  if (estimate.months === Number.POSITIVE_INFINITY) return "Selamanya";
  if (estimate.months <= 0) return roi !== null && roi.remaining === 0 ? "LUNAS" : "-";
  return `± ${estimate.months} Bulan`;
}
