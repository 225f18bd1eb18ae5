// CSV files for a spreadsheet set to Indonesian: UTF-8 with a byte-order mark (so the letters read
// right), ";" between fields (the comma is the decimal sign there), dates as dd/mm/yyyy, amounts as
// plain whole rupiah and decimals with a comma. Quoting is left to the CSV library.

import Papa from "papaparse";
import { dayStart, localClock, localPaddedDate, MONTH_FULL, paddedDate } from "../../data/time";
import type { Expense, Material, Product, Sale } from "../../data/types";
import { saleType } from "../checkout";
import { monthIndex, monthOfInstant } from "../instants";
import { localMonths, type MonthlySummary, profitStatus } from "./dashboardFigures";
import type { MonthTax } from "./pphFinal";
import { hppById, SNAPSHOT_ABOVE_ZERO, saleCost } from "./saleCost";

export const CSV_DELIMITER = ";";
const BOM = "\uFEFF";

type Cell = string | number;

export interface CsvTable {
  fields: string[];
  rows: Cell[][];
}

// A text a spreadsheet would run as a formula. "-0,25" and "+5" are numbers it reads as numbers.
const FORMULA_START = /^[=+\-@\t\r]/;
const NUMBER_TEXT = /^[+-]?\d+(,\d+)?$/;

/** A text cell kept as text ("'=HYPERLINK(…)"); numbers, and texts that are numbers, as they are. */
export function guardCell(cell: Cell): Cell {
  if (typeof cell !== "string" || !FORMULA_START.test(cell) || NUMBER_TEXT.test(cell)) return cell;
  return `'${cell}`;
}

/** The file's text. Cells that a spreadsheet would run as a formula are kept as text. */
export function toCsv(table: CsvTable): string {
  return (
    BOM +
    Papa.unparse(
      {
        fields: table.fields.map((field) => String(guardCell(field))),
        data: table.rows.map((row) => row.map(guardCell)),
      },
      { delimiter: CSV_DELIMITER, newline: "\r\n" },
    )
  );
}

const DECIMAL = new Intl.NumberFormat("id-ID", { maximumFractionDigits: 3, useGrouping: false });

/** Whole rupiah, no grouping: a spreadsheet reads it as a number. */
export function csvAmount(value: number): number {
  const whole = Math.round(value);
  return whole === 0 ? 0 : whole;
}

/** A quantity: a whole number as it is, decimals with a comma ("0,25"). */
export function csvDecimal(value: number): Cell {
  return Number.isInteger(value) ? value : DECIMAL.format(value);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A stored instant as the local day "24/12/2026" and time "14.05"; an unreadable one as it is. */
function localDayAndTime(date: string): [string, string] {
  const at = new Date(date);
  if (Number.isNaN(at.getTime())) return [date, ""];
  return [localPaddedDate(at), localClock(at)];
}

const FREE_KIND = { sale: "", bonus: "Bonus", tester: "Tester", reject: "Reject" } as const;

/** One row per sale line of the local month `month` (0-based) of `year`, oldest first. */
export function salesTable(
  sales: readonly Sale[],
  products: readonly Product[],
  year: number,
  month: number,
): CsvTable {
  const bounds = localMonths(year);
  const names = new Map(products.map((p) => [p.id, p.name]));
  const hpp = hppById(products);
  const lines = sales
    .filter((sale) => monthIndex(sale.date, bounds) === month)
    .sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
  return {
    fields: [
      "Tanggal",
      "Jam",
      "No. Struk",
      "Produk",
      "Jumlah",
      "Harga Satuan",
      "Total",
      "HPP",
      "Jenis Gratis",
      "Metode Bayar",
      "Pelanggan",
    ],
    rows: lines.map((sale) => {
      const [day, time] = localDayAndTime(sale.date);
      return [
        day,
        time,
        sale.receiptNo ?? "",
        names.get(sale.productId) ?? "(produk terhapus)",
        csvDecimal(sale.quantity),
        csvAmount(sale.quantity > 0 ? sale.totalPrice / sale.quantity : 0),
        csvAmount(sale.totalPrice),
        csvAmount(saleCost(sale, hpp, SNAPSHOT_ABOVE_ZERO)),
        FREE_KIND[saleType(sale)],
        sale.paymentMethod ?? "",
        sale.customerName ?? "",
      ];
    }),
  };
}

/** The expense notes of the month, by the same month rule as the month table; oldest first. */
export function expensesTable(expenses: readonly Expense[], year: number, month: number): CsvTable {
  const bounds = localMonths(year);
  const notes = expenses
    .filter((expense) => monthOfInstant(dayStart(expense.date), bounds) === month)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return {
    fields: ["Tanggal", "Keterangan", "Kategori", "Jumlah"],
    rows: notes.map((expense) => [
      paddedDate(expense.date),
      expense.name,
      String(expense.category),
      csvAmount(expense.amount),
    ]),
  };
}

/** An even month has no status: its "-" on screen would be a text cell a spreadsheet cannot sum past. */
function statusCell(profit: number): string {
  const status = profitStatus(profit);
  return status === "-" ? "" : status;
}

/** The twelve months of a year, with the PPh Final estimate when it is switched on. */
export function monthTable(months: readonly MonthlySummary[], tax: readonly MonthTax[] | null): CsvTable {
  const fields = ["Bulan", "Omset", "Modal (HPP)", "Pengeluaran", "Profit Bersih", "Status"];
  if (tax) fields.push("Estimasi PPh Final", "Jatuh Tempo PPh");
  return {
    fields,
    rows: months.map((month, index) => {
      const row: Cell[] = [
        MONTH_FULL[index],
        csvAmount(month.Omset),
        csvAmount(month.HPP),
        csvAmount(month.Pengeluaran),
        csvAmount(month.Profit),
        statusCell(month.Profit),
      ];
      if (tax) row.push(csvAmount(tax[index].tax), paddedDate(tax[index].due));
      return row;
    }),
  };
}

/** Every material with its stock and what that stock is worth at today's price. */
export function materialsTable(materials: readonly Material[]): CsvTable {
  return {
    fields: ["Nama Bahan", "Kategori", "Stok", "Satuan", "Harga per Satuan", "Nilai Stok", "Stok Minimum"],
    rows: materials.map((m) => [
      m.name,
      m.category ?? "",
      csvDecimal(m.stock),
      String(m.unit),
      csvDecimal(m.costPerUnit),
      csvAmount(m.stock * m.costPerUnit),
      csvDecimal(m.minStockLevel),
    ]),
  };
}

export const exportFileNames = {
  sales: (year: number, month: number) => `voru_penjualan_${year}-${pad(month + 1)}.csv`,
  expenses: (year: number, month: number) => `voru_pengeluaran_${year}-${pad(month + 1)}.csv`,
  months: (year: number) => `voru_rekap_bulanan_${year}.csv`,
  materials: (day: string) => `voru_stok_bahan_${day}.csv`,
};
