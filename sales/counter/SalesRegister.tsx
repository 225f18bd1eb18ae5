/*
 * Puts the counter's screen together and hands every change on, keeping only the view mode and the
 * search text itself. Session and carts come from one register object, which checkout and day
 * closing also receive, so all of them work on the same state. Cart edits go out as actions
 * through dispatch and come back as new carts on the next render, from which totals, tile
 * quantities and the cart panel are worked out again. Until the session has loaded only a waiting
 * message shows; after that the mode chooses between the till and the history, and the window's
 * width decides where the cart goes.
 */
import { Loader2 } from "lucide-react";
import { useMemo, useState } from "react";
import { useProducts } from "../../platform/useShop";
import { indexProducts } from "../checkout";
import { ClosedSession } from "./ClosedSession";
import { StartingCashPrompt } from "./ClosingDialog";
import { ClosingList } from "./ClosingList";
import { CustomerBar } from "./CustomerBar";
import { activeCart, drawStamp } from "./cart";
import { gridProducts, ProductGrid, ProductSearch } from "./ProductGrid";
import { RegisterCart } from "./RegisterCart";
import { RegisterHeader } from "./RegisterHeader";
import { RegisterOverlays } from "./RegisterOverlays";
import { cartTotals, tileQuantities, visibleLineCount } from "./registerFigures";
import { SalesHistory } from "./SalesHistory";
import { useCartColumn } from "./useCartColumn";
import { useCheckout } from "./useCheckout";
import { useDayClosing } from "./useDayClosing";
import { useRegisterDialogs } from "./useRegisterDialogs";
import { useRegisterSession } from "./useRegisterSession";
import { useSaleRemoval } from "./useSaleRemoval";

