/*
 * Drives the whole register through its rendered screen and then checks what reached the two
 * stores: the local store with the day's session, and the shop's database with the checkouts.
 * Tests render with given products, materials, sales and a session, act as the cashier would, and
 * read back tiles, cart lines, receipts and stored documents. Session writes reach the disk after
 * a delay, so a test calls `localStore().flush()` before it reads `disk`. The groups follow a
 * day's work: opening the session, filling the cart, serving several customers, checking out,
 * paying quickly and going through the history.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentShopDb, shopOpener } from "../../data/shopReplace";
import { dayBounds } from "../../data/shopStore";
import { localStore, StorageService, shopSession } from "../../data/storageService";
import { testShopDb } from "../../data/testStore";
import { localDayKey, logDate, numericDate } from "../../data/time";
import type { DayClosing, Sale, SalesSession } from "../../data/types";
import { BRIDGE_NAME } from "../../host/contract";
import { reloadWindow } from "../../platform/reloadWindow";
import { inJakartaTime, material, product } from "../testing/registerFixtures";
import {
  addFree,
  answer,
  cart,
  cartLines,
  closeMenu,
  pay,
  receiptMessage,
  renderRegister,
  revisit,
  shownSlip,
  storedCheckouts,
  storedSales,
  tile,
} from "../testing/registerRoot";

// Vitest hoists this call above the imports, so the register and this test get the same fake. The
// fake resolves to true without reloading anything, and the test that empties the history checks
// that it was called.
vi.mock("../../platform/reloadWindow", () => ({ reloadWindow: vi.fn(async () => true) }));

// Local times and days are Jakarta's (UTC+7).
inJakartaTime();
// Silences `console.error` in every test, so a message logged there will not be seen when a test
// fails. Take this line out for a while when looking into a failure.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// Undoes what single tests set up: a faked clock, spies such as the one on `window.print`, and
// stubbed globals such as `matchMedia` or the printer bridge. Left in place, any of them would
// carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Sells at 10,000 with a unit cost of 4,000, and each unit uses 0.02 of the beans. The stock
 * figures below rest on this: three units take 0.06.
 */
const kopi = {
  ...product("kopi", 10000, 4000, [{ materialId: "beans", quantity: 0.02 }]),
  name: "Kopi Susu",
};
/**
 * Uses 0.01 sugar a unit, a different material from the beans, so a test can tell which product's
 * recipe was taken.
 */
const teh = { ...product("teh", 5000, 1500, [{ materialId: "sugar", quantity: 0.01 }]), name: "Es Teh" };
/**
 * Has no recipe, so tests about prices and cash can sell it without a material being involved.
 */
const roti = { ...product("roti", 15000, 6000), name: "Roti Bakar" };
/**
 * This order is the one the grid, the menu and the stored id lists are expected to follow.
 */
const products = [kopi, teh, roti];
/**
 * Opening stocks are 1 for the beans and 2 for the sugar; the expected stocks are written as these
 * less what was used.
 */
const materials = [material("beans", 200000, 1), material("sugar", 15000, 2)];

/**
 * A function rather than a constant, so that the day is worked out when a test asks for it, after
 * the time zone and any fake clock are set.
 */
const today = () => localDayKey();
/**
 * An open session of today with every product both active and already seen. Because it is dated
 * today the register carries on with it, and because all ids are seen none is taken for a new
 * product. `extra` is spread last and overrides any field.
 */
const session = (extra: Partial<SalesSession> = {}): SalesSession => ({
  date: today(),
  isOpen: true,
  items: {},
  activeProductIds: products.map((p) => p.id),
  seenProductIds: products.map((p) => p.id),
  ...extra,
});

/** A material's stock as the shop now holds it: its opening count plus every movement. */
const stockOf = (id: string) =>
  shopSession()
    .materials()
    .find((m) => m.id === id)?.stock;

/** Makes the shop's database refuse its next `count` writes, as a full disk does. */
function refuseShopWrites(count: number): void {
  // Counts down on each call: with 1 the first write is rejected and the next goes to the real
  // method. Any `bulkDocs` call on this database uses up the count, so set it right before the
  // write that has to fail. `bind` keeps the method working once it is taken off its object.
  const db = testShopDb();
  const real = db.bulkDocs.bind(db);
  let left = count;
  db.bulkDocs = (docs) => (left-- > 0 ? Promise.reject(new Error("QuotaExceededError")) : real(docs));
}

/**
 * Names on the grid in the order shown, or an empty list when there is no grid. A tile's minus
 * button also lies inside the grid, and the filter on `aria-pressed` leaves it out. `getAllByRole`
 * throws when the grid is there but holds no button, so an empty search result is checked by its
 * text instead.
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
 * Joins label and amount into one string such as "Kurang Rp 15.000", so that a right amount under
 * the wrong label fails too. The tone is read from a data attribute rather than from colour
 * classes.
 */
function changeDue(): { text: string; tone: string } {
  const shown = within(cart()).getByTestId("change-due");
  const label = within(cart()).getByTestId("change-label").textContent;
  return { text: `${label} ${shown.textContent}`, tone: shown.dataset.tone ?? "" };
}

/**
 * Looks the field up again on each call, so the value is the current one. The field is there for
 * cash only: once QRIS is chosen this lookup throws, and that test uses `queryByLabelText`
 * instead.
 */
function received(): HTMLInputElement {
  return within(cart()).getByLabelText<HTMLInputElement>("Uang Diterima");
}

