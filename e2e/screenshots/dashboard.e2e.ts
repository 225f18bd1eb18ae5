/*
 * Photographs the finance screens at four window sizes, filled with a busy year of data: the
 * dashboard with its notes and report tabs in one test, the capital tracker in the other. Charts
 * and colours change over time, so short pauses stand before many of the pictures. Nothing is
 * compared; a run fails only when a step cannot find what it needs. The second test ends with a
 * fresh session that shows the tracker without the prepared capital.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, it } from "vitest";
import type { CapitalProfile } from "../../data/types";
import { type AppSession, startApp } from "../harness";
import { CapitalPage } from "../pages/capitalPage";
import { busyYearStore, DashboardPage } from "../pages/dashboardPage";
import { shotFolder } from "../shots";

// Not a test: screenshots of the dashboard and the capital tracker for a person to look at
// (`npm run screenshots`, into SCREENSHOT_DIR).
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");

/**
 * Width and height in pixels; describe.each passes each pair on as two arguments.
 */
const SIZES: ReadonlyArray<[number, number]> = [
  [1366, 768],
  [1024, 768],
  [1280, 800],
  [390, 844],
];

/**
 * Three entries from different sources, dated in the current year so that they stay in step with
 * the yearly data, which is also built from today's date.
 */
const PROFILE: CapitalProfile = {
  totalCapital: 0,
  source: "sendiri",
  startDate: `${new Date().getUTCFullYear()}-03-01`,
  history: [
    {
      id: "1",
      date: `${new Date().getUTCFullYear()}-03-01`,
      amount: 150000000,
      source: "sendiri",
      notes: "",
    },
    {
      id: "2",
      date: `${new Date().getUTCFullYear()}-04-12`,
      amount: 250000000,
      source: "pinjaman",
      notes: "",
    },
    {
      id: "3",
      date: `${new Date().getUTCFullYear()}-08-20`,
      amount: 75000000,
      source: "investor",
      notes: "",
    },
  ],
  manualRepayment: 5000000,
  profitWithdrawal: 12500000,
  notes: "",
};
// Derived from the history so that the two cannot disagree: 150, 250 and 75 million make 475
// million. An entry added above is counted without further changes.
PROFILE.totalCapital = PROFILE.history.reduce((sum, entry) => sum + entry.amount, 0);

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Scrolls the main element, not the window. The function runs in the page and cannot see where, so
 * the choice is handed over as a boolean. The pause lets the view settle before a picture.
 */
async function scrollTo(page: Page, where: "top" | "bottom"): Promise<void> {
  await page
    .locator("main")
    .evaluate((main, end) => main.scrollTo({ top: end ? main.scrollHeight : 0 }), where === "bottom");
  await page.waitForTimeout(150);
}

describe.each(SIZES)("screens at %ix%i", (width, height) => {
  const name = `${width}x${height}`;

  it("captures the dashboard", async () => {
    // The tax setting is spread in last, so it wins over any value the prepared year may hold. It
    // is JSON text, like the other stored values.
    app = await startApp({
      width,
      height,
      storage: { ...busyYearStore(new Date()), umkm_tax_setting: JSON.stringify({ regime: "badan" }) },
    });
    const { page } = app;
    const dashboard = new DashboardPage(page);
    const shot = (view: string) => page.screenshot({ path: `${dir}/${name}-finance-${view}.png` });
    // The curve being present only means that drawing has begun, hence the further pause.
    await dashboard.chart("trend-chart").locator(".recharts-line-curve").waitFor();
    await page.waitForTimeout(700); // the line draws itself in
    await shot("dashboard");
    await dashboard.tooltipAt(dashboard.chart("trend-chart"), 0.8);
    await shot("dashboard-tooltip");
    await scrollTo(page, "bottom");
    await shot("dashboard-end");
    await scrollTo(page, "top");
    await page.getByRole("button", { name: "Lihat daftar stok perhatian" }).click();
    await page.getByRole("dialog", { name: "Stok Perhatian" }).waitFor();
    await page.waitForTimeout(200);
    await shot("stock-alerts");
    await page
      .getByRole("dialog", { name: "Stok Perhatian" })
      .getByRole("button", { name: /Salin Daftar Belanja/ })
      .click();
    await page.waitForTimeout(150);
    await shot("stock-alerts-copied");
    // The dialog has to be closed before the tabs behind it can be clicked.
    await page.getByRole("dialog", { name: "Stok Perhatian" }).getByRole("button", { name: "Tutup" }).click();

    await dashboard.tab("Nota");
    await scrollTo(page, "top");
    await page.waitForTimeout(300);
    await shot("notes");
    await scrollTo(page, "bottom");
    await shot("notes-end");

    await dashboard.tab("Laporan");
    await scrollTo(page, "top");
    await page.waitForTimeout(700);
    // Hovers the chart first, so that the report is pictured with a tooltip open.
    await dashboard.tooltipAt(dashboard.chart("yearly-chart"), 0.3);
    await shot("report");
    await dashboard.monthTable().scrollIntoViewIfNeeded();
    await shot("report-table");
    await scrollTo(page, "bottom");
    await shot("report-end");
    await dashboard.exportCsv("Penjualan");
    await page.waitForTimeout(150);
    await shot("report-exported");

    await dashboard.frame.navigate("Pengaturan");
    await page.getByRole("region", { name: "Estimasi PPh Final (UMKM)" }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    await shot("settings-tax");
    await page.getByRole("button", { name: "Cek Update" }).click();
    // The answer to the update check arrives as an alert dialog, which is awaited and then
    // dismissed with OK.
    await page.getByRole("alertdialog").waitFor();
    await shot("settings-update-unreachable");
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  });

  it("captures the capital tracker", async () => {
    // Same prepared year, with the capital profile added as JSON text under its own key.
    app = await startApp({
      width,
      height,
      storage: { ...busyYearStore(new Date()), umkm_capital: JSON.stringify(PROFILE) },
    });
    const { page } = app;
    const capital = new CapitalPage(page);
    const shot = (view: string) => page.screenshot({ path: `${dir}/${name}-finance-${view}.png` });
    await capital.open();
    await shot("capital");
    await scrollTo(page, "bottom");
    await shot("capital-end");
    await capital.mode("Bagi Hasil");
    await page.waitForTimeout(300); // the buttons' colours change over a moment
    await shot("capital-percent");
    await capital.mode("Target Waktu");
    await page.waitForTimeout(300);
    await shot("capital-target");
    await scrollTo(page, "top");
    // Adds an entry and does not save it. The unsaved change is what makes the app ask before
    // leaving further down.
    await capital.addCapital("25000000", "Investor");
    await page.waitForTimeout(200);
    await shot("capital-unsaved");
    // The question about unsaved changes holds up the navigation, so navigate may fail, and that
    // failure is ignored. The real check is the next step, which waits for the dialog.
    await capital.frame.navigate("Dashboard").catch(() => {});
    await page.getByRole("dialog", { name: "Simpan perubahan modal?" }).waitFor();
    await page.waitForTimeout(200);
    await shot("capital-leave");
    // Stays on the page, which closes the question without leaving the tracker.
    await page.getByRole("button", { name: "Tetap di Sini" }).click();

    // The filled session is closed by hand, since app is about to point to a new one and afterEach
    // closes only the session it finds there.
    await app.close();
    app = await startApp({ width, height });
    const empty = new CapitalPage(app.page);
    await empty.open();
    await app.page.screenshot({ path: `${dir}/${name}-finance-capital-empty.png` });
  });
});
