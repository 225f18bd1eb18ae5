// The receipt's content, built once: the WhatsApp text, the slip the window prints and shows, and the
// thermal printer's bytes are all rendered from these rows (slip.ts).

import { formatIdNumber, formatRupiah } from "../../data/money";
import { localClock, localDate } from "../../data/time";
import type { PaymentMethod, Sale, ShopProfile } from "../../data/types";
import { type ProductIndex, saleType } from "../checkout";
import type { SlipRow } from "./slip";

export interface ReceiptData {
  /** The sales the receipt lists. */
  items: Sale[];
  /** Their timestamp. */
  date: string;
  total: number;
  receiptNo?: string;
  customerName?: string;
  paymentMethod?: PaymentMethod;
  cashReceived?: number;
}

/** The receipt of one checkout's sales, from what they carry (a reprint reads the same as the first print). */
export function receiptOfSales(sales: readonly Sale[]): ReceiptData {
  const first = sales[0];
  const data: ReceiptData = {
    items: [...sales],
    date: first?.date ?? "",
    total: sales.reduce((sum, sale) => sum + sale.totalPrice, 0),
  };
  if (first?.receiptNo) data.receiptNo = first.receiptNo;
  if (first?.customerName) data.customerName = first.customerName;
  if (first) data.paymentMethod = first.paymentMethod ?? "Tunai";
  if (first?.cashReceived !== undefined) data.cashReceived = first.cashReceived;
  return data;
}

const TAG = { sale: "", reject: " (REJECT)", tester: " (TESTER)", bonus: " (BONUS)" } as const;

/** "Tgl: 22/12/2026 12.30" in the machine's time zone, in the Indonesian numeric forms. */
export function receiptDateText(timestamp: string): string {
  const date = new Date(timestamp);
  return `Tgl: ${localDate(date)} ${localClock(date)}`;
}

/** The shop as the owner set it: only the parts filled in, nothing made up for the rest. */
function shopRows(profile: ShopProfile | null): SlipRow[] {
  if (!profile) return [];
  const rows: SlipRow[] = [];
  const name = profile.name.trim();
  const address = profile.address.trim();
  const phone = profile.phone.trim();
  if (name) rows.push({ label: name, bold: true, centre: true, tall: true });
  if (address) rows.push({ label: address, centre: true });
  if (phone) rows.push({ label: `Telp: ${phone}`, centre: true });
  return rows;
}

function itemRows(data: ReceiptData, products: ProductIndex): SlipRow[] {
  return data.items.flatMap((sale): SlipRow[] => {
    const product = products.get(sale.productId);
    if (!product) return [];
    const kind = saleType(sale);
    const each =
      kind === "sale" && sale.quantity > 0 ? formatRupiah(sale.totalPrice / sale.quantity) : "Gratis";
    return [
      { label: `${product.name}${TAG[kind]}` },
      {
        label: `${formatIdNumber(sale.quantity)} x ${each}`,
        value: formatRupiah(sale.totalPrice),
        joint: " = ",
      },
    ];
  });
}

/** How it was paid; the cash, and the change or what is still owed, when the cash received was entered. */
function paymentRows(data: ReceiptData): SlipRow[] {
  const rows: SlipRow[] = [];
  if (data.paymentMethod) rows.push({ label: "Bayar", value: data.paymentMethod });
  if (data.cashReceived !== undefined && data.cashReceived > 0) {
    rows.push({ label: "Diterima", value: formatRupiah(data.cashReceived) });
    const change = data.cashReceived - data.total;
    rows.push(
      change >= 0
        ? { label: "Kembalian", value: formatRupiah(change) }
        : { label: "Kurang", value: formatRupiah(-change) },
    );
  }
  return rows;
}

/** The receipt, row by row. */
export function receiptRows(
  data: ReceiptData,
  profile: ShopProfile | null,
  products: ProductIndex,
): SlipRow[] {
  const shop = shopRows(profile);
  const rows: SlipRow[] = shop.length > 0 ? [...shop, "rule"] : [];
  if (data.receiptNo) rows.push({ label: `No: ${data.receiptNo}` });
  rows.push({ label: receiptDateText(data.date) });
  if (data.customerName) rows.push({ label: `Pelanggan: ${data.customerName}` });
  rows.push("rule", ...itemRows(data, products), "rule");
  rows.push({ label: "TOTAL", value: formatRupiah(data.total), bold: true }, ...paymentRows(data));
  const footer = profile?.footerNote.trim();
  if (footer) rows.push("rule", { label: footer, centre: true });
  return rows;
}
