import type { Page } from "playwright-core";
import { type FakeGemini, reply } from "../../ai/testing/fakeGemini";
import { Frame } from "./frame";

/** The material price database ("Data Harga Bahan"). */
export class MaterialsPage {
  readonly frame: Frame;
  constructor(private readonly page: Page) {
    this.frame = new Frame(page);
  }

  async open(): Promise<void> {
    await this.frame.navigate("Data Harga Bahan");
    await this.heading().waitFor();
  }

  heading() {
    return this.page.getByRole("heading", { name: "Data Harga Bahan", level: 1 });
  }

  searchField() {
    return this.page.getByPlaceholder("Cari nama bahan atau kategori...");
  }

  rows() {
    return this.page.getByTestId("material-row");
  }

  /** The row (wide) or card (narrow) of the material with exactly this name. */
  row(name: string) {
    return this.rows().filter({
      has: this.page.locator("td:first-child > div, h3").getByText(name, { exact: true }),
    });
  }

  groupHeadings() {
    return this.page.locator("main h2");
  }

  async openPriceDialog(name: string) {
    await this.row(name)
      .getByRole("button", { name: this.frame.narrow ? "Atur" : "Atur Harga", exact: true })
      .click();
    return this.priceDialog();
  }

  priceDialog() {
    return this.page.getByRole("dialog", { name: "Update Harga Pasar" });
  }

  /** Switches the open price dialog to the AI search and starts it. */
  async searchPrices(): Promise<void> {
    const dialog = this.priceDialog();
    await dialog.getByRole("button", { name: "Cari di Bali (Belira)" }).click();
    await dialog.getByRole("button", { name: "Mulai Pencarian" }).click();
  }

  quoteCards() {
    return this.priceDialog().getByTestId("quote-card");
  }

  /** The button of a quote card that picks it. */
  quoteButton(index: number) {
    return this.quoteCards().nth(index).getByRole("button");
  }

  priceField(label: string) {
    return this.priceDialog().getByLabel(label, { exact: true });
  }

  /** Scrolls the main area to its end and waits for the layout to settle. */
  async scrollToEnd(): Promise<void> {
    await this.page
      .locator("main")
      .evaluate((main) => main.scrollTo({ top: main.scrollHeight, behavior: "instant" }));
    await this.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }
}

/** The shop computers and the phone the view is checked on. */
export const MATERIAL_SCREENS = [
  { name: "1024x768", width: 1024, height: 768 },
  { name: "1280x800", width: 1280, height: 800 },
  { name: "1366x768", width: 1366, height: 768 },
  { name: "390x844", width: 390, height: 844 },
] as const;

export const TOKOPEDIA_URL = "https://www.tokopedia.com/telur-ayam-1kg";
export const PASAR_URL = "https://pasar.example/badung/telur";

/** Two quotes for eggs as the grounded search answers them: one without details, one with. */
export function scriptQuotes(fake: FakeGemini, delayMs = 0): void {
  fake.script(
    reply.after(
      delayMs,
      reply.jsonArray(
        [
          { sourceName: "Tokopedia", price: 27500, unit: "kg", location: "Bali", details: "" },
          { sourceName: "Pasar Badung", price: 26000, unit: "kg", details: "Telur negeri, grade A" },
        ],
        { before: "Berikut harga telur di Bali:" },
        [
          { uri: TOKOPEDIA_URL, title: "Tokopedia" },
          { uri: PASAR_URL, title: "pasar badung denpasar" },
        ],
      ),
    ),
  );
}
