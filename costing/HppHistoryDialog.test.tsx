/*
 * Drives the calculator through its rendered controls and checks both what the screen shows and
 * what StorageService holds afterwards. The saving tests fill in a calculation and read the stored
 * product. The loading tests go the other way, from a stored product through the history dialog
 * and its confirmation back into the fields, and in places save again. The dialog tests cover
 * opening, closing, deleting and the displayed figures. Tests either build their product with the
 * geprek template or seed a handwritten one under umkm_products, and historyMargin is also called
 * directly.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StorageService } from "../data/storageService";
import type { Product } from "../data/types";
import { historyMargin } from "./HppHistoryDialog";
import {
  answer,
  applyTemplate,
  field,
  hppShown,
  materialLines,
  renderCalculator,
  saveButton,
  summary,
} from "./testing/calculatorRoot";

// Vitest hoists this call above the imports, so the modules under test get the stub from the
// start. It resolves to true without touching the window, which keeps a reload out of the test
// environment.
vi.mock("../platform/reloadWindow", () => ({ reloadWindow: vi.fn(async () => true) }));

// Some tests install fake timers. Restoring here, and not at the end of those tests, also covers a
// test that fails halfway, which would otherwise leave a frozen clock to the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Derived from what renderCalculator returns, so the helpers below follow that helper's type
 * without naming it themselves.
 */
type User = Awaited<ReturnType<typeof renderCalculator>>["user"];

/**
 * The common starting point for the figures in the geprek tests: HPP 11,006, price 19,000 and
 * target 80 all follow from this template, so a change to it shifts many expectations at once.
 */
async function costGeprek(user: User) {
  await applyTemplate(user, "Ayam Geprek");
  await user.type(field("Hari Kerja"), "26");
}

/**
 * The string name is matched exactly, so this works only while the dialog is closed: once it is
 * open the header button reads "Tutup Riwayat" and the lookup throws.
 */
async function openHistory(user: User) {
  await user.click(screen.getByRole("button", { name: "Riwayat" }));
  return screen.getByRole("dialog", { name: "Riwayat Perhitungan" });
}

/**
 * Matches the full heading text and returns the first hit, so with two products of the same name
 * it picks the earlier card. Throwing on a miss gives a readable failure in place of a null error
 * later in the test.
 */
function card(name: string): HTMLElement {
  const found = screen
    .getAllByTestId("history-card")
    .find((c) => c.querySelector("h3")?.textContent === name);
  if (!found) throw new Error(`no card ${name}`);
  return found;
}

/**
 * A product without productionTarget, labour details or overhead details, so loading it has to
 * fill those in. Its second line names a material id that is not in the materials list, which
 * exercises the "Bahan dihapus" row.
 */
const HANDMADE: Product = {
  id: "p-hand",
  name: "Roti Tawar",
  description: "",
  sellingPrice: 10000,
  hpp: 6000,
  stock: 7,
  image: "data:image/jpeg;base64,AAAA",
  materials: [
    { materialId: "m1", quantity: 0.005 },
    { materialId: "gone", quantity: 2 },
  ],
};

