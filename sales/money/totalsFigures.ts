// The dashboard's, the tax estimate's and the capital tracker's figures from the store's totals of days
// and months, with the same rules as the figures over the sales themselves (saleCost.ts).

import { addTotals, emptyTotals, type PeriodRecords, type ShopTotals, totalsOf } from "../../data/ledger";
import type { Totals } from "../../data/shopDocs";
import { dayBounds, monthBounds, nextDay } from "../../data/shopStore";
import { localDayKey, localDayMonth } from "../../data/time";
import type { Product, StockHistoryEntry } from "../../data/types";

export type { ShopTotals };

import type { MonthlyExpenses, MonthlySales, TrendPoint } from "./dashboardFigures";
import type { ProfitWindow } from "./roi";
import { hppById, SNAPSHOT_ABOVE_ZERO, SNAPSHOT_NOT_ZERO, type SnapshotRule } from "./saleCost";
import { materialsInUse } from "./stockAlerts";

/** Cost of goods of summed lines: the trusted snapshots, else each product's current cost. */
export function costOfTotals(totals: Totals, products: readonly Product[], trusted: SnapshotRule): number {
  const hpp = hppById(products);
  const fallback = (units: Record<string, number>) => {
    let sum = 0;
    for (const [productId, quantity] of Object.entries(units)) sum += (hpp.get(productId) ?? 0) * quantity;
    return sum;
  };
  // A negative snapshot is trusted by one rule and not by the other: both kinds are kept apart.
  const belowTrusted = trusted(-1);
  return (
    totals.costAbove +
    (belowTrusted ? totals.costBelow : fallback(totals.unitsBelowSnapshot)) +
    fallback(totals.unitsNoSnapshot)
  );
}

export function expensesOfTotals(totals: Totals): { spent: number; againstProfit: number } {
  let spent = 0;
  let againstProfit = 0;
  for (const [category, amount] of Object.entries(totals.expenses)) {
    spent += amount;
    if (category !== "Bahan Baku") againstProfit += amount;
  }
  return { spent, againstProfit };
}

/** Everything summed, all time. */
export function allTime(shop: ShopTotals): Totals {
  const sum = emptyTotals();
  const month = shop.day.slice(0, 7);
  for (const [period, totals] of shop.months) if (period < month) addTotals(sum, totals);
  for (const [period, totals] of shop.days)
    if (period.startsWith(month) && period < shop.day) addTotals(sum, totals);
  addTotals(sum, shop.today);
  return sum;
}

/** The totals of each local month of `year`, from month totals, this month's days and today. */
export function monthTotals(shop: ShopTotals, year: number): Totals[] {
  const out = Array.from({ length: 12 }, () => emptyTotals());
  const current = shop.day.slice(0, 7);
  const inYear = (period: string) => period.startsWith(`${String(year).padStart(4, "0")}-`);
  const index = (period: string) => Number(period.slice(5, 7)) - 1;
  for (const [period, totals] of shop.months)
    if (inYear(period) && period < current) addTotals(out[index(period)], totals);
  for (const [period, totals] of shop.days)
    if (inYear(period) && period.startsWith(current) && period < shop.day)
      addTotals(out[index(period)], totals);
  if (inYear(shop.day)) addTotals(out[index(shop.day)], shop.today);
  return out;
}

export function monthlySalesOf(months: readonly Totals[], products: readonly Product[]): MonthlySales {
  return {
    omset: months.map((totals) => totals.turnover),
    hpp: months.map((totals) => costOfTotals(totals, products, SNAPSHOT_ABOVE_ZERO)),
  };
}

export function monthlyExpensesOf(months: readonly Totals[]): MonthlyExpenses {
  const split = months.map(expensesOfTotals);
  return { spent: split.map((s) => s.spent), againstProfit: split.map((s) => s.againstProfit) };
}

/** Turnover of the seven local days up to today. */
export function trendOf(shop: ShopTotals, now: Date): TrendPoint[] {
  const points: TrendPoint[] = [];
  for (let back = 6; back >= 0; back--) {
    const day = new Date(now);
    day.setDate(day.getDate() - back);
    const key = localDayKey(day);
    const totals = key === shop.day ? shop.today : shop.days.get(key);
    points.push({ date: localDayMonth(day), revenue: totals?.turnover ?? 0 });
  }
  return points;
}

/** What a window that begins inside a past month reads from the store. */
export interface TotalsReader {
  dayTotals(fromDay: string, toDay: string): Promise<ReadonlyMap<string, Totals>>;
  recordsBetween(from: string, to: string): Promise<PeriodRecords>;
}

/**
 * Everything at or after the instant `fromMs`, as the whole-history figures count it: a sale by its
 * instant, an expense by its day's local midnight. Whole months come from month totals; the first
 * month's days from day totals; a first day that starts after midnight from that day's records.
 */
export async function totalsSince(shop: ShopTotals, fromMs: number, read: TotalsReader): Promise<Totals> {
  const sum = emptyTotals();
  if (!Number.isFinite(fromMs)) return sum;
  let first = localDayKey(fromMs);
  const from = new Date(fromMs).toISOString();
  const [midnight, end] = dayBounds(first);
  if (from !== midnight) {
    if (first <= shop.day) addTotals(sum, totalsOf(await read.recordsBetween(from, end)));
    first = nextDay(first);
  }
  if (first > shop.day) return sum;
  const month = shop.day.slice(0, 7);
  const firstMonth = first.slice(0, 7);
  for (const [period, totals] of shop.months)
    if (period > firstMonth && period < month) addTotals(sum, totals);
  if (firstMonth < month) {
    const whole = first.endsWith("-01");
    const wholeMonth = shop.months.get(firstMonth);
    if (whole && wholeMonth) addTotals(sum, wholeMonth);
    else if (!whole) {
      const nextMonthStart = localDayKey(Date.parse(monthBounds(firstMonth)[1]));
      for (const totals of (await read.dayTotals(first, nextMonthStart)).values()) addTotals(sum, totals);
    }
  }
  for (const [period, totals] of shop.days)
    if (period.startsWith(month) && period >= first && period < shop.day) addTotals(sum, totals);
  addTotals(sum, shop.today);
  return sum;
}

/** The capital tracker's window figures: any snapshot but 0 trusted, materials bought left to the HPP. */
export function profitOfTotals(totals: Totals, products: readonly Product[]): ProfitWindow {
  return {
    revenue: totals.turnover,
    cogs: costOfTotals(totals, products, SNAPSHOT_NOT_ZERO),
    opsCosts: expensesOfTotals(totals).againstProfit,
  };
}

/**
 * Materials the shop works with: named by a recipe, moved today, or whose stock changed in a day or
 * month the totals hold (a purchase, a correction, a production, a sale's use).
 */
export function materialsInUseOf(
  shop: ShopTotals,
  products: readonly Product[],
  todayLog: readonly StockHistoryEntry[],
): Set<string> {
  const used = materialsInUse(products, todayLog);
  const note = (totals: Totals) => {
    for (const id of Object.keys(totals.stock.materials)) used.add(id);
  };
  for (const totals of shop.months.values()) note(totals);
  for (const totals of shop.days.values()) note(totals);
  note(shop.today);
  return used;
}
