/*
 * Exercises the HPP calculator in Chromium: templates, the material picker, decimal entry, drafts,
 * saved products, assets, AI advice and layout. openCalculator gives each test its own session and
 * opens the view through HppPage; the tests then compare what the fields show with what readStore
 * finds on disk. Fields take and show a decimal comma while the store holds plain numbers, so 0,5
 * on screen is 0.5 in the draft. The advice test puts a local fake in place of the Gemini service.
 */
import { afterEach, describe, expect, it } from "vitest";
import { reply, startFakeGemini } from "../ai/testing/fakeGemini";
import { type AppSession, type StartOptions, startApp } from "./harness";
import { HppPage } from "./pages/hppPage";

let app: AppSession | undefined;
// Closes whatever session the test opened, also after a failed expectation, and forgets it so that
// a later failed start cannot lead to a second close.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The session is stored before the view is opened, so afterEach can close it even if opening
 * fails.
 */
async function openCalculator(options: StartOptions = {}) {
  app = await startApp(options);
  const hpp = new HppPage(app.page);
  await hpp.open();
  return { app, hpp, page: app.page };
}

/**
 * An asset of the user's own, which both applying a template and emptying the calculator are
 * expected to remove.
 */
const USER_ASSET = JSON.stringify([
  { id: "1", name: "Kulkas", price: 3000000, lifespanMonths: 60, purchaseDate: "2025-01-01T00:00:00.000Z" },
]);

