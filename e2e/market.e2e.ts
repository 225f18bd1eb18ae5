import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeGemini, startFakeGemini } from "../ai/testing/fakeGemini";
import type { Material, SavedSupplier } from "../data/types";
import { type AppSession, type StartOptions, startApp } from "./harness";
import {
  type MapStandIn,
  MarketPage,
  PASAR_URL,
  scriptMarketQuotes,
  scriptSuppliers,
  startMapStandIn,
} from "./pages/marketPage";
import { MaterialsPage } from "./pages/materialsPage";

const API_KEY = "kunci-uji-pasar";

let fake: FakeGemini;
let map: MapStandIn;
let app: AppSession | undefined;

beforeAll(async () => {
  [fake, map] = await Promise.all([startFakeGemini(), startMapStandIn()]);
});
afterAll(async () => {
  // If a start fails, neither variable is assigned, since both come out of one `Promise.all`;
  // hence the `?.` although the types say they are set.
  await Promise.all([fake?.close(), map?.close()]);
});
// `prompt(0)` counts on this: it has to be the first request of the test itself.
beforeEach(() => fake.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openMarket(options: StartOptions = {}) {
  // `storage` from the options is merged over the key, but an `env` given there is replaced whole.
  // The session is also kept in the outer `app`, so the hook closes it even for tests that name
  // their own `app`.
  app = await startApp({
    ...options,
    env: { VORU_AI_BASE_URL: fake.baseUrl, VORU_MAP_ORIGIN: map.origin },
    storage: { gemini_api_key: API_KEY, ...options.storage },
  });
  const view = new MarketPage(app.page);
  const warnings: string[] = [];
  // Attached before the view opens, so that warnings from opening count too. The array goes on
  // filling after it is returned.
  app.page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  await view.open();
  return { app, view, page: app.page, warnings };
}

async function stored<T>(session: AppSession, key: string): Promise<T[]> {
  // A key not yet written reads as an empty list, so a poll can begin before the first save.
  return JSON.parse((await session.readStore())[key] ?? "[]");
}

/** The prompt text of the nth request the fake service received. */
const prompt = (n: number) => (fake.requests[n].contents as { parts: { text: string }[] }[])[0].parts[0].text;

describe("market prices in Chromium", () => {
  it("takes one quote into an existing material and another as a new one", async () => {
    const { app, view, page } = await openMarket();
    scriptMarketQuotes(fake, 600);
    await view.searchPrices("Telur");
    // These two looks at the waiting state must come before the wait for the cards. `exact` keeps
    // "Cari" from matching longer captions such as "Cari Supplier".
    await page.getByText("Mencari harga terbaik...").waitFor();
    expect(await page.getByRole("button", { name: "Cari", exact: true }).isDisabled()).toBe(true);
    await view.quoteCards().nth(2).waitFor();
    expect(await page.getByText(/3 Hasil/).innerText()).toBe('3 Hasil — "Telur" di Indonesia');
    expect(await view.quoteCards().first().getByRole("link", { name: "Sumber" }).getAttribute("href")).toBe(
      PASAR_URL,
    );

    const update = await view.pick(0);
    await update.getByRole("button", { name: /Update Bahan/ }).click();
    // The label carries the price before the update, 28.500; the 26500 expected in the store
    // further down is the new one.
    await update.getByLabel("Pilih Bahan").selectOption({ label: "Telur Ayam (Rp 28.500)" });
    await update.getByRole("button", { name: "Simpan", exact: true }).click();
    expect(await view.frame.answerMessage()).toBe("Harga Telur Ayam berhasil diupdate!OK");
    await update.waitFor({ state: "detached" });

    const add = await view.pick(2);
    await add.getByRole("button", { name: /Tambah Baru/ }).click();
    expect(await add.getByLabel("Nama Bahan").inputValue()).toBe("Telur");
    await add.getByLabel("Nama Bahan").fill("Telur Tray Kreneng");
    await add.getByLabel("Satuan").selectOption("pack");
    await add.getByRole("button", { name: "Simpan", exact: true }).click();
    expect(await view.frame.answerMessage()).toBe("Bahan Telur Tray Kreneng berhasil ditambahkan!OK");

    // The update changes m32 in place and the second quote adds an entry, so 71 materials become
    // 72. The addition comes last, so once it is stored the updated price can be read from the
    // same list.
    await expect.poll(async () => (await stored<Material>(app, "umkm_materials")).length).toBe(72);
    const materials = await stored<Material>(app, "umkm_materials");
    expect(materials.find((m) => m.id === "m32")).toMatchObject({
      name: "Telur Ayam",
      category: "Telur",
      stock: 0,
      costPerUnit: 26500,
      source: "Pasar Badung",
      location: "Denpasar",
      notes: "Update dari Belira (Pasar: Pasar Badung)",
    });
    const added = materials.at(-1);
    expect(added).toMatchObject({
      name: "Telur Tray Kreneng",
      stock: 0,
      unit: "pack",
      costPerUnit: 48000,
      minStockLevel: 5,
      source: "Pasar Kreneng",
      location: "Denpasar Timur",
      notes: "Data baru dari Belira (Search)",
    });
    // `toMatchObject` passes over fields it is not given, so the absent category needs a check of
    // its own. If there were no last entry, the expression would be undefined and fail too.
    expect(added && "category" in added).toBe(false);

    // The materials view lists the new one under "Lainnya", with the price found.
    const materialsView = new MaterialsPage(page);
    await materialsView.open();
    await materialsView.searchField().fill("kreneng");
    await expect.poll(() => materialsView.groupHeadings().allTextContents()).toEqual(["Lainnya (1)"]);
    // textContent: a group drawn only when in sight has no innerText until the next frame.
    expect(await materialsView.row("Telur Tray Kreneng").textContent()).toContain("Rp 48.000");
  });
});

describe("suppliers in Chromium", () => {
  it("with the position refused still searches and shows the suppliers on the configured map", async () => {
    const { view, page, warnings } = await openMarket();
    scriptSuppliers(fake, 400);
    await view.searchSuppliers("Agen Plastik");
    await page.getByText("Mencari supplier terdekat...").waitFor();
    await view.supplierCards().nth(4).waitFor();

    expect(prompt(0).split("\n")[0]).toBe("Cari di area Indonesia secara umum.");
    expect(warnings).toContain("Location denied, using text search only");
    expect(await page.getByText("5 Supplier Ditemukan").isVisible()).toBe(true);
    // Blank lines are dropped, so spacing does not matter, while an extra, missing or reordered
    // text fails.
    expect((await view.supplierCards().first().innerText()).split("\n").filter(Boolean)).toEqual([
      "UD Plastik Jaya Abadi",
      "Jl. Gatot Subroto Barat No. 12, Denpasar Utara",
      "📞 0361-412345",
      "⭐ 4.6",
    ]);

    // The map page comes from the configured origin, runs its script, and has an origin of its own.
    const content = view.mapContent("Peta Supplier");
    await expect.poll(() => content.locator("#place").innerText()).toBe("Peta: Agen Plastik near me");
    // A page with an opaque origin reports it as "null" and gets no storage.
    expect(await content.locator("#origin").innerText()).toBe("asal null, penyimpanan tertutup");
    expect(await view.mapPanel().getByRole("link", { name: "Buka Maps" }).getAttribute("href")).toBe(
      `${map.origin}/maps/search/Agen%20Plastik%20near%20me`,
    );
  });

  it("sends the position the browser gives", async () => {
    const { app, view } = await openMarket();
    const context = app.page.context();
    // Granted after the view is open and before the search, so the test also shows that the
    // position is not settled when the view opens.
    await context.grantPermissions(["geolocation"], { origin: app.url });
    await context.setGeolocation({ latitude: -8.65, longitude: 115.2167 });
    scriptSuppliers(fake);
    await view.searchSuppliers("Pasar Buah");
    await view.supplierCards().first().waitFor();
    expect(prompt(0).split("\n")[0]).toBe("Lokasi saya: -8.65, 115.2167.");
  });

  it("keeps saved searches, twice the same one too, across a restart", async () => {
    const { app, view, page } = await openMarket();
    scriptSuppliers(fake);
    await view.searchSuppliers("Agen Telur");
    const save = view.mapPanel().getByRole("button", { name: "Simpan" });
    await save.click();
    // The caption has changed after the first save, yet the button still saves: this second click
    // makes the twin entry.
    await view.mapPanel().getByRole("button", { name: "Tersimpan" }).click();
    await page.getByRole("heading", { name: "Supplier Tersimpan (2)" }).waitFor();
    await expect.poll(async () => (await stored<SavedSupplier>(app, "umkm_saved_suppliers")).length).toBe(2);
    const [newest, older] = await stored<SavedSupplier>(app, "umkm_saved_suppliers");
    expect([newest.query, older.query]).toEqual(["Agen Telur", "Agen Telur"]);
    // Strictly greater: two saves in quick succession must not share an id, as the delete further
    // down has to leave one of the twins.
    expect(Number(newest.id)).toBeGreaterThan(Number(older.id));

    await app.reload();
    await view.open();
    await view.tab("Cari Supplier").click();
    expect(await view.savedCards().count()).toBe(2);
    // Both saved maps have the same title, so an index tells them apart.
    await expect
      .poll(() => view.mapContent("Peta Agen Telur", 1).locator("#place").innerText())
      .toBe("Peta: Agen Telur near me");
    await view.savedCards().first().getByRole("button", { name: "Hapus" }).click();
    await page.getByRole("heading", { name: "Supplier Tersimpan (1)" }).waitFor();
    await expect.poll(async () => (await stored<SavedSupplier>(app, "umkm_saved_suppliers")).length).toBe(1);
  });

  it("without a network the map says so and the rest of the view still works", async () => {
    const { app, view, page } = await openMarket();
    await app.page.context().setOffline(true);
    await view.searchSuppliers("Agen Gas");
    await view.mapPanel().waitFor();
    expect(await view.mapPanel().getByRole("status").innerText()).toBe(
      "Peta tidak dapat dimuat. Periksa koneksi internet.",
    );
    await view.mapPanel().getByRole("button", { name: "Simpan", exact: true }).click();
    await page.getByRole("heading", { name: "Supplier Tersimpan (1)" }).waitFor();
    await view.tab("Cek Harga").click();
    expect(await view.regionField().inputValue()).toBe("Indonesia");

    // The search is not repeated: going to "Cek Harga" and back with the network restored is
    // enough for the map to load.
    await app.page.context().setOffline(false);
    await view.tab("Cari Supplier").click();
    await expect
      .poll(() => view.mapContent("Peta Supplier").locator("#place").innerText())
      .toBe("Peta: Agen Gas near me");
  });
});