describe("saving", () => {
  it("refuses an empty name on the button until the next status replaces it", async () => {
    // shouldAdvanceTime moves the fake clock along with real time, so waiting helpers still make
    // progress. Handing advanceTimers to the user object lets its own delays between keystrokes
    // run on the same clock; without it typing would stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user } = await renderCalculator({}, { advanceTimers: vi.advanceTimersByTime });
    await user.type(field("Target Produksi / Hari"), "5");
    await user.click(saveButton());
    expect(saveButton().textContent).toBe("Nama produk wajib diisi!");
    // The pending clear of "Draf tersimpan..." must not take the refusal away.
    act(() => vi.advanceTimersByTime(5000));
    expect(saveButton().textContent).toBe("Nama produk wajib diisi!");
    expect(StorageService.getProducts()).toEqual([]);
  });

  it("saves the geprek calculation per unit, leaves an empty draft and says Tersimpan! for two seconds", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user } = await renderCalculator({}, { advanceTimers: vi.advanceTimersByTime });
    await costGeprek(user);
    await user.click(saveButton());

    // Once the product is on disk.
    await waitFor(() => expect(saveButton().textContent).toBe("Tersimpan!"));
    // The total cost and price are per unit. Labour of 100,000 a day over 80 portions gives 1,250;
    // the price is 11,006 / (1 - 0.40) = 18,343, rounded up to 19,000. The description keeps the
    // entered margin of 40%, not the one the rounded price yields.
    const [product] = StorageService.getProducts();
    expect(product).toMatchObject({
      name: "Paket Ayam Geprek (Nasi + Ayam + Es Teh)",
      hpp: 11006,
      sellingPrice: 19000,
      laborCost: 1250,
      overheadCost: 437.5,
      productionTarget: 80,
      stock: 0,
      description: "HPP: Rp 11.006 | Margin: 40%",
    });
    expect(product.materials).toHaveLength(9);
    // Per unit: 10 kg of chicken for 80 portions.
    expect(product.materials[0]).toEqual({ materialId: "m30", quantity: 0.125 });
    // The detail line keeps the amount and period as entered, 100,000 per day, beside the per-unit
    // laborCost of 1,250, so that loading can put the original input back.
    expect(product.laborDetails?.[0]).toMatchObject({
      name: "Karyawan",
      inputCost: 100000,
      inputType: "day",
    });
    // The draft is emptied although the inputs stay on screen, so a stored draft and the visible
    // form differ right after a save.
    expect(StorageService.getHppDraft()).toEqual({});
    // The inputs stay on screen.
    expect(field(/Nama Produk/).value).toBe("Paket Ayam Geprek (Nasi + Ayam + Es Teh)");
    // 2,100 ms lies just past the two-second status. The advance runs inside act because the
    // expiring timer changes React state, and the caption must be re-rendered before it is read.
    act(() => vi.advanceTimersByTime(2100));
    expect(saveButton().textContent).toBe("Simpan Produk");
  });

  // Only a truly empty name is refused; two spaces pass and are stored untrimmed. A save does not
  // turn the calculation into an edit of the new product, so the second click adds another one.
  it("a name of blanks is accepted, and saving twice without a loaded product adds two", async () => {
    const { user } = await renderCalculator();
    await user.type(field(/Nama Produk/), "  ");
    await user.click(saveButton());
    await user.click(saveButton());
    expect(StorageService.getProducts().map((p) => p.name)).toEqual(["  ", "  "]);
  });

  it("a retail calculation is saved unrounded with its packaging as overhead", async () => {
    const { user } = await renderCalculator();
    await user.type(field(/Nama Produk/), "Jeruk");
    await user.click(screen.getByRole("button", { name: /Retail \/ Eceran/ }));
    await user.type(field("Harga Beli / Kulakan (per unit)"), "10000");
    await user.type(field("Penyusutan (%)"), "10");
    await user.type(field("Biaya Kemasan (per unit)"), "500");
    await user.type(field("Margin (%)"), "30");
    // Shrinkage divides the purchase price: 10,000 / 0.9 = 11,111.11, plus 500 packaging makes
    // 11,611.11. Over 0.7 that is 16,587.30. The screen shows it rounded up to 17,000, while the
    // stored price below stays at 16,587.30.
    expect(summary("Harga Jual (Bulat)")).toBe("Rp 17.000");
    await user.click(saveButton());
    const [product] = StorageService.getProducts();
    expect(product.hpp).toBeCloseTo(11611.111, 3);
    expect(product.sellingPrice).toBeCloseTo(16587.3, 1);
    // Packaging lands in overheadCost as a plain sum. Both detail lists are stored as empty
    // arrays, not left undefined.
    expect(product).toMatchObject({ laborCost: 0, overheadCost: 500, laborDetails: [], overheadDetails: [] });
    expect(product.description).toBe("HPP: Rp 11.611,111 | Margin: 30%");
  });
});

