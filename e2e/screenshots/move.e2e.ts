/*
 * Starts the app on generated shop data, photographs the count shown while sales are moved, then
 * waits for the dashboard and checks that the moving message is gone. The data is built once, when
 * the module loads, and reused for the screen sizes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { generateShop } from "../../data/shopGenerator";
import { STORAGE_KEYS } from "../../data/storageKeys";
import { type AppSession, startApp } from "../harness";
import { SCREEN_SIZES } from "../layout";
import { shotFolder } from "../shots";

// Not a test: the first start after the update, while a year of sales moves, for a person to look at.
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");

/**
 * A fixed seed and end date keep the data independent of the day of the run.
 */
const shop = generateShop({ months: 12, seed: 3, endDate: "2026-12-30", perDay: 60 });
const storage = {
  [STORAGE_KEYS.MATERIALS]: JSON.stringify(shop.materials),
  [STORAGE_KEYS.PRODUCTS]: JSON.stringify(shop.products),
  [STORAGE_KEYS.SALES]: JSON.stringify(shop.sales),
  [STORAGE_KEYS.EXPENSES]: JSON.stringify(shop.expenses),
  [STORAGE_KEYS.STOCK_HISTORY]: JSON.stringify(shop.history),
};

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(SCREEN_SIZES)("the move of an older store at $name", ({ name, width, height }) => {
  it("captures its progress, then the dashboard", { timeout: 120_000 }, async () => {
    app = await startApp({ width, height, storage });
    const { page } = app;
    // Matches a whole text such as "1.200 / 21.900 penjualan", where dots group the thousands.
    const counted = page.getByText(/^[\d.]+ \/ [\d.]+ penjualan$/);
    await counted.waitFor();
    await page.screenshot({ path: `${dir}/${name}-move.png` });
    await page.getByRole("region", { name: "Total Omset" }).waitFor({ timeout: 100_000 });
    // The count is read once without retrying, so it has to follow the wait for the dashboard.
    expect(await page.getByText("Memindahkan data…").count()).toBe(0);
  });
});
