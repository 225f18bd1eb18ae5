/*
 * Drives the sales register of the running app in a browser and checks it on two sides: what the
 * page shows and what the store holds. A test starts its own session through openRegister, acts
 * through the page objects, then compares the screen with fixed texts and the disk with what
 * stored parses. The menu dialog greets a fresh session, so tests close it before they add tiles.
 * Disk reads come after a wait for the receipt or for a warning, since a click alone does not
 * prove that a checkout has finished. The last groups measure layout at set window sizes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppSession, type StartOptions, startApp } from "./harness";
import { SCREEN_SIZES } from "./layout";
import { ChatPanel } from "./pages/chatPanel";
import { DashboardPage } from "./pages/dashboardPage";
import { SalesPage, stallStorage } from "./pages/salesPage";
import { StockPage } from "./pages/stockPage";
import { refuseCommits } from "./storeAccess";

/**
 * Shared between openRegister, which sets it, and afterEach, which closes it, so a test that fails
 * halfway still has its session closed.
 */
let app: AppSession | undefined;
// Clearing the variable matters as much as closing: if the next startApp throws, this hook must
// not close the previous session a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Options are spread after the default storage, so a caller's own storage would replace the
 * stall's data entirely, not merge with it. The returned app is already known to be set, which
 * lets tests use it without the undefined check the outer variable needs.
 */
async function openRegister(options: StartOptions = {}) {
  app = await startApp({ storage: stallStorage(), ...options });
  const sales = new SalesPage(app.page);
  await sales.open();
  return { app, sales, page: app.page };
}

/**
 * The part of a saved sale that these tests rely on. tester is a count, not a flag: a free cup is
 * stored with tester 1 and totalPrice 0.
 */
interface StoredSale {
  id: string;
  productId: string;
  quantity: number;
  totalPrice: number;
  date: string;
  tester: number;
  hppSnapshot: number;
}

/**
 * Reads the store afresh on each call, so a test can hold a snapshot from before an action and
 * compare it with a later one. Stock is reduced to a map from material id to amount, and is empty
 * when no materials are stored.
 */
async function stored(session: AppSession) {
  const disk = await session.readStore();
  // Stored values are JSON strings. A key that was never written gives undefined here, where
  // JSON.parse would throw.
  const parse = (key: string) => (disk[key] === undefined ? undefined : JSON.parse(disk[key]));
  return {
    sales: parse("umkm_sales") as StoredSale[] | undefined,
    stock: Object.fromEntries(
      ((parse("umkm_materials") ?? []) as Array<{ id: string; stock: number }>).map((m) => [m.id, m.stock]),
    ),
    session: parse("umkm_sales_session"),
  };
}

/** Kopi Susu ×2, Roti Bakar ×1 and an Es Teh tester, in that order. */
async function fillThreeLines(sales: SalesPage): Promise<void> {
  await sales.addTile("Kopi Susu Gula Aren", 2);
  await sales.addTile("Roti Bakar Coklat Keju");
  await sales.openCart();
  await sales.addFree("Tester", "Es Teh Manis");
}

// The stock the three lines leave: sugar is named on two recipe lines (0.02 + 0.01 per cup).
const STOCK_AFTER = { kopi: 1 - 0.02 * 2, susu: 10 - 0.15 * 2, gula: 5 - 0.03 * 2, roti: 20 - 2 };

/**
 * Amounts such as 5 - 0.03 * 2 are not exact in binary, so they are compared to nine decimals.
 * Only the ids in expected are checked: a material outside that map can change without failing,
 * while one missing from actual fails under its id.
 */
function expectStock(actual: Record<string, number>, expected: Record<string, number>) {
  for (const [id, value] of Object.entries(expected)) expect(actual[id], id).toBeCloseTo(value, 9);
}

