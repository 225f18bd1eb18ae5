/*
 * Renders the cash register screen and wires its parts together; the rules for carts, payment and
 * closing live in the hooks and helpers it calls. One register object supplies the session, the
 * carts and their dispatch, and it is handed to the checkout and day-closing hooks so that they
 * work on the same data. Taps and edits become dispatched actions, the next render derives totals,
 * tile quantities and the menu from the resulting carts, and paying leads to a receipt dialog.
 * Until the session has loaded only a spinner appears. Window width decides whether the cart is a
 * side column or a full-screen sheet, and a mode switch swaps the register for the sales history.
 */
import { ClipboardList, History, Loader2, Lock, Settings2, ShoppingCart, Store } from "lucide-react";
import { useMemo, useRef, useState } from "react";
import { StorageService } from "../data/storageService";
import { longDate } from "../data/time";
import type { Sale } from "../data/types";
import { askConfirm, showAlert } from "../platform/messageBox";
import { reloadWindow } from "../platform/reloadWindow";
import { useProducts, useShopActions } from "../platform/useShop";
import { AdminPasswordModal } from "../ui/AdminPasswordModal";
import { ui } from "../ui/classes";
import { PageHeader } from "../ui/PageHeader";
import { useMediaQuery } from "../ui/useMediaQuery";
import { CartPanel } from "./CartPanel";
import { ClosingDialog, StartingCashPrompt } from "./ClosingDialog";
import { ClosingList } from "./ClosingList";
import { CustomerBar } from "./CustomerBar";
import { activeCart, drawStamp, plainLine } from "./cart";
import { cartTotal, type FreeLineType, indexProducts } from "./checkout";
import { FreeLinePicker } from "./FreeLinePicker";
import { MenuDialog } from "./MenuDialog";
import { gridProducts, ProductGrid, ProductSearch } from "./ProductGrid";
import { QrisDialog } from "./QrisDialog";
import { ReceiptDialog, receiptTitle } from "./ReceiptDialog";
import { SalesHistory } from "./SalesHistory";
import type { LogReceipt } from "./salesLog";
import { useCheckout } from "./useCheckout";
import { useDayClosing } from "./useDayClosing";
import { useRoomBelow } from "./useLayoutFit";
import { useRegisterSession } from "./useRegisterSession";

// Air below the cart column, so its "Bayar" never touches the window's edge.
const BOTTOM_AIR = 24;

