/*
 * Checks the rules of a day's selling session: what carries over when it is loaded, how the menu
 * changes, and how its tallies and turnover are worked out. Loading compares the stored date with
 * the given day: an earlier session is closed and a fresh one started, while today's is kept and
 * at most learns of new products. Tallies count units by line type, whereas turnover adds up the
 * charged prices of the day's sales. The expected results also pin down that inputs are left
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import type { Sale, SalesSession } from "../../data/types";
import { inZone, sale as saleAt } from "../testing/financeRecords";
import { product } from "../testing/registerFixtures";
import { addTallies, loadSession, sessionTurnover, setOnMenu } from "./session";

const products = [product("a", 10000, 4000), product("b", 5000, 1000)];

/**
 * Product b has been seen but is not active, which means it was switched off; the cases below
 * depend on this difference.
 */
const yesterday: SalesSession = {
  date: "2026-12-21",
  isOpen: true,
  items: { a: { productId: "a", sold: 4, rejected: 0, tester: 0, bonus: 0 } },
  activeProductIds: ["a"],
  seenProductIds: ["a", "b"],
};

describe("loadSession", () => {
  // A new day puts the whole menu back on, b included, and hands back the old session marked
  // closed. Today's session keeps its shorter menu and stays closed if it was.
  it.each([
    ["first visit ever", null, { started: true, closed: null, isOpen: true, ids: ["a", "b"] }],
    [
      "a session of an earlier day",
      yesterday,
      { started: true, closed: { ...yesterday, isOpen: false }, isOpen: true, ids: ["a", "b"] },
    ],
    [
      "today's session, closed",
      { ...yesterday, date: "2026-12-22", isOpen: false },
      { started: false, closed: null, isOpen: false, ids: ["a"] },
    ],
  ])("%s", (_, stored, expected) => {
    const loaded = loadSession(stored, "2026-12-22", products);
    expect(loaded.started).toBe(expected.started);
    expect(loaded.closed).toEqual(expected.closed);
    expect(loaded.session.date).toBe("2026-12-22");
    expect(loaded.session.isOpen).toBe(expected.isOpen);
    expect(loaded.session.activeProductIds).toEqual(expected.ids);
    // The old tally of 4 sold must not leak into the new day.
    if (expected.started) expect(loaded.session.items).toEqual({});
  });

  const line = { cartId: "1", productId: "a", quantity: 2, type: "sale" as const };
  const cart = (id: string, name: string, items = [line]) => ({
    id,
    name,
    color: "blue" as const,
    cash: "",
    items,
  });

  // The active tab, c3, is empty and gets dropped, so the selection has to move to c2, the cart
  // that is kept; otherwise it would point at a tab that no longer exists.
  it("a new day keeps the carts still open at midnight, and leaves the empty tabs behind", () => {
    const carts = [cart("c1", "Pelanggan 1", []), cart("c2", "Bu Ani"), cart("c3", "Pelanggan 3", [])];
    const loaded = loadSession({ ...yesterday, carts, activeCartId: "c3" }, "2026-12-22", products);
    expect(loaded.session).toEqual({
      date: "2026-12-22",
      isOpen: true,
      items: {},
      activeProductIds: ["a", "b"],
      seenProductIds: ["a", "b"],
      carts: [carts[1]],
      activeCartId: "c2",
    });
  });

  // With no cart worth keeping, both the carts and the active id are left unset, so no id refers
  // to a missing cart.
  it("a new day after only empty tabs starts with none", () => {
    const carts = [cart("c1", "Pelanggan 1", []), cart("c2", "Pelanggan 2", [])];
    const loaded = loadSession({ ...yesterday, carts, activeCartId: "c2" }, "2026-12-22", products);
    expect(loaded.session.carts).toBeUndefined();
    expect(loaded.session.activeCartId).toBeUndefined();
  });

  // The columns are the active and seen ids as stored, then the seen and active ids after loading,
  // and whether loading changed the session. In the last case no seen list was stored, so c cannot
  // be told from a product switched off: it is marked as seen but not put on the menu.
  it.each([
    ["a product added at noon joins the menu", ["a"], ["a", "b"], ["a", "b", "c"], ["a", "c"], true],
    ["products switched off stay off", [], ["a", "b", "c"], ["a", "b", "c"], [], false],
    [
      "a session stored before the count learns today's products",
      ["a"],
      undefined,
      ["a", "b", "c"],
      ["a"],
      true,
    ],
  ])("%s", (_, active, seen, seenAfter, activeAfter, updated) => {
    const stored = { ...yesterday, date: "2026-12-22", activeProductIds: active, seenProductIds: seen };
    const loaded = loadSession(stored, "2026-12-22", [...products, product("c", 2000, 500)]);
    expect(loaded.session.activeProductIds).toEqual(activeAfter);
    expect(loaded.session.seenProductIds).toEqual(seenAfter);
    expect(loaded.updated).toBe(updated);
  });

  it("keeps today's session as stored", () => {
    const today = { ...yesterday, date: "2026-12-22" };
    // The very same object must come back when nothing changed, not an equal copy.
    expect(loadSession(today, "2026-12-22", products).session).toBe(today);
  });
});

