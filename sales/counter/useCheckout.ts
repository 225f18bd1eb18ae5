// Paying a cart: the question, the checkout's one write, and the receipt it opens.

import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { numberOfText } from "../../data/digits";
import { formatRupiah } from "../../data/money";
import { localStore, StorageService } from "../../data/storageService";
import { nowTimestamp, todayDate } from "../../data/time";
import type { Sale } from "../../data/types";
import { askConfirm } from "../../platform/messageBox";
import { useMaterials, useProducts, useShopActions, useTodaySales } from "../../platform/useShop";
import { cartTotal, checkout, indexProducts, type ProductIndex, randomSaleId } from "../checkout";
import { activeCart, type CustomerCart, cartsReducer } from "./cart";
import { copyForWhatsApp } from "./copyForWhatsApp";
import { printSlip } from "./printReceipt";
import { type ReceiptData, receiptOfSales, receiptRows } from "./receipt";
import { nextReceiptNo } from "./receiptNumber";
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

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** `onPaid` runs once a checkout is stored, before its receipt opens. */
export function useCheckout(register: RegisterSession, index: ProductIndex, onPaid: () => void) {
  const { profile } = register;
  const shop = useShopActions();
  const [receipt, setReceipt] = useState<ShownReceipt | null>(null);
  const [paying, setPaying] = useState(false);
  // A ref too: a second press in the same tick must not ask again for the same cart.
  const payingNow = useRef(false);
  // What the checkout reads after the question: the records as they are then, not as they were asked.
  const records = { products: useProducts(), materials: useMaterials(), todaySales: useTodaySales() };
  const latestRecords = useRef(records);
  useLayoutEffect(() => {
    latestRecords.current = records;
  });

  // A receipt shown before the store confirmed turns saved once the retry lands: both stores, on disk.
  useEffect(() => {
    if (!receipt || receipt.saved) return;
    let current = true;
    const check = (state: { status: string }) => {
      if (state.status !== "saved") return;
      void StorageService.whenSaved().then((saved) => {
        if (saved && current) setReceipt((shown) => (shown ? { ...shown, saved: true } : shown));
      });
    };
    const stops = [localStore().subscribe(check), shop.subscribe(check)];
    return () => {
      current = false;
      for (const stop of stops) stop();
    };
  }, [receipt, shop]);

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
      const held = latestRecords.current;
      const paid = now.carts.carts.find((c) => c.id === asked.id) ?? asked;
      const current = now.session;
      const timestamp = nowTimestamp();
      const products = indexProducts(held.products);
      const numbered = current
        ? nextReceiptNo(
            todayDate(new Date(timestamp)),
            held.todaySales,
            current.receiptCount,
            StorageService.getTillLabel().code,
          )
        : null;
      const cashReceived = cashOf(paid);
      const result = checkout({
        lines: paid.items,
        products,
        materials: held.materials,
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
      // The sales and the stock they used are one document: a checkout lands whole or not at all.
      shop.recordCheckout(result.sales, result.stock);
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
