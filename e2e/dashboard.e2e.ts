/*
 * Checks the dashboard at three levels: charts as drawn at two window widths, an idle week, and
 * the working screen with its expenses, export and shortcuts. Chart tests read ticks and tooltips
 * through DashboardPage and compare their form, as the seeded amounts follow the current date. The
 * last group's tests run in order and share the variables app and dashboard: the export test
 * closes the empty session and puts a seeded one in its place, which the reset test then uses.
 */
import { parse as csvParse } from "csv-parse/sync";
import Papa from "papaparse";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Expense, Product, Sale } from "../data/types";
import { type AppSession, startApp } from "./harness";
import { ChatPanel } from "./pages/chatPanel";
import { busyYearStore, DashboardPage } from "./pages/dashboardPage";

const GREETING = "Halo! Saya Belira. Ada yang bisa saya bantu soal bisnis hari ini?";
/**
 * Accepts a short rupiah amount with at most one decimal, such as "Rp 0", "Rp 100 rb", "Rp 1,5 jt"
 * or "Rp -20 rb"; a long fraction or an ungrouped "Rp 1500 000" does not match.
 */
const MONEY_TICK = /^Rp -?\d+(,\d)?( rb| jt| M)?$/;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"];

// Each width gets its own session and runs both chart tests. 768 is the width under which the
// tests accept fewer axis labels.
describe.each([
  [1280, 800],
  [390, 844],
])("charts at %i px", (width, height) => {
  let app: AppSession;
  let dashboard: DashboardPage;

  beforeAll(async () => {
    // The year's sales are made relative to now, so the last seven days have something to draw on
    // whatever day this runs.
    app = await startApp({ width, height, storage: busyYearStore(new Date()) });
    dashboard = new DashboardPage(app.page);
  });
  afterAll(() => app?.close());

  it("draws the seven-day trend with its axes and a rupiah tooltip", async () => {
    const chart = dashboard.chart("trend-chart");
    await chart.locator(".recharts-line-curve").waitFor();
    const days = await dashboard.ticks(chart, "x");
    // A narrow chart leaves out labels that would overlap, never the last day.
    expect(days.length).toBeGreaterThanOrEqual(width < 768 ? 3 : 7);
    expect(days.every((day) => /^\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des)$/.test(day))).toBe(
      true,
    );
    const money = await dashboard.ticks(chart, "y");
    expect(money.length).toBeGreaterThanOrEqual(3);
    expect(money.every((tick) => MONEY_TICK.test(tick))).toBe(true);
    // Points near the right edge, at the last day. Tooltips carry the full amount with thousands
    // dots, unlike the short form on the axis.
    expect(await dashboard.tooltipAt(chart, 0.99)).toMatch(/^\d{1,2} \w+ Pendapatan: Rp \d{1,3}(\.\d{3})*$/);
    // The plot fits its card: nothing of it is cut at the window's edge.
    const box = await chart.locator("svg").first().boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
  });

  it("draws the yearly bars and the profit area with axes, legend and tooltips", async () => {
    await dashboard.tab("Laporan");
    const bars = dashboard.chart("yearly-chart");
    await bars.locator(".recharts-bar-rectangle").first().waitFor();
    const months = await dashboard.ticks(bars, "x");
    // Wide, all twelve months must be labelled; narrow, four are enough, and the next line still
    // requires each label to be a month name.
    expect(months.length).toBeGreaterThanOrEqual(width < 768 ? 4 : 12);
    expect(months.every((month) => MONTHS.includes(month))).toBe(true);
    expect((await dashboard.ticks(bars, "y")).every((tick) => MONEY_TICK.test(tick))).toBe(true);
    expect(await bars.locator(".recharts-legend-item-text").allTextContents()).toEqual([
      "Pemasukan",
      "Pengeluaran",
    ]);
    // January: turnover and expenses, without series names.
    expect(await dashboard.tooltipAt(bars, 0.02)).toMatch(/^Jan Rp \d{1,3}(\.\d{3})+ Rp \d{1,3}(\.\d{3})+$/);

    const area = dashboard.chart("profit-chart");
    await area.locator(".recharts-area-curve").waitFor();
    // Profit can fall below zero, which is why the tick pattern and the tooltip pattern below both
    // allow a minus sign.
    expect((await dashboard.ticks(area, "y")).every((tick) => MONEY_TICK.test(tick))).toBe(true);
    expect(await dashboard.tooltipAt(area, 0.01)).toMatch(/^Jan Profit Bersih: Rp -?\d{1,3}(\.\d{3})*$/);
  });
});

