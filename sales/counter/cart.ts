// The customers' carts: held in the view's memory only, changed through one pure reducer.

import { CART_COLORS, type PaymentMethod, type SalesSession, type SessionCart } from "../../data/types";
import { type CartLine, type FreeLineType, withRandomDigits } from "../checkout";

export { CART_COLORS, type CartColor } from "../../data/types";

/** A customer's cart, with the cash received for it; kept with the day's session until paid or deleted. */
export type CustomerCart = SessionCart;

export interface CartsState {
  carts: CustomerCart[];
  activeId: string;
}

/** The name a tab has until the cashier gives it one: "Pelanggan 2" for the second. */
export function tabName(position: number): string {
  return `Pelanggan ${position + 1}`;
}

export function initialCarts(): CartsState {
  return { carts: [{ id: "c1", name: tabName(0), color: "blue", items: [], cash: "" }], activeId: "c1" };
}

/** The carts a stored session holds, or the single empty first cart. */
export function sessionCarts(session: SalesSession): CartsState {
  const carts = session.carts ?? [];
  if (carts.length === 0) return initialCarts();
  const activeId = carts.some((cart) => cart.id === session.activeCartId)
    ? session.activeCartId
    : carts[0].id;
  return { carts, activeId: activeId as string };
}

/** The session with these carts in it, to be stored. */
export function withCarts(session: SalesSession, state: CartsState): SalesSession {
  return { ...session, carts: state.carts, activeCartId: state.activeId };
}

/** The clock and random digits an action needs for new ids, drawn by the caller so the reducer stays pure. */
export interface Stamp {
  now: number;
  digits: number;
}

export function drawStamp(): Stamp {
  return { now: Date.now(), digits: Math.floor(Math.random() * 1000) };
}

export type CartAction =
  | { type: "tile"; productId: string; change: 1 | -1; stamp: Stamp }
  | { type: "free"; productId: string; lineType: FreeLineType; stamp: Stamp }
  | { type: "price"; lineId: string; price: number }
  | { type: "step"; lineId: string; change: 1 | -1 }
  | { type: "removeLine"; lineId: string }
  | { type: "empty"; cartId: string }
  | { type: "paid"; cartId: string }
  | { type: "cash"; cash: string }
  | { type: "method"; method: PaymentMethod }
  | { type: "restore"; state: CartsState }
  | { type: "newCart"; stamp: Stamp }
  | { type: "removeCart"; cartId: string }
  | { type: "select"; cartId: string }
  | { type: "rename"; cartId: string; name: string };

/** The product's plain line: charged at the product's own price. A typed unit price makes a line its own. */
export function plainLine(lines: readonly CartLine[], productId: string): CartLine | undefined {
  return lines.find(
    (line) => line.productId === productId && line.type === "sale" && line.customPrice === undefined,
  );
}

// Plain lines take the millisecond, free lines three random digits more; either moves on when taken.
function newLineId(lines: readonly CartLine[], stamp: Stamp, free: boolean): string {
  const taken = new Set(lines.map((line) => line.cartId));
  if (free) return withRandomDigits(stamp.now, stamp.digits, taken);
  let ms = stamp.now;
  while (taken.has(String(ms))) ms++;
  return String(ms);
}

export function addToCart(lines: readonly CartLine[], productId: string, stamp: Stamp): CartLine[] {
  const plain = plainLine(lines, productId);
  if (plain) return lines.map((line) => (line === plain ? { ...line, quantity: line.quantity + 1 } : line));
  return [...lines, { cartId: newLineId(lines, stamp, false), productId, quantity: 1, type: "sale" }];
}

/** A tile click (+1) or the tile's minus (−1); the plain line goes when it reaches 0. */
export function changeTileQuantity(
  lines: readonly CartLine[],
  productId: string,
  change: 1 | -1,
  stamp: Stamp,
): CartLine[] {
  const plain = plainLine(lines, productId);
  if (!plain) return change > 0 ? addToCart(lines, productId, stamp) : [...lines];
  const quantity = plain.quantity + change;
  if (quantity <= 0) return lines.filter((line) => line !== plain);
  return lines.map((line) => (line === plain ? { ...line, quantity } : line));
}

