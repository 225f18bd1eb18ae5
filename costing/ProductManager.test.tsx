import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { generateProductDescription } from "../ai/geminiService";
import { STORAGE_KEYS } from "../data/storageKeys";
import { StorageService, shopSession } from "../data/storageService";
import { installMemoryStore } from "../data/testStore";
import type { Product } from "../data/types";
import { MessageBoxHost } from "../ui/MessageBoxHost";
import { PHOTO_UNREADABLE, ProductManager } from "./ProductManager";
import { readPhoto } from "./photo";
import { NAME_REQUIRED, PRICE_REQUIRED } from "./productForm";
import { BOX, FLOUR, MATERIALS } from "./productTestMaterials";

vi.mock("../ai/geminiService", async (original) => ({
  ...(await original<typeof import("../ai/geminiService")>()),
  generateProductDescription: vi.fn(),
}));
vi.mock("./photo", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./photo")>()),
  readPhoto: vi.fn(),
}));

const describeWith = vi.mocked(generateProductDescription);
const photoOf = vi.mocked(readPhoto);

beforeEach(() => {
  vi.restoreAllMocks();
  describeWith.mockReset();
  photoOf.mockReset();
});

const STORED_PHOTO = "data:image/jpeg;base64,c3RvcmVk";
const NEW_PHOTO = "data:image/jpeg;base64,bmV3";

const FROM_CALCULATOR: Product = {
  id: "p1",
  name: "Bolu Pandan",
  description: "HPP: Rp 9.000 | Margin: 40%",
  sellingPrice: 15000,
  image: STORED_PHOTO,
  hpp: 9000,
  stock: 7,
  materials: [
    { materialId: "m1", quantity: 0.25 },
    { materialId: "m2", quantity: 2 },
  ],
  laborDetails: [{ id: "l1", name: "Karyawan", inputCost: 100000, inputType: "day", amount: 1250 }],
  overheadDetails: [{ id: "o1", name: "Listrik & Gas", inputCost: 35000, inputType: "day", amount: 437.5 }],
  productionTarget: 80,
  laborCost: 1250,
  overheadCost: 437.5,
};

/** The view over a store holding these records, with message boxes and a way to change a stock from elsewhere. */
async function renderProducts({ products = [] as Product[], materials = [...MATERIALS] } = {}) {
  await installMemoryStore({
    [STORAGE_KEYS.PRODUCTS]: JSON.stringify(products),
    [STORAGE_KEYS.MATERIALS]: JSON.stringify(materials),
  });
  const session = shopSession();
  const save = session.saveProducts.bind(session);
  // The lists the view saves; a change from elsewhere is not the view's.
  const onUpdate = vi.fn<(list: Product[]) => void>();
  let outside = false;
  vi.spyOn(session, "saveProducts").mockImplementation((list) => {
    if (!outside) onUpdate([...list]);
    save(list);
  });
  const user = userEvent.setup();
  render(
    <>
      <button
        type="button"
        onClick={() => {
          outside = true;
          session.saveProducts(session.products().map((p) => ({ ...p, stock: p.stock + 5 })));
          outside = false;
        }}
      >
        stok bertambah
      </button>
      <ProductManager />
      <MessageBoxHost />
    </>,
  );
  return {
    user,
    onUpdate,
    /** The products as the shop holds them once the view saved. */
    saved: () => (onUpdate.mock.calls.length > 0 ? session.products() : []),
  };
}

type User = ReturnType<typeof userEvent.setup>;

const nameField = () => screen.getByLabelText<HTMLInputElement>(/Nama Produk/);
const priceField = () => screen.getByLabelText<HTMLInputElement>(/Harga Jual \(Rp\)/);
const descriptionField = () => screen.getByLabelText<HTMLTextAreaElement>("Deskripsi");
const photoInput = () => screen.getByLabelText<HTMLInputElement>("Foto Produk");
const form = () => screen.queryByRole("form", { name: /Produk/ });
const recipeLines = () => screen.queryAllByTestId("recipe-line");
const qtyField = (n: number) => screen.getByLabelText<HTMLInputElement>(`Jumlah bahan ${n}`);
const unitField = (n: number) => screen.getByLabelText<HTMLSelectElement>(`Satuan bahan ${n}`);

function cardFigure(product: string, term: string): string {
  const card = screen.getByRole("listitem", { name: product });
  const dt = within(card).getByText(term, { selector: "dt" });
  return dt.nextElementSibling?.textContent ?? "";
}