describe("a week without a sale", () => {
  it("reads its trend axis in round rupiah, not Rp 0 … Rp 4, and says why the line is flat", async () => {
    const store = busyYearStore(new Date());
    // The same sales, a month earlier: none in the last seven days.
    const monthMs = 30 * 24 * 60 * 60 * 1000;
    // A sale made today lands thirty days back, well outside the seven-day window. The products
    // and the rest of the store stay as they were, so only the trend is empty.
    const older = (JSON.parse(store.umkm_sales) as Sale[]).map((s) => ({
      ...s,
      date: new Date(Date.parse(s.date) - monthMs).toISOString(),
    }));
    const app = await startApp({ storage: { ...store, umkm_sales: JSON.stringify(older) } });
    // This session belongs to the one test, so it is closed in finally, also when an expectation
    // fails.
    try {
      const dashboard = new DashboardPage(app.page);
      const chart = dashboard.chart("trend-chart");
      // A flat line has no height: it is there, not visible.
      await chart.locator(".recharts-line-curve").waitFor({ state: "attached" });
      const money = await dashboard.ticks(chart, "y");
      expect(money[0]).toBe("Rp 0");
      expect(money.at(-1)).toBe("Rp 100 rb");
      // Single-digit ticks such as "Rp 4" fit the money pattern, so they are ruled out separately:
      // they are what an axis without any amounts would fall back to.
      expect(money.every((tick) => MONEY_TICK.test(tick) && !/^Rp [1-9]$/.test(tick))).toBe(true);
      expect(await chart.innerText()).toContain("Belum ada penjualan dalam 7 hari terakhir.");
    } finally {
      await app.close();
    }
  });
});