describe("sales register in Chromium", () => {
  it("a checkout of three lines adds three sales in cart order; the receipt shows the shop profile", async () => {
    const { app, sales, page } = await openRegister();
    expect(await sales.menuDialog().count()).toBe(1); // the day's first visit
    await sales.closeMenu();
    await fillThreeLines(sales);
    // 2 × 18.000 for the coffee plus 15.000 for the bread; the tester adds nothing.
    expect(await sales.cartTotal().textContent()).toBe("Rp 51.000");
    // Typed key by key, so the field's own filtering is exercised. The letter and the typed dot
    // are dropped, the digits 60000 remain and are grouped again as 60.000, which leaves 60.000 -
    // 51.000 = 9.000 in change.
    await sales.received().pressSequentially("6a0.000");
    expect(await sales.received().inputValue()).toBe("60.000");
    expect(await sales.change().textContent()).toBe("Rp 9.000");

    await sales.pay();
    // The receipt is the sign that the checkout has run; reading the disk before it could catch
    // the old state.
    await sales.receipt().waitFor();
    const disk = await stored(app);
    expect(disk.sales?.map((s) => [s.productId, s.quantity, s.totalPrice, s.tester])).toEqual([
      ["p1", 2, 36000, 0],
      ["p2", 1, 15000, 0],
      ["p3", 1, 0, 1],
    ]);
    const [first] = disk.sales ?? [];
    // A set of one: the three sales carry the same date, while the next check needs three
    // different ids.
    expect(new Set(disk.sales?.map((s) => s.date))).toEqual(new Set([first.date]));
    expect(new Set(disk.sales?.map((s) => s.id)).size).toBe(3);
    expectStock(disk.stock, STOCK_AFTER);
    // The session counts free cups apart from sold ones, so p3 has tester 1 and sold 0.
    expect(disk.session.items).toEqual({
      p1: { productId: "p1", sold: 2, rejected: 0, tester: 0, bonus: 0 },
      p2: { productId: "p2", sold: 1, rejected: 0, tester: 0, bonus: 0 },
      p3: { productId: "p3", sold: 0, rejected: 0, tester: 1, bonus: 0 },
    });

    // Formatted inside the page, so that the browser's time zone and locale data apply and not
    // those of the test process. The date goes in as an argument because the function cannot see
    // the test's variables. day is month then day, so 24 December gives 1224.
    const { when, day } = await page.evaluate((date) => {
      const d = new Date(date);
      const two = (n: number) => String(n).padStart(2, "0");
      return {
        when: `${d.toLocaleDateString("id-ID")} ${d.toLocaleTimeString("id-ID", { hour: "2-digit", minute: "2-digit" })}`,
        day: `${two(d.getMonth() + 1)}${two(d.getDate())}`,
      };
    }, first.date);
    // The slip is 32 characters wide.
    const rule = "-".repeat(32);
    // Pads the value so that it ends in column 32: TOTAL takes 5 characters, so Rp 51.000 is
    // padded to 27.
    const right = (label: string, value: string) => label + value.padStart(32 - label.length);
    // Centres with leading spaces only. The shop name has 18 characters, (32 + 18) / 2 = 25, so it
    // gets 7 spaces in front and none behind.
    const mid = (text: string) => text.padStart(Math.floor((32 + text.length) / 2));
    // On screen the slip as it prints, no WhatsApp marks.
    expect((await sales.receiptText().textContent())?.split("\n")).toEqual([
      mid("Warung Kopi Bu Sri"),
      mid("Jl. Melati No. 7, Sleman"),
      mid("Telp: 0812-3456-7890"),
      rule,
      `No: ${day}-001`,
      `Tgl: ${when}`,
      "Pelanggan: Pelanggan 1",
      rule,
      "Kopi Susu Gula Aren",
      right("2 x Rp 18.000", "Rp 36.000"),
      "Roti Bakar Coklat Keju",
      right("1 x Rp 15.000", "Rp 15.000"),
      "Es Teh Manis (TESTER)",
      right("1 x Gratis", "Rp 0"),
      rule,
      right("TOTAL", "Rp 51.000"),
      right("Bayar", "Tunai"),
      right("Diterima", "Rp 60.000"),
      right("Kembalian", "Rp 9.000"),
      rule,
      mid("Terima kasih, sampai jumpa lagi!"),
      "",
    ]);
    // The message to send is a different text from the slip: here the total stands between
    // asterisks.
    expect(await sales.receiptMessage()).toContain("*TOTAL: Rp 51.000*\nBayar: Tunai\n");
    expect(await sales.receipt().getByText("Belum tersimpan.", { exact: true }).count()).toBe(0);
    await sales.closeReceipt();
    // Closing the receipt leaves the counter ready for the next customer, with neither lines nor
    // cash carried over.
    expect(await sales.cartLines().count()).toBe(0);
    expect(await sales.received().inputValue()).toBe("");
  });

  it("a cart survives Stok Gudang and back, and a restart; the session keeps its menu", async () => {
    const { app, sales, page } = await openRegister();
    // Switched off in the menu, so p6 has to be missing from the session's active products and its
    // tile from the register, both now and after the restart.
    await sales.menuDialog().getByRole("switch", { name: "Air Mineral" }).click();
    await sales.closeMenu();
    await sales.addTile("Es Teh Manis", 2);
    await sales.received().fill("20000");
    await page.getByRole("button", { name: "Pelanggan Baru" }).click();
    await sales.addTile("Kopi Susu Gula Aren");
    // Taken with both carts filled and the menu chosen, to compare with the active products after
    // the reload.
    const before = (await stored(app)).session;
    expect(before.activeProductIds).not.toContain("p6");

    // Expects Pelanggan 2 to be the selected customer when called, because it checks that cart
    // first. It ends on Pelanggan 1, so a caller must select Pelanggan 2 again before a second
    // call.
    const kept = async () => {
      expect(await sales.menuDialog().count()).toBe(0); // the same day's session, not a new one
      expect(await sales.customerTabs().allInnerTexts()).toEqual([
        "Pelanggan 1\nRp 10.000",
        "Pelanggan 2\nRp 18.000",
      ]);
      expect(await sales.cartLines().allInnerTexts()).toEqual([
        expect.stringContaining("Kopi Susu Gula Aren"),
      ]);
      await sales.customer("Pelanggan 1").click();
      expect(await sales.received().inputValue()).toBe("20.000");
      expect(await sales.tile("Air Mineral").count()).toBe(0);
    };
    await sales.frame.navigate("Stok Gudang");
    await sales.open();
    await kept();
    await app.reload();
    await sales.open();
    // The first run of kept left Pelanggan 1 selected.
    await sales.customer("Pelanggan 2").click();
    await kept();
    expect((await stored(app)).session.activeProductIds).toEqual(before.activeProductIds);
  });

  it("Salin puts the receipt text on the clipboard", async () => {
    const { app, sales, page } = await openRegister();
    // Reading the clipboard from a script needs a permission, granted here for the app's own
    // origin before anything is copied.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.url });
    await sales.closeMenu();
    await sales.addTile("Pisang Goreng Crispy", 3);
    await sales.pay();
    await sales.receipt().getByRole("button", { name: "Salin" }).click();
    expect(await sales.frame.answerMessage()).toContain("Teks struk disalin! Tempel di WhatsApp.");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copy must equal the message form of the receipt, which puts quantity, price and amount
    // on one line: 3 x Rp 10.000 = Rp 30.000.
    expect(copied).toBe(await sales.receiptMessage());
    expect(copied).toContain("Pisang Goreng Crispy\n3 x Rp 10.000 = Rp 30.000\n");
  });

  it("Print prints the receipt alone, on one 58 mm page", async () => {
    const { sales, page } = await openRegister();
    await sales.closeMenu();
    await sales.addTile("Mie Goreng Spesial Telur Ceplok Pedas Level 5", 2);
    await sales.pay();
    await page.evaluate(() => {
      const counter = window as unknown as { printed: number };
      counter.printed = 0;
      window.print = () => {
        counter.printed++;
      };
    });
    await sales.receipt().getByRole("button", { name: "Cetak" }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

    // From here on the page is styled with its print rules, which is what the computed styles and
    // sizes below are read from.
    await page.emulateMedia({ media: "print" });
    const printed = await page.evaluate(() => {
      const shown = [...document.body.children].filter((el) => getComputedStyle(el).display !== "none");
      const slip = document.querySelector<HTMLElement>(".receipt-slip");
      // A CSS inch has 96 pixels and 25.4 mm, so a slip of 58 mm measures about 219 pixels.
      return {
        shown: shown.map((el) => el.className),
        lines: [...(slip?.querySelectorAll("p") ?? [])].map((p) => p.textContent ?? ""),
        bold: [...(slip?.querySelectorAll("p.receipt-slip-bold") ?? [])].map((p) => p.textContent?.trim()),
        widthMm: ((slip?.getBoundingClientRect().width ?? 0) * 25.4) / 96,
      };
    });
    // Of the direct children of body, only the slip may still be displayed in print.
    expect(printed.shown).toEqual(["receipt-slip"]);
    expect(printed.lines.every((line) => line.length <= 32)).toBe(true);
    // The product name is too long for one line. It breaks at a word: the first part has 31
    // characters, and adding Pedas would pass 32.
    expect(printed.lines).toContain(`Mie Goreng Spesial Telur Ceplok`);
    expect(printed.lines).toContain("Pedas Level 5");
    // 13 characters on the left, 10 spaces and 9 on the right fill the 32 columns exactly.
    expect(printed.lines).toContain(`2 x Rp 22.000${" ".repeat(10)}Rp 44.000`);
    // The system dialog offers a PDF under the page's title: the receipt's number.
    expect(await page.title()).toMatch(/^Struk \d{4}-001$/);
    // Only the shop name and the total are bold. The centring spaces are trimmed off, but the gap
    // inside the total line is kept.
    expect(printed.bold).toEqual(["Warung Kopi Bu Sri", "TOTAL                  Rp 44.000"]);
    expect(printed.widthMm).toBeCloseTo(58, 0);

    // latin1 turns each byte into one character, so the binary PDF can be searched as text. The
    // page's own CSS size is preferred, as a default paper size would make the width check
    // meaningless.
    const pdf = (await page.pdf({ preferCSSPageSize: true })).toString("latin1");
    const boxes = [...pdf.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)];
    expect(boxes).toHaveLength(1); // one page: the slip, as long as it is
    // PDF sizes are in points, 72 to the inch, so 58 mm is about 164 points. The precision of 0
    // allows a difference below half a millimetre.
    expect((Number(boxes[0][1]) * 25.4) / 72).toBeCloseTo(58, 0);
  });

  it("a checkout the store refuses lands whole, once, after Coba Simpan Lagi", async () => {
    const { app, sales, page } = await openRegister();
    await sales.closeMenu();
    await fillThreeLines(sales);
    // Snapshot first, then the refusal: the comparison after the failed checkout needs the state
    // from before any of it.
    const before = await stored(app);
    const disk = await refuseCommits(page);

    await sales.pay();
    // A locator is looked up anew at each use, so the same one serves to wait for the warning to
    // appear and later for it to go.
    const banner = page.getByRole("alert").filter({ hasText: "belum tersimpan" });
    await banner.waitFor();
    await sales.receipt().getByText("Belum tersimpan.", { exact: true }).waitFor();
    await page.getByRole("dialog", { name: "Transaksi Belum Tersimpan" }).waitFor();
    expect(await stored(app)).toEqual(before); // nothing of it on disk

    // The store has to accept commits again before the retry, otherwise Coba Simpan Lagi would
    // meet the same refusal.
    await disk.lift();
    await sales.receipt().getByRole("button", { name: "Coba Simpan Lagi" }).click();
    await banner.waitFor({ state: "detached" });
    await sales.receipt().getByText("Belum tersimpan.", { exact: true }).waitFor({ state: "detached" });
    await page.getByRole("dialog", { name: "Transaksi Berhasil" }).waitFor();
    const after = await stored(app);
    // Exactly three sales: a retry that added to a first, partly kept attempt would leave more.
    // The stock and session checks guard the same way, for instance sold is 2 and not 4.
    expect(after.sales?.map((s) => s.productId)).toEqual(["p1", "p2", "p3"]);
    expectStock(after.stock, STOCK_AFTER);
    expect(after.session.items.p1.sold).toBe(2);
    expect(after.session.items.p3.tester).toBe(1);

    // After a reload the history can no longer come from the page's memory, so three rows show
    // that the sales were really kept.
    await app.reload();
    await sales.open();
    await sales.showHistory();
    expect(await sales.logRows().count()).toBe(3);
  });

  it("in a narrow window the cart opens from Bayar, which counts the lines", async () => {
    const { app, sales } = await openRegister({ width: 390, height: 844 });
    await sales.closeMenu();
    // In this width the cart is absent until it is opened, not merely scrolled away.
    expect(await sales.cart().count()).toBe(0);
    await sales.addTile("Es Teh Manis");
    await sales.addTile("Air Mineral", 2);
    // The label and its counter are read as one text. The counter is 2 for two lines, although
    // three units are in the cart.
    expect(await sales.payButton().textContent()).toBe("Bayar2");
    await sales.openCart();
    await sales.received().fill("20000");
    // One tea at 5.000 and two waters at 4.000 make 13.000, so 20.000 gives 7.000 back.
    expect(await sales.change().textContent()).toBe("Rp 7.000");
    await sales.pay();
    await sales.receipt().waitFor();
    expect(await sales.cart().count()).toBe(0); // the sheet closes after the checkout
    await sales.closeReceipt();
    await sales.showHistory();
    expect(await sales.logRows().allInnerTexts()).toEqual([
      expect.stringContaining("Es Teh Manis"),
      expect.stringContaining("Air Mineral"),
    ]);
    expect((await stored(app)).sales).toHaveLength(2);
  });
});

