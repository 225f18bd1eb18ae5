import { timestampId } from "../../data/ids";
import { dayStart, localDayKey, localDayMonth, localMidnight, MONTH_SHORT } from "../../data/time";
import type { Expense, ExpenseCategory, Material, Product, Sale, StockHistoryEntry } from "../../data/types";
import {
  atOrAfter,
  type Instant,
  instant,
  localDayOf,
  monthBounds,
  monthIndex,
  monthOfInstant,
} from "../instants";
import { countsAgainstProfit, hppById, SNAPSHOT_ABOVE_ZERO, saleCost } from "./saleCost";
import { materialsInUse, stockAlerts } from "./stockAlerts";

// The dashboard's figures: plain functions over the root's collections. The view keeps each one
// behind a memo on the collections it reads, so with years of sales a keystroke recomputes nothing.

export interface DashboardStats {
  totalRevenue: number;
  totalExpenses: number;
  /** "Cash Flow": turnover less expenses; cost of goods does not enter it. */
  estimatedProfit: number;
  lowStockMaterials: number;
}

export interface TrendPoint {
  /** The local day, "5 Mei". */
  date: string;
  revenue: number;
}

export interface MonthlySummary {
  name: string;
  Omset: number;
  /** Every expense of the month, materials bought included (the cash that went out). */
  Pengeluaran: number;
  /** Of it, the materials bought ("Bahan Baku"): the profit has them as HPP once they are used. */
  Belanja: number;
  HPP: number;
  Profit: number;
}

export const EXPENSE_CATEGORIES: readonly ExpenseCategory[] = [
  "Operasional",
  "Gaji",
  "Pemasaran",
  "Bahan Baku",
  "Lainnya",
];

export function sumRevenue(sales: readonly Sale[]): number {
  let total = 0;
  for (const sale of sales) total += sale.totalPrice;
  return total;
}

export function sumExpenses(expenses: readonly Expense[]): number {
  let total = 0;
  for (const expense of expenses) total += expense.amount;
  return total;
}

/**
 * Materials in use at or below their minimum: stock 5 against a minimum of 5 needs restocking, 5.1
 * does not, and a catalogue entry nobody uses never counts.
 */
export function countLowStock(materials: readonly Material[], inUse: ReadonlySet<string>): number {
  return stockAlerts(materials, inUse).length;
}

export function dashboardStats(
  totalRevenue: number,
  totalExpenses: number,
  lowStock: number,
): DashboardStats {
  return {
    totalRevenue,
    totalExpenses,
    estimatedProfit: totalRevenue - totalExpenses,
    lowStockMaterials: lowStock,
  };
}

export function computeDashboardStats(
  sales: readonly Sale[],
  expenses: readonly Expense[],
  materials: readonly Material[],
  inUse: ReadonlySet<string>,
): DashboardStats {
  return dashboardStats(sumRevenue(sales), sumExpenses(expenses), countLowStock(materials, inUse));
}

/**
 * The last seven business days, oldest first: each day is `now` moved back whole local calendar days;
 * its label and its bucket are both that local day, so a sale at 06:30 in Jakarta is today's.
 */
export function computeSalesTrend(sales: readonly Sale[], now: Date): TrendPoint[] {
  const points: TrendPoint[] = [];
  const slot = new Map<string, number>();
  let first = now;
  for (let back = 6; back >= 0; back--) {
    const day = new Date(now);
    day.setDate(day.getDate() - back);
    if (back === 6) first = day;
    slot.set(localDayKey(day), points.length);
    points.push({ date: localDayMonth(day), revenue: 0 });
  }
  // Most of years of sales lie before the week: one text comparison passes them over.
  const from = instant(localMidnight(first.getFullYear(), first.getMonth() + 1, first.getDate()));
  for (const sale of sales) {
    if (!atOrAfter(sale.date, from)) continue;
    const at = slot.get(localDayOf(sale.date));
    if (at !== undefined) points[at].revenue += sale.totalPrice;
  }
  return points;
}

/**
 * Where the local months of `year` begin: thirteen bounds, the last one the next year's start. Every
 * figure and export that groups by month reads its months from here.
 */
export function localMonths(year: number): Instant[] {
  return monthBounds(Array.from({ length: 13 }, (_, month) => new Date(year, month, 1).getTime()));
}

export interface MonthlySales {
  omset: number[];
  hpp: number[];
}

