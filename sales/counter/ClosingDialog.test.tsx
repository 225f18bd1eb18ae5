/*
 * Drives the rendered register as a cashier would to check the day's closing: opening cash,
 * counting the drawer, storing, printing, reopening and the history. Each test renders the
 * register with its own products, sales, expenses and session, acts through labels and buttons,
 * then compares the screen with what was stored. The expected drawer is opening cash plus cash
 * sales minus expenses paid from the drawer. Writes may still be pending after an action, so tests
 * flush the store before they read the disk or count commits.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localStore, StorageService, shopSession } from "../../data/storageService";
import { localDayKey, longDate } from "../../data/time";
import type { DayClosing, Expense, Sale, SalesSession } from "../../data/types";
import { BRIDGE_NAME } from "../../host/contract";
import { stallSale } from "../testing/closingFixtures";
import { inJakartaTime, product } from "../testing/registerFixtures";
import {
  answer,
  receiptMessage,
  renderRegister,
  revisit,
  shownSlip,
  storedClosings,
  type User,
} from "../testing/registerRoot";

inJakartaTime();
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Puts back console.error and window.print, which tests replace with spies.
  vi.restoreAllMocks();
  // Takes the fake printer bridge away again, so that later tests don't find it.
  vi.unstubAllGlobals();
});

/**
 * The HPP values matter below: three free roti at 4000 each make the free cost of 12000.
 */
const products = [
  { ...product("kopi", 15000, 6000), name: "Kopi Susu" },
  { ...product("roti", 12000, 4000), name: "Roti Bakar" },
];
/**
 * A function because the day key depends on the time zone in force at the call; a value taken at
 * load could name a different day from the register's.
 */
const today = () => localDayKey();
/**
 * Leaves startingCashAsked unset, so the opening cash prompt appears unless a test answers it or
 * passes the flag.
 */
const session = (extra: Partial<SalesSession> = {}): SalesSession => ({
  date: today(),
  isOpen: true,
  items: {},
  activeProductIds: products.map((p) => p.id),
  ...extra,
});

const sale = (productId: string, quantity: number, total: number, extra: Partial<Sale> = {}) =>
  stallSale(productId, new Date().toISOString(), quantity, total, extra);

/**
 * Always an earlier calendar day, whatever the hour, so its sale of 60000 must stay out of today's
 * figures.
 */
const twoDaysAgo = new Date(Date.now() - 2 * 86400000).toISOString();
/**
 * Today's cash is 30000 + 12000 = 42000 and QRIS adds 15000, so turnover is 57000. Kopi sells 2 +
 * 1 = 3 for 45000, and the bonus line brings in nothing.
 */
const sales = [
  sale("kopi", 2, 30000),
  sale("roti", 1, 12000),
  // A checkout of its own: the lines of one instant are one checkout, paid one way.
  sale("kopi", 1, 15000, { paymentMethod: "QRIS", date: new Date(Date.now() - 1000).toISOString() }),
  sale("roti", 3, 0, { bonus: 3 }),
  sale("kopi", 4, 60000, { date: twoDaysAgo }),
];
// Made in each test: the day is Jakarta's only once the tests run.
const expenses = (): Expense[] => [
  { id: "e1", name: "Es Batu", amount: 8000, category: "Operasional", date: today(), paidFromDrawer: true },
  { id: "e2", name: "Token Listrik", amount: 50000, category: "Operasional", date: today() },
];

/**
 * Once the dialog is open, its confirm button has the same name as the one that opened it, so
 * later clicks must search within the returned dialog.
 */
async function openClosing(user: User): Promise<HTMLElement> {
  await user.click(screen.getByRole("button", { name: "Tutup Kasir" }));
  return screen.getByRole("dialog", { name: "Tutup Kasir" });
}

const counted = (dialog: HTMLElement) =>
  within(dialog).getByLabelText<HTMLInputElement>("Uang di Laci (Dihitung)");