describe("the shop's own day and its made goods in Chromium", () => {
  // Guards against taking the day from UTC: the session, the receipt number, the turnover and the
  // chart all have to agree on the 24th.
  it("a sale at 06:30 in Jakarta is in today's Omzet Hari Ini and today's trend point", async () => {
    // 06:30 on 24 December in Jakarta is still 23 December in UTC.
    const { sales, page } = await openRegister({
      timezoneId: "Asia/Jakarta",
      clock: new Date("2026-12-23T23:30:00.000Z"),
    });
    await sales.closeMenu();
    expect(await page.getByTestId("session-date").textContent()).toBe("24 Desember 2026");
    await sales.addTile("Pisang Goreng Crispy", 2);
    await sales.pay();
    await sales.receipt().waitFor();
    expect(await sales.receiptText().textContent()).toContain("No: 1224-001\nTgl: 24/12/2026 06.30\n");
    await sales.closeReceipt();
    await sales.showHistory();
    expect(await page.getByTestId("session-turnover").textContent()).toBe("Rp 20.000");

    const dashboard = new DashboardPage(page);
    await dashboard.open();
    const chart = dashboard.chart("trend-chart");
    // The tooltip is read from the drawn chart, so the curve has to exist first.
    await chart.locator(".recharts-line-curve").waitFor();
    expect((await dashboard.ticks(chart, "x")).at(-1)).toBe("24 Des");
    // Today is the last tick on the axis, so a tooltip at 0.99 must show the same day and the
    // amount just sold, 2 × 10.000.
    expect(await dashboard.tooltipAt(chart, 0.99)).toBe("24 Des Pendapatan: Rp 20.000");
  });

  // Follows one material through both ways of using it. Three breads produced take 2 × 3 = 6 and
  // leave 14; selling five uses up those three and makes two more, which takes 4 and leaves 10.
  it("a production run and a sale leave the stock right: made goods first, the recipe beyond them", async () => {
    const { app, sales } = await openRegister();
    const page = app.page;
    await sales.closeMenu();
    const stock = new StockPage(page);
    await stock.open();
    await stock.tab("Catat Produksi");
    await page.getByLabel("Pilih Produk").selectOption({ label: "Roti Bakar Coklat Keju" });
    await page.getByLabel("Jumlah Produksi").fill("3");
    await page.getByRole("button", { name: "Konfirmasi Produksi" }).click();
    // Two messages follow each other: the question is answered with Ya, and only then does the
    // confirmation appear.
    await stock.frame.answerMessage("Ya");
    expect(await stock.frame.answerMessage()).toContain("Produksi berhasil dicatat.");
    expect((await stored(app)).stock.roti).toBe(20 - 2 * 3);

    await sales.open();
    expect(await sales.tile("Roti Bakar Coklat Keju").getByTestId("made-stock").textContent()).toBe(
      "Siap: 3",
    );
    await sales.addTile("Roti Bakar Coklat Keju", 5);
    await sales.pay();
    await sales.receipt().waitFor();
    // stored does not return products, so the finished goods are read straight from the store.
    const disk = await app.readStore();
    const roti = (JSON.parse(disk.umkm_products) as Array<{ id: string; stock: number }>).find(
      (p) => p.id === "p2",
    );
    expect(roti?.stock).toBe(0);
    // three from the shelf, two made at the counter: only those two take bread again
    expect((await stored(app)).stock.roti).toBe(20 - 2 * 3 - 2 * 2);
    await sales.closeReceipt();
    // With no made goods left the tile drops its badge; it does not show a zero.
    expect(await sales.tile("Roti Bakar Coklat Keju").getByTestId("made-stock").count()).toBe(0);
  });
});

