/*
 * Checks the day's closing from its figures to its two printed forms. A small set of sales and
 * expenses around one Jakarta day is run through the calculation, and the resulting closing is
 * then stored, reopened, closed again, or turned into message text and a narrow slip. The sales at
 * the edges of the day and the expenses that must not count are mixed in on purpose, so a wrong
 * filter shows up as a wrong sum.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SHOP_PROFILE } from "../../data/seed";
import type { DayClosing, Expense, PaymentMethod } from "../../data/types";
import { indexProducts } from "../checkout";
import { stallSale } from "../testing/closingFixtures";
import { inJakartaTime, product } from "../testing/registerFixtures";
import {
  closingSlip,
  closingText,
  computeClosing,
  differenceText,
  drawerExpensesText,
  noteReopen,
  upsertClosing,
} from "./dayClosing";

// The day limits and the printed times below hold for Jakarta time, seven hours ahead of UTC, and
// not for whatever zone the machine runs in.
inJakartaTime();

/**
 * The two numbers are price and unit cost. The cost matters for free lines: three free roti cost 3
 * × 4.000 = 12.000.
 */
const products = indexProducts([
  { ...product("kopi", 15000, 6000), name: "Kopi Susu" },
  { ...product("roti", 12000, 4000), name: "Roti Bakar" },
]);

const sale = stallSale;

const paid = (method: PaymentMethod) => ({ paymentMethod: method });

// 24 Dec in Jakarta runs from 23 Dec 17:00 UTC to 24 Dec 17:00 UTC.
const DAY = "2026-12-24";
/**
 * Cash comes to 30.000 + 12.000 = 42.000, a sale without a payment method counting as cash. QRIS
 * adds 15.000, for a turnover of 57.000; the three bonus roti bring in nothing and appear only as
 * a cost.
 */
const daySales = [
  sale("kopi", "2026-12-23T17:30:00.000Z", 2, 30000), // 00.30 local: today
  sale("roti", "2026-12-24T05:00:00.000Z", 1, 12000),
  sale("kopi", "2026-12-24T06:00:00.000Z", 1, 15000, paid("QRIS")),
  sale("roti", "2026-12-24T07:00:00.000Z", 3, 0, { bonus: 3 }),
];
/**
 * One sale lies a minute before the day starts, the other exactly on its end, which already
 * belongs to the next day. Were the end included, transfer sales would be 12.000 instead of 0.
 */
const otherDays = [
  sale("kopi", "2026-12-23T16:59:00.000Z", 5, 75000), // 23.59 local on the 23rd
  sale("roti", "2026-12-24T17:00:00.000Z", 1, 12000, paid("Transfer")), // 00.00 on the 25th
];

/**
 * When paidFromDrawer is not given the key is left out altogether, instead of being present with
 * the value undefined.
 */
const expense = (name: string, amount: number, date: string, paidFromDrawer?: boolean): Expense => ({
  id: name,
  name,
  amount,
  category: "Operasional",
  date,
  ...(paidFromDrawer === undefined ? {} : { paidFromDrawer }),
});
/**
 * Just the first lowers the cash expected on DAY: the second was not paid from the drawer, and the
 * third was but on the day before.
 */
const expenses = [
  expense("Es Batu", 8000, DAY, true),
  expense("Token Listrik", 50000, DAY, false),
  expense("Gas", 20000, "2026-12-23", true),
];

