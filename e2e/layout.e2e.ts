/*
 * Opens the app's views at four window sizes, loads them with long names and large amounts, and
 * measures in the page whether text is cut, the main area runs out sideways or controls lie under
 * the chat button. The measuring helpers answer lists of offenders, so a failed comparison with an
 * empty list names what is wrong. Tests written directly in the describe block run one after
 * another and share `app`, which the hook closes. The rows of `VIEWS` run side by side through
 * `runRow`, which gives them apps and services of their own and closes these at the end.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type FakeGemini, startFakeGemini } from "../ai/testing/fakeGemini";
import type { SavedSupplier } from "../data/types";
import { type AppSession, type StartOptions, startApp } from "./harness";
import {
  apart,
  controlsThatCannotClear,
  controlsUnder,
  cutTexts,
  fillStallCosts,
  LABOUR,
  OVERHEAD,
  overflowingNumbers,
  SCREEN_SIZES,
  scrollMain,
  showsWhole,
  showWriteWarning,
} from "./layout";
import { CapitalPage } from "./pages/capitalPage";
import { ChatPanel } from "./pages/chatPanel";
import { busyYearStore, DashboardPage } from "./pages/dashboardPage";
import { HppPage } from "./pages/hppPage";
import {
  type MapStandIn,
  MarketPage,
  scriptMarketQuotes,
  scriptSuppliers,
  startMapStandIn,
} from "./pages/marketPage";
import { MaterialsPage } from "./pages/materialsPage";
import { StockPage, WAREHOUSE } from "./pages/stockPage";

const API_KEY = "kunci-uji-tata-letak";

/**
 * Held here and not in the tests, so that the hook closes the app of a failed test too. Only tests
 * that run one after another may assign it: rows running side by side would overwrite one
 * another's session.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The calculator as a busy stall fills it: a template, then monthly amounts in the millions. */
async function filledCalculator(width: number, height: number, template: string) {
  app = await startApp({ width, height });
  const hpp = new HppPage(app.page);
  await hpp.open();
  await hpp.applyTemplate(template);
  await hpp.field("Hari Kerja").fill("26");
  await fillStallCosts(hpp);
  return { page: app.page, hpp, chat: new ChatPanel(app.page) };
}

/** How far the main area runs out sideways, in pixels. */
const sideways = (page: Page) => page.locator("main").evaluate((main) => main.scrollWidth - main.clientWidth);

/** No text cut in `scope`; at the end of the main area nothing lies under the chat button, and each control can be brought clear of it. */
async function expectTidy(page: Page, scope = page.locator("main")): Promise<void> {
  // `scope` narrows the text check alone; both checks against the button take in the whole main
  // area. `controlsThatCannotClear` comes last because it scrolls control after control to the
  // middle and leaves the page wherever that ends, while `controlsUnder` judges the position the
  // page is in, here the bottom.
  const chat = new ChatPanel(page).openButton();
  expect(await cutTexts(scope)).toEqual([]);
  await scrollMain(page, "bottom");
  expect(await controlsUnder(chat)).toEqual([]);
  expect(await controlsThatCannotClear(page, chat)).toEqual([]);
}

/**
 * A union of the four names, so a misspelt size in the table fails the type check instead of
 * matching no screen and dropping its test unseen.
 */
type ScreenName = (typeof SCREEN_SIZES)[number]["name"];
const EVERY_SCREEN: readonly ScreenName[] = SCREEN_SIZES.map((screen) => screen.name);
const WIDE_AND_PHONE: readonly ScreenName[] = ["1280x800", "390x844"];

/** What a row of the table gets; the rows run side by side, so each owns its app and its services. */
interface Row {
  /** Starts the app at the row's screen; it is closed when the row ends. */
  start: (options?: StartOptions) => Promise<AppSession>;
  /** A fake AI service of the row's own. */
  ai: () => Promise<FakeGemini>;
  /** A map stand-in of the row's own. */
  map: () => Promise<MapStandIn>;
}

interface ViewLayout {
  title: string;
  screens: readonly ScreenName[];
  check: (row: Row) => Promise<void>;
}

