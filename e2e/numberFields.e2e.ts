/*
 * Types "0,05" into the quantity fields of four views, in a Chromium set to English, and checks
 * that each still shows "0,05" after it is left. One app, seeded with the warehouse materials,
 * serves all the tests in turn, so whatever a test saves or leaves open is there for the next. Two
 * tests go further and read the store, where the same entry must be the number 0.05.
 */
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, startApp } from "./harness";
import { HppPage } from "./pages/hppPage";
import { MaterialsPage } from "./pages/materialsPage";
import { ProductsPage } from "./pages/productsPage";
import { StockPage, WAREHOUSE } from "./pages/stockPage";

// A browser whose own language is English reads a number field's "0,05" as "005"; every quantity field
// is a text field read the Indonesian way, whatever the browser's language.
let app: AppSession;
beforeAll(async () => {
  app = await startApp({ lang: "en-US", storage: { umkm_materials: JSON.stringify(WAREHOUSE) } });
});
afterAll(async () => {
  await app?.close();
});

/** Types "0,05" key by key into an emptied field, leaves it, and answers what it shows. */
async function typeHundredths(field: Locator): Promise<string> {
  // `fill` would set the text in one go; single key presses also take the field through "0", "0,"
  // and "0,0", where a half-typed decimal could get lost. Tab then leaves the field, so the value
  // is read after any tidying done on leaving.
  await field.fill("");
  await field.pressSequentially("0,05");
  await field.press("Tab");
  return field.inputValue();
}

describe("quantities typed in an English-language Chromium", () => {
  it("the browser runs in English", async () => {
    // Guards the premise of the tests below: in an Indonesian browser they could pass without
    // proving anything.
    expect(await app.page.evaluate(() => navigator.language)).toBe("en-US");
  });

  it("HPP: a material's measure, margin, tax, shrinkage and a service life take 0,05", async () => {
    const hpp = new HppPage(app.page);
    await hpp.open();
    await hpp.searchMaterials("gula pasir");
    // The field "Takaran Gula Pasir" carries the material's name, so the material is picked before
    // the loop looks for it.
    await app.page.getByRole("list", { name: "Pilihan" }).getByText("Gula Pasir").click();
    for (const label of ["Takaran Gula Pasir", "Margin (%)", "Pajak (%)"])
      expect(await typeHundredths(hpp.field(label)), label).toBe("0,05");
    // Until a draft is stored, "{}" fails the match and the poll goes on. The array must match in
    // length, so exactly one material line is expected.
    await expect
      .poll(async () => JSON.parse((await app.readStore()).umkm_hpp_draft ?? "{}"))
      .toMatchObject({
        selectedMaterials: [{ quantity: 0.05 }],
        targetMarginPercent: 0.05,
        taxPercent: 0.05,
      });

    await app.page.getByRole("button", { name: "+ Tambah Alat" }).click();
    expect(await typeHundredths(hpp.field("Usia Pakai (Tahun)"))).toBe("0,05");
    await app.page.getByRole("button", { name: /^Retail/ }).click();
    expect(await typeHundredths(app.page.getByLabel("Penyusutan (%)", { exact: true }))).toBe("0,05");
  });

  it("a product's recipe line takes 0,05", async () => {
    const products = new ProductsPage(app.page);
    await products.open();
    await products.startProduct("Kopi", "8000");
    await products.addLine("gula", "Gula Pasir", "1");
    expect(await typeHundredths(products.recipeLines().first().getByLabel("Jumlah bahan 1"))).toBe("0,05");
  });

  it("a material's minimum stock takes 0,05", async () => {
    const materials = new MaterialsPage(app.page);
    await materials.open();
    await app.page.getByRole("button", { name: "Tambah Data" }).click();
    const dialog = app.page.getByRole("dialog", { name: "Tambah Bahan Baru" });
    expect(await typeHundredths(dialog.getByLabel("Min. Stok*"))).toBe("0,05");
    await dialog.getByRole("button", { name: "Batal" }).click();
  });

  it("goods out and a purchase take 0,05, and 0,05 is what the warehouse records", async () => {
    const stock = new StockPage(app.page);
    await stock.open();
    const purchase = await stock.openPurchase();
    expect(await typeHundredths(stock.purchaseLine(1).getByLabel("Jumlah baris 1"))).toBe("0,05");
    // Cancelled, so that the purchase leaves no entry and the history checked below holds the
    // goods taken out alone.
    await purchase.getByRole("button", { name: "Batal" }).click();

    const out = await stock.takeOut("Telur Ayam");
    expect(await typeHundredths(stock.quantityField())).toBe("0,05");
    await out.getByRole("button", { name: "Simpan Stok Keluar" }).click();
    await out.waitFor({ state: "detached" });
    await expect
      .poll(async () => (await stock.storedHistory(app)).map((entry) => entry.quantity))
      .toEqual([0.05]);
  });
});