describe("loading a saved product", () => {
  it("brings geprek back with target 80, nine lines, 200 gr of sugar, margin 42.1 and a price of Rp 20.000; saving again replaces it", async () => {
    const { user } = await renderCalculator();
    await costGeprek(user);
    await user.click(saveButton());
    const [saved] = StorageService.getProducts();

    // Start from something else, so the load visibly sets every input.
    await user.click(screen.getByRole("button", { name: "Bulanan" }));
    await user.clear(field(/Nama Produk/));

    // The stored price of 19,000 is a rounded-up one, so the dialog computes (19,000 - 11,006) /
    // 19,000 = 42.1%, not the 40% that was entered.
    const dialog = await openHistory(user);
    expect(screen.getByRole("button", { name: "Tutup Riwayat" })).toBeInTheDocument();
    expect(within(dialog).getByText("Target: 80 Unit")).toBeInTheDocument();
    expect(within(dialog).getByText("42.1%")).toBeInTheDocument();
    await user.click(within(card(saved.name)).getByRole("button", { name: `Muat ${saved.name}` }));
    expect(screen.queryByRole("dialog", { name: "Riwayat Perhitungan" })).not.toBeInTheDocument();
    // The answer helper returns the question's text, so one line checks the wording and gives the
    // reply. The history dialog is already gone at this point: it closes before the question is
    // answered.
    expect(await answer(user, "Ya")).toBe(`Muat data perhitungan "${saved.name}"?`);

    expect(field(/Nama Produk/).value).toBe(saved.name);
    expect(screen.getByRole("button", { name: "Harian" }).getAttribute("aria-pressed")).toBe("true");
    expect(field("Target Produksi / Hari").value).toBe("80");
    expect(field("Hari Kerja").value).toBe("26");
    expect(materialLines()).toHaveLength(9);
    // Stored quantities are per unit, so loading multiplies them by the target of 80 again and
    // picks a readable unit: sugar comes back in gr, while the chicken's 0.125 returns as 10.
    expect(field("Takaran Gula Pasir").value).toBe("200");
    expect(field<HTMLSelectElement>("Satuan Gula Pasir").value).toBe("gr");
    expect(field("Takaran Daging Ayam (Karkas Utuh)").value).toBe("10");
    // Never "421": the loaded margin keeps its decimal.
    expect(field("Margin (%)").value).toBe("42,1");
    expect(hppShown()).toBe("Rp 11.006");
    // The margin is recomputed from the rounded price, so the price can climb on a round trip:
    // 11,006 / (1 - 0.421) = 19,009, which rounds up to 20,000 where the first save had 19,000.
    expect(summary("Harga Jual (Bulat)")).toBe("Rp 20.000");

    await user.click(saveButton());
    const products = StorageService.getProducts();
    // A loaded product keeps its id through the form, so this save replaces the stored entry.
    // Compare the case without a loaded product, where a second save adds one.
    expect(products).toHaveLength(1);
    expect(products[0]).toMatchObject({
      id: saved.id,
      sellingPrice: 20000,
      description: "HPP: Rp 11.006 | Margin: 42.1%",
    });
  });

  it("fills in a product made elsewhere and keeps its photo and stock on saving", async () => {
    const { user } = await renderCalculator({ umkm_products: JSON.stringify([HANDMADE]) });
    await openHistory(user);
    await user.click(screen.getByRole("button", { name: "Muat Roti Tawar" }));
    await answer(user, "Ya");

    // Without a stored target the calculator assumes 100 units. The margin of 40 comes from the
    // prices: (10,000 - 6,000) / 10,000.
    expect(field("Target Produksi / Hari").value).toBe("100");
    expect(field("Margin (%)").value).toBe("40");
    const labour = within(screen.getByRole("list", { name: "Tenaga Kerja" }));
    // With no stored details, a single labour line with the period "unit" stands in for them, and
    // overhead likewise gets one line of its own.
    expect(labour.getByLabelText<HTMLInputElement>("Nama Biaya").value).toBe("Upah Langsung");
    expect(labour.getByLabelText<HTMLSelectElement>("Periode biaya").value).toBe("unit");
    const overhead = within(screen.getByRole("list", { name: "Overhead (Listrik, Gas, dll)" }));
    expect(overhead.getByLabelText<HTMLInputElement>("Nama Biaya").value).toBe("Overhead");
    // 0.005 kg of flour per loaf, for 100 loaves: 0.5 kg, shown as 500 gr.
    expect(field("Takaran Tepung Terigu Cakra (Protein Tinggi)").value).toBe("500");
    expect(screen.getByText("Bahan dihapus")).toBeInTheDocument();

    await user.click(saveButton());
    const [product] = StorageService.getProducts();
    // Photo and stock have no input in the calculator, so they must be carried over from the
    // stored product; a save that rebuilt the product from the form alone would reset both.
    expect(product).toMatchObject({ id: "p-hand", stock: 7, image: HANDMADE.image });
  });

  /** Saves geprek (HPP 11,006 at Rp 19.000) and loads it back, with its margin of 42.1. */
  async function loadSavedGeprek(): Promise<User> {
    const { user } = await renderCalculator();
    await costGeprek(user);
    await user.click(saveButton());
    const [saved] = StorageService.getProducts();
    await openHistory(user);
    await user.click(within(card(saved.name)).getByRole("button", { name: `Muat ${saved.name}` }));
    await answer(user, "Ya");
    expect(field("Margin (%)").value).toBe("42,1");
    return user;
  }

  // "42,1" is a number like any other: editing it never silently makes the margin 0.
  it.each([
    ["a digit typed at the end", "{End}5", "42,15", 42.15, "Rp 20.000", "42,15"],
    ["the last digit erased", "{End}{Backspace}", "42,", 42, "Rp 19.000", "42"],
    ["a letter typed", "{End}x", "42,1", 42.1, "Rp 20.000", "42,1"],
    ["erased down to a whole number", "{End}{Backspace}{Backspace}", "42", 42, "Rp 19.000", "42"],
  ])("a loaded decimal margin edits as a number: %s", async (_, keys, text, margin, price, settled) => {
    // Prices follow from HPP 11,006 and rounding up to the next thousand: at 42% it is 18,976,
    // shown as 19,000; at 42.1% it is 19,009 and at 42.15% it is 19,025, both shown as 20,000.
    const user = await loadSavedGeprek();
    const marginField = field("Margin (%)");
    await user.click(marginField);
    await user.keyboard(keys);
    expect(marginField.value).toBe(text);
    // The draft already holds the number while the text is unfinished: "42," counts as 42. The
    // trailing comma disappears only when the field loses focus, which is what the tab below
    // triggers.
    expect(StorageService.getHppDraft()?.targetMarginPercent).toBe(margin);
    expect(summary("Harga Jual (Bulat)")).toBe(price);
    await user.tab();
    expect(marginField.value).toBe(settled);
  });

  it("over a loaded decimal margin a whole number reads as typed, and 12,5 as 12,5", async () => {
    const user = await loadSavedGeprek();
    await user.clear(field("Margin (%)"));
    await user.type(field("Margin (%)"), "40");
    expect(StorageService.getHppDraft()?.targetMarginPercent).toBe(40);
    await user.clear(field("Margin (%)"));
    await user.type(field("Margin (%)"), "12,5");
    expect(field("Margin (%)").value).toBe("12,5");
    expect(StorageService.getHppDraft()?.targetMarginPercent).toBe(12.5);
  });

  it("a cancelled load closes the dialog and changes nothing", async () => {
    const { user } = await renderCalculator({ umkm_products: JSON.stringify([HANDMADE]) });
    await user.type(field(/Nama Produk/), "Sendiri");
    await openHistory(user);
    await user.click(screen.getByRole("button", { name: "Muat Roti Tawar" }));
    await answer(user, "Batal");
    expect(screen.queryByRole("dialog", { name: "Riwayat Perhitungan" })).not.toBeInTheDocument();
    expect(field(/Nama Produk/).value).toBe("Sendiri");
    // Typing the name has created a draft, so null here shows that the refused load did not mark
    // the seeded product as the one being edited.
    expect(StorageService.getHppDraft()?.editingId).toBeNull();
  });

  it("saving a product deleted meanwhile adds it again under its id", async () => {
    const { user } = await renderCalculator({ umkm_products: JSON.stringify([HANDMADE]) });
    await openHistory(user);
    await user.click(screen.getByRole("button", { name: "Muat Roti Tawar" }));
    await answer(user, "Ya");
    // Deleting the product does not clear the form, which still refers to p-hand. Saving then
    // finds no entry to replace and appends one with that id.
    await openHistory(user);
    await user.click(screen.getByRole("button", { name: "Hapus Roti Tawar" }));
    await answer(user, "Ya");
    await user.click(screen.getByRole("button", { name: "Tutup" }));
    await user.click(saveButton());
    // Stock is 0 and not 7, because the count lived only in the deleted entry and there is nothing
    // left to carry over.
    expect(StorageService.getProducts()).toMatchObject([{ id: "p-hand", stock: 0 }]);
  });
});

