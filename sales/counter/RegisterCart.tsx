/*
 * Translates what happens in CartPanel into cart actions, dialog changes and the checkout. Cart
 * edits go through `dispatch`, and the new cart comes back as a prop; only paying goes to
 * `checkout`.
 */
import type { Dispatch } from "react";
import type { ProductIndex } from "../checkout";
import { CartPanel } from "./CartPanel";
import type { CartAction, CustomerCart } from "./cart";
import type { useCheckout } from "./useCheckout";
import type { RegisterDialogs } from "./useRegisterDialogs";

/** The active cart wired to the register: the wide window's column, or the narrow window's sheet. */
export function RegisterCart({
  cart,
  index,
  dispatch,
  checkout,
  dialogs,
  wide,
  room,
}: {
  cart: CustomerCart;
  index: ProductIndex;
  dispatch: Dispatch<CartAction>;
  checkout: ReturnType<typeof useCheckout>;
  dialogs: RegisterDialogs;
  wide: boolean;
  /** The room below the wide column, once measured. */
  room: number | null;
}) {
  // In the wide layout the height limit is the measured room but at least 360: a room of 250 gives
  // 360, one of 720 gives 720. Before measuring, and in the narrow sheet, no limit is set. Only
  // the sheet gets a close handler.
  return (
    <CartPanel
      cart={cart}
      products={index}
      cash={cart.cash}
      onCash={(held) => dispatch({ type: "cash", cash: held })}
      onMethod={(method) => {
        // Choosing QRIS also opens its dialog, so the picture is at hand without a second click.
        // Choosing it again while it is already set opens the dialog once more.
        dispatch({ type: "method", method });
        if (method === "QRIS") dialogs.setQrisOpen(true);
      }}
      onShowQris={() => dialogs.setQrisOpen(true)}
      onStep={(lineId, change) => dispatch({ type: "step", lineId, change })}
      onRemoveLine={(lineId) => dispatch({ type: "removeLine", lineId })}
      onPrice={(lineId, price) => dispatch({ type: "price", lineId, price })}
      onFree={dialogs.setPicker}
      onEmpty={() => dispatch({ type: "empty", cartId: cart.id })}
      onPay={() => void checkout.pay()}
      paying={checkout.paying}
      onClose={wide ? undefined : () => dialogs.setCartSheetOpen(false)}
      className={
        wide
          ? "rounded-2xl border border-slate-200 shadow-sm"
          : "pt-safe pb-safe fixed inset-0 z-[45] overscroll-contain"
      }
      style={wide && room !== null ? { maxHeight: Math.max(room, 360) } : undefined}
    />
  );
}
