/*
 * Drives the sales register through its main states and saves pictures of them: selling, paying in
 * cash and by QRIS, the log, a sale that could not be stored, a closed session and a cart about to
 * be removed. The main case is one long session in which later pictures rest on earlier sales, so
 * its steps cannot be reordered freely. On narrow screens the cart is closed with its own button
 * before the tiles are used again. The last case lays the receipt out for paper.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, it } from "vitest";
import { localDayKey } from "../../data/time";
import { type AppSession, startApp } from "../harness";
import { refuseStoreWrites, SCREEN_SIZES, scrollMain } from "../layout";
import { SalesPage, STALL, stallStorage } from "../pages/salesPage";
import { shotFolder } from "../shots";

// Not a test: writes screenshots of the sales register for a person to look at (`npm run screenshots`).
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Finite animations are run to their end, so dialogs are pictured in their final place.
 */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${dir}/${name}.png`, animations: "disabled" });
}

// A stand-in for a shop's QRIS sticker: a square pattern, enough to see how the dialog lays it out.
const QRIS_PICTURE = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 29"><rect width="29" height="29" fill="#fff"/>' +
    Array.from(
      { length: 120 },
      (_, i) => `<rect x="${(i * 7) % 29}" y="${(i * 11) % 29}" width="2" height="2"/>`,
    ).join("") +
    "</svg>",
).toString("base64")}`;

describe.each(SCREEN_SIZES)("sales register at $name", ({ name, width, height }) => {
  // The fixed wait near the end takes 31 seconds alone, so the case needs a limit well above that.
  it("captures the menu, the cashier, the cart, the receipt and the log", { timeout: 120_000 }, async () => {
    // Copies the stall's profile before adding the picture, which leaves the shared STALL object
    // as it was for the other cases.
    const profile = { ...STALL.profile, qrisImage: QRIS_PICTURE };
    app = await startApp({
      width,
      height,
      storage: stallStorage({ umkm_shop_profile: JSON.stringify(profile) }),
    });
    const { page } = app;
    const sales = new SalesPage(page);
    const shot = (view: string) => shoot(page, `${name}-sales-${view}`);

    await sales.open();
    await shot("menu");
    await sales.closeMenu();
    await shot("empty");

    await sales.addTile("Kopi Susu Gula Aren", 2);
    await sales.addTile("Roti Bakar Coklat Keju");
    await sales.addTile("Mie Goreng Spesial Telur Ceplok Pedas Level 5");
    await sales.openCart();
    await sales.addFree("Tester", "Es Teh Manis");
    // Changes the unit price in this cart, so the picture includes a line sold at a price typed by
    // hand.
    await sales.cart().getByLabel("Harga satuan Roti Bakar Coklat Keju").fill("12000");
    if (sales.frame.narrow) await page.getByRole("button", { name: "Tutup keranjang" }).click();
    await sales.addTile("Pisang Goreng Crispy");
    await sales.addTile("Air Mineral");
    await sales.addTile("Es Teh Manis");
    await sales.openCart();
    if (sales.frame.narrow) await page.getByRole("button", { name: "Tutup keranjang" }).click();
    // Adds a second customer, then goes back to the first, whose cart is the one filled so far.
    // The second stays open for the QRIS sale further down.
    await page.getByRole("button", { name: "Pelanggan Baru" }).click();
    await sales.customer("Pelanggan 1").click();
    await sales.openCart();
    await sales.received().fill("100000");
    await scrollMain(page, "top");
    await shot("cart");
    // At narrow sizes the cart hides the product grid, so the grid gets two pictures of its own
    // and the cart is opened again for paying.
    if (sales.frame.narrow) {
      await page.getByRole("button", { name: "Tutup keranjang" }).click();
      await shot("grid");
      await scrollMain(page, "bottom");
      await shot("grid-end");
      await sales.openCart();
    }

    await sales.pay();
    await sales.receipt().waitFor();
    await shot("receipt");
    await sales.closeReceipt();

    // A second customer pays by QRIS; the log then holds two receipts.
    await sales.customer("Pelanggan 2").click();
    await sales.addTile("Es Teh Manis", 2);
    await sales.addTile("Pisang Goreng Crispy");
    await sales.openCart();
    await sales.cart().getByRole("button", { name: "QRIS" }).click();
    await page.getByRole("dialog", { name: "Bayar dengan QRIS" }).waitFor();
    await shot("qris");
    // Escape closes the QRIS dialog without settling the sale; the payment itself is made by the
    // pay call that follows.
    await page.keyboard.press("Escape");
    await sales.pay();
    await sales.receipt().waitFor();
    await sales.closeReceipt();

    await sales.showHistory();
    await shot("history");

    await page.getByRole("button", { name: "Mode Kasir" }).click();
    await sales.addTile("Es Teh Manis", 3);
    // Comes after the two stored sales and the filled cart, so that the refusal first matters when
    // this third sale is paid.
    await refuseStoreWrites(app);
    // Chromium grants writes from a space allowance it keeps for 30 s after its last quota check.
    await page.waitForTimeout(31_000);
    await sales.openCart();
    await sales.pay();
    // Waits for the receipt's own warning, which shows that the write was refused and the sale was
    // still put on screen.
    await sales.receipt().getByText("Belum tersimpan.", { exact: true }).waitFor();
    await shot("unsaved");
  });

  it("captures a closed session and the question before a cart goes", async () => {
    // Dated today but marked as not open, so the closed state does not come from an old date.
    const closed = {
      date: localDayKey(),
      isOpen: false,
      items: {},
      activeProductIds: [],
    };
    app = await startApp({
      width,
      height,
      storage: stallStorage({ umkm_sales_session: JSON.stringify(closed) }),
    });
    const sales = new SalesPage(app.page);
    await sales.open();
    await app.page.getByRole("button", { name: "Pelanggan Baru" }).click();
    await shoot(app.page, `${name}-sales-closed`);
    // The question is photographed and left unanswered, so the cart is not removed.
    await app.page.getByRole("button", { name: "Hapus Pelanggan 2" }).click();
    await shoot(app.page, `${name}-sales-remove-cart`);
  });
});

it("captures the printed receipt as a 58 mm printer lays it out", async () => {
  app = await startApp({ storage: stallStorage() });
  const { page } = app;
  const sales = new SalesPage(page);
  await sales.open();
  await sales.closeMenu();
  await sales.addTile("Kopi Susu Gula Aren", 2);
  await sales.addTile("Mie Goreng Spesial Telur Ceplok Pedas Level 5");
  await sales.addFree("Bonus", "Air Mineral");
  await sales.pay();
  await sales.receipt().waitFor();
  // 58 mm at 96 px to the inch; the page itself is as long as the slip.
  await page.setViewportSize({ width: 219, height: 400 });
  // Applies the print styles without opening a print dialog. The width set before it comes from 58
  // / 25.4 × 96, about 219 pixels.
  await page.emulateMedia({ media: "print" });
  // With fullPage the picture follows the length of the receipt, not the 400 pixels of the window.
  await page.screenshot({ path: `${dir}/print-58mm.png`, fullPage: true });
});
