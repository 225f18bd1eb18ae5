// The window's widths the register lays out for, and the room the wide cart column has below it.

import { useRef } from "react";
import { useMediaQuery } from "../../ui/useMediaQuery";
import { useRoomBelow } from "./useLayoutFit";

// Air below the cart column, so its "Bayar" never touches the window's edge.
const BOTTOM_AIR = 24;

/** `shown`: the cashier's view is on screen, so a wide window has the cart column. */
export function useCartColumn(shown: boolean) {
  const wide = useMediaQuery("(min-width: 768px)");
  // From 1280 px the title sits above the grid only, and the cart column runs the full height.
  const roomy = useMediaQuery("(min-width: 1280px)");
  const columnRef = useRef<HTMLDivElement>(null);
  const room = useRoomBelow(columnRef, BOTTOM_AIR, wide && shown);
  return { wide, roomy, columnRef, room };
}
