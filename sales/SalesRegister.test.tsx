/*
 * Drives the sales register as a cashier would and checks both the screen and what ends up in the
 * store. renderRegister takes products, materials, sales and a session, and returns a simulated
 * user, the storage backend and a reader for stored values. Writes reach the store asynchronously,
 * so tests flush or wait before they read the disk. Most amounts follow from the three products
 * below, whose prices, costs and recipes are shared by the groups. The groups run from the day's
 * session through cart, customers and checkout to the history.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localStore } from "../data/storageService";
import type { Material, Sale, SalesSession } from "../data/types";
import { inJakartaTime, material, product } from "./testing/registerFixtures";
import {
  addFree,
  answer,
  cart,
  cartLines,
  closeMenu,
  pay,
  renderRegister,
  revisit,
  tile,
} from "./testing/registerRoot";

// Local times on screen are Jakarta's (UTC+7); the session's day is the UTC one.
inJakartaTime();
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// Undone here rather than at the end of each test, so that a test failing halfway can't pass a
// frozen clock, a spy or a stubbed matchMedia on to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Price 10000, cost 4000, and 0.02 beans per unit. The checkout tests rely on these: the cost
 * reappears as hppSnapshot, and three units use 0.06 beans.
 */
const kopi = {
  ...product("kopi", 10000, 4000, [{ materialId: "beans", quantity: 0.02 }]),
  name: "Kopi Susu",
};
const teh = { ...product("teh", 5000, 1500, [{ materialId: "sugar", quantity: 0.01 }]), name: "Es Teh" };
const roti = { ...product("roti", 15000, 6000), name: "Roti Bakar" };
const products = [kopi, teh, roti];
/**
 * The last argument is the opening stock: beans start at 1, which the stock checks below subtract
 * from.
 */
const materials = [material("beans", 200000, 1), material("sugar", 15000, 2)];

/**
 * The UTC day, read at the moment of the call so that it follows a faked clock. Between midnight
 * and 07.00 in Jakarta it is still the previous local day.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * A session of the current day, open and with the three products on the menu. Being today's, it
 * keeps the menu dialog from opening by itself, so a test can go straight to the tiles.
 */
const session = (extra: Partial<SalesSession> = {}): SalesSession => ({
  date: today(),
  isOpen: true,
  items: {},
  activeProductIds: products.map((p) => p.id),
  ...extra,
});

/**
 * Names of the product tiles in screen order. The list also holds the tiles' minus buttons, which
 * lack aria-pressed and are filtered out. Without a grid, as in a closed session, the result is an
 * empty list.
 */
function tileNames(): string[] {
  const grid = screen.queryByRole("list", { name: "Produk" });
  if (!grid) return [];
  const tiles = within(grid)
    .getAllByRole("button")
    .filter((button) => button.hasAttribute("aria-pressed"));
  return tiles.map((button) => button.getAttribute("aria-label") ?? "");
}

/**
 * The tone comes from a data attribute rather than a class name, so restyling doesn't break the
 * checks.
 */
function changeDue(): { text: string; tone: string } {
  const shown = within(cart()).getByTestId("change-due");
  return { text: shown.textContent ?? "", tone: shown.dataset.tone ?? "" };
}

/**
 * Looks the field up again on each call, so a test that switches customers doesn't hold on to an
 * input that was replaced.
 */
function received(): HTMLInputElement {
  return within(cart()).getByLabelText<HTMLInputElement>("Uang Diterima");
}

