/*
 * Runs one app session with stocked materials and no stored key, and drives five different AI
 * actions through it. Each test brings its screen to the point of asking the AI, then hands the
 * area where the answer should appear to noKeyNotice, which holds the shared expectations on
 * sentence and button. The tests share the session and do not reload between them, so each one
 * opens its own view first, and the chat test closes its panel before the next begins.
 */
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, startApp } from "./harness";
import { ChatPanel } from "./pages/chatPanel";
import { HppPage } from "./pages/hppPage";
import { MarketPage } from "./pages/marketPage";
import { ProductsPage, pngPicture } from "./pages/productsPage";
import { StockPage, WAREHOUSE } from "./pages/stockPage";

// No key saved: every AI action says so in the same sentence and leads to Pengaturan.
const NO_KEY = "Kunci API Gemini belum diatur.";
let app: AppSession;
beforeAll(async () => {
  // Storage values are strings, as the app keeps them, so the materials go in as JSON. No key is
  // among them, which is the condition all these tests rest on.
  app = await startApp({ storage: { umkm_materials: JSON.stringify(WAREHOUSE) } });
});
afterAll(async () => {
  // If startApp fails, app was never set; the optional call keeps this step from adding a second
  // error on top of the real one.
  await app?.close();
});

/** The notice inside `scope` that says the key is missing, once it is there. */
async function noKeyNotice(scope: Locator): Promise<Locator> {
  // hasText matches a part of the text, so this only picks the right alert out of the scope. The
  // equality on the paragraph below is what proves that nothing is added to the sentence.
  const notice = scope.getByRole("alert").filter({ hasText: NO_KEY });
  await notice.waitFor();
  expect(await notice.locator("p").innerText()).toBe(NO_KEY);
  expect(await notice.getByRole("button", { name: "Buka Pengaturan" }).count()).toBe(1);
  return notice;
}

describe("AI without a key", () => {
  it("the chat says the key is not set, and its button opens Pengaturan at the AI key", async () => {
    const chat = new ChatPanel(app.page);
    await chat.openButton().click();
    await chat.ask("halo");
    const notice = await noKeyNotice(chat.panel());
    await notice.getByRole("button", { name: "Buka Pengaturan" }).click();
    await app.page.getByRole("heading", { name: "Pengaturan", level: 1 }).waitFor();
    const section = app.page.locator("#pengaturan-ai");
    // Polled because the view may still be scrolling when its heading appears. A section scrolled
    // past the window's top has a negative y, and one without a box counts as -1, so both keep the
    // poll going.
    await expect.poll(async () => ((await section.boundingBox())?.y ?? -1) >= 0).toBe(true);
    await chat.closeButton().click();
  });

  it("Minta Saran AI says the same", async () => {
    const hpp = new HppPage(app.page);
    await hpp.open();
    await hpp.applyTemplate("Ayam Geprek");
    await app.page.getByRole("button", { name: "Minta Saran AI" }).click();
    await noKeyNotice(app.page.locator("main"));
  });

  it("Cari in Pantau Harga Pasar says the same", async () => {
    const market = new MarketPage(app.page);
    await market.open();
    await market.searchPrices("cabai");
    await noKeyNotice(app.page.locator("main"));
  });

  it("Buat Deskripsi dg AI says the same", async () => {
    const products = new ProductsPage(app.page);
    await products.open();
    await products.startProduct("Kopi", "8000");
    await products.button("Buat Deskripsi dg AI").click();
    await noKeyNotice(products.form());
  });

  it("Scan Nota says the same and does not blame the photo", async () => {
    const stock = new StockPage(app.page);
    await stock.open();
    await stock.openPurchase();
    await stock.uploadReceipt({
      name: "nota.png",
      mimeType: "image/png",
      buffer: pngPicture(60, 90, [250, 250, 245, 255]),
    });
    await noKeyNotice(stock.purchaseDialog());
    // count() does not wait, so this zero means something only after the notice has arrived: by
    // then the scan has given its answer.
    expect(await app.page.getByRole("alertdialog").count()).toBe(0);
  });
});
