/*
 * Walks the warehouse view through its states at each size in SCREEN_SIZES and saves a picture of
 * each. It compares nothing, so a run fails only when a step cannot be carried out. Storage is
 * seeded from the arrays below, and receipt scans are answered by one fake Gemini server shared by
 * all sizes, while each case opens an app session of its own. The long case is a single chain:
 * every dialog has to be answered or cancelled before the next tab or button is used, and the
 * purchase it saves changes the stock that the later pictures show.
 */
import { afterAll, afterEach, beforeAll, describe, it } from "vitest";
import { type FakeGemini, reply, startFakeGemini } from "../../ai/testing/fakeGemini";
import type { Material, Product, StockHistoryEntry } from "../../data/types";
import { type AppSession, startApp } from "../harness";
import { SCREEN_SIZES, scrollMain } from "../layout";
import { pngPicture } from "../pages/productsPage";
import { StockPage } from "../pages/stockPage";
import { shotFolder } from "../shots";

// Not a test: screenshots of the warehouse view for a person to look at (`npm run screenshots`).
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");

let fake: FakeGemini;
let app: AppSession | undefined;
beforeAll(async () => {
  fake = await startFakeGemini();
});
afterAll(() => fake?.close());
// Clearing the variable matters as much as closing: if the next start fails, this hook then finds
// nothing instead of closing the old session a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * `extra` is spread last, so what a row names replaces the defaults. A row that names no category,
 * such as m5, stays without one.
 */
const material = (id: string, name: string, stock: number, extra: Partial<Material> = {}): Material => ({
  id,
  name,
  stock,
  unit: "kg",
  costPerUnit: 18000,
  minStockLevel: 2,
  ...extra,
});

/**
 * The rows sit on every side of their minimum: oil is under it (8 of 10), eggs exactly on it (3 of
 * 3), butter at zero, flour well above. The sugar is written as `1 - 0.7` because that yields
 * 0.30000000000000004 in floating point, a figure the view has to shorten for display.
 */
const MATERIALS: Material[] = [
  material("m1", "Tepung Terigu Cakra (Protein Tinggi)", 24.5, { category: "Tepung", costPerUnit: 16500 }),
  material("m10", "Minyak Goreng", 8, {
    category: "Minyak",
    unit: "liter",
    costPerUnit: 19500,
    minStockLevel: 10,
  }),
  material("m20", "Gula Pasir", 1 - 0.7, { category: "Pemanis" }),
  material("m32", "Telur Ayam", 3, { category: "Telur", costPerUnit: 28500, minStockLevel: 3 }),
  material("m81", "Cup Plastik 16oz + Tutup", 1250, {
    category: "Kemasan",
    unit: "pcs",
    costPerUnit: 650,
    minStockLevel: 50,
  }),
  material("m12", "Butter (Mentega)", 0, { category: "Lemak", costPerUnit: 150000 }),
  material("m5", "Ragi Instan (Fermipan/Mauripan)", 2, {
    unit: "pack",
    costPerUnit: 45000,
    minStockLevel: 1,
  }),
  material("m43", "Bawang Putih", 1.25, { category: "Bumbu", costPerUnit: 39500, minStockLevel: 1 }),
];

/**
 * Sugar (m20) stands in two lines, so one piece needs 0.01 + 0.005 = 0.015 kg of it.
 */
const ROTI: Product = {
  id: "p1",
  name: "Roti Manis Isi Coklat",
  description: "",
  sellingPrice: 6000,
  hpp: 2800,
  stock: 0,
  materials: [
    { materialId: "m1", quantity: 0.08 },
    { materialId: "m20", quantity: 0.01 },
    { materialId: "m32", quantity: 0.04 },
    { materialId: "m20", quantity: 0.005 },
  ],
};

/**
 * Six entries, alternating in and out, each an hour older than the one before. The hour is `5 -
 * i`, so the last falls at 00:30 UTC and all stay on one UTC day; a seventh would slip to the day
 * before. The entry at index 2 carries a price snapshot of 0.
 */
const HISTORY: StockHistoryEntry[] = MATERIALS.slice(0, 6).map((m, i) => ({
  id: String(1766400000000 - i * 3_600_000),
  materialId: m.id,
  materialName: m.name,
  type: i % 2 === 0 ? "in" : "out",
  quantity: i % 2 === 0 ? 10 : 0.5,
  date: new Date(Date.UTC(2026, 11, 22, 5 - i, 30)).toISOString(),
  notes: i % 2 === 0 ? "Barang Masuk / Belanja di Pasar Badung, harga naik sedikit" : "Penggunaan Manual",
  priceSnapshot: i === 2 ? 0 : m.costPerUnit,
}));

