/*
 * Operates the dashboard's tabs, cards, charts, expense form and CSV exports, and builds the data
 * of a busy year to show in them. The page methods need `open` first and, for parts that sit on a
 * tab, that tab selected. `busyYearStore` touches no page: it works out the year from the date it
 * is given and returns store texts that an app can be started with.
 */
import type { Locator, Page } from "playwright-core";
import type { Expense, Material, Product, Sale } from "../../data/types";
import { Frame } from "./frame";

/** The dashboard ("Dashboard"): cards, trend, shortcuts, expense notes and the yearly report. */
export class DashboardPage {
  readonly frame: Frame;
  constructor(private readonly page: Page) {
    this.frame = new Frame(page);
  }

  async open(): Promise<void> {
    await this.frame.navigate("Dashboard");
    await this.heading().waitFor();
  }

  heading() {
    return this.page.getByRole("heading", { name: "Dashboard", exact: true });
  }

  /** Saves one of the Laporan tab's CSV exports; answers the file as saved and the view's status line. */
  async exportCsv(
    button: string,
    month?: { name: string; year: number },
  ): Promise<{ name: string; bytes: Buffer; status: string }> {
    const exports = this.page.getByRole("region", { name: /Ekspor ke Spreadsheet/ });
    // Without `month` both selects stay as they are.
    if (month) {
      await exports.getByLabel("Bulan").selectOption({ label: month.name });
      await exports.getByLabel("Tahun").selectOption({ label: String(month.year) });
    }
    // Listening starts before the click, so a download that begins at once is not missed.
    const [download] = await Promise.all([
      this.page.waitForEvent("download"),
      exports.getByRole("button", { name: button, exact: true }).click(),
    ]);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    // Chunks stay raw bytes until they are joined, so a character split across two of them
    // survives.
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const status = exports.getByRole("status");
    await status.filter({ hasText: /disimpan/ }).waitFor();
    return {
      name: download.suggestedFilename(),
      bytes: Buffer.concat(chunks),
      status: await status.innerText(),
    };
  }

  async tab(name: "Ringkasan" | "Nota" | "Laporan"): Promise<void> {
    await this.page.getByRole("tab", { name, exact: true }).click();
  }

  card(title: string) {
    return this.page.getByRole("region", { name: title, exact: true });
  }

  /**
   * Matches from the start of the name only, so text after the title does no harm. The title
   * becomes part of a pattern, where characters such as brackets have a special meaning.
   */
  shortcut(title: string) {
    return this.page.getByRole("button", { name: new RegExp(`^${title}`) });
  }

  resetButton() {
    return this.page.getByRole("button", { name: /^(Hapus Data|Hapus)$/ });
  }

  /**
   * Category and date are touched only when given; otherwise the form's own values are saved.
   */
  async addExpense(note: { name: string; amount: string; category?: string; date?: string }): Promise<void> {
    await this.page.getByLabel("Nama Pengeluaran").fill(note.name);
    await this.page.getByLabel("Jumlah (Rp)").fill(note.amount);
    if (note.category) await this.page.getByLabel("Kategori").selectOption(note.category);
    if (note.date) await this.page.getByLabel("Tanggal").fill(note.date);
    await this.page.getByRole("button", { name: "Simpan Nota" }).click();
  }

