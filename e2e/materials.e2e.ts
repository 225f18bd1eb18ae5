/*
 * Drives the materials view of the running app in Chromium, with a local fake standing in for the
 * Gemini service. One fake server lives as long as the file, while each test starts its own app
 * through `openMaterials`, which points the app at that server and seeds its storage. The price
 * tests script the quotes first, then search, pick and save, and compare three places: the screen,
 * the stored JSON and the request the fake received. The last test fills the store with 300
 * generated materials and times how soon the list redraws.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeGemini, startFakeGemini } from "../ai/testing/fakeGemini";
import type { Material } from "../data/types";
import { type AppSession, type StartOptions, startApp } from "./harness";
import { MaterialsPage, PASAR_URL, scriptQuotes, TOKOPEDIA_URL } from "./pages/materialsPage";

const API_KEY = "kunci-uji-harga";

let fake: FakeGemini;
let app: AppSession | undefined;

beforeAll(async () => {
  fake = await startFakeGemini();
});
afterAll(async () => {
  await fake?.close();
});
beforeEach(() => fake.reset());
// Clearing `app` keeps a later test whose start fails from closing this session a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * A test's own `storage` is spread after the API key, so it can add entries or replace the key.
 * `env` comes after `...options`, so an `env` passed in is replaced as a whole.
 */
async function openMaterials(options: StartOptions = {}) {
  app = await startApp({
    ...options,
    env: { VORU_AI_BASE_URL: fake.baseUrl },
    storage: { gemini_api_key: API_KEY, ...options.storage },
  });
  const view = new MaterialsPage(app.page);
  await view.open();
  return { app, view, page: app.page };
}

/**
 * A store without the materials key reads as an empty list, so a polling caller finds no material
 * and tries again instead of failing in `JSON.parse`.
 */
async function storedMaterials(session: AppSession): Promise<Material[]> {
  return JSON.parse((await session.readStore()).umkm_materials ?? "[]");
}