describe("the counter at 1366 × 768", () => {
  it("a long cart shows six lines and more whole, and an open chat panel leaves Bayar in reach", async () => {
    const { sales, page } = await openRegister({ width: 1366, height: 768 });
    await sales.closeMenu();
    for (const name of [
      "Kopi Susu Gula Aren",
      "Roti Bakar Coklat Keju",
      "Es Teh Manis",
      "Pisang Goreng Crispy",
    ])
      await sales.addTile(name);
    await sales.addTile("Mie Goreng Spesial Telur Ceplok Pedas Level 5");
    await sales.addTile("Air Mineral");
    // The same drink as a paid tile above, now as a bonus.
    await sales.addFree("Bonus", "Es Teh Manis");
    // Counts the lines that can be seen in full: inside the box that holds the list and above the
    // window's lower edge. A line cut by either does not count, and an empty cart gives 0.
    const whole = await sales.cartLines().evaluateAll((lines) => {
      const list = lines[0]?.closest("ul")?.parentElement?.getBoundingClientRect();
      return lines.filter((line) => {
        const r = line.getBoundingClientRect();
        return list && r.top >= list.top && r.bottom <= list.bottom && r.bottom <= innerHeight;
      }).length;
    });
    expect(whole).toBeGreaterThanOrEqual(6);

    await new ChatPanel(page).openButton().click();
    await new ChatPanel(page).panel().waitFor();
    // A real click's checks: Bayar is visible, enabled and nothing lies over it.
    await sales.cart().getByRole("button", { name: "Bayar / Selesai" }).click({ trial: true, timeout: 2000 });
  });
});

