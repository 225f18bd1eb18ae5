// The catalogue views with a real shop's data (300 materials, 150 products with ~40 KB photos), in
// Chromium on the production build: opening each view, a keystroke in the search, a change of sort.
// Each figure is the median of five fresh page loads, up to the next painted frame, printed beside
// references measured in the same run. Prints figures; asserts nothing.
//   npm run bench:catalogue
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/harness";
import { seedStore } from "../e2e/storeAccess";
import { buildPage } from "../host/buildPage";
import { readSettings } from "../host/settings";
import { startStaticServer } from "../host/staticServer";

/**
 * Odd on purpose for the median below, which takes one measured value and never averages two.
 */
const RUNS = 5;
const MATERIALS = 300;
const PRODUCTS = 150;
const root = path.resolve(import.meta.dirname, "..");
/**
 * Sorts a copy, so the caller's list keeps its run order. With five values it takes index 2, the
 * third smallest; an even count would give the upper of the two middle values, and an empty list
 * undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Each field is computed from the index, so every launch measures the same list. Material 1, for
 * example, costs 1000 + (137 % 90) * 500 = 24500. Names and categories both repeat every 8
 * entries, so a given name always comes with the same category.
 */
function materials() {
  const units = ["kg", "liter", "pcs", "pack", "gram"];
  const categories = ["Tepung", "Bumbu", "Daging", "Kemasan", "Minuman", "", "Sayur", "Pemanis"];
  return Array.from({ length: MATERIALS }, (_, i) => ({
    id: `b${i}`,
    name: `Bahan ${["Ayam", "Bawang", "Cabai", "Daun", "Es", "Gula", "Kopi", "Tepung"][i % 8]} ${i}`,
    category: categories[i % categories.length],
    stock: (i * 7) % 40,
    unit: units[i % units.length],
    costPerUnit: 1000 + ((i * 137) % 90) * 500,
    minStockLevel: 5,
    notes: i % 3 === 0 ? "Dipakai untuk gorengan dan minuman" : undefined,
  }));
}

/** 150 distinct JPEG photos drawn in the page, each about 40 KB as a data URL. */
function photos(page: Page): Promise<string[]> {
  // The function runs in the browser and can't see this module's constants, so the count is passed
  // in as an argument.
  return page.evaluate((count) => {
    const canvas = document.createElement("canvas");
    canvas.width = 500;
    canvas.height = 400;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    const out: string[] = [];
    // One canvas serves every photo without being cleared: 84 columns by 67 rows of 6-pixel
    // squares cover all 500 × 400 pixels. The photo number shifts the hue by 37 degrees each time,
    // which repeats only after 360 photos, so none of the 150 are alike.
    for (let n = 0; n < count; n++) {
      // Fine detail, as in a real photo, so each JPEG comes out near 40 KB.
      for (let y = 0; y < 400; y += 6)
        for (let x = 0; x < 500; x += 6) {
          ctx.fillStyle = `hsl(${(x + n * 37) % 360} 55% ${35 + ((x * 7 + y * 13 + n) % 41)}%)`;
          ctx.fillRect(x, y, 6, 6);
        }
      out.push(canvas.toDataURL("image/jpeg", 0.7));
    }
    return out;
  }, PRODUCTS);
}

/**
 * Makes one product per photo. Each recipe takes six consecutive materials starting at three times
 * the index, wrapping at the end of the list: product 99 uses b297, b298, b299, b0, b1 and b2, so
 * every id exists among the materials.
 */
function products(images: string[]) {
  return images.map((image, i) => ({
    id: `p${i}`,
    name: `Produk ${i}`,
    description: "Gurih, renyah, cocok untuk camilan sore bersama keluarga.",
    sellingPrice: 15000 + i * 100,
    image,
    hpp: 8000,
    stock: 0,
    materials: Array.from({ length: 6 }, (_, k) => ({
      materialId: `b${(i * 3 + k) % MATERIALS}`,
      quantity: 0.1,
    })),
  }));
}

/** In the page: runs `act`, then waits until `done` holds and one more frame has painted. */
async function timeUntil(page: Page, act: string, done: string): Promise<number> {
  // A text, not a function: the TypeScript runner would name inner functions with a helper the page lacks.
  return page.evaluate(`(async () => {
    const t0 = performance.now();
    ${act};
    while (!(${done})) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - t0;
  })()`);
}

/**
 * Returns source text for timeUntil to run in the page, with the label quoted by JSON.stringify.
 * The button's trimmed text must equal the label exactly; if none does, the click throws in the
 * page and the benchmark stops.
 */
const clickNav = (label: string) =>
  `[...document.querySelectorAll('nav[aria-label="Navigasi utama"] button')].find((b) => b.textContent.trim() === ${JSON.stringify(label)}).click()`;

/** Sets a React-controlled field's value as typing would. */
const typeInto = (selector: string, value: string) =>
  `{ const el = document.querySelector(${JSON.stringify(selector)});
     const set = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), "value").set;
     set.call(el, ${JSON.stringify(value)});
     el.dispatchEvent(new Event(el.tagName === "SELECT" ? "change" : "input", { bubbles: true })); }`;

/**
 * This and the next are expressions kept as text: the page evaluates them afresh on every frame of
 * a wait, so they count what is drawn at that moment.
 */
const rows = `document.querySelectorAll('[data-testid="material-row"]').length`;
const cards = `document.querySelectorAll('[data-testid="product-card"]').length`;
const SEARCH = 'input[placeholder="Cari nama bahan atau kategori..."]';

