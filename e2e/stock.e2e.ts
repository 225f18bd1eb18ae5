/*
 * Drives the stock page of the running app in Chromium and checks three things against each other:
 * what the screen says, what reached the fake AI server, and what ended up in the page's store.
 * One fake server lives for the whole run, while every test starts its own app through openStock,
 * which seeds the warehouse and points the app at that server. A test must set up the fake's reply
 * before it uploads a photo, since the upload triggers the call. The hooks share the fake, the app
 * and the page error list with the tests, so these tests cannot run concurrently.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeGemini, reply, startFakeGemini } from "../ai/testing/fakeGemini";
import type { Product } from "../data/types";
import { type AppSession, type StartOptions, startApp } from "./harness";
import { pngPicture } from "./pages/productsPage";
import { StockPage, WAREHOUSE } from "./pages/stockPage";

const API_KEY = "kunci-uji-gudang";

let fake: FakeGemini;
let app: AppSession | undefined;
let pageErrors: string[] = [];

beforeAll(async () => {
  fake = await startFakeGemini();
});
afterAll(async () => {
  // The optional call matters when the fake failed to start: the variable is still unset, and the
  // start error stays the one reported.
  await fake?.close();
});
beforeEach(() => {
  fake.reset();
  pageErrors = [];
});
afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next test fails before its app starts, this hook does not close the
  // old session a second time.
  app = undefined;
});

/**
 * Storage given by a test is merged last, so it adds keys to the seeded ones or replaces them one
 * by one. The environment is not merged: the fake's address replaces whatever the options carry.
 */
async function openStock(options: StartOptions = {}) {
  app = await startApp({
    ...options,
    env: { VORU_AI_BASE_URL: fake.baseUrl },
    storage: {
      gemini_api_key: API_KEY,
      umkm_materials: JSON.stringify(WAREHOUSE),
      ...options.storage,
    },
  });
  // Uncaught page errors throw nothing in the test itself; they are gathered here and count only
  // where a test compares the list with an empty one.
  app.page.on("pageerror", (error) => pageErrors.push(error.message));
  const view = new StockPage(app.page);
  await view.open();
  return { app, view, page: app.page };
}

const RECEIPT = { name: "nota.png", mimeType: "image/png", buffer: pngPicture(60, 90, [250, 250, 245, 255]) };