  /** The visible text of each body row of the table under `region`, cell by cell. */
  async rows(region: Locator): Promise<string[][]> {
    // Reads the table as it stands, without waiting: one with no body rows gives an empty list.
    // Only `td` cells count, so a row heading in a `th` is left out.
    return region
      .locator("tbody tr")
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll("td")].map((cell) => (cell.textContent ?? "").trim())),
      );
  }

  expenseList() {
    return this.card("Riwayat Pengeluaran");
  }

  monthTable() {
    return this.card("Rincian Per Bulan");
  }

  chart(testId: "trend-chart" | "yearly-chart" | "profit-chart") {
    return this.page.getByTestId(testId);
  }

  /** The tick labels of a chart's axis, as drawn. */
  ticks(chart: Locator, axis: "x" | "y"): Promise<string[]> {
    return chart.locator(`.recharts-${axis}Axis-tick-labels text`).allTextContents();
  }

  /** Points the mouse at a chart, `at` across its plot from left (0) to right (1), and answers the tooltip. */
  async tooltipAt(chart: Locator, at: number): Promise<string> {
    const plot = chart.locator(".recharts-cartesian-grid");
    // Scrolling comes before measuring, because the box and the mouse both use positions in the
    // visible window. With a plot at x = 100 and 400 wide, `at` = 0.5 points at x = 300.
    await chart.scrollIntoViewIfNeeded();
    const box = await plot.boundingBox();
    if (!box) throw new Error("chart has no plot area");
    await this.page.mouse.move(box.x + box.width * at, box.y + box.height / 2);
    const tooltip = chart.locator(".recharts-tooltip-wrapper");
    await tooltip.locator("ul").waitFor();
    // Line breaks between the tooltip's entries become single spaces, so it can be compared as one
    // line.
    return (await tooltip.innerText()).replace(/\s+/g, " ").trim();
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A busy year up to `now`: sales each day of the last week and through the months before, expenses in
 * the millions, a few materials at or below their minimum. Store texts by key, for `startApp`.
 */
export function busyYearStore(now: Date): Record<string, string> {
  const products: Product[] = [
    {
      id: "p1",
      name: "Ayam Geprek",
      description: "",
      sellingPrice: 18000,
      hpp: 11000,
      stock: 0,
      // Flour and oil in a recipe: in use, so their low stock counts.
      materials: [
        { materialId: "m1", quantity: 0.1 },
        { materialId: "m2", quantity: 0.02 },
      ],
    },
    {
      id: "p2",
      name: "Es Teh Poci",
      description: "",
      sellingPrice: 5000,
      hpp: 1500,
      stock: 0,
      materials: [],
    },
  ];
  const sales: Sale[] = [];
  // The count of sales so far ends the id, which keeps ids apart even for equal times. A free sale
  // has a total of 0 and its whole quantity as bonus, but still carries its cost.
  const line = (at: number, productId: string, quantity: number, price: number, hpp: number, free = false) =>
    sales.push({
      id: `${at}${sales.length}`,
      productId,
      quantity,
      totalPrice: free ? 0 : price * quantity,
      date: new Date(at).toISOString(),
      rejected: 0,
      tester: 0,
      bonus: free ? quantity : 0,
      hppSnapshot: hpp,
    });
  const start = Date.UTC(now.getUTCFullYear(), 0, 1);
  // Steps through the year a day at a time, from 03:00 UTC on 1 January. The remainders vary the
  // quantities without chance: day 0 sells 20 and 30, day 1 sells 27 and 41, and the ranges are 20
  // to 44 and 30 to 69. Every ninth day, beginning with the first, adds five free drinks.
  for (let at = start + 3 * 60 * 60 * 1000, i = 0; at <= now.getTime(); at += DAY_MS, i++) {
    line(at, "p1", 20 + ((i * 7) % 25), 18000, 11000);
    line(at + 60 * 60 * 1000, "p2", 30 + ((i * 11) % 40), 5000, 1500);
    if (i % 9 === 0) line(at + 2 * 60 * 60 * 1000, "p2", 5, 5000, 1500, true);
  }
  const expenses: Expense[] = [];
  for (let month = 0; month <= now.getUTCMonth(); month++) {
    // Built and cut in UTC, so the day cannot shift with the machine's time zone.
    const day = (d: number) => new Date(Date.UTC(now.getUTCFullYear(), month, d)).toISOString().slice(0, 10);
    // Each month gets the same three notes, with wages rising by 150000 a month: 6000000 in
    // January, 6300000 in March.
    expenses.push(
      {
        id: `${month}1`,
        name: "Sewa Tempat & Keamanan Pasar",
        amount: 3500000,
        category: "Operasional",
        date: day(1),
      },
      {
        id: `${month}2`,
        name: "Gaji Karyawan Dapur",
        amount: 6000000 + month * 150000,
        category: "Gaji",
        date: day(25),
      },
      { id: `${month}3`, name: "Iklan Media Sosial", amount: 750000, category: "Pemasaran", date: day(10) },
    );
  }
  // The loop runs from January on; reversing puts the latest month first.
  expenses.reverse();
  // Flour is exactly at its minimum (5 of 5), oil below it (2 of 5) and sugar well above, so both
  // sides of the low-stock limit and the limit itself occur.
  const materials: Material[] = [
    { id: "m1", name: "Tepung Terigu", stock: 5, unit: "kg", costPerUnit: 12000, minStockLevel: 5 },
    { id: "m2", name: "Minyak Goreng", stock: 2, unit: "liter", costPerUnit: 17000, minStockLevel: 5 },
    { id: "m3", name: "Gula Pasir", stock: 25, unit: "kg", costPerUnit: 16000, minStockLevel: 5 },
  ];
  return {
    umkm_products: JSON.stringify(products),
    umkm_sales: JSON.stringify(sales),
    umkm_expenses: JSON.stringify(expenses),
    umkm_materials: JSON.stringify(materials),
  };
}
