/*
 * Decides which of the register's dialogs are on screen and connects each to the hook that owns
 * its data. Every dialog has its own condition, so they are not exclusive: a handler that moves
 * from one to the next has to close the first itself. Checkout receipts and day closings share
 * ReceiptDialog, fed from `checkout` and `closing` in turn.
 */
import { StorageService } from "../../data/storageService";
import { longDate } from "../../data/time";
import type { Product, SalesSession } from "../../data/types";
import { AdminPasswordModal } from "../../ui/AdminPasswordModal";
import { cartTotal, type ProductIndex } from "../checkout";
import { ClosingDialog } from "./ClosingDialog";
import { type CustomerCart, drawStamp } from "./cart";
import { FreeLinePicker } from "./FreeLinePicker";
import { MenuDialog } from "./MenuDialog";
import { QrisDialog } from "./QrisDialog";
import { ReceiptDialog, receiptTitle } from "./ReceiptDialog";
import { menuProductsOf, visibleLineCount } from "./registerFigures";
import type { useCheckout } from "./useCheckout";
import type { useDayClosing } from "./useDayClosing";
import type { RegisterDialogs } from "./useRegisterDialogs";
import type { RegisterSession } from "./useRegisterSession";

/** The register's dialogs: the day's closing, the menu, free lines, QRIS, the receipt and the log's clearing. */
export function RegisterOverlays({
  session,
  products,
  index,
  cart,
  register,
  dialogs,
  checkout,
  closing,
  onClearSales,
}: {
  session: SalesSession;
  /**
   * The whole catalogue, for the menu dialog, where products not on the menu must be listed too.
   * The free-line picker gets only those on the menu.
   */
  products: readonly Product[];
  index: ProductIndex;
  cart: CustomerCart;
  register: RegisterSession;
  dialogs: RegisterDialogs;
  checkout: ReturnType<typeof useCheckout>;
  /**
   * `dialogOpen` shows the form for closing the day and `shown` the slip of a closing; they are
   * separate states, so the slip can stay up after the form has gone.
   */
  closing: ReturnType<typeof useDayClosing>;
  onClearSales: () => void;
}) {
  const { dispatch, profile } = register;
  // A receipt being present is what opens its dialog. A missing `reprint` flag counts as false, so
  // the title then depends on `saved`; a missing number shortens the print name to "Struk".
  const { receipt } = checkout;
  const { picker, setPicker, setQrisOpen } = dialogs;
  // The password dialog stays mounted and is governed by `isOpen`; `onClearSales` is passed as its
  // success handler, so opening it clears nothing. QRIS payment needs at least one visible line
  // and no checkout running: 2 lines while paying still disables it.
  return (
    <>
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
      {dialogs.menuOpen && (
        <MenuDialog
          products={products}
          activeIds={session.activeProductIds}
          onToggle={register.setOnMenu}
          onClose={() => dialogs.setMenuOpen(false)}
        />
      )}
      {picker && (
        <FreeLinePicker
          type={picker}
          products={menuProductsOf(session.activeProductIds, index)}
          onPick={(product) => {
            // `picker` is both the open flag and the line type, so it is read for the action
            // before being reset to null, which closes the dialog.
            dispatch({ type: "free", productId: product.id, lineType: picker, stamp: drawStamp() });
            setPicker(null);
          }}
          onClose={() => setPicker(null)}
        />
      )}
      {dialogs.qrisOpen && (
        <QrisDialog
          image={profile?.qrisImage}
          total={cartTotal(cart.items, index)}
          customerName={cart.name}
          canPay={visibleLineCount(cart, index) > 0 && !checkout.paying}
          onPaid={() => {
            // The QRIS dialog is closed without waiting for the payment, so it does not lie on
            // screen together with the receipt.
            setQrisOpen(false);
            // Passes `asked: true`, unlike the cart's own pay button, which calls `pay` with no
            // options.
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
        isOpen={dialogs.adminOpen}
        onClose={() => dialogs.setAdminOpen(false)}
        onSuccess={onClearSales}
        actionTitle="Hapus Riwayat Penjualan"
        actionDescription="PERINGATAN: Seluruh data riwayat transaksi penjualan akan dihapus permanen. Data omset di Dashboard akan di-reset."
      />
    </>
  );
}
