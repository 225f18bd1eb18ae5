/*
 * Exercises the cart rules at two levels: the line functions on bare arrays, and the reducer on
 * whole sets of carts. Short step lists or action lists are played from a known start and the end
 * result is compared, so each case reads as what a cashier did and what was left. Ids are made
 * from stamps supplied here instead of the real clock and random digits, which keeps the results
 * repeatable.
 */
import { describe, expect, it } from "vitest";
import type { CartLine } from "../checkout";
import {
  addFreeLine,
  addToCart,
  type CartAction,
  type CartsState,
  cartsReducer,
  changeTileQuantity,
  initialCarts,
  type Stamp,
  stepLine,
} from "./cart";

/**
 * Shared by all tests in the file and moved on by every stamp, so two stamps never carry the same
 * millisecond. It has thirteen digits, which the check on new cart ids relies on.
 */
let clock = 1766400000000;
const stamp = (): Stamp => ({ now: clock++, digits: 7 });

type Step = ["tile+" | "tile-" | "bonus" | "price", string];

/**
 * Plays the steps from an empty cart, feeding each result into the next step. Since each step
 * draws a fresh stamp, id clashes play no part here; they have a test of their own.
 */
function run(steps: Step[]): CartLine[] {
  let lines: CartLine[] = [];
  for (const [step, productId] of steps) {
    if (step === "tile+") lines = changeTileQuantity(lines, productId, 1, stamp());
    if (step === "tile-") lines = changeTileQuantity(lines, productId, -1, stamp());
    if (step === "bonus") lines = addFreeLine(lines, productId, "bonus", stamp());
    if (step === "price") {
      // The price goes to the newest line of that product, matched by object identity, so an older
      // line of the same product keeps its own. Without such a line nothing changes.
      const last = lines.findLast((line) => line.productId === productId);
      lines = lines.map((line) => (line === last ? { ...line, customPrice: 8000 } : line));
    }
  }
  return lines;
}

/**
 * Leaves out the line ids, which depend on how many stamps were drawn before. A line of one at a
 * typed price reads "a:sale:1@8000"; without a typed price the part from @ on is missing.
 */
const shape = (lines: CartLine[]) =>
  lines.map(
    (l) => `${l.productId}:${l.type}:${l.quantity}${l.customPrice === undefined ? "" : `@${l.customPrice}`}`,
  );

describe("tile clicks, the tile's minus and free lines", () => {
  // Each row holds a title, the steps and the lines expected in order. The order counts too: a
  // bonus added between two clicks stays second, because the later click raises the plain line in
  // its old place.
  it.each<[string, Step[], string[]]>([
    [
      "two clicks give one plain line of 2",
      [
        ["tile+", "a"],
        ["tile+", "a"],
      ],
      ["a:sale:2"],
    ],
    [
      "clicks on two products give a line each",
      [
        ["tile+", "a"],
        ["tile+", "b"],
        ["tile+", "a"],
      ],
      ["a:sale:2", "b:sale:1"],
    ],
    [
      "the minus on quantity 1 removes the line",
      [
        ["tile+", "a"],
        ["tile-", "a"],
      ],
      [],
    ],
    [
      "the minus on 3 leaves 2",
      [
        ["tile+", "a"],
        ["tile+", "a"],
        ["tile+", "a"],
        ["tile-", "a"],
      ],
      ["a:sale:2"],
    ],
    [
      "a minus without a plain line does nothing",
      [
        ["bonus", "a"],
        ["tile-", "a"],
      ],
      ["a:bonus:1"],
    ],
    [
      "bonus twice gives two lines that never merge",
      [
        ["bonus", "a"],
        ["bonus", "a"],
      ],
      ["a:bonus:1", "a:bonus:1"],
    ],
    [
      "a bonus beside a plain line stays apart",
      [
        ["tile+", "a"],
        ["bonus", "a"],
        ["tile+", "a"],
      ],
      ["a:sale:2", "a:bonus:1"],
    ],
    [
      "a typed price makes the line its own: the next click starts a second plain line",
      [
        ["tile+", "a"],
        ["price", "a"],
        ["tile+", "a"],
      ],
      ["a:sale:1@8000", "a:sale:1"],
    ],
    [
      "the minus leaves a priced line alone",
      [
        ["tile+", "a"],
        ["price", "a"],
        ["tile-", "a"],
      ],
      ["a:sale:1@8000"],
    ],
  ])("%s", (_, steps, expected) => {
    expect(shape(run(steps))).toEqual(expected);
  });

  it("gives every line its own id, also within one millisecond", () => {
    // One stamp for four lines forces the clashes. Plain line a takes "5"; b finds that taken and
    // moves on to "6". The free lines append the digits: "5100", then "5101" because the first is
    // in use.
    const same: Stamp = { now: 5, digits: 100 };
    let lines = addToCart([], "a", same);
    lines = addToCart(lines, "b", same);
    lines = addFreeLine(lines, "a", "tester", same);
    lines = addFreeLine(lines, "a", "tester", same);
    expect(lines.map((l) => l.cartId)).toEqual(["5", "6", "5100", "5101"]);
  });
});

