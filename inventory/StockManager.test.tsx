import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { analyzeReceiptImage } from "../ai/geminiService";
import { currentShopDb, shopOpener } from "../data/shopReplace";
import { dayBounds } from "../data/shopStore";
import { localStore, shopSession } from "../data/storageService";
import { localDayKey } from "../data/time";
import type { Material, Product, StockHistoryEntry } from "../data/types";
import { reloadWindow } from "../platform/reloadWindow";
import { inJakartaTime } from "../sales/testing/registerFixtures";
import { QUANTITY_MESSAGES } from "./stockMovements";
import {
  answer,
  dialog,
  openTab,
  renderStock,
  row,
  rows,
  showMonth,
  shownNames,
  stored,
  type User,
  windowWidth,
} from "./testing/stockRoot";

vi.mock("../ai/geminiService", async (original) => ({
  ...(await original<typeof import("../ai/geminiService")>()),
  analyzeReceiptImage: vi.fn(),
}));
vi.mock("../platform/reloadWindow", () => ({ reloadWindow: vi.fn(async () => true) }));
const scan = vi.mocked(analyzeReceiptImage);

// Local times on screen are the shop's (UTC+7).
inJakartaTime();
beforeEach(() => {
  scan.mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const GULA: Material = {
  id: "m20",
  name: "Gula Pasir",
  category: "Pemanis",
  stock: 5,
  unit: "kg",
  costPerUnit: 18000,
  minStockLevel: 10,
};
const TEPUNG: Material = {
  id: "m1",
  name: "Tepung Terigu",
  stock: 0,
  unit: "kg",
  costPerUnit: 14500,
  minStockLevel: 5,
};
const TELUR: Material = {
  id: "m32",
  name: "Telur Ayam",
  category: "Telur",
  stock: 3,
  unit: "kg",
  costPerUnit: 28500,
  minStockLevel: 3,
};
const MINYAK: Material = {
  id: "m10",
  name: "Minyak Goreng",
  stock: 12,
  unit: "liter",
  costPerUnit: 19500,
  minStockLevel: 2,
  lastUpdated: "2026-01-01T00:00:00.000Z",
};
const MATERIALS = [GULA, TEPUNG, TELUR, MINYAK];

// Sugar on two lines: 0.02 + 0.01 per unit.
const ROTI: Product = {
  id: "p1",
  name: "Roti Manis",
  description: "",
  sellingPrice: 5000,
  hpp: 2500,
  stock: 0,
  materials: [
    { materialId: "m32", quantity: 0.05 },
    { materialId: "m20", quantity: 0.02 },
    { materialId: "hilang", quantity: 1 },
    { materialId: "m20", quantity: 0.01 },
  ],
};
const ES_TEH: Product = { ...ROTI, id: "p2", name: "Es Teh", materials: [] };

const entry = (id: string, extra: Partial<StockHistoryEntry> = {}): StockHistoryEntry => ({
  id,
  materialId: "m20",
  materialName: "Gula Pasir",
  type: "in",
  quantity: 10,
  date: "2026-03-01T02:15:00.000Z",
  notes: "Barang Masuk / Belanja",
  priceSnapshot: 18000,
  ...extra,
});

const search = () => screen.getByPlaceholderText("Cari stok di gudang...");

describe("the stock list", () => {
  it("hides a material without stock until the search names it; stock stays listed whatever the search", async () => {
    const { user } = await renderStock({ materials: MATERIALS });
    expect(shownNames()).toEqual(["Gula Pasir", "Telur Ayam", "Minyak Goreng"]);
    expect(screen.getByTestId("stock-total").textContent).toBe("Rp 409.500");
    expect(screen.getByText("3 Jenis Barang Tersedia")).toBeInTheDocument();

    await user.type(search(), "TEPUNG");
    expect(shownNames()).toEqual(["Gula Pasir", "Tepung Terigu", "Telur Ayam", "Minyak Goreng"]);
    expect(screen.getByText("4 Jenis Barang Tersedia")).toBeInTheDocument();
    await user.clear(search());
    await user.type(search(), "kopi");
    expect(shownNames()).toEqual(["Gula Pasir", "Telur Ayam", "Minyak Goreng"]);
  });

  it("lists a stock below zero, marked, in red, and worth nothing in the total", async () => {
    const below = [...MATERIALS, { ...MATERIALS[0], id: "minus", name: "Santan", stock: -0.5 }];
    await renderStock({ materials: below });
    expect(shownNames()).toContain("Santan");
    expect(within(row("Santan")).getByTestId("stock-minus").textContent).toBe("Stok Minus");
    expect(within(row("Santan")).getAllByRole("cell")[1].textContent).toBe(`-0,5 ${MATERIALS[0].unit}`);
    expect(screen.getByTestId("stock-total").textContent).toBe("Rp 409.500");
    expect(screen.getByText("3 Jenis Barang Tersedia")).toBeInTheDocument();
  });

  it("marks a stock at or below its minimum Stok Rendah, and shows stock, value and price", async () => {
    await renderStock({ materials: MATERIALS });
    const cells = (name: string) =>
      within(row(name))
        .getAllByRole("cell")
        .map((cell) => cell.textContent);
    expect(cells("Telur Ayam")).toEqual([
      "Telur AyamStok RendahTelur",
      "3 kg",
      "Rp 85.500@ Rp 28.500",
      "Pakai / Keluar",
    ]);
    expect(cells("Gula Pasir")[0]).toBe("Gula PasirStok RendahPemanis");
    expect(cells("Minyak Goreng").slice(0, 2)).toEqual(["Minyak Goreng", "12 liter"]);
    expect(screen.getAllByRole("columnheader").map((h) => h.textContent)).toEqual([
      "Nama Bahan",
      "Stok Fisik",
      "Nilai Aset",
      "Aksi",
    ]);
  });

  it("shows a stock rounded to three decimals, while the stored value stays as computed", async () => {
    const odd = { ...GULA, stock: 1 - 0.7 };
    await renderStock({ materials: [odd] });
    expect(within(row("Gula Pasir")).getAllByRole("cell")[1].textContent).toBe("0,3 kg");
    expect(screen.getByTestId("stock-total").textContent).toBe("Rp 5.400");
  });

  it.each([
    [1100, "Rendah", "table"],
    [800, "Stok Rendah", "cards"],
  ])("at %d px the badge reads %s in %s", async (width, badge, layout) => {
    vi.stubGlobal("matchMedia", windowWidth(width));
    await renderStock({ materials: MATERIALS });
    expect(within(row("Telur Ayam")).getByTitle("Stok Rendah").textContent).toBe(badge);
    expect(screen.queryAllByRole("table")).toHaveLength(layout === "table" ? 1 : 0);
    if (layout === "cards") {
      const card = row("Telur Ayam");
      expect(card.tagName).toBe("LI");
      expect(card.textContent).toContain("Fisik");
      expect(card.textContent).toContain("Nilai AsetRp 85.500");
      expect(within(card).getByRole("button", { name: "Catat Keluar" })).toBeInTheDocument();
    }
  });

  it("says the warehouse is empty when nothing is in stock", async () => {
    await renderStock({ materials: [TEPUNG] });
    expect(screen.getByText("Gudang Kosong")).toBeInTheDocument();
    expect(
      screen.getByText('Belum ada stok fisik. Klik "Catat Belanja" untuk mulai mengisi gudang.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId("stock-total").textContent).toBe("Rp 0");
  });
});

async function takeOut(user: User, name: string) {
  await user.click(within(row(name)).getByRole("button", { name: "Pakai / Keluar" }));
  return dialog("Update Stok");
}

describe("goods out", () => {
  it("refuses more than the stock with a message, keeps the dialog open and changes nothing", async () => {
    const { user } = await renderStock({ materials: MATERIALS });
    const box = await takeOut(user, "Telur Ayam");
    expect(box.textContent).toContain("Telur Ayam");
    expect(within(box).getByText("Stok saat ini: 3")).toBeInTheDocument();
    const field = within(box).getByLabelText("Jumlah Keluar (kg)*");
    expect(document.activeElement).toBe(field);

    await user.type(field, "3,1");
    await user.click(within(box).getByRole("button", { name: "Simpan Stok Keluar" }));
    expect(await answer(user, "OK")).toBe("Stok tidak cukup! Stok saat ini: 3");
    expect(dialog("Update Stok")).toBeInTheDocument();
    const held = await stored();
    expect(held.history).toEqual([]);
    expect(held.stocks.m32).toBe(3);
  });

  it("taking out the whole stock leaves 0, drops the material from the list and logs the default note", async () => {
    const { user } = await renderStock({ materials: MATERIALS });
    const box = await takeOut(user, "Telur Ayam");
    await user.type(within(box).getByLabelText("Jumlah Keluar (kg)*"), "3");
    await user.click(within(box).getByRole("button", { name: "Simpan Stok Keluar" }));

    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(shownNames()).toEqual(["Gula Pasir", "Minyak Goreng"]);
    const held = await stored();
    expect(held.materials.find((m) => m.id === "m32")).toEqual({ ...TELUR, stock: 0 });
    // The stock is not written over: the opening count stays and the movement takes it to 0.
    expect(held.history).toEqual([
      expect.objectContaining({
        materialId: "m32",
        materialName: "Telur Ayam",
        type: "out",
        quantity: 3,
        notes: "Penggunaan Manual",
        priceSnapshot: 28500,
      }),
    ]);
  });

  it.each([
    ["0,2505", QUANTITY_MESSAGES.step, null],
    ["0,25", undefined, "11,75 liter"],
    ["0", QUANTITY_MESSAGES.belowMinimum, null],
    ["", QUANTITY_MESSAGES.required, null],
    ["0,3", undefined, "11,7 liter"],
  ])("the quantity %j: %s", async (typed, prompt, left) => {
    const { user } = await renderStock({ materials: MATERIALS });
    const box = await takeOut(user, "Minyak Goreng");
    const field = within(box).getByLabelText("Jumlah Keluar (liter)*");
    expect(field.getAttribute("inputmode")).toBe("decimal");
    if (typed) await user.type(field, typed);
    await user.click(within(box).getByRole("button", { name: "Simpan Stok Keluar" }));
    if (left) {
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      expect(within(row("Minyak Goreng")).getAllByRole("cell")[1].textContent).toBe(left);
    } else {
      expect(within(dialog("Update Stok")).getByRole("alert").textContent).toBe(prompt);
      expect(field.getAttribute("aria-invalid")).toBe("true");
      expect(document.activeElement).toBe(field);
    }
  });

  it("builds on the materials as they are when it is saved, not when the dialog opened", async () => {
    const { user } = await renderStock({ materials: MATERIALS });
    const box = await takeOut(user, "Telur Ayam");
    await user.type(within(box).getByLabelText("Jumlah Keluar (kg)*"), "50");
    // Meanwhile every stock grows by 100 elsewhere: 3 became 103, so 50 can go.
    fireEvent.click(screen.getByRole("button", { name: "tambah stok dari luar" }));
    await user.click(within(box).getByRole("button", { name: "Simpan Stok Keluar" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect((await stored()).stocks).toEqual({ m20: 105, m1: 100, m32: 53, m10: 112 });
  });
});

async function openPurchase(user: User) {
  await user.click(screen.getByRole("button", { name: /Catat Belanja \/ Barang Masuk/ }));
  return dialog("Catat Belanja");
}

const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], "nota.jpg", { type: "image/jpeg" });

/** Fills purchase line `n` (1-based): the material through the picker's search, then quantity and paid. */
async function fillLine(
  user: User,
  box: HTMLElement,
  n: number,
  name: string,
  quantity: string,
  paid: string,
) {
  const line = within(box).getByRole("listitem", { name: `Baris ${n}` });
  await user.click(within(line).getByRole("button", { name: /Pilih Bahan Baku|\(/ }));
  await user.type(within(line).getByLabelText("Cari"), name);
  await user.click(
    within(within(line).getByRole("list", { name: "Pilihan" })).getByRole("button", {
      name: new RegExp(name),
    }),
  );
  await user.type(within(line).getByLabelText(`Jumlah baris ${n}`), quantity);
  await user.type(within(line).getByLabelText(`Harga bayar baris ${n}`), paid);
}

describe("goods in", () => {
  it("takes three lines, asks before changing prices, and books one expense with the total", async () => {
    const { user } = await renderStock({ materials: MATERIALS });
    const box = await openPurchase(user);
    await user.click(within(box).getByRole("button", { name: "Simpan Belanja" }));
    expect(within(box).getByRole("alert").textContent).toBe("Tambahkan minimal satu bahan yang dibeli.");

    await fillLine(user, box, 1, "Tepung", "10", "145000");
    await user.click(within(box).getByRole("button", { name: /Tambah Baris/ }));
    await fillLine(user, box, 2, "Gula", "0,25", "5000");
    await user.click(within(box).getByRole("button", { name: /Tambah Baris/ }));
    await fillLine(user, box, 3, "Telur", "2", "60000");
    expect(within(box).getByTestId("purchase-total").textContent).toBe("Rp 210.000");
    const perUnit = within(within(box).getByRole("listitem", { name: "Baris 2" })).getByTestId("unit-price");
    expect(perUnit.textContent).toBe("= Rp 20.000 / kg (database Rp 18.000)");
    await user.type(within(box).getByLabelText("Catatan"), "Pasar Badung");
    await user.click(within(box).getByRole("button", { name: "Simpan Belanja" }));

    const question = await screen.findByRole("alertdialog");
    expect(question.textContent).toContain("• Gula Pasir: Rp 18.000 → Rp 20.000 per kg");
    expect(question.textContent).toContain("• Telur Ayam: Rp 28.500 → Rp 30.000 per kg");
    expect(question.textContent).not.toContain("Tepung");
    // Every answer says what it does; none is a "Batal" that still saves.
    expect(
      within(question)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Kembali ke Formulir", "Simpan, Harga Tetap", "Simpan & Perbarui Harga"]);
    await user.click(within(question).getByRole("button", { name: "Simpan & Perbarui Harga" }));
    expect(await answer(user, "OK")).toContain("Belanja Rp 210.000 tercatat");

    const held = await stored();
    expect(held.stocks).toMatchObject({ m1: 10, m20: 5.25, m32: 5 });
    const prices = Object.fromEntries(held.materials.map((m) => [m.id, m.costPerUnit]));
    expect(prices).toMatchObject({ m1: 14500, m20: 20000, m32: 30000, m10: 19500 });
    expect(held.expenses).toEqual([
      expect.objectContaining({ name: "Belanja Bahan", amount: 210000, category: "Bahan Baku" }),
    ]);
    // One purchase record holds the lines and the expense.
    const today = await shopSession().recordsBetween(...dayBounds(shopSession().day));
    expect([today.purchases.length, today.movements.length, today.expenses.length]).toEqual([1, 0, 0]);
    expect(held.history.map((e) => [e.materialId, e.quantity, e.notes])).toEqual([
      ["m1", 10, "Pasar Badung"],
      ["m20", 0.25, "Pasar Badung"],
      ["m32", 2, "Pasar Badung"],
    ]);
  });

  it("a paid amount takes at most 15 digits and says why it refuses more", async () => {
    const { user } = await renderStock({ materials: MATERIALS });
    const box = await openPurchase(user);
    const paid = within(box).getByLabelText<HTMLInputElement>("Harga bayar baris 1");
    await user.type(paid, "1234567890123456");
    expect(paid.value).toBe("123.456.789.012.345");
    expect(within(box).queryAllByText("Nominal paling banyak 15 digit.")).toHaveLength(1);
    expect(paid.getAttribute("aria-describedby")).toBe(
      within(box).getByText("Nominal paling banyak 15 digit.").id,
    );
  });

  it("Kembali ke Formulir saves nothing and leaves the form as it was typed", async () => {
    const { user } = await renderStock({ materials: MATERIALS });
    const box = await openPurchase(user);
    await fillLine(user, box, 1, "Gula", "2", "40000");
    await user.click(within(box).getByRole("button", { name: "Simpan Belanja" }));
    await answer(user, "Kembali ke Formulir");
    expect(dialog("Catat Belanja")).toBe(box);
    expect(within(box).getByLabelText<HTMLInputElement>("Harga bayar baris 1").value).toBe("40.000");
    const held = await stored();
    expect(held.expenses).toEqual([]);
    expect(held.stocks.m20).toBe(5);
  });

  it("keeps the prices when the owner chooses so, and still books the purchase", async () => {
    const { user } = await renderStock({ materials: MATERIALS });
    const box = await openPurchase(user);
    await fillLine(user, box, 1, "Gula", "2", "40000");
    await user.click(within(box).getByRole("button", { name: "Simpan Belanja" }));
    expect(await answer(user, "Simpan, Harga Tetap")).toContain("Gula Pasir");
    await answer(user, "OK");
    const held = await stored();
    expect(held.stocks.m20).toBe(7);
    expect(held.materials.find((m) => m.id === "m20")?.costPerUnit).toBe(18000);
    expect(held.expenses.map((e) => e.amount)).toEqual([40000]);
  });

  it("reads a receipt into buttons; each fills a purchase line with material, quantity and paid", async () => {
    let finish: (items: unknown) => void = () => {};
    scan.mockImplementation(
      () => new Promise((resolve) => (finish = (items) => resolve({ ok: true, value: items as never }))),
    );
    const { user } = await renderStock({ materials: MATERIALS });
    const box = await openPurchase(user);
    const upload = within(box).getByRole("button", { name: "Upload Foto Struk" });

    await user.upload(within(box).getByLabelText("Foto Struk"), photo());
    expect(within(box).getByTestId("scan-spinner")).toBeInTheDocument();
    expect(upload).toBeDisabled();
    await waitFor(() => expect(scan).toHaveBeenCalledWith("/9j/4A=="));
    await act(async () =>
      finish([
        { item: "telur", qty: 2, price: 30000, total: 60000 },
        { item: "MINYAK", price: 21000 },
      ]),
    );
    const items = within(box).getAllByTestId("scanned-item");
    expect(items.map((b) => b.textContent)).toEqual(["telur2x", "MINYAK"]);
    await user.click(items[0]);
    await user.click(items[1]);
    const filled = within(within(box).getByRole("list", { name: "Daftar belanja" }))
      .getAllByRole("listitem")
      .map((line) => [
        within(line).getByRole("button", { expanded: false, name: /\(/ }).textContent,
        (within(line).getByLabelText(/^Jumlah baris/) as HTMLInputElement).value,
        (within(line).getByLabelText(/^Harga bayar baris/) as HTMLInputElement).value,
      ]);
    expect(filled).toEqual([
      ["Telur Ayam (kg)", "2", "60.000"],
      ["Minyak Goreng (liter)", "1", "21.000"],
    ]);
    expect(within(box).getByTestId("purchase-total").textContent).toBe("Rp 81.000");
  });

  it.each([
    ["an unreadable receipt", () => scan.mockResolvedValue({ ok: true, value: null }), photo(), true],
    ["an empty file", () => {}, new File([], "kosong.jpg", { type: "image/jpeg" }), false],
  ])("%s: says the receipt could not be read and the form stays usable", async (_, arrange, file, asked) => {
    arrange();
    const { user } = await renderStock({ materials: MATERIALS });
    const box = await openPurchase(user);
    await user.upload(within(box).getByLabelText("Foto Struk"), file);
    expect(await answer(user, "OK")).toBe("Gagal membaca nota. Pastikan gambar jelas.");
    expect(scan).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(within(box).queryByText("Terdeteksi:")).not.toBeInTheDocument();
    await fillLine(user, box, 1, "Tepung", "1", "14500");
    await user.click(within(box).getByRole("button", { name: "Simpan Belanja" }));
    await answer(user, "OK");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect((await stored()).stocks.m1).toBe(1);
  });

  it("a reply that comes after the dialog closed changes nothing", async () => {
    let finish: (items: unknown) => void = () => {};
    scan.mockImplementation(
      () => new Promise((resolve) => (finish = (items) => resolve({ ok: true, value: items as never }))),
    );
    const { user } = await renderStock({ materials: MATERIALS });
    const box = await openPurchase(user);
    await user.upload(within(box).getByLabelText("Foto Struk"), photo());
    await waitFor(() => expect(scan).toHaveBeenCalled());
    await user.click(within(box).getByRole("button", { name: "Batal" }));
    await act(async () => finish(null));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    const again = await openPurchase(user);
    expect(within(again).queryByTestId("scan-spinner")).not.toBeInTheDocument();
  });
});

describe("production", () => {
  async function chooseRun(user: User, product: string, count: string) {
    await openTab(user, "Catat Produksi");
    await user.selectOptions(screen.getByLabelText("Pilih Produk"), product);
    const field = screen.getByLabelText("Jumlah Produksi");
    await user.clear(field);
    if (count) await user.type(field, count);
  }
  const confirm = () => screen.getByRole("button", { name: "Konfirmasi Produksi" }) as HTMLButtonElement;
  const estimate = () => screen.queryAllByTestId("estimate-line").map((line) => line.textContent);

  it("estimates one line per material with the summed need and judges the sum", async () => {
    const { user } = await renderStock({ materials: MATERIALS, products: [ROTI, ES_TEH] });
    await openTab(user, "Catat Produksi");
    expect(
      [...(screen.getByLabelText("Pilih Produk") as HTMLSelectElement).options].map((o) => o.text),
    ).toEqual(["-- Pilih Produk --", "Roti Manis", "Es Teh"]);
    expect(confirm()).toBeDisabled();

    await chooseRun(user, "Roti Manis", "60");
    expect(screen.getByText("Estimasi Pengurangan Bahan")).toBeInTheDocument();
    expect(estimate()).toEqual(["Telur AyamStok: 3 kg-3 kg", "Gula PasirStok: 5 kg-1,8 kg"]);
    expect(confirm()).toBeEnabled();

    // 0.02 × 170 = 3.4 and 0.01 × 170 = 1.7 each fit into 5; together (5.1) they do not.
    await chooseRun(user, "Roti Manis", "170");
    expect(estimate()[1]).toBe("Gula PasirStok: 5 kg-5,1 kgStok Kurang");
    expect(confirm()).toBeDisabled();
  });

  it("a run the stock cannot cover says which material is short by how much, and leads to Catat Belanja", async () => {
    const { user } = await renderStock({ materials: MATERIALS, products: [ROTI] });
    await chooseRun(user, "Roti Manis", "170");
    expect(confirm()).toBeDisabled();
    const why = screen.getByRole("alert");
    expect(why.textContent).toContain("Gula Pasir kurang 0,1 kg");
    expect(why.textContent).toContain("Telur Ayam kurang 5,5 kg");
    await user.click(within(why).getByRole("button", { name: "Catat Belanja" }));
    expect(screen.getByRole("dialog", { name: /Belanja/ })).toBeInTheDocument();
  });

  it("a count takes no decimal comma: the field keeps its whole number and says why", async () => {
    const { user } = await renderStock({ materials: MATERIALS, products: [ROTI] });
    await chooseRun(user, "Roti Manis", "1,");
    expect(screen.getByLabelText<HTMLInputElement>("Jumlah Produksi").value).toBe("1");
    expect(screen.getByRole("alert").textContent).toBe("Isi angka bulat tanpa koma, contoh 1.250.");
  });

  it.each([["0"]])("refuses a count of %s with a prompt", async (count) => {
    const { user } = await renderStock({ materials: MATERIALS, products: [ROTI] });
    await chooseRun(user, "Roti Manis", count);
    expect(screen.getByRole("alert").textContent).toBe("Jumlah produksi harus bilangan bulat, minimal 1.");
    expect(estimate()).toEqual([]);
    expect(confirm()).toBeDisabled();
  });

  it("a product without usable recipe lines cannot be produced", async () => {
    const { user } = await renderStock({ materials: MATERIALS, products: [ES_TEH] });
    await chooseRun(user, "Es Teh", "3");
    expect(screen.getByText("Resep produk ini belum berisi bahan yang ada di gudang.")).toBeInTheDocument();
    expect(confirm()).toBeDisabled();
  });

  it("asks first; on no nothing changes", async () => {
    const { user } = await renderStock({ materials: MATERIALS, products: [ROTI] });
    await chooseRun(user, "Roti Manis", "10");
    await user.click(confirm());
    expect(await answer(user, "Batal")).toBe("Konfirmasi produksi 10 unit Roti Manis?");
    const held = await stored();
    expect(held.history).toEqual([]);
    expect(held.stocks).toEqual({ m20: 5, m1: 0, m32: 3, m10: 12 });
    expect(estimate()).toHaveLength(2);
  });

  it("on yes deducts the sums, shows the history with the run's entries on top in materials-list order", async () => {
    // Earlier today: today's log shows it under the run.
    const old = entry("1700000000000", {
      date: new Date(Date.parse(dayBounds(localDayKey())[0]) + 60_000).toISOString(),
    });
    const { user } = await renderStock({ materials: MATERIALS, products: [ROTI], history: [old] });
    await chooseRun(user, "Roti Manis", "10");
    await user.click(confirm());
    await answer(user, "Ya");
    expect(await answer(user, "OK")).toBe("Produksi berhasil dicatat.");

    expect(screen.getByRole("tab", { name: "Riwayat" }).getAttribute("aria-selected")).toBe("true");
    const shown = screen
      .getAllByTestId("history-row")
      .map((r) => within(r).getAllByRole("cell")[1].textContent);
    expect(shown).toEqual(["Gula Pasir", "Telur Ayam", "Gula Pasir"]);

    const held = await stored();
    // The opening counts stay; the movements take the stock where it is now.
    expect(held.stocks).toEqual({ m20: 5 - 0.3, m1: 0, m32: 2.5, m10: 12 });
    expect(held.products.map((p) => p.stock)).toEqual([ROTI.stock + 10]);
    const records = await shopSession().recordsBetween(...dayBounds(shopSession().day));
    expect(records.productions.map((run) => [run.productId, run.count, run.entries.length])).toEqual([
      [ROTI.id, 10, 2],
    ]);
    const log = held.history;
    expect(
      log.map(({ materialId, quantity, notes, type, priceSnapshot }) => [
        materialId,
        quantity,
        notes,
        type,
        priceSnapshot,
      ]),
    ).toEqual([
      ["m20", 0.3, "Produksi: 10 Roti Manis", "out", 18000],
      ["m32", 0.5, "Produksi: 10 Roti Manis", "out", 28500],
      ["m20", 10, "Barang Masuk / Belanja", "in", 18000],
    ]);
    expect(log[0].id).not.toBe(log[1].id);
    expect(log[0].id).toMatch(/^\d{13}0\.\d+$/);
    expect(log[0].date).toBe(log[1].date);

    await openTab(user, "Catat Produksi");
    expect((screen.getByLabelText("Pilih Produk") as HTMLSelectElement).value).toBe("");
  });
});

describe("the history", () => {
  const LOG = [
    entry("3", { type: "out", quantity: 1 - 0.7, notes: "Terbuang", date: "2026-03-02T17:30:00.000Z" }),
    entry("2", { priceSnapshot: 0, notes: "Stok awal" }),
  ];

  it("reads a month of the log when asked, newest first, and shows it in a table", async () => {
    const { user } = await renderStock({ materials: MATERIALS, history: LOG });
    await openTab(user, "Riwayat");
    expect(screen.getByText("Belum ada riwayat transaksi.")).toBeInTheDocument();
    await showMonth(user, "Maret 2026");
    expect(screen.getByRole("heading", { name: "Riwayat Perubahan Stok" })).toBeInTheDocument();
    expect(screen.getAllByRole("columnheader").map((h) => h.textContent)).toEqual([
      "Tanggal",
      "Nama Bahan",
      "Tipe",
      "Jumlah",
      "Harga Beli",
      "Catatan",
    ]);
    const cells = screen.getAllByTestId("history-row").map((r) =>
      within(r)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    );
    expect(cells).toEqual([
      ["3/3/202600.30", "Gula Pasir", "Keluar", "-0,3", "Rp 18.000", "Terbuang"],
      ["1/3/202609.15", "Gula Pasir", "Masuk", "+10", "-", "Stok awal"],
    ]);
  });

  it("in a narrow window shows a row per entry with date, time, note, type and price", async () => {
    vi.stubGlobal("matchMedia", windowWidth(390));
    const { user } = await renderStock({ materials: MATERIALS, history: LOG });
    await openTab(user, "Riwayat");
    await showMonth(user, "Maret 2026");
    const [first, second] = await screen.findAllByTestId("history-row");
    expect(first.textContent).toBe("Gula Pasir3/3/2026 • 00.30TerbuangKeluar-0,3@ Rp18.000");
    expect(second.textContent).toBe("Gula Pasir1/3/2026 • 09.15Stok awalMasuk+10");
  });

  it("Hapus Log empties the log behind the admin password and leaves the stocks", async () => {
    const { user } = await renderStock({ materials: MATERIALS, history: LOG });
    await openTab(user, "Riwayat");
    await showMonth(user, "Maret 2026");
    await screen.findAllByTestId("history-row");
    await user.click(screen.getByRole("button", { name: "Hapus Log" }));
    const admin = screen.getByRole("dialog", { name: "Area Admin" });
    expect(admin.textContent).toContain("Hapus Log Gudang");
    expect(admin.textContent).toContain(
      "PERINGATAN: Log riwayat keluar-masuk barang akan dihapus permanen. Stok fisik saat ini tidak akan berubah.",
    );
    await user.type(within(admin).getByLabelText("Password Admin"), "@voru.admin{Enter}");
    expect(await within(admin).findByText("Password Admin Salah!")).toBeInTheDocument();
    expect(screen.getAllByTestId("history-row")).toHaveLength(2);

    await user.type(within(admin).getByLabelText("Password Admin"), "@Voru.admin{Enter}");
    expect(await answer(user, "OK")).toBe("Log riwayat berhasil dibersihkan.");
    await waitFor(() => expect(reloadWindow).toHaveBeenCalledOnce());
    // The window opens next on the database the reset made: no log, every stock as it was.
    const after = await stored(await shopOpener()(currentShopDb(localStore())));
    expect(after.history).toEqual([]);
    expect(after.stocks).toEqual({ m20: 5, m1: 0, m32: 3, m10: 12 });
  });

  it("shows one day at a time, today first, a page of 50 rows at a time", async () => {
    const start = Date.parse(dayBounds(localDayKey())[0]);
    const today = Array.from({ length: 130 }, (_, n) =>
      entry(`t${n}`, { date: new Date(start + (n + 1) * 60_000).toISOString(), notes: `keluar ${n}` }),
    );
    const { user } = await renderStock({ materials: MATERIALS, history: [...today, ...LOG] });
    await openTab(user, "Riwayat");
    expect(screen.getAllByTestId("history-row")).toHaveLength(50);
    const pager = screen.getByRole("navigation", { name: "Halaman riwayat stok" });
    expect(within(pager).getByText("1–50 dari 130")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Hari berikutnya" })).toBeDisabled();

    await user.click(screen.getByRole("button", { name: "Hari sebelumnya" }));
    expect(await screen.findByText(/^Tidak ada riwayat transaksi pada /)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Hari berikutnya" }));
    expect(screen.getAllByTestId("history-row")).toHaveLength(50);
  });

  it.each([1366, 390])(
    "at %i px shows 50 movements a page of a long month, counted, newest first",
    async (width) => {
      vi.stubGlobal("matchMedia", windowWidth(width));
      const first = Date.parse("2026-03-20T02:15:00.000Z");
      const long = Array.from({ length: 120 }, (_, i) =>
        entry(`e${i}`, { notes: `catatan ${i}`, date: new Date(first - i * 60_000).toISOString() }),
      );
      const { user } = await renderStock({ materials: MATERIALS, history: long });
      await openTab(user, "Riwayat");
      await showMonth(user, "Maret 2026");
      await screen.findAllByTestId("history-row");
      const notes = () =>
        screen.getAllByTestId("history-row").map((r) => r.textContent?.match(/catatan \d+/)?.[0]);
      expect(notes()).toHaveLength(50);
      expect(notes()[0]).toBe("catatan 0");
      const pager = screen.getByRole("navigation", { name: "Halaman riwayat stok" });
      expect(within(pager).getByText("1–50 dari 120")).toBeInTheDocument();
      await user.click(within(pager).getByRole("button", { name: "Berikutnya" }));
      await user.click(within(pager).getByRole("button", { name: "Berikutnya" }));
      expect(within(pager).getByText("101–120 dari 120")).toBeInTheDocument();
      expect(notes()).toEqual(Array.from({ length: 20 }, (_, i) => `catatan ${100 + i}`));
    },
  );

  it("an empty log says so in a narrow window too", async () => {
    vi.stubGlobal("matchMedia", windowWidth(390));
    const { user } = await renderStock({ materials: MATERIALS });
    await openTab(user, "Riwayat");
    expect(screen.getByText("Belum ada riwayat transaksi.")).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });
});
