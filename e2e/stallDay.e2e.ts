/*
 * Plays one working day of a food stall through the real screens and checks that storage, counter,
 * closing and dashboard agree on the same figures. One app session serves the whole day, and every
 * step builds on the stock, cash and sales left by the one before, so a step cannot be moved or
 * run alone. Expected values are worked out from the constants below, not copied from the screen.
 * `shot` takes pictures along the way and collects layout faults, which are judged with the page
 * errors only at the very end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatRupiah } from "../data/money";
import { type AppSession, startApp } from "./harness";
import { controlsThatCannotClear, cutTexts } from "./layout";
import { ChatPanel } from "./pages/chatPanel";
import { DashboardPage } from "./pages/dashboardPage";
import { ProductsPage } from "./pages/productsPage";
import { SalesPage } from "./pages/salesPage";
import { StockPage } from "./pages/stockPage";
import { drawn, shotFolder } from "./shots";

// What the stall buys in the morning, at the catalogue's own prices (no price question).
const BUY = [
  { search: "segitiga", option: "Tepung Terigu Segitiga (Serbaguna) (kg)", id: "m2", qty: 2, paid: 29000 },
  { search: "telur", option: "Telur Ayam (kg)", id: "m32", qty: 0.25, paid: 7125 },
  { search: "gula pasir", option: "Gula Pasir (kg)", id: "m20", qty: 0.5, paid: 9000 },
];
/**
 * 29000 + 7125 + 9000 = 45125.
 */
const BOUGHT = BUY.reduce((sum, line) => sum + line.paid, 0);
// Risoles: 50 g flour and 20 g egg each; five made in the morning.
const RECIPE = { m2: 0.05, m32: 0.02 };
/**
 * Fewer than the eight risoles that leave the stall that day, so both ways are exercised: taking
 * from the made stock and falling back on the recipe.
 */
const MADE = 5;
const RISOLES = 5000;
const TEH = 4000;
const TEA_DEAL = 3500;
const START_CASH = 100000;

/**
 * Quantities are typed the Indonesian way: 0.25 becomes "0,25".
 */
const comma = (n: number) => String(n).replace(".", ",");

