/*
 * Seeds a small catalogue and photographs the products view at four window sizes: the list, the
 * new and edit forms, the material picker, the admin prompt and the emptied list. Product photos
 * are generated in memory, so no image files are needed. The case is one path whose order matters:
 * a form is cancelled before the next one is opened, and the deletion comes last because the
 * earlier steps need the catalogue.
 */
import { afterEach, describe, it } from "vitest";
import type { Product } from "../../data/types";
import { type AppSession, startApp } from "../harness";
import { ProductsPage, pngPicture } from "../pages/productsPage";
import { shotFolder } from "../shots";

// Not a test: screenshots of the products view for a person to look at (`npm run screenshots`).
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");

/**
 * Pairs of width and height: describe.each spreads each pair into the two arguments and fills the
 * two %d of the title in the same order.
 */
const SIZES: ReadonlyArray<[number, number]> = [
  [1366, 768],
  [1280, 800],
  [1024, 768],
  [390, 844],
];

/**
 * Makes a plain picture as a data URL that can sit directly in a product. The fourth value is the
 * alpha, so [196, 120, 64] becomes [196, 120, 64, 255], fully opaque.
 */
const swatch = (rgb: [number, number, number]) =>
  `data:image/png;base64,${pngPicture(160, 120, [...rgb, 255]).toString("base64")}`;

/**
 * The patch is spread last and wins over the defaults: "Es Teh Poci" ends up with a price of 5000
 * and an HPP of 1500 instead of 15000 and 0.
 */
const product = (id: string, name: string, patch: Partial<Product> = {}): Product => ({
  id,
  name,
  description: "",
  sellingPrice: 15000,
  hpp: 0,
  stock: 0,
  materials: [],
  ...patch,
});

// Long names and descriptions, big prices, a removed material: what a real catalogue holds.
const CATALOGUE: Product[] = [
  product("1", "Roti Sobek Cokelat Keju Spesial Ukuran Keluarga", {
    description:
      "Roti sobek lembut dengan isian cokelat lumer dan taburan keju melimpah, cocok untuk sarapan keluarga dan oleh-oleh.",
    sellingPrice: 35000,
    image: swatch([196, 120, 64]),
    materials: [
      { materialId: "m1", quantity: 0.25 },
      { materialId: "m84", quantity: 2 },
      { materialId: "hilang", quantity: 1 },
    ],
  }),
  product("2", "Es Teh Poci", { sellingPrice: 5000, hpp: 1500, image: swatch([160, 40, 30]) }),
  product("3", "Paket Ayam Geprek (Nasi + Ayam + Es Teh)", {
    description: "HPP: Rp 11.006 | Margin: 40%",
    sellingPrice: 1250000000,
    materials: [{ materialId: "m84", quantity: 1 }],
  }),
  product("4", "Donat Gula", {
    description: "Donat empuk bertabur gula halus.",
    image: swatch([236, 200, 120]),
  }),
  // Sold below its HPP: the card says "Rugi".
  product("5", "Kopi Susu Gula Aren", { sellingPrice: 18000, hpp: 19250 }),
  product("6", "Roti Bakar Keju", { sellingPrice: 12000, hpp: 11185 }),
];

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The callback runs in the browser and cannot see the variable to, so the direction goes in as a
 * boolean argument. Instant scrolling puts the page in place before the next picture.
 */
async function scrollMain(products: ProductsPage, to: "top" | "bottom") {
  await products.heading().evaluate((heading, end) => {
    const main = heading.closest("main");
    main?.scrollTo({ top: end ? main.scrollHeight : 0, behavior: "instant" });
  }, to === "bottom");
}

describe.each(SIZES)("products view at %d × %d", (width, height) => {
  it("captures the list, the form, the picker and the dialogs", async () => {
    app = await startApp({ width, height, storage: { umkm_products: JSON.stringify(CATALOGUE) } });
    const { page } = app;
    const products = new ProductsPage(page);
    const shot = async (name: string) => {
      // Waits two animation frames, so that the changes of the last step have been painted before
      // the picture.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await page.screenshot({ path: `${dir}/${width}x${height}-products-${name}.png` });
    };

    await products.open();
    await shot("list");
    await scrollMain(products, "bottom");
    await shot("list-end");
    await scrollMain(products, "top");

    await products.startProduct("Bolu Pandan Kukus Lembut", "27500");
    await products.photoInput().setInputFiles({
      name: "bolu.png",
      mimeType: "image/png",
      buffer: pngPicture(640, 480, [90, 160, 90, 255]),
    });
    // The file is read asynchronously, so the preview shows when the photo has arrived in the
    // form.
    await products.preview().waitFor();
    await products.addLine("cakra", "Tepung Terigu Cakra (Protein Tinggi)", "250", "gram");
    await products.addLine("dus kue", "Dus Kue / Snack Box", "2");
    await shot("form-new");
    await products.recipeLines().nth(1).scrollIntoViewIfNeeded();
    // Opens the picker on the second recipe line; nth counts from zero.
    await products.recipeLines().nth(1).getByRole("button").first().click();
    await shot("form-picker");
    await products.heading().click(); // a press outside closes the picker
    await products.button("Batal").click();

    // The first product has a photo, a long description and three materials, one of them with an
    // id meant to be missing, which makes for a full edit form.
    await products.button(`Edit ${CATALOGUE[0].name}`).click();
    await page.waitForTimeout(600); // the smooth scroll to the form
    await shot("form-edit");
    await scrollMain(products, "bottom");
    await shot("form-edit-end");
    await products.button("Batal").click();

    await scrollMain(products, "top");
    await products.button("Hapus Semua").click();
    await shot("admin");
    await page.getByLabel("Password Admin").fill("@Voru.admin");
    await page.getByRole("button", { name: "Konfirmasi Hapus" }).click();
    // The message has to be answered before the empty list behind it can be photographed.
    await page.getByRole("alertdialog").waitFor();
    await shot("deleted");
    await products.frame.answerMessage();
    await shot("empty");
  });
});
