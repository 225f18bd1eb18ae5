import { randomBytes } from "node:crypto";
import { crc32, deflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import type { Product } from "../../data/types";
import type { AppSession } from "../harness";
import { Frame } from "./frame";

/** The products and recipes view ("Produk & Resep"). */
export class ProductsPage {
  readonly frame: Frame;
  constructor(private readonly page: Page) {
    this.frame = new Frame(page);
  }

  async open(): Promise<void> {
    await this.frame.navigate("Produk & Resep");
    await this.heading().waitFor();
  }

  heading() {
    return this.page.getByRole("heading", { name: "Manajemen Produk" });
  }

  button(name: string) {
    return this.page.getByRole("button", { name, exact: true });
  }

  form() {
    return this.page.getByRole("form");
  }

  nameField() {
    return this.page.getByLabel("Nama Produk");
  }

  priceField() {
    return this.page.getByLabel("Harga Jual (Rp)");
  }

  descriptionField() {
    return this.page.getByLabel("Deskripsi", { exact: true });
  }

  photoInput() {
    return this.page.getByLabel("Foto Produk", { exact: true });
  }

  preview() {
    return this.page.getByAltText("Preview");
  }

  recipeLines() {
    return this.page.getByTestId("recipe-line");
  }

  cards() {
    return this.page.getByTestId("product-card");
  }

  card(name: string) {
    return this.page.getByRole("listitem", { name, exact: true });
  }

  /** Opens an empty form and fills name and price. */
  async startProduct(name: string, price: string): Promise<void> {
    await this.button("Tambah Produk").click();
    await this.nameField().fill(name);
    await this.priceField().fill(price);
  }

  /** Appends a recipe line and sets its material (by a search), number and unit. */
  async addLine(search: string, material: string, qty: string, unit?: string): Promise<void> {
    const before = await this.recipeLines().count();
    await this.button("+ Tambah Bahan").click();
    const line = this.recipeLines().nth(before);
    await line.getByRole("button").first().click();
    await this.page.getByPlaceholder("Cari...").fill(search);
    await line
      .getByRole("list", { name: "Pilihan" })
      .getByRole("button", { name: material, exact: true })
      .click();
    if (unit) await line.getByLabel(`Satuan bahan ${before + 1}`).selectOption(unit);
    await line.getByLabel(`Jumlah bahan ${before + 1}`).fill(qty);
  }

  /** A picture's data URL decoded in the page: the text before its data, its size, the colour at its centre. */
  picture(dataUrl: string): Promise<{ head: string; width: number; height: number; centre: number[] }> {
    return this.page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const { naturalWidth: width, naturalHeight: height } = image;
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      context?.drawImage(image, 0, 0);
      const centre = context ? [...context.getImageData(width >> 1, height >> 1, 1, 1).data] : [];
      return { head: url.slice(0, url.indexOf(",") + 1), width, height, centre };
    }, dataUrl);
  }

  async previewSource(): Promise<string> {
    return (await this.preview().getAttribute("src")) ?? "";
  }

  /** The products list as it is on disk. */
  async storedProducts(app: AppSession): Promise<Product[]> {
    const store = await app.readStore();
    return JSON.parse(store.umkm_products ?? "[]") as Product[];
  }
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A PNG file for the photo chooser: one colour (RGBA, so it can be transparent), or noise, which does not
 * compress and so makes a file as large as its pixels (3 bytes each).
 */
export function pngPicture(
  width: number,
  height: number,
  fill: [number, number, number, number] | "noise",
): Buffer {
  const channels = fill === "noise" ? 3 : 4;
  const row = width * channels + 1;
  const pixels = fill === "noise" ? randomBytes(row * height) : Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    pixels[y * row] = 0; // no row filter
    if (fill !== "noise") for (let x = 0; x < width; x++) pixels.set(fill, y * row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, channels === 3 ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(pixels, { level: fill === "noise" ? 0 : 6 })),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}
