/*
 * Builds export tables from small records, writes them as CSV text and reads that text back, so
 * the assertions see the cells a spreadsheet would get. The formula guard and one decimal are also
 * checked directly. The Jakarta zone is set once at module level, and the expected days, times and
 * month limits depend on it. Reading back converts nothing to numbers, so the rows expected from a
 * file are text.
 */
import { parse as csvParse } from "csv-parse/sync";
import Papa from "papaparse";
import { describe, expect, it } from "vitest";
import type { Expense, Material } from "../../data/types";
import { freeLine, product, sale } from "../testing/financeRecords";
import { inJakartaTime } from "../testing/registerFixtures";
import {
  csvDecimal,
  expensesTable,
  guardCell,
  materialsTable,
  monthTable,
  salesTable,
  toCsv,
} from "./csvExport";
import { computeMonthlySummaries } from "./dashboardFigures";
import { pphFinalYear } from "./pphFinal";

// Local days and times are the shop's (UTC+7).
inJakartaTime();

/**
 * Reads a file back as a spreadsheet set to Indonesian would: the mark first, then ";" fields. Two
 * parsers that share no code must read the same rows, so that the quoting is not one library's habit.
 */
function readBack(text: string): string[][] {
  expect(text.charCodeAt(0)).toBe(0xfeff);
  const parsed = Papa.parse<string[]>(text.slice(1), { delimiter: ";" });
  expect(parsed.errors).toEqual([]);
  // csv-parse drops the mark itself through bom, and throws on a row with a different number of
  // fields, because relax_column_count is off.
  const other: string[][] = csvParse(text, { bom: true, delimiter: ";", relax_column_count: false });
  expect(other).toEqual(parsed.data);
  return parsed.data;
}

/**
 * The delimiter, the quote and a line break are each a reason to quote a field; the bare \n also
 * differs from the \r\n between rows.
 */
const TRICKY = 'Roti "Spesial"; isi\ncoklat';

