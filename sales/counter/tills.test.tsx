// The register of one till while another sells beside it: the other's documents reach this till's
// database as replication brings them; here the test writes them there itself.

import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keyedId, timeId } from "../../data/shopDocs";
import { StorageService, shopSession } from "../../data/storageService";
import { testShopDb } from "../../data/testStore";
import { localDayKey } from "../../data/time";
import type { SalesSession } from "../../data/types";
import { stallSale } from "../testing/closingFixtures";
import { inJakartaTime, product } from "../testing/registerFixtures";
import {
  cart,
  cartLines,
  pay,
  receiptMessage,
  renderRegister,
  storedClosings,
  tile,
} from "../testing/registerRoot";

inJakartaTime();
beforeEach(() => {
  // The silence lasts one test: restoreAllMocks below puts the real console.error back.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The prices feed the sums below: two kopi at 15000 make this till's 30000, four roti at 12000 the
 * other till's 48000.
 */
const products = [
  { ...product("kopi", 15000, 6000), name: "Kopi Susu" },
  { ...product("roti", 12000, 4000), name: "Roti Bakar" },
];
/**
 * Dated today and with both products already seen, this is a session loadSession hands back
 * unchanged: no rollover, no product joining the menu. `extra` is spread last, so a test's own
 * fields win.
 */
const session = (extra: Partial<SalesSession> = {}): SalesSession => ({
  date: localDayKey(),
  isOpen: true,
  items: {},
  activeProductIds: products.map((p) => p.id),
  seenProductIds: products.map((p) => p.id),
  ...extra,
});
/**
 * The month and day inside a receipt number: a key such as 2025-03-07 gives 0307.
 */
const mmdd = () => localDayKey().slice(5).replace("-", "");

/** Another till's cash checkout and drawer expense of today, as its replication writes them. */
async function otherTillSells(till = "B", receiptNo = `B-${mmdd()}-009`) {
  const at = new Date(Date.now() - 60_000).toISOString();
  // Both documents go straight into the database, past the register's own actions. bulkDocs
  // reports a refused document in its result instead of throwing, so the wait below is what proves
  // the sale arrived.
  await testShopDb().bulkDocs([
    {
      _id: timeId("checkout", at, till),
      type: "checkout",
      at,
      till,
      receiptNo,
      paymentMethod: "Tunai",
      lines: [
        {
          id: `${till}-line`,
          productId: "roti",
          quantity: 4,
          totalPrice: 48000,
          rejected: 0,
          tester: 0,
          bonus: 0,
          hppSnapshot: 4000,
        },
      ],
      stock: { materials: {}, made: {} },
    },
    {
      _id: timeId("expense", at, till),
      type: "expense",
      at,
      till,
      expense: {
        id: `${till}-ice`,
        name: "Es Batu",
        amount: 7000,
        category: "Operasional",
        date: localDayKey(),
        paidFromDrawer: true,
      },
    },
  ]);
  // The session learns of the sale some time after the write. Going on earlier could let a receipt
  // number that wrongly counts it pass, since there would be nothing to count yet.
  await waitFor(() =>
    expect(
      shopSession()
        .todaySales()
        .some((s) => s.id === `${till}-line`),
    ).toBe(true),
  );
}

describe("tills side by side", () => {
  // Checkout numbers from `todaySales`, which by then holds the other till's receipt 009. A count
  // that ignored the till code would go on from that one instead of starting at 001.
  it("this till's receipt carries its code and counts its own receipts, not the other till's", async () => {
    const { user } = await renderRegister({ products, session: session() });
    // The label can be saved after rendering because checkout reads it at the moment of paying.
    StorageService.saveTillLabel({ name: "Kasir 1", code: "A" });
    await otherTillSells();
    await user.click(tile("Kopi Susu"));
    await pay(user);
    await screen.findByRole("dialog", { name: "Transaksi Berhasil" });
    expect(receiptMessage()).toMatch(new RegExp(`^No: A-${mmdd()}-001\n`));
  });

  it("an open cart stays on this till: nothing of it reaches the shop's shared records", async () => {
    const { user } = await renderRegister({ products, session: session() });
    // Writes still pending from the render must land before the sequence is read, or they would be
    // taken for the cart's.
    await shopSession().flush();
    const before = await testShopDb().info();
    await user.click(tile("Kopi Susu"));
    await user.click(tile("Roti Bakar"));
    await user.type(within(cart()).getByLabelText("Uang Diterima"), "50000");
    expect(cartLines()).toHaveLength(2);
    // This flush pushes out whatever the cart may have queued; without it an equal sequence could
    // just mean a write still waiting.
    await shopSession().flush();
    expect((await testShopDb().info()).update_seq).toBe(before.update_seq);
  });

  it("Tutup Kasir counts this till's drawer only, names the till, and the list shows each till's closing", async () => {
    const own = [stallSale("kopi", new Date().toISOString(), 2, 30000)];
    const { user } = await renderRegister({
      products,
      sales: own,
      expenses: [
        {
          id: "e1",
          name: "Gas",
          amount: 5000,
          category: "Operasional",
          date: localDayKey(),
          paidFromDrawer: true,
        },
      ],
      session: session({ startingCash: 100000, startingCashAsked: true }),
    });
    StorageService.saveTillLabel({ name: "Kasir 1", code: "A" });
    await otherTillSells();

    await user.click(screen.getByRole("button", { name: "Tutup Kasir" }));
    const dialog = screen.getByRole("dialog", { name: "Tutup Kasir" });
    // textContent joins label and amount without a space, hence "Penjualan TunaiRp 30.000". With
    // the other till mixed in, cash sales would read 78.000, expenses 12.000 and the drawer
    // 166.000.
    const text = dialog.textContent ?? "";
    // 100.000 + 30.000 − 5.000: the other till's 48.000 and its 7.000 paid out stay in its own drawer.
    for (const shown of [
      "Kasir 1",
      "Penjualan TunaiRp 30.000",
      "Pengeluaran dari Laci-Rp 5.000",
      "Uang Seharusnya di LaciRp 125.000",
      "Omzet Hari IniRp 30.000",
    ])
      expect(text).toContain(shown);
    await user.type(within(dialog).getByLabelText("Uang di Laci (Dihitung)"), "125000");
    await user.click(within(dialog).getByRole("button", { name: "Tutup Kasir" }));
    await screen.findByRole("dialog", { name: /Tutup Kasir/ });

    const till = shopSession().till;
    // The id joins day and till, so two tills closing on one day write two documents rather than
    // compete for one.
    const stored = await testShopDb().get(keyedId("closing", `${localDayKey()}:${till}`));
    expect(stored).toMatchObject({
      till,
      closing: { tillName: "Kasir 1", tillCode: "A", expectedCash: 125000 },
    });

    // The other till closes its own drawer the same day: both closings stand side by side.
    const [mine] = await storedClosings();
    // Fields not overridden are copied from this till's closing, tillCode "A" included, so the
    // `tillClosings` check below would fail if closings were told apart by that code. The counted
    // 41000 is 48000 − 7000.
    await testShopDb().put({
      _id: keyedId("closing", `${localDayKey()}:B`),
      type: "closing",
      till: "B",
      closing: { ...mine, tillName: "Kasir 2", cashSales: 48000, countedCash: 41000, turnover: 48000 },
    });
    await waitFor(() => expect(shopSession().closings()).toHaveLength(2));
    // This till reopens and closes again only its own.
    expect(
      shopSession()
        .tillClosings()
        .map((c) => c.tillName),
    ).toEqual(["Kasir 1"]);
    await user.click(
      within(screen.getByRole("dialog", { name: /Tutup Kasir/ })).getByRole("button", { name: /Tutup/ }),
    );
    await user.click(screen.getByRole("button", { name: "Lihat Riwayat" }));
    const rows = screen.getAllByTestId("closing-row").map((row) => row.textContent);
    expect(rows).toHaveLength(2);
    // Both names must appear, in whichever order the rows come.
    expect(rows).toEqual(
      expect.arrayContaining([expect.stringMatching(/Kasir 1/), expect.stringMatching(/Kasir 2/)]),
    );
  });
});
