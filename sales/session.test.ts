/*
 * Checks the session functions as plain data in, data out, with no store or screen. The cases
 * share two products and one open session of 2026-12-21, and spread copies of that session to vary
 * its date, menu or tallies. Because the record is shared, the functions under test must return
 * new objects and leave their input alone.
 */
import { describe, expect, it } from "vitest";
import type { Sale, SalesSession } from "../data/types";
import { indexProducts } from "./checkout";
import { addTallies, loadSession, sessionTurnover, setOnMenu } from "./session";
import { product } from "./testing/registerFixtures";

const products = [product("a", 10000, 4000), product("b", 5000, 1000)];

const yesterday: SalesSession = {
  date: "2026-12-21",
  isOpen: true,
  items: { a: { productId: "a", sold: 4, rejected: 0, tester: 0, bonus: 0 } },
  activeProductIds: ["a"],
};

describe("loadSession", () => {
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
    // Today is fixed at 2026-12-22, so the stored date alone decides between rollover and reuse. A
    // closed session of today stays closed and keeps its menu of one product.
    const loaded = loadSession(stored, "2026-12-22", products);
    expect(loaded.started).toBe(expected.started);
    expect(loaded.closed).toEqual(expected.closed);
    expect(loaded.session.date).toBe("2026-12-22");
    expect(loaded.session.isOpen).toBe(expected.isOpen);
    expect(loaded.session.activeProductIds).toEqual(expected.ids);
    if (expected.started) expect(loaded.session.items).toEqual({});
  });

  it("keeps today's session as stored", () => {
    const today = { ...yesterday, date: "2026-12-22" };
    // toBe asks for the same object, not an equal copy: a session of today passes through
    // untouched.
    expect(loadSession(today, "2026-12-22", products).session).toBe(today);
  });
});

describe("today's menu", () => {
  it("appends a product switched on and removes one switched off", () => {
    const session = { ...yesterday, activeProductIds: ["a", "b"] };
    const off = setOnMenu(session, "a", false);
    expect(off.activeProductIds).toEqual(["b"]);
    expect(setOnMenu(off, "a", true).activeProductIds).toEqual(["b", "a"]);
    // Product a is already on the menu here. Switching it on again moves it to the end and doesn't
    // list it twice.
    expect(setOnMenu(session, "a", true).activeProductIds).toEqual(["b", "a"]);
  });
});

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
    const items = addTallies(yesterday.items, [
      sale("a", 2),
      sale("b", 1, { tester: 1 }),
      sale("b", 3, { bonus: 3 }),
      sale("b", 2, { rejected: 2 }),
      sale("b", 5),
    ]);
    // Product a goes on from the stored 4 and reaches 6 with 2 more; b had no tally, so its four
    // lines fill a new one.
    expect(items).toEqual({
      a: { productId: "a", sold: 6, rejected: 0, tester: 0, bonus: 0 },
      b: { productId: "b", sold: 5, rejected: 2, tester: 1, bonus: 3 },
    });
    // The tallies passed in still read 4, so the counting worked on a copy.
    expect(yesterday.items.a.sold).toBe(4);
  });
});

describe("sessionTurnover", () => {
  it("is units sold at each product's current price; free units and gone products add nothing", () => {
    const session: SalesSession = {
      ...yesterday,
      items: {
        a: { productId: "a", sold: 2, rejected: 1, tester: 1, bonus: 1 },
        b: { productId: "b", sold: 3, rejected: 0, tester: 0, bonus: 0 },
        gone: { productId: "gone", sold: 9, rejected: 0, tester: 0, bonus: 0 },
      },
    };
    // 2 × 10000 for a plus 3 × 5000 for b makes 35000. The 9 units of the unknown product are
    // skipped.
    expect(sessionTurnover(session, indexProducts(products))).toBe(35000);
  });
});