describe("Tutup Kasir", () => {
  it("counts the drawer, stores the closing with the session closed in one write, prints and copies it", async () => {
    const { user, backend, disk } = await renderRegister({
      products,
      sales,
      expenses: expenses(),
      session: session({ startingCash: 100000, startingCashAsked: true }),
    });
    const dialog = await openClosing(user);
    // Filled in from the session's starting cash, with group dots.
    expect(within(dialog).getByLabelText<HTMLInputElement>("Modal Awal Laci").value).toBe("100.000");
    const text = dialog.textContent ?? "";
    for (const shown of [
      "Penjualan TunaiRp 42.000",
      "Pengeluaran dari Laci-Rp 8.000",
      "Uang Seharusnya di LaciRp 134.000",
      "QRISRp 15.000",
      "Omzet Hari IniRp 57.000",
      "Kopi Susu x3Rp 45.000",
      "Total HPP GratisRp 12.000",
      "Token ListrikRp 50.000",
    ]) {
      // textContent joins a label and its figure without a space. The drawer should hold 100000 +
      // 42000 - 8000 = 134000; the electricity expense isn't marked as paid from the drawer, so it
      // is listed but not subtracted.
      expect(text).toContain(shown);
    }

    // No counted amount: nothing is stored.
    await user.click(within(dialog).getByRole("button", { name: "Tutup Kasir" }));
    expect(within(dialog).getByRole("alert").textContent).toBe(
      "Isi jumlah uang yang dihitung di laci (boleh 0).",
    );
    expect(shopSession().closings()).toEqual([]);

    await user.type(counted(dialog), "130000");
    // 130000 counted against 134000 expected is -4000, shown as the word Kurang and an amount
    // without a sign.
    expect(within(dialog).getByTestId("closing-difference").textContent).toBe("SelisihKurang Rp 4.000");
    // Lets earlier writes finish first, so that the commit counted below belongs to the closing
    // alone.
    await localStore().flush();
    const commits = backend.commits;
    await user.click(within(dialog).getByRole("button", { name: "Tutup Kasir" }));

    const shown = await screen.findByRole("dialog", { name: `Tutup Kasir ${longDate(today())}` });
    // Closing and session must land together: with two commits, a stop in between could leave one
    // stored without the other.
    expect(backend.commits).toBe(commits + 1); // the closed session
    const [closing, ...more] = await storedClosings();
    expect(more).toEqual([]);
    expect(closing).toMatchObject({
      date: today(),
      startingCash: 100000,
      countedCash: 130000,
      expectedCash: 134000,
      difference: -4000,
      turnover: 57000,
      reopenedAt: [],
    });
    // Read from the disk, so this checks what would survive a restart and not just what the screen
    // holds.
    expect(disk<SalesSession>("umkm_sales_session")?.isOpen).toBe(false);
    expect(screen.getByTestId("session-state").textContent).toBe("TUTUP");
    expect(receiptMessage(shown)).toContain("*Selisih: Kurang Rp 4.000*\n");
    // A slip row is 32 characters wide: the 7 of Selisih leave 25, in which the value is set to
    // the right.
    expect(shownSlip(shown)).toContain(`Selisih${"Kurang Rp 4.000".padStart(32 - 7)}`);

    const print = vi.spyOn(window, "print").mockImplementation(() => {});
    await user.click(within(shown).getByRole("button", { name: "Cetak" }));
    expect(print).toHaveBeenCalledTimes(1);
    // The printed slip must be a direct child of the body, outside the dialog.
    expect(document.body.querySelector(":scope > .receipt-slip")?.textContent).toContain("TUTUP KASIR");

    await user.click(within(shown).getByRole("button", { name: "Salin" }));
    expect(await answer(user)).toBe("Teks tutup kasir disalin! Tempel di WhatsApp.");
    expect(await navigator.clipboard.readText()).toBe(receiptMessage(shown));
    await user.type(within(shown).getByLabelText("No. WhatsApp tujuan (opsional)"), "0812-3456-7890");
    // The local number's leading 0 becomes the country code 62 and the dashes are dropped; the
    // message is encoded to fit in a query.
    expect(within(shown).getByRole("link", { name: "Kirim WA" }).getAttribute("href")).toBe(
      `https://wa.me/6281234567890?text=${encodeURIComponent(await navigator.clipboard.readText())}`,
    );
  });

  it("Buka Kembali is noted on the day's closing; closing again replaces the figures and keeps the note", async () => {
    const { user } = await renderRegister({
      products,
      sales,
      expenses: expenses(),
      session: session(),
    });
    // The session has no answer yet, so the prompt is up. Skipping it leaves the starting cash
    // unset, and the drawer is expected to hold 42000 - 8000 = 34000.
    await user.click(screen.getByRole("button", { name: "Lewati" }));
    let dialog = await openClosing(user);
    await user.type(counted(dialog), "30000");
    await user.click(within(dialog).getByRole("button", { name: "Tutup Kasir" }));
    // The pattern's trailing space matches the dated title of the stored closing, not the counting
    // dialog, whose title ends at Kasir.
    await user.click(
      within(await screen.findByRole("dialog", { name: /^Tutup Kasir / })).getByRole("button", {
        name: "Tutup",
      }),
    );

    await user.click(screen.getByRole("button", { name: "Buka Kembali" }));
    expect(screen.getByTestId("session-state").textContent).toBe("BUKA");
    expect((await storedClosings())[0].reopenedAt).toHaveLength(1);

    dialog = await openClosing(user);
    expect(within(dialog).getByLabelText<HTMLInputElement>("Modal Awal Laci").value).toBe("");
    await user.type(counted(dialog), "34000");
    await user.click(within(dialog).getByRole("button", { name: "Tutup Kasir" }));
    await screen.findByRole("dialog", { name: /^Tutup Kasir / });
    const stored = await storedClosings();
    // A single row proves that the second closing replaced the first: 34000 counted is exactly
    // what is expected, and the one reopening is still noted.
    expect(stored.map((c) => [c.date, c.countedCash, c.difference, c.reopenedAt.length])).toEqual([
      [today(), 34000, 0, 1],
    ]);
    // A skipped starting cash must be absent from the record, not stored as 0 or as an undefined
    // key.
    expect("startingCash" in stored[0]).toBe(false);
  });

  // Keeps the figures consistent: expected cash is the count minus the difference, so a difference
  // of 2000 means 48000 expected and 2000 too much in the drawer.
  const closing = (date: string, difference: number): DayClosing => ({
    id: `tutup-${date}`,
    date,
    closedAt: `${date}T14:00:00.000Z`,
    countedCash: 50000,
    cashSales: 50000,
    qrisSales: 0,
    transferSales: 0,
    drawerExpenses: 0,
    expectedCash: 50000 - difference,
    difference,
    turnover: 50000,
    products: [{ productId: "kopi", name: "Kopi Susu", quantity: 5, amount: 50000 }],
    freeLines: [],
    freeCost: 0,
    expenses: [],
    reopenedAt: [],
  });

  it("Riwayat Tutup Kasir lists the days newest first; a day opens for a reprint on the thermal printer", async () => {
    const { user } = await renderRegister({
      products,
      session: session({ startingCashAsked: true }),
      closings: [closing("2026-12-20", 0)],
    });
    await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
    // A closing stored meanwhile (another part of the window) shows at once.
    act(() => StorageService.saveClosing(closing("2026-12-22", 2000)));
    const rows = screen.getAllByTestId("closing-row");
    // The 22nd was saved last but comes first, so rows follow the date and not the order of
    // storing.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^22 Desember 2026.*Lebih Rp 2\.000/),
      expect.stringMatching(/^20 Desember 2026.*Pas/),
    ]);

    const sent: string[] = [];
    // Stands in for the host's printer bridge and records each job instead of printing it; the
    // answer "printed" is what leads to the success message.
    vi.stubGlobal(BRIDGE_NAME, {
      sendToPrinter: async (_target: string, data: string) => {
        // Latin-1 turns each byte into one character, so printer control bytes don't garble the
        // text searched below.
        sent.push(Buffer.from(data, "base64").toString("latin1"));
        return "printed";
      },
    });
    // With this printer chosen, Cetak sends the slip over the bridge instead of opening the
    // browser's print window.
    StorageService.saveReceiptPrinter({ kind: "escpos", target: "/dev/usb/lp0" });
    await user.click(within(rows[0]).getByRole("button", { name: "Lihat tutup kasir 22 Desember 2026" }));
    const shown = screen.getByRole("dialog", { name: "Tutup Kasir 22 Desember 2026" });
    await user.click(within(shown).getByRole("button", { name: "Cetak" }));
    expect((await within(shown).findByRole("status")).textContent).toBe("Struk terkirim ke printer.");
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain("TUTUP KASIR");
    expect(sent[0]).toContain(`Selisih${"Lebih Rp 2.000".padStart(25)}`);
  });

  it("Riwayat Tutup Kasir shows 30 days a page, counted", async () => {
    const { user } = await renderRegister({ products, session: session({ startingCashAsked: true }) });
    // 35 separate day keys fill one page of 30 and leave 5 for the second.
    const days = Array.from({ length: 35 }, (_, i) => `2026-11-${String(i + 1).padStart(2, "0")}`);
    act(() => {
      for (const day of days) StorageService.saveClosing(closing(day, 0));
    });
    await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
    const pager = screen.getByRole("navigation", { name: "Halaman riwayat tutup kasir" });
    expect(screen.getAllByTestId("closing-row")).toHaveLength(30);
    expect(within(pager).getByText("1–30 dari 35")).toBeInTheDocument();
    await user.click(within(pager).getByRole("button", { name: "Berikutnya" }));
    expect(within(pager).getByText("31–35 dari 35")).toBeInTheDocument();
    expect(screen.getAllByTestId("closing-row")).toHaveLength(5);
  });
});