/** Turnover and cost of goods per local month of `year`; a sale counts by the local month of its instant. */
export function monthlySales(
  sales: readonly Sale[],
  products: readonly Product[],
  year: number,
): MonthlySales {
  const bounds = localMonths(year);
  const hpp = hppById(products);
  const omset = new Array<number>(12).fill(0);
  const cost = new Array<number>(12).fill(0);
  for (const sale of sales) {
    const month = monthIndex(sale.date, bounds);
    if (month < 0) continue;
    omset[month] += sale.totalPrice;
    cost[month] += saleCost(sale, hpp, SNAPSHOT_ABOVE_ZERO);
  }
  return { omset, hpp: cost };
}

/** Expenses per local month of `year` (all of them, and those that count against profit), each dated at local midnight of its day. */
export interface MonthlyExpenses {
  spent: number[];
  againstProfit: number[];
}

export function monthlyExpenses(expenses: readonly Expense[], year: number): MonthlyExpenses {
  const bounds = localMonths(year);
  const spent = new Array<number>(12).fill(0);
  const againstProfit = new Array<number>(12).fill(0);
  for (const expense of expenses) {
    const month = monthOfInstant(dayStart(expense.date), bounds);
    if (month < 0) continue;
    spent[month] += expense.amount;
    if (countsAgainstProfit(expense)) againstProfit[month] += expense.amount;
  }
  return { spent, againstProfit };
}

/** "Pengeluaran" is every expense; the profit leaves out materials bought, which it has as HPP. */
export function monthlySummaries(sold: MonthlySales, expenses: MonthlyExpenses): MonthlySummary[] {
  return MONTH_SHORT.map((name, month) => ({
    name,
    Omset: sold.omset[month],
    Pengeluaran: expenses.spent[month],
    Belanja: expenses.spent[month] - expenses.againstProfit[month],
    HPP: sold.hpp[month],
    Profit: sold.omset[month] - sold.hpp[month] - expenses.againstProfit[month],
  }));
}

/** The twelve months of the current local year. */
export function computeMonthlySummaries(
  sales: readonly Sale[],
  expenses: readonly Expense[],
  products: readonly Product[],
  now: Date,
): MonthlySummary[] {
  const year = now.getFullYear();
  return monthlySummaries(monthlySales(sales, products, year), monthlyExpenses(expenses, year));
}

export interface DashboardFigures {
  stats: DashboardStats;
  trend: TrendPoint[];
  months: MonthlySummary[];
}

/** Everything the dashboard shows, in one go (the view memoises the parts one by one instead). */
export function computeDashboardFigures(
  sales: readonly Sale[],
  products: readonly Product[],
  materials: readonly Material[],
  expenses: readonly Expense[],
  now: Date,
  stockLog: readonly StockHistoryEntry[] = [],
): DashboardFigures {
  return {
    stats: computeDashboardStats(sales, expenses, materials, materialsInUse(products, stockLog)),
    trend: computeSalesTrend(sales, now),
    months: computeMonthlySummaries(sales, expenses, products, now),
  };
}

/**
 * The months "Rincian Per Bulan" lists: those with turnover or expenses. A month of free lines only
 * (cost, no turnover) stays out although its profit is negative; the charts still show it.
 */
export function activeMonths(months: readonly MonthlySummary[]): MonthlySummary[] {
  return months.filter((month) => month.Omset > 0 || month.Pengeluaran > 0);
}

export function profitStatus(profit: number): "UNTUNG" | "RUGI" | "-" {
  if (profit > 0) return "UNTUNG";
  return profit < 0 ? "RUGI" : "-";
}

/** Texts of digits compared as numbers (a note's id is the time it was entered), others as text. */
function compareIds(a: string, b: string): number {
  const digits = /^\d+$/;
  if (digits.test(a) && digits.test(b) && a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Newest day first; within one day the note entered last comes first. */
export function expensesNewestFirst(expenses: readonly Expense[]): Expense[] {
  return [...expenses].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : compareIds(b.id, a.id)));
}

export interface ExpenseForm {
  name: string;
  /** The digits typed into "Jumlah (Rp)". */
  amountDigits: string;
  category: ExpenseCategory;
  date: string;
  /** "Dibayar dari laci kasir". */
  paidFromDrawer?: boolean;
}

/**
 * "Simpan Nota": the new expense, or null while the name or the amount is empty (or the date, which
 * the form requires too).
 */
export function expenseOfForm(form: ExpenseForm, now: number): Expense | null {
  const name = form.name.trim();
  if (name === "" || form.amountDigits === "" || form.date === "") return null;
  return {
    id: timestampId(now),
    name,
    amount: Number(form.amountDigits),
    category: form.category,
    date: form.date,
    paidFromDrawer: form.paidFromDrawer === true,
  };
}
