import type { Page } from "playwright-core";

/** The frame around every view: sidebar, drawer, about dialog, message boxes. */
export class Frame {
  constructor(private readonly page: Page) {}

  get narrow(): boolean {
    return (this.page.viewportSize()?.width ?? 1280) < 768;
  }

  async navigate(label: string): Promise<void> {
    if (this.narrow) await this.page.getByRole("button", { name: "Menu", exact: true }).click();
    await this.nav().getByRole("button", { name: label, exact: true }).click();
    // A view's code loads on its first visit.
    await this.page.getByTestId("view-loading").waitFor({ state: "detached" });
    // A long list draws its first entries at once and the rest just after.
    await this.page.locator('main [aria-busy="true"]').first().waitFor({ state: "detached" });
  }

  /** The navigation that is visible at this width. */
  nav() {
    return this.narrow
      ? this.page.getByRole("complementary", { name: "Menu navigasi" })
      : this.page.getByRole("navigation", { name: "Navigasi utama" });
  }

  activeEntry() {
    return this.page.locator('nav [aria-current="page"]:visible');
  }

  heading() {
    return this.page.locator("main h1").first();
  }

  /** Answers the open message box's text and presses its button (OK / Ya / Batal). */
  async answerMessage(button = "OK"): Promise<string> {
    const box = this.page.getByRole("alertdialog");
    await box.waitFor();
    const text = (await box.textContent()) ?? "";
    await box.getByRole("button", { name: button, exact: true }).click();
    return text;
  }
}