describe("Modal Awal Laci", () => {
  it.each([
    ["entered", "150000", "Simpan Modal", { startingCash: 150000, startingCashAsked: true }, "150.000"],
    ["skipped", "", "Lewati", { startingCashAsked: true }, ""],
  ])("%s: stored with the session and not asked again", async (_, typed, button, stored, prefilled) => {
    const { user, disk } = await renderRegister({ products, session: session() });
    const prompt = screen.getByRole("form", { name: "Modal Awal Laci" });
    // The skipped case has nothing to type, and user.type is called just when there is text.
    if (typed) await user.type(within(prompt).getByLabelText("Uang Awal Kasir"), typed);
    await user.click(within(prompt).getByRole("button", { name: button }));
    expect(screen.queryByRole("form", { name: "Modal Awal Laci" })).not.toBeInTheDocument();
    await localStore().flush();
    const kept = disk<SalesSession>("umkm_sales_session");
    // startingCash is undefined unless the row's own values override it, so the skipped case
    // checks that no amount was stored.
    expect({ startingCash: kept?.startingCash, startingCashAsked: kept?.startingCashAsked }).toEqual({
      startingCash: undefined,
      ...stored,
    });

    await revisit(user);
    // Waits until the register is back on screen; checked earlier, the prompt could be missing
    // simply because nothing was drawn yet.
    await waitFor(() => expect(screen.getByTestId("session-state").textContent).toBe("BUKA"));
    expect(screen.queryByRole("form", { name: "Modal Awal Laci" })).not.toBeInTheDocument();
    const dialog = await openClosing(user);
    expect(within(dialog).getByLabelText<HTMLInputElement>("Modal Awal Laci").value).toBe(prefilled);
  });
});