async function main(): Promise<void> {
  const dist = mkdtempSync(path.join(os.tmpdir(), "voru-bench-catalogue-"));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    buildPage(root, dist);
    // Port 0 lets the system pick a free port, so the address is known only from server.url.
    const server = await startStaticServer({
      distDir: dist,
      settings: readSettings({ VORU_DATA_DIR: "/nonexistent" }),
      port: 0,
    });
    const page = await (await browser.newContext({ viewport: { width: 1366, height: 768 } })).newPage();
    // Browser storage belongs to an origin, so the page must already be on this server's address
    // when the lists are seeded for the timed loads to find them.
    await page.goto(`${server.url}/installation.json`);
    const images = await photos(page);
    const storage = {
      umkm_materials: JSON.stringify(materials()),
      umkm_products: JSON.stringify(products(images)),
    };
    await seedStore(page, storage);
    const megabytes = (storage.umkm_products.length + storage.umkm_materials.length) / 1024 / 1024;

    // Keys keep the order in which they were first added, so the report lists the steps in the
    // order they were measured.
    const figures: Record<string, number[]> = {};
    // The name is both the key that gathers a step's values over the runs and the label printed
    // for it, so it must be the same text in every run.
    const note = (name: string, ms: number) => {
      figures[name] ??= [];
      figures[name].push(ms);
    };
    // The steps of a run build on each other: the search and sort steps need the materials view
    // opened before them, and the filter must be cleared before sorting can wait for all rows.
    for (let run = 0; run < RUNS; run++) {
      await page.goto(server.url);
      await page.waitForSelector("main h1");
      note(
        "raw IndexedDB read + JSON.parse of both lists",
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              // The clock starts before the database is opened, so the figure covers opening,
              // reading and parsing.
              const t0 = performance.now();
              const open = indexedDB.open("voru");
              open.onsuccess = () => {
                // Both lists are kept in chunks of elements, keyed [list key, chunk number].
                // No inner named function: the TypeScript runner would wrap it in a helper the page lacks.
                const tx = open.result.transaction("records", "readonly");
                const store = tx.objectStore("records");
                // Array keys compare element by element, so these bounds take in every numeric
                // chunk number of the one list and nothing of another.
                const a = store.getAll(
                  IDBKeyRange.bound(["umkm_materials", -Infinity], ["umkm_materials", Infinity]),
                );
                const b = store.getAll(
                  IDBKeyRange.bound(["umkm_products", -Infinity], ["umkm_products", Infinity]),
                );
                // Once the transaction completes, both requests have their results, so neither
                // needs a handler of its own.
                tx.oncomplete = () => {
                  for (const chunk of [...a.result, ...b.result]) JSON.parse(chunk.text);
                  open.result.close();
                  resolve(performance.now() - t0);
                };
              };
            }),
        ),
      );
      note(
        "open Pengaturan (reference view)",
        await timeUntil(page, clickNav("Pengaturan"), `!!document.querySelector("#profile-name")`),
      );
      note(
        "open Dashboard (reference view)",
        await timeUntil(page, clickNav("Dashboard"), `!!document.querySelector("main h1")`),
      );
      note(
        "open Pengaturan again",
        await timeUntil(page, clickNav("Pengaturan"), `!!document.querySelector("#profile-name")`),
      );
      note(
        "open Data Harga Bahan: first rows drawn",
        await timeUntil(page, clickNav("Data Harga Bahan"), `${rows} > 0`),
      );
      // No action is given, so the clock starts only after the previous step has returned. The
      // figure is the remaining time, not the total since the click.
      note("  … then all 300 rows drawn", await timeUntil(page, "", `${rows} >= ${MATERIALS}`));
      // Every name begins with "Bahan", so "a" filters nothing out and the row count can't mark
      // the end; the field's value and the frame after it do.
      note(
        'search keystroke "a" (all 300 still match)',
        await timeUntil(
          page,
          typeInto(SEARCH, "a"),
          `document.querySelector(${JSON.stringify(SEARCH)}).value === "a"`,
        ),
      );
      // All 300 rows stood there before, so a count below 100 shows that the filter has reached
      // the screen.
      note(
        'search keystroke "ay" (38 match)',
        await timeUntil(page, typeInto(SEARCH, "ay"), `${rows} < 100`),
      );
      note("clear search", await timeUntil(page, typeInto(SEARCH, ""), `${rows} >= ${MATERIALS}`));
      note(
        "sort by price",
        await timeUntil(
          page,
          typeInto("main select", "price_desc"),
          `document.querySelector("main select").value === "price_desc" && ${rows} >= ${MATERIALS}`,
        ),
      );
      note(
        "open Produk & Resep: first cards drawn",
        await timeUntil(page, clickNav("Produk & Resep"), `${cards} > 0`),
      );
      note("  … then all 150 cards drawn", await timeUntil(page, "", `${cards} >= ${PRODUCTS}`));
    }

    console.log(
      `Catalogue benchmark: ${MATERIALS} materials, ${PRODUCTS} products with photos (${megabytes.toFixed(1)} MB stored), Chromium ${browser.version()}, 1366×768, median of ${RUNS} page loads`,
    );
    const reference = median(figures["open Pengaturan (reference view)"]);
    for (const [name, values] of Object.entries(figures)) {
      const ms = median(values);
      // Only labels beginning with "open " get a ratio, so rewording a label can add or drop it.
      // The reference view compares with itself and prints 1.00×.
      const ratio = name.startsWith("open ") ? `  (${(ms / reference).toFixed(2)}× the reference view)` : "";
      console.log(`  ${name.padEnd(46)} ${ms.toFixed(1).padStart(7)} ms${ratio}`);
    }
    await server.close();
  } finally {
    await browser.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