describe("a receipt photo in Chromium", () => {
  it("is read into Terdeteksi buttons that fill the form, and the movement is saved", async () => {
    const { app, view } = await openStock();
    // The 400 ms delay holds the reply back long enough for the spinner and the disabled button to
    // be seen. The text before the JSON makes the app find the list inside a chatty answer.
    fake.script(
      reply.after(
        400,
        reply.jsonArray(
          [
            { item: "Telur", qty: 2, price: 29000, total: 58000 },
            { item: "Gula pasir", qty: 3, price: 17500, total: 52500 },
          ],
          { before: "Berikut daftar belanja dari nota:" },
        ),
      ),
    );
    const dialog = await view.openPurchase();
    await view.uploadReceipt(RECEIPT);
    const upload = dialog.getByRole("button", { name: "Upload Foto Struk" });
    await dialog.getByTestId("scan-spinner").waitFor();
    expect(await upload.isDisabled()).toBe(true);
    // Waiting for the second button (index 1) means both items are drawn before the texts are
    // compared.
    await view.scannedItems().nth(1).waitFor();
    expect(await upload.isEnabled()).toBe(true);
    expect(await dialog.getByText("Terdeteksi:").isVisible()).toBe(true);
    expect(await view.scannedItems().allInnerTexts()).toEqual(["Telur\n2x", "Gula pasir\n3x"]);

    await view.scannedItems().nth(1).click();
    const line = view.purchaseLine(1);
    expect(await line.getByRole("button", { name: "Gula Pasir (kg)" }).isVisible()).toBe(true);
    expect(await line.getByLabel("Jumlah baris 1").inputValue()).toBe("3");
    expect(await line.getByLabel("Harga bayar baris 1").inputValue()).toBe("52.500");
    expect(await dialog.getByTestId("purchase-total").innerText()).toBe("Rp 52.500");
    await dialog.getByRole("button", { name: "Simpan Belanja" }).click();
    // 17.500 a kilo against 18.000 in the database: asked, and kept on "Simpan, Harga Tetap".
    expect(await view.frame.answerMessage("Simpan, Harga Tetap")).toContain(
      "Gula Pasir: Rp 18.000 → Rp 17.500 per kg",
    );
    expect(await view.frame.answerMessage()).toContain("Belanja Rp 52.500 tercatat");
    await dialog.waitFor({ state: "detached" });

    // Stock 0 before: now it is listed with its value at the database price, which did not change.
    expect(await view.row("Gula Pasir").innerText()).toContain("Rp 54.000");
    // Polled because the store may be written a little after the screen has changed.
    await expect.poll(async () => (await view.storedHistory(app)).length).toBe(1);
    const [entry] = await view.storedHistory(app);
    // The snapshot holds the price paid, 52,500 / 3 = 17,500, even though the material keeps its
    // 18,000.
    expect(entry).toMatchObject({
      materialId: "m20",
      materialName: "Gula Pasir",
      type: "in",
      quantity: 3,
      notes: "Belanja Bahan",
      priceSnapshot: 17500,
    });
    const gula = (await view.storedMaterials(app)).find((m) => m.id === "m20");
    // The whole record is compared, so a changed price would fail here as well as a wrong stock.
    expect(gula).toEqual({ ...WAREHOUSE[2], stock: 3 });
    // A missing key reads as an empty list, so the comparison below fails with a readable
    // difference instead of a parse error.
    const expenses = JSON.parse((await app.readStore()).umkm_expenses ?? "[]");
    expect(expenses).toEqual([
      expect.objectContaining({ name: "Belanja Bahan", amount: 52500, category: "Bahan Baku" }),
    ]);

    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(request.apiKey).toBe(API_KEY);
    const parts = (request.contents[0] as { parts: Record<string, unknown>[] }).parts;
    // The data must be the picked file's bytes unchanged, so re-encoding the picture would fail
    // here.
    expect(parts[0]).toEqual({
      inlineData: { mimeType: "image/jpeg", data: RECEIPT.buffer.toString("base64") },
    });
    expect(String(parts[1].text)).toMatch(/^Analisis foto nota\/struk atau daftar belanja ini\./);

    await view.tab("Riwayat");
    expect(await view.historyRows().first().innerText()).toContain("Belanja Bahan");
    expect(pageErrors).toEqual([]);
  });
});