describe("today's menu", () => {
  it("appends a product switched on and removes one switched off", () => {
    const session = { ...yesterday, activeProductIds: ["a", "b"] };
    const off = setOnMenu(session, "a", false);
    expect(off.activeProductIds).toEqual(["b"]);
    expect(setOnMenu(off, "a", true).activeProductIds).toEqual(["b", "a"]);
    // Switching on a product that is already on moves it to the end and does not list it twice.
    expect(setOnMenu(session, "a", true).activeProductIds).toEqual(["b", "a"]);
  });
});

/**
 * The total is 0 throughout because tallies count units; a line's type comes from the rejected,
 * tester or bonus field passed in `kind`.
 */
const sale = (productId: string, quantity: number, kind: Partial<Sale> = {}): Sale => ({
  id: `${productId}${quantity}`,
  productId,
  quantity,
  totalPrice: 0,
  date: "2026-12-22T01:00:00.000Z",
  rejected: 0,
  tester: 0,
  bonus: 0,
  hppSnapshot: 0,
  ...kind,
});

describe("addTallies", () => {
  it("counts each sale's units under its line type, starting a tally at zero", () => {
    // Product a continues from yesterday's 4 to 4 + 2 = 6. Product b has no tally yet, so each of
    // its four sales lands in its own counter, starting from zero.
    const items = addTallies(yesterday.items, [
      sale("a", 2),
      sale("b", 1, { tester: 1 }),
      sale("b", 3, { bonus: 3 }),
      sale("b", 2, { rejected: 2 }),
      sale("b", 5),
    ]);
    expect(items).toEqual({
      a: { productId: "a", sold: 6, rejected: 0, tester: 0, bonus: 0 },
      b: { productId: "b", sold: 5, rejected: 2, tester: 1, bonus: 3 },
    });
    // The tallies passed in must stay as they were, since the fixture is shared by other tests.
    expect(yesterday.items.a.sold).toBe(4);
  });
});

describe("sessionTurnover", () => {
  it("sums the day's sales as charged, by the local day of each", () => {
    const sales = [
      saleAt("2026-12-21T23:30:00.000Z", 13000), // 06:30 on the 22nd in Jakarta, at a typed price
      saleAt("2026-12-22T10:00:00.000Z", 0), // a free line
      saleAt("2026-12-22T16:59:00.000Z", 25000), // 23:59 on the 22nd
      saleAt("2026-12-22T17:01:00.000Z", 99000), // 00:01 on the 23rd
      saleAt("kemarin", 5000), // unreadable: no day
    ];
    // In Jakarta the day holds 13000 + 0 + 25000 = 38000, and the sale at 00:01 on the 23rd falls
    // outside it.
    expect(inZone("Asia/Jakarta", () => sessionTurnover(sales, "2026-12-22"))).toBe(38000);
    // Bogota is five hours behind UTC: the 13000 sale moves back to the 21st and the 99000 one
    // falls at 12:01 on the 22nd, giving 0 + 25000 + 99000 = 124000. The same records thus give a
    // different turnover in another zone.
    expect(inZone("America/Bogota", () => sessionTurnover(sales, "2026-12-22"))).toBe(124000);
  });
});
