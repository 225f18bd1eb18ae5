/*
 * Fills in the shop profile, takes and restores backups, and opens the data reset for browser
 * tests; it has no navigation of its own, so the settings view must already be showing.
 */
import type { Page } from "playwright-core";

export class SettingsPage {
  constructor(private readonly page: Page) {}

  shopName() {
    return this.page.getByLabel("Nama Toko");
  }

  async saveShopName(name: string): Promise<void> {
    await this.shopName().fill(name);
    await this.page.getByRole("button", { name: "Simpan Profil" }).click();
    await this.page.getByRole("button", { name: "Profil tersimpan!" }).waitFor();
  }

  /** Downloads the backup and answers its file name and text. */
  async downloadBackup(): Promise<{ name: string; text: string }> {
    // The wait is registered before the click, because a download that starts at once would
    // otherwise be missed.
    const [download] = await Promise.all([
      this.page.waitForEvent("download"),
      this.page.getByRole("button", { name: "Download Backup" }).click(),
    ]);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, so a UTF-8 character split across two of them stays
    // whole.
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return { name: download.suggestedFilename(), text: Buffer.concat(chunks).toString("utf8") };
  }

  async chooseRestoreFile(text: string, name = "cadangan.json"): Promise<void> {
    await this.page.getByTestId("restore-file").setInputFiles({
      name,
      mimeType: "application/json",
      buffer: Buffer.from(text, "utf8"),
    });
  }

  async openVerifiedReset(password = "@Voru.admin"): Promise<void> {
    await this.page.getByRole("button", { name: "Hapus Data..." }).click();
    await this.page.getByPlaceholder("Password").fill(password);
    await this.page.getByRole("button", { name: "Verifikasi" }).click();
  }
}
