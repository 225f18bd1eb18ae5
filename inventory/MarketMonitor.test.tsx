/*
 * Drives the market view through its rendered page, with a scripted fake model in place of the
 * real AI service. A test scripts its replies first, then renders the view with a materials list
 * and stored data, acts as the user would, and checks the screen, the prompt sent, the list handed
 * over for saving or the storage. The AI replies arrive asynchronously, so the tests wait for
 * cards, a panel or a request before they assert on results. The first two groups follow a price
 * from search into the materials; the last two cover the supplier map and its saved searches.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { reply } from "../ai/testing/fakeGemini";
import { withFakeGemini } from "../ai/testing/fakeGeminiSetup";
import { STORAGE_KEYS } from "../data/storageKeys";
import { StorageService } from "../data/storageService";
import { answer } from "./testing/managerRoot";
import { renderMarket } from "./testing/marketRoot";
import { GULA, TELUR } from "./testing/materials";

/**
 * Holds the scripted replies, the requests sent and the captured logs. Tests read requests[0] and
 * expect exact request counts, so they rely on the record starting empty for each of them.
 */
const ctx = withFakeGemini();

const LIST = [GULA, TELUR];

/**
 * Stands both in the reply's source list and in the expected link, which ties the first card's
 * link to that source.
 */
const PASAR_URL = "https://pasar.example/badung/telur";
/**
 * Two deliberately different quotes. The first has no url of its own, but its name equals the
 * title of the source given with the reply. The second has its price as a string and neither
 * location nor details, so it shows how gaps are filled. The sentence before the array makes the
 * reader find the JSON inside prose.
 */
const QUOTES = reply.jsonArray(
  [
    {
      sourceName: "Pasar Badung",
      price: 26500,
      unit: "kg",
      location: "Denpasar",
      details: "Telur negeri, grade A",
    },
    { sourceName: "Tokopedia", price: "27500", unit: "tray" },
  ],
  { before: "Berikut harganya:" },
  [{ uri: PASAR_URL, title: "Pasar Badung" }],
);

/** The text of the nth request's prompt. */
const prompt = (n = 0) => (ctx.fake.requests[n].contents as { parts: { text: string }[] }[])[0].parts[0].text;

/**
 * The property has to stay configurable: without that, defining it again with another value, as
 * the cleanup does, would throw a TypeError.
 */
function setPositionService(geolocation: Partial<Geolocation> | undefined) {
  Object.defineProperty(navigator, "geolocation", { value: geolocation, configurable: true });
}
// Takes the position away after each test, so one that sets coordinates or a refusal cannot change
// the prompt of the next.
afterEach(() => setPositionService(undefined));

const priceField = () => screen.getByPlaceholderText("Cari: Cabai, Tepung, Telur...");
const regionField = () => screen.getByPlaceholderText("Wilayah");
/**
 * Looks the cards up afresh on each call and gives an empty array when there are none, so it
 * serves both for polling and for asserting that nothing is shown.
 */
const quoteCards = () => screen.queryAllByTestId("market-quote");
const applyDialog = () => screen.getByRole("dialog", { name: "Gunakan Harga Ini" });

/**
 * Clears the field first, so a second search would not append to the old text. It returns once the
 * click is handled, not when the reply is in; callers wait for that themselves. The button name is
 * matched whole, so "Cari" does not also hit "Cari di Peta".
 */
async function searchPrices(user: Awaited<ReturnType<typeof renderMarket>>["user"], item: string) {
  await user.clear(priceField());
  await user.type(priceField(), item);
  await user.click(screen.getByRole("button", { name: "Cari" }));
}

const supplierField = () => screen.getByPlaceholderText("Cari: Agen Plastik, Pasar Buah...");
/**
 * Gives null while the panel is absent, which lets tests assert its absence as well as wait for
 * it.
 */
const mapPanel = () => screen.queryByRole("region", { name: "Peta Lokasi" });

/** Opens the supplier tab and searches for `text`. */
async function openSuppliers(user: Awaited<ReturnType<typeof renderMarket>>["user"], text: string) {
  await user.click(screen.getByRole("tab", { name: "Cari Supplier" }));
  await user.type(supplierField(), text);
  await user.click(screen.getByRole("button", { name: "Cari di Peta" }));
}

