/*
 * Photographs the receipt printer's settings in both modes, then a sale whose receipt could not be
 * printed. The first suite changes the settings by hand in the page, while the second seeds a
 * direct printer through storage and rings up a sale. Both count on printing to fail in a plain
 * browser and wait for the alert before taking the picture.
 */
import { afterEach, describe, it } from "vitest";
import { type AppSession, startApp } from "../harness";
import { SCREEN_SIZES } from "../layout";
import { Frame } from "../pages/frame";
import { SalesPage, stallStorage } from "../pages/salesPage";
import { shotFolder } from "../shots";

// Not a test: the receipt printer's settings for a person to look at (`npm run screenshots`).
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(SCREEN_SIZES)("the receipt printer's settings at $name", ({ name, width, height }) => {
  it("captures the system dialog choice, then a direct printer with its address and a refusal", async () => {
    app = await startApp({ width, height });
    const { page } = app;
    await new Frame(page).navigate("Pengaturan");
    const section = page.getByRole("region", { name: "Printer Struk" });
    await section.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${dir}/${name}-printer-system.png` });
    await section.getByText("Printer thermal ESC/POS langsung").click();
    await section.getByLabel("Alamat Printer").fill("/dev/usb/lp0");
    // A plain browser has no desktop host: Tes Printer says so, as a missing printer would.
    await section.getByRole("button", { name: "Tes Printer" }).click();
    await section.getByRole("alert").waitFor();
    // The alert may have changed the height of the section, so it is brought into view again.
    await section.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${dir}/${name}-printer-direct.png` });
    await section.screenshot({ path: `${dir}/${name}-printer-section.png` });
  });
});

describe.each(SCREEN_SIZES)(
  "a receipt the thermal printer did not print at $name",
  ({ name, width, height }) => {
    it("captures the receipt kept on screen with the printer's word above it", async () => {
      // Storage values are strings, so the printer choice is written as JSON, with the same device
      // path the settings case types in.
      const printer = JSON.stringify({ kind: "escpos", target: "/dev/usb/lp0" });
      app = await startApp({ width, height, storage: stallStorage({ umkm_receipt_printer: printer }) });
      const { page } = app;
      const sales = new SalesPage(page);
      await sales.open();
      // The menu dialog opens with the register and has to be closed before the tiles can be
      // pressed.
      await sales.closeMenu();
      await sales.addTile("Kopi Susu Gula Aren", 2);
      await sales.openCart();
      await sales.pay();
      await sales.receipt().getByRole("button", { name: "Cetak" }).click();
      await sales.receipt().getByRole("alert").waitFor();
      // Playwright runs finite animations to their end here, so the receipt is not caught half way
      // in.
      await page.screenshot({ path: `${dir}/${name}-printer-receipt.png`, animations: "disabled" });
    });
  },
);
