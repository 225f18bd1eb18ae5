import { afterAll, afterEach, beforeAll, describe, it } from "vitest";
import { type FakeGemini, startFakeGemini } from "../../ai/testing/fakeGemini";
import type { SavedSupplier } from "../../data/types";
import { type AppSession, startApp } from "../harness";
import { SCREEN_SIZES, scrollMain } from "../layout";
import {
  type MapStandIn,
  MarketPage,
  scriptMarketQuotes,
  scriptSuppliers,
  startMapStandIn,
} from "../pages/marketPage";
import { shotFolder } from "../shots";

// Not a test: screenshots of the market monitor for a person to look at (`npm run screenshots`).
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");

/**
 * Listed newest first, with ids that fall in the same order as the dates; keep the two in step
 * when adding an entry.
 */
const SAVED: SavedSupplier[] = [
  { id: "1772680000002", query: "Distributor Tepung Terigu Denpasar", savedAt: "2026-03-05T03:00:00.000Z" },
  { id: "1772680000001", query: "Agen Gas Elpiji", savedAt: "2026-02-14T12:00:00.000Z" },
  { id: "1772680000000", query: "Pasar Buah Kreneng", savedAt: "2026-01-20T12:00:00.000Z" },
];

let fake: FakeGemini;
let map: MapStandIn;
let app: AppSession | undefined;
beforeAll(async () => {
  [fake, map] = await Promise.all([startFakeGemini(), startMapStandIn()]);
});
// The optional calls cover a failed beforeAll, which leaves both variables unset.
afterAll(() => Promise.all([fake?.close(), map?.close()]));
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(SCREEN_SIZES)("market at $name", ({ name, width, height }) => {
  it("captures the price search, its quotes, the apply dialog, the suppliers and the saved searches", async () => {
    app = await startApp({
      width,
      height,
      env: { VORU_AI_BASE_URL: fake.baseUrl, VORU_MAP_ORIGIN: map.origin },
      storage: { gemini_api_key: "kunci-gambar", umkm_saved_suppliers: JSON.stringify(SAVED) },
    });
    const { page } = app;
    const view = new MarketPage(page);
    // After the colour transitions of what was just pressed.
    const shot = async (what: string) => {
      await page.waitForTimeout(250);
      await page.screenshot({ path: `${dir}/${name}-market-${what}.png` });
    };
    await view.open();
    await shot("start");

    scriptMarketQuotes(fake, 1500);
    await view.searchPrices("Telur Ayam");
    // Has to be caught while the search is still running, so this picture comes before the wait
    // for the quotes.
    await page.getByText("Mencari harga terbaik...").waitFor();
    await shot("price-searching");
    // Positions count from zero, so this waits for the third card.
    await view.quoteCards().nth(2).waitFor();
    await shot("quotes");
    await scrollMain(page, "bottom");
    await shot("quotes-end");

    const dialog = await view.pick(0);
    await shot("apply");
    await dialog.getByRole("button", { name: /Update Bahan/ }).click();
    // The option is matched by its whole label, price included, so another starting price for the
    // eggs makes this step fail.
    await dialog.getByLabel("Pilih Bahan").selectOption({ label: "Telur Ayam (Rp 28.500)" });
    await shot("apply-update");
    await dialog.getByRole("button", { name: /Tambah Baru/ }).click();
    await shot("apply-new");
    await dialog.getByRole("button", { name: "Batal" }).click();

    await view.tab("Cari Supplier").click();
    await shot("suppliers-saved-only");
    scriptSuppliers(fake);
    await view.searchSuppliers("Agen Plastik");
    await view.supplierCards().nth(4).waitFor();
    // Waits for an element inside the map itself, since the panel around it can be there before
    // its content.
    await view.mapContent("Peta Supplier").locator("#place").waitFor();
    await shot("suppliers");
    await view.mapPanel().getByRole("button", { name: "Simpan" }).click();
    await shot("suppliers-saved-mark");
    await scrollMain(page, "bottom");
    // The hover scrolls the last saved card into view if needed and leaves the pointer on it for
    // the picture.
    await view.savedCards().last().getByRole("heading").hover();
    await shot("suppliers-end");
  });
});
