// PPh Final for small businesses: 0,5 % of each month's gross turnover, paid by the 15th of the next
// month. An individual pays nothing on the first Rp 500 juta of a tax year, counted from January on,
// so the month in which the year's sum crosses it is taxed only on the part above. Past Rp 4,8 miliar
// in a year the rate still holds to December, and the regime ends from the next year on.
// These are estimates for the owner's planning, not a tax assessment.

import type { TaxRegime } from "../../data/types";

export const PPH_FINAL_RATE = 0.005;
export const INDIVIDUAL_FREE_TURNOVER = 500_000_000;
export const REGIME_TURNOVER_LIMIT = 4_800_000_000;

export const ESTIMATE_NOTE = "Estimasi, cek ke kantor pajak/konsultan";

export interface MonthTax {
  /** 0 for January. */
  month: number;
  turnover: number;
  /** The year's turnover up to and including this month. */
  yearToDate: number;
  /** The part of this month's turnover the rate applies to. */
  taxable: number;
  /** Whole rupiah. */
  tax: number;
  /** "YYYY-MM-DD": the 15th of the next month. */
  due: string;
  /** The year's turnover has passed Rp 4,8 miliar by this month. */
  pastLimit: boolean;
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** The 15th of the month after `month` (0-based) of `year`. */
export function dueDate(year: number, month: number): string {
  const next = month === 11 ? { year: year + 1, month: 1 } : { year, month: month + 2 };
  return `${next.year}-${pad(next.month)}-15`;
}

/**
 * The estimate for each month of one tax year from its twelve monthly turnovers (sales as charged;
 * free lines are 0). Every year starts over: the free part is counted again from January.
 */
export function pphFinalYear(turnovers: readonly number[], year: number, regime: TaxRegime): MonthTax[] {
  let yearToDate = 0;
  return Array.from({ length: 12 }, (_, month) => {
    const turnover = Math.max(0, turnovers[month] ?? 0);
    const before = yearToDate;
    yearToDate += turnover;
    let taxable = 0;
    if (regime === "badan") taxable = turnover;
    else if (regime === "orang_pribadi")
      taxable =
        Math.max(0, yearToDate - INDIVIDUAL_FREE_TURNOVER) - Math.max(0, before - INDIVIDUAL_FREE_TURNOVER);
    return {
      month,
      turnover,
      yearToDate,
      taxable,
      tax: Math.round(taxable * PPH_FINAL_RATE),
      due: dueDate(year, month),
      pastLimit: regime !== "off" && yearToDate > REGIME_TURNOVER_LIMIT,
    };
  });
}

export function regimeEndsNextYear(months: readonly MonthTax[]): boolean {
  return months.some((month) => month.pastLimit);
}

export function limitWarning(year: number): string {
  return `Omset tahun ${year} sudah melewati Rp 4,8 miliar: tarif PPh Final 0,5% masih berlaku sampai Desember, tetapi mulai tahun ${year + 1} tidak berlaku lagi.`;
}
