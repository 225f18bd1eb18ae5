/*
 * Drives the products view of the running app and checks what reaches the page, the fake AI
 * service and the store on disk. One fake service and one app session serve the whole run, while
 * the fake is reset, the page reloaded and the view reopened before each test. Tests that save go
 * through the form and then `stored`, which looks a product up by name, so each of them uses a
 * name of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeGemini, reply, startFakeGemini } from "../ai/testing/fakeGemini";
import { PHOTO_UNREADABLE } from "../costing/ProductManager";
import { PRICE_REQUIRED } from "../costing/productForm";
import type { Product } from "../data/types";
import { type AppSession, startApp } from "./harness";
import { ProductsPage, pngPicture } from "./pages/productsPage";

type Rgba = [number, number, number, number];
const RED: Rgba = [220, 30, 30, 255];
const CLEAR: Rgba = [0, 0, 0, 0];
const WHITE: Rgba = [255, 255, 255, 255];

let fake: FakeGemini;
let app: AppSession;
let products: ProductsPage;
let dir: string;

beforeAll(async () => {
  // The fake starts first because its address goes into the app's environment.
  fake = await startFakeGemini();
  app = await startApp({
    env: { VORU_AI_BASE_URL: fake.baseUrl },
    storage: { gemini_api_key: "kunci-uji-produk" },
  });
  dir = mkdtempSync(path.join(os.tmpdir(), "voru-products-"));
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails partway: the hook still runs, and whatever
  // was not started is undefined.
  await app?.close();
  await fake?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  fake.reset();
  await app.reload();
  products = new ProductsPage(app.page);
  await products.open();
});

/** Waits until the product is on disk and answers it. */
async function stored(name: string): Promise<Product> {
  let found: Product | undefined;
  // The click on save returns before the write is known to be on disk, so the store is read
  // repeatedly. If the product never appears, the poll throws, which is why the cast below cannot
  // hide an undefined.
  await expect
    .poll(async () => {
      found = (await products.storedProducts(app)).find((product) => product.name === name);
      return found !== undefined;
    })
    .toBe(true);
  return found as Product;
}

/** JPEG is lossy: a colour comes back within a few steps. */
function near(actual: number[], expected: Rgba): boolean {
  // The length check is needed because `picture` answers an empty array without a canvas context,
  // and `every` on an empty array is true. With a tolerance of 8, a red channel of 220 passes from
  // 212 to 228.
  return actual.length === 4 && actual.every((channel, i) => Math.abs(channel - expected[i]) <= 8);
}

describe("photo", () => {
  // Height keeps the proportions: 800 × 500 / 1000 gives 400. The 250 px picture is enlarged, so
  // 100 becomes 200.
  it.each([
    [1000, 800, RED, 400, RED],
    [250, 100, RED, 200, RED],
    // JPEG has no transparency: the background turns white.
    [300, 300, CLEAR, 500, WHITE],
  ] as const)(
    "a %d × %d picture is stored as a 500 px wide JPEG",
    async (width, height, fill, storedHeight, centre) => {
      const name = `Foto ${width}x${height}`;
      await products.startProduct(name, "10000");
      await products.photoInput().setInputFiles({
        name: "foto.png",
        mimeType: "image/png",
        buffer: pngPicture(width, height, [...fill]),
      });
      // Reading the file is asynchronous; the preview shows that it has finished, and saving
      // sooner could miss the photo.
      await products.preview().waitFor();
      await products.button("Simpan Produk").click();

      const picture = await products.picture((await stored(name)).image ?? "");
      expect(picture).toMatchObject({ head: "data:image/jpeg;base64,", width: 500, height: storedHeight });
      expect(near(picture.centre, centre)).toBe(true);
      await products.card(name).getByRole("img").waitFor();
    },
  );

  it("a file that is no picture leaves the photo as it was and says so", async () => {
    await products.startProduct("Foto Tetap", "10000");
    await products
      .photoInput()
      .setInputFiles({ name: "a.png", mimeType: "image/png", buffer: pngPicture(40, 20, RED) });
    await products.preview().waitFor();
    const before = await products.previewSource();

    // Name and MIME type both claim a PNG, so only the content can give the file away.
    await products.photoInput().setInputFiles({
      name: "catatan.png",
      mimeType: "image/png",
      buffer: Buffer.from("Ini catatan belanja, bukan gambar."),
    });
    // The alert must come first: before the file is refused the old preview is still there, and
    // the comparison below would pass without proving anything.
    await expect.poll(() => app.page.getByRole("alert").textContent()).toBe(PHOTO_UNREADABLE);
    expect(await products.previewSource()).toBe(before);
    await products.button("Simpan Produk").click();
    expect((await stored("Foto Tetap")).image).toBe(before);
  });

  it("reads a 20 MB picture while the page stays usable", async () => {
    const [width, height] = [3000, 2300];
    const file = path.join(dir, "besar.png");
    // Each row takes 3000 × 3 + 1 = 9001 bytes, so 2300 uncompressed rows make about 20.7 MB.
    writeFileSync(file, pngPicture(width, height, "noise"));
    await products.startProduct("Foto Besar", "10000");
    // Whether the busy line showed, and the longest stretch the page was blocked while reading.
    await app.page.evaluate(() => {
      // Kept on `window` so that the later `evaluate` call can read what the observers recorded.
      const seen = window as unknown as { sawBusy: boolean; longestTask: number };
      seen.sawBusy = false;
      seen.longestTask = 0;
      // The busy line is short-lived, so an observer set up before the file is chosen records it;
      // a check afterwards could come too late.
      new MutationObserver(() => {
        if (document.body.textContent?.includes("Membaca foto...")) seen.sawBusy = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      // Browsers report only tasks of 50 ms or longer here, so 0 means none was that long. The
      // figure is printed, not asserted.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.longestTask = Math.max(seen.longestTask, entry.duration);
      }).observe({ type: "longtask" });
    });

    const started = Date.now();
    await products.photoInput().setInputFiles(file);
    // Typed before waiting for the preview; the later check on this field shows that the arriving
    // photo did not overwrite it.
    await products.descriptionField().fill("Diketik selagi foto dibaca");
    await products.preview().waitFor({ timeout: 30_000 });
    const elapsed = Date.now() - started;

    const picture = await products.picture(await products.previewSource());
    // 2300 × 500 / 3000 is 383.33, so the expected height is 383.
    expect(picture).toMatchObject({
      head: "data:image/jpeg;base64,",
      width: 500,
      height: Math.trunc((height * 500) / width),
    });
    expect(await products.descriptionField().inputValue()).toBe("Diketik selagi foto dibaca");
    const seen = await app.page.evaluate(() => {
      const { sawBusy, longestTask } = window as unknown as { sawBusy: boolean; longestTask: number };
      return { sawBusy, longestTask };
    });
    expect(seen.sawBusy).toBe(true);
    console.info(
      `[bench] 20 MB picture (${width} × ${height}): preview after ${elapsed} ms, longest page task ${Math.round(seen.longestTask)} ms`,
    );
  });
});