async function answer(user: User, button: "OK" | "Ya" | "Batal" = "OK"): Promise<string> {
  const box = await screen.findByRole("alertdialog");
  const text = box.querySelector("p")?.textContent ?? "";
  await user.click(within(box).getByRole("button", { name: button }));
  return text;
}

async function chooseMaterial(user: User, line: number, name: string) {
  const row = recipeLines()[line - 1];
  await user.click(within(row).getAllByRole("button")[0]);
  await user.click(within(row).getByRole("button", { name }));
}

async function fillNew(user: User, name: string, price: string) {
  await user.click(screen.getByRole("button", { name: "Tambah Produk" }));
  await user.type(nameField(), name);
  await user.type(priceField(), price);
}

describe("recipe cost", () => {
  it("0.25 kg flour at 16,500 and 2 boxes at 1,200 show Rp 6.525 on the card and save hpp 6525", async () => {
    const { user, saved } = await renderProducts();
    await fillNew(user, "Roti Sobek", "15000");
    expect(priceField().value).toBe("15.000");

    await user.click(screen.getByRole("button", { name: "+ Tambah Bahan" }));
    await user.selectOptions(unitField(1), "gram");
    await user.clear(qtyField(1));
    await user.type(qtyField(1), "250");
    await user.click(screen.getByRole("button", { name: "+ Tambah Bahan" }));
    await chooseMaterial(user, 2, "Dus Kue");
    await user.clear(qtyField(2));
    await user.type(qtyField(2), "2");
    expect(screen.getByTestId("form-recipe-cost").textContent).toBe("Rp 6.525");
    await user.click(screen.getByRole("button", { name: "Simpan Produk" }));

    expect(form()).not.toBeInTheDocument();
    expect(cardFigure("Roti Sobek", "Estimasi HPP (Bahan)")).toBe("Rp 6.525");
    expect(cardFigure("Roti Sobek", "Harga Jual")).toBe("Rp 15.000");
    expect(cardFigure("Roti Sobek", "Resep")).toBe("2 Bahan");
    const [product] = saved();
    expect(product).toMatchObject({
      name: "Roti Sobek",
      sellingPrice: 15000,
      hpp: 6525,
      stock: 0,
      materials: [
        { materialId: "m1", quantity: 0.25 },
        { materialId: "m2", quantity: 2 },
      ],
    });
    expect(product.id).toMatch(/^\d+$/);
  });

  it("prices a card's recipe at today's prices, a removed material counting 0", async () => {
    const product = {
      ...FROM_CALCULATOR,
      materials: [...FROM_CALCULATOR.materials, { materialId: "gone", quantity: 9 }],
    };
    await renderProducts({ products: [product], materials: [{ ...FLOUR, costPerUnit: 20000 }, BOX] });
    expect(cardFigure("Bolu Pandan", "Estimasi HPP (Bahan)")).toBe("Rp 7.400");
    expect(cardFigure("Bolu Pandan", "Resep")).toBe("3 Bahan");
  });
});

describe("cards", () => {
  it("show the photo or an icon, and the description or its stand-in", async () => {
    await renderProducts({
      products: [
        FROM_CALCULATOR,
        { ...FROM_CALCULATOR, id: "p2", name: "Donat", image: undefined, description: "" },
      ],
    });
    const bolu = screen.getByRole("listitem", { name: "Bolu Pandan" });
    expect(within(bolu).getByRole("img").getAttribute("src")).toBe(STORED_PHOTO);
    expect(within(bolu).getByText(FROM_CALCULATOR.description)).toBeInTheDocument();
    const donat = screen.getByRole("listitem", { name: "Donat" });
    expect(within(donat).queryByRole("img")).not.toBeInTheDocument();
    expect(within(donat).getByTestId("product-icon")).toBeInTheDocument();
    expect(within(donat).getByText("Tidak ada deskripsi")).toBeInTheDocument();
  });

  it("show the made goods waiting to be sold, and nothing while there are none", async () => {
    await renderProducts({
      products: [
        { ...FROM_CALCULATOR, stock: 8 },
        { ...FROM_CALCULATOR, id: "p2", name: "Donat", stock: 0 },
      ],
    });
    const made = (name: string) =>
      within(screen.getByRole("listitem", { name })).queryByTestId("made-stock")?.textContent ?? null;
    expect(made("Bolu Pandan")).toBe("Siap: 8");
    expect(made("Donat")).toBeNull();
  });

  it("without products: no Hapus Semua, a hint to start", async () => {
    await renderProducts();
    expect(screen.queryByRole("button", { name: "Hapus Semua" })).not.toBeInTheDocument();
    expect(screen.getByText("Belum ada produk.")).toBeInTheDocument();
  });
});