describe("price search in Chromium", () => {
  it("lists the quotes found in Bali, and a picked quote is saved as the new price", async () => {
    const { app, view, page } = await openMaterials();
    await view.searchField().fill("telur ayam");
    const dialog = await view.openPriceDialog("Telur Ayam");
    await dialog.getByText("Telur Ayam", { exact: true }).first().waitFor();

    // The quotes have to be scripted before the search is started, as the search is what asks the
    // fake for them.
    scriptQuotes(fake, 800);
    await view.searchPrices();
    const start = dialog.getByRole("button", { name: "Mulai Pencarian" });
    // `isDisabled` reads the state of the moment, so the spinner is awaited first to be sure the
    // search is under way.
    await dialog.getByTestId("price-search-spinner").waitFor();
    expect(await start.isDisabled()).toBe(true);
    // Index 1 is the second card; once it is there, the count of two below can be read without
    // waiting.
    await view.quoteCards().nth(1).waitFor();
    expect(await start.isEnabled()).toBe(true);

    expect(await view.quoteCards().count()).toBe(2);
    expect((await view.quoteButton(0).innerText()).split("\n").slice(0, 4)).toEqual([
      "Tokopedia",
      "Bali",
      "Rp 27.500",
      "/ kg",
    ]);
    expect(await view.quoteButton(1).innerText()).toContain("Telur negeri, grade A");
    const links = view.quoteCards().getByRole("link", { name: "Link Sumber" });
    expect(
      await links.evaluateAll((as) => as.map((a) => [a.getAttribute("href"), a.getAttribute("target")])),
    ).toEqual([
      [TOKOPEDIA_URL, "_blank"],
      [PASAR_URL, "_blank"],
    ]);

    // Following the source link opens it elsewhere and picks nothing.
    await page
      .context()
      .route(`${TOKOPEDIA_URL}**`, (route) => route.fulfill({ body: "ok", contentType: "text/plain" }));
    // The wait for the new page is set up before the click, otherwise a fast popup could open
    // unnoticed. The route above sits on the context because the popup is another page, which a
    // route on `page` would not cover.
    const [popup] = await Promise.all([page.context().waitForEvent("page"), links.first().click()]);
    await popup.close();
    expect(await dialog.getByRole("button", { name: "Simpan Harga Baru" }).count()).toBe(0);
    expect(await view.quoteCards().count()).toBe(2);

    await view.quoteButton(0).click();
    expect(await view.priceField("Harga Beli Terbaru*").inputValue()).toBe("27.500");
    expect(await view.priceField("Tempat Beli / Sumber").inputValue()).toBe("Tokopedia");
    expect(await view.priceField("Lokasi").inputValue()).toBe("Bali (Online/Umum)");
    // This quote has no details, so nothing stands between "Detail: " and the full stop, and the
    // location falls back to "(Online/Umum)".
    expect(await view.priceField("Catatan").inputValue()).toBe(
      `Rekomendasi Belira. Detail: . Link: ${TOKOPEDIA_URL}`,
    );

    const before = Date.now();
    await dialog.getByRole("button", { name: "Simpan Harga Baru" }).click();
    await dialog.waitFor({ state: "detached" });
    const row = view.row("Telur Ayam");
    expect(await row.innerText()).toMatch(/Rp 27\.500\s+Update: \d{1,2} \w{3}/);
    expect(await row.innerText()).toContain("Bali (Online/Umum)");

    // The screen can be ahead of the store, hence the poll. It also shows that the field's
    // "27.500" is saved as the number 27500, the dot being a thousands separator.
    await expect
      .poll(async () => (await storedMaterials(app)).find((m) => m.id === "m32")?.costPerUnit)
      .toBe(27500);
    const telur = (await storedMaterials(app)).find((m) => m.id === "m32");
    expect(telur).toMatchObject({
      name: "Telur Ayam",
      category: "Telur",
      stock: 0,
      unit: "kg",
      source: "Tokopedia",
      location: "Bali (Online/Umum)",
      notes: `Rekomendasi Belira. Detail: . Link: ${TOKOPEDIA_URL}`,
    });
    // A missing date parses to NaN, which fails both range checks below.
    const stamped = Date.parse(telur?.lastUpdated ?? "");
    expect(telur?.lastUpdated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(stamped).toBeGreaterThanOrEqual(before - 1000);
    expect(stamped).toBeLessThanOrEqual(Date.now());

    // One search makes one request; picking and saving a quote send none.
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect([request.model, request.method, request.apiKey]).toEqual([
      "gemini-2.5-flash",
      "generateContent",
      API_KEY,
    ]);
    expect(request.tools).toEqual([{ googleSearch: {} }]);
    // `JSON.stringify` escapes the quotes inside the prompt, so the expected text carries
    // backslashes too.
    expect(JSON.stringify(request.contents)).toContain('untuk \\"Telur Ayam\\" di wilayah \\"Bali\\"');
  });

  it("a picked quote with details names them in the location, and the price survives a restart", async () => {
    const { app, view } = await openMaterials();
    await view.searchField().fill("telur");
    await view.openPriceDialog("Telur Ayam");
    scriptQuotes(fake);
    await view.searchPrices();
    await view.quoteButton(1).click();
    expect(await view.priceField("Lokasi").inputValue()).toBe("Bali (Telur negeri, grade A)");
    await view.priceDialog().getByRole("button", { name: "Simpan Harga Baru" }).click();
    // The reload must wait until the new source is in the store, or it could start from the old
    // material.
    await expect
      .poll(async () => (await storedMaterials(app)).find((m) => m.id === "m32")?.source)
      .toBe("Pasar Badung");

    await app.reload();
    await view.open();
    await view.searchField().fill("telur ayam");
    await expect.poll(() => view.rows().count()).toBe(1); // the search lands a moment after typing
    // textContent: a group drawn only when in sight has no innerText until the next frame.
    const text = (await view.row("Telur Ayam").textContent()) ?? "";
    expect(text).toContain("Rp 26.000");
    expect(text).toContain("Pasar Badung");
    expect(text).toContain("Bali (Telur negeri, grade A)");
  });
});

/**
 * Ten entries, so 300 materials give 30 to each group. The empty one is shown as "Lainnya", and
 * the headings come in an order of their own: "Pemanis" is last here but second on screen.
 */
const CATEGORIES = [
  "Tepung",
  "Bumbu",
  "Kemasan",
  "Daging",
  "Sayur",
  "Susu",
  "Minuman",
  "Saus",
  "",
  "Pemanis",
];

/** A busy stall's database: 300 materials over ten categories, one of them without a name. */
function manyMaterials(count: number): Material[] {
  // Every value follows from the index, so each run gets the same data. For i = 12 the cost is
  // 1000 + (95028 % 90000) = 6028. As 7919 and 90000 share no factor, no two of the 300 costs are
  // equal and a sort by price has no ties.
  return Array.from({ length: count }, (_, i) => ({
    id: `b${i + 1}`,
    name: `Bahan ${i + 1}`,
    category: CATEGORIES[i % CATEGORIES.length],
    stock: i % 17,
    unit: "kg",
    costPerUnit: 1000 + ((i * 7919) % 90000),
    minStockLevel: 5,
    source: i % 3 === 0 ? "Pasar Badung" : undefined,
    location: i % 3 === 0 ? "Denpasar" : undefined,
    lastUpdated: "2026-02-10T12:00:00.000Z",
  }));
}

/** Milliseconds, measured in the page frame by frame, from a change until the list shows `rows` new rows. */
async function timeUntilRows(page: Page, change: () => Promise<unknown>, rows: number): Promise<number> {
  // Not awaited yet: the watcher resolves only after `change` has run, so waiting here would never
  // end.
  const shown = page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const list = () => document.querySelectorAll('[data-testid="material-row"]');
        const first = list()[0]?.textContent;
        const start = performance.now();
        const look = () => {
          const now = list();
          // Sorting keeps 300 rows, so the count alone proves nothing and the first row's text
          // must differ too. A change that leaves the first row as it was never resolves.
          if (now.length === count && now[0]?.textContent !== first) resolve(performance.now() - start);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    rows,
  );
  await change();
  return shown;
}

describe("a database of 300 materials", () => {
  it("groups, searches and sorts them (figures printed)", async () => {
    const storage = { umkm_materials: JSON.stringify(manyMaterials(300)) };
    const { view, page } = await openMaterials({ storage });
    expect(await view.rows().count()).toBe(300);
    expect(await view.groupHeadings().allTextContents()).toEqual([
      "Tepung (30)",
      "Pemanis (30)",
      "Bumbu (30)",
      "Kemasan (30)",
      "Daging (30)",
      "Sayur (30)",
      "Susu (30)",
      "Minuman (30)",
      "Saus (30)",
      "Lainnya (30)",
    ]);

    // Eleven names contain "Bahan 29": number 29 itself and 290 to 299.
    const search = await timeUntilRows(page, () => view.searchField().fill("bahan 29"), 11);
    expect((await view.rows().allTextContents()).every((text) => text.includes("Bahan 29"))).toBe(true);
    const clear = await timeUntilRows(page, () => view.searchField().fill(""), 300);
    const sort = await timeUntilRows(page, () => page.getByLabel("Urutkan").selectOption("price_desc"), 300);
    console.info(
      `[materials] 300 rows: search ${search.toFixed(0)} ms, clear ${clear.toFixed(0)} ms, sort ${sort.toFixed(0)} ms`,
    );
  });
});
