import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { analyzeHPP } from "../ai/geminiService";
import { DEFAULT_MATERIALS } from "../data/seed";
import { StorageService } from "../data/storageService";
import type { Asset, HppDraft } from "../data/types";
import { reloadWindow } from "../platform/reloadWindow";
import {
  answer,
  applyTemplate,
  field,
  hppShown,
  materialLines,
  renderCalculator,
  revisit,
  saveButton,
  summary,
} from "./testing/calculatorRoot";

vi.mock("../ai/geminiService", async (original) => ({
  ...(await original<typeof import("../ai/geminiService")>()),
  analyzeHPP: vi.fn(),
}));
vi.mock("../platform/reloadWindow", () => ({ reloadWindow: vi.fn(async () => true) }));

const analyze = vi.mocked(analyzeHPP);

beforeEach(() => {
  analyze.mockReset();
  vi.mocked(reloadWindow).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

const USER_ASSET: Asset = {
  id: "1",
  name: "Kulkas",
  price: 3000000,
  lifespanMonths: 60,
  purchaseDate: "2025-01-01T00:00:00.000Z",
};

async function addMaterial(
  user: Awaited<ReturnType<typeof renderCalculator>>["user"],
  search: string,
  name: string,
) {
  await user.click(screen.getByRole("button", { name: "Cari & Tambah Bahan Baku..." }));
  await user.type(screen.getByPlaceholderText("Cari..."), search);
  await user.click(within(screen.getByRole("list", { name: "Pilihan" })).getByText(name));
}

describe("a fresh start", () => {
  it("shows placeholders, daily mode, Rp 0 and the plain save caption", async () => {
    await renderCalculator();
    expect(field(/Nama Produk/).placeholder).toBe("Contoh: Kopi Susu");
    expect(field("Target Produksi / Hari").value).toBe("");
    expect(field("Hari Kerja").value).toBe("");
    expect(field("Margin (%)").value).toBe("");
    expect(screen.getByRole("button", { name: "Harian" }).getAttribute("aria-pressed")).toBe("true");
    expect(hppShown()).toBe("Rp 0");
    expect(saveButton().textContent).toBe("Simpan Produk");
    expect(screen.getByText("Belum ada aset terdaftar.")).toBeInTheDocument();
    expect(screen.getByText("0 Item")).toBeInTheDocument();
  });
});

describe("templates", () => {
  it("applying geprek with 26 work days gives Rp 11.006 and a rounded price of Rp 19.000", async () => {
    const { user } = await renderCalculator({ umkm_assets: JSON.stringify([USER_ASSET]) });
    await applyTemplate(user, "Ayam Geprek");
    await user.type(field("Hari Kerja"), "26");

    expect(field(/Nama Produk/).value).toBe("Paket Ayam Geprek (Nasi + Ayam + Es Teh)");
    expect(field("Target Produksi / Hari").value).toBe("80");
    expect(field("Margin (%)").value).toBe("40");
    expect(materialLines()).toHaveLength(9);
    expect(hppShown()).toBe("Rp 11.006");
    expect(summary("Harga Jual (Bulat)")).toBe("Rp 19.000");
    expect(summary("Omset Sebulan")).toBe("Rp 39.520.000");
    // The template's equipment replaces the user's, also in the store.
    expect(StorageService.getAssets().map((a) => a.name)).toEqual(["Gerobak & Alat Masak"]);
    expect(screen.queryByText("Kulkas")).not.toBeInTheDocument();
  });

  it("appends the catalogue rows a materials list lacks, once, at the end", async () => {
    const withoutBottles = DEFAULT_MATERIALS.filter((m) => m.id !== "m82");
    const { user } = await renderCalculator({ umkm_materials: JSON.stringify(withoutBottles) });
    await applyTemplate(user, "Susu Kedelai");
    const stored = StorageService.getMaterials();
    expect(stored).toHaveLength(withoutBottles.length + 1);
    expect(stored.at(-1)?.id).toBe("m82");
    expect(materialLines()).toHaveLength(5);
    expect(screen.queryByText("Bahan dihapus")).not.toBeInTheDocument();
  });

  it("Muat Template stays disabled until a card is chosen, and Batal changes nothing", async () => {
    const { user } = await renderCalculator();
    await user.click(screen.getByRole("button", { name: "Template" }));
    const dialog = screen.getByRole("dialog", { name: "Pilih Template Viral" });
    expect(within(dialog).getByRole<HTMLButtonElement>("button", { name: "Muat Template" }).disabled).toBe(
      true,
    );
    await user.click(within(dialog).getByRole("button", { name: /^Pop Ice / }));
    expect(within(dialog).getByRole<HTMLButtonElement>("button", { name: "Muat Template" }).disabled).toBe(
      false,
    );
    await user.click(within(dialog).getByRole("button", { name: "Batal" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(field(/Nama Produk/).value).toBe("");
    // A new opening starts without a choice.
    await user.click(screen.getByRole("button", { name: "Template" }));
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Muat Template" })).toBeDisabled();
  });
});

describe("draft", () => {
  it("survives leaving the view: name, lines and their quantities", async () => {
    const { user } = await renderCalculator();
    await user.type(field(/Nama Produk/), "Kopi Susu");
    await addMaterial(user, "gula pasir", "Gula Pasir");
    await addMaterial(user, "susu uht", "Susu UHT Full Cream");
    await user.type(field("Takaran Gula Pasir"), "2");
    await user.selectOptions(field("Satuan Susu UHT Full Cream"), "ml");
    await user.type(field("Takaran Susu UHT Full Cream"), "250");

    await revisit(user);

    expect(field(/Nama Produk/).value).toBe("Kopi Susu");
    expect(materialLines()).toHaveLength(2);
    expect(field("Takaran Gula Pasir").value).toBe("2");
    expect(field("Takaran Susu UHT Full Cream").value).toBe("250");
    expect(field<HTMLSelectElement>("Satuan Susu UHT Full Cream").value).toBe("ml");
    const draft = StorageService.getHppDraft() as HppDraft;
    expect(draft.selectedMaterials.map((l) => l.quantity)).toEqual([2, 0.25]);
    expect(draft.productionTarget).toBe("");
    expect(draft.editingId).toBeNull();
  });

  it("is not written by opening the view, and says Draf tersimpan... for two seconds after the last change", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const stored = { umkm_hpp_draft: JSON.stringify({ productName: "Lama", calcMode: "batch" }) };
    const { user } = await renderCalculator(stored, { advanceTimers: vi.advanceTimersByTime });
    expect(field(/Nama Produk/).value).toBe("Lama");
    expect(screen.getByRole("button", { name: "Per Batch" }).getAttribute("aria-pressed")).toBe("true");
    expect(saveButton().textContent).toBe("Simpan Produk");
    expect(StorageService.getHppDraft()).toEqual({ productName: "Lama", calcMode: "batch" });

    await user.type(field(/Nama Produk/), "!");
    await waitFor(() => expect(saveButton().textContent).toBe("Draf tersimpan..."));
    act(() => vi.advanceTimersByTime(1500));
    await user.type(field(/Nama Produk/), "?");
    act(() => vi.advanceTimersByTime(1500));
    expect(saveButton().textContent).toBe("Draf tersimpan...");
    act(() => vi.advanceTimersByTime(600));
    expect(saveButton().textContent).toBe("Simpan Produk");
    expect(StorageService.getHppDraft()?.productName).toBe("Lama!?");
  });
});

describe("number fields", () => {
  it.each([
    ["letters", "4abc", 4, "4", "Isi dengan angka, contoh 1.250 atau 0,05."],
    ["a decimal comma", "12,5", 12.5, "12,5", null],
    ["digit groups", "1.250", 1250, "1.250", null],
    // An English decimal point is neither a group mark nor silently dropped: 4.5 never becomes 45.
    ["a dot inside", "4.5", 4, "4", "Pakai koma untuk desimal (0,05); titik untuk ribuan (1.250)."],
  ])("the margin field reads %s typed key by key", async (_case, typed, margin, settled, note) => {
    const { user } = await renderCalculator();
    await user.type(field("Margin (%)"), typed);
    expect((StorageService.getHppDraft() as HppDraft).targetMarginPercent).toBe(margin);
    await user.tab();
    expect(field("Margin (%)").value).toBe(settled);
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(note);
  });

  it("an unfinished group stays as typed until the field is left", async () => {
    const { user } = await renderCalculator();
    await user.type(field("Pajak (%)"), "12.5");
    expect(field("Pajak (%)").value).toBe("12.5");
    expect((StorageService.getHppDraft() as HppDraft).taxPercent).toBe(12);
    await user.tab();
    expect(field("Pajak (%)").value).toBe("12");
  });

  it("a cost field reads 1.250 as 1250 and shows nothing for 0", async () => {
    const { user } = await renderCalculator();
    await user.type(field("Target Produksi / Hari"), "1");
    await user.click(screen.getByRole("button", { name: "Tambah Pekerja" }));
    const cost = within(screen.getByRole("list", { name: "Tenaga Kerja" })).getByLabelText<HTMLInputElement>(
      "Biaya",
    );
    expect(cost.value).toBe("");
    await user.type(cost, "1.250");
    expect(cost.value).toBe("1.250");
    expect(summary("Tenaga Kerja")).toBe("Rp 1.250");
    await user.clear(cost);
    expect(cost.value).toBe("");
  });

  it("a field that was edited and cleared stays empty and holds 0", async () => {
    const { user } = await renderCalculator();
    await user.type(field("Target Produksi / Hari"), "5");
    await user.clear(field("Target Produksi / Hari"));
    expect(field("Target Produksi / Hari").value).toBe("");
    expect((StorageService.getHppDraft() as HppDraft).productionTarget).toBe(0);
  });

  it.each(["100", "150"])("a margin of %s gives a price of 0 and a loss of the whole HPP", async (margin) => {
    const { user } = await renderCalculator();
    await applyTemplate(user, "Ayam Geprek");
    await user.type(field("Hari Kerja"), "26");
    await user.clear(field("Margin (%)"));
    await user.type(field("Margin (%)"), margin);
    expect(summary("Harga Jual")).toBe("Rp 0");
    expect(summary("Harga Jual (Bulat)")).toBe("Rp 0");
    expect(screen.getByTestId("profit-per-unit").textContent).toBe("+ Rp -11.006");
  });
});

describe("modes", () => {
  it("monthly hides the working days and names the target per month", async () => {
    const { user } = await renderCalculator();
    await user.click(screen.getByRole("button", { name: "Bulanan" }));
    expect(screen.queryByLabelText("Hari Kerja")).not.toBeInTheDocument();
    expect(field("Target Produksi / Bulan")).toBeInTheDocument();
    expect(screen.getByText("Mode: Bulanan")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Per Batch" }));
    expect(field("Output per Batch")).toBeInTheDocument();
  });

  it("Produksi from monthly switches to daily and relabels the cost lines", async () => {
    const { user } = await renderCalculator();
    await user.click(screen.getByRole("button", { name: "Bulanan" }));
    await user.click(screen.getByRole("button", { name: "Tambah Overhead" }));
    const period = () =>
      within(
        screen.getByRole("list", { name: "Overhead (Listrik, Gas, dll)" }),
      ).getByLabelText<HTMLSelectElement>("Periode biaya").value;
    expect(period()).toBe("month");
    await user.click(screen.getByRole("button", { name: /Produksi Sendiri/ }));
    expect(screen.getByRole("button", { name: "Harian" }).getAttribute("aria-pressed")).toBe("true");
    expect(period()).toBe("day");
  });

  it("retail and back keeps the material lines and drops every cost line", async () => {
    const { user } = await renderCalculator();
    await applyTemplate(user, "Ayam Geprek");
    await user.click(screen.getByRole("button", { name: /Retail \/ Eceran/ }));
    expect(screen.getByText("Komponen Biaya Retail")).toBeInTheDocument();
    expect(screen.queryByText("Bahan Baku", { selector: "h2" })).not.toBeInTheDocument();
    expect(
      ["Harian", "Per Batch", "Bulanan"].map((m) => screen.getByRole("button", { name: m }).ariaPressed),
    ).toEqual(["false", "false", "false"]);
    await user.click(screen.getByRole("button", { name: /Produksi Sendiri/ }));
    expect(materialLines()).toHaveLength(9);
    expect(
      within(screen.getByRole("list", { name: "Tenaga Kerja" })).queryAllByRole("listitem"),
    ).toHaveLength(0);
    expect(
      within(screen.getByRole("list", { name: "Overhead (Listrik, Gas, dll)" })).queryAllByRole("listitem"),
    ).toHaveLength(0);
  });

  it("a per-piece labour line adds its cost to the HPP in every mode", async () => {
    const { user } = await renderCalculator();
    await user.click(screen.getByRole("button", { name: "Tambah Pekerja" }));
    const labour = within(screen.getByRole("list", { name: "Tenaga Kerja" }));
    await user.selectOptions(labour.getByLabelText("Periode biaya"), "unit");
    await user.type(labour.getByLabelText("Biaya"), "2000");
    for (const mode of ["Harian", "Per Batch", "Bulanan"]) {
      await user.click(screen.getByRole("button", { name: mode }));
      expect(hppShown()).toBe("Rp 2.000");
    }
  });
});

describe("material lines", () => {
  it("a material already in the calculation is not added twice", async () => {
    const { user } = await renderCalculator();
    await addMaterial(user, "gula pasir", "Gula Pasir");
    await addMaterial(user, "gula pasir", "Gula Pasir");
    expect(materialLines()).toHaveLength(1);
    expect(screen.getByText("1 Item")).toBeInTheDocument();
  });

  it("grams of a kg material cost their share, and switching the unit keeps the number", async () => {
    const { user } = await renderCalculator();
    await user.type(field("Target Produksi / Hari"), "1");
    await addMaterial(user, "gula pasir", "Gula Pasir");
    await user.type(field("Takaran Gula Pasir"), "500");
    const [line] = materialLines();
    expect(within(line).getByText("Rp 9.000.000")).toBeInTheDocument();
    await user.selectOptions(field("Satuan Gula Pasir"), "gr");
    expect(field("Takaran Gula Pasir").value).toBe("500");
    expect(within(line).getByText("Rp 9.000")).toBeInTheDocument();
    expect(summary("Bahan Baku")).toBe("Rp 9.000");
  });

  it("a decimal can be typed from 0 on", async () => {
    const { user } = await renderCalculator();
    await addMaterial(user, "gula pasir", "Gula Pasir");
    await user.type(field("Takaran Gula Pasir"), "0,05");
    expect(field("Takaran Gula Pasir").value).toBe("0,05");
    expect((StorageService.getHppDraft() as HppDraft).selectedMaterials[0].quantity).toBe(0.05);
    await user.type(field("Takaran Gula Pasir"), "{Backspace}{Backspace}5");
    expect(field("Takaran Gula Pasir").value).toBe("0,5");
    expect((StorageService.getHppDraft() as HppDraft).selectedMaterials[0].quantity).toBe(0.5);
  });

  it("a deleted material's line says so, costs 0, takes no entry and can be removed", async () => {
    const draft = {
      calcMode: "daily",
      selectedMaterials: [
        { materialId: "gone", quantity: 3, inputQty: 3, inputUnit: "kg" },
        { materialId: "m20", quantity: 1, inputQty: 1, inputUnit: "kg" },
      ],
    };
    const { user } = await renderCalculator({ umkm_hpp_draft: JSON.stringify(draft) });
    const [gone] = materialLines();
    expect(within(gone).getByText("Bahan dihapus").className).toContain("italic");
    expect(within(gone).getByText("Rp 0")).toBeInTheDocument();
    expect(field("Takaran Bahan dihapus")).toBeDisabled();
    expect(
      Array.from(field<HTMLSelectElement>("Satuan Bahan dihapus").options).map((option) => option.value),
    ).toEqual(["Unit"]);
    expect(hppShown()).toBe("Rp 18.000");
    await user.click(within(gone).getAllByRole("button", { name: "Hapus Bahan dihapus" })[0]);
    expect(materialLines()).toHaveLength(1);
    expect(screen.queryByText("Bahan dihapus")).not.toBeInTheDocument();
  });
});

describe("assets", () => {
  async function addAsset(user: Awaited<ReturnType<typeof renderCalculator>>["user"], years: string) {
    await user.click(screen.getByRole("button", { name: "+ Tambah Alat" }));
    await user.type(field("Nama Alat"), "Oven");
    await user.type(field("Harga Beli"), "1500000");
    await user.type(field("Usia Pakai (Tahun)"), years);
    await user.click(screen.getByRole("button", { name: "Simpan Aset" }));
  }

  it("stores a service life of 1.5 years as 18 months and lists it", async () => {
    const { user } = await renderCalculator();
    await user.click(screen.getByRole("button", { name: "+ Tambah Alat" }));
    await user.type(field("Harga Beli"), "1500000");
    expect(field("Harga Beli").value).toBe("1.500.000");
    await user.click(screen.getByRole("button", { name: "Tutup Form" }));
    await addAsset(user, "1,5");
    expect(StorageService.getAssets()).toMatchObject([{ name: "Oven", price: 1500000, lifespanMonths: 18 }]);
    expect(screen.queryByRole("form", { name: "Form Aset" })).not.toBeInTheDocument();
    expect(screen.getByText("Harga: Rp 1.500.000 • Usia: 18 bln")).toBeInTheDocument();
    expect(screen.getByText("Rp 83.333/bln")).toBeInTheDocument();
    expect(summary("Penyusutan")).toBe("Rp 83.333");
  });

  it.each(["0", "0,0"])("refuses a service life of %s years with a message", async (years) => {
    const { user } = await renderCalculator();
    await addAsset(user, years);
    expect(screen.getByRole("alert").textContent).toBe("Usia pakai harus lebih dari 0 tahun.");
    expect(StorageService.getAssets()).toEqual([]);
    expect(screen.getByText("Belum ada aset terdaftar.")).toBeInTheDocument();
  });

  it.each([
    ["0", "Refused", "0"],
    ["a negative", "Refused", "-12"],
    ["a sound", "Kulkas", "60"],
  ])("a stored asset with %s service life lists the depreciation the HPP counts", async (_, name, months) => {
    const asset = { ...USER_ASSET, name, lifespanMonths: Number(months) };
    await renderCalculator({ umkm_assets: JSON.stringify([asset]) });
    const row = within(screen.getByRole("list", { name: "Daftar aset" })).getByRole("listitem");
    const perMonth = months === "60" ? "Rp 50.000" : "Rp 0";
    expect(within(row).getByText(`Harga: Rp 3.000.000 • Usia: ${months} bln`)).toBeInTheDocument();
    expect(within(row).getByText(`${perMonth}/bln`)).toBeInTheDocument();
    // No work days and no target: the month's depreciation is borne by one unit.
    expect(summary("Penyusutan")).toBe(perMonth);
  });

  it("lists a stored life of uneven months cleanly", async () => {
    const asset = { ...USER_ASSET, lifespanMonths: 1.3 * 12 };
    await renderCalculator({ umkm_assets: JSON.stringify([asset]) });
    expect(screen.getByText("Harga: Rp 3.000.000 • Usia: 15,6 bln")).toBeInTheDocument();
  });

  it.each(["1,3", "0,25", "2,75"])(
    "refuses %s years: the service life goes in steps of half a year",
    async (years) => {
      const { user } = await renderCalculator();
      await addAsset(user, years);
      expect(screen.getByRole("alert").textContent).toBe(
        "Usia pakai harus kelipatan 0,5 tahun (contoh: 1; 1,5; 2).",
      );
      expect(StorageService.getAssets()).toEqual([]);
      await user.type(field("Usia Pakai (Tahun)"), "{Backspace}");
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    },
  );

  it.each([
    ["0,5", 6],
    ["2", 24],
    ["10", 120],
  ])("takes %s years as %d months", async (years, months) => {
    const { user } = await renderCalculator();
    await addAsset(user, years);
    expect(StorageService.getAssets()).toMatchObject([{ lifespanMonths: months }]);
    expect(screen.getByText(`Harga: Rp 1.500.000 • Usia: ${months} bln`)).toBeInTheDocument();
  });

  it("removes an asset without asking and keeps the list out of the draft", async () => {
    const { user } = await renderCalculator({ umkm_assets: JSON.stringify([USER_ASSET]) });
    await user.click(screen.getByRole("button", { name: "Hapus Aset" }));
    expect(StorageService.getAssets()).toEqual([]);
    expect(StorageService.getHppDraft()).toBeNull();
  });
});

describe("reset", () => {
  it("Ya, Kosongkan removes the draft, empties the assets and reloads", async () => {
    const { user } = await renderCalculator({ umkm_assets: JSON.stringify([USER_ASSET]) });
    await user.type(field(/Nama Produk/), "X");
    await user.click(screen.getByRole("button", { name: "Kosongkan" }));
    const dialog = screen.getByRole("dialog", { name: "Kosongkan perhitungan?" });
    expect(dialog.textContent).toContain(
      "Semua data input saat ini akan dihapus dan kembali ke pengaturan awal.",
    );
    await user.click(within(dialog).getByRole("button", { name: "Ya, Kosongkan" }));
    expect(StorageService.getHppDraft()).toBeNull();
    expect(StorageService.getAssets()).toEqual([]);
    expect(reloadWindow).toHaveBeenCalledOnce();
  });

  it("Batal keeps everything", async () => {
    const { user } = await renderCalculator({ umkm_assets: JSON.stringify([USER_ASSET]) });
    await user.click(screen.getByRole("button", { name: "Kosongkan" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Batal" }));
    expect(StorageService.getAssets()).toHaveLength(1);
    expect(reloadWindow).not.toHaveBeenCalled();
  });
});

describe("AI analysis", () => {
  async function costed(margin?: string) {
    const ctx = await renderCalculator();
    await applyTemplate(ctx.user, "Ayam Geprek");
    await ctx.user.type(field("Hari Kerja"), "26");
    await ctx.user.clear(field("Margin (%)"));
    if (margin) await ctx.user.type(field("Margin (%)"), margin);
    return ctx;
  }

  it.each([
    [
      "no name",
      async (ctx: Awaited<ReturnType<typeof costed>>) => ctx.user.clear(field(/Nama Produk/)),
      "⚠️ Nama Produk belum diisi.",
    ],
    [
      "a name of blanks",
      async (ctx: Awaited<ReturnType<typeof costed>>) => {
        await ctx.user.clear(field(/Nama Produk/));
        await ctx.user.type(field(/Nama Produk/), "   ");
      },
      "⚠️ Nama Produk belum diisi.",
    ],
    [
      "no costs",
      async (ctx: Awaited<ReturnType<typeof costed>>) => {
        await ctx.user.click(screen.getByRole("button", { name: /Retail \/ Eceran/ }));
      },
      "⚠️ Komponen biaya masih kosong.",
    ],
    ["an empty margin and no tax", async () => undefined, "⚠️ Margin belum ditentukan."],
  ])("stops with a message for %s", async (_case, arrange, message) => {
    const ctx = await costed();
    await arrange(ctx);
    await ctx.user.click(screen.getByRole("button", { name: "Minta Saran AI" }));
    expect(await answer(ctx.user)).toBe(message);
    expect(analyze).not.toHaveBeenCalled();
  });

  it("sends the unrounded figures and shows the reply as rich text", async () => {
    let release: (text: string) => void = () => undefined;
    analyze.mockImplementation(
      () => new Promise((resolve) => (release = (text) => resolve({ ok: true, value: text }))),
    );
    const { user } = await costed("30");
    await user.click(screen.getByRole("button", { name: "Minta Saran AI" }));

    const busy = screen.getByRole<HTMLButtonElement>("button", { name: "Menganalisis..." });
    expect(busy).toBeDisabled();
    const sent = analyze.mock.calls[0][0];
    expect(sent.productName).toBe("Paket Ayam Geprek (Nasi + Ayam + Es Teh)");
    expect(sent.materialsCost).toBeCloseTo(9251.25, 6);
    expect(sent.laborCost).toBeCloseTo(1250, 6);
    expect(sent.overheadCost).toBeCloseTo(437.5, 6);
    expect(sent.depreciationCost).toBeCloseTo(66.7735, 3);
    expect(sent.totalHpp).toBeCloseTo(11005.52, 2);
    expect(sent.sellingPrice).toBeCloseTo(11005.5235 / 0.7, 2);

    await act(async () => release("**Harga** <b>aman</b>"));
    const result = screen.getByTestId("ai-result");
    expect(result.querySelector("strong")?.textContent).toBe("Harga");
    expect(result.querySelector("b")).toBeNull();
    expect(result.textContent).toContain("<b>aman</b>");
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Minta Saran AI" })).toBeEnabled();
  });

  it("shows an empty reply as its own text", async () => {
    analyze.mockResolvedValue({ ok: true, value: "" });
    const { user } = await costed("30");
    await user.click(screen.getByRole("button", { name: "Minta Saran AI" }));
    expect((await screen.findByTestId("ai-result")).textContent).toBe(
      "Belira tidak memberi jawaban. Coba lagi.",
    );
  });

  it.each([
    ["no key", { ok: false, problem: "noKey" } as const, "Kunci API Gemini belum diatur.", true],
    [
      "no network",
      { ok: false, problem: "offline" } as const,
      "Layanan AI tidak dapat dihubungi. Periksa koneksi internet, lalu coba lagi.",
      false,
    ],
    [
      "a refused key",
      { ok: false, problem: "refusedKey" } as const,
      "Kunci API Gemini ditolak oleh layanan AI. Periksa atau ganti kuncinya di Pengaturan.",
      true,
    ],
  ])("tells %s as what it is, in Indonesian", async (_case, answer, text, toSettings) => {
    analyze.mockResolvedValue(answer);
    const { user } = await costed("30");
    await user.click(screen.getByRole("button", { name: "Minta Saran AI" }));
    const notice = await screen.findByRole("alert");
    expect(notice.querySelector("p")?.textContent).toBe(text);
    expect(within(notice).queryAllByRole("button", { name: "Buka Pengaturan" })).toHaveLength(
      toSettings ? 1 : 0,
    );
    expect(screen.queryByTestId("ai-result")).not.toBeInTheDocument();
  });

  it("drops an answer that arrives after the view was left", async () => {
    let release: (text: string) => void = () => undefined;
    analyze.mockImplementation(
      () => new Promise((resolve) => (release = (text) => resolve({ ok: true, value: text }))),
    );
    const { user } = await costed("30");
    await user.click(screen.getByRole("button", { name: "Minta Saran AI" }));
    await revisit(user);
    await act(async () => release("terlambat"));
    expect(screen.queryByTestId("ai-result")).not.toBeInTheDocument();
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Minta Saran AI" })).toBeEnabled();
  });
});