describe("HPP calculator in Chromium", () => {
  it("applying geprek with 26 work days shows Rp 11.006 and Rp 19.000", async () => {
    const { hpp, app } = await openCalculator({ storage: { umkm_assets: USER_ASSET } });
    await hpp.applyTemplate("Ayam Geprek");
    await hpp.field("Hari Kerja").pressSequentially("26");

    expect(await hpp.hppPerUnit().textContent()).toBe("Rp 11.006");
    expect(await hpp.summaryAmount("Harga Jual (Bulat)").textContent()).toBe("Rp 19.000");
    expect(await hpp.materialLines().count()).toBe(9);
    const assets = JSON.parse((await app.readStore()).umkm_assets);
    // Applying the template replaces the asset list instead of adding to it: the seeded Kulkas is
    // gone and only the template's entry remains.
    expect(assets.map((a: { name: string }) => a.name)).toEqual(["Gerobak & Alat Masak"]);
  });

  it("keeps the draft when the view is left and after a restart", async () => {
    const { hpp, app } = await openCalculator();
    await hpp.field("Nama Produk*").fill("Kopi Susu");
    await hpp.searchMaterials("gula pasir");
    await app.page.getByRole("list", { name: "Pilihan" }).getByText("Gula Pasir").click();
    await hpp.field("Takaran Gula Pasir").pressSequentially("0,5");
    // The save button's label reports the stored draft. Leaving before it appears would test a
    // draft that may not have been written yet.
    await hpp.saveButton().getByText("Draf tersimpan...").waitFor();

    await hpp.frame.navigate("Dashboard");
    await hpp.open();
    expect(await hpp.field("Nama Produk*").inputValue()).toBe("Kopi Susu");
    expect(await hpp.field("Takaran Gula Pasir").inputValue()).toBe("0,5");

    // The earlier return to the view stayed within the same page; the reload drops everything held
    // in memory, so this time the draft has to come from the store.
    await app.reload();
    await hpp.open();
    expect(await hpp.field("Nama Produk*").inputValue()).toBe("Kopi Susu");
    expect(JSON.parse((await app.readStore()).umkm_hpp_draft).selectedMaterials).toEqual([
      { materialId: "m20", quantity: 0.5, inputQty: 0.5, inputUnit: "kg" },
    ]);
  });

  it("the picker lists the five ayam materials in catalogue order, and four for 'ayam '", async () => {
    const { hpp, page } = await openCalculator();
    // Listed in the order the picker must show them, as comparing arrays also compares order.
    const five = [
      "Daging Ayam (Karkas Utuh)",
      "Daging Ayam Fillet (Dada)",
      "Telur Ayam",
      "Sosis Sapi/Ayam (Pack 500g)",
      "Ceker Ayam (Bersih)",
    ];
    expect(await hpp.searchMaterials("ayam")).toEqual(five);
    await page.getByPlaceholder("Cari...").press("Space");
    const listed = await page
      .getByRole("list", { name: "Pilihan" })
      .locator("li span span:first-child")
      .allInnerTexts();
    // The search keeps its trailing space. Telur Ayam ends right after the word and no longer
    // matches, while the other four names have a space after Ayam. Trimming the search would bring
    // all five back.
    expect(listed).toEqual(five.filter((name) => name !== "Telur Ayam"));
    // A press outside closes it and keeps the search for the next opening.
    await hpp.heading().click();
    expect(await page.getByPlaceholder("Cari...").count()).toBe(0);
    await hpp.picker().click();
    // The kept text includes the trailing space, so nothing was trimmed on closing either.
    expect(await page.getByPlaceholder("Cari...").inputValue()).toBe("ayam ");
  });

  it("typing 12,5 into the margin makes it 12,5; 12.5 is refused and leaves it at 12", async () => {
    const { hpp, app } = await openCalculator();
    await hpp.field("Margin (%)").pressSequentially("12,5");
    // Clicking another field takes the focus away from the margin, which ends the entry before its
    // value is read.
    await hpp.field("Pajak (%)").click();
    expect(await hpp.field("Margin (%)").inputValue()).toBe("12,5");
    expect(JSON.parse((await app.readStore()).umkm_hpp_draft).targetMarginPercent).toBe(12.5);
    // Emptied first, because pressSequentially types into the existing text instead of replacing
    // it.
    await hpp.field("Margin (%)").fill("");
    // Typed key by key so that the field passes through 1 and 12 before the point arrives. The
    // point does not count as a decimal sign, so 12 is what stays, neither 12.5 nor 125.
    await hpp.field("Margin (%)").pressSequentially("12.5");
    await hpp.field("Pajak (%)").click();
    expect(await hpp.field("Margin (%)").inputValue()).toBe("12");
    // The store still holds 12.5 from the first entry until the draft is written again, hence the
    // polling.
    await expect
      .poll(async () => JSON.parse((await app.readStore()).umkm_hpp_draft).targetMarginPercent)
      .toBe(12);
  });

  it("saves geprek, loads it back at 42.1% and Rp 20.000, and saving again replaces it", async () => {
    const { hpp, app, page } = await openCalculator();
    await hpp.applyTemplate("Ayam Geprek");
    await hpp.field("Hari Kerja").fill("26");
    await hpp.saveButton().click();
    // The history can only offer the product once the save has finished.
    await hpp.saveButton().getByText("Tersimpan!").waitFor();

    await hpp.historyButton().click();
    // Loading scrolls the view back to its top.
    await page.locator("main").evaluate((main) => main.scrollTo(0, 900));
    // Proves that the view is long enough to scroll this far. Otherwise the later wait for
    // position 0 would succeed without the load having moved anything.
    expect(await page.locator("main").evaluate((main) => main.scrollTop)).toBe(900);
    await hpp
      .historyDialog()
      .getByRole("button", { name: /^Muat Paket Ayam Geprek/ })
      .click();
    expect(await hpp.frame.answerMessage("Ya")).toContain('Muat data perhitungan "Paket Ayam Geprek');
    await page.waitForFunction(() => document.querySelector("main")?.scrollTop === 0);

    expect(await hpp.field("Target Produksi / Hari").inputValue()).toBe("80");
    // The margin is consistent with the saved price: (19000 - 11006) / 19000 is 42.07%, shown with
    // one decimal as 42,1.
    expect(await hpp.field("Margin (%)").inputValue()).toBe("42,1");
    expect(await hpp.field("Takaran Gula Pasir").inputValue()).toBe("200");
    expect(await hpp.materialLines().count()).toBe(9);
    // One step above the Rp 19.000 first shown, which fits the rounded margin: 11006 / (1 - 0.421)
    // is about 19,009, and the next full thousand is 20,000.
    expect(await hpp.summaryAmount("Harga Jual (Bulat)").textContent()).toBe("Rp 20.000");
    expect(await page.getByRole("button", { name: "Harian" }).getAttribute("aria-pressed")).toBe("true");

    await hpp.saveButton().click();
    await hpp.saveButton().getByText("Tersimpan!").waitFor();
    const products = JSON.parse((await app.readStore()).umkm_products);
    // Saving a loaded product must overwrite its record; a second entry would mean it had been
    // treated as new.
    expect(products).toHaveLength(1);
    // The price stored is the one recalculated after loading, 20000, not the 19000 of the first
    // save.
    expect(products[0]).toMatchObject({ hpp: 11006, sellingPrice: 20000, productionTarget: 80 });
  });

  it("refuses a service life of 0 or off the half-year steps with its own message, and takes 1.5 years as 18 months", async () => {
    const { hpp, app, page } = await openCalculator();
    await page.getByRole("button", { name: "+ Tambah Alat" }).click();
    await hpp.field("Nama Alat").fill("Oven");
    await hpp.field("Harga Beli").pressSequentially("1500000");
    await hpp.field("Usia Pakai (Tahun)").fill("0");
    await page.getByRole("button", { name: "Simpan Aset" }).click();
    expect(await page.getByRole("alert").textContent()).toBe("Usia pakai harus lebih dari 0 tahun.");
    // 1,3 years would be 15.6 months. It is above 0, so it needs the message about half-year steps
    // and not the previous one.
    await hpp.field("Usia Pakai (Tahun)").fill("1,3");
    await page.getByRole("button", { name: "Simpan Aset" }).click();
    expect(await page.getByRole("alert").textContent()).toBe(
      "Usia pakai harus kelipatan 0,5 tahun (contoh: 1; 1,5; 2).",
    );
    // Neither refused attempt may have written an asset. A missing document and an empty list both
    // count as none.
    expect((await app.readStore()).umkm_assets ?? "[]").toBe("[]");

    await hpp.field("Usia Pakai (Tahun)").fill("1,5");
    // Correcting the field is enough to remove the message, before the next attempt to save.
    expect(await page.getByRole("alert").count()).toBe(0);
    await page.getByRole("button", { name: "Simpan Aset" }).click();
    // 1,5 years × 12 gives the 18 months shown and stored.
    await page.getByText("Harga: Rp 1.500.000 • Usia: 18 bln").waitFor();
    // The monthly share: 1,500,000 / 18 = 83,333.33, shown without decimals.
    expect(await page.getByText("Rp 83.333/bln").count()).toBe(1);
    expect(JSON.parse((await app.readStore()).umkm_assets)).toMatchObject([
      { name: "Oven", lifespanMonths: 18 },
    ]);
  });

  it("Ya, Kosongkan empties the assets and lands on the dashboard", async () => {
    const { hpp, app, page } = await openCalculator({ storage: { umkm_assets: USER_ASSET } });
    // Gives the draft something to lose; without it, the check that the draft is gone would say
    // little.
    await hpp.field("Nama Produk*").fill("Hilang");
    await page.getByRole("button", { name: "Kosongkan", exact: true }).click();
    // The wait is set up before the click, because a load event that fires before anyone listens
    // would be missed.
    const reloaded = page.waitForEvent("load");
    await page
      .getByRole("dialog", { name: "Kosongkan perhitungan?" })
      .getByRole("button", { name: "Ya, Kosongkan" })
      .click();
    await reloaded;
    await page.waitForSelector("#root > *");
    expect(await hpp.frame.activeEntry().allTextContents()).toEqual(["Dashboard"]);
    const store = await app.readStore();
    // No asset is left: an empty list is no document.
    expect(JSON.parse(store.umkm_assets ?? "[]")).toEqual([]);
    expect(store.umkm_hpp_draft).toBeUndefined();
    await hpp.open();
    expect(await page.getByText("Belum ada aset terdaftar.").count()).toBe(1);
    expect(await hpp.field("Nama Produk*").inputValue()).toBe("");
  });

  it("asks Belira for advice and shows the reply as formatted text", async () => {
    // Has to run before the app starts, since its address is passed in through the start options.
    const fake = await startFakeGemini();
    try {
      const { hpp, page } = await openCalculator({
        env: { VORU_AI_BASE_URL: fake.baseUrl },
        storage: { gemini_api_key: "kunci-uji-hpp" },
      });
      // The delay keeps the request open long enough for the busy label and the disabled button to
      // be observed.
      fake.script(reply.after(800, reply.text("## Saran\n\n**Harga** sudah sehat.\n\n- Tekan biaya gas")));
      await hpp.applyTemplate("Ayam Geprek");
      await hpp.field("Hari Kerja").fill("26");
      await page.getByRole("button", { name: "Minta Saran AI" }).click();
      const busy = page.getByRole("button", { name: "Menganalisis..." });
      await busy.waitFor();
      expect(await busy.isDisabled()).toBe(true);

      const result = page.getByTestId("ai-result");
      await result.waitFor();
      expect(await result.locator("h2").textContent()).toBe("Saran");
      expect(await result.locator("strong").textContent()).toBe("Harga");
      expect(await result.locator("li").textContent()).toBe("Tekan biaya gas");
      // The button must return to its first name and become usable again, so that advice can be
      // asked for once more.
      expect(await page.getByRole("button", { name: "Minta Saran AI" }).isEnabled()).toBe(true);
      // Turning the contents into one JSON text allows a search without knowing their nesting. It
      // also escapes the quotes inside, which is why the expected text has a backslash before each
      // quote.
      const prompt = JSON.stringify(fake.requests[0].contents);
      expect(prompt).toContain(
        'Analisis struktur biaya berikut untuk produk \\"Paket Ayam Geprek (Nasi + Ayam + Es Teh)\\"',
      );
    } finally {
      // Runs even when an expectation fails, so the fake server does not outlive the test;
      // afterEach closes the app itself.
      await fake.close();
    }
  });

  it.each([1280, 390])("lays the calculator out without sideways scrolling at %i px", async (width) => {
    const { hpp, page } = await openCalculator({ width, height: 844 });
    await hpp.applyTemplate("Ayam Geprek");
    await hpp.field("Hari Kerja").fill("26");
    // Measures the page and main separately, because main scrolls on its own: content too wide for
    // it could stay hidden inside without widening the page.
    const overflow = await page.evaluate(() => {
      const main = document.querySelector("main");
      return {
        page: document.documentElement.scrollWidth - innerWidth,
        main: main ? main.scrollWidth - main.clientWidth : 0,
      };
    });
    expect(overflow).toEqual({ page: 0, main: 0 });
    // The summary sits beside the inputs on wide windows and below them on narrow ones.
    const summary = await page.getByRole("complementary", { name: "Ringkasan" }).boundingBox();
    const materials = await page.getByRole("region", { name: "Bahan Baku" }).boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here gives a clear
    // message and lets the comparisons below use both boxes.
    if (!summary || !materials) throw new Error("sections not laid out");
    // Compares against the far edge of the materials, position plus size, so an overlap fails as
    // well as a wrong order.
    if (width === 1280) expect(summary.x).toBeGreaterThan(materials.x + materials.width);
    else expect(summary.y).toBeGreaterThan(materials.y + materials.height);
  });
});