/** The app with its AI key stored and the AI service at the row's own fake. */
async function startWithAi({ start, ai }: Row, options: StartOptions = {}) {
  // The fake has to listen first, because its address goes into the environment the app starts
  // with. `env` and `storage` are merged after `...options`; spread the other way round, a row
  // passing just `VORU_MAP_ORIGIN` would replace the whole `env` and lose the AI address.
  const fake = await ai();
  const { page } = await start({
    ...options,
    env: { VORU_AI_BASE_URL: fake.baseUrl, ...options.env },
    storage: { gemini_api_key: API_KEY, ...options.storage },
  });
  return { fake, page };
}

const SAVED_SUPPLIERS: SavedSupplier[] = [
  { id: "1772680000002", query: "Distributor Tepung Terigu Denpasar", savedAt: "2026-03-05T03:00:00.000Z" },
  { id: "1772680000001", query: "Agen Gas Elpiji", savedAt: "2026-02-14T12:00:00.000Z" },
  { id: "1772680000000", query: "Pasar Buah Kreneng", savedAt: "2026-01-20T12:00:00.000Z" },
];

/** A busy warehouse: long names, fractional stock, a long history with long notes. */
function busyWarehouse() {
  // The fields after the spread replace those of the two warehouse entries taken in turn. Ids run
  // from b0 to b13, and the number in the name keeps the names distinct; stock runs from 1234.5 to
  // 1247.5, so every figure has a fraction.
  const materials = Array.from({ length: 14 }, (_, i) => ({
    ...WAREHOUSE[i % 2],
    id: `b${i}`,
    name: `${WAREHOUSE[i % 2].name} ${i + 1} Kualitas Super Premium`,
    stock: 1234.5 + i,
  }));
  const history = materials.map((m, i) => ({
    id: String(1766400000000 + i),
    materialId: m.id,
    materialName: m.name,
    type: i % 3 === 0 ? "out" : "in",
    quantity: 12.5,
    date: "2026-12-22T05:30:00.000Z",
    notes: "Belanja mingguan di Pasar Badung untuk persiapan produksi akhir pekan",
    priceSnapshot: m.costPerUnit,
  }));
  return { umkm_materials: JSON.stringify(materials), umkm_stock_history: JSON.stringify(history) };
}

