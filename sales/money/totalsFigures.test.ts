/*
 * Checks that figures added up from stored day and month totals equal the same figures worked out
 * from the full lists of sales and expenses. Generated shops are written to an in-memory database
 * and opened as a session, whose months, days and totals of today feed the functions under test.
 * The generated lists go straight to the whole-history functions, which supply the expected
 * values. The last test splits one shop between two tills and expects both sessions to report the
 * combined sums.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type GeneratedShop, generateShop } from "../../data/shopGenerator";
import { documentsOf, writeShop } from "../../data/shopMigration";
import { ShopSession } from "../../data/shopSession";
import { memoryShopDb } from "../../data/testing/memoryShopDb";
import { dayStart, todayDate } from "../../data/time";
import { instant } from "../instants";
import {
  computeSalesTrend,
  monthlyExpenses,
  monthlySales,
  sumExpenses,
  sumRevenue,
} from "./dashboardFigures";
import { profitSince, recentWindowStart } from "./roi";
import { SNAPSHOT_NOT_ZERO } from "./saleCost";
import {
  allTime,
  costOfTotals,
  expensesOfTotals,
  monthlyExpensesOf,
  monthlySalesOf,
  monthTotals,
  profitOfTotals,
  type ShopTotals,
  totalsSince,
  trendOf,
} from "./totalsFigures";

const opened: Array<{ destroy(): Promise<void> }> = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the databases over, so none is destroyed again
  // after the next test.
  await Promise.all(opened.splice(0).map((db) => db.destroy()));
});

/** A shop whose history also holds hand-edited costs: lines without a snapshot and with a negative one. */
function oddCosts(shop: GeneratedShop): GeneratedShop {
  // The check for 17 comes first, so an index divisible by both, such as 0 or 391, gets 0 and not
  // -500.
  const sales = shop.sales.map((sale, index) =>
    index % 17 === 0 ? { ...sale, hppSnapshot: 0 } : index % 23 === 0 ? { ...sale, hppSnapshot: -500 } : sale,
  );
  return { ...shop, sales };
}

/**
 * `Date` counts months from 0: the first clock reads 4 January 2027, a day after that shop's end
 * date, and the last reads 10 March 2026, on the end date itself. Fixed clocks keep the split into
 * months, days and today independent of when the tests run.
 */
const SHOPS: Array<[string, GeneratedShop, Date]> = [
  [
    "a bakery across a new year",
    generateShop({ months: 5, seed: 4, endDate: "2027-01-03", perDay: 25 }),
    new Date(2027, 0, 4, 10),
  ],
  [
    "a warung mid-year",
    generateShop({ months: 8, seed: 9, kind: "warung", endDate: "2026-08-20", perDay: 20 }),
    new Date(2026, 7, 21, 9),
  ],
  [
    "hand-edited costs",
    oddCosts(generateShop({ months: 3, seed: 2, endDate: "2026-03-10", perDay: 15 })),
    new Date(2026, 2, 10, 20),
  ],
];

async function totalsOfShop(
  shop: GeneratedShop,
  now: Date,
): Promise<{ totals: ShopTotals; session: ShopSession }> {
  const db = memoryShopDb();
  opened.push(db);
  const old = {
    materials: shop.materials,
    products: shop.products,
    sales: shop.sales,
    expenses: shop.expenses,
    stockHistory: shop.history,
    closings: [],
    suppliers: [],
    profile: shop.profile,
    capital: shop.capital,
    assets: shop.assets,
    tax: null,
    market: [],
  };
  // The documents must be stored before the session opens, since its totals are read right
  // afterwards.
  await writeShop(db, documentsOf(old, "A"));
  const session = await ShopSession.open(db, "A", null, now);
  return {
    totals: { months: session.months, days: session.days, today: session.todayTotals(), day: todayDate(now) },
    session,
  };
}

describe.each(SHOPS)(
  "%s: every figure from the totals equals the figure from the whole history",
  (_, shop, now) => {
    it("turnover, cost of goods, expenses, the months of the year, the week's trend and the capital's profit", {
      timeout: 30_000,
    }, async () => {
      const { totals } = await totalsOfShop(shop, now);
      const all = allTime(totals);
      expect(all.turnover).toBe(sumRevenue(shop.sales));
      expect(expensesOfTotals(all).spent).toBe(sumExpenses(shop.expenses));
      for (const year of [now.getFullYear() - 1, now.getFullYear()]) {
        const months = monthTotals(totals, year);
        const sold = monthlySales(shop.sales, shop.products, year);
        const fromTotals = monthlySalesOf(months, shop.products);
        expect(fromTotals.omset).toEqual(sold.omset);
        // Costs are added up in a different order on each side, so floating-point rounding may
        // differ; 4 digits accept a gap below 0.00005.
        for (const [month, hpp] of fromTotals.hpp.entries()) expect(hpp).toBeCloseTo(sold.hpp[month], 4);
        expect(monthlyExpensesOf(months)).toEqual(monthlyExpenses(shop.expenses, year));
      }
      expect(trendOf(totals, now)).toEqual(computeSalesTrend(shop.sales, now));
      // The capital tracker trusts a negative snapshot where the dashboard does not.
      const since = profitSince(instant(0), shop.sales, shop.expenses, shop.products);
      expect(all.turnover).toBe(since.revenue);
      // `costOfTotals` asks the rule about -1 to choose between the stored cost of negative
      // snapshots and the product's current cost; the -500 lines exercise that choice.
      expect(costOfTotals(all, shop.products, SNAPSHOT_NOT_ZERO)).toBeCloseTo(since.cogs, 4);
      expect(expensesOfTotals(all).againstProfit).toBe(since.opsCosts);
    });
  },
);

