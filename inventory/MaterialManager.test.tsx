import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findLocalPrices } from "../ai/geminiService";
import { DEFAULT_MATERIALS } from "../data/seed";
import { shopSession } from "../data/storageService";
import type { Material, PriceQuote } from "../data/types";
import { answer, dialog, renderManager, row, rows, shownNames } from "./testing/managerRoot";
import { TELUR } from "./testing/materials";

vi.mock("../ai/geminiService", async (original) => ({
  ...(await original<typeof import("../ai/geminiService")>()),
  findLocalPrices: vi.fn(),
}));
const search = vi.mocked(findLocalPrices);

const SAUS: Material = {
  id: "m9",
  name: "Saus Sambal",
  category: "Saus",
  stock: 4,
  unit: "liter",
  costPerUnit: 18500,
  minStockLevel: 1,
};
const PLASTIK: Material = {
  id: "m3",
  name: "Plastik Klip",
  stock: 40,
  unit: "pack",
  costPerUnit: 9000,
  minStockLevel: 5,
};
const LIST = [TELUR, SAUS, PLASTIK];

beforeEach(() => {
  search.mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function headings(): string[] {
  return screen.queryAllByRole("heading", { level: 2 }).map((h) => h.textContent ?? "");
}

describe("the list", () => {
  it("shows a table per category with name, unit, price and where it was bought", async () => {
    await renderManager(LIST);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Data Harga Bahan");
    expect(headings()).toEqual(["Lainnya (1)", "Saus (1)", "Telur (1)"]);
    expect(shownNames()).toEqual(["Plastik Klip", "Saus Sambal", "Telur Ayam"]);

    const cells = within(row("Telur Ayam"))
      .getAllByRole("cell")
      .map((cell) => cell.textContent);
    expect(cells.slice(0, 4)).toEqual([
      "Telur AyamTelur",
      "kg",
      "Rp 28.000Update: 15 Jan",
      "Pasar BadungDenpasar",
    ]);
    expect(within(row("Saus Sambal")).getAllByRole("cell")[3].textContent).toBe("-");
    expect(
      screen
        .getAllByRole("columnheader")
        .slice(0, 5)
        .map((h) => h.textContent),
    ).toEqual(["Nama Bahan", "Satuan", "Harga Beli", "Lokasi / Sumber", "Aksi"]);
  });

  it("searches names and categories, sorts, and groups on demand", async () => {
    const { user } = await renderManager(LIST);
    const field = screen.getByPlaceholderText("Cari nama bahan atau kategori...");

    await user.type(field, "SAUS");
    expect(shownNames()).toEqual(["Saus Sambal"]);
    await user.clear(field);
    await user.type(field, "telur");
    expect(shownNames()).toEqual(["Telur Ayam"]);
    await user.clear(field);

    await user.selectOptions(screen.getByLabelText("Urutkan"), "Harga (Tertinggi)");
    expect(headings()).toEqual(["Telur (1)", "Saus (1)", "Lainnya (1)"]);
    const grup = screen.getByRole("button", { name: "Grup" });
    expect(grup.getAttribute("aria-pressed")).toBe("true");
    await user.click(grup);
    expect(grup.getAttribute("aria-pressed")).toBe("false");
    expect(headings()).toEqual([]);
    expect(shownNames()).toEqual(["Telur Ayam", "Saus Sambal", "Plastik Klip"]);
    await user.selectOptions(screen.getByLabelText("Urutkan"), "Stok (Sedikit)");
    expect(shownNames()).toEqual(["Saus Sambal", "Telur Ayam", "Plastik Klip"]);
  });

  it("says nothing was found with grouping on, and shows the bare table heading with it off", async () => {
    const { user } = await renderManager(LIST);
    await user.type(screen.getByPlaceholderText("Cari nama bahan atau kategori..."), "kopi");
    expect(screen.getByText("Tidak ada bahan yang ditemukan.")).toBeInTheDocument();
    expect(screen.queryAllByRole("table")).toHaveLength(0);

    await user.click(screen.getByRole("button", { name: "Grup" }));
    expect(screen.queryByText("Tidak ada bahan yang ditemukan.")).not.toBeInTheDocument();
    expect(screen.getAllByRole("table")).toHaveLength(1);
    expect(rows()).toHaveLength(0);
  });

  it("in a narrow window shows cards with Atur and the header button Reset", async () => {
    vi.stubGlobal(
      "matchMedia",
      (query: string) =>
        ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }) as never,
    );
    await renderManager(LIST);
    expect(screen.queryAllByRole("table")).toHaveLength(0);
    const card = row("Telur Ayam");
    expect(card.tagName).toBe("LI");
    expect(card.textContent).toContain("Pasar Badung, Denpasar");
    expect(within(card).getByRole("button", { name: "Atur" }).getAttribute("title")).toBe("Atur Harga");
    expect(screen.getByRole("button", { name: "Hapus" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Hapus Data" })).not.toBeInTheDocument();
  });
});

describe("adding and editing", () => {
  it("adds a material at the end, Umum for an empty category, and opens afresh next time", async () => {
    const { user, handed } = await renderManager(LIST);
    await user.click(screen.getByRole("button", { name: "Tambah Data" }));
    const form = dialog("Tambah Bahan Baru");
    expect(within(form).getByLabelText<HTMLSelectElement>("Satuan").value).toBe("kg");
    expect(within(form).getByLabelText<HTMLInputElement>("Min. Stok*").value).toBe("5");
    const price = within(form).getByLabelText<HTMLInputElement>("Harga Awal*");
    expect([price.value, price.placeholder]).toEqual(["", "0"]);

    await user.type(within(form).getByLabelText("Nama Bahan*"), "Ragi Instan");
    await user.selectOptions(within(form).getByLabelText("Satuan"), "pack");
    await user.type(price, "12500");
    expect(price.value).toBe("12.500");
    await user.click(within(form).getByRole("button", { name: "Simpan" }));

    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    const list = handed();
    expect(list.slice(0, 3)).toEqual(LIST);
    expect(list[3]).toMatchObject({
      name: "Ragi Instan",
      category: "Umum",
      stock: 0,
      unit: "pack",
      costPerUnit: 12500,
      minStockLevel: 5,
    });
    expect(list[3].id).toMatch(/^\d{13}$/);
    expect(headings()).toContain("Umum (1)");

    await user.click(screen.getByRole("button", { name: "Tambah Data" }));
    expect(within(dialog("Tambah Bahan Baru")).getByLabelText<HTMLInputElement>("Nama Bahan*").value).toBe(
      "",
    );
  });

  it.each<[string, string, string, string]>([
    ["an empty name", "", "12500", "Nama bahan wajib diisi."],
    ["a name of blanks", "   ", "12500", "Nama bahan wajib diisi."],
    ["no price", "Garam", "", "Isi harga awal dengan angka lebih dari 0."],
    ["a price of 0", "Garam", "0", "Isi harga awal dengan angka lebih dari 0."],
    ["letters as price", "Garam", "abc", "Isi harga awal dengan angka lebih dari 0."],
  ])("refuses %s with a message and changes nothing", async (_, name, price, message) => {
    const { user, updates } = await renderManager(LIST);
    await user.click(screen.getByRole("button", { name: "Tambah Data" }));
    const form = dialog("Tambah Bahan Baru");
    if (name) await user.type(within(form).getByLabelText("Nama Bahan*"), name);
    if (price) await user.type(within(form).getByLabelText("Harga Awal*"), price);
    await user.click(within(form).getByRole("button", { name: "Simpan" }));

    // Letters are refused at the keystroke with a reason of their own; the save then says what is missing.
    expect(
      within(form)
        .getAllByRole("alert")
        .map((alert) => alert.textContent),
    ).toContain(message);
    expect(updates).not.toHaveBeenCalled();
    expect(dialog("Tambah Bahan Baru")).toBe(form);
  });

  it.each([
    ["1000000000000000000000", "100.000.000.000.000", 100_000_000_000_000],
    ["12345678901234567890", "123.456.789.012.345", 123_456_789_012_345],
  ])("keeps %j to its first 15 digits, says why, and stores them", async (typed, shown, stored) => {
    const { user, handed } = await renderManager(LIST);
    await user.click(screen.getByRole("button", { name: "Tambah Data" }));
    const form = dialog("Tambah Bahan Baru");
    await user.type(within(form).getByLabelText("Nama Bahan*"), "Garam");
    const price = within(form).getByLabelText<HTMLInputElement>("Harga Awal*");
    await user.type(price, typed);
    expect(price.value).toBe(shown);
    const reason = within(form).getByText("Nominal paling banyak 15 digit.");
    expect(price.getAttribute("aria-describedby")).toBe(reason.id);
    await user.click(within(form).getByRole("button", { name: "Simpan" }));
    expect(handed()[3]).toMatchObject({ name: "Garam", costPerUnit: stored });
  });

  it("suggests every category once, a material without one as Umum", async () => {
    const { user } = await renderManager([
      ...LIST,
      { ...PLASTIK, id: "m4", name: "Sedotan", category: "Saus" },
    ]);
    await user.click(screen.getByRole("button", { name: "Tambah Data" }));
    const options = [...screen.getByTestId("category-suggestions").querySelectorAll("option")];
    expect(options.map((o) => o.value)).toEqual(["Telur", "Saus", "Umum"]);
    expect(within(dialog("Tambah Bahan Baru")).getByLabelText("Kategori").getAttribute("list")).toBe(
      screen.getByTestId("category-suggestions").id,
    );
  });

  it("edits the properties and keeps a stock changed while the dialog was open", async () => {
    const { user, handed, changeFromOutside } = await renderManager(LIST);
    await user.click(within(row("Telur Ayam")).getByRole("button", { name: "Edit Telur Ayam" }));
    const form = dialog("Edit Properti Bahan");
    expect(within(form).queryByLabelText("Harga Awal*")).not.toBeInTheDocument();
    const name = within(form).getByLabelText<HTMLInputElement>("Nama Bahan*");
    expect(name.value).toBe("Telur Ayam");
    expect(within(form).getByLabelText<HTMLInputElement>("Kategori").value).toBe("Telur");
    expect(within(form).getByLabelText<HTMLInputElement>("Min. Stok*").value).toBe("2");

    // A checkout elsewhere takes five eggs and a new price lands while the dialog is open.
    changeFromOutside([{ ...TELUR, stock: 7, costPerUnit: 29000 }, SAUS, PLASTIK]);
    await user.clear(name);
    await user.type(name, "Telur Ayam Negeri");
    await user.clear(within(form).getByLabelText("Kategori"));
    await user.click(within(form).getByRole("button", { name: "Simpan" }));

    expect(handed()).toEqual([
      { ...TELUR, name: "Telur Ayam Negeri", category: "", stock: 7, costPerUnit: 29000 },
      SAUS,
      PLASTIK,
    ]);
    expect(headings()).toEqual(["Lainnya (2)", "Saus (1)"]);
  });

  it("an edit with an empty name changes nothing; Batal closes without saving", async () => {
    const { user, updates } = await renderManager(LIST);
    await user.click(screen.getByRole("button", { name: "Edit Saus Sambal" }));
    const form = dialog("Edit Properti Bahan");
    await user.clear(within(form).getByLabelText("Nama Bahan*"));
    await user.click(within(form).getByRole("button", { name: "Simpan" }));
    expect(within(form).getByRole("alert").textContent).toBe("Nama bahan wajib diisi.");
    expect(document.activeElement).toBe(within(form).getByLabelText("Nama Bahan*"));

    await user.click(within(form).getByRole("button", { name: "Batal" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(updates).not.toHaveBeenCalled();
    expect(shownNames()).toContain("Saus Sambal");
  });
});

describe("deleting", () => {
  it("asks first; no keeps the material, yes removes it", async () => {
    const { user, updates, handed } = await renderManager(LIST);
    await user.click(screen.getByRole("button", { name: "Hapus Saus Sambal" }));
    expect(await answer(user, "Batal")).toBe(
      "Yakin ingin menghapus data bahan ini? Ini akan mempengaruhi resep produk.",
    );
    expect(updates).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Hapus Saus Sambal" }));
    await answer(user, "Ya");
    expect(handed()).toEqual([TELUR, PLASTIK]);
    expect(shownNames()).toEqual(["Plastik Klip", "Telur Ayam"]);
  });

  it("empties the database only with the admin password", async () => {
    const { user, updates, handed } = await renderManager(LIST);
    await user.click(screen.getByRole("button", { name: "Hapus Data" }));
    const admin = screen.getByRole("dialog", { name: "Area Admin" });
    expect(admin.textContent).toContain("Hapus Semua Bahan Baku");
    expect(admin.textContent).toContain(
      "PERINGATAN: Tindakan ini akan menghapus database harga, stok, dan kategori bahan baku secara permanen.",
    );
    const password = within(admin).getByLabelText("Password Admin");
    await user.type(password, "@voru.admin{Enter}");
    expect(await within(admin).findByText("Password Admin Salah!")).toBeInTheDocument();
    expect(updates).not.toHaveBeenCalled();

    await user.type(password, "@Voru.admin{Enter}");
    expect(await answer(user, "OK")).toBe("Database bahan baku berhasil dikosongkan.");
    expect(updates.mock.calls).toEqual([[[]]]);
    // The shop holds no material; the catalogue's defaults stand in for an empty list on screen.
    expect(shopSession().collectionSizes().umkm_materials).toBe(0);
    expect(handed()).toHaveLength(DEFAULT_MATERIALS.length);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

const QUOTES: PriceQuote[] = [
  {
    sourceName: "Tokopedia",
    price: 27500,
    unit: "kg",
    location: "Bali",
    details: "",
    url: "https://www.tokopedia.com/telur",
  },
  {
    sourceName: "Pasar Kreneng",
    price: 26000.5,
    unit: "kg",
    location: "Denpasar",
    details: "Telur negeri, grade A",
    url: "https://example.com/kreneng",
  },
];

/** A search that answers only when the test says so. */
function heldSearch() {
  let answerWith: (quotes: PriceQuote[]) => void = () => {};
  search.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        answerWith = (quotes) => resolve({ ok: true, value: quotes });
      }),
  );
  return (quotes: PriceQuote[]) => answerWith(quotes);
}

describe("setting a price", () => {
  it("opens with the material's price and source and saves a typed price over the list as it is", async () => {
    const { user, handed, changeFromOutside } = await renderManager(LIST);
    await user.click(within(row("Telur Ayam")).getByRole("button", { name: "Atur Harga" }));
    const box = dialog("Update Harga Pasar");
    expect(box.textContent).toContain("Telur Ayam");
    const price = within(box).getByLabelText<HTMLInputElement>("Harga Beli Terbaru*");
    expect(price.value).toBe("28.000");
    expect(within(box).getByLabelText<HTMLInputElement>("Tempat Beli / Sumber").value).toBe("Pasar Badung");
    expect(within(box).getByLabelText<HTMLInputElement>("Lokasi").value).toBe("Denpasar");
    expect(within(box).getByLabelText<HTMLTextAreaElement>("Catatan").value).toBe("Peternak lokal");

    changeFromOutside([{ ...TELUR, stock: 3 }, SAUS, PLASTIK]);
    await user.clear(price);
    await user.type(price, "31000");
    await user.clear(within(box).getByLabelText("Lokasi"));
    const before = Date.now();
    await user.click(within(box).getByRole("button", { name: "Simpan Harga Baru" }));

    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    const [telur, ...rest] = handed();
    expect(rest).toEqual([SAUS, PLASTIK]);
    expect(telur).toEqual({
      ...TELUR,
      stock: 3,
      costPerUnit: 31000,
      location: "",
      lastUpdated: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(Date.parse(telur.lastUpdated ?? "")).toBeGreaterThanOrEqual(before - 1);
  });

  it.each(["", "abc"])("refuses the new price %j with a message", async (typed) => {
    const { user, updates } = await renderManager(LIST);
    await user.click(within(row("Saus Sambal")).getByRole("button", { name: "Atur Harga" }));
    const box = dialog("Update Harga Pasar");
    const price = within(box).getByLabelText("Harga Beli Terbaru*");
    await user.clear(price);
    if (typed) await user.type(price, typed);
    await user.click(within(box).getByRole("button", { name: "Simpan Harga Baru" }));
    expect(
      within(box)
        .getAllByRole("alert")
        .map((alert) => alert.textContent),
    ).toContain("Isi harga beli dengan angka lebih dari 0.");
    expect(updates).not.toHaveBeenCalled();
  });

  it("searches Bali, lists the quotes, and a picked quote fills the form to be saved", async () => {
    const { user, handed } = await renderManager(LIST);
    await user.click(within(row("Telur Ayam")).getByRole("button", { name: "Atur Harga" }));
    const box = dialog("Update Harga Pasar");
    await user.click(within(box).getByRole("button", { name: "Cari di Bali (Belira)" }));
    expect(within(box).queryByRole("button", { name: "Simpan Harga Baru" })).not.toBeInTheDocument();
    expect(box.textContent).toContain(
      "Asisten Belira akan mencari harga pasaran terkini di Bali untuk Telur Ayam.",
    );
    expect(within(box).getByText("Telur Ayam", { selector: "strong" })).toBeInTheDocument();

    const reply = heldSearch();
    const start = within(box).getByRole("button", { name: "Mulai Pencarian" });
    await user.click(start);
    expect(search).toHaveBeenCalledWith("Telur Ayam", "Bali");
    expect(start.hasAttribute("disabled")).toBe(true);
    expect(screen.getByTestId("price-search-spinner")).toBeInTheDocument();
    reply(QUOTES);

    const cards = await within(box).findAllByTestId("quote-card");
    expect(start.hasAttribute("disabled")).toBe(false);
    expect(within(box).getByRole("heading", { name: "Hasil Pencarian" })).toBeInTheDocument();
    expect(cards.map((c) => c.querySelector("button")?.textContent)).toEqual([
      "TokopediaBaliRp 27.500/ kgKlik untuk Pilih Harga Ini",
      "Pasar KrenengTelur negeri, grade ARp 26.000,5/ kgKlik untuk Pilih Harga Ini",
    ]);
    const link = within(cards[0]).getByRole("link", { name: "Link Sumber" });
    expect([link.getAttribute("href"), link.getAttribute("target")]).toEqual([
      "https://www.tokopedia.com/telur",
      "_blank",
    ]);

    // The results stay while the user looks at the other mode.
    await user.click(within(box).getByRole("button", { name: "Input Manual" }));
    await user.click(within(box).getByRole("button", { name: "Cari di Bali (Belira)" }));
    await user.click(within(box).getAllByTestId("quote-card")[0].querySelector("button") as HTMLElement);

    expect(within(box).getByRole("button", { name: "Input Manual" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(within(box).getByLabelText<HTMLInputElement>("Harga Beli Terbaru*").value).toBe("27.500");
    expect(within(box).getByLabelText<HTMLInputElement>("Lokasi").value).toBe("Bali (Online/Umum)");
    await user.click(within(box).getByRole("button", { name: "Simpan Harga Baru" }));

    expect(handed()[0]).toMatchObject({
      costPerUnit: 27500,
      source: "Tokopedia",
      location: "Bali (Online/Umum)",
      notes: "Rekomendasi Belira. Detail: . Link: https://www.tokopedia.com/telur",
      stock: 12,
    });
  });

  it("a quote's decimal price is stored exactly when the field is left alone", async () => {
    search.mockResolvedValueOnce({ ok: true, value: QUOTES });
    const { user, handed } = await renderManager(LIST);
    await user.click(within(row("Telur Ayam")).getByRole("button", { name: "Atur Harga" }));
    const box = dialog("Update Harga Pasar");
    await user.click(within(box).getByRole("button", { name: "Cari di Bali (Belira)" }));
    await user.click(within(box).getByRole("button", { name: "Mulai Pencarian" }));
    const cards = await within(box).findAllByTestId("quote-card");
    await user.click(cards[1].querySelector("button") as HTMLElement);
    expect(within(box).getByLabelText<HTMLInputElement>("Harga Beli Terbaru*").value).toBe("26.000,5");
    await user.click(within(box).getByRole("button", { name: "Simpan Harga Baru" }));
    expect(handed()[0]).toMatchObject({ costPerUnit: 26000.5, location: "Bali (Telur negeri, grade A)" });
  });

  it("an empty answer shows nothing; reopening the dialog empties the results", async () => {
    const { user, updates } = await renderManager(LIST);
    const openSearch = async () => {
      await user.click(within(row("Telur Ayam")).getByRole("button", { name: "Atur Harga" }));
      const box = dialog("Update Harga Pasar");
      await user.click(within(box).getByRole("button", { name: "Cari di Bali (Belira)" }));
      return box;
    };

    search.mockResolvedValueOnce({ ok: true, value: [] });
    let box = await openSearch();
    const start = within(box).getByRole("button", { name: "Mulai Pencarian" });
    await user.click(start);
    await waitFor(() => expect(start).toBeEnabled());
    expect(within(box).queryByText("Hasil Pencarian")).not.toBeInTheDocument();
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();

    search.mockResolvedValueOnce({ ok: true, value: QUOTES });
    await user.click(start);
    expect(await within(box).findAllByTestId("quote-card")).toHaveLength(2);
    await user.click(within(box).getByRole("button", { name: "Tutup" }));
    box = await openSearch();
    expect(within(box).queryAllByTestId("quote-card")).toHaveLength(0);
    await user.click(within(box).getByRole("button", { name: "Batal" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(updates).not.toHaveBeenCalled();
  });
});