describe("a stall's whole day at 1366 × 768", () => {
  let app: AppSession;
  let shots: string;
  beforeAll(async () => {
    shots = shotFolder("VORU_DAY_SHOTS", "voru-day");
    app = await startApp({
      width: 1366,
      height: 768,
      timezoneId: "Asia/Jakarta",
      // 06.30 on 24 December in Jakarta, still the 23rd in UTC: the whole day must book on the 24th
      clock: new Date("2026-12-23T23:30:00.000Z"),
    });
  });
  afterAll(() => app?.close());

  // Both lists are only filled along the way and compared at the end, so one fault neither stops
  // the day nor costs the later pictures.
  const errors: string[] = [];
  // Controls that no scroll position brings whole and clear of the chat button, by step and width.
  const hidden: string[] = [];
  // Takes each step at desktop and phone width and puts the desktop size back, which the following
  // steps count on. The layout is measured only once `drawn` reports the page at rest, as moving
  // controls would give wrong positions. Pictures of an open dialog or form skip the check.
  const shot = async (name: string, { checkLayout = true } = {}) => {
    const { page } = app;
    const chat = new ChatPanel(page).openButton();
    for (const [width, height] of [
      [1366, 768],
      [390, 844],
    ]) {
      await page.setViewportSize({ width, height });
      await drawn(page);
      await page.screenshot({ path: `${shots}/${name}-${width}.png` });
      if (checkLayout) {
        for (const control of await controlsThatCannotClear(page, chat))
          hidden.push(`${name} @${width}: ${control}`);
      }
    }
    await page.setViewportSize({ width: 1366, height: 768 });
    await drawn(page);
  };
  // Reads what the app has saved, not what it shows, so a right figure on the screen cannot hide a
  // wrong one in storage.
  const stock = async () => {
    const disk = await app.readStore();
    const materials = JSON.parse(disk.umkm_materials ?? "[]") as Array<{ id: string; stock: number }>;
    return Object.fromEntries(materials.map((m) => [m.id, m.stock]));
  };
  // Quantities are compared to nine decimals because sums such as 0.25 - 5 × 0.02 are not exact in
  // floating point. The id is passed as the message, so a failure names the material.
  const expectStock = async (expected: Record<string, number>) => {
    const actual = await stock();
    for (const [id, value] of Object.entries(expected)) expect(actual[id], id).toBeCloseTo(value, 9);
  };

  it("from a fresh install to a closed day, the same figures on every screen", {
    timeout: 240_000,
  }, async () => {
    const { page } = app;
    page.on("pageerror", (error) => errors.push(error.message));
    const dashboard = new DashboardPage(page);
    const stockView = new StockPage(page);
    const products = new ProductsPage(page);
    const sales = new SalesPage(page);

    // 1. A fresh install.
    await page.getByRole("region", { name: "Selamat datang di VORU" }).waitFor();
    expect(await dashboard.card("Stok Perhatian").innerText()).toContain("0 item");
    expect(await dashboard.card("Cash Flow").innerText()).toContain("Rp 0");
    await shot("1-fresh");

    // 2. The morning's shopping.
    await stockView.open();
    const purchase = await stockView.openPurchase();
    for (let i = 0; i < BUY.length; i++) {
      // The dialog opens with one line ready, so only the second and third purchase need a new
      // one.
      if (i > 0) await purchase.getByRole("button", { name: /Tambah Baris/ }).click();
      const line = BUY[i];
      // Lines are counted from 1. The amount is what was paid for the whole line, not the price of
      // a unit: 2 kg of flour for 29.000 is 14.500 a kilo.
      await stockView.fillPurchaseLine(
        i + 1,
        line.search,
        line.option,
        comma(line.qty),
        line.paid.toLocaleString("id-ID"),
      );
    }
    expect(await purchase.getByTestId("purchase-total").innerText()).toBe(formatRupiah(BOUGHT));
    await shot("2-purchase", { checkLayout: false });
    await purchase.getByRole("button", { name: "Simpan Belanja" }).click();
    expect(await stockView.frame.answerMessage()).toContain(`Belanja ${formatRupiah(BOUGHT)} tercatat`);
    await purchase.waitFor({ state: "detached" });
    // The stock equals the amounts bought, which also shows that the fresh install began with none
    // of these three.
    await expectStock({ m2: 2, m32: 0.25, m20: 0.5 });

    await dashboard.open();
    // The purchase is the only movement of money so far, so the cash flow stands at minus 45.125.
    expect(await dashboard.card("Cash Flow").innerText()).toContain(formatRupiah(-BOUGHT));
    await dashboard.tab("Nota");
    const notes = await dashboard.expenseList().innerText();
    // Three lines bought together make one expense note, not three.
    expect(notes.match(/Belanja Bahan/g)).toHaveLength(1);
    expect(notes).toContain(formatRupiah(BOUGHT));
    // The clock still reads 23 December in UTC, so this date appears only if the day is taken in
    // Jakarta's time.
    expect(notes).toContain("24/12/2026");
    await shot("2-nota");

    // 3. A product with a recipe, and the morning's production.
    await products.open();
    await products.startProduct("Risoles Telur", String(RISOLES));
    await products.addLine("segitiga", "Tepung Terigu Segitiga (Serbaguna)", "50", "gram");
    await products.addLine("telur", "Telur Ayam", "20", "gram");
    await shot("3-product-form", { checkLayout: false });
    await products.button("Simpan Produk").click();
    await products.card("Risoles Telur").waitFor();
    // The tea is saved without a recipe, so selling it uses no material. That is why the sugar
    // stays at 0.5 kg all day.
    await products.startProduct("Es Teh Manis", String(TEH));
    await products.button("Simpan Produk").click();
    await products.card("Es Teh Manis").waitFor();
    const saved = await products.storedProducts(app);
    // The form took grams, the stock is kept in kilograms: 50 gram is stored as 0.05 and 20 gram
    // as 0.02.
    expect(saved.find((p) => p.name === "Risoles Telur")?.materials).toEqual([
      { materialId: "m2", quantity: RECIPE.m2 },
      { materialId: "m32", quantity: RECIPE.m32 },
    ]);

    await stockView.open();
    await stockView.tab("Catat Produksi");
    await page.getByLabel("Pilih Produk").selectOption({ label: "Risoles Telur" });
    await page.getByLabel("Jumlah Produksi").fill(String(MADE));
    await shot("3-production");
    await page.getByRole("button", { name: "Konfirmasi Produksi" }).click();
    // Two messages follow each other: the question, answered with "Ya", and then the report of
    // success.
    await stockView.frame.answerMessage("Ya");
    expect(await stockView.frame.answerMessage()).toContain("Produksi berhasil dicatat.");
    // Five risoles take 0.25 kg of flour and 0.1 kg of egg, which leaves 1.75 kg and 0.15 kg.
    const afterMade = { m2: 2 - MADE * RECIPE.m2, m32: 0.25 - MADE * RECIPE.m32, m20: 0.5 };
    await expectStock(afterMade);
    await products.open();
    expect(await products.card("Risoles Telur").innerText()).toContain(`Siap: ${MADE}`);
    await shot("3-products");

    // 4. The counter.
    await sales.open();
    await sales.closeMenu();
    const prompt = page.getByRole("form", { name: "Modal Awal Laci" });
    // The drawer's opening cash has to be entered before selling starts. It comes back in step 6
    // as part of the cash expected at closing.
    await prompt.getByLabel("Uang Awal Kasir").fill(String(START_CASH));
    await prompt.getByRole("button", { name: "Simpan Modal" }).click();
    await prompt.waitFor({ state: "detached" });
    expect(await sales.tile("Risoles Telur").getByTestId("made-stock").textContent()).toBe(`Siap: ${MADE}`);

    // Bu Ani: three risoles, exact cash, Enter.
    await sales.customer("Pelanggan 1").dblclick();
    await page.getByLabel("Nama pelanggan").fill("Bu Ani");
    await page.getByLabel("Nama pelanggan").press("Enter");
    // Three at 5.000 make the 15.000 expected below, and they leave two of the five made.
    await sales.addTile("Risoles Telur", 3);
    expect(await cutTexts(sales.customerTabs().first())).toEqual([]);
    await sales.cart().getByRole("button", { name: "Uang Pas" }).click();
    expect(await sales.received().inputValue()).toBe("15.000");
    expect(await sales.change().textContent()).toBe("Rp 0");
    await shot("4-cart-ani");
    // Enter in the cash field starts the payment just as the button would; the question it raises
    // still has to be answered before the receipt comes.
    await sales.received().press("Enter");
    await sales.frame.answerMessage("Ya");
    await sales.receipt().waitFor();
    const first = (await sales.receiptText().textContent()) ?? "";
    // The number is month and day, then a count within the day: 1224-001. The 24 again depends on
    // Jakarta's date, and the next two receipts must go on with 002 and 003.
    expect(first).toContain("No: 1224-001");
    expect(first).toContain("Bu Ani");
    await sales.closeReceipt();

    // The second customer: four risoles (two made, two from the recipe) and a tea, by QRIS.
    await page.getByRole("button", { name: "Pelanggan Baru" }).click();
    await sales.addTile("Risoles Telur", 4);
    await sales.addTile("Es Teh Manis");
    // a regular's tea for 3.500: the price charged is what every screen counts
    await sales.cart().getByLabel("Harga satuan Es Teh Manis").fill("3500");
    // The changed price applies to this cart alone; the third customer's teas are charged at 4.000
    // again.
    await sales.cart().getByRole("button", { name: "QRIS", exact: true }).click();
    // Choosing QRIS shows the code to the customer at once.
    const qris = page.getByRole("dialog", { name: /Bayar dengan QRIS/ });
    // 4 × 5.000 + 3.500 = 23.500, so the code already carries the lowered price of the tea.
    expect(await qris.innerText()).toContain(formatRupiah(4 * RISOLES + TEA_DEAL));
    await shot("4-qris", { checkLayout: false });
    // Escape closes the code but not the sale: the cart is still there and is paid in the next
    // step.
    await page.keyboard.press("Escape");
    await qris.waitFor({ state: "detached" });
    await sales.pay();
    await sales.receipt().waitFor();
    expect(await sales.receiptText().textContent()).toContain("No: 1224-002");
    await sales.closeReceipt();

    // The third: two teas, a risoles as a bonus, paid with a 10.000 note.
    await page.getByRole("button", { name: "Pelanggan Baru" }).click();
    await sales.addTile("Es Teh Manis", 2);
    // The bonus adds nothing to the amount due: two teas are 8.000, so 10.000 gives 2.000 change.
    // It still takes a risoles from the stock, and with the made ones gone that means its
    // ingredients.
    await sales.addFree("Bonus", "Risoles Telur");
    await sales.cart().getByRole("button", { name: "Tunai", exact: true }).click();
    await sales.cart().getByRole("button", { name: "10.000", exact: true }).click();
    expect(await sales.change().textContent()).toBe("Rp 2.000");
    await sales.pay();
    await sales.receipt().waitFor();
    const third = (await sales.receiptText().textContent()) ?? "";
    expect(third).toContain("No: 1224-003");
    expect(third).toContain("(BONUS)");
    await sales.closeReceipt();

    // A fourth cart left unpaid while the owner looks at the warehouse.
    await page.getByRole("button", { name: "Pelanggan Baru" }).click();
    await sales.addTile("Es Teh Manis");
    // the new customer's tab is in sight, whole, within the row of tabs
    const shown = await sales.customerTabs().evaluateAll((tabs) => {
      const tab = tabs.find((t) => t.dataset.active === "true");
      const row = tab?.parentElement?.getBoundingClientRect();
      const at = tab?.getBoundingClientRect();
      // One pixel of tolerance on either side allows for fractional positions in the layout.
      return !!row && !!at && at.left >= row.left - 1 && at.right <= row.right + 1;
    });
    expect(shown).toBe(true);
    // The texts of all tabs are kept, names and totals together, to compare after the detour
    // through the warehouse: the open carts must survive leaving the view.
    const tabsBefore = await sales.customerTabs().allInnerTexts();
    await shot("4-fourth-cart");
    await stockView.open();
    await sales.open();
    expect(await sales.customerTabs().allInnerTexts()).toEqual(tabsBefore);
    expect(await sales.cartTotal().textContent()).toBe(formatRupiah(TEH));
    // The unpaid cart is found by its total of 4.000. The first line of the tab's text is the
    // customer's name, which the delete button carries in its label.
    const fourth = tabsBefore.find((t) => t.includes(formatRupiah(TEH)))?.split("\n")[0] ?? "";
    // The cart is removed unpaid, so its tea must not turn up in any figure from here on.
    await page.getByRole("button", { name: `Hapus ${fourth}` }).click();
    await page
      .getByRole("dialog", { name: "Hapus Pelanggan?" })
      .getByRole("button", { name: "Hapus", exact: true })
      .click();
    expect(await sales.customerTabs().allInnerTexts()).not.toContainEqual(expect.stringContaining(fourth));

    // 5. The stock: five made goods used first, the recipe only for the two beyond and the bonus one.
    const fromRecipe = 3 + 4 + 1 - MADE;
    // Eight risoles left and five were made, so three come from the recipe: flour 1.75 - 0.15 =
    // 1.60 kg, egg 0.15 - 0.06 = 0.09 kg.
    await expectStock({
      m2: afterMade.m2 - fromRecipe * RECIPE.m2,
      m32: afterMade.m32 - fromRecipe * RECIPE.m32,
      m20: 0.5,
    });
    const disk = await app.readStore();
    const risoles = (JSON.parse(disk.umkm_products) as Array<{ name: string; stock: number }>).find(
      (p) => p.name === "Risoles Telur",
    );
    // Exactly zero: the sales beyond the five made must not push the made stock below it.
    expect(risoles?.stock).toBe(0);
    const storedSales = JSON.parse(disk.umkm_sales) as Array<{ totalPrice: number; paymentMethod: string }>;
    // 15.000 + 23.500 + 8.000 = 46.500. The lowered price of the tea counts as charged, and the
    // bonus counts for nothing.
    const turnover = 3 * RISOLES + (4 * RISOLES + TEA_DEAL) + 2 * TEH;
    // Only the first and third customers paid in cash, 23.000 together; the QRIS sale never
    // reaches the drawer.
    const cash = 3 * RISOLES + 2 * TEH;
    expect(storedSales.reduce((sum, s) => sum + s.totalPrice, 0)).toBe(turnover);
    await sales.showHistory();
    expect(await page.getByTestId("session-turnover").textContent()).toBe(formatRupiah(turnover));
    await shot("5-history");
    // the narrow log's cards carry the date, day first, as everywhere else
    await page.setViewportSize({ width: 390, height: 844 });
    // The cards appear only after the narrow layout has been rendered, hence the polling. The day
    // began at 06.30, so the pattern holds as long as the three sales fall before 07.00 on the
    // app's clock.
    await expect
      .poll(() => page.getByText(/^06\.\d\d • /).allTextContents())
      .toEqual(Array(3).fill(expect.stringMatching(/^06\.\d\d • 24\/12\/2026$/)));
    await page.setViewportSize({ width: 1366, height: 768 });

    // 6. Closing the day: nothing was paid from the drawer.
    await page.getByRole("button", { name: "Tutup Kasir" }).click();
    const closing = page.getByRole("dialog", { name: "Tutup Kasir" });
    const closingText = await closing.innerText();
    // The drawer should hold 100.000 + 23.000 = 123.000, while the turnover beside it is 46.500
    // with the QRIS sale included.
    expect(closingText).toContain(formatRupiah(START_CASH + cash));
    expect(closingText).toContain(formatRupiah(turnover));
    await closing.getByLabel("Uang di Laci (Dihitung)").fill(String(START_CASH + cash));
    // Counting exactly the expected sum gives no difference. Label and value are separate
    // elements, and `textContent` joins them without a space.
    expect(await closing.getByTestId("closing-difference").textContent()).toBe("SelisihPas");
    await shot("6-closing", { checkLayout: false });
    await closing.getByRole("button", { name: "Tutup Kasir" }).click();
    // The digit in the pattern tells the finished closing apart from the counting dialog, whose
    // title is just "Tutup Kasir".
    const closed = page.getByRole("dialog", { name: /^Tutup Kasir \d/ });
    await closed.waitFor();
    await shot("6-closed", { checkLayout: false });
    const [day] = JSON.parse((await app.readStore()).umkm_closings);
    // The saved closing carries the local date and both cash figures, so it can be checked apart
    // from what the dialogs showed.
    expect(day).toMatchObject({
      date: "2026-12-24",
      expectedCash: START_CASH + cash,
      countedCash: START_CASH + cash,
      turnover,
    });
    await closed.getByRole("button", { name: "Tutup", exact: true }).click();

    // 7. The dashboard, with the PPh estimate on.
    await sales.frame.navigate("Pengaturan");
    // Has to come before the dashboard is opened: the tax region and the report's tax column
    // checked below depend on this choice.
    await page.getByRole("radio", { name: /Wajib pajak badan/ }).check();
    await dashboard.open();
    expect(await dashboard.card("Total Omset").innerText()).toContain(formatRupiah(turnover));
    // 46.500 - 45.125 = 1.375. The purchase counts in full here although most of it is still in
    // stock, and the opening cash is not income.
    expect(await dashboard.card("Cash Flow").innerText()).toContain(formatRupiah(turnover - BOUGHT));
    const chart = dashboard.chart("trend-chart");
    await chart.locator(".recharts-line-curve").waitFor();
    // 0.99 points close to the right edge of the chart, where the latest day lies.
    expect(await dashboard.tooltipAt(chart, 0.99)).toBe(`24 Des Pendapatan: ${formatRupiah(turnover)}`);
    const tax = page.getByRole("region", { name: /Estimasi PPh Final Desember 2026/ });
    // Half a percent of 46.500 is 232,5, which rounds up to 233.
    expect(await tax.innerText()).toContain(formatRupiah(Math.round(turnover * 0.005)));
    await shot("7-dashboard");
    // flour, eggs and sugar now below their minimum
    expect(await dashboard.card("Stok Perhatian").innerText()).toContain("3 item");
    await dashboard.tab("Laporan");
    // the recipe's cost: 50 g flour at 14.500 a kilo and 20 g eggs at 28.500; eight risoles left the shelf
    const hpp = 8 * (0.05 * 14500 + 0.02 * 28500);
    // One risoles costs 725 in flour and 570 in egg, 1.295 together, so eight cost 10.360. The
    // bonus is among them, for it used ingredients without bringing in money. The profit is then
    // 46.500 - 10.360 = 36.140.
    const december = (await dashboard.rows(dashboard.monthTable())).find((row) => row[0].startsWith("Des"));
    expect(december).toEqual([
      "Des",
      formatRupiah(turnover),
      formatRupiah(hpp),
      // No other expense: the purchase is shown apart, and its flour reaches the profit as the HPP of what was sold.
      formatRupiah(0),
      formatRupiah(BOUGHT),
      `+ ${formatRupiah(turnover - hpp)}`,
      "UNTUNG",
      formatRupiah(Math.round(turnover * 0.005)),
      // due on the 15th of the month after
      "15/01/2027",
    ]);
    await shot("7-report");

    // Evening: the owner tries the demo bakery beside the real day and removes it again.
    const before = await app.readStore();
    // The real day's storage was read just before this point, so the comparison further down
    // covers everything the demo does, from loading to removal.
    await dashboard.tab("Ringkasan");
    await page.getByRole("button", { name: "Coba dengan Data Contoh" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Ya" }).click();
    await page.getByText("Data Contoh", { exact: true }).waitFor({ timeout: 30_000 });
    // The demo must show figures of its own; seeing the real turnover here would mean that the two
    // sets were mixed.
    expect(await dashboard.card("Total Omset").innerText()).not.toContain(formatRupiah(turnover));
    await page.getByRole("button", { name: "Hapus Data Contoh" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Ya" }).click();
    await page.getByText("Data Contoh", { exact: true }).waitFor({ state: "detached", timeout: 30_000 });
    // Waits until the real shop is back on the screen, because storage read earlier could still be
    // in the middle of the change.
    await page.getByRole("region", { name: "Selamat datang di VORU" }).waitFor({ timeout: 30_000 });
    const after = await app.readStore();
    // Both sides are parsed before comparing, so the order of an object's keys makes no
    // difference, and a key missing both before and after counts as equal.
    for (const key of ["umkm_sales", "umkm_expenses", "umkm_products", "umkm_materials", "umkm_closings"]) {
      expect(JSON.parse(after[key] ?? "null"), key).toEqual(JSON.parse(before[key] ?? "null"));
    }
    expect(await dashboard.card("Total Omset").innerText()).toContain(formatRupiah(turnover));

    // The verdict on everything collected along the way. Comparing with an empty list makes a
    // failure print each control with its step and width.
    expect(hidden).toEqual([]);
    expect(errors).toEqual([]);
  });
});