describe("computeClosing", () => {
  // With cash sales of 42.000 and 8.000 taken from the drawer, each row expects the starting cash
  // plus 34.000. A missing starting cash counts as 0 there. The difference is counted minus
  // expected, so a negative one reads "Kurang" and a positive one "Lebih".
  it.each([
    {
      name: "starting cash, two cash sales, a QRIS sale, a bonus and a drawer expense",
      startingCash: 100000,
      counted: 130000,
      expected: 134000, // 100.000 + 42.000 − 8.000
      difference: -4000,
      text: "Kurang Rp 4.000",
    },
    {
      name: "no starting cash, counted more than expected",
      startingCash: undefined,
      counted: 40000,
      expected: 34000,
      difference: 6000,
      text: "Lebih Rp 6.000",
    },
    {
      name: "counted exactly",
      startingCash: 50000,
      counted: 84000,
      expected: 84000,
      difference: 0,
      text: "Pas",
    },
  ])("$name", ({ startingCash, counted, expected, difference, text }) => {
    const closing = computeClosing({
      day: DAY,
      sales: [...otherDays, ...daySales],
      expenses,
      products,
      startingCash,
      countedCash: counted,
      closedAt: "2026-12-24T14:00:00.000Z",
    });
    // QRIS money is part of the turnover but not of the expected cash, as it never reaches the
    // drawer.
    expect(closing).toMatchObject({
      date: DAY,
      cashSales: 42000,
      qrisSales: 15000,
      transferSales: 0,
      drawerExpenses: 8000,
      expectedCash: expected,
      countedCash: counted,
      difference,
      turnover: 57000,
      freeCost: 12000,
      reopenedAt: [],
    });
    // Looks for the key itself: a closing made without a starting cash must not carry the field,
    // which a comparison with undefined would not notice.
    expect("startingCash" in closing).toBe(startingCash !== undefined);
    expect(differenceText(closing.difference)).toBe(text);
    // Sales of one product are added up across payment methods: kopi 2 + 1 = 3 for 45.000. Roti
    // shows 1 and not 4, because the free ones are listed separately.
    expect(closing.products).toEqual([
      { productId: "kopi", name: "Kopi Susu", quantity: 3, amount: 45000 },
      { productId: "roti", name: "Roti Bakar", quantity: 1, amount: 12000 },
    ]);
    expect(closing.freeLines).toEqual([
      { productId: "roti", name: "Roti Bakar", kind: "bonus", quantity: 3, hppCost: 12000 },
    ]);
    // The list keeps the day's expenses whether or not the drawer paid them, although only the
    // drawer's lower the expected cash. The previous day's Gas is absent.
    expect(closing.expenses.map((e) => [e.name, e.paidFromDrawer])).toEqual([
      ["Es Batu", true],
      ["Token Listrik", false],
    ]);
  });

  it("a day with no sales and no expenses expects the starting cash", () => {
    // The full sales and expenses are passed in although none falls on this day, so the zeros come
    // from the filter by day and not from empty input.
    const closing = computeClosing({
      day: "2026-12-26",
      sales: [...otherDays, ...daySales],
      expenses,
      products,
      startingCash: 75000,
      countedCash: 75000,
      closedAt: "2026-12-26T12:00:00.000Z",
    });
    expect(closing).toMatchObject({
      turnover: 0,
      cashSales: 0,
      expectedCash: 75000,
      difference: 0,
      products: [],
    });
    expect(closingText(closing, DEFAULT_SHOP_PROFILE)).toContain("Belum ada penjualan.\n");
  });

  it("a sale of a deleted product still counts, under a name that says so", () => {
    // The id "hilang" is not in the product index. The amount still comes out at 20.000 because it
    // is taken from the sale; only the name needs a substitute.
    const closing = computeClosing({
      day: DAY,
      sales: [sale("hilang", "2026-12-24T05:00:00.000Z", 2, 20000)],
      expenses: [],
      products,
      countedCash: 20000,
      closedAt: "2026-12-24T14:00:00.000Z",
    });
    expect(closing.products).toEqual([
      { productId: "hilang", name: "Produk terhapus", quantity: 2, amount: 20000 },
    ]);
  });
});

describe("closings list", () => {
  // Builds a closing with all sums at zero, so the list tests can tell entries apart by day,
  // closing time and turnover. Fields in extra win over the computed ones.
  const closing = (date: string, closedAt: string, extra: Partial<DayClosing> = {}) =>
    ({
      ...computeClosing({ day: date, sales: [], expenses: [], products, countedCash: 0, closedAt }),
      ...extra,
    }) as DayClosing;

  it("closing a day again replaces that day's closing, keeps its reopen notes, newest day first", () => {
    const first = closing(DAY, "2026-12-24T10:00:00.000Z");
    const older = closing("2026-12-20", "2026-12-20T10:00:00.000Z");
    // The new day is put in front of the older one and then marked as reopened. The note lands on
    // that day only; the older closing keeps an empty list.
    const reopened = noteReopen(upsertClosing([older], first), DAY, "2026-12-24T11:00:00.000Z");
    expect(reopened?.map((c) => c.reopenedAt)).toEqual([["2026-12-24T11:00:00.000Z"], []]);
    // Passing the reopened closing as previous is what carries its id and reopen notes into the
    // new one. Everything else is computed afresh from the sales given.
    const again = computeClosing({
      day: DAY,
      sales: daySales,
      expenses: [],
      products,
      countedCash: 42000,
      closedAt: "2026-12-24T15:00:00.000Z",
      previous: reopened?.[0],
    });
    const list = upsertClosing(reopened ?? [], again);
    // Two entries and not three: the second closing of DAY took the first one's place. Its
    // turnover of 57.000 instead of 0 shows that the new figures won, and the count of 1 that the
    // reopen note survived.
    expect(list.map((c) => [c.date, c.closedAt, c.turnover, c.reopenedAt.length])).toEqual([
      [DAY, "2026-12-24T15:00:00.000Z", 57000, 1],
      ["2026-12-20", "2026-12-20T10:00:00.000Z", 0, 0],
    ]);
    expect(list[0].id).toBe(first.id);
  });

  it("reopening a day that was never closed notes nothing", () => {
    // The result is null, not an unchanged list, so a caller can tell that there was nothing to
    // note.
    expect(noteReopen([closing("2026-12-20", "2026-12-20T10:00:00.000Z")], DAY, "x")).toBeNull();
  });
});