describe.each(SHOPS)("%s: the capital tracker's windows from the totals", (_, shop, now) => {
  it("equal profitSince over the whole history, whatever day or instant the window opens", {
    timeout: 30_000,
  }, async () => {
    const { totals, session } = await totalsOfShop(shop, now);
    const days = (back: number) => {
      const day = new Date(now);
      day.setDate(day.getDate() - back);
      return todayDate(day);
    };
    // No month exceeds 31 days, so 40 days back lies in an earlier month: from 4 January 2027 it
    // is 25 November 2026, giving 2026-11-01 with December as a whole month between.
    const firstOfMonth = `${days(40).slice(0, 7)}-01`;
    // The starts take `totalsSince` down different paths: a past month's first day uses that
    // month's total, a mid-month midnight asks the session for day totals, and a start after
    // midnight reads that day's records. Tomorrow lies past the last day, so nothing is added.
    const starts: Array<[string, number]> = [
      ["the epoch", 0],
      ["the first of a past month", dayStart(firstOfMonth)],
      ["mid-month, 40 days back", dayStart(days(40))],
      ["the first of this month", dayStart(`${todayDate(now).slice(0, 7)}-01`)],
      ["yesterday", dayStart(days(1))],
      ["today", dayStart(todayDate(now))],
      ["tomorrow", dayStart(days(-1))],
      ["30 days back at this hour", recentWindowStart(now)],
      ["an unreadable start date", dayStart("")],
    ];
    for (const [name, from] of starts) {
      const whole = profitSince(instant(from), shop.sales, shop.expenses, shop.products);
      const fromTotals = profitOfTotals(await totalsSince(totals, from, session), shop.products);
      expect(fromTotals.revenue, name).toBe(whole.revenue);
      expect(fromTotals.cogs, name).toBeCloseTo(whole.cogs, 4);
      expect(fromTotals.opsCosts, name).toBe(whole.opsCosts);
    }
  });
});

describe("two tills' records", () => {
  it("the dashboard's figures on either till sum both tills: the same as one till holding it all", {
    timeout: 30_000,
  }, async () => {
    const [, shop, now] = SHOPS[0];
    const db = memoryShopDb();
    opened.push(db);
    // Only the till with `own` set writes the products, stock history and profile; the other
    // contributes just sales and expenses.
    const lists = (sales: GeneratedShop["sales"], expenses: GeneratedShop["expenses"], own: boolean) => ({
      materials: own ? shop.materials : [],
      products: own ? shop.products : [],
      sales,
      expenses,
      stockHistory: own ? shop.history : [],
      closings: [],
      suppliers: [],
      profile: own ? shop.profile : null,
      capital: own ? shop.capital : null,
      assets: own ? shop.assets : [],
      tax: null,
      market: [],
    });
    // Picks every second record, and not the last one: indexes 1 and 3 of five, 0 and 2 of four.
    // Till A takes the complement, so no record is lost or written twice.
    const half = (list: readonly unknown[], index: number) => index % 2 === list.length % 2;
    await writeShop(
      db,
      documentsOf(
        lists(
          shop.sales.filter((_, i) => !half(shop.sales, i)),
          shop.expenses.filter((_, i) => !half(shop.expenses, i)),
          true,
        ),
        "A",
      ),
    );
    await writeShop(
      db,
      documentsOf(
        lists(
          shop.sales.filter((_, i) => half(shop.sales, i)),
          shop.expenses.filter((_, i) => half(shop.expenses, i)),
          false,
        ),
        "B",
      ),
    );
    // Till A starts first; till B's totals of the past days land while A's window is open.
    const a = await ShopSession.open(db, "A", null, now);
    const b = await ShopSession.open(db, "B", null, now);
    await b.flush();
    // A function and not a stored value, because the wait below must read the session afresh on
    // each attempt.
    const figures = (session: ShopSession): ShopTotals => ({
      months: session.months,
      days: session.days,
      today: session.todayTotals(),
      day: session.day,
    });
    // Till B's totals reach session A with a delay, so the check is retried until the turnover
    // covers both tills; the exact comparisons after it rely on that.
    await vi.waitFor(() => expect(allTime(figures(a)).turnover).toBe(sumRevenue(shop.sales)));
    for (const session of [a, b]) {
      const totals = figures(session);
      expect(expensesOfTotals(allTime(totals)).spent).toBe(sumExpenses(shop.expenses));
      const year = now.getFullYear() - 1;
      expect(monthlySalesOf(monthTotals(totals, year), shop.products).omset).toEqual(
        monthlySales(shop.sales, shop.products, year).omset,
      );
      expect(trendOf(totals, now)).toEqual(computeSalesTrend(shop.sales, now));
    }
    a.close();
    b.close();
  });
});
