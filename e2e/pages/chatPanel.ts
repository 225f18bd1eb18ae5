/*
 * Finds the parts of the assistant chat and sends messages through it. Everything inside the chat
 * is looked up under `panel`, so those locators match only while it is open.
 */
import type { Page } from "playwright-core";

/** The assistant chat: its floating button and, when open, its panel. */
export class ChatPanel {
  constructor(private readonly page: Page) {}

  panel() {
    return this.page.getByRole("dialog", { name: "Asisten Belira" });
  }

  openButton() {
    return this.page.getByRole("button", { name: "Chat dengan Belira" });
  }

  closeButton() {
    return this.page.getByRole("button", { name: "Tutup chat" });
  }

  input() {
    return this.panel().getByPlaceholder("Tanya sesuatu...");
  }

  sendButton() {
    return this.panel().getByRole("button", { name: "Kirim" });
  }

  spinner() {
    return this.panel().getByRole("status", { name: "Belira sedang menjawab" });
  }

  /** The message bubbles, oldest first. */
  bubbles() {
    return this.panel().locator("[data-role]");
  }

  texts(): Promise<string[]> {
    // Takes the bubbles present at the moment, without waiting for an answer.
    return this.bubbles().allInnerTexts();
  }

  /**
   * Returns once Enter is pressed; the reply may still be pending.
   */
  async ask(text: string): Promise<void> {
    await this.input().fill(text);
    await this.input().press("Enter");
  }
}