describe("history dialog", () => {
  // Zero price and zero HPP make this the product whose margin cannot be computed, and the
  // separate id keeps it apart from HANDMADE when one of the two is deleted.
  const second: Product = { ...HANDMADE, id: "p2", name: "Donat", hpp: 0, sellingPrice: 0 };

  it("toggles from its header button and shows the empty state", async () => {
    const { user } = await renderCalculator();
    const dialog = await openHistory(user);
    expect(within(dialog).getByText("Belum ada produk tersimpan.")).toBeInTheDocument();
    expect(within(dialog).getByText("Simpan hasil perhitungan agar muncul disini.")).toBeInTheDocument();
    expect(within(dialog).queryByRole("button", { name: "Hapus Semua" })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Tutup Riwayat" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Where the caption lies under the dimmed page, a press there closes it as well.
    await openHistory(user);
    // A press on the dialog's own content must leave it open; only the backdrop around it closes
    // the dialog.
    await user.click(within(screen.getByRole("dialog")).getByText("Belum ada produk tersimpan."));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await user.click(screen.getByTestId("modal-backdrop"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("deletes one product after a yes, and none after a no", async () => {
    const { user } = await renderCalculator({ umkm_products: JSON.stringify([HANDMADE, second]) });
    await openHistory(user);
    await user.click(screen.getByRole("button", { name: "Hapus Donat" }));
    expect(await answer(user, "Batal")).toBe("Hapus item ini?");
    // The refused question must leave storage untouched, so the count is checked before the same
    // button is pressed again.
    expect(StorageService.getProducts()).toHaveLength(2);
    await user.click(screen.getByRole("button", { name: "Hapus Donat" }));
    await answer(user, "Ya");
    expect(StorageService.getProducts().map((p) => p.id)).toEqual(["p-hand"]);
    expect(screen.getAllByTestId("history-card")).toHaveLength(1);
  });

  it("Hapus Semua empties the whole products list", async () => {
    const { user } = await renderCalculator({ umkm_products: JSON.stringify([HANDMADE, second]) });
    await openHistory(user);
    await user.click(screen.getByRole("button", { name: "Hapus Semua" }));
    expect(await answer(user, "Ya")).toBe("Hapus semua riwayat?");
    expect(StorageService.getProducts()).toEqual([]);
    expect(screen.getByText("Belum ada produk tersimpan.")).toBeInTheDocument();
  });

  it("shows a product without a target as one unit, its figures unrounded", async () => {
    // Long fractions show the display rule: up to three decimals, with a comma, so 16,587.3015
    // becomes "Rp 16.587,302".
    const odd: Product = { ...HANDMADE, hpp: 11611.111111, sellingPrice: 16587.3015 };
    const { user } = await renderCalculator({ umkm_products: JSON.stringify([odd]) });
    const dialog = await openHistory(user);
    expect(within(dialog).getByText("Target: 1 Unit")).toBeInTheDocument();
    expect(within(dialog).getByText("Rp 11.611,111")).toBeInTheDocument();
    expect(within(dialog).getByText("Rp 16.587,302")).toBeInTheDocument();
    expect(within(dialog).getByText("30.0%")).toBeInTheDocument();
  });

  // The cases cover an ordinary margin, a whole one that still shows its decimal, a missing price,
  // and a sale below cost: (10,000 - 12,000) / 10,000 gives "-20.0%", which is not clamped to
  // zero.
  it.each([
    [{ hpp: 11006, sellingPrice: 19000 }, "42.1%"],
    [{ hpp: 6000, sellingPrice: 10000 }, "40.0%"],
    [{ hpp: 5, sellingPrice: 0 }, "0%"],
    [{ hpp: 12000, sellingPrice: 10000 }, "-20.0%"],
  ])("writes the margin of %j as %s", (figures, shown) => {
    expect(historyMargin(figures)).toBe(shown);
  });
});