describe("the counter at 1024 × 768", () => {
  // Compares a tile's position before and after the cart gets its first line, because a shifted
  // grid would put another product under a cashier's second tap.
  it("the first item of a cart leaves the tiles where they were, under the cursor", async () => {
    const { sales } = await openRegister({ width: 1024, height: 768 });
    await sales.closeMenu();
    const before = await sales.tile("Es Teh Manis").boundingBox();
    await sales.addTile("Kopi Susu Gula Aren");
    const after = await sales.tile("Es Teh Manis").boundingBox();
    // Makes sure that the item did reach the cart; without it, unchanged positions would prove
    // nothing.
    expect(await sales.cartLines().count()).toBe(1);
    expect(after?.y).toBe(before?.y);
    expect(after?.x).toBe(before?.x);
  });
});

describe.each(SCREEN_SIZES)("the counter at $name", ({ width, height }) => {
  it("every target a cashier hits in a hurry is at least 40 px, and no customer's tab is cut", async () => {
    const { sales, page } = await openRegister({ width, height });
    await sales.closeMenu();
    // Bills in the hundreds of thousands widen every tab.
    for (let customer = 0; customer < 3; customer++) {
      // The first customer is already there, so only two are added. Quantities of 10, 11 and 12 at
      // 22.000 give bills of 220.000, 242.000 and 264.000.
      if (customer > 0) await page.getByRole("button", { name: "Pelanggan Baru" }).click();
      await sales.addTile("Mie Goreng Spesial Telur Ceplok Pedas Level 5", 10 + customer);
    }
    // The first customer's bill (Rp 220.000) offers 250.000 and 300.000.
    await sales.customer("Pelanggan 1").click();
    await sales.openCart();
    const cart = sales.cart();
    // The payment buttons are looked up inside the cart, but the Hapus buttons belong to the
    // customers' tabs and are looked up on the whole page.
    const targets = [
      cart.getByRole("button", { name: "Uang Pas" }),
      cart.getByRole("button", { name: "250.000", exact: true }),
      cart.getByRole("button", { name: "300.000", exact: true }),
      ...["Tunai", "QRIS", "Transfer"].map((method) =>
        cart.getByRole("button", { name: method, exact: true }),
      ),
      ...[1, 2, 3].map((n) => page.getByRole("button", { name: `Hapus Pelanggan ${n}`, exact: true })),
    ];
    // Misses are collected and compared at the end, so a failure names each target that is too
    // small, with its size, instead of stopping at the first.
    const small: string[] = [];
    for (const target of targets) {
      const box = await target.boundingBox();
      const name = (await target.getAttribute("aria-label")) ?? (await target.textContent());
      // A target without a box is not visible and counts as too small.
      if (!box || box.height < 40 || box.width < 40) small.push(`${name}: ${box?.width} × ${box?.height}`);
    }
    expect(small).toEqual([]);
    // The open cart has a close button of its own in a narrow window; it is closed before the tabs
    // are measured.
    if (sales.frame.narrow) await page.getByRole("button", { name: "Tutup keranjang" }).click();
    // Every tab is whole in the window: its name not cut ("Pela…"), no part of it past an edge.
    const cut = await sales.customerTabs().evaluateAll((tabs) =>
      tabs.flatMap((tab) => {
        // A name shortened by the layout keeps its full text in the DOM, so the text cannot tell.
        // The sign is a scrollWidth larger than clientWidth.
        const name = tab.querySelector("span");
        const box = tab.getBoundingClientRect();
        let clipped = false;
        // Goes up through the ancestors, since any of them that does not let content overflow can
        // cut the tab off. A tab reaching past such an ancestor's left or right edge counts as
        // clipped.
        for (let up = tab.parentElement; up; up = up.parentElement) {
          const room = up.getBoundingClientRect();
          if (
            getComputedStyle(up).overflowX !== "visible" &&
            (box.left < room.left || box.right > room.right)
          )
            clipped = true;
        }
        const whole = name && name.scrollWidth <= name.clientWidth && box.right <= innerWidth && !clipped;
        // A whole tab adds nothing and a cut one adds its text, so the expected result is an empty
        // list.
        return whole ? [] : [tab.textContent];
      }),
    );
    expect(cut).toEqual([]);
  });
});