// A session belongs to one local day. These tests cover which stored session is continued, which
// one is replaced, and how products join or leave the day's menu.
describe("the day's session", () => {
  // Both rows must end in the same fresh session. The second row stores yesterday's, with a tally
  // of 3 and only "teh" active, so anything carried over from it would show in the comparison
  // below.
  it.each([
    ["the first visit ever", undefined],
    [
      "the first visit of a new local day",
      session({
        date: "2026-12-21",
        items: { kopi: { productId: "kopi", sold: 3, rejected: 0, tester: 0, bonus: 0 } },
        activeProductIds: ["teh"],
      }),
    ],
  ])("%s starts an open session with every product and opens the menu", async (_, stored) => {
    // Fakes `Date` alone. Timers stay real, so the rendering helpers and the store's flush can
    // still wait as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-12-22T23:30:00.000Z")); // 06.30 on the 23rd in Jakarta
    const { disk } = await renderRegister({ products, session: stored });
    // The menu opens by itself when a day starts, so the cashier chooses what is on sale; the
    // closed session below checks that it stays shut otherwise.
    expect(screen.getByRole("dialog", { name: "Menu Aktif Hari Ini" })).toBeInTheDocument();
    expect(screen.getByTestId("session-state").textContent).toBe("BUKA");
    expect(screen.getByTestId("session-date").textContent).toBe("23 Desember 2026");
    await localStore().flush();
    // `toEqual` compares the whole object, so yesterday's tally and its short menu must both be
    // gone. The date is the 23rd although the clock's UTC date is the 22nd: 23:30 plus seven hours
    // is 06:30 of the next day.
    expect(disk("umkm_sales_session")).toEqual({
      date: "2026-12-23",
      isOpen: true,
      items: {},
      activeProductIds: ["kopi", "teh", "roti"],
      seenProductIds: ["kopi", "teh", "roti"],
    });
  });

  // A closed session of today is kept, not replaced by a new one: the grid disappears, the cart
  // goes on working, and reopening brings back the same menu.
  it("today's closed session shows the closed screen; Buka Kembali reopens it and stores it", async () => {
    const { user, disk } = await renderRegister({ products, session: session({ isOpen: false }) });
    expect(screen.queryByRole("dialog", { name: "Menu Aktif Hari Ini" })).not.toBeInTheDocument();
    expect(screen.getByTestId("session-state").textContent).toBe("TUTUP");
    expect(screen.getByText("Sesi Penjualan Ditutup")).toBeInTheDocument();
    expect(screen.queryByRole("list", { name: "Produk" })).not.toBeInTheDocument();
    await addFree(user, "Bonus", "Es Teh"); // the cart stays usable while closed
    expect(cartLines()).toEqual(["Es Teh|Rp 0|1"]);

    // Reopening must not go through the start of a new day, so the tiles return at once.
    await user.click(screen.getByRole("button", { name: "Buka Kembali" }));
    expect(screen.getByTestId("session-state").textContent).toBe("BUKA");
    expect(tileNames()).toEqual(["Kopi Susu", "Es Teh", "Roti Bakar"]);
    await localStore().flush();
    expect(disk<SalesSession>("umkm_sales_session")?.isOpen).toBe(true);
  });

  // Two lists decide this. A product whose id is missing from `seenProductIds` is new and gets
  // added to both lists; one that is seen but not active was switched off on purpose and is left
  // alone.
  it("a product added at noon joins today's menu; one switched off stays off", async () => {
    // Its id "baru" is in neither list of the stored session, which is what makes it count as new.
    const pisang = { ...product("baru", 7000, 3000), name: "Pisang Goreng" };
    const { user, disk } = await renderRegister({
      products: [...products, pisang],
      session: session({ activeProductIds: ["teh", "roti"] }), // Kopi Susu switched off this morning
    });
    // The new product goes to the end of the active list, and Kopi Susu stays away because its id
    // is already among the seen ones.
    expect(tileNames()).toEqual(["Es Teh", "Roti Bakar", "Pisang Goreng"]);
    await localStore().flush();
    expect(disk<SalesSession>("umkm_sales_session")).toMatchObject({
      activeProductIds: ["teh", "roti", "baru"],
      seenProductIds: ["kopi", "teh", "roti", "baru"],
    });
    await user.click(screen.getByRole("button", { name: "Setting Produk Aktif" }));
    const menu = screen.getByRole("dialog", { name: "Menu Aktif Hari Ini" });
    await user.click(within(menu).getByRole("switch", { name: "Pisang Goreng" }));
    await closeMenu(user);
    // The product has now been seen, so coming back to the register must not add it a second time.
    // If only the active list were stored, a product switched off would look new again here.
    await revisit(user);
    expect(tileNames()).toEqual(["Es Teh", "Roti Bakar"]);
  });

  // An empty menu and an empty grid have separate messages, and the grid adds a hint on where to
  // create products.
  it("with no products the menu and the grid say so", async () => {
    await renderRegister({ products: [] });
    expect(screen.getByText("Belum ada produk. Tambahkan di menu Produk.")).toBeInTheDocument();
    expect(screen.getByText("Tidak ada produk ditemukan.")).toBeInTheDocument();
    expect(screen.getByText("Tambahkan produk di menu Produk & Resep.")).toBeInTheDocument();
  });

  // "KO" finds Kopi Susu only. The "x" is typed after it, making "KOx", which matches nothing; the
  // hint about adding products must then stay hidden, since products do exist and only the search
  // excludes them.
  it("searches the menu's products by name, ignoring case", async () => {
    const { user } = await renderRegister({ products, session: session() });
    const search = screen.getByPlaceholderText("Cari produk...");
    await user.type(search, "KO");
    expect(tileNames()).toEqual(["Kopi Susu"]);
    await user.type(search, "x");
    expect(screen.getByText("Tidak ada produk ditemukan.")).toBeInTheDocument();
    expect(screen.queryByText("Tambahkan produk di menu Produk & Resep.")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Hapus pencarian" }));
    expect(tileNames()).toHaveLength(3);
  });
});

// A plain line is a charged line at the product's own price. Tile clicks work on that line alone,
// while free lines and lines with a typed price stand apart from it.
describe("the cart", () => {
  // Two minus buttons are in play and their labels differ by one word: "Kurangi Kopi Susu" is the
  // tile's, "Kurangi jumlah Kopi Susu" is the cart stepper's.
  it("tile clicks grow one plain line; the tile's minus takes units off and removes it at 1; the stepper stops at 1", async () => {
    const { user } = await renderRegister({ products, session: session() });
    await user.click(tile("Kopi Susu"));
    await user.click(tile("Kopi Susu"));
    expect(cartLines()).toEqual(["Kopi Susu|Rp 20.000|2"]);
    expect(within(tile("Kopi Susu")).getByTestId("tile-quantity").textContent).toBe("2");

    await user.click(screen.getByRole("button", { name: "Kurangi Kopi Susu" }));
    expect(cartLines()).toEqual(["Kopi Susu|Rp 10.000|1"]);
    // The stepper leaves a quantity of 1 as it is; taking the line away is up to the tile's minus.
    await user.click(screen.getByRole("button", { name: "Kurangi jumlah Kopi Susu" }));
    expect(cartLines()).toEqual(["Kopi Susu|Rp 10.000|1"]);
    await user.click(screen.getByRole("button", { name: "Tambah jumlah Kopi Susu" }));
    expect(cartLines()).toEqual(["Kopi Susu|Rp 20.000|2"]);
    // From 2, the first click leaves 1 and the second removes the line, after which the tile has
    // no minus button any more.
    await user.click(screen.getByRole("button", { name: "Kurangi Kopi Susu" }));
    await user.click(screen.getByRole("button", { name: "Kurangi Kopi Susu" }));
    expect(cartLines()).toEqual([]);
    expect(screen.getByText("Keranjang Pelanggan 1 kosong")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Kurangi Kopi Susu" })).not.toBeInTheDocument();
  });

  // Ends with four lines for a single product: two bonus lines that stay separate, one at a typed
  // price and one at the normal price.
  it("bonus lines never merge; a typed unit price makes a second plain line at the product's price", async () => {
    const { user } = await renderRegister({ products, session: session() });
    await addFree(user, "Bonus", "Kopi Susu");
    await addFree(user, "Bonus", "Kopi Susu");
    await user.click(tile("Kopi Susu"));
    const price = within(cart()).getByLabelText<HTMLInputElement>("Harga satuan Kopi Susu");
    expect(price.value).toBe("10.000");
    await user.clear(price);
    // The letter and the point are dropped, leaving 8500, which the field shows as "8.500".
    await user.type(price, "8.5x00");
    expect(price.value).toBe("8.500");
    expect(price.dataset.custom).toBe("true");
    expect(tile("Kopi Susu").getAttribute("aria-pressed")).toBe("false"); // no plain line any more
    // With its price changed, the earlier line no longer counts as plain, so this click starts a
    // new one at 10,000 instead of raising the changed line to 2.
    await user.click(tile("Kopi Susu"));
    expect(cartLines()).toEqual([
      "Kopi Susu|Rp 0|1",
      "Kopi Susu|Rp 0|1",
      "Kopi Susu|Rp 8.500|1",
      "Kopi Susu|Rp 10.000|1",
    ]);
    expect(within(cart()).getAllByText("BONUS")).toHaveLength(2);
    expect(within(cart()).getAllByText("Gratis")).toHaveLength(2);
    // 0 + 0 + 8,500 + 10,000.
    expect(within(cart()).getByTestId("cart-total").textContent).toBe("Rp 18.500");
  });

  // An empty price means zero; it does not fall back to the product's 15,000.
  it("an emptied unit price charges 0", async () => {
    const { user } = await renderRegister({ products, session: session() });
    await user.click(tile("Roti Bakar"));
    await user.clear(within(cart()).getByLabelText("Harga satuan Roti Bakar"));
    expect(cartLines()).toEqual(["Roti Bakar|Rp 0|1"]);
    expect(within(cart()).getByTestId("cart-total").textContent).toBe("Rp 0");
  });

  // Each row is typed against a bill of 20,000. Only digits count: "25.000" is read as 25,000,
  // "5a0x00" as 5,000, and "-abc" leaves the field empty. Both an empty field and a zero show no
  // shortage, whereas 5,000 is short by 15,000.
  it.each([
    ["", "", "Kembalian Rp 0", "positive"],
    ["5000", "5.000", "Kurang Rp 15.000", "negative"],
    ["20000", "20.000", "Kembalian Rp 0", "positive"],
    ["25.000", "25.000", "Kembalian Rp 5.000", "positive"],
    ["5a0x00", "5.000", "Kurang Rp 15.000", "negative"],
    ["-abc", "", "Kembalian Rp 0", "positive"],
    ["0", "0", "Kembalian Rp 0", "positive"],
  ])("Uang Diterima typed %j shows %j and %s (%s)", async (typed, shown, change, tone) => {
    const { user } = await renderRegister({ products, session: session() });
    await user.click(tile("Kopi Susu"));
    await user.click(tile("Kopi Susu"));
    if (typed) await user.type(received(), typed);
    expect(received().value).toBe(shown);
    expect(changeDue()).toEqual({ text: change, tone });
  });

  // The digits beyond the fifteenth are dropped while typing, and the alert explains why the field
  // stopped growing.
  it("Uang Diterima keeps 15 digits of 12345678901234567890 and says why", async () => {
    const { user } = await renderRegister({ products, session: session() });
    await user.click(tile("Kopi Susu"));
    await user.type(received(), "12345678901234567890");
    expect(received().value).toBe("123.456.789.012.345");
    const reason = within(cart()).getByRole("alert");
    expect(reason.textContent).toBe("Nominal paling banyak 15 digit.");
    // Ties the alert to the field, so a screen reader reads the reason together with the input.
    expect(received().getAttribute("aria-describedby")).toBe(reason.id);
    // Deleting a digit clears the alert, since the value is no longer being cut.
    await user.type(received(), "{Backspace}");
    expect(within(cart()).queryByRole("alert")).not.toBeInTheDocument();
  });

  // The picker follows the order of `activeProductIds`, so Roti Bakar comes before Kopi Susu
  // although the product list has them the other way round. The id "gone" belongs to no product
  // and is left out without an error.
  it("free-line picker: menu products in menu order, Batal, and an empty menu", async () => {
    const { user } = await renderRegister({
      products,
      session: session({ activeProductIds: ["roti", "gone", "kopi"] }),
    });
    await user.click(within(cart()).getByRole("button", { name: "+ Reject" }));
    const picker = screen.getByRole("dialog", { name: "Catat Barang Reject/Basi" });
    // The close mark has only an icon and is read by its `aria-label`; the others are read by
    // their text, where name and price run together without a space.
    expect(
      within(picker)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label") ?? b.textContent),
    ).toEqual(["Tutup", "Roti BakarRp 15.000", "Kopi SusuRp 10.000", "Batal"]);
    await user.click(within(picker).getByRole("button", { name: "Batal" }));
    expect(cartLines()).toEqual([]);

    await user.click(screen.getByRole("button", { name: "Setting Produk Aktif" }));
    // Switching both off leaves only the unknown id in the active list, which the picker must
    // treat as an empty menu.
    for (const name of ["Roti Bakar", "Kopi Susu"]) await user.click(screen.getByRole("switch", { name }));
    await closeMenu(user);
    await user.click(within(cart()).getByRole("button", { name: "+ Tester" }));
    expect(
      within(screen.getByRole("dialog", { name: "Pilih Barang Tester" })).getByText(
        "Buka menu terlebih dahulu.",
      ),
    ).toBeInTheDocument();
  });

  // A cart line refers to its product by id, so the product can vanish while the line waits.
  // Screen, total, question and stored sales must then all leave the line out; if one of them kept
  // it, the customer would be charged for something the cart does not show.
  it("a line whose product is deleted elsewhere is neither shown, billed nor recorded", async () => {
    const { user } = await renderRegister({ products, materials, session: session() });
    await user.click(tile("Kopi Susu"));
    await user.click(tile("Es Teh"));
    await user.click(screen.getByRole("button", { name: "hapus produk pertama" })); // Kopi Susu goes
    expect(cartLines()).toEqual(["Es Teh|Rp 5.000|1"]);
    expect(within(cart()).getByTestId("cart-total").textContent).toBe("Rp 5.000");
    // The question quotes the total once more, so it has to agree with the cart after the
    // deletion.
    expect(await pay(user)).toBe("Proses transaksi Pelanggan 1 senilai Rp 5.000?");
    await screen.findByRole("dialog", { name: "Transaksi Berhasil" });
    expect((await storedSales()).map((s) => s.productId)).toEqual(["teh"]);
    // No beans are taken for the dropped line, so the stock is exactly the opening count.
    expect(stockOf("beans")).toBe(1);
    // Compared with a tolerance because decimal fractions such as 0.01 are not exact in floating
    // point.
    expect(stockOf("sugar")).toBeCloseTo(2 - 0.01, 12);
  });
});

// Several carts can be open at once, each with its own lines, name and cash, and exactly one of
// them is active.
describe("customers", () => {
  // The cart that takes over is the last one, not the next in line: carts 2 and 3 remain, and 3
  // becomes active. Cart 2 holds a line so that the two can be told apart.
  it("with three carts and the first active, deleting the first makes the third active and clears the cash", async () => {
    const { user } = await renderRegister({ products, session: session() });
    await user.click(screen.getByRole("button", { name: "Pelanggan Baru" }));
    await user.click(tile("Es Teh"));
    await user.click(screen.getByRole("button", { name: "Pelanggan Baru" }));
    // Matched by its beginning, because a tab's accessible name also contains the total once the
    // cart has lines.
    await user.click(screen.getByRole("button", { name: /^Pelanggan 1/ }));
    await user.click(tile("Kopi Susu"));
    await user.type(received(), "50000");
    expect(screen.getByRole("button", { name: "Pelanggan 2 Rp 5.000" })).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Hapus Pelanggan 1" }));
    // Deleting a cart throws its lines away for good, so it asks first and says so.
    const question = screen.getByRole("dialog", { name: "Hapus Pelanggan?" });
    expect(question.textContent).toContain(
      "Keranjang beserta seluruh item di dalamnya akan dihapus permanen.",
    );
    await user.click(within(question).getByRole("button", { name: "Hapus" }));
    expect(screen.getAllByTestId("customer-tab").map((t) => t.textContent)).toEqual([
      "Pelanggan 2Rp 5.000",
      "Pelanggan 3",
    ]);
    expect(screen.getByRole("button", { name: "Pelanggan 3" }).getAttribute("aria-pressed")).toBe("true");
    // The 50,000 was typed for the deleted customer and must not be offered as the next one's
    // cash.
    expect(received().value).toBe("");
    expect(screen.getByText("Keranjang Pelanggan 3 kosong")).toBeInTheDocument();
  });

  // Cart 2 is active, being the newest. Cancelling keeps both carts; confirming removes cart 1 and
  // leaves the choice alone.
  it("deleting a cart that is not active keeps the active one; the last cart has no close mark", async () => {
    const { user } = await renderRegister({ products, session: session() });
    await user.click(screen.getByRole("button", { name: "Pelanggan Baru" }));
    await user.click(screen.getByRole("button", { name: "Hapus Pelanggan 1" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Hapus Pelanggan?" })).getByRole("button", { name: "Batal" }),
    );
    expect(screen.getAllByTestId("customer-tab")).toHaveLength(2);
    await user.click(screen.getByRole("button", { name: "Hapus Pelanggan 1" }));
    await user.click(screen.getByRole("button", { name: "Hapus" }));
    expect(screen.getByRole("button", { name: "Pelanggan 2" }).getAttribute("aria-pressed")).toBe("true");
    // One cart must remain at all times, so the last one offers no way to delete it.
    expect(screen.queryByRole("button", { name: /^Hapus Pelanggan/ })).not.toBeInTheDocument();
  });

  // Enter and a blur both keep the name, trimmed of outer spaces, while Escape drops it. A name of
  // spaces is empty once trimmed, so the old one stays.
  it.each([
    ["{Enter}", "  Bu Ani  {Enter}", "Bu Ani"],
    ["a blur", "Pak Budi", "Pak Budi"],
    ["Escape", "Pak Budi{Escape}", "Pelanggan 1"],
    ["an empty name", "   {Enter}", "Pelanggan 1"],
  ])("a double click renames; ending with %s", async (how, typed, name) => {
    const { user } = await renderRegister({ products, session: session() });
    await user.dblClick(screen.getByRole("button", { name: "Pelanggan 1" }));
    const field = screen.getByPlaceholderText("Nama...");
    expect(document.activeElement).toBe(field);
    await user.clear(field);
    await user.type(field, typed);
    // The blur row types no closing key, so the click outside the field is what ends the edit.
    if (how === "a blur") await user.click(document.body);
    expect(screen.getAllByTestId("customer-tab").map((t) => t.textContent)).toEqual([name]);
    expect(screen.getByText(`Keranjang ${name} kosong`)).toBeInTheDocument();
  });

  // Covers two different losses: leaving the view inside a running program, and a restart that has
  // nothing but the stored session to go by.
  it("open carts, their names and cash survive leaving the view and a restart, until paid", async () => {
    const first = await renderRegister({ products, materials, session: session() });
    const { user } = first;
    await user.click(tile("Kopi Susu"));
    await user.click(tile("Kopi Susu"));
    await user.type(received(), "50000");
    await user.click(screen.getByRole("button", { name: "Pelanggan Baru" }));
    await user.click(tile("Es Teh"));
    await user.dblClick(screen.getByRole("button", { name: /^Pelanggan 2/ }));
    await user.clear(screen.getByPlaceholderText("Nama..."));
    await user.type(screen.getByPlaceholderText("Nama..."), "Bu Ani{Enter}");

    // Takes the tabs, the active cart's lines and its cash together, so each stage can be compared
    // with the same expected object.
    const shown = () => ({
      tabs: screen.getAllByTestId("customer-tab").map((t) => t.textContent),
      lines: cartLines(),
      cash: received().value,
    });
    // The second cart was created last and is therefore the active one. Its lines and empty cash
    // show here, while the first cart appears only through its tab and total.
    const second = {
      tabs: ["Pelanggan 1Rp 20.000", "Bu AniRp 5.000"],
      lines: ["Es Teh|Rp 5.000|1"],
      cash: "",
    };
    await revisit(user);
    expect(screen.queryByRole("dialog", { name: "Menu Aktif Hari Ini" })).not.toBeInTheDocument();
    expect(shown()).toEqual(second);

    // The restart is given the session read from disk, so pending writes must land first; the old
    // screen is unmounted before the new one is rendered.
    await localStore().flush();
    const stored = first.disk<SalesSession>("umkm_sales_session");
    first.unmount();
    const restarted = await renderRegister({ products, materials, session: stored });
    expect(shown()).toEqual(second);
    await restarted.user.click(screen.getByRole("button", { name: /^Pelanggan 1/ }));
    // Opening the first cart brings its own 50,000 back, which shows that cash is kept for each
    // cart and not once for the register.
    expect(shown()).toEqual({ tabs: second.tabs, lines: ["Kopi Susu|Rp 20.000|2"], cash: "50.000" });

    await pay(restarted.user);
    await screen.findByRole("dialog", { name: "Transaksi Berhasil" });
    await localStore().flush();
    const paid = restarted.disk<SalesSession>("umkm_sales_session");
    // Paying empties the first cart's lines and cash in the stored session, and Bu Ani's cart
    // keeps its one line.
    expect(paid?.carts?.map((c) => [c.name, c.items.length, c.cash])).toEqual([
      ["Pelanggan 1", 0, ""],
      ["Bu Ani", 1, ""],
    ]);
  });
});

// A checkout writes to two stores that can fail separately. These tests hold the rule that sales,
// stock and tallies land together and once, and that the receipt says plainly when they have not
// landed yet.
describe("checkout", () => {
  // Two charged units and one free tester of the same product: a bill of 20,000, two stored lines
  // and three units of beans, 0.06 in all.
  async function twoLineCart() {
    const rendered = await renderRegister({ products, materials, session: session() });
    const { user } = rendered;
    await user.click(tile("Kopi Susu"));
    await user.click(tile("Kopi Susu"));
    await addFree(user, "Tester", "Kopi Susu");
    return rendered;
  }

  // With one unit ready and three sold, the finished unit goes first and the recipe is taken for
  // the other two: 2 x 0.02 = 0.04 of the beans. Taking the recipe for all three would count the
  // finished unit's beans twice.
  it("hands over made goods first and takes the recipe only for the units beyond, in the same write", async () => {
    const made = { ...kopi, stock: 1 };
    const { user } = await renderRegister({
      products: [made, teh],
      materials,
      session: session(),
    });
    // The badge appears only on a product that has finished units in stock.
    expect(within(tile("Kopi Susu")).getByTestId("made-stock").textContent).toBe("Siap: 1");
    expect(within(tile("Es Teh")).queryByTestId("made-stock")).not.toBeInTheDocument();
    for (let i = 0; i < 3; i++) await user.click(tile("Kopi Susu"));
    await pay(user);
    await screen.findByRole("dialog", { name: "Transaksi Berhasil" });
    // One document holds the sale and the stock it used: the made unit and the recipe of two more.
    const [paid, ...more] = await storedCheckouts();
    // A second document would mean that sale and stock could be stored one without the other.
    expect(more).toEqual([]);
    expect(paid.stock.made).toEqual({ kopi: -1 });
    expect(Object.keys(paid.stock.materials)).toEqual(["beans"]);
    // Stock changes are stored as signed movements, so what was used is negative.
    expect(paid.stock.materials.beans).toBeCloseTo(-0.04, 12);
    expect(
      shopSession()
        .products()
        .map((p) => [p.id, p.stock]),
    ).toEqual([
      ["kopi", 0],
      ["teh", 0],
    ]);
    // The shop's live figure is the opening count of 1 with that movement added.
    expect(stockOf("beans")).toBeCloseTo(1 - 0.04, 12);
  });

  // Follows one checkout through each place it leaves a mark: the write count, the documents, the
  // stock, the day's tallies, the receipt text and the emptied cart.
  it("the two-line cart: Rp 20.000, sales of 20000 and 0 at one instant, tallies, stock for both, in one write", async () => {
    const { user, backend, disk } = await twoLineCart();
    expect(within(cart()).getByTestId("cart-total").textContent).toBe("Rp 20.000");
    // Lets the writes caused by filling the cart finish first, so that the count taken next holds
    // nothing but the checkout's own.
    await localStore().flush();
    const commits = backend.commits;

    expect(await pay(user)).toBe("Proses transaksi Pelanggan 1 senilai Rp 20.000?");
    await screen.findByRole("dialog", { name: "Transaksi Berhasil" });
    // The session with its tallies, the emptied cart and a copy of the checkout in one write; the
    // copy goes in a second once the checkout's document is on disk.
    await localStore().flush();
    expect(backend.commits).toBe(commits + 2);
    // The safety copy is gone once the shop's database holds the checkout; a copy left behind
    // would stand for a sale still waiting to be stored.
    expect(disk("voru_kept_checkouts")).toBeUndefined();
    const checkouts = await storedCheckouts();
    expect(checkouts).toHaveLength(1); // the lines and the stock they used in one document
    expect(checkouts[0]._id).toMatch(/^sale:/);
    expect(Object.keys(checkouts[0].stock.materials)).toEqual(["beans"]);
    const sales = await storedSales();
    // A free line is stored at a price of 0 but still carries its cost of 4,000, so giving goods
    // away can be costed later. The tester line has its unit in `quantity` and in `tester` alike.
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
    // All lines of a checkout carry the same instant. Sales without a receipt number are grouped
    // by it in the history, so two instants would split the receipt in two.
    expect(sales[0].date).toBe(sales[1].date);
    expect(sales[0].date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(sales[0].id).not.toBe(sales[1].id);
    // The tester uses up beans just like a sale: three units at 0.02 are 0.06.
    expect(stockOf("beans")).toBeCloseTo(1 - 0.06, 12);
    // The tallies keep the kinds apart, so the free unit is not counted as sold.
    expect(disk<SalesSession>("umkm_sales_session")?.items).toEqual({
      kopi: { productId: "kopi", sold: 2, rejected: 0, tester: 1, bonus: 0 },
    });

    const text = receiptMessage();
    expect(text).toContain("Kopi Susu\n2 x Rp 10.000 = Rp 20.000\nKopi Susu (TESTER)\n1 x Gratis = Rp 0\n");
    // The receipt number is made of the local month and day plus a counter for that day: on 23
    // December the first receipt is 1223-001.
    const day = localDayKey();
    expect(text).toMatch(
      new RegExp(`^No: ${day.slice(5, 7)}${day.slice(8)}-001\n.*\nPelanggan: Pelanggan 1\n`),
    );
    // The message marks the total with asterisks. The slip has plain text instead, with the amount
    // pushed to the right edge: "TOTAL" takes 5 characters and the amount is padded to 27, which
    // fills a line of 32.
    expect(text).toContain("*TOTAL: Rp 20.000*\nBayar: Tunai\n");
    // The receipt on screen is the slip as it prints: no WhatsApp marks.
    expect(shownSlip()).toContain(`TOTAL${"Rp 20.000".padStart(32 - 5)}`);
    expect(shownSlip().join("\n")).not.toContain("*");
    // Number, customer and payment method are repeated on every line; a set of size 1 shows that
    // the two lines agree.
    expect(new Set(sales.map((s) => `${s.receiptNo}|${s.customerName}|${s.paymentMethod}`)).size).toBe(1);
    expect(disk<SalesSession>("umkm_sales_session")?.receiptCount).toBe(1);
    expect(text).toContain("*TOTAL: Rp 20.000*\n");
    expect(cartLines()).toEqual([]);
    // The paid cart is emptied and stays as the single tab, ready for the next customer.
    expect(screen.getAllByTestId("customer-tab").map((t) => t.textContent)).toEqual(["Pelanggan 1"]);
  });

  // Lines and typed cash must both survive, so the cashier can correct the order and press pay
  // again.
  it("No to the question changes nothing", async () => {
    const { user } = await twoLineCart();
    await user.type(received(), "50000");
    await pay(user, "Batal");
    expect(await storedCheckouts()).toEqual([]);
    expect(cartLines()).toHaveLength(2);
    expect(received().value).toBe("50.000");
  });

  // Checks both sides of the delay: still absent after 499 ms, and there one millisecond later.
  it("opens the receipt 500 ms after the checkout, not before", async () => {
    const { user } = await twoLineCart();
    // Done step by step rather than through `pay`, because the clock has to be faked between the
    // question appearing and the answer.
    await user.click(within(cart()).getByRole("button", { name: "Bayar / Selesai" }));
    const yes = within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Ya" });
    // From here on only time moved by hand passes for `setTimeout`. The click goes through
    // `fireEvent` because user-event waits on timers of its own, which would not fire.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    fireEvent.click(yes);
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(cartLines()).toEqual([]); // the checkout itself is done at once
    expect(screen.queryByRole("dialog", { name: "Transaksi Berhasil" })).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole("dialog", { name: "Transaksi Berhasil" })).toBeInTheDocument();
  });

  // The receipt stands for a stored sale, so the delay running out is not enough while the
  // database has not answered.
  it("waits for the shop's database to confirm before the receipt opens", async () => {
    const { user } = await twoLineCart();
    // The promise's callback runs at once, so `release` already holds the real resolver by the
    // time the test calls it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const db = testShopDb();
    const write = db.bulkDocs.bind(db);
    // Holds every write back until `release` is called and then passes it on unchanged, so the
    // write is late but succeeds.
    db.bulkDocs = async (docs) => {
      await held;
      return write(docs);
    };
    await pay(user);
    // Real waiting time, longer than the 500 ms after which a receipt normally opens; if it is
    // still absent, the database is what it waits for.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(screen.queryByRole("dialog", { name: "Transaksi Berhasil" })).not.toBeInTheDocument();
    release();
    expect(await screen.findByRole("dialog", { name: "Transaksi Berhasil" })).toBeInTheDocument();
    expect(screen.queryByText("Belum tersimpan.")).not.toBeInTheDocument();
  });

  // Both stores refuse one write, so at first the checkout is on no disk at all. The retry must
  // store it once, with its tallies and stock moved a single time.
  it("a checkout a full disk refuses stays queued, is marked on the receipt, and lands once on the retry", async () => {
    const { user, backend, disk } = await twoLineCart();
    // Pending cart writes have to be out of the way, or one of them would use up the single
    // failing commit meant for the checkout.
    await localStore().flush();
    backend.failNextCommits = 1;
    refuseShopWrites(1);
    await pay(user);
    const receipt = await screen.findByRole("dialog", { name: "Transaksi Belum Tersimpan" });
    expect(within(receipt).getByText("Belum tersimpan.")).toBeInTheDocument();
    expect(screen.getByRole("alert").textContent).toContain("belum tersimpan");
    // This key range covers every id that starts with "sale:", so an empty result means that no
    // part of the checkout was stored.
    expect(await testShopDb().allDocs({ startkey: "sale:", endkey: "sale:\uffff" })).toMatchObject({
      rows: [],
    });
    expect(cartLines()).toEqual([]); // nothing left to charge a second time

    await user.click(within(receipt).getByRole("button", { name: "Coba Simpan Lagi" }));
    await waitFor(() => expect(within(receipt).queryByText("Belum tersimpan.")).not.toBeInTheDocument());
    // The very same dialog changes its title; a second receipt on top could be taken for a second
    // sale.
    expect(screen.getByRole("dialog", { name: "Transaksi Berhasil" })).toBe(receipt);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // One document with two lines: the refused attempt left nothing behind that the retry could
    // double.
    expect(await storedCheckouts()).toHaveLength(1);
    expect(await storedSales()).toHaveLength(2);
    // The sold count is 2 and not 4, so the retry did not add to the tallies again.
    expect(disk<SalesSession>("umkm_sales_session")?.items.kopi.sold).toBe(2);
    expect(stockOf("beans")).toBeCloseTo(0.94, 12);
  });

  // Here the local store accepts its write, and that alone must not make the receipt look saved:
  // the sale counts as stored only when the shop's database has it.
  it("a receipt stays unsaved while only the shop's database refuses, and turns saved once it lands", async () => {
    const { user } = await twoLineCart();
    refuseShopWrites(1);
    await pay(user);
    const receipt = await screen.findByRole("dialog", { name: "Transaksi Belum Tersimpan" });
    expect(within(receipt).getByText("Belum tersimpan.")).toBeInTheDocument();
    await user.click(within(receipt).getByRole("button", { name: "Coba Simpan Lagi" }));
    await waitFor(() => expect(within(receipt).queryByText("Belum tersimpan.")).not.toBeInTheDocument());
    expect(await storedCheckouts()).toHaveLength(1);
  });

  // The two clicks are fired with nothing awaited between them, so the second arrives before the
  // first one's question has been answered.
  it("two presses of Bayar ask once", async () => {
    const { user } = await twoLineCart();
    const button = within(cart()).getByRole("button", { name: "Bayar / Selesai" });
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByRole("alertdialog");
    await answer(user, "Ya");
    await screen.findByRole("dialog", { name: "Transaksi Berhasil" });
    // A second question waiting behind the first would show up here, and answering it would charge
    // the customer twice.
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  // The copied text is the message with its WhatsApp marks, and printing without a set-up printer
  // goes through the browser.
  it("Salin copies the receipt text; Print prints", async () => {
    const { user } = await twoLineCart();
    // Replaced by an empty function, since the test environment has no printing of its own and
    // only the call matters.
    const print = vi.spyOn(window, "print").mockImplementation(() => {});
    await pay(user);
    const receipt = await screen.findByRole("dialog", { name: "Transaksi Berhasil" });
    await user.click(within(receipt).getByRole("button", { name: "Salin" }));
    expect(await answer(user)).toBe("Teks struk disalin! Tempel di WhatsApp.");
    expect(await navigator.clipboard.readText()).toBe(receiptMessage(receipt));
    await user.click(within(receipt).getByRole("button", { name: "Cetak" }));
    expect(print).toHaveBeenCalledTimes(1);
    // The slip must be a direct child of the body, next to the application rather than inside it,
    // for the selector to find it.
    expect(document.body.querySelector(":scope > .receipt-slip")?.textContent).toContain("TOTAL");
    // The system dialog names a saved PDF by the page's title: the receipt's, while it is open.
    const day = localDayKey();
    const before = document.title;
    expect(before).toBe(`Struk ${day.slice(5, 7)}${day.slice(8)}-001`);
    // Closing the receipt has to give the page its usual title back, otherwise later documents
    // would be named after this receipt.
    await user.keyboard("{Escape}");
    expect(document.title).not.toBe(before);
  });

  // The same button takes another road once a printer is saved: the bytes go to the host program
  // and the browser's print dialog is left out.
  it("Print with a thermal printer sends the receipt's ESC/POS bytes with no dialog; a missing printer says so and the receipt stays", async () => {
    const { user } = await twoLineCart();
    const print = vi.spyOn(window, "print").mockImplementation(() => {});
    const sent: Array<{ target: string; bytes: Buffer }> = [];
    // Answers are handed out in order, so the first print succeeds and the second reports a
    // missing printer.
    const outcomes = ["printed", "missing"];
    // Stands in for the host's bridge. The data arrives as base64 text and is turned back into
    // bytes, so the test sees what the printer would get.
    vi.stubGlobal(BRIDGE_NAME, {
      sendToPrinter: async (target: string, data: string) => {
        sent.push({ target, bytes: Buffer.from(data, "base64") });
        return outcomes.shift();
      },
    });
    // Saved before the print button is pressed, so the receipt finds the printer in the settings.
    StorageService.saveReceiptPrinter({ kind: "escpos", target: "/dev/usb/lp0" });
    await pay(user);
    const receipt = await screen.findByRole("dialog", { name: "Transaksi Berhasil" });
    const printButton = within(receipt).getByRole("button", { name: "Cetak" });

    await user.click(printButton);
    expect((await within(receipt).findByRole("status")).textContent).toBe("Struk terkirim ke printer.");
    expect(sent).toHaveLength(1);
    expect(sent[0].target).toBe("/dev/usb/lp0");
    // In latin1 each byte becomes exactly one character, so control bytes and text can be searched
    // in one string.
    const paper = sent[0].bytes.toString("latin1");
    // ESC @ is the ESC/POS command that resets the printer, so settings left by an earlier job do
    // not affect this slip.
    expect(paper.startsWith("\x1b@")).toBe(true);
    // The quantity and price take 13 characters, the amount 9, and 10 spaces between them fill the
    // line of 32.
    expect(paper).toContain("2 x Rp 10.000          Rp 20.000");
    // GS V is the ESC/POS command that cuts the paper.
    expect(paper).toContain("\x1dV");

    await user.click(printButton);
    expect((await within(receipt).findByRole("alert")).textContent).toMatch(
      /^Printer tidak ditemukan di \/dev\/usb\/lp0\./,
    );
    expect(receiptMessage(receipt)).toContain("*TOTAL: Rp 20.000*");
    // Even with the printer missing there is no silent change to the browser's dialog: the cashier
    // reads the alert and can still use the receipt on screen.
    expect(print).not.toHaveBeenCalled();
  });

  // Without a number the link leaves the choice of contact to WhatsApp; with one it leads straight
  // to that customer.
  it("Kirim WA opens wa.me with the receipt, for the number typed", async () => {
    const { user } = await twoLineCart();
    await pay(user);
    const receipt = await screen.findByRole("dialog", { name: "Transaksi Berhasil" });
    // The copied text serves as the expected message, so the link and the copy button must carry
    // the same words.
    await user.click(within(receipt).getByRole("button", { name: "Salin" }));
    await answer(user);
    const text = await navigator.clipboard.readText();
    expect(text).toContain("*TOTAL: Rp 20.000*\n");
    // Looked up anew on each call, because the address changes as the number is typed.
    const link = () => within(receipt).getByRole("link", { name: "Kirim WA" });
    expect(link().getAttribute("href")).toBe(`https://wa.me/?text=${encodeURIComponent(text)}`);
    expect(link().getAttribute("target")).toBe("_blank");
    const number = within(receipt).getByLabelText("No. WhatsApp pelanggan (opsional)");
    // Dashes are dropped and the leading 0 gives way to the country code 62, as the link needs the
    // international form.
    await user.type(number, "0812-3456-7890");
    expect(link().getAttribute("href")).toBe(`https://wa.me/6281234567890?text=${encodeURIComponent(text)}`);
    // The added letter makes the number unreadable. The link is removed rather than left pointing
    // at a wrong or partial number.
    await user.type(number, "x");
    expect(within(receipt).queryByRole("link", { name: "Kirim WA" })).not.toBeInTheDocument();
    expect(within(receipt).getByRole("alert").textContent).toContain("tidak dikenali");
  });

  // Two units at the typed 9,000 make 18,000, not the 30,000 of the product's own price, and the
  // bonus adds nothing.
  it("Omzet Hari Ini is the day's sales as charged, a typed price as typed", async () => {
    const { user } = await renderRegister({ products, materials, session: session() });
    await user.click(tile("Roti Bakar"));
    await user.click(tile("Roti Bakar"));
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
    expect(screen.getByTestId("session-turnover").textContent).toBe("Rp 18.000");
    // The bonus row ends in "1-": quantity 1 followed by the dash that stands for a value of zero.
    // The delete button after it holds an icon and adds no text.
    expect(screen.getAllByTestId("log-row").map((r) => r.textContent)).toEqual([
      expect.stringMatching(/Roti Bakar.*JUAL.*2.*Rp 18\.000/),
      expect.stringMatching(/Roti Bakar.*BONUS.*1-$/),
    ]);
  });
});

// Shortcuts for a busy counter: ready-made amounts, the Enter key and the QRIS dialog's own
// confirmation. Each must still store the same facts as the long way round.
describe("paying fast", () => {
  // Offers the exact amount and then rounder ones above the bill. For 35,000 these are 40,000,
  // 50,000 and 100,000; for 50,000 the exact button already covers that note, so only 100,000 is
  // left.
  it.each([
    [["Kopi Susu", "Kopi Susu", "Roti Bakar"], "Rp 35.000", ["Uang Pas", "40.000", "50.000", "100.000"]],
    [["Roti Bakar", "Roti Bakar", "Kopi Susu", "Kopi Susu"], "Rp 50.000", ["Uang Pas", "100.000"]],
  ])("quick cash for %j (%s): %j", async (picked, bill, buttons) => {
    const { user } = await renderRegister({ products, materials, session: session() });
    for (const name of picked) await user.click(tile(name));
    expect(within(cart()).getByTestId("cart-total").textContent).toBe(bill);
    const quick = within(cart()).getByRole("group", { name: "Uang cepat" });
    expect(
      within(quick)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(buttons);
    await user.click(within(quick).getByRole("button", { name: "Uang Pas" }));
    // `slice(3)` cuts off "Rp " and leaves the number as the field shows it.
    expect(received().value).toBe(bill.slice(3));
    expect(changeDue().text).toBe("Kembalian Rp 0");
    // A quick amount replaces what is in the field; it is not added to the exact amount entered
    // before.
    await user.click(within(quick).getByRole("button", { name: "100.000" }));
    expect(received().value).toBe("100.000");
  });

  // Enter still asks before it stores anything. A payment of 50,000 on a bill of 10,000 puts
  // 40,000 of change on the receipt, and the cash received is stored with the sale.
  it("Enter in Uang Diterima pays; the receipt carries the cash and the change", async () => {
    const { user } = await renderRegister({ products, materials, session: session() });
    await user.click(tile("Kopi Susu"));
    await user.type(received(), "50000{Enter}");
    expect(await answer(user, "Ya")).toBe("Proses transaksi Pelanggan 1 senilai Rp 10.000?");
    await screen.findByTestId("receipt-text");
    expect(receiptMessage()).toContain("Bayar: Tunai\nDiterima: Rp 50.000\nKembalian: Rp 40.000\n");
    expect((await storedSales())[0]).toMatchObject({ paymentMethod: "Tunai", cashReceived: 50000 });
  });

  // Too little cash is allowed, but only after a question that names the gap: 20,000 less 15,000
  // is 5,000. The last column is the number of sales expected in the store.
  it.each([
    ["Batal keeps the cart as it was", "Batal", 0],
    ["Ya stores it with the cash received and what is still owed", "Ya", 1],
  ])("cash short of the bill asks first: %s", async (_, reply, stored) => {
    const { user } = await renderRegister({ products, materials, session: session() });
    await user.click(tile("Kopi Susu"));
    await user.click(tile("Kopi Susu"));
    await user.type(received(), "15000");
    await user.click(within(cart()).getByRole("button", { name: "Bayar / Selesai" }));
    // The question about the shortage comes in place of the usual one, so a single answer settles
    // the checkout.
    expect(await answer(user, reply as "Ya" | "Batal")).toBe("Uang kurang Rp 5.000 — tetap simpan?");
    expect(await storedSales()).toHaveLength(stored);
    // After Batal no receipt will come, so the test checks the untouched cart and ends here.
    if (stored === 0) {
      expect(cartLines()).toEqual(["Kopi Susu|Rp 20.000|2"]);
      return;
    }
    await screen.findByTestId("receipt-text");
    expect(receiptMessage()).toContain("Diterima: Rp 15.000\nKurang: Rp 5.000\n");
    // The gap is worded as "Kurang"; it must not appear as change or as a negative amount.
    expect(shownSlip().join("\n")).not.toMatch(/Kembalian|Rp -/);
  });

  // An empty field is not a payment of zero: no shortage is asked about, and the receipt stays
  // silent on cash instead of showing figures nobody typed.
  it("an empty Uang Diterima is paid exactly: the usual question, no cash on the receipt", async () => {
    const { user } = await renderRegister({ products, materials, session: session() });
    await user.click(tile("Kopi Susu"));
    expect(await pay(user)).toBe("Proses transaksi Pelanggan 1 senilai Rp 10.000?");
    await screen.findByTestId("receipt-text");
    expect(receiptMessage()).not.toMatch(/Diterima|Kembalian|Kurang/);
  });

  // The dialog's own button counts as the confirmation, so no further question follows. Name and
  // payment method belong to the paid customer and go back to "Pelanggan 1" and cash for the next
  // one.
  it("Sudah Dibayar in the QRIS dialog completes the checkout; the next customer's cart starts unnamed, in cash", async () => {
    const { user } = await renderRegister({ products, materials, session: session() });
    await user.click(tile("Es Teh"));
    await user.dblClick(screen.getByRole("button", { name: /^Pelanggan 1/ }));
    const field = screen.getByPlaceholderText("Nama...");
    await user.clear(field);
    await user.type(field, "Pak Budi{Enter}");
    await user.click(within(cart()).getByRole("button", { name: "QRIS" }));
    const qris = screen.getByRole("dialog", { name: "Bayar dengan QRIS" });
    await user.click(within(qris).getByRole("button", { name: "Sudah Dibayar" }));
    expect(screen.queryByRole("dialog", { name: "Bayar dengan QRIS" })).not.toBeInTheDocument();
    await screen.findByRole("dialog", { name: "Transaksi Berhasil" });
    expect(receiptMessage()).toContain("Pelanggan: Pak Budi\n");
    expect((await storedSales())[0]).toMatchObject({
      paymentMethod: "QRIS",
      customerName: "Pak Budi",
    });
    // Closes the receipt, so that the cart underneath can be checked.
    await user.keyboard("{Escape}");
    expect(screen.getAllByTestId("customer-tab").map((t) => t.textContent)).toEqual(["Pelanggan 1"]);
    expect(within(cart()).getByRole("button", { name: "Tunai" }).getAttribute("aria-pressed")).toBe("true");
    expect(received().value).toBe("");
  });

  // "ro" leaves Roti Bakar as the first tile. The search text stays after the first Enter, so the
  // second adds another unit: 2 x 15,000.
  it("Enter in the search adds the first tile shown", async () => {
    const { user } = await renderRegister({ products, session: session() });
    await user.type(screen.getByRole("searchbox", { name: "Cari produk" }), "ro{Enter}{Enter}");
    expect(cartLines()).toEqual(["Roti Bakar|Rp 30.000|2"]);
  });

  // Closing the QRIS dialog is not the same as paying: the sale is still open, with QRIS as its
  // method, and goes through the normal pay button.
  it("a QRIS sale shows the shop's QRIS with the amount, and is stored and shown as QRIS", async () => {
    const qris = "data:image/png;base64,iVBORw0KGgo=";
    const { user } = await renderRegister({ products, materials, session: session(), qrisImage: qris });
    await user.click(tile("Es Teh"));
    await user.click(within(cart()).getByRole("button", { name: "QRIS" }));
    const shown = screen.getByRole("dialog", { name: "Bayar dengan QRIS" });
    expect(within(shown).getByTestId("qris-image").getAttribute("src")).toBe(qris);
    expect(within(shown).getByTestId("qris-total").textContent).toBe("Rp 5.000");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "Bayar dengan QRIS" })).not.toBeInTheDocument();
    // No cash changes hands with QRIS, so the cash field is gone from the cart.
    expect(within(cart()).queryByLabelText("Uang Diterima")).not.toBeInTheDocument();
    await pay(user);
    await screen.findByTestId("receipt-text");
    const text = receiptMessage();
    expect(text).toContain("*TOTAL: Rp 5.000*\nBayar: QRIS\n");
    expect(text).not.toContain("Kembalian");
    await user.keyboard("{Escape}");
    expect((await storedSales())[0].paymentMethod).toBe("QRIS");
    // The log shows the method stored with the sale, not the one the cart currently has selected.
    await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
    expect(screen.getAllByTestId("log-method").map((m) => m.textContent)).toEqual(["QRIS"]);
  });

  // Both dialogs listen for Escape, so one key press must reach the upper one only. Closing both
  // at once would throw the cashier out of the menu when only the picker was to be cancelled.
  it("Escape closes the topmost dialog only: the picker, then the menu", async () => {
    const { user } = await renderRegister({ products, session: session() });
    await user.click(screen.getByRole("button", { name: "Setting Produk Aktif" }));
    await user.click(within(cart()).getByRole("button", { name: "+ Bonus" }));
    expect(screen.getAllByRole("dialog")).toHaveLength(2);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "Pilih Barang Bonus" })).not.toBeInTheDocument();
    expect(screen.getAllByRole("dialog")).toEqual([
      screen.getByRole("dialog", { name: "Menu Aktif Hari Ini" }),
    ]);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

// The log is built from stored sales. These tests cover how they are grouped, paged, reprinted and
// deleted, and what emptying the history leaves in place.
describe("history", () => {
  // Today at 08.00 local time, and minutes after.
  const at = (minute: number) =>
    new Date(Date.parse(dayBounds(today())[0]) + (8 * 60 + minute) * 60_000).toISOString();
  // A plain charged sale at 08.00 plus `minute`, without a receipt number. Two calls with the same
  // minute give the same instant and so fall into one receipt unless their numbers differ.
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

  // Three instants make three receipts, newest first. The middle one refers to a product that no
  // longer exists and must still be listed.
  it("lists older sales without a number as one receipt per instant; a receipt's delete asks first", async () => {
    const sales = [
      sale("s1", "kopi", 0),
      sale("s2", "gone", 5, { totalPrice: 0, tester: 1 }),
      sale("s3", "teh", 10, { totalPrice: 0, rejected: 2, quantity: 2 }),
    ];
    const { user } = await renderRegister({ products, sales, session: session() });
    await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
    // Reads every cell of a row. The first is empty because the time stands in the receipt's head
    // row, and the last because a receipt of one line has no delete button for the line.
    const rows = () =>
      screen.getAllByTestId("log-row").map((r) => [...r.querySelectorAll("td")].map((td) => td.textContent));
    const receipts = () => screen.getAllByTestId("log-receipt");
    // Today's receipts show the time alone; another day's carry their date (below).
    expect(receipts().map((r) => r.querySelector("tr")?.textContent)).toEqual([
      "08.10TunaiRp 0",
      "08.05TunaiRp 0",
      "08.00TunaiRp 10.000",
    ]);
    expect(rows()).toEqual([
      ["", "Es Teh", "REJECT", "2", "-", ""],
      ["", "(produk terhapus)", "TESTER", "1", "-", ""],
      ["", "Kopi Susu", "JUAL", "1", "Rp 10.000", ""],
    ]);
    // The newest receipt, the two rejected Es Teh. Batal changes nothing, so the same element can
    // be used again for the second attempt.
    const [first] = receipts();
    await user.click(within(first).getByRole("button", { name: "Hapus struk" }));
    expect(await answer(user, "Batal")).toBe(
      "Hapus struk ini? Stok tidak akan dikembalikan otomatis (harus manual di Stok Gudang).",
    );
    expect(rows()).toHaveLength(3);
    await user.click(within(first).getByRole("button", { name: "Hapus struk" }));
    await answer(user, "Ya");
    await waitFor(() => expect(rows().map((r) => r[1])).toEqual(["(produk terhapus)", "Kopi Susu"]));
    // The screen alone is not proof: the sale must be gone from the store as well, and its
    // neighbours still there.
    expect((await storedSales()).map((s) => s.id)).toEqual(["s1", "s2"]);
  });

  // Halving and rounding down the index gives two sales the same minute and number, so 90 sales
  // become receipts 0 to 44. Page one shows 44 down to 25, page three the last five.
  it("shows 20 receipts a page, newest first, with the count of all; Berikutnya shows the older ones", async () => {
    // 45 checkouts of two lines, a minute apart.
    const sales = Array.from({ length: 90 }, (_, i) =>
      sale(`s${i}`, i % 2 ? "teh" : "kopi", Math.floor(i / 2), { receiptNo: `1222-${Math.floor(i / 2)}` }),
    );
    const { user } = await renderRegister({ products, sales, session: session() });
    await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
    const numbers = () =>
      screen.getAllByTestId("log-receipt").map((r) => r.textContent?.match(/No\. 1222-(\d+)/)?.[1]);
    expect(numbers()).toEqual(Array.from({ length: 20 }, (_, i) => String(44 - i)));
    // The page is cut by receipts: 20 of them with two lines each give 40 rows.
    expect(screen.getAllByTestId("log-row")).toHaveLength(40);
    const pager = screen.getByRole("navigation", { name: "Halaman log transaksi" });
    expect(within(pager).getByText("1–20 dari 45")).toBeInTheDocument();
    await user.click(within(pager).getByRole("button", { name: "Berikutnya" }));
    await user.click(within(pager).getByRole("button", { name: "Berikutnya" }));
    expect(within(pager).getByText("41–45 dari 45")).toBeInTheDocument();
    expect(numbers()).toEqual(["4", "3", "2", "1", "0"]);
    await user.click(within(pager).getByRole("button", { name: "Sebelumnya" }));
    // Back on page two, which starts right after the 20 receipts of page one: 44 - 20 = 24.
    expect(numbers()[0]).toBe("24");
  });

  describe("a receipt of three lines", () => {
    // Number, customer and method repeat on every line of a checkout, so they are spread into each
    // sale. `as const` keeps "QRIS" as its literal type, which the sale's field asks for.
    const receipt = { receiptNo: "1222-003", customerName: "Bu Ani", paymentMethod: "QRIS" as const };
    // Made in the test, once the shop's time zone is set.
    const threeLines = () => [
      sale("r1", "kopi", 20, { ...receipt, quantity: 2, totalPrice: 18000 }),
      sale("r2", "teh", 20, { ...receipt, totalPrice: 5000 }),
      sale("r3", "roti", 20, { ...receipt, totalPrice: 0, bonus: 1 }),
      sale("older", "kopi", 0),
    ];

    // The head row adds up the lines: 18,000 + 5,000 + 0 = 23,000.
    it("is one group with its number, name and method, and Print reprints all of it", async () => {
      const { user } = await renderRegister({ products, sales: threeLines(), session: session() });
      await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
      const [group] = screen.getAllByTestId("log-receipt");
      expect(group.querySelector("tr")?.textContent).toBe("08.20No. 1222-003Bu AniQRISRp 23.000");
      expect(within(group).getAllByTestId("log-row")).toHaveLength(3);
      await user.click(within(group).getByRole("button", { name: "Cetak struk 1222-003" }));
      const dialog = screen.getByRole("dialog", { name: "Struk 1222-003" });
      const text = receiptMessage(dialog);
      expect(text).toContain(`No: 1222-003\nTgl: ${numericDate(today())} 08.20\nPelanggan: Bu Ani\n`);
      // The unit price on a reprint comes from the sale itself, 18,000 for 2 units, and not from
      // the product's present price of 10,000. A later price change therefore leaves old receipts
      // as they were.
      expect(text).toContain(
        "Kopi Susu\n2 x Rp 9.000 = Rp 18.000\nEs Teh\n1 x Rp 5.000 = Rp 5.000\nRoti Bakar (BONUS)\n1 x Gratis = Rp 0\n",
      );
      expect(text).toContain("*TOTAL: Rp 23.000*\nBayar: QRIS\n");
    });

    // Taking one line out of three leaves the receipt in place. Deleting the rest at once names
    // the lines still there, 2 and not the original 3.
    it("deletes one line, then the rest as a whole", async () => {
      const { user } = await renderRegister({ products, sales: threeLines(), session: session() });
      await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
      // Looked up again each time, because the log is drawn anew after a deletion.
      const group = () => screen.getAllByTestId("log-receipt")[0];
      await user.click(within(group()).getByRole("button", { name: "Hapus baris Es Teh" }));
      await answer(user, "Ya");
      await waitFor(() => expect(within(group()).getAllByTestId("log-row")).toHaveLength(2));
      await user.click(within(group()).getByRole("button", { name: "Hapus struk 1222-003" }));
      expect(await answer(user, "Ya")).toBe(
        "Hapus struk 1222-003 (2 baris)? Stok tidak akan dikembalikan otomatis (harus manual di Stok Gudang).",
      );
      // Only the lines of this receipt go; the older sale stays.
      await waitFor(async () => expect((await storedSales()).map((s) => s.id)).toEqual(["older"]));
    });
  });

  // The log reads a past day only when the user steps to it, and then pages, totals and deletes it
  // like today.
  it("opens on today; the day before is read when asked, 20 receipts a page with their date", async () => {
    // Goes back 24 hours from the start of today, which lands on the start of yesterday because
    // Jakarta has no daylight saving time.
    const yesterday = (minute: number) =>
      new Date(Date.parse(dayBounds(today())[0]) - 86_400_000 + (8 * 60 + minute) * 60_000).toISOString();
    // A minute apart from 08.00 on, so each sale is a receipt of its own and the last, at 09.44,
    // is still on the same day.
    const older = Array.from({ length: 105 }, (_, n) => ({
      ...sale(`y${n}`, "kopi", 0),
      date: yesterday(n),
    }));
    const { user } = await renderRegister({
      products,
      sales: [...older, sale("t1", "teh", 0)],
      session: session(),
    });
    await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
    expect(screen.getAllByTestId("log-receipt")).toHaveLength(1);
    // Today is the latest day, so there is nothing to step forward to.
    expect(screen.getByRole("button", { name: "Hari berikutnya" })).toBeDisabled();
    expect(screen.queryByRole("navigation", { name: "Halaman log transaksi" })).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Hari sebelumnya" }));
    await waitFor(() => expect(screen.getAllByTestId("log-receipt")).toHaveLength(20));
    const pager = screen.getByRole("navigation", { name: "Halaman log transaksi" });
    expect(within(pager).getByText("1–20 dari 105")).toBeInTheDocument();
    // The turnover covers the whole day and not the page shown: 105 x 10,000.
    expect(screen.getByTestId("session-turnover").textContent).toBe("Rp 1.050.000");
    const [newest] = screen.getAllByTestId("log-receipt");
    expect(newest.querySelector("tr")?.textContent).toContain(logDate(yesterday(104)));

    // A past day's sale goes from that day's log and from the store.
    await user.click(within(newest).getByRole("button", { name: "Hapus struk" }));
    await answer(user, "Ya");
    await waitFor(() => expect(within(pager).getByText("1–20 dari 104")).toBeInTheDocument());
    // The newest of yesterday's sales has the highest index, 104, and that is the one deleted.
    expect((await storedSales()).map((s) => s.id)).not.toContain("y104");

    // Back on today the log shows its single receipt again, without yesterday's rows.
    await user.click(screen.getByRole("button", { name: "Hari berikutnya" }));
    expect(screen.getAllByTestId("log-receipt")).toHaveLength(1);
  });

  // Emptying the history removes sales of today and of earlier days alike. The session's tallies
  // and the records of closed days are separate data and must come through unchanged.
  it("Hapus Data empties the sales of every day behind the admin password; the tallies and closings stay", async () => {
    const tallied = session({
      items: { kopi: { productId: "kopi", sold: 2, rejected: 0, tester: 0, bonus: 0 } },
    });
    // A closing for an earlier day, there only to prove that it outlives the reset; its figures
    // are not checked.
    const closing: DayClosing = {
      id: "c1",
      date: "2026-12-21",
      closedAt: "2026-12-21T14:00:00.000Z",
      countedCash: 10000,
      cashSales: 10000,
      qrisSales: 0,
      transferSales: 0,
      drawerExpenses: 0,
      expectedCash: 10000,
      difference: 0,
      turnover: 10000,
      products: [],
      freeLines: [],
      freeCost: 0,
      expenses: [],
      reopenedAt: [],
    };
    // One sale of today and one of an earlier day, so that clearing only the day on screen would
    // be noticed.
    const { user, disk } = await renderRegister({
      products,
      sales: [sale("s1", "kopi", 0), { ...sale("old", "kopi", 0), date: "2026-12-21T03:00:00.000Z" }],
      session: tallied,
      closings: [closing],
    });
    await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
    await user.click(screen.getByRole("button", { name: "Hapus Data" }));
    expect(screen.getByText("Hapus Riwayat Penjualan")).toBeInTheDocument();
    await user.type(screen.getByLabelText("Password Admin"), "@Voru.admin{Enter}");
    expect(await answer(user)).toBe("Riwayat penjualan berhasil dihapus.");
    // The reload comes after the answer to the success message, so it is waited for.
    await waitFor(() => expect(reloadWindow).toHaveBeenCalledOnce());
    // The window opens next on the database the reset made.
    const next = await shopOpener()(currentShopDb(localStore()));
    // Ids start with their kind and a colon, so the part before it tells which kinds of document
    // are left.
    const kinds = (await next.allDocs({})).rows.map((row) => row.id.split(":")[0]);
    expect(kinds).not.toContain("sale");
    expect(kinds).toContain("closing");
    expect(kinds).toContain("product");
    await localStore().flush();
    // The whole session is compared with the one given at the start, so a tally reset along with
    // the sales would fail here.
    expect(disk("umkm_sales_session")).toEqual(tallied);
  });

  it("in a narrow window: cards, the short question, and the Bayar sheet", async () => {
    // Answers no to every media query, which gives the narrow layout. The two listener methods do
    // nothing but have to exist, since code that watches a query calls them.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: false,
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }));
    const { user } = await renderRegister({ products, sales: [sale("s1", "gone", 0)], session: session() });
    // In a narrow window the cart is not on screen until the pay button opens it as a sheet.
    expect(screen.queryByRole("region", { name: "Keranjang" })).not.toBeInTheDocument();
    await user.click(tile("Es Teh"));
    await user.click(tile("Roti Bakar"));
    // The button carries the 2 from the two tiles just tapped, as the cart itself is out of sight.
    const bayar = screen.getByRole("button", { name: "Bayar 2" });
    await user.click(bayar);
    expect(cartLines()).toHaveLength(2);
    await user.click(within(cart()).getByRole("button", { name: "Tutup keranjang" }));
    // Closing the sheet hides the cart again and leads back to the tiles.
    expect(screen.queryByRole("region", { name: "Keranjang" })).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
    // The same test ids are used for cards and table, so the helper lookups work in both layouts.
    // A card joins badge and quantity as "JUALx1".
    const [card] = screen.getAllByTestId("log-receipt");
    expect(card.textContent).toContain("(produk terhapus)");
    expect(card.textContent).toContain("JUALx1");
    expect(within(card).getByTestId("log-method").textContent).toBe("Tunai");
    await user.click(within(card).getByRole("button", { name: "Hapus struk" }));
    expect(await answer(user, "Batal")).toMatch(/^Hapus struk ini\?/);
  });
});