/** The views beside the calculator, each checked at its screens (a row of the view × screen table). */
const VIEWS: ViewLayout[] = [
  ...(["Ringkasan", "Nota", "Laporan"] as const).map(
    (tab): ViewLayout => ({
      title: `Dashboard, tab ${tab}: cuts no text and each control can be brought clear of the chat button`,
      screens: WIDE_AND_PHONE,
      async check({ start }) {
        const { page } = await start({ storage: busyYearStore(new Date()) });
        const dashboard = new DashboardPage(page);
        await dashboard.tab(tab);
        // The charts load apart: the layout is looked at once they are drawn.
        if (tab === "Ringkasan")
          await dashboard.chart("trend-chart").locator(".recharts-line-curve").waitFor();
        // Both charts are waited for, as either may be drawn last. The yearly chart can have
        // several bars, and `waitFor` fails on a locator that matches more than one element, hence
        // `first()`.
        if (tab === "Laporan") {
          await dashboard.chart("yearly-chart").locator(".recharts-bar-rectangle").first().waitFor();
          await dashboard.chart("profit-chart").locator(".recharts-area-curve").waitFor();
        }
        await expectTidy(page);
      },
    }),
  ),
  {
    title:
      "Modal & Investasi: every repayment mode cuts no text and each control can be brought clear of the chat button",
    screens: WIDE_AND_PHONE,
    async check({ start }) {
      const since = "2024-01-15";
      // The three amounts are 125, 250 and 375 million, which add up to the 750 million of
      // `totalCapital`; change them together.
      const history = [1, 2, 3].map((n) => ({
        id: String(n),
        date: since,
        amount: 125000000 * n,
        source: "investor",
        notes: "",
      }));
      const { page } = await start({
        storage: {
          umkm_capital: JSON.stringify({
            totalCapital: 750000000,
            source: "investor",
            startDate: since,
            history,
            manualRepayment: 1250000,
            profitWithdrawal: 300000,
            notes: "",
          }),
        },
      });
      const capital = new CapitalPage(page);
      await capital.open();
      await capital.progress().waitFor();
      for (const mode of ["Cicilan Tetap", "Bagi Hasil", "Target Waktu"] as const) {
        await capital.mode(mode);
        await expectTidy(page);
      }
    },
  },
  {
    title:
      "Pantau Harga Pasar: quotes, the apply dialog, suppliers and saved searches show whole and clear of the chat button",
    screens: EVERY_SCREEN,
    async check(row) {
      const maps = await row.map();
      const { fake, page } = await startWithAi(row, {
        env: { VORU_MAP_ORIGIN: maps.origin },
        storage: { umkm_saved_suppliers: JSON.stringify(SAVED_SUPPLIERS) },
      });
      const view = new MarketPage(page);
      await view.open();
      const tidy = async () => {
        // `cutTexts` looks at the elements inside its scope and not at the scope itself, so
        // overflow of the main area as a whole needs this check of its own.
        expect(await sideways(page)).toBe(0);
        await expectTidy(page);
      };

      // Scripted before the search that asks for the answer; the wait for the third card (index 2)
      // then keeps the measuring from running on a half-filled list.
      scriptMarketQuotes(fake);
      await view.searchPrices("Telur Ayam Kampung");
      await view.quoteCards().nth(2).waitFor();
      await tidy();

      const dialog = await view.pick(0);
      // The dialog is measured once for a new material and once for an existing one. It is then
      // cancelled, so that it does not stand over the view during the supplier search.
      await dialog.getByRole("button", { name: /Tambah Baru/ }).click();
      expect(await cutTexts(dialog)).toEqual([]);
      await dialog.getByRole("button", { name: /Update Bahan/ }).click();
      expect(await cutTexts(dialog)).toEqual([]);
      await dialog.getByRole("button", { name: "Batal" }).click();

      scriptSuppliers(fake);
      await view.searchSuppliers("Agen Plastik Denpasar");
      await view.supplierCards().nth(4).waitFor();
      await tidy();
    },
  },
  {
    title: "Data Harga Bahan: nothing runs out sideways, and the last material clears the chat button",
    screens: EVERY_SCREEN,
    async check(row) {
      const { page } = await startWithAi(row);
      const view = new MaterialsPage(page);
      await view.open();
      expect(await sideways(page)).toBe(0);

      await view.scrollToEnd();
      const last = await view.rows().last().boundingBox();
      const chat = await new ChatPanel(page).openButton().boundingBox();
      if (!last || !chat) throw new Error("no material row or no chat button");
      // Edges that touch count as apart: a row ending at y 700 clears a button starting at y 700.
      expect(apart(last, chat)).toBe(true);
    },
  },
  {
    title: "Stok Gudang: nothing runs out sideways, and the last row clears the chat button",
    screens: EVERY_SCREEN,
    async check(row) {
      const { page } = await startWithAi(row, { storage: busyWarehouse() });
      const view = new StockPage(page);
      await view.open();
      const chat = new ChatPanel(page).openButton();
      for (const tab of ["Gudang Aktif", "Riwayat"] as const) {
        await view.tab(tab);
        expect(await sideways(page)).toBe(0);
        await scrollMain(page, "bottom");
        expect(await controlsUnder(chat)).toEqual([]);
      }
      // The loop ends on "Riwayat", so the stock tab is opened again and scrolled to its end:
      // boxes are measured relative to the window and depend on the scroll position.
      await view.tab("Gudang Aktif");
      await scrollMain(page, "bottom");
      const last = await view.rows().last().boundingBox();
      const button = await chat.boundingBox();
      if (!last || !button) throw new Error("no row or no chat button");
      expect(apart(last, button)).toBe(true);
    },
  },
];

