/*
 * Walks the app through its main screens at each of the listed window sizes and saves a picture at
 * each stop. Nothing is asserted, but a missing button or field still stops the run, because each
 * step waits for its element. The steps build on one another within a single session, so moving
 * one changes the pictures after it.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, it } from "vitest";
import { type AppSession, startApp } from "../harness";
import { fillStallCosts, SCREEN_SIZES, scrollMain, showWriteWarning } from "../layout";
import { HppPage } from "../pages/hppPage";
import { shotFolder } from "../shots";

// Not a test: writes screenshots for a person to look at. `npm run screenshots` (SCREENSHOT_DIR, else a fresh temporary folder).
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");

let app: AppSession | undefined;
// Each test starts its own session at its own size; it is closed here even when a step fails.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The names are the only thing that keeps pictures apart: a second call with the same name
 * overwrites the first file.
 */
async function shoot(page: Page, name: string, options: { fullPage?: boolean } = {}) {
  await page.screenshot({ path: `${dir}/${name}.png`, ...options });
}

describe.each(SCREEN_SIZES)("screens at $name", ({ name, width, height }) => {
  it("captures the frame, the calculator and the settings", async () => {
    app = await startApp({ width, height });
    const { page } = app;
    const hpp = new HppPage(page);
    const shot = (view: string, options?: { fullPage?: boolean }) => shoot(page, `${name}-${view}`, options);

    await shot("dashboard");
    // The content is taller than the window, so a view is shot in parts: as it opens, then at its
    // end.
    await scrollMain(page, "bottom");
    await shot("dashboard-end");
    // The drawer is opened only in the narrow layout, and closed again so that it does not cover
    // the next screen.
    if (hpp.frame.narrow) {
      await page.getByRole("button", { name: "Menu" }).click();
      await shot("drawer");
      await page.getByRole("button", { name: "Tutup menu" }).click();
    }

    await hpp.open();
    await shot("hpp-empty");
    await scrollMain(page, "bottom");
    await shot("hpp-empty-end");

    await hpp.applyTemplate("Ayam Geprek");
    await hpp.field("Hari Kerja").fill("26");
    await scrollMain(page, "top");
    await shot("hpp");
    await page.getByRole("region", { name: "Biaya Operasional" }).scrollIntoViewIfNeeded();
    await shot("hpp-costs");
    await scrollMain(page, "bottom");
    await shot("hpp-end");

    // Applied over the earlier template, with larger cost figures filled in, to show how wide
    // amounts fit.
    await hpp.applyTemplate("Es Teh Poci");
    await fillStallCosts(hpp);
    await page.getByRole("region", { name: "Biaya Operasional" }).scrollIntoViewIfNeeded();
    await shot("hpp-big-costs");
    await scrollMain(page, "bottom");
    await shot("hpp-big-end");

    await page.getByRole("button", { name: /^Retail/ }).click();
    await hpp.field("Harga Beli / Kulakan (per unit)").fill("1250000");
    await scrollMain(page, "top");
    await shot("hpp-retail");

    await hpp.frame.navigate("Pengaturan");
    await shot("settings");
    await scrollMain(page, "bottom");
    await shot("settings-end");
    await shot("settings-full", { fullPage: true });
    await page.getByRole("button", { name: "Hapus Data..." }).click();
    await page.getByPlaceholder("Password").fill("@Voru.admin");
    await page.getByRole("button", { name: "Verifikasi" }).click();
    await page.getByText("Pilih data yang ingin dihapus:").waitFor();
    await page.getByText("Penjualan & Sesi Kasir").click();
    await shot("reset");
    // Leaves the dialog through Batal, so the ticked data is not deleted.
    await page.getByRole("button", { name: "Batal" }).click();
    // More than one button can carry this name depending on the layout; the filter takes the one
    // on display.
    await page.getByRole("button", { name: "Tentang Aplikasi" }).locator("visible=true").click();
    await shot("about");
  });

  // Needs a session of its own, as the warning would otherwise appear in the other pictures.
  it("captures the warning a refused write shows", async () => {
    app = await startApp({ width, height });
    await showWriteWarning(app);
    await shoot(app.page, `${name}-banner`);
    await scrollMain(app.page, "bottom");
    await shoot(app.page, `${name}-banner-end`);
  });
});
