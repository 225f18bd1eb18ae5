/*
 * Wraps the controls of the capital view so that tests can work by meaning instead of by label.
 * `open` comes first, since the other methods expect the view to be on screen. Most getters return
 * locators that are looked up anew at each use, while `save` and `storedProfile` let a test
 * compare what the app says with what it stored.
 */
import type { Page } from "playwright-core";
import type { CapitalProfile } from "../../data/types";
import type { AppSession } from "../harness";
import { Frame } from "./frame";

/** The capital and ROI tracker ("Modal & Investasi"). */
export class CapitalPage {
  readonly frame: Frame;
  constructor(private readonly page: Page) {
    this.frame = new Frame(page);
  }

  async open(): Promise<void> {
    await this.frame.navigate("Modal & Investasi");
    await this.heading().waitFor();
  }

  heading() {
    return this.page.getByRole("heading", { name: "Modal & Investasi", exact: true });
  }

  total() {
    return this.page.getByText(/^Total: Rp /);
  }

  /**
   * Without `source` the select keeps its present choice.
   */
  async addCapital(amount: string, source?: "Sendiri" | "Pinjaman" | "Investor"): Promise<void> {
    await this.page.getByLabel("Nominal Modal Baru").fill(amount);
    if (source) await this.page.getByLabel("Sumber Modal").selectOption({ label: source });
    await this.page.getByRole("button", { name: "Tambah Modal" }).click();
  }

  entries() {
    return this.page.getByRole("list", { name: "Riwayat Penambahan" }).getByRole("listitem");
  }

  deposit() {
    return this.page.getByLabel("Setoran Tambahan (Uang Pribadi)");
  }

  withdrawal() {
    return this.page.getByLabel("Penarikan Profit (Ambil Uang)");
  }

  progress() {
    return this.page.getByRole("region", { name: "Perkembangan Terkini" });
  }

  async mode(name: "Cicilan Tetap" | "Bagi Hasil" | "Target Waktu"): Promise<void> {
    await this.page.getByRole("button", { name }).click();
  }

  instalment() {
    return this.page.getByLabel("Setor per bulan:");
  }

  /** The projection's headline and note, as shown. */
  async estimate(): Promise<[string, string]> {
    // `textContent` waits for its element, so this can be called while the projection is still to
    // appear.
    return [
      (await this.page.getByTestId("payoff-headline").textContent()) ?? "",
      (await this.page.getByTestId("payoff-note").textContent()) ?? "",
    ];
  }

  /**
   * Presses OK on the message box as well, so the view is free again once the text is returned.
   */
  async save(): Promise<string> {
    await this.page.getByRole("button", { name: "Simpan Perubahan" }).click();
    return this.frame.answerMessage();
  }

  async storedProfile(app: AppSession): Promise<CapitalProfile | undefined> {
    // Undefined means that no profile was ever stored, which a test can tell from an empty one.
    const text = (await app.readStore()).umkm_capital;
    return text === undefined ? undefined : (JSON.parse(text) as CapitalProfile);
  }
}