/**
 * Needs the quotes on screen already; index follows the order of the reply. The lookup is confined
 * to one card because each card has its own "Pilih" button.
 */
async function openApply(user: Awaited<ReturnType<typeof renderMarket>>["user"], index: number) {
  await user.click(within(quoteCards()[index]).getByRole("button", { name: "Pilih" }));
  return applyDialog();
}

describe("the price search", () => {
  it("shows a card per quote under the count, the item searched and the region now typed", async () => {
    // The 300 ms delay keeps the search running long enough to see the disabled button and the
    // progress note.
    ctx.fake.script(reply.after(300, QUOTES));
    const { user } = await renderMarket(LIST);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Pantau Harga Pasar");
    expect(screen.getByText("Cek harga komoditas & cari supplier terdekat")).toBeInTheDocument();
    // No profile yet: the whole country.
    expect(regionField()).toHaveProperty("value", "Indonesia");

    await searchPrices(user, "telur");
    expect(screen.getByRole("button", { name: "Cari" })).toBeDisabled();
    expect(screen.getByRole("status").textContent).toBe("Mencari harga terbaik...");
    // The reply comes 300 ms late: a loaded machine may take longer than waitFor's second.
    await waitFor(() => expect(quoteCards()).toHaveLength(2), { timeout: 5000 });
    expect(screen.getByRole("button", { name: "Cari" })).toBeEnabled();
    expect(screen.queryByRole("status")).not.toBeInTheDocument();

    // Both fields are edited after the search without searching again, to separate what follows
    // the fields from what was fixed when the search began. The item field now reads "telur ayam",
    // while the heading keeps "telur".
    await user.clear(regionField());
    await user.type(regionField(), "Denpasar");
    await user.type(priceField(), " ayam");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe('2 Hasil — "telur" di Denpasar');
    // textContent joins neighbouring elements without spaces. The string "27500" comes out as
    // 27.500 just like a number would, and the quote without a location carries "Indonesia", the
    // region at search time, not the "Denpasar" typed since.
    expect(quoteCards().map((card) => card.textContent)).toEqual([
      "Pasar BadungDenpasarRp 26.500/kgTelur negeri, grade ASumber Pilih",
      "TokopediaIndonesiaRp 27.500/traySumber Pilih",
    ]);
    // The first link comes from the reply's source with the same title. The second quote has no
    // such source, so its link is a web search built from the searched item and region, with
    // spaces encoded as %20.
    const links = quoteCards().map((card) => within(card).getByRole("link", { name: "Sumber" }));
    expect(links.map((a) => [a.getAttribute("href"), a.getAttribute("target")])).toEqual([
      [PASAR_URL, "_blank"],
      ["https://www.google.com/search?q=harga%20telur%20Indonesia", "_blank"],
    ]);
    // Checked after the region was changed to "Denpasar", so it also shows that the request took
    // the value from the moment of the search.
    expect(prompt()).toContain('untuk "telur" di wilayah "Indonesia"');
  });

  it("starts at the city in the shop's address", async () => {
    ctx.fake.script(reply.jsonArray([{ sourceName: "Pasar Kosambi", price: 28000 }]));
    const profile = { name: "Warung Bu Sri", address: "Jl. Braga No. 10, Bandung" };
    // The profile must be stored before rendering, because the region field takes its first value
    // from it only once. The existing profile is spread in so that the other fields keep their
    // values.
    const { user } = await renderMarket(LIST, undefined, {
      [STORAGE_KEYS.SHOP_PROFILE]: JSON.stringify({ ...StorageService.getShopProfile(), ...profile }),
    });
    // Of "Jl. Braga No. 10, Bandung" only the city remains, without street or number.
    expect(regionField()).toHaveProperty("value", "Bandung");
    await searchPrices(user, "telur");
    await waitFor(() => expect(quoteCards()).toHaveLength(1));
    expect(prompt()).toContain('untuk "telur" di wilayah "Bandung"');
  });

  it("with the region emptied still searches, and the quotes lie in the empty region", async () => {
    ctx.fake.script(reply.jsonArray([{ sourceName: "Shopee", price: 9000 }]));
    const { user } = await renderMarket(LIST);
    await user.clear(regionField());
    await searchPrices(user, "tepung");
    await waitFor(() => expect(quoteCards()).toHaveLength(1));
    // The empty region goes into the prompt as an empty pair of quotes; no default such as
    // "Indonesia" takes its place.
    expect(prompt()).toContain('untuk "tepung" di wilayah "".');
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe('1 Hasil — "tepung" di ');
    // Nothing stands between the name and the price because the location is empty too. The reply
    // gave no unit, and the card shows kg.
    expect(quoteCards()[0].textContent).toBe("ShopeeRp 9.000/kgSumber Pilih");
  });

  it("does nothing for an item of blanks", async () => {
    const { user } = await renderMarket(LIST);
    await searchPrices(user, "   ");
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    // Three blanks trim to an empty string, so the search returns before it sets any state or
    // sends a request.
    expect(ctx.fake.requests).toHaveLength(0);
  });

  it("a reply without JSON shows nothing, not even a message", async () => {
    // The square brackets matter: they look like the bounds of an array, yet the text between them
    // does not parse as JSON.
    ctx.fake.script(reply.text("Maaf, saya tidak menemukan harga untuk barang itu [sumber terbatas]."));
    const { user } = await renderMarket(LIST);
    await searchPrices(user, "telur");
    // Two waits in order: the request has gone out, then the button is enabled again, which means
    // the answer has been handled. Without them the checks for absence below would pass before
    // there was anything to show.
    await waitFor(() => expect(ctx.fake.requests).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole("button", { name: "Cari" })).toBeEnabled());
    expect(quoteCards()).toHaveLength(0);
    expect(screen.queryByRole("heading", { level: 2 })).not.toBeInTheDocument();
    expect(screen.queryByText(/Maaf/)).not.toBeInTheDocument();
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });
});

