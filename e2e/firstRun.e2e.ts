/*
 * Follows a new shop from the welcome card through the demo data and back, then checks the card's
 * layout at several screen sizes. The first block shares one session and its tests depend on their
 * order: the demo test ends on an empty shop with the card showing, the next leaves that card for
 * the settings, and the last returns to the dashboard to close it. The second block starts a
 * session per screen size.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, startApp } from "./harness";
import { controlsThatCannotClear, cutTexts, SCREEN_SIZES } from "./layout";
import { ChatPanel } from "./pages/chatPanel";

/**
 * Shared by the checks for presence and absence. A misspelt name would also count 0, so waiting
 * for the card with the same object is what gives the absence checks their meaning.
 */
const WELCOME = { name: "Selamat datang di VORU" } as const;

async function answerYes(app: AppSession): Promise<void> {
  await app.page.getByRole("alertdialog").getByRole("button", { name: "Ya" }).click();
}

describe("a new shop's first run", () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp({ width: 1366, height: 768 });
  });
  // The optional call matters when startApp failed and no session was assigned.
  afterAll(() => app?.close());

  it("greets an empty shop, tries the demo bakery and removes it again", async () => {
    const { page } = app;
    await page.getByRole("region", WELCOME).waitFor();
    await page.getByRole("button", { name: "Coba dengan Data Contoh" }).click();
    await answerYes(app);
    // The window reloads with the demo: marked in the frame, figures on the dashboard.
    await page.getByText("Data Contoh", { exact: true }).waitFor({ timeout: 30_000 });
    // Once loaded, the mark says what it is, not that it is still loading.
    const mark = await page.getByRole("status").filter({ hasText: "Data Contoh" }).innerText();
    expect(mark).toContain("Anda sedang mencoba VORU dengan toko roti contoh.");
    expect(mark).not.toContain("dimuat");
    expect(await page.getByRole("region", WELCOME).count()).toBe(0);
    // An amount such as Rp 250.000 passes, because its zeros do not directly follow the space;
    // only a zero figure contains this text.
    expect(await page.getByRole("region", { name: "Total Omset" }).textContent()).not.toContain("Rp 0");
    const stored = await app.readStore();
    expect(JSON.parse(stored.umkm_products)).toHaveLength(40);

    await page.getByRole("button", { name: "Hapus Data Contoh" }).click();
    await answerYes(app);
    await page.getByRole("region", WELCOME).waitFor({ timeout: 30_000 });
    const after = await app.readStore();
    // Accepts both a missing document and an empty list as no products.
    expect(JSON.parse(after.umkm_products ?? "[]")).toEqual([]);
    expect(JSON.parse(after.umkm_sales ?? "[]")).toEqual([]);
    expect(after.umkm_materials).toBeUndefined();
  });

  it("opens the settings at the shop profile from the first step", async () => {
    const { page } = app;
    await page.getByRole("button", { name: "Isi Profil Toko" }).click();
    const profile = page.getByRole("region", { name: "Profil Toko (Untuk Struk)" });
    await profile.waitFor();
    const box = await profile.boundingBox();
    // The position is relative to the window, which is 768 high here. A region scrolled 50 pixels
    // past the top would give -50 and fail, as would one left below the upper part; a null box
    // fails too.
    expect(box && box.y >= 0 && box.y < 400).toBe(true);
  });

  it("closes for good with its cross", async () => {
    const { page } = app;
    // The previous test left the settings open, and the card belongs to the dashboard.
    await page
      .getByRole("navigation", { name: "Navigasi utama" })
      .getByRole("button", { name: "Dashboard" })
      .click();
    await page.getByRole("button", { name: "Tutup sambutan" }).click();
    await app.reload();
    // Waits for the dashboard's figures first, as a count taken before they are drawn would be 0
    // anyway.
    await page.getByRole("region", { name: "Total Omset" }).waitFor();
    expect(await page.getByRole("region", WELCOME).count()).toBe(0);
  });
});

describe.each(SCREEN_SIZES)("the welcome card and the demo shop at $name", ({ width, height }) => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp({ width, height });
  });
  afterAll(() => app?.close());

  it("shows whole, clear of the chat button, with and without the demo", async () => {
    const { page } = app;
    const card = page.getByRole("region", WELCOME);
    await card.waitFor();
    expect(await cutTexts(card)).toEqual([]);
    const chat = new ChatPanel(page);
    expect(await controlsThatCannotClear(page, chat.openButton())).toEqual([]);

    await page.getByRole("button", { name: "Coba dengan Data Contoh" }).click();
    await answerYes(app);
    await page.getByText("Data Contoh", { exact: true }).waitFor({ timeout: 30_000 });
    // Repeated because the demo replaces the page's content. The chat locator survives the reload,
    // since Playwright looks the element up again on each use.
    expect(await controlsThatCannotClear(page, chat.openButton())).toEqual([]);
  });
});
