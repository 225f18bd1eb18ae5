import type { Page } from "playwright-core";
import { DEFAULT_MATERIALS } from "../../data/seed";
import type { Material, StockHistoryEntry } from "../../data/types";
import type { AppSession } from "../harness";
import { Frame } from "./frame";

export type StockTab = "Gudang Aktif" | "Catat Produksi" | "Riwayat";

/** The warehouse stock view ("Stok Gudang"). */
export class StockPage {
  readonly frame: Frame;
  constructor(private readonly page: Page) {
    this.frame = new Frame(page);
  }

  async open(): Promise<void> {
    await this.frame.navigate("Stok Gudang");
    await this.heading().waitFor();
  }

  heading() {
    return this.page.getByRole("heading", { name: "Manajemen Stok Gudang", level: 1 });
  }

  async tab(name: StockTab): Promise<void> {
    await this.page.getByRole("tab", { name, exact: true }).click();
  }

  searchField() {
    return this.page.getByPlaceholder("Cari stok di gudang...");
  }

  total() {
    return this.page.getByTestId("stock-total");
  }

  rows() {
    return this.page.getByTestId("stock-row");
  }

  /** The row (wide) or card (narrow) of the material with exactly this name. */
  row(name: string) {
    return this.rows().filter({
      has: this.page.locator("td span, h3").getByText(name, { exact: true }),
    });
  }

  /** Opens the goods-out dialog from the material's row or card. */
  async takeOut(name: string) {
    // Cards below 1024 px, a table from there on.
    const label = (this.page.viewportSize()?.width ?? 1280) < 1024 ? "Catat Keluar" : "Pakai / Keluar";
    await this.row(name).getByRole("button", { name: label, exact: true }).click();
    return this.page.getByRole("dialog", { name: "Update Stok" });
  }

  /** Opens the purchase form ("Catat Belanja") from the purchase card. */
  async openPurchase() {
    await this.page.getByRole("button", { name: /^Catat Belanja \/ Barang Masuk/ }).click();
    return this.purchaseDialog();
  }

  purchaseDialog() {
    return this.page.getByRole("dialog", { name: "Catat Belanja" });
  }

  /** Line `n` (1-based) of the purchase form. */
  purchaseLine(n: number) {
    return this.purchaseDialog().getByRole("listitem", { name: `Baris ${n}` });
  }

  /** Fills line `n`: the material through the picker's search, then quantity and what was paid. */
  async fillPurchaseLine(n: number, search: string, option: string, quantity: string, paid: string) {
    const line = this.purchaseLine(n);
    await line.getByRole("button", { name: /Pilih Bahan Baku|\(/ }).click();
    await line.getByLabel("Cari").fill(search);
    await line.getByRole("list", { name: "Pilihan" }).getByRole("button", { name: option }).click();
    await line.getByLabel(`Jumlah baris ${n}`).fill(quantity);
    await line.getByLabel(`Harga bayar baris ${n}`).fill(paid);
  }

  /** Chooses a photo through the file chooser that "Upload Foto Struk" opens. */
  async uploadReceipt(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const [chooser] = await Promise.all([
      this.page.waitForEvent("filechooser"),
      this.purchaseDialog().getByRole("button", { name: "Upload Foto Struk" }).click(),
    ]);
    await chooser.setFiles(file);
  }

  scannedItems() {
    return this.purchaseDialog().getByTestId("scanned-item");
  }

  /** The quantity field of the open movement dialog, whatever its label says. */
  quantityField() {
    return this.page.getByRole("dialog").getByLabel(/^Jumlah Keluar/);
  }

  historyRows() {
    return this.page.getByTestId("history-row");
  }

  estimateLines() {
    return this.page.getByTestId("estimate-line");
  }

  async storedMaterials(app: AppSession): Promise<Material[]> {
    return JSON.parse((await app.readStore()).umkm_materials ?? "[]");
  }

  async storedHistory(app: AppSession): Promise<StockHistoryEntry[]> {
    return JSON.parse((await app.readStore()).umkm_stock_history ?? "[]");
  }
}

/** A small warehouse of catalogue rows: eggs and oil in stock, sugar without. */
export const WAREHOUSE: Material[] = (
  [
    ["m32", 4],
    ["m10", 12],
    ["m20", 0],
  ] as const
).map(([id, stock]) => {
  const row = DEFAULT_MATERIALS.find((m) => m.id === id);
  if (!row) throw new Error(`no catalogue row ${id}`);
  return { ...row, stock };
});