describe("a month's sales as CSV", () => {
  it('keeps a name with ; " and a line break in one field, one row per line, and only that month', () => {
    const products = [{ ...product("p1", 11185), name: TRICKY }];
    const sales = [
      // 23:30 UTC on the 30th is 06:30 local on 1 December: December's.
      sale("2026-11-30T23:30:00.000Z", 24000, {
        quantity: 2,
        receiptNo: "1201-001",
        paymentMethod: "QRIS",
        customerName: "Pak Budi",
      }),
      sale("2026-12-05T03:05:00.000Z", 12000, {
        quantity: 0.25,
        hppSnapshot: 12000,
        receiptNo: "1205-002",
        paymentMethod: "Tunai",
        customerName: "Pelanggan 1",
      }),
      freeLine("2026-12-06T04:00:00.000Z", 1, 9000),
      // Local 1 January: not December's.
      sale("2026-12-31T17:30:00.000Z", 5000),
    ];
    const rows = readBack(toCsv(salesTable(sales, products, 2026, 11)));
    // Unit price is total / quantity: 12000 / 0.25 = 48000. HPP is 2 × 11185 = 22370 from the
    // product's current cost in the first row and 0.25 × 12000 = 3000 from the snapshot in the
    // second. The bonus line costs 9000 although its total is 0.
    expect(rows).toEqual([
      [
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
      ["01/12/2026", "06.30", "1201-001", TRICKY, "2", "12000", "24000", "22370", "", "QRIS", "Pak Budi"],
      [
        "05/12/2026",
        "10.05",
        "1205-002",
        TRICKY,
        "0,25",
        "48000",
        "12000",
        "3000",
        "",
        "Tunai",
        "Pelanggan 1",
      ],
      // A sale stored before receipts were numbered.
      ["06/12/2026", "11.00", "", TRICKY, "1", "0", "0", "9000", "Bonus", "", ""],
    ]);
  });

  it("keeps a name a spreadsheet would run as a formula as plain text", () => {
    const [, row] = readBack(
      toCsv(
        salesTable(
          [sale("2026-12-05T03:05:00.000Z", 1000)],
          [{ ...product("p1", 0), name: '=HYPERLINK("x")' }],
          2026,
          11,
        ),
      ),
    );
    // Index 3 is the product name. The guard adds the apostrophe before the CSV library quotes the
    // field, so both steps have to survive the reading.
    expect(row[3]).toBe('\'=HYPERLINK("x")');
  });
});

// Only the first character makes a text suspect, and a text that is wholly a number is let
// through: "-0,1" passes, while "-" has no digit and "+62 812" has a space, so both get the
// apostrophe.
describe("the formula guard", () => {
  it.each([
    ["=SUM(A1)", "'=SUM(A1)"],
    ["+62 812", "'+62 812"],
    ["-minyak", "'-minyak"],
    ["@admin", "'@admin"],
    ["-", "'-"],
    ["-0,1", "-0,1"],
    ["+5", "+5"],
    ["-12", "-12"],
    [-3, -3],
    ["Roti - Coklat", "Roti - Coklat"],
  ])("%j is written as %j", (cell, written) => {
    expect(guardCell(cell)).toBe(written);
  });

  it("writes a negative decimal stock as a number a spreadsheet sums", () => {
    const materials: Material[] = [
      { id: "a", name: "Gula", stock: -0.1, unit: "kg", costPerUnit: 15000, minStockLevel: 1 },
    ];
    const [, row] = readBack(toCsv(materialsTable(materials)));
    // The decimal stock reaches the guard as the text "-0,1" and passes as a number. Its worth is
    // -0.1 × 15000 = -1500.
    expect(row.slice(2, 6)).toEqual(["-0,1", "kg", "15000", "-1500"]);
  });
});

describe("other exports", () => {
  it("expenses of a month with their day as dd/mm/yyyy", () => {
    // Given newest first, with one note from November, to show both the sort and the month filter.
    const expenses: Expense[] = [
      { id: "2", name: "Belanja Bahan", amount: 786000, category: "Bahan Baku", date: "2026-12-20" },
      { id: "1", name: "Token; Listrik", amount: 150000.4, category: "Operasional", date: "2026-12-02" },
      { id: "3", name: "Gaji", amount: 1, category: "Gaji", date: "2026-11-30" },
    ];
    expect(readBack(toCsv(expensesTable(expenses, 2026, 11))).slice(1)).toEqual([
      ["02/12/2026", "Token; Listrik", "Operasional", "150000"],
      ["20/12/2026", "Belanja Bahan", "Bahan Baku", "786000"],
    ]);
  });

  it("the month table, twelve months, negative profit as a plain number, with the tax columns when on", () => {
    const months = computeMonthlySummaries(
      [sale("2026-02-10T03:00:00.000Z", 600_000_000)],
      [{ id: "e", name: "Sewa", amount: 50000, category: "Operasional", date: "2026-03-05" }],
      [],
      new Date(2026, 5, 1),
    );
    // monthTable pairs tax and months by index, so both must hold the same year's months in the
    // same order.
    const tax = pphFinalYear(
      months.map((m) => m.Omset),
      2026,
      "orang_pribadi",
    );
    const rows = readBack(toCsv(monthTable(months, tax)));
    expect(rows).toHaveLength(13);
    expect(rows[0].slice(-2)).toEqual(["Estimasi PPh Final", "Jatuh Tempo PPh"]);
    // Row 0 is the header, so the row index equals the month's number: 2 is February.
    expect(rows[2]).toEqual([
      "Februari",
      "600000000",
      "0",
      "0",
      "600000000",
      "UNTUNG",
      "500000",
      "15/03/2026",
    ]);
    expect(rows[3]).toEqual(["Maret", "0", "0", "50000", "-50000", "RUGI", "0", "15/04/2026"]);
    // A month with nothing in it: no status, not a "-" the spreadsheet takes for text.
    expect(rows[4]).toEqual(["April", "0", "0", "0", "0", "", "0", "15/05/2026"]);
    expect(readBack(toCsv(monthTable(months, null)))[0]).toHaveLength(6);
  });

  it("materials with stock, decimals with a comma, and worth in whole rupiah", () => {
    const materials: Material[] = [
      {
        id: "a",
        name: "Ragi",
        category: "Pengembang",
        stock: 0.25,
        unit: "kg",
        costPerUnit: 60000.5,
        minStockLevel: 0.5,
      },
    ];
    // The price keeps its decimal, but the worth 0.25 × 60000.5 = 15000.125 is rounded to 15000.
    expect(readBack(toCsv(materialsTable(materials)))).toEqual([
      ["Nama Bahan", "Kategori", "Stok", "Satuan", "Harga per Satuan", "Nilai Stok", "Stok Minimum"],
      ["Ragi", "Pengembang", "0,25", "kg", "60000,5", "15000", "0,5"],
    ]);
    expect(csvDecimal(1.23456)).toBe("1,235");
  });
});
