// What the register's parts show of the carts and the menu, worked out from the session.

import type { Product } from "../../data/types";
import { cartTotal, type ProductIndex } from "../checkout";
import { type CartsState, type CustomerCart, plainLine } from "./cart";

/** Each cart's total, for the carts with a line still shown (of a product not gone). */
export function cartTotals(carts: CartsState, index: ProductIndex): Map<string, number> {
  return new Map(
    carts.carts.flatMap((c) => {
      const shown = c.items.some((line) => index.has(line.productId));
      return shown ? [[c.id, cartTotal(c.items, index)] as const] : [];
    }),
  );
}

/** The quantity of each product's plain line in the cart, for its tile. */
export function tileQuantities(products: readonly Product[], cart: CustomerCart): Map<string, number> {
  const quantities = new Map<string, number>();
  for (const product of products) {
    const line = plainLine(cart.items, product.id);
    if (line) quantities.set(product.id, line.quantity);
  }
  return quantities;
}

/** How many of the cart's lines are shown: a line of a product that is gone is not. */
export function visibleLineCount(cart: CustomerCart, index: ProductIndex): number {
  return cart.items.filter((line) => index.has(line.productId)).length;
}

/** The products on today's menu that still exist, in the menu's order. */
export function menuProductsOf(activeIds: readonly string[], index: ProductIndex): Product[] {
  return activeIds.flatMap((id) => {
    const product = index.get(id);
    return product ? [product] : [];
  });
}