describe("bad input, each told in Indonesian and nothing thrown", () => {
  // Each row gives a title, the fake's setup, the file and whether a request is expected. The
  // setup is a function because the table is built before beforeAll has assigned the fake.
  it.each([
    [
      "a reply without JSON",
      () => fake.script(reply.text("Maaf, gambar nota ini terlalu buram untuk dibaca.")),
      RECEIPT,
      true,
    ],
    [
      "an unreadable (empty) photo",
      () => {},
      { name: "nota.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(0) },
      false,
    ],
  ])("%s: the receipt could not be read, and the dialog stays usable", async (_, arrange, file, sent) => {
    const { view, page } = await openStock();
    arrange();
    const dialog = await view.openPurchase();
    await view.uploadReceipt(file);
    expect(await view.frame.answerMessage()).toContain("Gagal membaca nota. Pastikan gambar jelas.");
    // An empty file must be stopped before any call. For the unusable reply the number of calls is
    // left open.
    expect(fake.requests.length > 0).toBe(sent);
    expect(await view.scannedItems().count()).toBe(0);

    await view.fillPurchaseLine(1, "telur", "Telur Ayam (kg)", "1", "28500");
    await dialog.getByRole("button", { name: "Simpan Belanja" }).click();
    expect(await view.frame.answerMessage()).toContain("tercatat");
    await dialog.waitFor({ state: "detached" });
    // 4 kg in stock plus the 1 kg just bought.
    expect(await view.row("Telur Ayam").innerText()).toContain("5 kg");
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it("every call failing: says the AI could not answer, never blames the photo", async () => {
    const { view, page } = await openStock();
    fake.respond(() => reply.serverError());
    const dialog = await view.openPurchase();
    await view.uploadReceipt(RECEIPT);
    const notice = dialog.getByRole("alert").filter({ hasText: "Layanan AI" });
    await notice.waitFor();
    expect(await notice.innerText()).toBe("Layanan AI sedang tidak dapat menjawab. Coba lagi sebentar lagi.");
    // An unreadable receipt is reported in an alertdialog, so a count of zero shows that message
    // was not used for a failing service.
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(await view.scannedItems().count()).toBe(0);
  });

  it("more out than in stock is refused with the stock, and a quantity past three decimals is prompted", async () => {
    const { app, view } = await openStock();
    const dialog = await view.takeOut("Telur Ayam");
    expect(await dialog.getByText("Stok saat ini: 4").isVisible()).toBe(true);
    const field = view.quantityField();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);

    await field.fill("4,5");
    await dialog.getByRole("button", { name: "Simpan Stok Keluar" }).click();
    expect(await view.frame.answerMessage()).toContain("Stok tidak cukup! Stok saat ini: 4");
    expect(await dialog.isVisible()).toBe(true);

    // Four decimals but well below the stock of 4, so only the decimals rule can refuse it.
    await field.fill("0,2505");
    await dialog.getByRole("button", { name: "Simpan Stok Keluar" }).click();
    expect(await dialog.getByRole("alert").innerText()).toBe(
      "Jumlah paling banyak tiga angka di belakang koma, contoh 0,25 atau 3.",
    );
    // A quarter kilo passes: the field and the rule both take three decimals.
    await field.fill("0,25");
    await dialog.getByRole("button", { name: "Simpan Stok Keluar" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await view.row("Telur Ayam").innerText()).toContain("3,75 kg");
    // A single entry also proves that the two refused attempts recorded nothing.
    await expect.poll(async () => (await view.storedHistory(app)).map((e) => e.quantity)).toEqual([0.25]);
    expect(pageErrors).toEqual([]);
  });
});

/**
 * m32 is listed twice on purpose: 0.05 + 0.05 = 0.1 per unit, so 20 units need 2, while m10 needs
 * 20 × 0.02 = 0.4.
 */
const ROTI: Product = {
  id: "p1",
  name: "Roti Telur",
  description: "",
  sellingPrice: 8000,
  hpp: 3000,
  stock: 0,
  materials: [
    { materialId: "m32", quantity: 0.05 },
    { materialId: "m10", quantity: 0.02 },
    { materialId: "m32", quantity: 0.05 },
  ],
};

describe("a production run in Chromium", () => {
  it("takes the summed recipe out of stock and shows its entries on top of the history", async () => {
    const { app, view, page } = await openStock({ storage: { umkm_products: JSON.stringify([ROTI]) } });
    await view.tab("Catat Produksi");
    await page.getByLabel("Pilih Produk").selectOption({ label: "Roti Telur" });
    await page.getByLabel("Jumlah Produksi").fill("20");
    const lines = await view.estimateLines().allInnerTexts();
    // One line per material, not per recipe row: the two m32 rows must be summed before display.
    expect(lines.map((text) => text.split(/\n+/))).toEqual([
      ["Telur Ayam", "Stok: 4 kg", "-2 kg"],
      ["Minyak Goreng", "Stok: 12 liter", "-0,4 liter"],
    ]);
    await page.getByRole("button", { name: "Konfirmasi Produksi" }).click();
    expect(await view.frame.answerMessage("Ya")).toContain("Konfirmasi produksi 20 unit Roti Telur?");
    expect(await view.frame.answerMessage()).toContain("Produksi berhasil dicatat.");

    // The test never clicks this tab; confirming the run has to switch to it.
    expect(await page.getByRole("tab", { name: "Riwayat" }).getAttribute("aria-selected")).toBe("true");
    const texts = await view.historyRows().allInnerTexts();
    expect(texts.map((t) => t.includes("Telur Ayam"))).toEqual([true, false]);
    const stocks = Object.fromEntries((await view.storedMaterials(app)).map((m) => [m.id, m.stock]));
    // 4 - 2 = 2 and 12 - 0.4 = 11.6; m20 is not in the recipe and stays at 0.
    expect(stocks).toEqual({ m32: 2, m10: 11.6, m20: 0 });
    const log = await view.storedHistory(app);
    expect(log.map((e) => [e.materialId, e.quantity, e.notes])).toEqual([
      ["m32", 2, "Produksi: 20 Roti Telur"],
      ["m10", 0.4, "Produksi: 20 Roti Telur"],
    ]);
    // Both entries come from one run, yet each needs its own id.
    expect(new Set(log.map((e) => e.id)).size).toBe(2);
  });
});
