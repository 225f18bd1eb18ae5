// Paying a cart: the question, the checkout's one write, and the receipt it opens.

import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { numberOfText } from "../data/digits";
import { formatRupiah } from "../data/money";
import { localStore, StorageService } from "../data/storageService";
import { nowTimestamp, todayDate } from "../data/time";
import type { Material, Product, Sale } from "../data/types";
import { askConfirm } from "../platform/messageBox";
import { changeMadeStock } from "../rules/recipeUse";
import { activeCart, type CustomerCart, cartsReducer } from "./cart";
import { cartTotal, checkout, indexProducts, type ProductIndex, randomSaleId } from "./checkout";
import { copyForWhatsApp } from "./copyForWhatsApp";
import { printSlip } from "./printReceipt";
import { type ReceiptData, receiptOfSales, receiptRows } from "./receipt";
import { receiptNumberer } from "./receiptNumber";
import { addTallies } from "./session";
import { slipLines, slipRowsText } from "./slip";
import type { RegisterSession } from "./useRegisterSession";

export const RECEIPT_DELAY_MS = 500;

/** The cash typed for a cart paid in cash; 0 when none was typed (paid exactly) or it is paid otherwise. */
function cashOf(cart: CustomerCart): number {
  return (cart.paymentMethod ?? "Tunai") === "Tunai" ? numberOfText(cart.cash) : 0;
}

/** What the cashier is asked before a cart is paid: whether the cash typed falls short, first. */
export function checkoutQuestion(cart: CustomerCart, total: number): { text: string; short: boolean } {
  const cash = cashOf(cart);
  if (cash > 0 && cash < total) {
    return { text: `Uang kurang ${formatRupiah(total - cash)} — tetap simpan?`, short: true };
  }
  return { text: `Proses transaksi ${cart.name} senilai ${formatRupiah(total)}?`, short: false };
}

export interface ShownReceipt {
  data: ReceiptData;
  /** False while the store has not confirmed the checkout's writes. */
  saved: boolean;
  /** Opened again from the log, not by a checkout. */
  reprint?: boolean;
}

export interface CheckoutProps {
  products: Product[];
  sales: Sale[];
  materials: Material[];
  onRecordSale: (sale: Sale | readonly Sale[], materials: Material[]) => void;
  onUpdateProducts: (list: Product[]) => void;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// One for every mount of the register: a checkout appends to the sales numbered last, so only the new
// ones are read again, even in a register opened since.
const nextReceiptNo = receiptNumberer();

/** `onPaid` runs once a checkout is stored, before its receipt opens. */
export function useCheckout(
  props: CheckoutProps,
  register: RegisterSession,
  index: ProductIndex,
  onPaid: () => void,
) {
  const { profile } = register;
  const [receipt, setReceipt] = useState<ShownReceipt | null>(null);
  const [paying, setPaying] = useState(false);
  // A ref too: a second press in the same tick must not ask again for the same cart.
  const payingNow = useRef(false);
  const latestProps = useRef(props);
  useLayoutEffect(() => {
    latestProps.current = props;
  });

  // A receipt shown before the store confirmed turns saved once the retry lands.
  useEffect(() => {
    if (!receipt || receipt.saved) return;
    return localStore().subscribe((state) => {
      if (state.status === "saved") setReceipt((shown) => (shown ? { ...shown, saved: true } : shown));
    });
  }, [receipt]);

  // One set of rows for the copied text, the slip on screen and paper, and the thermal printer.
  const rows = useMemo(
    () => (receipt ? receiptRows(receipt.data, profile, index) : []),
    [receipt, profile, index],
  );
  const receiptText = useMemo(() => slipRowsText(rows), [rows]);
  const slip = useMemo(() => slipLines(rows), [rows]);

  /** `asked`: the cashier already said the payment came in ("Sudah Dibayar"), so no question. */
  const pay = async ({ asked: answered = false }: { asked?: boolean } = {}) => {
    if (payingNow.current) return;
    payingNow.current = true;
    const asked = activeCart(register.latest().carts);
    setPaying(true);
    try {
      const question = checkoutQuestion(asked, cartTotal(asked.items, index));
      // Cash short of the bill is asked about even after "Sudah Dibayar": it is never taken silently.
      const yes = (answered && !question.short) || (await askConfirm(question.text));
      if (!yes || !register.mounted()) return;
      const now = register.latest();
      const shop = latestProps.current;
      const paid = now.carts.carts.find((c) => c.id === asked.id) ?? asked;
      const current = now.session;
      const timestamp = nowTimestamp();
      const products = indexProducts(shop.products);
      const numbered = current
        ? nextReceiptNo(todayDate(new Date(timestamp)), shop.sales, current.receiptCount)
        : null;
      const cashReceived = cashOf(paid);
      const result = checkout({
        lines: paid.items,
        products,
        materials: shop.materials,
        timestamp,
        newSaleId: (taken) => randomSaleId(taken),
        receipt: numbered
          ? {
              receiptNo: numbered.receiptNo,
              customerName: paid.name,
              paymentMethod: paid.paymentMethod ?? "Tunai",
              ...(cashReceived > 0 ? { cashReceived } : {}),
            }
          : undefined,
      });
      if (result.sales.length === 0 || !current || !numbered) return;
      // One synchronous run: the sales, their materials and the day's tallies reach the store in one
      // transaction, so a checkout lands whole or not at all.
      shop.onRecordSale(result.sales, result.materials);
      if (result.madeStockUsed.size > 0)
        shop.onUpdateProducts(changeMadeStock(shop.products, result.madeStockUsed));
      // The paid cart is emptied in the same write: a restart never shows paid lines again.
      const emptied = cartsReducer(now.carts, { type: "paid", cartId: asked.id });
      register.storeSession(
        { ...current, items: addTallies(current.items, result.sales), receiptCount: numbered.count },
        emptied,
      );
      register.dispatch({ type: "restore", state: emptied });
      onPaid();
      const data = receiptOfSales(result.sales);
      const [saved] = await Promise.all([StorageService.whenSaved(), delay(RECEIPT_DELAY_MS)]);
      if (register.mounted()) setReceipt({ data, saved });
    } finally {
      payingNow.current = false;
      if (register.mounted()) setPaying(false);
    }
  };

  const copyReceipt = () =>
    copyForWhatsApp(
      receiptText,
      "Teks struk disalin! Tempel di WhatsApp.",
      "Struk tidak dapat disalin. Pilih teksnya, lalu salin secara manual.",
    );

  const printShownReceipt = () => (receipt ? printSlip(rows, StorageService.getReceiptPrinter()) : undefined);

  return {
    pay,
    paying,
    receipt,
    receiptText,
    slip,
    /** Opens a logged receipt again, as stored. */
    reprint: (lines: readonly Sale[]) =>
      setReceipt({ data: receiptOfSales(lines), saved: true, reprint: true }),
    copyReceipt,
    printReceipt: printShownReceipt,
    closeReceipt: () => setReceipt(null),
  };
}
