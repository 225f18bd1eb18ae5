import type { Page } from "playwright-core";
import { Frame } from "./frame";

/** The HPP calculator ("Hitung HPP"). */
export class HppPage {
  readonly frame: Frame;
  constructor(private readonly page: Page) {
    this.frame = new Frame(page);
  }

  async open(): Promise<void> {
    await this.frame.navigate("Hitung HPP");
    await this.heading().waitFor();
  }

  heading() {
    return this.page.getByRole("heading", { name: "Kalkulator HPP" });
  }

  field(label: string) {
    return this.page.getByLabel(label, { exact: true });
  }

  hppPerUnit() {
    return this.page.getByTestId("hpp-per-unit");
  }

  /** The amount shown beside a label of the summary panel ("Harga Jual (Bulat)", "Omset Sebulan"…). */
  summaryAmount(label: string) {
    return this.page
      .getByRole("complementary", { name: "Ringkasan" })
      .locator("dt", { hasText: new RegExp(`^${label.replace(/[()/]/g, "\\$&")}$`) })
      .locator("xpath=following-sibling::dd[1]");
  }

  saveButton() {
    return this.page.getByRole("complementary", { name: "Ringkasan" }).getByRole("button").last();
  }

  async applyTemplate(name: string): Promise<void> {
    await this.page.getByRole("button", { name: "Template", exact: true }).click();
    const dialog = this.page.getByRole("dialog", { name: "Pilih Template Viral" });
    await dialog.getByRole("button", { name: new RegExp(`^${name} `) }).click();
    await dialog.getByRole("button", { name: "Muat Template" }).click();
    await dialog.waitFor({ state: "detached" });
  }

  materialLines() {
    return this.page.getByTestId("material-line");
  }

  picker() {
    return this.page.getByRole("button", { name: "Cari & Tambah Bahan Baku..." });
  }

  /** Opens the material picker, types into its search and answers the listed names. */
  async searchMaterials(text: string): Promise<string[]> {
    await this.picker().click();
    const search = this.page.getByPlaceholder("Cari...");
    await search.fill(text);
    return this.page
      .getByRole("list", { name: "Pilihan" })
      .locator("li span span:first-child")
      .allInnerTexts();
  }

  historyButton() {
    return this.page.getByRole("button", { name: /^(Riwayat|Tutup Riwayat)$/ });
  }

  historyDialog() {
    return this.page.getByRole("dialog", { name: "Riwayat Perhitungan" });
  }

  /** The cards of one cost column ("Tenaga Kerja", "Overhead (Listrik, Gas, dll)"). */
  costCards(column: string) {
    return this.page.getByRole("list", { name: column, exact: true }).getByRole("listitem");
  }

  /** The amount field of a column's card; an index of -1 is the last card. */
  costAmount(column: string, index: number) {
    return this.costCards(column).nth(index).getByLabel("Biaya", { exact: true });
  }

  costPeriod(column: string, index: number) {
    return this.costCards(column).nth(index).getByLabel("Periode biaya");
  }

  /** Appends a cost line to a column and fills its name and amount. */
  async addCost(column: string, name: string, amount: string): Promise<void> {
    const before = await this.costCards(column).count();
    const add = column === "Tenaga Kerja" ? "Tambah Pekerja" : "Tambah Overhead";
    await this.page.getByRole("button", { name: add }).click();
    const card = this.costCards(column).nth(before);
    await card.getByLabel("Nama Biaya").fill(name);
    await card.getByLabel("Biaya", { exact: true }).fill(amount);
  }
}