/** The view "sales": the day's session, customers' carts, checkout, receipts and the transaction log. */
export function SalesRegister() {
  const products = useProducts();
  const [mode, setMode] = useState<"cashier" | "history">("cashier");
  // Kept here and not in the search field because both the grid's filter and the Enter key need
  // it. It also outlasts a switch to the history and back, since this component stays mounted.
  const [search, setSearch] = useState("");
  const dialogs = useRegisterDialogs();
  const register = useRegisterSession(products, () => dialogs.setMenuOpen(true));
  const { session, carts, dispatch } = register;
  // Rebuilt only when the product list changes, so the hooks and children that receive it see the
  // same object across renders caused by typing or cart edits.
  const index = useMemo(() => indexProducts(products), [products]);
  // The narrow window's sheet has done its work once paid: the receipt comes next.
  const checkout = useCheckout(register, index, () => dialogs.setCartSheetOpen(false));
  const closing = useDayClosing(register, index);
  // Falls back to the first cart when the active id matches none. The reducer refuses to remove
  // the last cart, so there is one to fall back to.
  const cart = activeCart(carts);
  // True only when the cart column can be on screen: the element behind columnRef exists in
  // cashier mode alone, and not before the session has loaded.
  const { wide, roomy, columnRef, room } = useCartColumn(mode === "cashier" && session !== null);
  const removal = useSaleRemoval(wide);

  // This return has to stay below every hook call, as React needs the same hooks in the same order
  // on each render. The code after it relies on session being non-null.
  if (!session) {
    return (
      <div role="status" className="flex items-center justify-center gap-3 py-24 text-slate-500">
        <Loader2 size={22} className="animate-spin" aria-hidden />
        <span className="text-sm font-medium">Memuat sesi penjualan...</span>
      </div>
    );
  }

  // The order matters beyond display: pressing Enter in the search field adds the first entry of
  // this list.
  const shownProducts = gridProducts(products, session.activeProductIds, search);
  const visibleLines = visibleLineCount(cart, index);
  const { todaysClosing } = closing;
  // Asks the register for its latest session instead of using the one from this render, so a click
  // handled after the day was closed adds nothing. The stamp is drawn here, once per click,
  // because the reducer must not read the clock or draw random numbers itself.
  const onMenuTile = (productId: string, change: 1 | -1) => {
    if (register.latest().session?.isOpen) dispatch({ type: "tile", productId, change, stamp: drawStamp() });
  };

  // One element with two possible places: the sticky column when wide, the sheet when not. The two
  // conditions exclude each other, so the cart is never mounted twice.
  const cartPanel = (
    <RegisterCart
      cart={cart}
      index={index}
      dispatch={dispatch}
      checkout={checkout}
      dialogs={dialogs}
      wide={wide}
      room={room}
    />
  );

  // In cashier mode the title sits above the grid only: the cart column then takes the full height.
  const header = (
    <RegisterHeader
      session={session}
      mode={mode}
      onToggleMode={() => setMode((was) => (was === "cashier" ? "history" : "cashier"))}
      onCloseDay={closing.openDialog}
      onMenu={() => dialogs.setMenuOpen(true)}
      wide={wide}
      cartSheetOpen={dialogs.cartSheetOpen}
      onToggleCartSheet={() => dialogs.setCartSheetOpen((open) => !open)}
      visibleLines={visibleLines}
    />
  );

  // The header appears exactly once: at the top in history mode or when the window is not roomy,
  // otherwise inside the left column. A change to one of the two conditions needs the matching
  // change in the other. The starting cash prompt tests for undefined, so a stored starting cash
  // of 0 counts as an answer.
  return (
    <div className="space-y-5">
      {(mode === "history" || !roomy) && header}

      {mode === "cashier" ? (
        <div className="md:grid md:grid-cols-[minmax(0,1fr)_18rem] md:items-start md:gap-5 lg:grid-cols-[minmax(0,1fr)_21rem] lg:gap-6">
          <div className="min-w-0 space-y-4">
            {roomy && header}
            <CustomerBar
              carts={carts.carts}
              activeId={carts.activeId}
              totals={cartTotals(carts, index)}
              onSelect={(cartId) => dispatch({ type: "select", cartId })}
              onRename={(cartId, name) => dispatch({ type: "rename", cartId, name })}
              onAdd={() => dispatch({ type: "newCart", stamp: drawStamp() })}
              onRemove={(cartId) => dispatch({ type: "removeCart", cartId })}
            />
            {session.isOpen ? (
              <>
                {session.startingCash === undefined && !session.startingCashAsked && (
                  <StartingCashPrompt
                    onSave={(amount) => register.answerStartingCash(amount)}
                    onSkip={() => register.answerStartingCash(undefined)}
                  />
                )}
                <ProductSearch
                  value={search}
                  onChange={setSearch}
                  onEnter={() => {
                    const first = shownProducts[0];
                    // A search without matches leaves first undefined, and Enter then does
                    // nothing. Otherwise Enter counts as one tile click, including the check for
                    // an open day.
                    if (first) onMenuTile(first.id, 1);
                  }}
                />
                <ProductGrid
                  products={products}
                  shown={shownProducts}
                  quantities={tileQuantities(products, cart)}
                  onTile={(product, change) => onMenuTile(product.id, change)}
                />
              </>
            ) : (
              <ClosedSession
                todaysClosing={todaysClosing}
                onShowClosing={closing.show}
                onReopen={closing.reopenDay}
              />
            )}
          </div>
          {wide && (
            <div ref={columnRef} className="sticky top-4">
              {cartPanel}
            </div>
          )}
        </div>
      ) : (
        <SalesHistory
          today={session.date}
          products={index}
          wide={wide}
          onPrint={(shown) => checkout.reprint(shown.lines)}
          onDeleteReceipt={removal.deleteReceipt}
          onDeleteLine={removal.deleteSale}
          onClearAll={() => dialogs.setAdminOpen(true)}
        />
      )}
      {mode === "history" && <ClosingList closings={closing.closings} onOpen={closing.show} />}

      {!wide && dialogs.cartSheetOpen && cartPanel}
      <RegisterOverlays
        session={session}
        products={products}
        index={index}
        cart={cart}
        register={register}
        dialogs={dialogs}
        checkout={checkout}
        closing={closing}
        onClearSales={() => void removal.clearSales()}
      />
    </div>
  );
}