/** The view "sales": the day's session, customers' carts, checkout, receipts and the transaction log. */
export function SalesRegister() {
  const products = useProducts();
  const shop = useShopActions();
  // Switching to history unmounts the grid and the side column but not this component, so the
  // search text, the open dialogs and the carts from the register hook are still there on return.
  const [mode, setMode] = useState<"cashier" | "history">("cashier");
  const [search, setSearch] = useState("");
  const [menuOpen, setMenuOpen] = useState(false);
  // Null means the picker is closed. A value both opens it and says which type of line the picked
  // product will be added as.
  const [picker, setPicker] = useState<FreeLineType | null>(null);
  // Matters in a narrow window only. Widening the window hides the sheet without resetting this
  // flag, so narrowing it again brings the sheet back.
  const [cartSheetOpen, setCartSheetOpen] = useState(false);
  // Deleting the history takes two steps: the history view's clear button only sets this flag, and
  // clearSales runs from the password modal's onSuccess.
  const [adminOpen, setAdminOpen] = useState(false);
  const [qrisOpen, setQrisOpen] = useState(false);
  // 768 px is also Tailwind's default md breakpoint, which the md: classes of the layout below
  // rely on. Change both together, or the script and the styles will disagree about whether there
  // is a cart column. At 1000 px, for example, this is true and roomy is false: there is a side
  // column, but the title still spans the full width.
  const wide = useMediaQuery("(min-width: 768px)");
  // From 1280 px the title sits above the grid only, and the cart column runs the full height.
  const roomy = useMediaQuery("(min-width: 1280px)");

  // Has to come before useCheckout and useDayClosing, which both take this object. The callback
  // lets the session hook open the menu dialog, whose open state is kept here.
  const register = useRegisterSession(products, () => setMenuOpen(true));
  const { session, carts, dispatch, profile } = register;
  // Product lookup by id, rebuilt only when the product list itself changes. Cart lines and menu
  // entries store just an id, so a product missing from this index drops out of the count and the
  // menu derived below.
  const index = useMemo(() => indexProducts(products), [products]);
  // The narrow window's sheet has done its work once paid: the receipt comes next.
  const checkout = useCheckout(register, index, () => setCartSheetOpen(false));
  const { receipt } = checkout;
  const closing = useDayClosing(register, index);
  const cart = activeCart(carts);
  const columnRef = useRef<HTMLDivElement>(null);
  // The last argument is true exactly when the side column holding columnRef is on screen: wide
  // window, cashier mode, session loaded. The result caps the panel's height, but never below 360
  // px: a room of 300 gives 360, a room of 700 gives 700.
  const room = useRoomBelow(columnRef, BOTTOM_AIR, wide && mode === "cashier" && session !== null);

  // React needs the same hooks in the same order on every render, so any new hook belongs above
  // this return. Below it, session is known to be non-null, and the values there are plain
  // calculations for that reason.
  if (!session) {
    return (
      <div role="status" className="flex items-center justify-center gap-3 py-24 text-slate-500">
        <Loader2 size={22} className="animate-spin" aria-hidden />
        <span className="text-sm font-medium">Memuat sesi penjualan...</span>
      </div>
    );
  }

  // Maps cart id to amount for the customer bar. A cart gets an entry only if at least one of its
  // lines has a known product, so an empty cart is absent from the map rather than present with 0.
  const totals = new Map(
    carts.carts.flatMap((c) => {
      // Returning an empty array makes flatMap skip the cart; the tuple cast is what lets the Map
      // constructor accept the pairs.
      const shown = c.items.some((line) => index.has(line.productId));
      return shown ? [[c.id, cartTotal(c.items, index)] as const] : [];
    }),
  );
  // Covers the active cart only, so the numbers on the tiles change when another customer is
  // selected. A product without a plain line has no entry.
  const quantities = new Map<string, number>();
  for (const product of products) {
    const line = plainLine(cart.items, product.id);
    if (line) quantities.set(product.id, line.quantity);
  }
  // The grid and the search box's Enter key share this list, so Enter picks the same product that
  // the grid is given first.
  const shownProducts = gridProducts(products, session.activeProductIds, search);
  // Counts lines, not pieces: one product with quantity 5 and another with quantity 1 give 2.
  // Lines whose product is unknown are left out. The result feeds the badge on the narrow window's
  // cart button and decides whether the QRIS dialog may take payment.
  const visibleLines = cart.items.filter((line) => index.has(line.productId)).length;
  // Keeps the order of activeProductIds and skips ids that no longer have a product. The free-line
  // picker therefore offers only what is on today's menu.
  const menuProducts = session.activeProductIds.flatMap((id) => {
    const product = index.get(id);
    return product ? [product] : [];
  });
  // Held in a local const so that the null check around its button still counts inside the click
  // handler.
  const { todaysClosing } = closing;
  // Shared by tile taps and the search box's Enter key, with 1 to add and -1 to take away.
  const onMenuTile = (productId: string, change: 1 | -1) => {
    // Asks for the session at the moment of the tap instead of using the one captured by this
    // render, so a tap that lands after the day was closed but before the screen caught up is
    // dropped.
    if (register.latest().session?.isOpen) dispatch({ type: "tile", productId, change, stamp: drawStamp() });
  };

  // Removes one sale line. The window width changes only the wording of the question, not what is
  // deleted.
  const deleteSale = async (sale: Sale) => {
    const question = wide
      ? "Hapus riwayat penjualan ini? Stok tidak akan dikembalikan otomatis (harus manual di Stok Gudang)."
      : "Hapus log ini?";
    if (await askConfirm(question)) await shop.removeSale(sale);
  };

  // Removes a whole receipt after a single question. Number 12 with 3 lines asks "Hapus struk 12
  // (3 baris)?", while one line without a number asks "Hapus struk ini?".
  const deleteReceipt = async (shown: LogReceipt) => {
    const name = shown.receiptNo ? `struk ${shown.receiptNo}` : "struk ini";
    const lines = shown.lines.length > 1 ? ` (${shown.lines.length} baris)` : "";
    const question = `Hapus ${name}${lines}? Stok tidak akan dikembalikan otomatis (harus manual di Stok Gudang).`;
    // The log is kept per line, so the receipt goes line by line, each removal awaited before the
    // next one starts.
    if (await askConfirm(question)) for (const sale of shown.lines) await shop.removeSale(sale);
  };

  // The sales of every day go; the day's session with its tallies and the closings stay.
  const clearSales = async () => {
    // A falsy result means storage refused the change. The function then stops after the message,
    // without the reload.
    if (!(await StorageService.resetData(["salesLog"]))) {
      await showAlert(
        "Riwayat penjualan tidak dihapus: penyimpanan menolak perubahan (ruang disk mungkin penuh). Data Anda tetap seperti sebelumnya.",
      );
      return;
    }
    await showAlert("Riwayat penjualan berhasil dihapus.");
    // Waits until the success message has been dismissed, then starts the window afresh so that
    // nothing on screen still shows the deleted sales from memory.
    await reloadWindow();
  };

  // Built once and placed in one of two spots: the sticky column when wide, the full-screen sheet
  // when narrow. The conditions exclude each other, so it is never mounted twice. Only the sheet
  // gets onClose.
  const cartPanel = (
    <CartPanel
      cart={cart}
      products={index}
      cash={cart.cash}
      onCash={(held) => dispatch({ type: "cash", cash: held })}
      onMethod={(method) => {
        // The method is stored on the cart first; QRIS also opens its dialog at once. Closing that
        // dialog leaves the method as chosen, and onShowQris can open it again without another
        // dispatch.
        dispatch({ type: "method", method });
        if (method === "QRIS") setQrisOpen(true);
      }}
      onShowQris={() => setQrisOpen(true)}
      onStep={(lineId, change) => dispatch({ type: "step", lineId, change })}
      onRemoveLine={(lineId) => dispatch({ type: "removeLine", lineId })}
      onPrice={(lineId, price) => dispatch({ type: "price", lineId, price })}
      onFree={setPicker}
      onEmpty={() => dispatch({ type: "empty", cartId: cart.id })}
      onPay={() => void checkout.pay()}
      paying={checkout.paying}
      onClose={wide ? undefined : () => setCartSheetOpen(false)}
      className={
        wide
          ? "rounded-2xl border border-slate-200 shadow-sm"
          : "pt-safe pb-safe fixed inset-0 z-[45] overscroll-contain"
      }
      style={wide && room !== null ? { maxHeight: Math.max(room, 360) } : undefined}
    />
  );

  // In cashier mode the title sits above the grid only: the cart column then takes the full height.
  const header = (
    <PageHeader
      icon={Store}
      title="Penjualan"
      badge={
        <span
          data-testid="session-state"
          className={`rounded-full px-2 py-0.5 text-[11px] font-bold tracking-wider ${
            session.isOpen ? "bg-emerald-100 text-emerald-700" : "bg-red-100 text-red-700"
          }`}
        >
          {session.isOpen ? "BUKA" : "TUTUP"}
        </span>
      }
      subtitle={
        <span className="tabular-nums" data-testid="session-date">
          {longDate(session.date)}
        </span>
      }
    >
      <div className="flex items-center gap-2">
        {session.isOpen && (
          <button
            type="button"
            title="Tutup Kasir"
            aria-label="Tutup Kasir"
            onClick={closing.openDialog}
            className="inline-flex h-11 items-center gap-2 rounded-xl border border-red-200 bg-white px-3 text-sm font-semibold text-red-600 transition hover:bg-red-50"
          >
            <Lock size={18} aria-hidden />
            <span className="max-md:hidden">Tutup Kasir</span>
          </button>
        )}
        <button
          type="button"
          title="Setting Produk Aktif"
          aria-label="Setting Produk Aktif"
          onClick={() => setMenuOpen(true)}
          className="flex h-11 w-11 items-center justify-center rounded-xl border border-slate-300 bg-white text-slate-700 transition hover:bg-slate-50"
        >
          <Settings2 size={18} aria-hidden />
        </button>
        <button
          type="button"
          title={mode === "cashier" ? "Lihat Riwayat" : "Mode Kasir"}
          aria-label={mode === "cashier" ? "Lihat Riwayat" : "Mode Kasir"}
          onClick={() => setMode((was) => (was === "cashier" ? "history" : "cashier"))}
          className="inline-flex h-11 items-center gap-2 rounded-xl border border-slate-300 bg-white px-3 text-sm font-semibold text-slate-700 transition hover:bg-slate-50"
        >
          {mode === "cashier" ? <History size={18} aria-hidden /> : <ShoppingCart size={18} aria-hidden />}
          <span className="max-md:hidden">{mode === "cashier" ? "Riwayat" : "Kasir"}</span>
        </button>
        {!wide && (
          <button
            type="button"
            aria-expanded={cartSheetOpen}
            onClick={() => setCartSheetOpen((open) => !open)}
            className="relative inline-flex h-11 items-center gap-2 rounded-xl bg-emerald-600 px-4 text-sm font-bold text-white shadow-md shadow-emerald-600/20 transition hover:bg-emerald-700"
          >
            <ShoppingCart size={18} aria-hidden />
            Bayar
            {visibleLines > 0 && (
              <span
                data-testid="cart-count"
                className="absolute -top-2 -right-2 flex h-5 min-w-5 items-center justify-center rounded-full bg-red-500 px-1 text-[11px] font-bold ring-2 ring-white"
              >
                {visibleLines}
              </span>
            )}
          </button>
        )}
      </div>
    </PageHeader>
  );

  // The header is rendered in exactly one place: on top in history mode or below 1280 px,
  // otherwise inside the left column. Both conditions must stay opposites, or the title would
  // appear twice or not at all.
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
              totals={totals}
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
                    // With no match the list is empty, first is undefined and Enter does nothing.
                    // The search text stays, so pressing Enter again adds another piece of the
                    // same product.
                    const first = shownProducts[0];
                    if (first) onMenuTile(first.id, 1);
                  }}
                />
                <ProductGrid
                  products={products}
                  shown={shownProducts}
                  quantities={quantities}
                  onTile={(product, change) => onMenuTile(product.id, change)}
                />
              </>
            ) : (
              <div className="rounded-2xl border border-slate-200 bg-white px-6 py-16 text-center shadow-sm">
                <span className="mx-auto flex h-14 w-14 items-center justify-center rounded-full bg-red-50 text-red-500">
                  <Lock size={26} aria-hidden />
                </span>
                <p className="mt-4 font-display text-lg font-bold text-slate-900">Sesi Penjualan Ditutup</p>
                <div className="mt-5 flex flex-wrap justify-center gap-2">
                  {todaysClosing && (
                    <button
                      type="button"
                      className={ui.buttonSecondary}
                      onClick={() => closing.show(todaysClosing)}
                    >
                      <ClipboardList size={16} aria-hidden /> Lihat Tutup Kasir
                    </button>
                  )}
                  <button type="button" className={ui.buttonPrimary} onClick={closing.reopenDay}>
                    Buka Kembali
                  </button>
                </div>
              </div>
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
          onDeleteReceipt={deleteReceipt}
          onDeleteLine={deleteSale}
          onClearAll={() => setAdminOpen(true)}
        />
      )}
      {mode === "history" && <ClosingList closings={closing.closings} onOpen={closing.show} />}

      {!wide && cartSheetOpen && cartPanel}
      {closing.dialogOpen && (
        <ClosingDialog
          day={session.date}
          startingCash={session.startingCash}
          preview={closing.preview}
          onSave={closing.closeDay}
          onClose={closing.closeDialog}
        />
      )}
      {closing.shown && (
        <ReceiptDialog
          title={`Tutup Kasir ${longDate(closing.shown.closing.date)}`}
          printName={`Tutup Kasir ${closing.shown.closing.date}`}
          text={closing.text}
          slip={closing.slip}
          saved={closing.shown.saved}
          onCopy={closing.copyClosing}
          onPrint={closing.printClosing}
          waLabel="No. WhatsApp tujuan (opsional)"
          onRetry={StorageService.whenSaved}
          onClose={closing.hide}
        />
      )}
      {menuOpen && (
        <MenuDialog
          products={products}
          activeIds={session.activeProductIds}
          onToggle={register.setOnMenu}
          onClose={() => setMenuOpen(false)}
        />
      )}
      {picker && (
        <FreeLinePicker
          type={picker}
          products={menuProducts}
          onPick={(product) => {
            // picker is read for the line type before it is cleared, and clearing it is what
            // closes the dialog.
            dispatch({ type: "free", productId: product.id, lineType: picker, stamp: drawStamp() });
            setPicker(null);
          }}
          onClose={() => setPicker(null)}
        />
      )}
      {qrisOpen && (
        <QrisDialog
          image={profile?.qrisImage}
          total={cartTotal(cart.items, index)}
          customerName={cart.name}
          canPay={visibleLines > 0 && !checkout.paying}
          onPaid={() => {
            // The QRIS dialog closes before payment starts, so it does not stay open alongside the
            // receipt. Payment takes the same checkout path as the cart panel's button, except for
            // the asked flag, which only this call sets.
            setQrisOpen(false);
            void checkout.pay({ asked: true });
          }}
          onClose={() => setQrisOpen(false)}
        />
      )}
      {receipt && (
        <ReceiptDialog
          title={receiptTitle(receipt.saved, receipt.reprint === true, receipt.data.receiptNo)}
          printName={receipt.data.receiptNo ? `Struk ${receipt.data.receiptNo}` : "Struk"}
          text={checkout.receiptText}
          slip={checkout.slip}
          saved={receipt.saved}
          onCopy={checkout.copyReceipt}
          onPrint={checkout.printReceipt}
          onRetry={StorageService.whenSaved}
          onClose={checkout.closeReceipt}
        />
      )}
      <AdminPasswordModal
        isOpen={adminOpen}
        onClose={() => setAdminOpen(false)}
        onSuccess={() => void clearSales()}
        actionTitle="Hapus Riwayat Penjualan"
        actionDescription="PERINGATAN: Seluruh data riwayat transaksi penjualan akan dihapus permanen. Data omset di Dashboard akan di-reset."
      />
    </div>
  );
}
