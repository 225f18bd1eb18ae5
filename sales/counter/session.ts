// The day's sales session: one record in the store, rolled over on the first visit of a new local day.

import { dayParts, localDayKey, localMidnight } from "../../data/time";
import type { Product, Sale, SalesSession, SessionProductTally } from "../../data/types";
import { saleType } from "../checkout";
import { localDayOf } from "../instants";

export function startSession(date: string, products: readonly Product[]): SalesSession {
  const ids = products.map((product) => product.id);
  return { date, isOpen: true, items: {}, activeProductIds: ids, seenProductIds: [...ids] };
}

/**
 * Products saved since the menu last looked join today's menu; one switched off stays off. A session
 * stored before the menu kept count learns today's products without changing its menu.
 */
export function joinNewProducts(session: SalesSession, products: readonly Product[]): SalesSession {
  if (session.seenProductIds === undefined)
    return { ...session, seenProductIds: products.map((product) => product.id) };
  const seen = new Set(session.seenProductIds);
  const fresh = products.filter((product) => !seen.has(product.id)).map((product) => product.id);
  if (fresh.length === 0) return session;
  const onMenu = new Set(session.activeProductIds);
  return {
    ...session,
    activeProductIds: [...session.activeProductIds, ...fresh.filter((id) => !onMenu.has(id))],
    seenProductIds: [...session.seenProductIds, ...fresh],
  };
}

export interface LoadedSession {
  session: SalesSession;
  /** A new session for today: it is stored and the menu dialog opens. */
  started: boolean;
  /** The stored session of an earlier day, closed, to be stored before the new one replaces it. */
  closed: SalesSession | null;
  /** Today's stored session changed on loading (new products joined the menu): store it. */
  updated: boolean;
}

export function loadSession(
  stored: SalesSession | null,
  today: string,
  products: readonly Product[],
): LoadedSession {
  if (stored === null)
    return { session: startSession(today, products), started: true, closed: null, updated: false };
  if (stored.date !== today) {
    // A customer still waiting at midnight keeps the cart: unpaid carts move on to the new day, empty
    // tabs stay behind.
    const waiting = (stored.carts ?? []).filter((cart) => cart.items.length > 0);
    const session: SalesSession = startSession(today, products);
    if (waiting.length > 0) {
      session.carts = waiting;
      session.activeCartId = waiting.some((cart) => cart.id === stored.activeCartId)
        ? stored.activeCartId
        : waiting[0].id;
    }
    return { session, started: true, closed: { ...stored, isOpen: false }, updated: false };
  }
  const session = joinNewProducts(stored, products);
  return { session, started: false, closed: null, updated: session !== stored };
}

/** Switching a product on appends it to today's menu; off removes it. */
export function setOnMenu(session: SalesSession, productId: string, on: boolean): SalesSession {
  const ids = session.activeProductIds.filter((id) => id !== productId);
  return { ...session, activeProductIds: on ? [...ids, productId] : ids };
}

const COUNTER = { sale: "sold", reject: "rejected", tester: "tester", bonus: "bonus" } as const;

/** The day's counters after a checkout: each sale's units go to the counter of its line type. */
export function addTallies(
  items: Readonly<Record<string, SessionProductTally>>,
  sales: readonly Sale[],
): Record<string, SessionProductTally> {
  const next = { ...items };
  for (const sale of sales) {
    const tally = next[sale.productId] ?? {
      productId: sale.productId,
      sold: 0,
      rejected: 0,
      tester: 0,
      bonus: 0,
    };
    const counter = COUNTER[saleType(sale)];
    next[sale.productId] = { ...tally, [counter]: tally[counter] + sale.quantity };
  }
  return next;
}

/**
 * "Omzet Hari Ini": the day's sales as charged, the same figure as the dashboard's point for the day
 * (a typed unit price counts as typed; free lines add 0).
 */
export function sessionTurnover(sales: readonly Sale[], day: string): number {
  // The day as its span of instants: one number compared per sale, no date made for each of a
  // history's sales.
  const parts = dayParts(day);
  const start = parts ? localMidnight(parts.year, parts.month, parts.day) : Number.NaN;
  let total = 0;
  if (parts && localDayKey(start) === day) {
    const end = localMidnight(parts.year, parts.month, parts.day + 1);
    for (const sale of sales) {
      const ms = Date.parse(sale.date);
      if (ms >= start && ms < end) total += sale.totalPrice;
    }
    return total;
  }
  for (const sale of sales) if (localDayOf(sale.date) === day) total += sale.totalPrice;
  return total;
}

export function reopenSession(session: SalesSession): SalesSession {
  return { ...session, isOpen: true };
}