describe("the cart's stepper", () => {
  // Columns are quantity, change and result. The first row is the edge: 1 − 1 would be 0 but is
  // held at 1, whereas the tile's minus removes a plain line at that point.
  it.each([
    [1, -1, 1],
    [2, -1, 1],
    [1, 1, 2],
  ] as const)("%i with %i gives %i", (quantity, change, expected) => {
    // A bonus line is used because the stepper finds its line by id and ignores the type, unlike
    // the tile, which touches plain lines only.
    const lines: CartLine[] = [{ cartId: "x", productId: "a", quantity, type: "bonus" }];
    expect(stepLine(lines, "x", change)[0].quantity).toBe(expected);
  });
});

/**
 * Runs the actions from left to right, each on the state the one before returned, so a select
 * decides which cart the following tile, cash or method action changes.
 */
function apply(state: CartsState, ...actions: CartAction[]): CartsState {
  return actions.reduce(cartsReducer, state);
}

describe("customers", () => {
  // Three empty carts with the third active, since each new cart takes over. Tests that need
  // another one active select it first.
  const three = () =>
    apply(initialCarts(), { type: "newCart", stamp: stamp() }, { type: "newCart", stamp: stamp() });

  it("starts with Pelanggan 1 in blue; new carts are numbered, coloured in turn and made active", () => {
    let state = initialCarts();
    // Five additions to the first cart make six, one more than there are colours, so the sixth
    // starts again at blue. Name and colour both follow from the number of carts before the
    // addition.
    for (let i = 0; i < 5; i++) state = apply(state, { type: "newCart", stamp: stamp() });
    expect(state.carts.map((c) => [c.name, c.color])).toEqual([
      ["Pelanggan 1", "blue"],
      ["Pelanggan 2", "green"],
      ["Pelanggan 3", "purple"],
      ["Pelanggan 4", "orange"],
      ["Pelanggan 5", "red"],
      ["Pelanggan 6", "blue"],
    ]);
    expect(state.carts[0].id).toBe("c1");
    expect(state.activeId).toBe(state.carts[5].id);
    expect(state.carts[1].id).toMatch(/^c\d{13}$/);
  });

  // The numbers are positions in the original three carts: the one selected, the one removed and
  // the one expected to be active. In the first row removing 0 leaves 1 and 2, and the last of
  // these, 2, takes over.
  it.each([
    ["the active first of three: the last becomes active", 0, 0, 2],
    ["one that is not active: the active one stays", 0, 1, 0],
    ["the active last: the new last becomes active", 2, 2, 1],
  ])("deleting %s", (_, active, removed, nowActive) => {
    const start = three();
    const ids = start.carts.map((c) => c.id);
    const state = apply(
      start,
      { type: "select", cartId: ids[active] },
      { type: "tile", productId: "p", change: 1, stamp: stamp() },
      { type: "removeCart", cartId: ids[removed] },
    );
    expect(state.carts.map((c) => c.id)).toEqual(ids.filter((_, i) => i !== removed));
    expect(state.activeId).toBe(ids[nowActive]);
  });

  it("the last cart cannot be removed", () => {
    const state = initialCarts();
    // Compares by identity: a refused removal hands back the very same state object, not an equal
    // copy.
    expect(apply(state, { type: "removeCart", cartId: "c1" })).toBe(state);
  });

  // Outer spaces are trimmed. A name with nothing left after that is ignored, so the tab keeps the
  // name it had.
  it.each([
    ["  Bu Ani  ", "Bu Ani"],
    ["   ", "Pelanggan 1"],
    ["", "Pelanggan 1"],
  ])("renaming to %j gives %j", (typed, name) => {
    expect(apply(initialCarts(), { type: "rename", cartId: "c1", name: typed }).carts[0].name).toBe(name);
  });

  it("changes only the active cart, and emptying one cart leaves the others", () => {
    const start = three();
    const [a, b] = start.carts.map((c) => c.id);
    // Product p goes into a and q into b, then a is emptied while b is active. Emptying goes by
    // the id given, not by the active cart, so q must survive.
    const state = apply(
      start,
      { type: "select", cartId: a },
      { type: "tile", productId: "p", change: 1, stamp: stamp() },
      { type: "select", cartId: b },
      { type: "tile", productId: "q", change: 1, stamp: stamp() },
      { type: "empty", cartId: a },
    );
    expect(state.carts.map((c) => c.items.map((l) => l.productId))).toEqual([[], ["q"], []]);
  });

  it("a paid cart starts over for the next customer: unnamed, no cash, paid in cash", () => {
    const start = three();
    const [, b] = start.carts.map((c) => c.id);
    const state = apply(
      start,
      { type: "select", cartId: b },
      { type: "rename", cartId: b, name: "Pak Budi" },
      { type: "tile", productId: "p", change: 1, stamp: stamp() },
      { type: "method", method: "QRIS" },
      { type: "cash", cash: "50000" },
      { type: "paid", cartId: b },
    );
    // The name comes from the tab's position: index 1 gives "Pelanggan 2". Id and colour stay,
    // while the QRIS choice is gone because the reducer builds the cart anew from listed fields
    // instead of spreading the old one.
    expect(state.carts[1]).toEqual({ id: b, name: "Pelanggan 2", color: "green", items: [], cash: "" });
    expect(state.activeId).toBe(b);
  });
});
