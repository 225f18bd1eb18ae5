/*
 * Drives the app through the HPP, market, dashboard and stock screens and saves a picture once a
 * field, notice or question is showing. The cases run once per entry in SCREEN_SIZES, and each
 * starts its own session, kept in the shared app variable for afterEach to close. Page objects do
 * most of the navigation, while waits on alerts hold back the shots that need one. Nothing is
 * asserted: a case fails when an element it waits for or acts on does not turn up, not when a
 * picture looks wrong.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, it } from "vitest";
import { type AppSession, startApp } from "../harness";
import { SCREEN_SIZES, scrollMain } from "../layout";
import { busyYearStore, DashboardPage } from "../pages/dashboardPage";
import { HppPage } from "../pages/hppPage";
import { MarketPage } from "../pages/marketPage";
import { StockPage, WAREHOUSE } from "../pages/stockPage";
import { shotFolder } from "../shots";

// Not a test: screenshots of the amount and quantity fields, the AI notices, the month table and the
// purchase price question, for a person to look at (`npm run screenshots`, into SCREENSHOT_DIR).
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next case fails inside startApp, this session is not closed a second
  // time.
  app = undefined;
});

/**
 * Callers put the screen size into the name; without it a later size would overwrite the picture
 * of an earlier one.
 */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${dir}/${name}.png` });
}

describe.each(SCREEN_SIZES)("fields and notices at $name", ({ name, width, height }) => {
  it("captures a quantity typed the Indonesian way, a refused English decimal and the no-key notice", async () => {
    app = await startApp({ width, height, lang: "en-US" });
    const { page } = app;
    const hpp = new HppPage(page);
    await hpp.open();
    await hpp.searchMaterials("gula pasir");
    await page.getByRole("list", { name: "Pilihan" }).getByText("Gula Pasir").click();
    // Typed key by key, so the field handles the half-finished "0," on the way to "0,05"; fill
    // would set the whole text at once.
    await hpp.field("Takaran Gula Pasir").pressSequentially("0,05");
    await hpp.field("Margin (%)").pressSequentially("12.5");
    await hpp.field("Margin (%)").scrollIntoViewIfNeeded();
    await shoot(page, `${name}-fields-refused-dot`);
    await hpp.applyTemplate("Ayam Geprek");
    await page.getByRole("button", { name: "Minta Saran AI" }).scrollIntoViewIfNeeded();
    await page.getByRole("button", { name: "Minta Saran AI" }).click();
    // The session was started without a stored key, so the request ends in this notice instead of
    // a suggestion.
    await page.getByRole("alert").filter({ hasText: "Kunci API Gemini belum diatur." }).waitFor();
    await page
      .getByRole("alert")
      .filter({ hasText: "Kunci API Gemini belum diatur." })
      .scrollIntoViewIfNeeded();
    await shoot(page, `${name}-hpp-no-key`);

    const market = new MarketPage(page);
    await market.open();
    await market.searchPrices("cabai");
    await page.getByRole("alert").waitFor();
    await shoot(page, `${name}-market-no-key`);
  });

  it("captures the month table and the purchase price question", async () => {
    // The store is built around the current date, so the pictured months move with the day of the
    // run.
    app = await startApp({ width, height, storage: busyYearStore(new Date()) });
    const { page } = app;
    const dashboard = new DashboardPage(page);
    await dashboard.tab("Laporan");
    await page.getByRole("heading", { name: "Rincian Per Bulan" }).scrollIntoViewIfNeeded();
    await shoot(page, `${name}-month-table`);
    await scrollMain(page, "bottom");
    await shoot(page, `${name}-month-table-end`);
  });

  it("captures the purchase price question", async () => {
    app = await startApp({ width, height, storage: { umkm_materials: JSON.stringify(WAREHOUSE) } });
    const { page } = app;
    const stock = new StockPage(page);
    await stock.open();
    const dialog = await stock.openPurchase();
    await stock.fillPurchaseLine(1, "telur", "Telur Ayam (kg)", "2", "70000");
    await dialog.getByRole("button", { name: "Simpan Belanja" }).click();
    await page.getByRole("alertdialog").waitFor();
    await shoot(page, `${name}-price-question`);
  });
});