describe("closing text and slip", () => {
  // Built inside each test: the time zone is set only once the tests run.
  const shown = () => ({
    ...computeClosing({
      day: DAY,
      sales: [...daySales, sale("roti", "2026-12-24T08:00:00.000Z", 1, 0, { tester: 1, productId: "roti" })],
      expenses,
      products: indexProducts([
        { ...product("kopi", 15000, 6000), name: "Kopi Susu Gula Aren Spesial Ukuran Besar" },
        { ...product("roti", 12000, 4000), name: "Roti Bakar Café" },
      ]),
      startingCash: 100000,
      countedCash: 130000,
      closedAt: "2026-12-24T14:00:00.000Z",
    }),
    reopenedAt: ["2026-12-24T12:30:00.000Z"],
  });

  // The extra tester sale has an amount of 0, so the turnover stays at 57.000, but its cost of
  // 4.000 raises the free total from 12.000 to 16.000.
  it("the copied text carries every figure, bold marked for WhatsApp", () => {
    const text = closingText(shown(), { ...DEFAULT_SHOP_PROFILE, name: "Warung Bu Sri" });
    for (const line of [
      "*TUTUP KASIR*",
      "*Warung Bu Sri*",
      "Hari: 24 Desember 2026",
      "Modal Awal Laci: Rp 100.000",
      "Penjualan Tunai: Rp 42.000",
      "Pengeluaran dari Laci: -Rp 8.000",
      "*Seharusnya di Laci: Rp 134.000*",
      "*Uang Dihitung: Rp 130.000*",
      "*Selisih: Kurang Rp 4.000*",
      "QRIS: Rp 15.000",
      "Transfer: Rp 0",
      "*Omzet Hari Ini: Rp 57.000*",
      "Roti Bakar Café (BONUS) x3: Rp 12.000",
      "Roti Bakar Café (TESTER) x1: Rp 4.000",
      "Total HPP Gratis: Rp 16.000",
      "Es Batu (dari laci): Rp 8.000",
      "Token Listrik: Rp 50.000",
    ]) {
      // The line break belongs to the check: it makes sure nothing follows the figure on its line.
      expect(text).toContain(`${line}\n`);
    }
    // 14:00 UTC is 21.00 in Jakarta, and the reopening at 12:30 UTC is 19.30. Either a dot or a
    // colon is accepted between hours and minutes.
    expect(text).toMatch(/Ditutup: 24\/12\/2026 21[.:]00\n/);
    expect(text).toMatch(/Dibuka kembali: 24\/12\/2026 19[.:]30\n/);
  });

  // The expected texts run across line ends, so they also fix the position: the till's line comes
  // directly after the day, and without a name the closing time follows there at once.
  it.each([
    ["a named till names its drawer under the day", "Kasir 1", "Hari: 24 Desember 2026\nKasir: Kasir 1\n"],
    ["a till with no name adds no line", "", "Hari: 24 Desember 2026\nDitutup:"],
  ])("%s", (_, tillName, expected) => {
    const closing = computeClosing({
      day: DAY,
      sales: [],
      expenses: [],
      products: indexProducts([]),
      countedCash: 0,
      closedAt: "2026-12-24T14:00:00.000Z",
      tillName,
    });
    expect(closingText(closing, DEFAULT_SHOP_PROFILE)).toContain(expected);
    // An empty name is treated like none: the field is left off the closing, not stored as an
    // empty string.
    expect("tillName" in closing).toBe(tillName !== "");
  });

  it("the slip keeps to 32 printable ASCII characters a line, amounts at the right", () => {
    const slip = closingSlip(shown(), DEFAULT_SHOP_PROFILE);
    // Holds for every line, blank ones included, so a name that is too long or has an accent
    // cannot slip through in a line the checks below don't look at.
    for (const line of slip) expect(line.text).toMatch(/^[\x20-\x7E]{0,32}$/);
    const texts = slip.map((line) => line.text);
    // "Selisih" has 7 characters, so the amount is padded to the remaining 25 and ends at column
    // 32.
    expect(texts).toContain(`Selisih${"Kurang Rp 4.000".padStart(32 - 7)}`);
    // The long name breaks between words: these 27 characters fit, and adding "Ukuran" would make
    // 34. The rest goes on the next line with the quantity, 15 characters, which leaves 17 for the
    // amount.
    expect(texts).toContain("Kopi Susu Gula Aren Spesial");
    expect(texts).toContain(`Ukuran Besar x3${"Rp 45.000".padStart(32 - 15)}`);
    // The é of the product's name has become a plain e. Only the start is compared, since the
    // amount may follow on the same line.
    expect(texts.some((t) => t.startsWith("Roti Bakar Cafe (BONUS) x3"))).toBe(true);
    expect(slip.find((line) => line.text.startsWith("Selisih"))?.bold).toBe(true);
  });
});

describe("drawerExpensesText", () => {
  // The minus sign belongs to amounts above zero; a day without drawer expenses must not read "-Rp
  // 0".
  it.each([
    [8000, "-Rp 8.000"],
    [0, "Rp 0"],
  ])("%d from the drawer reads %s", (amount, text) => {
    expect(drawerExpensesText(amount)).toBe(text);
  });
});
