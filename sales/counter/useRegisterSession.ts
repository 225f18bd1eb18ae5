// The register's day session as one visit holds it: read on arrival, rolled over on a new local day,
// with the customers' open carts written into it on every change.

import { type Dispatch, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { StorageService } from "../../data/storageService";
import { todayDate } from "../../data/time";
import type { Product, SalesSession, ShopProfile } from "../../data/types";
import { useShopProfile } from "../../platform/useShop";
import {
  type CartAction,
  type CartsState,
  cartsReducer,
  initialCarts,
  sessionCarts,
  withCarts,
} from "./cart";
import { loadSession, setOnMenu } from "./session";

export interface LatestRegister {
  session: SalesSession | null;
  carts: CartsState;
}

export interface RegisterSession {
  /** Null until this visit has read the store. */
  session: SalesSession | null;
  carts: CartsState;
  dispatch: Dispatch<CartAction>;
  profile: ShopProfile | null;
  /** What a step resumed after a question reads: the latest state, not the render that asked. */
  latest: () => LatestRegister;
  /** False once the register has left the screen: a late answer then changes nothing on it. */
  mounted: () => boolean;
  /** Stores the session with these open carts (the latest by default) in one write. */
  storeSession: (next: SalesSession, withOpenCarts?: CartsState) => void;
  answerStartingCash: (startingCash: number | undefined) => void;
  setOnMenu: (productId: string, on: boolean) => void;
}

/** `onStarted` runs when this visit started a new session: the first ever, or the first of a new day. */
export function useRegisterSession(products: readonly Product[], onStarted: () => void): RegisterSession {
  const [session, setSession] = useState<SalesSession | null>(null);
  const shopProfile = useShopProfile();
  const [profile, setProfile] = useState<ShopProfile | null>(null);
  const [carts, dispatch] = useReducer(cartsReducer, undefined, initialCarts);

  const latest = useRef<LatestRegister>({ session, carts });
  useLayoutEffect(() => {
    latest.current = { session, carts };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The open carts go into the session on every change, so a view change or a restart keeps them.
  // (Before the load below: on the first run nothing is loaded yet, and nothing is stored.)
  const storedCarts = useRef<CartsState | null>(null);
  useEffect(() => {
    const current = latest.current.session;
    if (!current || storedCarts.current === null || carts === storedCarts.current) return;
    storedCarts.current = carts;
    latest.current.session = withCarts(current, carts);
    setSession(latest.current.session);
    StorageService.saveSession(latest.current.session);
  }, [carts]);

  // Each visit reads the session afresh; a new local day closes yesterday's and starts today's.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per visit, with the products of that moment
  useEffect(() => {
    const loaded = loadSession(StorageService.getSession(), todayDate(), products);
    if (loaded.closed) StorageService.saveSession(loaded.closed);
    if (loaded.started || loaded.updated) StorageService.saveSession(loaded.session);
    latest.current.session = loaded.session;
    setSession(loaded.session);
    const kept = sessionCarts(loaded.session);
    storedCarts.current = kept;
    dispatch({ type: "restore", state: kept });
    setProfile(shopProfile);
    if (loaded.started) onStarted();
  }, []);

  const storeSession = useCallback((next: SalesSession, withOpenCarts: CartsState = latest.current.carts) => {
    const stored = withCarts(next, withOpenCarts);
    storedCarts.current = withOpenCarts;
    latest.current.session = stored;
    setSession(stored);
    StorageService.saveSession(stored);
  }, []);

  const answerStartingCash = (startingCash: number | undefined) => {
    const current = latest.current.session ?? session;
    if (!current) return;
    const next: SalesSession = { ...current, startingCashAsked: true };
    if (startingCash !== undefined) next.startingCash = startingCash;
    storeSession(next);
  };

  const toggleOnMenu = (productId: string, on: boolean) => {
    const current = latest.current.session ?? session;
    if (current) storeSession(setOnMenu(current, productId, on));
  };

  return {
    session,
    carts,
    dispatch,
    profile,
    latest: () => latest.current,
    mounted: () => mounted.current,
    storeSession,
    answerStartingCash,
    setOnMenu: toggleOnMenu,
  };
}