describe("editing", async () => {
  it.each([
    [0.25, "250", "gram"],
    [1.5, "1,5", "kg"],
  ])("%d kg of flour shows %s %s", async (quantity, shown, unit) => {
    const product = { ...FROM_CALCULATOR, materials: [{ materialId: "m1", quantity }] };
    const { user } = await renderProducts({ products: [product] });
    await user.click(screen.getByRole("button", { name: "Edit Bolu Pandan" }));
    expect(screen.getByRole("heading", { name: "Edit Produk" })).toBeInTheDocument();
    expect(qtyField(1).value).toBe(shown);
    expect(unitField(1).value).toBe(unit);
    expect([...unitField(1).options].map((o) => o.value)).toEqual(["kg", "gram"]);
  });

  it("fills the form from the product; a line of a removed material keeps only its picker and remove", async () => {
    const product = {
      ...FROM_CALCULATOR,
      materials: [{ materialId: "gone", quantity: 2 }, ...FROM_CALCULATOR.materials],
    };
    const { user } = await renderProducts({ products: [product] });
    await user.click(screen.getByRole("button", { name: "Edit Bolu Pandan" }));
    expect(nameField().value).toBe("Bolu Pandan");
    expect(priceField().value).toBe("15.000");
    expect(descriptionField().value).toBe(FROM_CALCULATOR.description);
    expect(screen.getByAltText("Preview").getAttribute("src")).toBe(STORED_PHOTO);
    const [gone] = recipeLines();
    expect(within(gone).getByRole("button", { name: "Cari bahan..." })).toBeInTheDocument();
    expect(within(gone).queryByLabelText(/^Jumlah bahan/)).not.toBeInTheDocument();
    expect(within(gone).getByRole("button", { name: "Hapus bahan 1" })).toBeInTheDocument();
    expect(within(gone).getByText("Bahan ini sudah dihapus dari daftar.")).toBeInTheDocument();
    expect(qtyField(2).value).toBe("250");
    expect(qtyField(3).value).toBe("2");
  });

  it("re-saving a calculator product keeps its calculation fields and stock; hpp becomes the recipe cost", async () => {
    const { user, saved } = await renderProducts({ products: [FROM_CALCULATOR] });
    await user.click(screen.getByRole("button", { name: "Edit Bolu Pandan" }));
    await user.clear(nameField());
    await user.type(nameField(), "Bolu Pandan Keju");
    await user.click(screen.getByRole("button", { name: "Simpan Produk" }));

    expect(saved()).toEqual([{ ...FROM_CALCULATOR, name: "Bolu Pandan Keju", hpp: 6525 }]);
  });

  it("keeps a stock that changed while the form was open", async () => {
    const { user, saved } = await renderProducts({ products: [FROM_CALCULATOR] });
    await user.click(screen.getByRole("button", { name: "Edit Bolu Pandan" }));
    await user.click(screen.getByRole("button", { name: "stok bertambah" }));
    await user.click(screen.getByRole("button", { name: "Simpan Produk" }));
    expect(saved()[0].stock).toBe(12);
  });

  it("saves without a photo after its Hapus", async () => {
    const { user, saved } = await renderProducts({ products: [FROM_CALCULATOR] });
    await user.click(screen.getByRole("button", { name: "Edit Bolu Pandan" }));
    await user.click(screen.getByRole("button", { name: "Hapus" }));
    expect(screen.queryByAltText("Preview")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Simpan Produk" }));
    expect("image" in saved()[0]).toBe(false);
    expect(
      within(screen.getByRole("listitem", { name: "Bolu Pandan" })).queryByRole("img"),
    ).not.toBeInTheDocument();
  });

  it("Batal empties and closes the form; Tambah Produk then opens an empty one", async () => {
    const { user, onUpdate } = await renderProducts({ products: [FROM_CALCULATOR] });
    await user.click(screen.getByRole("button", { name: "Edit Bolu Pandan" }));
    await user.click(screen.getByRole("button", { name: "Batal" }));
    expect(form()).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Tambah Produk" }));
    expect(screen.getByRole("heading", { name: "Buat Produk Baru" })).toBeInTheDocument();
    expect([nameField().value, priceField().value, descriptionField().value]).toEqual(["", "", ""]);
    expect(recipeLines()).toHaveLength(0);
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it("Tambah Produk while the form is open changes nothing", async () => {
    const { user } = await renderProducts({ products: [FROM_CALCULATOR] });
    await user.click(screen.getByRole("button", { name: "Edit Bolu Pandan" }));
    await user.click(screen.getByRole("button", { name: "Tambah Produk" }));
    expect(screen.getByRole("heading", { name: "Edit Produk" })).toBeInTheDocument();
    expect(nameField().value).toBe("Bolu Pandan");
  });
});

describe("recipe lines", () => {
  it("+ Tambah Bahan without materials adds a line with no material that saves under the empty id", async () => {
    // A shop whose list is empty (the catalogue's defaults stand in only while none is stored).
    vi.spyOn(StorageService, "getMaterials").mockReturnValue([]);
    const { user, saved } = await renderProducts({ materials: [] });
    await fillNew(user, "Es Teh", "5000");
    await user.click(screen.getByRole("button", { name: "+ Tambah Bahan" }));
    const [line] = recipeLines();
    expect(within(line).getByRole("button", { name: "Cari bahan..." })).toBeInTheDocument();
    expect(within(line).queryByLabelText(/^Jumlah bahan/)).not.toBeInTheDocument();
    expect(within(line).getByText("Belum ada bahan dipilih.")).toBeInTheDocument();
    expect(screen.getByTestId("form-recipe-cost").textContent).toBe("Rp 0");
    await user.click(screen.getByRole("button", { name: "Simpan Produk" }));
    expect(saved()[0]).toMatchObject({ hpp: 0, materials: [{ materialId: "", quantity: 1 }] });
  });

  it("a new material keeps the number and the quantity; the unit choice recounts it", async () => {
    const { user, saved } = await renderProducts();
    await fillNew(user, "Roti", "8000");
    await user.click(screen.getByRole("button", { name: "+ Tambah Bahan" }));
    await user.selectOptions(unitField(1), "gram");
    await user.clear(qtyField(1));
    await user.type(qtyField(1), "500");
    await chooseMaterial(user, 1, "Susu Cair");
    expect(qtyField(1).value).toBe("500");
    expect(unitField(1).value).toBe("liter");
    expect([...unitField(1).options].map((o) => o.value)).toEqual(["liter", "ml"]);
    await user.click(screen.getByRole("button", { name: "Simpan Produk" }));
    expect(saved()[0].materials).toEqual([{ materialId: "m3", quantity: 0.5 }]);
  });

  it("removes a line without asking", async () => {
    const { user } = await renderProducts({ products: [FROM_CALCULATOR] });
    await user.click(screen.getByRole("button", { name: "Edit Bolu Pandan" }));
    await user.click(screen.getByRole("button", { name: "Hapus bahan 1" }));
    expect(recipeLines()).toHaveLength(1);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(screen.getByTestId("form-recipe-cost").textContent).toBe("Rp 2.400");
  });
});

describe("refused input", () => {
  it("a letter is refused with a reason; the form cannot be submitted until a price is typed", async () => {
    const { user, onUpdate } = await renderProducts();
    await fillNew(user, "Roti", "12");
    await user.type(priceField(), "a");
    expect(priceField().value).toBe("12");
    expect(screen.getByRole("alert").textContent).toBe("Isi dengan angka, contoh 1.250 atau 0,05.");
    await user.clear(priceField());
    expect(priceField().validationMessage).toBe(PRICE_REQUIRED);
    await user.click(screen.getByRole("button", { name: "Simpan Produk" }));
    expect(onUpdate).not.toHaveBeenCalled();
    expect(form()).toBeInTheDocument();

    await user.type(priceField(), "9000");
    expect(priceField().validity.valid).toBe(true);
    await user.click(screen.getByRole("button", { name: "Simpan Produk" }));
    expect(onUpdate).toHaveBeenCalledOnce();
  });

  it.each([
    ["a price of 0", "Roti", "0", "price"],
    ["a price of 000", "Roti", "000", "price"],
    ["an empty name", "", "5000", "name"],
    ["a name of blanks", "   ", "5000", "name"],
  ] as const)("refuses %s at its field, saving nothing", async (_, name, price, refused) => {
    const { user, onUpdate } = await renderProducts();
    await user.click(screen.getByRole("button", { name: "Tambah Produk" }));
    if (name) await user.type(nameField(), name);
    await user.type(priceField(), price);
    await user.click(screen.getByRole("button", { name: "Simpan Produk" }));

    expect(onUpdate).not.toHaveBeenCalled();
    expect(form()).toBeInTheDocument();
    const field = refused === "price" ? priceField() : nameField();
    expect(field.validationMessage).toBe(refused === "price" ? PRICE_REQUIRED : NAME_REQUIRED);
    expect(screen.queryAllByTestId("product-card")).toHaveLength(0);
  });

  it("a file that is no picture leaves the photo and says so", async () => {
    photoOf.mockResolvedValue({ ok: false, reason: "unreadable" });
    const { user, saved } = await renderProducts({ products: [FROM_CALCULATOR] });
    await user.click(screen.getByRole("button", { name: "Edit Bolu Pandan" }));
    await user.upload(photoInput(), new File(["bukan gambar"], "catatan.png", { type: "image/png" }));

    expect((await screen.findByRole("alert")).textContent).toBe(PHOTO_UNREADABLE);
    expect(screen.getByAltText("Preview").getAttribute("src")).toBe(STORED_PHOTO);
    await user.click(screen.getByRole("button", { name: "Simpan Produk" }));
    expect(saved()[0].image).toBe(STORED_PHOTO);
  });
});

describe("photo", () => {
  it("shows the read photo, busy while reading, and saves it", async () => {
    let finish: (dataUrl: string) => void = async () => {};
    photoOf.mockImplementation(
      () => new Promise((resolve) => (finish = (dataUrl) => resolve({ ok: true, dataUrl }))),
    );
    const { user, saved } = await renderProducts();
    await fillNew(user, "Roti", "8000");
    await user.upload(photoInput(), new File(["x"], "roti.jpg", { type: "image/jpeg" }));
    expect(screen.getByRole("status").textContent).toBe("Membaca foto...");
    expect(screen.getByRole("button", { name: "Simpan Produk" })).toBeDisabled();

    await act(async () => finish(NEW_PHOTO));
    expect(screen.getByAltText("Preview").getAttribute("src")).toBe(NEW_PHOTO);
    await user.click(screen.getByRole("button", { name: "Simpan Produk" }));
    expect(saved()[0].image).toBe(NEW_PHOTO);
  });

  it("drops a photo that arrives after the form was abandoned", async () => {
    let finish: (dataUrl: string) => void = async () => {};
    photoOf.mockImplementation(
      () => new Promise((resolve) => (finish = (dataUrl) => resolve({ ok: true, dataUrl }))),
    );
    const { user } = await renderProducts();
    await fillNew(user, "Roti", "8000");
    await user.upload(photoInput(), new File(["x"], "roti.jpg", { type: "image/jpeg" }));
    await user.click(screen.getByRole("button", { name: "Batal" }));
    await act(async () => finish(NEW_PHOTO));
    await user.click(screen.getByRole("button", { name: "Tambah Produk" }));
    expect(screen.queryByAltText("Preview")).not.toBeInTheDocument();
  });
});

describe("AI description", () => {
  it("asks for a name first", async () => {
    const { user } = await renderProducts();
    await user.click(screen.getByRole("button", { name: "Tambah Produk" }));
    await user.click(screen.getByRole("button", { name: "Buat Deskripsi dg AI" }));
    expect(await answer(user)).toBe("Isi nama produk dulu!");
    expect(describeWith).not.toHaveBeenCalled();
  });

  it("sends the name and the recipe's material names, busy until the answer, which lands in a closed form", async () => {
    let finish: (text: string) => void = () => {};
    describeWith.mockImplementation(
      () => new Promise((resolve) => (finish = (text) => resolve({ ok: true, value: text }))),
    );
    const product = {
      ...FROM_CALCULATOR,
      materials: [
        { materialId: "m2", quantity: 1 },
        { materialId: "gone", quantity: 1 },
        ...FROM_CALCULATOR.materials,
      ],
    };
    const { user } = await renderProducts({ products: [product] });
    await user.click(screen.getByRole("button", { name: "Edit Bolu Pandan" }));
    await user.click(screen.getByRole("button", { name: "Buat Deskripsi dg AI" }));

    expect(describeWith).toHaveBeenCalledWith("Bolu Pandan", ["Dus Kue", "Tepung Terigu", "Dus Kue"]);
    const busy = screen.getByRole("button", { name: "Sedang membuat..." });
    expect(busy).toBeDisabled();

    await user.click(screen.getByRole("button", { name: "Batal" }));
    await act(async () => finish("Bolu lembut wangi pandan."));
    await user.click(screen.getByRole("button", { name: "Tambah Produk" }));
    expect(descriptionField().value).toBe("Bolu lembut wangi pandan.");
    expect(screen.getByRole("button", { name: "Buat Deskripsi dg AI" })).toBeEnabled();
  });

  it.each([
    ["an empty answer leaves it", { ok: true, value: "" } as const, null],
    [
      "no key leaves it and says so",
      { ok: false, problem: "noKey" } as const,
      "Kunci API Gemini belum diatur.",
    ],
    [
      "a used-up quota leaves it and says so",
      { ok: false, problem: "quota" } as const,
      "Kuota AI Gemini sedang habis. Tunggu 1–2 menit, lalu coba lagi.",
    ],
  ])("%s", async (_, reply, notice) => {
    describeWith.mockResolvedValue(reply);
    const { user } = await renderProducts();
    await fillNew(user, "Roti", "8000");
    await user.type(descriptionField(), "Lama");
    await user.click(screen.getByRole("button", { name: "Buat Deskripsi dg AI" }));
    await screen.findByRole("button", { name: "Buat Deskripsi dg AI" });
    expect(descriptionField().value).toBe("Lama");
    expect(screen.queryByRole("alert")?.querySelector("p")?.textContent ?? null).toBe(notice);
  });
});

describe("deleting", () => {
  it("asks Hapus produk ini?; no keeps it, yes removes it, and an open form stays as it was", async () => {
    const donat = { ...FROM_CALCULATOR, id: "p2", name: "Donat" };
    const { user, onUpdate, saved } = await renderProducts({ products: [FROM_CALCULATOR, donat] });
    await user.click(screen.getByRole("button", { name: "Edit Bolu Pandan" }));
    await user.type(nameField(), " Baru");

    await user.click(screen.getByRole("button", { name: "Hapus Donat" }));
    expect(await answer(user, "Batal")).toBe("Hapus produk ini?");
    expect(onUpdate).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Hapus Donat" }));
    await answer(user, "Ya");
    expect(saved().map((p) => p.id)).toEqual(["p1"]);
    expect(nameField().value).toBe("Bolu Pandan Baru");
  });

  it("Hapus Semua: a wrong password deletes nothing, the right one empties the list and says so", async () => {
    const { user, onUpdate, saved } = await renderProducts({ products: [FROM_CALCULATOR] });
    await user.click(screen.getByRole("button", { name: "Hapus Semua" }));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Hapus Semua Produk")).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        "PERINGATAN: Tindakan ini akan menghapus seluruh data produk dan resep secara permanen. Data tidak bisa dikembalikan.",
      ),
    ).toBeInTheDocument();

    await user.type(within(dialog).getByLabelText("Password Admin"), "@voru.admin{Enter}");
    expect(await within(dialog).findByText("Password Admin Salah!")).toBeInTheDocument();
    expect(onUpdate).not.toHaveBeenCalled();
    expect(screen.getAllByTestId("product-card")).toHaveLength(1);

    await user.type(within(dialog).getByLabelText("Password Admin"), "@Voru.admin{Enter}");
    expect(await answer(user)).toBe("Semua produk berhasil dihapus.");
    expect(saved()).toEqual([]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Hapus Semua" })).not.toBeInTheDocument();
  });
});

describe("a card's margin", () => {
  it("says Rugi on a price under the HPP, and nothing on a price at or over it", async () => {
    await renderProducts({
      products: [
        { ...FROM_CALCULATOR, sellingPrice: 8500 },
        { ...FROM_CALCULATOR, id: "p2", name: "Donat", sellingPrice: 9000 },
        { ...FROM_CALCULATOR, id: "p3", name: "Lapis", sellingPrice: 12000 },
      ],
    });
    const badge = (name: string) =>
      within(screen.getByRole("heading", { name: new RegExp(`^${name}`) })).queryByText("Rugi");
    expect(badge("Bolu Pandan")).toBeInTheDocument();
    expect(badge("Donat")).not.toBeInTheDocument();
    expect(badge("Lapis")).not.toBeInTheDocument();
  });
});
