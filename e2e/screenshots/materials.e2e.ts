/*
 * Walks the materials view from the full list through repricing one material to a refused form and
 * an ungrouped list, with a picture at each stage. One fake Gemini serves the whole run, and each
 * screen size starts its own app pointed at it, with a key in storage. The steps build on one
 * another: the chosen quote is saved before its row is photographed, and dialogs are closed before
 * the list is used again.
 */
import { afterAll, afterEach, beforeAll, describe, it } from "vitest";
import { type FakeGemini, startFakeGemini } from "../../ai/testing/fakeGemini";
import { type AppSession, startApp } from "../harness";
import { MATERIAL_SCREENS, MaterialsPage, scriptQuotes } from "../pages/materialsPage";
import { shotFolder } from "../shots";

// Not a test: screenshots of the materials view for a person to look at (`npm run screenshots`).
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");

let fake: FakeGemini;
let app: AppSession | undefined;
beforeAll(async () => {
  fake = await startFakeGemini();
});
afterAll(() => fake?.close());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(MATERIAL_SCREENS)("materials at $name", ({ name, width, height }) => {
  it("captures the list, its end, the price dialog, the price search, a priced row and a refused form", async () => {
    app = await startApp({
      width,
      height,
      env: { VORU_AI_BASE_URL: fake.baseUrl },
      storage: { gemini_api_key: "kunci-gambar" },
    });
    const { page } = app;
    const view = new MaterialsPage(page);
    const shot = (what: string) => page.screenshot({ path: `${dir}/${name}-materials-${what}.png` });
    await view.open();

    await shot("list");
    await view.scrollToEnd();
    await shot("list-end");

    await view.searchField().fill("telur");
    await view.openPriceDialog("Telur Ayam");
    await shot("price-manual");
    // The replies must be in place before the search is pressed, because the app asks the fake
    // straight away.
    scriptQuotes(fake);
    await view.searchPrices();
    await view.quoteCards().nth(1).waitFor();
    await view.quoteCards().first().hover();
    await shot("price-quotes");
    await view.quoteButton(1).click();
    await view.priceDialog().getByRole("button", { name: "Simpan Harga Baru" }).click();
    await view.searchField().fill("telur ayam");
    await shot("priced");

    await page.getByRole("button", { name: "Tambah Data" }).click();
    const add = page.getByRole("dialog", { name: "Tambah Bahan Baru" });
    // Pressed with the form untouched, which is what gets it refused.
    await add.getByRole("button", { name: "Simpan" }).click();
    await shot("add-refused");
    await add.getByRole("button", { name: "Batal" }).click();

    // Clears the egg filter, so the ungrouped list is not narrowed to that one search.
    await view.searchField().fill("");
    await page.getByRole("button", { name: "Grup" }).click();
    await page.getByLabel("Urutkan").selectOption("price_desc");
    await shot("ungrouped");
    await view.searchField().fill("kopi luwak");
    await shot("ungrouped-none");
  });
});