describe("before the drawer is counted", () => {
  it("gives no verdict until a count is typed; 0 typed is a count", async () => {
    const { user } = await renderRegister({ products, sales, session: session({ startingCash: 100000 }) });
    const dialog = await openClosing(user);
    // Read again on each call, as the text changes with every keystroke.
    const difference = () => within(dialog).getByTestId("closing-difference").textContent;
    expect(difference()).toBe("Selisih—");
    expect(within(dialog).getByText("Belum dihitung")).toBeInTheDocument();
    await user.type(counted(dialog), "0");
    // 100000 of starting cash plus 42000 of cash sales is all missing when 0 is counted. The empty
    // field before it must not be taken for that 0.
    expect(difference()).toBe("SelisihKurang Rp 142.000");
    await user.clear(counted(dialog));
    expect(difference()).toBe("Selisih—");
  });

  it.each([
    [undefined, /Modal Awal Laci belum diisi/],
    [5000, /lebih besar dari modal awal ditambah penjualan tunai/],
  ])("explains a drawer expected below zero (starting cash %s)", async (startingCash, why) => {
    // With no sales, paying out 20500 leaves -20500 without starting cash, or 5000 - 20500 =
    // -15500 with it; the explanation differs with the cause.
    const paidOut: Expense[] = [
      { id: "e1", name: "Gas", amount: 20500, category: "Operasional", date: today(), paidFromDrawer: true },
    ];
    const { user } = await renderRegister({
      products,
      expenses: paidOut,
      session: session({ startingCash }),
    });
    const dialog = await openClosing(user);
    expect(within(dialog).getByText("Uang Seharusnya di Laci").nextElementSibling?.textContent).toMatch(
      /^Rp -(20\.500|15\.500)$/,
    );
    expect(within(dialog).getByTestId("negative-expectation").textContent).toMatch(why);
  });

  it("says nothing more when the drawer is expected to hold cash", async () => {
    const { user } = await renderRegister({ products, sales, session: session() });
    const dialog = await openClosing(user);
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // check.
    expect(within(dialog).queryByTestId("negative-expectation")).not.toBeInTheDocument();
  });
});

it("the drawer's cash takes at most 15 digits and says why it refuses more", async () => {
  const { user } = await renderRegister({ products, session: session() });
  const field = within(
    screen.getByRole("form", { name: "Modal Awal Laci" }),
  ).getByLabelText<HTMLInputElement>("Uang Awal Kasir");
  await user.type(field, "1234567890123456");
  // The sixteenth digit is ignored and the first fifteen stay in the field, so an overlong entry
  // doesn't wipe what was typed.
  expect(field.value).toBe("123.456.789.012.345");
  expect(screen.getByRole("alert").textContent).toBe("Nominal paling banyak 15 digit.");
});