describe.each(SCREEN_SIZES)("layout at $name", ({ name, width, height }) => {
  it.each(["Ayam Geprek", "Es Teh Poci"])(
    "the calculator with %s shows every amount and cost label whole",
    async (template) => {
      const { page, hpp } = await filledCalculator(width, height, template);
      // `inputValue` gives the full text even when the field is too narrow to show it, so these
      // two lines prove the grouping of 3000000 into "3.000.000"; `overflowingNumbers` then
      // compares the widths.
      expect(await hpp.costAmount(LABOUR, 0).inputValue()).toBe("3.000.000");
      expect(await hpp.costAmount(OVERHEAD, -1).inputValue()).toBe("15.000.000");
      expect(await overflowingNumbers(page.locator("main"))).toEqual([]);
      expect(await showsWhole(hpp.field("Nama Produk*"))).toBe(true);
      const costs = page.getByRole("region", { name: "Biaya Operasional" });
      expect(await cutTexts(costs)).toEqual([]);
      expect(await cutTexts(page.getByRole("complementary", { name: "Ringkasan" }))).toEqual([]);
    },
  );

  it("the retail fields show a purchase price in the millions whole", async () => {
    const { page, hpp } = await filledCalculator(width, height, "Aneka Jus");
    await page.getByRole("button", { name: /^Retail/ }).click();
    await hpp.field("Harga Beli / Kulakan (per unit)").fill("125000000");
    await hpp.field("Biaya Kemasan (per unit)").fill("1500000");
    expect(await hpp.field("Harga Beli / Kulakan (per unit)").inputValue()).toBe("125.000.000");
    expect(await overflowingNumbers(page.locator("main"))).toEqual([]);
    expect(await cutTexts(page.getByRole("region", { name: "Komponen Biaya Retail" }))).toEqual([]);
    expect(await cutTexts(page.getByRole("complementary", { name: "Ringkasan" }))).toEqual([]);
  });

  it("the calculator's controls end clear of the chat button, and each can be brought clear of it", async () => {
    const { page, chat } = await filledCalculator(width, height, "Ayam Geprek");
    await scrollMain(page, "bottom");
    expect(await controlsUnder(chat.openButton())).toEqual([]);
    expect(await controlsThatCannotClear(page, chat.openButton())).toEqual([]);
  });

  it.each(["Dashboard", "Pengaturan"])("the view %s ends clear of the chat button", async (view) => {
    app = await startApp({ width, height });
    const hpp = new HppPage(app.page);
    await hpp.frame.navigate(view);
    await scrollMain(app.page, "bottom");
    const chat = new ChatPanel(app.page);
    expect(await controlsUnder(chat.openButton())).toEqual([]);
    expect(await controlsThatCannotClear(app.page, chat.openButton())).toEqual([]);
  });

  it.each(["Data Harga Bahan", "Stok Gudang", "Penjualan", "Modal & Investasi"])(
    "the chat button lies outside the view %s at every scroll position",
    async (view) => {
      app = await startApp({ width, height });
      const hpp = new HppPage(app.page);
      await hpp.frame.navigate(view);
      // The main area scrolls inside its own box, so the box stays put whatever the scroll
      // position. One comparison therefore holds for them all.
      const main = await app.page.locator("main").boundingBox();
      const button = await new ChatPanel(app.page).openButton().boundingBox();
      if (!main || !button) throw new Error("no main area or no chat button");
      expect(apart(button, main)).toBe(true);
    },
  );

  it("the warning of a refused write pushes the view down instead of covering its buttons", async () => {
    app = await startApp({ width, height });
    const { page } = app;
    // The warning takes the chat button's place as the cover: no control may lie under it, neither
    // where the page stands when the write is refused nor at the bottom. The trial click in
    // between runs the checks of a click without clicking, so the view stays as it was.
    const warning = await showWriteWarning(app);
    expect(await controlsUnder(warning)).toEqual([]);
    // The button takes a real click at its place: nothing lies over it.
    await page.getByRole("button", { name: "Template", exact: true }).click({ trial: true, timeout: 2000 });
    await scrollMain(page, "bottom");
    expect(await controlsUnder(warning)).toEqual([]);
  });

  // A row whose `screens` lack this size registers no test here. Four rows have two screens and
  // three have all four, so the table makes 4 × 2 + 3 × 4 = 20 tests. They can run concurrently
  // because the checks use `row` and not the shared `app`.
  for (const { title, screens, check } of VIEWS)
    if (screens.includes(name)) it.concurrent(title, () => runRow(check, width, height));
});

/** Runs a row of the table at a screen, closing whatever it started. */
async function runRow(check: ViewLayout["check"], width: number, height: number): Promise<void> {
  // Each closer is added right after its service has started, so a later start that fails still
  // leaves the earlier ones to be closed.
  const closing: (() => Promise<unknown>)[] = [];
  try {
    await check({
      async start(options = {}) {
        const session = await startApp({ ...options, width, height });
        closing.push(() => session.close());
        return session;
      },
      async ai() {
        const fake = await startFakeGemini();
        closing.push(() => fake.close());
        return fake;
      },
      async map() {
        const standIn = await startMapStandIn();
        closing.push(() => standIn.close());
        return standIn;
      },
    });
  } finally {
    // Runs whether the check passed or threw. The closers start together, so none may count on
    // another being done first; with nothing started the list is empty and this resolves at once.
    await Promise.all(closing.map((close) => close()));
  }
}