/** Free lines never merge: each pick is a line of its own. */
export function addFreeLine(
  lines: readonly CartLine[],
  productId: string,
  type: FreeLineType,
  stamp: Stamp,
): CartLine[] {
  return [...lines, { cartId: newLineId(lines, stamp, true), productId, quantity: 1, type }];
}

/** The cart's stepper: never below 1 (the delete button removes a line). */
export function stepLine(lines: readonly CartLine[], lineId: string, change: 1 | -1): CartLine[] {
  return lines.map((line) =>
    line.cartId === lineId ? { ...line, quantity: Math.max(1, line.quantity + change) } : line,
  );
}

export function setLinePrice(lines: readonly CartLine[], lineId: string, price: number): CartLine[] {
  return lines.map((line) => (line.cartId === lineId ? { ...line, customPrice: price } : line));
}

export function activeCart(state: CartsState): CustomerCart {
  return state.carts.find((cart) => cart.id === state.activeId) ?? state.carts[0];
}

function editActive(state: CartsState, change: (lines: CartLine[]) => CartLine[]): CartsState {
  const active = activeCart(state);
  return {
    ...state,
    carts: state.carts.map((cart) => (cart === active ? { ...cart, items: change(cart.items) } : cart)),
  };
}

function newCart(state: CartsState, stamp: Stamp): CartsState {
  const taken = new Set(state.carts.map((cart) => cart.id));
  let ms = stamp.now;
  while (taken.has(`c${ms}`)) ms++;
  const cart: CustomerCart = {
    id: `c${ms}`,
    name: tabName(state.carts.length),
    color: CART_COLORS[state.carts.length % CART_COLORS.length],
    items: [],
    cash: "",
  };
  return { carts: [...state.carts, cart], activeId: cart.id };
}

function removeCart(state: CartsState, cartId: string): CartsState {
  if (state.carts.length <= 1) return state;
  const carts = state.carts.filter((cart) => cart.id !== cartId);
  const activeId = state.activeId === cartId ? carts[carts.length - 1].id : state.activeId;
  return { carts, activeId };
}

export function cartsReducer(state: CartsState, action: CartAction): CartsState {
  switch (action.type) {
    case "tile":
      return editActive(state, (lines) =>
        changeTileQuantity(lines, action.productId, action.change, action.stamp),
      );
    case "free":
      return editActive(state, (lines) =>
        addFreeLine(lines, action.productId, action.lineType, action.stamp),
      );
    case "price":
      return editActive(state, (lines) => setLinePrice(lines, action.lineId, action.price));
    case "step":
      return editActive(state, (lines) => stepLine(lines, action.lineId, action.change));
    case "removeLine":
      return editActive(state, (lines) => lines.filter((line) => line.cartId !== action.lineId));
    case "empty":
      return {
        ...state,
        carts: state.carts.map((cart) =>
          cart.id === action.cartId ? { ...cart, items: [], cash: "" } : cart,
        ),
      };
    case "paid":
      // The next customer at this tab is someone else: no name, no cash, and cash until told otherwise.
      return {
        ...state,
        carts: state.carts.map((cart, position) =>
          cart.id === action.cartId
            ? { id: cart.id, name: tabName(position), color: cart.color, items: [], cash: "" }
            : cart,
        ),
      };
    case "cash": {
      const active = activeCart(state);
      return {
        ...state,
        carts: state.carts.map((cart) => (cart === active ? { ...cart, cash: action.cash } : cart)),
      };
    }
    case "method": {
      const active = activeCart(state);
      return {
        ...state,
        carts: state.carts.map((cart) =>
          cart === active ? { ...cart, paymentMethod: action.method } : cart,
        ),
      };
    }
    case "restore":
      return action.state;
    case "newCart":
      return newCart(state, action.stamp);
    case "removeCart":
      return removeCart(state, action.cartId);
    case "select":
      return state.carts.some((cart) => cart.id === action.cartId)
        ? { ...state, activeId: action.cartId }
        : state;
    case "rename": {
      const name = action.name.trim();
      if (name === "") return state;
      return {
        ...state,
        carts: state.carts.map((cart) => (cart.id === action.cartId ? { ...cart, name } : cart)),
      };
    }
  }
}
