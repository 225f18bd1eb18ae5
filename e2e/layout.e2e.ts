import { afterEach, describe, expect, it } from "vitest";
import { type AppSession, startApp } from "./harness";
import {
  apart,
  controlsThatCannotClear,
  controlsUnder,
  cutTexts,
  fillStallCosts,
  LABOUR,
  OVERHEAD,
  overflowingNumbers,
  SCREEN_SIZES,
  scrollMain,
  showsWhole,
  showWriteWarning,
} from "./layout";
import { ChatPanel } from "./pages/chatPanel";
import { HppPage } from "./pages/hppPage";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The calculator as a busy stall fills it: a template, then monthly amounts in the millions. */
async function filledCalculator(width: number, height: number, template: string) {
  app = await startApp({ width, height });
  const hpp = new HppPage(app.page);
  await hpp.open();
  await hpp.applyTemplate(template);
  await hpp.field("Hari Kerja").fill("26");
  await fillStallCosts(hpp);
  return { page: app.page, hpp, chat: new ChatPanel(app.page) };
}

describe.each(SCREEN_SIZES)("layout at $name", ({ width, height }) => {
  it.each(["Ayam Geprek", "Es Teh Poci"])(
    "the calculator with %s shows every amount and cost label whole",
    async (template) => {
      const { page, hpp } = await filledCalculator(width, height, template);
      expect(await hpp.costAmount(LABOUR, 0).inputValue()).toBe("3.000.000");
      expect(await hpp.costAmount(OVERHEAD, -1).inputValue()).toBe("15.000.000");
      expect(await overflowingNumbers(page.locator("main"))).toEqual([]);
      expect(await showsWhole(hpp.field("Nama Produk*"))).toBe(true);
      const costs = page.getByRole("region", { name: "Biaya Operasional" });
      expect(await cutTexts(costs)).toEqual([]);
      expect(await cutTexts(page.getByRole("complementary", { name: "Ringkasan" }))).toEqual([]);
    },
  );

  it("the retail fields show a purchase price in the millions whole", async () => {
    const { page, hpp } = await filledCalculator(width, height, "Aneka Jus");
    await page.getByRole("button", { name: /^Retail/ }).click();
    await hpp.field("Harga Beli / Kulakan (per unit)").fill("125000000");
    await hpp.field("Biaya Kemasan (per unit)").fill("1500000");
    expect(await hpp.field("Harga Beli / Kulakan (per unit)").inputValue()).toBe("125.000.000");
    expect(await overflowingNumbers(page.locator("main"))).toEqual([]);
    expect(await cutTexts(page.getByRole("region", { name: "Komponen Biaya Retail" }))).toEqual([]);
    expect(await cutTexts(page.getByRole("complementary", { name: "Ringkasan" }))).toEqual([]);
  });

  it("the calculator's controls end clear of the chat button, and each can be brought clear of it", async () => {
    const { page, chat } = await filledCalculator(width, height, "Ayam Geprek");
    await scrollMain(page, "bottom");
    expect(await controlsUnder(chat.openButton())).toEqual([]);
    expect(await controlsThatCannotClear(page, chat.openButton())).toEqual([]);
  });

  it.each(["Dashboard", "Pengaturan"])("the view %s ends clear of the chat button", async (view) => {
    app = await startApp({ width, height });
    const hpp = new HppPage(app.page);
    await hpp.frame.navigate(view);
    await scrollMain(app.page, "bottom");
    const chat = new ChatPanel(app.page);
    expect(await controlsUnder(chat.openButton())).toEqual([]);
    expect(await controlsThatCannotClear(app.page, chat.openButton())).toEqual([]);
  });

  it.each(["Data Harga Bahan", "Stok Gudang", "Penjualan", "Modal & Investasi"])(
    "the chat button lies outside the view %s at every scroll position",
    async (view) => {
      app = await startApp({ width, height });
      const hpp = new HppPage(app.page);
      await hpp.frame.navigate(view);
      const main = await app.page.locator("main").boundingBox();
      const button = await new ChatPanel(app.page).openButton().boundingBox();
      if (!main || !button) throw new Error("no main area or no chat button");
      expect(apart(button, main)).toBe(true);
    },
  );

  it("the warning of a refused write pushes the view down instead of covering its buttons", async () => {
    app = await startApp({ width, height });
    const { page } = app;
    const warning = await showWriteWarning(app);
    expect(await controlsUnder(warning)).toEqual([]);
    // The button takes a real click at its place: nothing lies over it.
    await page.getByRole("button", { name: "Template", exact: true }).click({ trial: true, timeout: 2000 });
    await scrollMain(page, "bottom");
    expect(await controlsUnder(warning)).toEqual([]);
  });
});