describe("dashboard", () => {
  let app: AppSession;
  let dashboard: DashboardPage;

  beforeAll(async () => {
    app = await startApp();
    dashboard = new DashboardPage(app.page);
  });
  // Closes whichever session app holds by then, which is the seeded one after the export test.
  afterAll(() => app?.close());

  it("Tanya Belira opens the chat panel over the dashboard", async () => {
    const chat = new ChatPanel(app.page);
    await dashboard.shortcut("Tanya Belira").click();
    await chat.panel().waitFor();
    expect(await chat.texts()).toEqual([GREETING]);
    await expect(dashboard.heading().isVisible()).resolves.toBe(true);
    await chat.closeButton().click();
  });

  it("an expense added shows in the month table and reaches the disk", async () => {
    const today = new Date().toISOString().slice(0, 10);
    await dashboard.tab("Nota");
    await dashboard.addExpense({ name: "Token Listrik", amount: "75000", category: "Operasional" });
    // The month's notes are read again from the database once the note is in.
    await dashboard.expenseList().locator("tbody tr").first().waitFor();
    // The first four cells only: the date without leading zeros, then name, category and the
    // amount, shown as money going out.
    expect((await dashboard.rows(dashboard.expenseList()))[0].slice(0, 4)).toEqual([
      `${Number(today.slice(8))}/${Number(today.slice(5, 7))}/${today.slice(0, 4)}`,
      "Token Listrik",
      "Operasional",
      "- Rp 75.000",
    ]);
    // The table can be ahead of the disk, so the store is read until the note is there. Before the
    // first expense is written the key may be missing, which counts as an empty list.
    await expect
      .poll(async () => JSON.parse((await app.readStore()).umkm_expenses ?? "[]") as Expense[])
      .toEqual([expect.objectContaining({ name: "Token Listrik", amount: 75000, date: today })]);

    await dashboard.tab("Laporan");
    const month = MONTHS[new Date().getMonth()];
    // With no sales, the month's result is the expense alone: 0 − 75.000 = −75.000, marked as a
    // loss. Months without any record get no row.
    expect(await dashboard.rows(dashboard.monthTable())).toEqual([
      [month, "Rp 0", "Rp 0", "Rp 75.000", "Rp 0", "Rp -75.000", "RUGI"],
    ]);
    await dashboard.tab("Ringkasan");
    expect(await dashboard.card("Pengeluaran").innerText()).toContain("Rp 75.000");
  });

  it("exports a month's sales as a CSV a spreadsheet set to Indonesian opens right", async () => {
    // The session so far is empty, and storage is given at the start, so a seeded one has to
    // replace it.
    await app.close();
    // The first of January this year; the year goes into both the export choice and the expected
    // file name.
    const month = new Date(new Date().getFullYear(), 0, 1);
    const store = busyYearStore(new Date());
    const products = JSON.parse(store.umkm_products) as Product[];
    // Quotes, a semicolon and a line break in one name: each of them splits or garbles a row
    // unless the field is quoted and its inner quotes doubled.
    products[0].name = 'Ayam "Geprek"; sambal\nbawang';
    const stored = JSON.parse(store.umkm_sales) as Sale[];
    // Receipt number, method and customer are given to the first sale, so its row can show that
    // these columns are filled from the sale.
    stored[0] = { ...stored[0], receiptNo: "0101-001", paymentMethod: "QRIS", customerName: "Pak Budi" };
    store.umkm_sales = JSON.stringify(stored);
    app = await startApp({ storage: { ...store, umkm_products: JSON.stringify(products) } });
    dashboard = new DashboardPage(app.page);
    await dashboard.tab("Laporan");
    const file = await dashboard.exportCsv("Penjualan", { name: "Januari", year: month.getFullYear() });
    expect(file.name).toBe(`voru_penjualan_${month.getFullYear()}-01.csv`);
    expect(file.status).toContain(`disimpan sebagai ${file.name} di folder Unduhan (Downloads)`);
    // The UTF-8 byte order mark, by which a spreadsheet recognises the encoding.
    expect([...file.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

    const text = file.bytes.toString("utf8");
    // The mark is taken off first, or it would stick to the first heading. The delimiter is given,
    // not guessed, so a file written with commas would fail the heading check.
    const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ""), {
      delimiter: ";",
      skipEmptyLines: true,
    });
    expect(parsed.errors).toEqual([]);
    // A second parser, sharing no code with the one that wrote the file, reads the same rows.
    expect(csvParse(text, { bom: true, delimiter: ";" })).toEqual(parsed.data);
    const [head, ...rows] = parsed.data;
    expect(head).toEqual([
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
    ]);
    // The sales the file should hold, picked by local month. Equal counts also show that the line
    // break in the product name did not split its row.
    const sales = (JSON.parse(store.umkm_sales) as Sale[]).filter((s) => new Date(s.date).getMonth() === 0);
    expect(rows).toHaveLength(sales.length);
    const chicken = rows.find((row) => row[3] === products[0].name);
    // Amount, unit price, total and cost, as plain digits without "Rp" or dots, so a spreadsheet
    // takes them as numbers. Cost is for the whole row: the quantity times 11000.
    expect(chicken?.slice(4, 8)).toEqual([
      String(sales[0].quantity),
      "18000",
      String(sales[0].totalPrice),
      String(sales[0].quantity * 11000),
    ]);
    expect(chicken?.[0]).toMatch(/^\d{2}\/01\/\d{4}$/);
    expect([chicken?.[2], chicken?.[9], chicken?.[10]]).toEqual(["0101-001", "QRIS", "Pak Budi"]);
    // A free item is still listed, with its kind named and a total of 0, so the export accounts
    // for goods given away.
    expect(rows.some((row) => row[8] === "Bonus" && row[6] === "0")).toBe(true);
  });

  it("Hapus Data leads to the settings, opened at the data reset", async () => {
    // The button sits far down a long dashboard: the frame scrolled to it first.
    await dashboard.resetButton().scrollIntoViewIfNeeded();
    await dashboard.resetButton().click();
    await app.page.getByRole("heading", { name: "Pengaturan" }).waitFor();
    expect(await dashboard.frame.activeEntry().innerText()).toBe("Pengaturan");
    const zone = app.page.locator("#reset-data");
    await zone.waitFor();
    const height = app.page.viewportSize()?.height ?? 0;
    // The settings may still be scrolling when the zone appears, so its box is polled until the
    // whole of it, top and bottom, lies within the window.
    await expect
      .poll(async () => {
        const box = await zone.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= height;
      })
      .toBe(true);
    // Scrolling alone is not enough: the keyboard focus has to be inside the zone too, so the next
    // key press acts there.
    expect(await app.page.evaluate(() => document.activeElement?.closest("#reset-data") !== null)).toBe(true);
  });
});
