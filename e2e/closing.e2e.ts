/*
 * Takes one business day from opening the till to a printed closing, and checks it at three
 * places: the dialog, the stored closing and the printed page. The seeded day supplies earlier
 * sales and movements, the test adds a cash checkout, and the counted drawer is set so that it
 * differs from the expected one. The print is examined twice, first as page elements under print
 * styles, then as a PDF whose page count and width are measured. It needs pdftoppm on the machine.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type AppSession, startApp } from "./harness";
import { closingDayStorage } from "./pages/closingDay";
import { SalesPage } from "./pages/salesPage";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a later test whose start fails does not close the same session again.
  app = undefined;
});

describe("Tutup Kasir in Chromium", () => {
  it("a day closed after a cash checkout prints alone on one 58 mm page", { timeout: 60_000 }, async () => {
    app = await startApp({ storage: closingDayStorage() });
    const { page } = app;
    const sales = new SalesPage(page);
    await sales.open();
    await sales.closeMenu();

    // The till asks for its opening cash before the sale; these 100.000 are the first term of the
    // expected sum below.
    const prompt = page.getByRole("form", { name: "Modal Awal Laci" });
    await prompt.getByLabel("Uang Awal Kasir").fill("100000");
    await prompt.getByRole("button", { name: "Simpan Modal" }).click();
    await prompt.waitFor({ state: "detached" });

    await sales.addTile("Kopi Susu Gula Aren", 2);
    await sales.pay();
    await sales.receipt().waitFor();
    await sales.closeReceipt();

    await page.getByRole("button", { name: "Tutup Kasir" }).click();
    const dialog = page.getByRole("dialog", { name: "Tutup Kasir" });
    await dialog.getByLabel("Uang di Laci (Dihitung)").fill("140000");
    // 100.000 + 10.000 + 36.000 − 8.000
    expect(await dialog.getByTestId("closing-difference").textContent()).toBe("SelisihLebih Rp 2.000");
    // Looked up inside the dialog, since the button that opened it has the same name.
    await dialog.getByRole("button", { name: "Tutup Kasir" }).click();

    // The finished closing has a digit after "Tutup Kasir" in its name, which tells it from the
    // counting dialog.
    const shown = page.getByRole("dialog", { name: /^Tutup Kasir \d/ });
    await shown.waitFor();
    expect(await sales.sessionState().textContent()).toBe("TUTUP");
    const disk = await app.readStore();
    // The first stored closing. Its difference is counted minus expected: 140.000 − 138.000 =
    // 2.000, so a positive number means too much in the drawer.
    const [closing] = JSON.parse(disk.umkm_closings);
    expect(closing).toMatchObject({
      expectedCash: 138000,
      countedCash: 140000,
      difference: 2000,
      turnover: 61000,
    });
    expect(JSON.parse(disk.umkm_sales_session).isOpen).toBe(false);

    // print() is replaced by an empty function, so the button prepares the slip without a print
    // dialog; the page is then looked at through emulated print media.
    await page.evaluate(() => {
      window.print = () => {};
    });
    await shown.getByRole("button", { name: "Cetak" }).click();
    await page.emulateMedia({ media: "print" });
    const printed = await page.evaluate(() => {
      // Only direct children of body are judged: under print styles the app's own root must be
      // gone and the slip alone remain.
      const visible = [...document.body.children].filter((el) => getComputedStyle(el).display !== "none");
      const slip = document.querySelector(".receipt-slip");
      return {
        visible: visible.map((el) => el.className),
        lines: [...(slip?.querySelectorAll("p") ?? [])].map((p) => p.textContent ?? ""),
      };
    });
    expect(printed.visible).toEqual(["receipt-slip"]);
    expect(printed.lines.every((line) => line.length <= 32)).toBe(true);
    // "Selisih" has 7 characters and the amount is padded to 25, which fills the slip's
    // 32-character line exactly.
    expect(printed.lines).toContain(`Selisih${"Lebih Rp 2.000".padStart(25)}`);
    expect(printed.lines).toContain(`Roti Bakar Coklat Keju (BONUS)`);

    const pdf = await page.pdf({ width: "58mm", preferCSSPageSize: true, printBackground: true });
    // latin1 maps each byte to one character, so the binary PDF can be searched as text. Each
    // match is a page's size, and a second one would mean the closing ran over.
    const boxes = [...pdf.toString("latin1").matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)];
    expect(boxes).toHaveLength(1); // the whole closing on one slip
    // PDF sizes are in points, 72 to the inch of 25.4 mm, so 58 mm is about 164.4 points.
    // Precision 0 allows less than half a millimetre of deviation.
    expect((Number(boxes[0][1]) * 25.4) / 72).toBeCloseTo(58, 0);

    // The page as paper, for a person to look at (VORU_CLOSING_PNG keeps it).
    const out = process.env.VORU_CLOSING_PNG || mkdtempSync(path.join(os.tmpdir(), "voru-closing-"));
    writeFileSync(path.join(out, "closing.pdf"), pdf);
    // Renders one PNG per page, so a single file confirms the page count by a second route.
    execFileSync("pdftoppm", ["-png", "-r", "203", path.join(out, "closing.pdf"), path.join(out, "closing")]);
    expect(readdirSync(out).filter((file) => file.endsWith(".png"))).toHaveLength(1);
  });
});
