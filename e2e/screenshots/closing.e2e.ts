/*
 * Plays one closing day from starting cash to the list of closings, at each window size, and saves
 * a picture at each stage. The order is that of the day itself: cash is entered, the drawer is
 * counted, the day is closed, and only then can the slip and the list be shown.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, it } from "vitest";
import { type AppSession, startApp } from "../harness";
import { SCREEN_SIZES } from "../layout";
import { closingDayStorage } from "../pages/closingDay";
import { SalesPage } from "../pages/salesPage";
import { shotFolder } from "../shots";

// Not a test: the day's closing for a person to look at (`npm run screenshots`).
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function shoot(page: Page, name: string) {
  // With animations disabled, finite ones are brought to their end, so dialogs are not caught half
  // faded in.
  await page.screenshot({ path: `${dir}/${name}.png`, animations: "disabled" });
}

describe.each(SCREEN_SIZES)("Tutup Kasir at $name", ({ name, width, height }) => {
  // One long run with many pictures, hence a limit of 60 seconds.
  it("captures the starting cash, the closing dialog, the closing, the closed day and the list", {
    timeout: 60_000,
  }, async () => {
    app = await startApp({ width, height, storage: closingDayStorage() });
    const { page } = app;
    const sales = new SalesPage(page);
    const shot = (view: string) => shoot(page, `${name}-closing-${view}`);

    await sales.open();
    await sales.closeMenu();
    const prompt = page.getByRole("form", { name: "Modal Awal Laci" });
    await prompt.getByLabel("Uang Awal Kasir").fill("100000");
    await shot("start");
    await prompt.getByRole("button", { name: "Simpan Modal" }).click();

    await page.getByRole("button", { name: "Tutup Kasir" }).click();
    const dialog = page.getByRole("dialog", { name: "Tutup Kasir" });
    // Taken before the count is entered, to have the dialog in both states. The count that follows
    // is 95.000, against 100.000 of starting cash.
    await shot("dialog-uncounted");
    await dialog.getByLabel("Uang di Laci (Dihitung)").fill("95000");
    await shot("dialog");
    await dialog.getByRole("region", { name: "Pengeluaran Hari Ini" }).scrollIntoViewIfNeeded();
    await shot("dialog-end");
    await dialog.getByRole("button", { name: "Tutup Kasir" }).click();

    // The finished closing opens under a name that goes on with a digit, which tells it apart from
    // the dialog where the count was entered.
    const shown = page.getByRole("dialog", { name: /^Tutup Kasir \d/ });
    await shown.waitFor();
    await shot("slip");
    await shown.getByRole("button", { name: "Tutup" }).click();
    await shot("closed");

    await sales.showHistory();
    await page.getByRole("heading", { name: "Riwayat Tutup Kasir" }).scrollIntoViewIfNeeded();
    await shot("list");

    // Ends on the expense form, where a cost can be marked as paid from the drawer.
    await sales.frame.navigate("Dashboard");
    await page.getByRole("tab", { name: "Nota" }).click();
    await page.getByLabel("Dibayar dari laci kasir").scrollIntoViewIfNeeded();
    await shot("expense-form");
  });
});
