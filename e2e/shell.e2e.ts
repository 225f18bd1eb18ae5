/*
 * Checks the frame around the views: the navigation entries, the about dialog, the scroll position
 * after a change of view and the drawer of narrow windows. The first group runs at a wide and a
 * narrow size and branches on frame.narrow, because there the entries sit in a drawer that has to
 * be opened first. Each case starts its own app into the shared variable, and afterEach closes it
 * even when an expectation fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppSession, startApp } from "./harness";
import { Frame } from "./pages/frame";

/**
 * Each label is used twice: to find the entry to click and as the exact text expected of the
 * highlighted one.
 */
const VIEWS = [
  "Dashboard",
  "Hitung HPP",
  "Produk & Resep",
  "Data Harga Bahan",
  "Stok Gudang",
  "Penjualan",
  "Pantau Harga Pasar",
  "Modal & Investasi",
  "Pengaturan",
];

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each([
  [1280, 800],
  [390, 844],
])("frame at %i px", (width, height) => {
  it("reaches every view and highlights only its entry", async () => {
    app = await startApp({ width, height });
    const frame = new Frame(app.page);
    for (const label of VIEWS) {
      await frame.navigate(label);
      // A new day's session first asks for the menu, in a dialog over the whole window.
      if (label === "Penjualan") {
        const menu = app.page.getByRole("dialog", { name: "Menu Aktif Hari Ini" });
        await menu.waitFor();
        // Left open, the dialog would cover the entries that the next steps have to click.
        await menu.getByRole("button", { name: "Tutup" }).click();
      }
      if (frame.narrow) {
        // The drawer closes on a choice; open it again to see the highlight.
        expect(await app.page.getByRole("complementary", { name: "Menu navigasi" }).count()).toBe(0);
        await app.page.getByRole("button", { name: "Menu" }).click();
      }
      // Comparing the whole list also catches a second highlighted entry, not just a wrong one. On
      // narrow frames the drawer is then closed, so the next round starts from the same state.
      expect(await frame.activeEntry().allTextContents()).toEqual([label]);
      if (frame.narrow) await app.page.getByRole("button", { name: "Tutup menu" }).click();
    }
    await frame.navigate("Pengaturan");
    expect(await frame.heading().textContent()).toBe("Pengaturan");
  });

  it("opens the about dialog from the logo and closes it by cross and by the page around it", async () => {
    app = await startApp({ width, height });
    const about = app.page.getByRole("dialog", { name: "Tentang Aplikasi" });
    // Keeps the match that is on screen, since the logo button may also exist in a part of the
    // frame that is hidden at this width.
    const logo = app.page.getByRole("button", { name: "Tentang Aplikasi" }).locator("visible=true");
    await logo.click();
    expect(await about.textContent()).toContain("v1.0.0");
    expect(await about.textContent()).toContain("Sahabat Cerdas UMKM");
    await about.click({ position: { x: 20, y: 200 } }); // inside: stays
    expect(await about.isVisible()).toBe(true);
    // Positions count from the element's own top left corner, so this hits the backdrop's corner,
    // clear of the dialog. A count of 0 then means the dialog has left the page, not merely been
    // hidden.
    await app.page.getByTestId("about-backdrop").click({ position: { x: 5, y: 5 } });
    expect(await about.count()).toBe(0);
    await logo.click();
    await about.getByRole("button", { name: "Tutup" }).click();
    expect(await about.count()).toBe(0);
  });
});

describe("view switch", () => {
  it("opens the next view at its top", async () => {
    // The low window makes the view taller than its area. The check for a position above 0
    // matters: without real scrolling, the final 0 would prove nothing.
    app = await startApp({ width: 1280, height: 600 });
    const frame = new Frame(app.page);
    await frame.navigate("Hitung HPP");
    const main = app.page.locator("main");
    await main.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    expect(await main.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await frame.navigate("Pengaturan");
    expect(await main.evaluate((el) => el.scrollTop)).toBe(0);
  });
});

describe("narrow drawer", () => {
  it("opens from the menu button, closes on its backdrop, and gives way to the sidebar when the window grows", async () => {
    app = await startApp({ width: 390, height: 844 });
    const { page } = app;
    const drawer = page.getByRole("complementary", { name: "Menu navigasi" });
    // Playwright matches names by substring and ignores case, so "Menu" would also fit "Tutup
    // menu"; the locator is used here while the drawer is closed.
    const menu = page.getByRole("button", { name: "Menu" });
    // boundingBox gives null for a button that is not visible; the width is then undefined and the
    // expectation fails.
    const box = await menu.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);

    await menu.click();
    expect(await drawer.isVisible()).toBe(true);
    await page.getByTestId("drawer-backdrop").click({ position: { x: 370, y: 400 } });
    expect(await drawer.count()).toBe(0);

    // The drawer is open again when the window grows, so the resize itself has to hide both it and
    // its backdrop.
    await menu.click();
    await page.setViewportSize({ width: 1024, height: 800 });
    expect(await drawer.isVisible()).toBe(false);
    expect(await page.getByTestId("drawer-backdrop").isVisible()).toBe(false);
    expect(await page.getByRole("navigation", { name: "Navigasi utama" }).isVisible()).toBe(true);
  });
});
