/*
 * Builds a conflict by having two tills change the same product's price apart, then resolves it
 * through the conflict view. The notice appears at a start, so the app is reloaded after the
 * edits, and once more at the end to prove that the choice was stored and the conflict is gone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppSession, startApp } from "./harness";
import { editApart } from "./otherTill";
import { Frame } from "./pages/frame";
import { stallStorage } from "./pages/salesPage";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("Konflik Data in the browser's database", () => {
  it("a price edited on two tills apart shows at the start; the other till's version chosen is in force after a restart", async () => {
    app = await startApp({ storage: stallStorage() });
    const { page } = app;
    // Both edits touch the same field of the same product; that is why the card shows exactly one
    // difference further down.
    await editApart(
      page,
      "product:p3",
      { product: { sellingPrice: 6000 } },
      { product: { sellingPrice: 6500 } },
    );
    await app.reload();

    const notice = page.getByRole("status").filter({ hasText: "diubah di dua kasir sekaligus" });
    await notice.waitFor();
    expect(await notice.textContent()).toContain("1 data");
    await notice.getByRole("button", { name: "Lihat Konflik Data" }).click();
    const card = page.getByRole("article", { name: "Konflik Produk Es Teh Manis" });
    await card.waitFor();
    const differences = await card.getByTestId("conflict-difference").allTextContents();
    expect(differences).toHaveLength(1);
    // Which of the two prices the card offers is not assumed: it is read from the card, as "6.000"
    // or "6.500", and kept for the comparison after the restart.
    const [, other] = /^Harga Jual: Rp ([\d.]+)/.exec(differences[0]) ?? [];
    await card.getByRole("button", { name: "Pakai versi ini" }).click();
    await new Frame(page).answerMessage("Ya");
    await page.getByText("Tidak ada konflik data.").waitFor();

    await app.reload();
    expect(await notice.count()).toBe(0);
    const products = JSON.parse((await app.readShop()).umkm_products) as Array<{
      id: string;
      sellingPrice: number;
    }>;
    // The price on the card has a thousands dot and the stored one is a number: "6.500" becomes
    // 6500.
    expect(products.find((p) => p.id === "p3")?.sellingPrice).toBe(Number(other.replace(".", "")));
  });
});