describe("the day's session", () => {
  // Both cases must end alike. The second stores the previous day's session with a tally of 3 and
  // only one active product, neither of which may carry over.
  it.each([
    ["the first visit ever", undefined],
    [
      "the first visit of a new UTC day",
      session({
        date: "2026-12-21",
        items: { kopi: { productId: "kopi", sold: 3, rejected: 0, tester: 0, bonus: 0 } },
        activeProductIds: ["teh"],
      }),
    ],
  ])("%s starts an open session with every product and opens the menu", async (_, stored) => {
    // Only Date is faked; timers stay real, so waiting for the screen and the store still works.
    vi.useFakeTimers({ toFake: ["Date"] });
    // An instant at which the UTC day and the Jakarta day differ, so an expected date of the 22nd
    // shows that the session goes by UTC.
    vi.setSystemTime(new Date("2026-12-22T23:30:00.000Z")); // 06.30 on the 23rd in Jakarta
    const { disk } = await renderRegister({ products, session: stored });
    expect(screen.getByRole("dialog", { name: "Menu Aktif Hari Ini" })).toBeTruthy();
    expect(screen.getByTestId("session-state").textContent).toBe("OPEN");
    expect(screen.getByTestId("session-date").textContent).toBe("2026-12-22");
    await localStore().flush();
    // Compares the whole object, so a leftover tally or a shortened menu from the day before would
    // fail here.
    expect(disk("umkm_sales_session")).toEqual({
      date: "2026-12-22",
      isOpen: true,
      items: {},
      activeProductIds: ["kopi", "teh", "roti"],
    });
  });

  it("today's closed session shows the closed screen; Buka Kembali reopens it and stores it", async () => {
    const { user, disk } = await renderRegister({ products, session: session({ isOpen: false }) });
    expect(screen.queryByRole("dialog", { name: "Menu Aktif Hari Ini" })).toBeNull();
    expect(screen.getByTestId("session-state").textContent).toBe("CLOSED");
    expect(screen.getByText("Sesi Penjualan Ditutup")).toBeTruthy();
    expect(screen.queryByRole("list", { name: "Produk" })).toBeNull();
    await addFree(user, "Bonus", "Es Teh"); // the cart stays usable while closed
    // cartLines gives each line as name|line total|quantity.
    expect(cartLines()).toEqual(["Es Teh|Rp 0|1"]);

    await user.click(screen.getByRole("button", { name: "Buka Kembali" }));
    expect(screen.getByTestId("session-state").textContent).toBe("OPEN");
    expect(tileNames()).toEqual(["Kopi Susu", "Es Teh", "Roti Bakar"]);
    // The state on screen changes at once, but the disk is only certain to have it after the
    // flush.
    await localStore().flush();
    expect(disk<SalesSession>("umkm_sales_session")?.isOpen).toBe(true);
  });

  it("a product created after the session started shows only once it is switched on in the menu", async () => {
    const { user, disk } = await renderRegister({
      products: [...products, { ...product("baru", 7000, 3000), name: "Pisang Goreng" }],
      session: session(),
    });
    // The stored session lists three product ids, so the fourth product exists without being on
    // the menu.
    expect(tileNames()).toEqual(["Kopi Susu", "Es Teh", "Roti Bakar"]);
    await user.click(screen.getByRole("button", { name: "Setting Produk Aktif" }));
    const menu = screen.getByRole("dialog", { name: "Menu Aktif Hari Ini" });
    expect(within(menu).getByRole("switch", { name: "Pisang Goreng" }).getAttribute("aria-checked")).toBe(
      "false",
    );
    await user.click(within(menu).getByRole("switch", { name: "Pisang Goreng" }));
    await user.click(within(menu).getByRole("switch", { name: "Kopi Susu" }));
    await localStore().flush();
    // Switching on appends an id and switching off removes one, so the new product comes last and
    // the others keep their order.
    expect(disk<SalesSession>("umkm_sales_session")?.activeProductIds).toEqual(["teh", "roti", "baru"]);
    await closeMenu(user);
    expect(tileNames()).toEqual(["Es Teh", "Roti Bakar", "Pisang Goreng"]);
  });

  it("with no products the menu and the grid say so", async () => {
    // No session is passed, so this counts as a first visit and the menu opens by itself. That is
    // why its message and the grid's are on screen together.
    await renderRegister({ products: [] });
    expect(screen.getByText("Belum ada produk. Tambahkan di menu Produk.")).toBeTruthy();
    expect(screen.getByText("Tidak ada produk ditemukan.")).toBeTruthy();
    expect(screen.getByText("Tambahkan produk di menu Produk & Resep.")).toBeTruthy();
  });

  it("searches the menu's products by name, ignoring case", async () => {
    const { user } = await renderRegister({ products, session: session() });
    const search = screen.getByPlaceholderText("Cari produk...");
    await user.type(search, "KO");
    expect(tileNames()).toEqual(["Kopi Susu"]);
    // Typing continues after the earlier text, so the search is now "KOx" and matches nothing.
    await user.type(search, "x");
    expect(screen.getByText("Tidak ada produk ditemukan.")).toBeTruthy();
    // The advice to add products belongs to an empty catalogue; a search without hits must not
    // show it.
    expect(screen.queryByText("Tambahkan produk di menu Produk & Resep.")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Hapus pencarian" }));
    expect(tileNames()).toHaveLength(3);
  });
});

describe("the cart", () => {
  it("tile clicks grow one plain line; the tile's minus takes units off and removes it at 1; the stepper stops at 1", async () => {
    const { user } = await renderRegister({ products, session: session() });
    await user.click(tile("Kopi Susu"));
    await user.click(tile("Kopi Susu"));
    expect(cartLines()).toEqual(["Kopi Susu|Rp 20.000|2"]);
    expect(within(tile("Kopi Susu")).getByTestId("tile-quantity").textContent).toBe("2");

    // Two buttons with similar names are at work: "Kurangi Kopi Susu" sits on the tile, "Kurangi
    // jumlah Kopi Susu" is the stepper in the cart.
    await user.click(screen.getByRole("button", { name: "Kurangi Kopi Susu" }));
    expect(cartLines()).toEqual(["Kopi Susu|Rp 10.000|1"]);
    // At quantity 1 the stepper has no effect, whereas the tile's minus removes the line further
    // down.
    await user.click(screen.getByRole("button", { name: "Kurangi jumlah Kopi Susu" }));
    expect(cartLines()).toEqual(["Kopi Susu|Rp 10.000|1"]);
    await user.click(screen.getByRole("button", { name: "Tambah jumlah Kopi Susu" }));
    expect(cartLines()).toEqual(["Kopi Susu|Rp 20.000|2"]);
    // From 2, the first press leaves 1 and the second takes the line away, along with the minus
    // button itself.
    await user.click(screen.getByRole("button", { name: "Kurangi Kopi Susu" }));
    await user.click(screen.getByRole("button", { name: "Kurangi Kopi Susu" }));
    expect(cartLines()).toEqual([]);
    expect(screen.getByText("Keranjang Pelanggan 1 kosong")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Kurangi Kopi Susu" })).toBeNull();
  });

  it("bonus lines never merge; a typed unit price makes a second plain line at the product's price", async () => {
    const { user } = await renderRegister({ products, session: session() });
    // Two identical bonuses stay two lines of one unit each, instead of one line of two.
    await addFree(user, "Bonus", "Kopi Susu");
    await addFree(user, "Bonus", "Kopi Susu");
    await user.click(tile("Kopi Susu"));
    const price = within(cart()).getByLabelText<HTMLInputElement>("Harga satuan Kopi Susu");
    expect(price.value).toBe("10.000");
    await user.clear(price);
    // Only digits count: "8.5x00" leaves 8500, which the field shows as "8.500".
    await user.type(price, "8.5x00");
    expect(price.value).toBe("8.500");
    expect(price.dataset.custom).toBe("true");
    expect(tile("Kopi Susu").getAttribute("aria-pressed")).toBe("false"); // no plain line any more
    // The line with the typed price no longer counts as plain, so this click starts a new line at
    // 10000 instead of raising the quantity of the other.
    await user.click(tile("Kopi Susu"));
    expect(cartLines()).toEqual([
      "Kopi Susu|Rp 0|1",
      "Kopi Susu|Rp 0|1",
      "Kopi Susu|Rp 8.500|1",
      "Kopi Susu|Rp 10.000|1",
    ]);
    expect(within(cart()).getAllByText("BONUS")).toHaveLength(2);
    expect(within(cart()).getAllByText("Gratis")).toHaveLength(2);
    // 0 + 0 + 8500 + 10000: the bonuses add nothing, and each paid line keeps its own price.
    expect(within(cart()).getByTestId("cart-total").textContent).toBe("Rp 18.500");
  });

  it("an emptied unit price charges 0", async () => {
    const { user } = await renderRegister({ products, session: session() });
    await user.click(tile("Roti Bakar"));
    // Clearing the field means a price of 0; it doesn't fall back to the product's 15000.
    await user.clear(within(cart()).getByLabelText("Harga satuan Roti Bakar"));
    expect(cartLines()).toEqual(["Roti Bakar|Rp 0|1"]);
    expect(within(cart()).getByTestId("cart-total").textContent).toBe("Rp 0");
  });

  // The bill is 2 × 10000. Typing 5000 gives 5000 - 20000 = -15000, while an empty field or a
  // plain 0 shows Rp 0 and not -20000. Letters and a minus sign are dropped, so "-abc" counts as
  // empty, and a typed dot is accepted as a thousands separator.
  it.each([
    ["", "", "Rp 0", "positive"],
    ["5000", "5.000", "Rp -15.000", "negative"],
    ["20000", "20.000", "Rp 0", "positive"],
    ["25.000", "25.000", "Rp 5.000", "positive"],
    ["5a0x00", "5.000", "Rp -15.000", "negative"],
    ["-abc", "", "Rp 0", "positive"],
    ["0", "0", "Rp 0", "positive"],
  ])("Uang Diterima typed %j shows %j and Kembalian %s (%s)", async (typed, shown, change, tone) => {
    const { user } = await renderRegister({ products, session: session() });
    await user.click(tile("Kopi Susu"));
    await user.click(tile("Kopi Susu"));
    if (typed) await user.type(received(), typed);
    expect(received().value).toBe(shown);
    expect(changeDue()).toEqual({ text: change, tone });
  });

  it("Uang Diterima keeps 15 digits of 12345678901234567890 and says why", async () => {
    const { user } = await renderRegister({ products, session: session() });
    await user.click(tile("Kopi Susu"));
    await user.type(received(), "12345678901234567890");
    // The first 15 digits are kept and the last five ignored, so the field holds 123456789012345
    // rather than a rounded number.
    expect(received().value).toBe("123.456.789.012.345");
    const reason = within(cart()).getByRole("alert");
    expect(reason.textContent).toBe("Nominal paling banyak 15 digit.");
    // Ties the field to the message, so a screen reader reads the reason together with the input.
    expect(received().getAttribute("aria-describedby")).toBe(reason.id);
    await user.type(received(), "{Backspace}");
    expect(within(cart()).queryByRole("alert")).toBeNull();
  });

  it("free-line picker: menu products in menu order, Batal, and an empty menu", async () => {
    // The ids are in a different order from the products array, and "gone" matches no product. The
    // picker has to follow this order and skip the unknown id.
    const { user } = await renderRegister({
      products,
      session: session({ activeProductIds: ["roti", "gone", "kopi"] }),
    });
    await user.click(within(cart()).getByRole("button", { name: "+ Reject" }));
    const picker = screen.getByRole("dialog", { name: "Catat Barang Reject/Basi" });
    // Buttons without an aria-label are compared by text, in which name and price follow each
    // other without a space.
    expect(
      within(picker)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label") ?? b.textContent),
    ).toEqual(["Tutup", "Roti BakarRp 15.000", "Kopi SusuRp 10.000", "Batal"]);
    await user.click(within(picker).getByRole("button", { name: "Batal" }));
    expect(cartLines()).toEqual([]);

    await user.click(screen.getByRole("button", { name: "Setting Produk Aktif" }));
    // With both switched off, the session's list is left with "gone" alone. The picker must treat
    // that as an empty menu although the list itself isn't empty.
    for (const name of ["Roti Bakar", "Kopi Susu"]) await user.click(screen.getByRole("switch", { name }));
    await closeMenu(user);
    await user.click(within(cart()).getByRole("button", { name: "+ Tester" }));
    expect(
      within(screen.getByRole("dialog", { name: "Pilih Barang Tester" })).getByText(
        "Buka menu terlebih dahulu.",
      ),
    ).toBeTruthy();
  });

  it("a line whose product is deleted elsewhere is neither shown, billed nor recorded", async () => {
    const { user, disk } = await renderRegister({ products, materials, session: session() });
    await user.click(tile("Kopi Susu"));
    await user.click(tile("Es Teh"));
    // This button belongs to the test's surroundings, not to the register, and removes the first
    // product while its line is still in the cart.
    await user.click(screen.getByRole("button", { name: "hapus produk pertama" })); // Kopi Susu goes
    expect(cartLines()).toEqual(["Es Teh|Rp 5.000|1"]);
    expect(within(cart()).getByTestId("cart-total").textContent).toBe("Rp 5.000");
    // pay returns the text of the confirmation, so the total put to the cashier is checked as well
    // as the one in the cart.
    expect(await pay(user)).toBe("Proses transaksi Pelanggan 1 senilai Rp 5.000?");
    await waitFor(() => expect(disk<Sale[]>("umkm_sales")?.map((s) => s.productId)).toEqual(["teh"]));
    // Beans stay at 1 because the vanished coffee line isn't recorded and so uses up nothing.
    expect(disk<Material[]>("umkm_materials")?.find((m) => m.id === "beans")?.stock).toBe(1);
  });
});

describe("customers", () => {
  it("with three carts and the first active, deleting the first makes the third active and clears the cash", async () => {
    // Sets up three carts: the first gets coffee and cash after the others exist, the second holds
    // tea, the third stays empty. A new cart becomes active when it is added, hence the click back
    // to the first.
    const { user } = await renderRegister({ products, session: session() });
    await user.click(screen.getByRole("button", { name: "Pelanggan Baru" }));
    await user.click(tile("Es Teh"));
    await user.click(screen.getByRole("button", { name: "Pelanggan Baru" }));
    await user.click(screen.getByRole("button", { name: /^Pelanggan 1/ }));
    await user.click(tile("Kopi Susu"));
    await user.type(received(), "50000");
    expect(screen.getByRole("button", { name: "Pelanggan 2 Rp 5.000" })).toBeTruthy();

    await user.click(screen.getByRole("button", { name: "Hapus Pelanggan 1" }));
    const question = screen.getByRole("dialog", { name: "Hapus Pelanggan?" });
    expect(question.textContent).toContain(
      "Keranjang beserta seluruh item di dalamnya akan dihapus permanen.",
    );
    await user.click(within(question).getByRole("button", { name: "Hapus" }));
    // The text runs name and amount together, while the button's accessible name above has a space
    // between them. An empty cart shows no amount.
    expect(screen.getAllByTestId("customer-tab").map((t) => t.textContent)).toEqual([
      "Pelanggan 2Rp 5.000",
      "Pelanggan 3",
    ]);
    // The last cart takes over, not the neighbour of the deleted one.
    expect(screen.getByRole("button", { name: "Pelanggan 3" }).getAttribute("aria-pressed")).toBe("true");
    // The 50000 was the deleted customer's money and must not count towards the next one's change.
    expect(received().value).toBe("");
    expect(screen.getByText("Keranjang Pelanggan 3 kosong")).toBeTruthy();
  });

  it("deleting a cart that is not active keeps the active one; the last cart has no close mark", async () => {
    const { user } = await renderRegister({ products, session: session() });
    // The added cart is active from here on, so deleting the first touches one in the background.
    await user.click(screen.getByRole("button", { name: "Pelanggan Baru" }));
    await user.click(screen.getByRole("button", { name: "Hapus Pelanggan 1" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Hapus Pelanggan?" })).getByRole("button", { name: "Batal" }),
    );
    expect(screen.getAllByTestId("customer-tab")).toHaveLength(2);
    await user.click(screen.getByRole("button", { name: "Hapus Pelanggan 1" }));
    await user.click(screen.getByRole("button", { name: "Hapus" }));
    expect(screen.getByRole("button", { name: "Pelanggan 2" }).getAttribute("aria-pressed")).toBe("true");
    // Matches by the start of the name, so no customer's delete button may remain, whichever
    // number it carries.
    expect(screen.queryByRole("button", { name: /^Hapus Pelanggan/ })).toBeNull();
  });

  // Enter and leaving the field both accept the name, with outer spaces trimmed. Escape drops the
  // typed text, and a name of only spaces keeps the old one.
  it.each([
    ["{Enter}", "  Bu Ani  {Enter}", "Bu Ani"],
    ["a blur", "Pak Budi", "Pak Budi"],
    ["Escape", "Pak Budi{Escape}", "Pelanggan 1"],
    ["an empty name", "   {Enter}", "Pelanggan 1"],
  ])("a double click renames; ending with %s", async (how, typed, name) => {
    const { user } = await renderRegister({ products, session: session() });
    await user.dblClick(screen.getByRole("button", { name: "Pelanggan 1" }));
    const field = screen.getByPlaceholderText("Nama...");
    // The field has to take the focus by itself; otherwise clicking elsewhere would cause no blur
    // and the rename would stay open.
    expect(document.activeElement).toBe(field);
    await user.clear(field);
    await user.type(field, typed);
    if (how === "a blur") await user.click(document.body);
    expect(screen.getAllByTestId("customer-tab").map((t) => t.textContent)).toEqual([name]);
    expect(screen.getByText(`Keranjang ${name} kosong`)).toBeTruthy();
  });

  it("leaving the view drops every cart but keeps the session", async () => {
    const { user, disk } = await renderRegister({ products, session: session() });
    await user.click(tile("Kopi Susu"));
    await user.click(screen.getByRole("button", { name: "Pelanggan Baru" }));
    // Leaves the register and comes back. Carts live only as long as the view, while the session
    // is read again from the store.
    await revisit(user);
    expect(screen.getAllByTestId("customer-tab").map((t) => t.textContent)).toEqual(["Pelanggan 1"]);
    expect(cartLines()).toEqual([]);
    // The stored session is still today's, so the visit resumes it instead of starting a new one
    // and opening the menu.
    expect(screen.queryByRole("dialog", { name: "Menu Aktif Hari Ini" })).toBeNull();
    await localStore().flush();
    expect(disk("umkm_sales_session")).toEqual(session());
  });
});

describe("checkout", () => {
  // Two paid units and one tester of the same product, as separate lines. Together they use 3 ×
  // 0.02 = 0.06 beans, although only two units bring in money.
  async function twoLineCart() {
    const rendered = await renderRegister({ products, materials, session: session() });
    const { user } = rendered;
    await user.click(tile("Kopi Susu"));
    await user.click(tile("Kopi Susu"));
    await addFree(user, "Tester", "Kopi Susu");
    return rendered;
  }

  it("the two-line cart: Rp 20.000, sales of 20000 and 0 at one instant, tallies, stock for both, in one write", async () => {
    const { user, backend, disk } = await twoLineCart();
    expect(within(cart()).getByTestId("cart-total").textContent).toBe("Rp 20.000");
    // Writes still pending from the setup must land before counting, or they would be taken for
    // part of the checkout.
    await localStore().flush();
    const commits = backend.commits;

    expect(await pay(user)).toBe("Proses transaksi Pelanggan 1 senilai Rp 20.000?");
    await screen.findByRole("dialog", { name: "Transaksi Berhasil" });
    expect(backend.commits).toBe(commits + 1); // sales, materials and session in one transaction
    const sales = disk<Sale[]>("umkm_sales") ?? [];
    expect(
      sales.map(({ totalPrice, quantity, tester, bonus, rejected, hppSnapshot }) => ({
        totalPrice,
        quantity,
        tester,
        bonus,
        rejected,
        hppSnapshot,
      })),
    ).toEqual([
      { totalPrice: 20000, quantity: 2, tester: 0, bonus: 0, rejected: 0, hppSnapshot: 4000 },
      { totalPrice: 0, quantity: 1, tester: 1, bonus: 0, rejected: 0, hppSnapshot: 4000 },
    ]);
    // Both lines share one timestamp, so ids derived from the time alone would collide; the check
    // below requires them to differ.
    expect(sales[0].date).toBe(sales[1].date);
    expect(sales[0].date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(sales[0].id).not.toBe(sales[1].id);
    // Compared to 12 decimals because 0.02 and its multiples have no exact binary form.
    expect(disk<Material[]>("umkm_materials")?.find((m) => m.id === "beans")?.stock).toBeCloseTo(
      1 - 0.06,
      12,
    );
    // The tally is per product, so the two lines merge into one entry with sold 2 and tester 1.
    expect(disk<SalesSession>("umkm_sales_session")?.items).toEqual({
      kopi: { productId: "kopi", sold: 2, rejected: 0, tester: 1, bonus: 0 },
    });

    const text = screen.getByTestId("receipt-text").textContent ?? "";
    expect(text).toContain("Kopi Susu (x2)\nRp 20.000\nKopi Susu (TESTER) (x1)\nRp 0\n");
    expect(text).toContain("*TOTAL: Rp 20.000*\n");
    expect(cartLines()).toEqual([]);
    // The paid cart was the only one, so a Pelanggan 1 with an empty cart remains for the next
    // sale.
    expect(screen.getAllByTestId("customer-tab").map((t) => t.textContent)).toEqual(["Pelanggan 1"]);
  });

  it("No to the question changes nothing", async () => {
    const { user, disk } = await twoLineCart();
    await user.type(received(), "50000");
    // The second argument picks the answer; Batal closes the question without a checkout.
    await pay(user, "Batal");
    await localStore().flush();
    // Undefined rather than an empty list: sales have not been written at all.
    expect(disk("umkm_sales")).toBeUndefined();
    expect(cartLines()).toHaveLength(2);
    expect(received().value).toBe("50.000");
  });

  it("opens the receipt 500 ms after the checkout, not before", async () => {
    const { user } = await twoLineCart();
    await user.click(within(cart()).getByRole("button", { name: "Bayar / Selesai" }));
    const yes = within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Ya" });
    // Faked only after the question is found, because waiting for it relies on real timers. The
    // click uses fireEvent, which fires synchronously and needs no timer itself.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    fireEvent.click(yes);
    // act lets React apply the updates that the advanced clock sets off. At 499 ms the receipt
    // must still be missing, and one more millisecond has to bring it.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(cartLines()).toEqual([]); // the checkout itself is done at once
    expect(screen.queryByRole("dialog", { name: "Transaksi Berhasil" })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole("dialog", { name: "Transaksi Berhasil" })).toBeTruthy();
  });

  it("waits for the store to confirm before the receipt opens", async () => {
    const { user, backend } = await twoLineCart();
    let release = () => {};
    // The promise's executor runs immediately, so release already points at the real resolve once
    // this statement is done.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before it is replaced, so the wrapper can still call the real commit with the right
    // this.
    const commit = backend.commit.bind(backend);
    backend.commit = async (batch) => {
      await held;
      return commit(batch);
    };
    await pay(user);
    // Real time, and longer than the receipt's 500 ms delay, so only the held commit can be
    // keeping it closed.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(screen.queryByRole("dialog", { name: "Transaksi Berhasil" })).toBeNull();
    release();
    expect(await screen.findByRole("dialog", { name: "Transaksi Berhasil" })).toBeTruthy();
    expect(screen.queryByText("Belum tersimpan.")).toBeNull();
  });

  it("a checkout the store refuses stays queued, is marked on the receipt, and lands once on the retry", async () => {
    const { user, backend, disk } = await twoLineCart();
    // Clears pending writes first, so the single failure set below hits the checkout and not an
    // earlier write.
    await localStore().flush();
    backend.failNextCommits = 1;
    await pay(user);
    const receipt = await screen.findByRole("dialog", { name: "Transaksi Berhasil" });
    expect(within(receipt).getByText("Belum tersimpan.")).toBeTruthy();
    // The unsaved state shows in two places, on the receipt and in an alert; both have to go after
    // the retry.
    expect(screen.getByRole("alert").textContent).toContain("belum tersimpan");
    expect(disk("umkm_sales")).toBeUndefined();
    expect(cartLines()).toEqual([]); // nothing left to charge a second time

    await user.click(within(receipt).getByRole("button", { name: "Coba Simpan Lagi" }));
    await waitFor(() => expect(within(receipt).queryByText("Belum tersimpan.")).toBeNull());
    expect(screen.queryByRole("alert")).toBeNull();
    // Two sales, a count of 2 and a stock of 0.94 show that the retry applied the checkout once. A
    // second application would give four sales, 4 and 0.88.
    expect(disk<Sale[]>("umkm_sales")).toHaveLength(2);
    expect(disk<SalesSession>("umkm_sales_session")?.items.kopi.sold).toBe(2);
    expect(disk<Material[]>("umkm_materials")?.find((m) => m.id === "beans")?.stock).toBeCloseTo(0.94, 12);
  });

  it("two presses of Bayar ask once", async () => {
    const { user } = await twoLineCart();
    const button = within(cart()).getByRole("button", { name: "Bayar / Selesai" });
    // Both clicks fire without waiting in between, so the second arrives before the question is on
    // screen.
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByRole("alertdialog");
    await answer(user, "Ya");
    await screen.findByRole("dialog", { name: "Transaksi Berhasil" });
    // One answer has settled everything; a second question queued behind the first would show up
    // here.
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("Salin copies the receipt text; Print prints", async () => {
    const { user } = await twoLineCart();
    const print = vi.spyOn(window, "print").mockImplementation(() => {});
    await pay(user);
    const receipt = await screen.findByRole("dialog", { name: "Transaksi Berhasil" });
    await user.click(within(receipt).getByRole("button", { name: "Salin" }));
    // Without a second argument, answer deals with a plain message and returns its text.
    expect(await answer(user)).toBe("Teks struk disalin! Tempel di WhatsApp.");
    expect(await navigator.clipboard.readText()).toBe(screen.getByTestId("receipt-text").textContent);
    await user.click(within(receipt).getByRole("button", { name: "Print" }));
    expect(print).toHaveBeenCalledTimes(1);
    // The slip must be a direct child of body, outside the app's own container, and not merely
    // somewhere in the page.
    expect(document.body.querySelector(":scope > .receipt-slip")?.textContent).toContain("TOTAL");
  });

  it("Omzet Hari Ini counts the product's current price, not a typed one", async () => {
    const { user } = await renderRegister({ products, materials, session: session() });
    await user.click(tile("Roti Bakar"));
    await user.click(tile("Roti Bakar"));
    // The line is charged at 2 × 9000 = 18000, while the product's own price stays 15000. The two
    // figures are told apart below.
    const price = within(cart()).getByLabelText("Harga satuan Roti Bakar");
    await user.clear(price);
    await user.type(price, "9000");
    await addFree(user, "Bonus", "Roti Bakar");
    await pay(user);
    await user.click(
      within(await screen.findByRole("dialog", { name: "Transaksi Berhasil" })).getByRole("button", {
        name: "Tutup",
      }),
    );
    await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
    // 2 × 15000 = 30000 from the tally and the current price; the bonus unit adds nothing. The log
    // row below still shows the 18000 actually charged.
    expect(screen.getByTestId("session-turnover").textContent).toBe("Rp 30.000");
    // The cells run together as text, so "1-" at the end is quantity 1 followed by a dash for a
    // line without a value.
    expect(screen.getAllByTestId("log-row").map((r) => r.textContent)).toEqual([
      expect.stringMatching(/Roti Bakar.*JUAL.*2.*Rp 18\.000/),
      expect.stringMatching(/Roti Bakar.*BONUS.*1-$/),
    ]);
  });
});

describe("history", () => {
  // Minutes past 01:00 UTC on 22 December 2026, which reads as 08.00 and later in Jakarta. Months
  // count from 0 in Date.UTC, so 11 is December.
  const at = (minute: number) => new Date(Date.UTC(2026, 11, 22, 1, minute)).toISOString();
  // A plain paid sale by default. Setting tester, bonus or rejected in extra makes it a free line
  // and decides its badge.
  const sale = (id: string, productId: string, minute: number, extra: Partial<Sale> = {}): Sale => ({
    id,
    productId,
    quantity: 1,
    totalPrice: 10000,
    date: at(minute),
    rejected: 0,
    tester: 0,
    bonus: 0,
    hppSnapshot: 4000,
    ...extra,
  });

  it("lists the newest sales with local time, names, badges and values; deleting asks first", async () => {
    const sales = [
      sale("s1", "kopi", 0),
      sale("s2", "gone", 5, { totalPrice: 0, tester: 1 }),
      sale("s3", "teh", 10, { totalPrice: 0, rejected: 2, quantity: 2 }),
    ];
    const { user, disk } = await renderRegister({ products, sales, session: session() });
    await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
    const rows = () =>
      screen.getAllByTestId("log-row").map((r) => [...r.querySelectorAll("td")].map((td) => td.textContent));
    // Newest first, the reverse of the stored order. The product of the second sale no longer
    // exists and is named Unknown; free lines show a dash as their value, and the last cell holds
    // only buttons without text.
    expect(rows()).toEqual([
      ["08.10", "Es Teh", "REJECT", "2", "-", ""],
      ["08.05", "Unknown", "TESTER", "1", "-", ""],
      ["08.00", "Kopi Susu", "JUAL", "1", "Rp 10.000", ""],
    ]);
    const [first] = screen.getAllByTestId("log-row");
    await user.click(within(first).getByRole("button", { name: "Hapus" }));
    expect(await answer(user, "Batal")).toBe(
      "Hapus riwayat penjualan ini? Stok tidak akan dikembalikan otomatis (harus manual di Stok Gudang).",
    );
    // Declining must leave all three rows. The same row is then used again for the deletion that
    // goes through.
    expect(rows()).toHaveLength(3);
    await user.click(within(first).getByRole("button", { name: "Hapus" }));
    await answer(user, "Ya");
    expect(rows().map((r) => r[1])).toEqual(["Unknown", "Kopi Susu"]);
    await localStore().flush();
    // Only the newest sale is gone, and the rest keep their stored order, oldest first.
    expect(disk<Sale[]>("umkm_sales")?.map((s) => s.id)).toEqual(["s1", "s2"]);
  });

  it("Print on a log line opens the receipt of that one sale at once", async () => {
    // Three units for 27000 where the product's price would give 30000, so the receipt has to use
    // the recorded total.
    const { user } = await renderRegister({
      products,
      sales: [sale("s1", "kopi", 0, { quantity: 3, totalPrice: 27000 })],
      session: session(),
    });
    await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
    await user.click(screen.getByRole("button", { name: "Print" }));
    // Read without waiting: the delay after a checkout doesn't apply to a receipt opened from the
    // log.
    const text = screen.getByTestId("receipt-text").textContent ?? "";
    expect(text).toContain("Tgl: 22/12/2026 08.00\n");
    expect(text).toContain("Kopi Susu (x3)\nRp 27.000\n");
    expect(text).toContain("*TOTAL: Rp 27.000*");
  });

  it("Hapus Data empties the sales behind the admin password and leaves the session's turnover", async () => {
    // The tally says 2 while the history holds one sale of 1 unit, so the two sources give
    // different turnovers.
    const tallied = session({
      items: { kopi: { productId: "kopi", sold: 2, rejected: 0, tester: 0, bonus: 0 } },
    });
    const { user, disk } = await renderRegister({
      products,
      sales: [sale("s1", "kopi", 0)],
      session: tallied,
    });
    await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
    await user.click(screen.getByRole("button", { name: "Hapus Data" }));
    expect(screen.getByText("Hapus Riwayat Penjualan")).toBeTruthy();
    await user.type(screen.getByLabelText("Password Admin"), "@Voru.admin{Enter}");
    expect(await answer(user)).toBe("Riwayat penjualan berhasil dihapus.");
    expect(screen.getByText("Belum ada transaksi hari ini.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Hapus Data" })).toBeNull();
    // Still 2 × 10000 from the session's tally, although the history is now empty.
    expect(screen.getByTestId("session-turnover").textContent).toBe("Rp 20.000");
    await localStore().flush();
    // An emptied list is stored, as opposed to the key being absent.
    expect(disk("umkm_sales")).toEqual([]);
    expect(disk("umkm_sales_session")).toEqual(tallied);
  });

  it("in a narrow window: cards, the short question, and the Bayar sheet", async () => {
    // Answers no to each media query, which puts the register in its narrow layout. The listener
    // methods do nothing, as the width doesn't change during the test.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: false,
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }));
    const { user } = await renderRegister({ products, sales: [sale("s1", "gone", 0)], session: session() });
    // In this layout the cart isn't on the page until the Bayar button opens it as a sheet.
    expect(screen.queryByRole("region", { name: "Keranjang" })).toBeNull();
    await user.click(tile("Es Teh"));
    await user.click(tile("Roti Bakar"));
    // The number is part of the button's name; here two lines of one unit each make 2.
    const bayar = screen.getByRole("button", { name: "Bayar 2" });
    await user.click(bayar);
    expect(cartLines()).toHaveLength(2);
    await user.click(within(cart()).getByRole("button", { name: "Tutup keranjang" }));
    expect(screen.queryByRole("region", { name: "Keranjang" })).toBeNull();

    await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
    const [card] = screen.getAllByTestId("log-row");
    // The cards have wording of their own: "Unknown Item" where the table says "Unknown", and a
    // shorter question before deleting.
    expect(card.textContent).toContain("Unknown Item");
    expect(card.textContent).toContain("JUALx1");
    await user.click(within(card).getByRole("button", { name: "Hapus" }));
    expect(await answer(user, "Batal")).toBe("Hapus log ini?");
  });
});