describe("form", () => {
  it("a letter is refused with a reason, and the form is refused in Indonesian until a price is typed", async () => {
    await products.startProduct("Roti Tawar", "12");
    // Sends a real key press after the "12"; `fill` would replace the whole value.
    await products.priceField().pressSequentially("a");
    expect(await products.priceField().inputValue()).toBe("12");
    expect(await products.form().getByRole("alert").innerText()).toBe(
      "Isi dengan angka, contoh 1.250 atau 0,05.",
    );
    await products.priceField().fill("");
    await products.button("Simpan Produk").click();
    // The message comes from the browser's own field validation, so it is read from the element
    // rather than from the page text.
    expect(await products.priceField().evaluate((field: HTMLInputElement) => field.validationMessage)).toBe(
      PRICE_REQUIRED,
    );
    expect(await products.form().isVisible()).toBe(true);

    await products.priceField().fill("9000");
    await products.button("Simpan Produk").click();
    expect((await stored("Roti Tawar")).sellingPrice).toBe(9000);
  });

  it("writes the description with the AI against the fake service, then saves the recipe at its cost", async () => {
    const text = "Roti sobek cokelat yang lembut, lumer di setiap sobekan.";
    // The 800 ms delay keeps the busy button on screen long enough to be checked.
    fake.script(reply.after(800, reply.text(text)));
    await products.startProduct("Roti Sobek Cokelat", "15000");
    await products.addLine("cakra", "Tepung Terigu Cakra (Protein Tinggi)", "250", "gram");
    await products.addLine("dus kue", "Dus Kue / Snack Box", "2");

    await products.button("Buat Deskripsi dg AI").click();
    const busy = products.button("Sedang membuat...");
    await busy.waitFor();
    expect(await busy.isDisabled()).toBe(true);
    await expect.poll(() => products.descriptionField().inputValue()).toBe(text);
    await products.button("Buat Deskripsi dg AI").waitFor();

    expect(fake.requests).toHaveLength(1);
    // Serialising escapes the quotes around the product name, hence the backslashes in the
    // expected text. The materials are expected in the order their lines were added.
    const prompt = JSON.stringify(fake.requests[0].contents);
    expect(prompt).toContain('\\"Roti Sobek Cokelat\\"');
    expect(prompt).toContain("Tepung Terigu Cakra (Protein Tinggi), Dus Kue / Snack Box");

    await products.button("Simpan Produk").click();
    const card = products.card("Roti Sobek Cokelat");
    // The dot groups thousands: the card's 6.525 is the 6525 expected in the store.
    expect(await card.textContent()).toContain("Rp 6.525");
    expect(await stored("Roti Sobek Cokelat")).toMatchObject({ hpp: 6525, description: text, stock: 0 });
  });
});
