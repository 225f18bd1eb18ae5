/*
 * Prepares two records with competing edits, then follows the resulting conflicts from the first
 * notice to one being settled, saving pictures at each window size. The edits must come before the
 * reload, after which the notice is awaited. Only the product's conflict is settled.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, it } from "vitest";
import { type AppSession, startApp } from "../harness";
import { SCREEN_SIZES, scrollMain } from "../layout";
import { editApart } from "../otherTill";
import { Frame } from "../pages/frame";
import { stallStorage } from "../pages/salesPage";
import { shotFolder } from "../shots";

// Not a test: "Konflik Data" for a person to look at (`npm run screenshots`).
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${dir}/${name}.png`, animations: "disabled" });
}

describe.each(SCREEN_SIZES)("Konflik Data at $name", ({ name, width, height }) => {
  it("captures the notice, the settings card, the conflicts and a conflict settled", {
    timeout: 60_000,
  }, async () => {
    app = await startApp({ width, height, storage: stallStorage() });
    const { page } = app;
    const frame = new Frame(page);
    const shot = (view: string) => shoot(page, `${name}-conflicts-${view}`);
    // Both sides change the price, to 19000 and to 20000, and the second also renames the product,
    // so the picture shows a clash on one field beside a change made on one side only.
    await editApart(
      page,
      "product:p1",
      { product: { sellingPrice: 19000 } },
      { product: { sellingPrice: 20000, name: "Kopi Susu Aren" } },
    );
    // Here the two sides touch different fields: the phone on one, the address and footer note on
    // the other.
    await editApart(
      page,
      "shop-profile",
      { value: { phone: "0812-1111-2222" } },
      { value: { address: "Jl. Kaliurang Km 5, Sleman", footerNote: "Sampai jumpa besok!" } },
    );
    await app.reload();
    await page.getByRole("button", { name: "Lihat Konflik Data" }).waitFor();
    await shot("notice");

    await frame.navigate("Pengaturan");
    await page.getByRole("region", { name: "Konflik Data" }).scrollIntoViewIfNeeded();
    await shot("settings");

    await page.getByRole("button", { name: "Buka Konflik Data" }).click();
    // The view is shot only once a conflict is listed.
    await page.getByRole("article").first().waitFor();
    await shot("view");
    await scrollMain(page, "bottom");
    await shot("view-end");

    const product = page.getByRole("article", { name: /^Konflik Produk/ });
    await product.getByRole("button", { name: "Pakai versi ini" }).click();
    // Choosing a version asks for confirmation first; the conflict leaves the list after Ya.
    await frame.answerMessage("Ya");
    // Waiting for the article to go keeps the last picture from showing the conflict as still
    // open.
    await page.getByRole("article", { name: /^Konflik Produk/ }).waitFor({ state: "detached" });
    await scrollMain(page, "top");
    await shot("settled");
  });
});