describe("taking a price into the materials", () => {
  it("updates the chosen material over the list as it is at save time", async () => {
    ctx.fake.script(QUOTES);
    // updates records each list handed over for saving; changeFromOutside replaces the materials
    // as another part of the app would, while this view stays open.
    const { user, updates, changeFromOutside } = await renderMarket(LIST);
    await searchPrices(user, "telur");
    await waitFor(() => expect(quoteCards()).toHaveLength(2));

    const dialog = await openApply(user, 0);
    expect(within(dialog).getByText("Pasar Badung — Rp 26.500/kg")).toBeInTheDocument();
    const save = within(dialog).getByRole("button", { name: "Simpan" });
    // Saving stays disabled until one of the two actions, update or add, has been picked.
    expect(save).toBeDisabled();
    await user.click(within(dialog).getByRole("button", { name: /Update Bahan/ }));
    expect(save).toBeEnabled();
    const choice = within(dialog).getByRole("combobox", { name: "Pilih Bahan" });
    expect(choice.getAttribute("title")).toBe("Pilih bahan untuk diupdate");
    // The placeholder comes first, then the materials in list order with their present price, so
    // the user sees what the update will replace.
    expect([...(choice as HTMLSelectElement).options].map((o) => o.text)).toEqual([
      "-- Pilih Bahan --",
      "Gula Pasir (Rp 17.000)",
      "Telur Ayam (Rp 28.000)",
    ]);

    // With an action picked but no material, the button can be pressed and the refusal comes as a
    // message. The dialog stays open so that the choice can still be made.
    await user.click(save);
    expect(await answer(user, "OK")).toBe("Pilih bahan yang akan diupdate.");
    expect(applyDialog()).toBeInTheDocument();
    expect(updates).not.toHaveBeenCalled();

    await user.selectOptions(choice, "Telur Ayam (Rp 28.000)");
    // A checkout takes eggs out of stock while the dialog is open.
    changeFromOutside([GULA, { ...TELUR, stock: 7 }]);
    // The save has to build on the list just changed from outside. Working from the list the
    // dialog opened with would put the old stock back over the 7.
    await user.click(save);
    expect(await answer(user, "OK")).toBe("Harga Telur Ayam berhasil diupdate!");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    const [handed] = updates.mock.calls[0];
    expect(handed[0]).toEqual(GULA);
    // The timestamp is split off because it must differ after the save, while the remaining fields
    // are expected to be carried over except where overridden below.
    const { lastUpdated, ...kept } = TELUR;
    expect(handed[1].lastUpdated).not.toBe(lastUpdated);
    // The shape that toISOString gives: UTC with milliseconds and a closing Z.
    expect(handed[1].lastUpdated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Later keys win over the spread: stock is the 7 from outside and the price falls from 28000
    // to 26500, while fields not named here must equal the old material's.
    expect(handed[1]).toMatchObject({
      ...kept,
      stock: 7,
      costPerUnit: 26500,
      source: "Pasar Badung",
      location: "Denpasar",
      notes: "Update dari Belira (Pasar: Pasar Badung)",
    });

    // The next opening starts with no action, and "update" with the material chosen before.
    const again = await openApply(user, 1);
    expect(within(again).queryByRole("combobox")).not.toBeInTheDocument();
    await user.click(within(again).getByRole("button", { name: /Update Bahan/ }));
    // The dialog is unmounted on closing, so the remembered material can only come from the state
    // that MarketPrices keeps.
    expect(within(again).getByRole("combobox", { name: "Pilih Bahan" })).toHaveProperty("value", TELUR.id);
  });

  it("makes a new material named after the searched item, with stock 0, minimum 5 and no category", async () => {
    ctx.fake.script(QUOTES);
    const { user, updates } = await renderMarket(LIST);
    await searchPrices(user, "Telur Bebek");
    await waitFor(() => expect(quoteCards()).toHaveLength(2));
    // Typed after the search and never searched, so the field reads "Telur Bebek asin". The name
    // offered in the dialog must still be the searched "Telur Bebek".
    await user.type(priceField(), " asin");

    const dialog = await openApply(user, 1);
    await user.click(within(dialog).getByRole("button", { name: /Tambah Baru/ }));
    const name = within(dialog).getByPlaceholderText("Masukkan nama bahan");
    expect(name).toHaveProperty("value", "Telur Bebek");
    // The second quote is priced per "tray", which is not among the eight units offered; the new
    // material takes the unit chosen here.
    const unit = within(dialog).getByRole("combobox", { name: "Satuan" });
    expect(unit.getAttribute("title")).toBe("Pilih satuan");
    expect([...(unit as HTMLSelectElement).options].map((o) => o.value)).toEqual([
      "kg",
      "liter",
      "pcs",
      "unit",
      "pack",
      "meter",
      "gram",
      "ml",
    ]);

    // An emptied name is refused by message and nothing is handed over. The dialog stays open, so
    // the same name and unit fields are used again below.
    await user.clear(name);
    await user.click(within(dialog).getByRole("button", { name: "Simpan" }));
    expect(await answer(user, "OK")).toBe("Nama bahan harus diisi.");
    expect(updates).not.toHaveBeenCalled();

    await user.type(name, "Telur Bebek Super");
    await user.selectOptions(unit, "pcs");
    await user.click(within(dialog).getByRole("button", { name: "Simpan" }));
    expect(await answer(user, "OK")).toBe("Bahan Telur Bebek Super berhasil ditambahkan!");
    const handed = updates.mock.calls[0][0];
    // The existing materials keep their place and content; the new one is appended as the third.
    expect(handed.slice(0, 2)).toEqual(LIST);
    expect(handed[2]).toMatchObject({
      name: "Telur Bebek Super",
      stock: 0,
      unit: "pcs",
      costPerUnit: 27500,
      minStockLevel: 5,
      source: "Tokopedia",
      location: "Indonesia",
      notes: "Data baru dari Belira (Search)",
    });
    // Thirteen digits is the length of a present-day time in milliseconds. Only the shape is
    // checked, since the value differs on each run.
    expect(handed[2].id).toMatch(/^\d{13}$/);
    // toMatchObject ignores extra keys, so the absence needs its own check. The "in" operator also
    // catches a key that is present with the value undefined.
    expect("category" in handed[2]).toBe(false);

    // The unit stays for the next opening; the name is filled anew.
    const again = await openApply(user, 0);
    await user.click(within(again).getByRole("button", { name: /Tambah Baru/ }));
    expect(within(again).getByRole("combobox", { name: "Satuan" })).toHaveProperty("value", "pcs");
    expect(within(again).getByPlaceholderText("Masukkan nama bahan")).toHaveProperty("value", "Telur Bebek");
  });

  it("closes on Batal and on a click outside, saving nothing", async () => {
    ctx.fake.script(QUOTES);
    const { user, updates } = await renderMarket(LIST);
    await searchPrices(user, "telur");
    await waitFor(() => expect(quoteCards()).toHaveLength(2));
    await openApply(user, 0);
    await user.click(screen.getByRole("button", { name: "Batal" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Opening the same quote again shows that cancelling left the results in place. An action is
    // then picked, so the click outside abandons a choice already begun.
    const dialog = await openApply(user, 0);
    await user.click(within(dialog).getByRole("button", { name: /Tambah Baru/ }));
    // The dialog's parent is the surface around it; clicking that element itself makes it the
    // target, not the dialog inside.
    await user.click(dialog.parentElement as HTMLElement);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(updates).not.toHaveBeenCalled();
  });
});

describe("the supplier search", () => {
  // One full entry and one with just a name and an address that must not become a link. The second
  // shows that absent fields leave no empty labels on the card.
  const SUPPLIERS = reply.jsonArray([
    {
      name: "UD Plastik Jaya",
      address: "Jl. Gatot Subroto 12, Denpasar",
      phone: "0361-123456",
      rating: 4.6,
      url: "https://maps.example/ud-plastik",
    },
    { name: "Toko Kemasan Bali", url: "javascript:alert(1)" },
  ]);

  it("sends the position, shows the suppliers and a map that follows the field", async () => {
    // Calls the success callback at once, so the position is known before the request is built.
    // The cast allows an object with coordinates only.
    setPositionService({
      getCurrentPosition: (ok) => ok({ coords: { latitude: -8.65, longitude: 115.2167 } } as never),
    });
    ctx.fake.script(reply.after(300, SUPPLIERS));
    const { user } = await renderMarket(LIST);
    await openSuppliers(user, "Agen Plastik");
    expect(screen.getByRole("button", { name: "Cari di Peta" })).toBeDisabled();
    expect(screen.getByRole("status").textContent).toBe("Mencari supplier terdekat...");
    await waitFor(() => expect(mapPanel()).toBeInTheDocument());

    // The position travels in the first line of the prompt, ahead of the question itself.
    expect(prompt().split("\n")[0]).toBe("Lokasi saya: -8.65, 115.2167.");
    expect(screen.getByText("2 Supplier Ditemukan")).toBeInTheDocument();
    const cards = screen.getAllByTestId("supplier-card");
    expect(cards.map((c) => c.textContent)).toEqual([
      "UD Plastik JayaJl. Gatot Subroto 12, Denpasar📞 0361-123456⭐ 4.6",
      "Toko Kemasan Bali",
    ]);
    expect(within(cards[0]).getByRole("link", { name: "Buka link" }).getAttribute("href")).toBe(
      "https://maps.example/ud-plastik",
    );
    // A script address from the reply never becomes a link.
    expect(within(cards[1]).queryByRole("link")).not.toBeInTheDocument();

    const panel = mapPanel() as HTMLElement;
    const frame = within(panel).getByTitle("Peta Supplier");
    // With scripts allowed but not allow-same-origin, the framed page runs in an opaque origin and
    // cannot reach this page's document or storage.
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
    expect(frame.getAttribute("src")).toBe(
      "https://www.google.com/maps?q=Agen%20Plastik%20near%20me&t=&z=13&ie=UTF8&iwloc=&output=embed",
    );
    // Extends the text without a new search. The link follows at once, whereas the frame's address
    // is waited for because it may change a little later.
    await user.type(supplierField(), " Denpasar");
    expect(within(panel).getByRole("link", { name: "Buka Maps" }).getAttribute("href")).toBe(
      "https://www.google.com/maps/search/Agen%20Plastik%20Denpasar%20near%20me",
    );
    await waitFor(() =>
      expect(within(panel).getByTitle("Peta Supplier").getAttribute("src")).toContain(
        "q=Agen%20Plastik%20Denpasar%20near%20me&",
      ),
    );
  });

  it("searches without a position when the position is refused, and says so in the log", async () => {
    // Code 1 is PERMISSION_DENIED in the Geolocation API. The call is optional because the type
    // lets the error callback be left out.
    setPositionService({ getCurrentPosition: (_, fail) => fail?.({ code: 1 } as GeolocationPositionError) });
    ctx.fake.script(SUPPLIERS);
    const { user } = await renderMarket(LIST);
    await openSuppliers(user, "Pasar Buah");
    await waitFor(() => expect(screen.getAllByTestId("supplier-card")).toHaveLength(2));
    expect(prompt().split("\n")[0]).toBe("Cari di area Indonesia secara umum.");
    // Each log entry is the array of arguments of one call, hence the inner brackets.
    expect(ctx.logs.warn).toContainEqual(["Location denied, using text search only"]);
  });

  it("a reply without JSON shows the map panel without a supplier list or the reply's text", async () => {
    ctx.fake.script(reply.text("Berikut beberapa agen plastik yang bisa Anda kunjungi di sekitar Denpasar."));
    const { user } = await renderMarket(LIST);
    await openSuppliers(user, "Agen Plastik");
    // The panel depends on the search having finished, not on suppliers being found, so the user
    // still gets a map.
    await waitFor(() => expect(mapPanel()).toBeInTheDocument());
    expect(screen.queryByText(/Supplier Ditemukan/)).not.toBeInTheDocument();
    expect(screen.queryByText(/Berikut beberapa/)).not.toBeInTheDocument();
    // This test provides no position service at all. That is a different case from a refusal and
    // leaves no such warning.
    expect(ctx.logs.warn).not.toContainEqual(["Location denied, using text search only"]);
  });

  it("keeps each tab's state when switching", async () => {
    // Replies are used up in the order scripted: the price search takes the first, the supplier
    // search the second. Neither tab gets a third when it is shown again.
    ctx.fake.script(QUOTES, SUPPLIERS);
    const { user } = await renderMarket(LIST);
    await searchPrices(user, "telur");
    await waitFor(() => expect(quoteCards()).toHaveLength(2));
    await openSuppliers(user, "Agen Plastik");
    await waitFor(() => expect(screen.getAllByTestId("supplier-card")).toHaveLength(2));
    await user.click(screen.getByRole("tab", { name: "Cek Harga" }));
    expect(screen.getByRole("tab", { name: "Cek Harga" }).getAttribute("aria-selected")).toBe("true");
    expect(priceField()).toHaveProperty("value", "telur");
    expect(quoteCards()).toHaveLength(2);
    await user.click(screen.getByRole("tab", { name: "Cari Supplier" }));
    expect(supplierField()).toHaveProperty("value", "Agen Plastik");
    expect(screen.getAllByTestId("supplier-card")).toHaveLength(2);
  });
});

describe("saved supplier searches", () => {
  // Looked up anew on each call because deleting an entry shifts the indexes of those after it.
  const savedCards = () => screen.queryAllByTestId("saved-search");

  it("saving the same search twice gives two entries, newest first, and stores them", async () => {
    // An empty JSON array is a valid answer with no suppliers, enough to bring up the panel with
    // its save button.
    ctx.fake.script(reply.text("[]"));
    const { user } = await renderMarket(LIST);
    await openSuppliers(user, "Agen Telur");
    const panel = await screen.findByRole("region", { name: "Peta Lokasi" });

    await user.click(within(panel).getByRole("button", { name: "Simpan" }));
    // The label changes but the button stays usable, so a second click saves again rather than
    // undoing the first.
    expect(within(panel).getByRole("button", { name: "Tersimpan" })).toBeInTheDocument();
    await user.click(within(panel).getByRole("button", { name: "Tersimpan" }));

    expect(screen.getByRole("heading", { name: "Supplier Tersimpan (2)" })).toBeInTheDocument();
    const stored = StorageService.getSavedSuppliers();
    expect(stored.map((s) => s.query)).toEqual(["Agen Telur", "Agen Telur"]);
    // The ids must differ even when both clicks fall within the same millisecond, since deletion
    // has to tell the entries apart. As numbers they also grow with time, so the larger one
    // standing first proves the order.
    expect(new Set(stored.map((s) => s.id)).size).toBe(2);
    expect(Number(stored[0].id)).toBeGreaterThan(Number(stored[1].id));
    expect(savedCards()).toHaveLength(2);
    const map = within(savedCards()[0]).getByTitle("Peta Agen Telur");
    // Each saved entry has its own map frame; lazy loading puts off those far from the visible
    // part of the page.
    expect(map.getAttribute("loading")).toBe("lazy");
    expect(within(savedCards()[0]).getByRole("link", { name: "Buka di Maps" }).getAttribute("href")).toBe(
      "https://www.google.com/maps/search/Agen%20Telur%20near%20me",
    );
  });

  it("the saved mark goes 2000 ms after the first of two saves", async () => {
    ctx.fake.script(reply.text("[]"));
    const { user } = await renderMarket(LIST);
    await openSuppliers(user, "Kardus");
    const panel = await screen.findByRole("region", { name: "Peta Lokasi" });
    // Reads the button by position, because its name is the very thing that changes.
    const mark = () => within(panel).getAllByRole("button")[0].textContent;

    // Switched on only once the panel is there, since findByRole waits for a real reply. From here
    // fireEvent replaces the user helper, because it acts at once and needs no timer.
    vi.useFakeTimers();
    try {
      fireEvent.click(within(panel).getByRole("button", { name: "Simpan" }));
      act(() => vi.advanceTimersByTime(1500));
      fireEvent.click(within(panel).getByRole("button", { name: "Tersimpan" }));
      // Now 1999 ms after the first save and 499 ms after the second: the mark still stands. One
      // more millisecond completes the 2000, and the second save has not pushed the end back to
      // 3500.
      act(() => vi.advanceTimersByTime(499));
      expect(mark()).toBe("Tersimpan");
      act(() => vi.advanceTimersByTime(1));
      expect(mark()).toBe("Simpan");
      expect(StorageService.getSavedSuppliers()).toHaveLength(2);
    } finally {
      // Restores the clock even when an assertion fails; otherwise the waits of later tests would
      // run on a clock that nobody advances.
      vi.useRealTimers();
    }
  });

  it("lists the stored searches when the view opens, and deletes one with its bin", async () => {
    const { user } = await renderMarket(
      LIST,
      {},
      {
        [STORAGE_KEYS.SAVED_SUPPLIERS]: JSON.stringify([
          { id: "1772680000000", query: "Pasar Buah Kreneng", savedAt: "2026-03-05T03:00:00.000Z" },
          { id: "1771070400000", query: "Agen Gas", savedAt: "2026-02-14T12:00:00.000Z" },
        ]),
      },
    );
    await user.click(screen.getByRole("tab", { name: "Cari Supplier" }));
    // Stored searches are listed without a search being made, but the map panel needs one.
    expect(screen.queryByRole("region", { name: "Peta Lokasi" })).not.toBeInTheDocument();
    expect(savedCards().map((c) => c.querySelector("h3")?.textContent)).toEqual([
      "Pasar Buah Kreneng",
      "Agen Gas",
    ]);
    // Saved at noon UTC, so the date is 14 February in zones from UTC-12 to UTC+11 and the test
    // does not hinge on the machine's zone.
    expect(within(savedCards()[1]).getByText("14 Feb")).toBeInTheDocument();

    await user.click(within(savedCards()[0]).getByRole("button", { name: "Hapus" }));
    expect(screen.getByRole("heading", { name: "Supplier Tersimpan (1)" })).toBeInTheDocument();
    expect(StorageService.getSavedSuppliers().map((s) => s.query)).toEqual(["Agen Gas"]);
    // Index 0 now means "Agen Gas", which moved up after the first deletion. With the last entry
    // gone the heading goes too, and the store holds an empty list.
    await user.click(within(savedCards()[0]).getByRole("button", { name: "Hapus" }));
    expect(screen.queryByRole("heading", { name: /Supplier Tersimpan/ })).not.toBeInTheDocument();
    expect(StorageService.getSavedSuppliers()).toEqual([]);
  });
});
