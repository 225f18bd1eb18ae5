/*
 * Checks the dashboard's calculations on small hand-made records: the seven-day trend, the cards,
 * the monthly table and the expense notes. The current time is passed in as an argument, so no
 * result depends on the real clock. Trend and month figures group by local day or month, so those
 * tests run inside inZone, with instants picked close to midnight where the UTC day and the local
 * day differ.
 */
import { describe, expect, it } from "vitest";
import type { Expense, Product, Sale } from "../../data/types";
import { expense, freeLine, inZone, material, product, sale } from "../testing/financeRecords";
import {
  activeMonths,
  computeDashboardStats,
  computeMonthlySummaries,
  computeSalesTrend,
  type ExpenseForm,
  expenseOfForm,
  expensesNewestFirst,
  profitStatus,
} from "./dashboardFigures";

describe("seven-day trend", () => {
  it("at 06:00 in UTC+7 buckets and labels by the local day", () => {
    // 2024-05-05T23:00Z is 06:00 on 6 May in Jakarta.
    const now = new Date("2024-05-05T23:00:00.000Z");
    // The window opens at local midnight of 30 April, 2024-04-29T17:00Z: a sale at that instant
    // counts, one a millisecond earlier does not.
    const sales = [
      sale("2024-05-05T01:00:00.000Z", 10000), // 08:00 on 5 May local
      sale("2024-05-05T22:59:59.999Z", 5000), // 05:59 on 6 May local: today's
      sale("2024-05-04T20:00:00.000Z", 7000), // 03:00 on 5 May local
      sale("2024-04-29T17:00:00.000Z", 1000), // 00:00 on 30 Apr local: the oldest bucket
      sale("2024-04-29T16:59:59.999Z", 99999), // 23:59 on 29 Apr local: one day too old
    ];
    const points = inZone("Asia/Jakarta", () => computeSalesTrend(sales, now));
    // Days without a sale still get a point. 5 May adds up 10000 + 7000 = 17000.
    expect(points).toEqual([
      { date: "30 Apr", revenue: 1000 },
      { date: "1 Mei", revenue: 0 },
      { date: "2 Mei", revenue: 0 },
      { date: "3 Mei", revenue: 0 },
      { date: "4 Mei", revenue: 0 },
      { date: "5 Mei", revenue: 17000 },
      { date: "6 Mei", revenue: 5000 },
    ]);
  });

  it.each([
    ["one sale made 8 days ago", [sale("2024-05-12T10:00:00.000Z", 50000)]],
    ["no sale at all", []],
  ])("%s gives seven points of 0", (_, sales) => {
    // The window runs from 14 to 20 May, so a sale on the 12th is passed over rather than put in
    // the oldest day.
    const points = inZone("UTC", () => computeSalesTrend(sales, new Date("2024-05-20T10:00:00.000Z")));
    expect(points.map((p) => p.revenue)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(points.map((p) => p.date)).toEqual([
      "14 Mei",
      "15 Mei",
      "16 Mei",
      "17 Mei",
      "18 Mei",
      "19 Mei",
      "20 Mei",
    ]);
  });

  it("steps back over a month and a year end by local calendar days", () => {
    // Noon on 2 January in Jakarta. Six days back is setDate(2 - 6), and day -4 of January rolls
    // over to 27 December.
    const points = inZone("Asia/Jakarta", () => computeSalesTrend([], new Date("2025-01-02T05:00:00.000Z")));
    expect(points.map((p) => p.date)).toEqual([
      "27 Des",
      "28 Des",
      "29 Des",
      "30 Des",
      "31 Des",
      "1 Jan",
      "2 Jan",
    ]);
  });
});

describe("cards", () => {
  it.each([
    { stock: 5, min: 5, low: 1 },
    { stock: 5.1, min: 5, low: 0 },
    { stock: 4.9, min: 5, low: 1 },
    { stock: 0, min: 0, low: 1 },
  ])("stock $stock against a minimum of $min counts $low", ({ stock, min, low }) => {
    const row = material(stock, min);
    // Only a material in the in-use set can count, so the row's own id is passed. Reaching the
    // minimum is enough: 5 against 5 and 0 against 0 both count.
    expect(computeDashboardStats([], [], [row], new Set([row.id])).lowStockMaterials).toBe(low);
  });

  it("sums every record whatever its date, and cash flow ignores the cost of goods", () => {
    // The snapshot of 15000 is there to be ignored: 25000 - 40500 = -15500.
    const stats = computeDashboardStats(
      [
        sale("2019-01-01T00:00:00.000Z", 20000, { hppSnapshot: 15000 }),
        sale("2030-06-01T00:00:00.000Z", 5000),
      ],
      [expense("2020-02-02", 40000), expense("2031-01-01", 500)],
      [],
      new Set(),
    );
    // Expenses above turnover: the cash flow is negative.
    expect(stats).toEqual({
      totalRevenue: 25000,
      totalExpenses: 40500,
      estimatedProfit: -15500,
      lowStockMaterials: 0,
    });
  });
});

describe("monthly summary", () => {
  // computeMonthlySummaries takes only the local year from it, 2024 in each zone used here.
  const NOW = new Date("2024-07-15T10:00:00.000Z");
  const month = (summaries: ReturnType<typeof computeMonthlySummaries>, name: string) =>
    summaries.find((m) => m.name === name);
  const inUtc = (sales: Sale[], expenses: Expense[], products: Product[]) =>
    inZone("UTC", () => computeMonthlySummaries(sales, expenses, products, NOW));

  it("names the twelve months and puts each sale in the local month of its instant", () => {
    // In Jakarta 2024 begins at 2023-12-31T17:00Z, so 18:00 that day is January and 16:00 is last
    // year. The unreadable date falls in no month and throws nothing.
    const summaries = inZone("Asia/Jakarta", () =>
      computeMonthlySummaries(
        [
          sale("2024-01-31T20:00:00.000Z", 3000), // 03:00 on 1 February in Jakarta
          sale("2023-12-31T18:00:00.000Z", 4000), // 01:00 on 1 January 2024 in Jakarta
          sale("2023-12-31T16:00:00.000Z", 999), // still 2023 in Jakarta: left out
          sale("2025-01-01T00:00:00.000Z", 999), // next year: left out
          sale("tanggal rusak", 999),
        ],
        [],
        [],
        NOW,
      ),
    );
    expect(summaries.map((m) => m.name).join(" ")).toBe("Jan Feb Mar Apr Mei Jun Jul Agu Sep Okt Nov Des");
    expect(summaries.map((m) => m.Omset)).toEqual([4000, 3000, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it("counts materials bought as spent but not against the profit, which has them as HPP", () => {
    const july = month(
      inUtc(
        [sale("2024-07-10T03:00:00.000Z", 20000, { hppSnapshot: 7000 })],
        [
          expense("2024-07-09", 45000, { name: "Belanja Bahan", category: "Bahan Baku" }),
          expense("2024-07-09", 5000),
        ],
        [],
      ),
      "Jul",
    );
    // Profit is 20000 - 7000 - 5000 = 8000. The 45000 of materials is part of Pengeluaran but is
    // not taken off here.
    expect(july).toMatchObject({ Omset: 20000, HPP: 7000, Pengeluaran: 50000, Belanja: 45000, Profit: 8000 });
  });

  it.each(["America/New_York", "Asia/Jakarta"])("dates an expense on its own local day in %s", (zone) => {
    // Read as UTC midnight, 2024-05-01 would be the evening of 30 April in New York; month limits
    // in UTC would put Jakarta's midnight in April as well.
    const summaries = inZone(zone, () => computeMonthlySummaries([], [expense("2024-05-01", 8000)], [], NOW));
    expect(month(summaries, "Apr")?.Pengeluaran).toBe(0);
    expect(month(summaries, "Mei")?.Pengeluaran).toBe(8000);
  });

  it.each([
    ["a snapshot above 0", { hppSnapshot: 4000 }, 8000],
    ["no snapshot: the product's current cost", { hppSnapshot: 0 }, 6000],
    ["a negative snapshot: the product's current cost", { hppSnapshot: -10 }, 6000],
    ["no snapshot and the product gone", { hppSnapshot: 0, productId: "hilang" }, 0],
  ])("costs a sale by %s", (_, patch, hpp) => {
    // The patch is spread last, so it wins over the quantity. The cost is 2 × 4000 = 8000 from the
    // snapshot or 2 × 3000 = 6000 from the product; an unknown product costs 0.
    const summaries = inUtc(
      [sale("2024-03-10T08:00:00.000Z", 20000, { quantity: 2, ...patch })],
      [],
      [product("p1", 3000)],
    );
    expect(month(summaries, "Mar")).toEqual({
      name: "Mar",
      Omset: 20000,
      Pengeluaran: 0,
      Belanja: 0,
      HPP: hpp,
      Profit: 20000 - hpp,
    });
  });

  it("leaves a month of free lines only out of the table, although its profit is negative", () => {
    const summaries = inUtc(
      [freeLine("2024-02-10T08:00:00.000Z", 3, 2000), sale("2024-04-10T08:00:00.000Z", 15000)],
      [expense("2024-06-01", 50000)],
      [],
    );
    expect(month(summaries, "Feb")).toEqual({
      name: "Feb",
      Omset: 0,
      Pengeluaran: 0,
      Belanja: 0,
      HPP: 6000,
      Profit: -6000,
    });
    // The filter looks at turnover and expenses, not at profit, so February drops out while June
    // stays for its expense alone.
    const listed = activeMonths(summaries);
    expect(listed.map((m) => m.name)).toEqual(["Apr", "Jun"]);
    // A month of an expense only: its profit is minus the expense, a loss.
    expect(listed[1].Profit).toBe(-50000);
    expect(profitStatus(listed[1].Profit)).toBe("RUGI");
  });

  it.each([
    [1, "UNTUNG"],
    [-1, "RUGI"],
    [0, "-"],
  ])("a profit of %d reads %s", (profit, status) => {
    expect(profitStatus(profit)).toBe(status);
  });
});

describe("expense notes", () => {
  // A complete form by default, so that a test states just the fields it changes.
  const form = (patch: Partial<ExpenseForm> = {}): ExpenseForm => ({
    name: "Token Listrik",
    amountDigits: "16500",
    category: "Operasional",
    date: "2024-05-06",
    ...patch,
  });

  it("makes the expense with the time as id and the typed digits as amount", () => {
    // The name is trimmed, and a form without paidFromDrawer gives false, not undefined.
    expect(expenseOfForm(form({ category: "Gaji", name: "  Token Listrik " }), 1714960000123)).toEqual({
      id: "1714960000123",
      name: "Token Listrik",
      amount: 16500,
      category: "Gaji",
      date: "2024-05-06",
      paidFromDrawer: false,
    });
    expect(expenseOfForm(form({ paidFromDrawer: true }), 1)?.paidFromDrawer).toBe(true);
  });

  it.each([
    ["no name", { name: "" }],
    ["a name of blanks", { name: "   " }],
    ["no amount", { amountDigits: "" }],
    ["no date", { date: "" }],
  ])("saves nothing with %s", (_, patch) => {
    // Number("") is 0, so without the check an empty amount would be saved as a note of 0 rupiah.
    expect(expenseOfForm(form(patch), 1)).toBeNull();
  });

  it("lists the newest day first and, within a day, the note entered last first", () => {
    // As text "1000" sorts before "900", so ids of digits with unequal length are compared by
    // length, which makes 1000 the later note. At equal length the text order is already the
    // number order.
    const a = expense("2024-05-01", 1, { id: "900" });
    const b = expense("2024-05-03", 2, { id: "1714960000123" });
    const c = expense("2024-05-01", 3, { id: "1000" });
    const d = expense("2024-05-03", 4, { id: "1714960000124" });
    expect(expensesNewestFirst([a, b, c, d]).map((e) => e.id)).toEqual([
      "1714960000124",
      "1714960000123",
      "1000",
      "900",
    ]);
  });
});