describe.each(SCREEN_SIZES)("stock at $name", ({ name, width, height }) => {
  it("captures the list, the dialogs, the receipt scan, production and the history", async () => {
    // `fake.baseUrl` is read here, inside the case, because the server exists only once
    // `beforeAll` has run.
    app = await startApp({
      width,
      height,
      env: { VORU_AI_BASE_URL: fake.baseUrl },
      storage: {
        gemini_api_key: "kunci-gambar",
        umkm_materials: JSON.stringify(MATERIALS),
        umkm_products: JSON.stringify([ROTI]),
        umkm_stock_history: JSON.stringify(HISTORY),
      },
    });
    const { page } = app;
    const view = new StockPage(page);
    // Colours ease in over 150 ms: a shot waits for them to settle.
    const shot = async (what: string) => {
      await page.waitForTimeout(250);
      await page.screenshot({ path: `${dir}/${name}-stock-${what}.png` });
    };
    await view.open();

    await shot("list");
    await scrollMain(page, "bottom");
    await shot("list-end");

    const out = await view.takeOut("Telur Ayam");
    // 0,2505 is typed with a decimal comma and lies far below the 3 kg of eggs in stock, so the
    // refusal pictured is not about a shortage. The dialog stays open after it and has to be
    // cancelled.
    await view.quantityField().fill("0,2505");
    await out.getByRole("button", { name: "Simpan Stok Keluar" }).click();
    await shot("out-refused");
    await out.getByRole("button", { name: "Batal" }).click();

    const purchase = await view.openPurchase();
    await shot("purchase");
    // The answer is queued before the upload, since the upload is what sets off the request. The
    // fourth item has neither price nor total, which puts an incomplete line in the picture.
    fake.script(
      reply.jsonArray([
        { item: "Telur Ayam Negeri", qty: 2, price: 29000, total: 58000 },
        { item: "gula", qty: 3, price: 17500, total: 52500 },
        { item: "Minyak Goreng Kemasan Pouch 2 Liter Premium", qty: 1, price: 38000, total: 38000 },
        { item: "Plastik", qty: 10 },
      ]),
    );
    await view.uploadReceipt({
      name: "nota.png",
      mimeType: "image/png",
      buffer: pngPicture(40, 60, [250, 250, 245, 255]),
    });
    // `nth` counts from zero, so this waits for the fourth and last scripted item, and with it the
    // whole list.
    await view.scannedItems().nth(3).waitFor();
    // "gula" finds its material; the long name finds none, and its line asks for one.
    await view.scannedItems().nth(1).click();
    await view.scannedItems().nth(2).click();
    await shot("purchase-scanned");
    await purchase.getByRole("button", { name: "Simpan Belanja" }).click();
    await shot("purchase-refused");
    await purchase.getByRole("button", { name: "Hapus baris 2" }).click();
    await purchase.getByRole("button", { name: "Simpan Belanja" }).click();
    await page.getByRole("alertdialog").waitFor();
    await shot("purchase-price-question");
    await page.getByRole("alertdialog").getByRole("button", { name: "Simpan, Harga Tetap" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();

    await view.tab("Catat Produksi");
    await shot("production-empty");
    await page.getByLabel("Pilih Produk").selectOption({ label: "Roti Manis Isi Coklat" });
    await page.getByLabel("Jumlah Produksi").fill("30");
    await shot("production");
    // 3000 pieces need 3000 × 0.08 = 240 kg of flour, and 24.5 kg are in stock. The 30 pieces
    // before needed 2.4 kg.
    await page.getByLabel("Jumlah Produksi").fill("3000");
    await shot("production-short");
    await page.getByLabel("Jumlah Produksi").fill("0");
    await shot("production-refused");

    await view.tab("Riwayat");
    await shot("history");
    await page.getByRole("button", { name: "Hapus Log" }).click();
    await shot("history-admin");
    await page.getByRole("button", { name: "Batal" }).click();

    await view.tab("Gudang Aktif");
    // None of the seeded names contains "kopi", so this pictures a search that finds none of them.
    await view.searchField().fill("kopi");
    await shot("searched");
  });

  it("captures an empty warehouse", async () => {
    app = await startApp({
      width,
      height,
      storage: { umkm_materials: JSON.stringify([material("x", "Garam", 0)]) },
    });
    const view = new StockPage(app.page);
    await view.open();
    await app.page.screenshot({ path: `${dir}/${name}-stock-empty.png` });
  });
});
