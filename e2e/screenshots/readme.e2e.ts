/*
 * Loads the demo bakery in a fresh session and saves the README's pictures: dashboard, cashier and
 * HPP at desktop width, then the dashboard at phone size. Both cases go through loadDemo, which
 * returns after the chart has had time to draw. File names carry no screen size, so a new run
 * replaces the earlier pictures.
 */
import { afterEach, describe, it } from "vitest";
import { type AppSession, startApp } from "../harness";
import { scrollMain } from "../layout";
import { HppPage } from "../pages/hppPage";
import { SalesPage } from "../pages/salesPage";

// Not a test: the README's pictures of the demo bakery (README_SHOTS, default docs/screens).
const dir = process.env.README_SHOTS || "docs/screens";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function loadDemo(session: AppSession): Promise<void> {
  const { page } = session;
  await page.getByRole("button", { name: "Coba dengan Data Contoh" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Ya" }).click();
  await page.getByText("Data Contoh", { exact: true }).waitFor({ timeout: 30_000 });
  // The demo label can show before the chart does, so the line itself is awaited too.
  await page.locator(".recharts-line-curve").first().waitFor({ timeout: 30_000 });
  // The chart draws its line in; the picture shows it drawn.
  await page.waitForTimeout(2000);
}

describe("README pictures", () => {
  it("shows the demo bakery wide", async () => {
    app = await startApp({ width: 1366, height: 768 });
    const { page } = app;
    await loadDemo(app);
    await scrollMain(page, "top");
    await page.screenshot({ path: `${dir}/dashboard.png` });

    const sales = new SalesPage(page);
    await sales.open();
    // The menu may or may not be open here; isVisible answers at once, without waiting for it to
    // appear.
    if (await sales.menuDialog().isVisible()) await sales.closeMenu();
    const tiles = page.getByRole("list", { name: "Produk" }).getByRole("button");
    // Tiles are taken by position: the first twice, then the third and the sixth, so the demo shop
    // needs at least six products.
    await tiles.nth(0).click();
    await tiles.nth(0).click();
    await tiles.nth(2).click();
    await tiles.nth(5).click();
    await scrollMain(page, "top");
    await page.screenshot({ path: `${dir}/kasir.png` });

    const hpp = new HppPage(page);
    await hpp.open();
    await hpp.applyTemplate("Ayam Geprek");
    await hpp.field("Hari Kerja").fill("26");
    await scrollMain(page, "top");
    await page.screenshot({ path: `${dir}/hpp.png` });
  });

  it("shows the demo bakery on a phone", async () => {
    app = await startApp({ width: 390, height: 844 });
    await loadDemo(app);
    await scrollMain(app.page, "top");
    await app.page.screenshot({ path: `${dir}/ponsel.png` });
  });
});
