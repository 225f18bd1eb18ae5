// The receipt: as text to paste into a messaging app, and as lines for a 58 mm thermal slip.

import { formatRupiah } from "../data/money";
import { localClock, localDate } from "../data/time";
import type { PaymentMethod, Sale, ShopProfile } from "../data/types";
import { changeDue, type ProductIndex, saleType } from "./checkout";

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

/** What a slip line of 58 mm paper holds in the printer's font. */
export const SLIP_WIDTH = 32;
const SEPARATOR = "-".repeat(SLIP_WIDTH);

const TAG = { sale: "", reject: " (REJECT)", tester: " (TESTER)", bonus: " (BONUS)" } as const;

/** "Tgl: 22/12/2026 12.30" in the machine's time zone, in the Indonesian numeric forms. */
export function receiptDateText(timestamp: string): string {
  const date = new Date(timestamp);
  return `Tgl: ${localDate(date)} ${localClock(date)}`;
}

interface ReceiptItem {
  label: string;
  /** "@ Rp 15.000" on a charged line: the unit price as charged. */
  unit: string | null;
  amount: string;
}

function receiptItems(data: ReceiptData, products: ProductIndex): ReceiptItem[] {
  return data.items.flatMap((sale) => {
    const product = products.get(sale.productId);
    if (!product) return [];
    const charged = saleType(sale) === "sale" && sale.quantity > 0;
    return [
      {
        label: `${product.name}${TAG[saleType(sale)]} (x${sale.quantity})`,
        unit: charged ? `@ ${formatRupiah(sale.totalPrice / sale.quantity)}` : null,
        amount: formatRupiah(sale.totalPrice),
      },
    ];
  });
}

/** "No: 0412-017" and "Pelanggan: Bu Ani", as far as the receipt knows them. */
function headLines(data: ReceiptData): string[] {
  const lines: string[] = [];
  if (data.receiptNo) lines.push(`No: ${data.receiptNo}`);
  if (data.customerName) lines.push(`Pelanggan: ${data.customerName}`);
  return lines;
}

/** How it was paid; the cash and the change when the cash received was entered. */
function paymentLines(data: ReceiptData): Array<[string, string]> {
  const lines: Array<[string, string]> = [];
  if (data.paymentMethod) lines.push(["Bayar", data.paymentMethod]);
  if (data.cashReceived !== undefined && data.cashReceived > 0) {
    lines.push(["Diterima", formatRupiah(data.cashReceived)]);
    lines.push(["Kembalian", formatRupiah(changeDue(data.cashReceived, data.total))]);
  }
  return lines;
}

/** The copied text; "*" marks bold in the messaging app. Empty while there is nothing to show. */
export function buildReceiptText(
  data: ReceiptData | null,
  profile: ShopProfile | null,
  products: ProductIndex,
): string {
  if (!data || !profile) return "";
  const lines = [
    `*${profile.name}*`,
    profile.address,
    `Telp: ${profile.phone}`,
    SEPARATOR,
    receiptDateText(data.date),
    ...headLines(data),
    SEPARATOR,
    ...receiptItems(data, products).flatMap((item) =>
      item.unit ? [item.label, item.unit, item.amount] : [item.label, item.amount],
    ),
    SEPARATOR,
    `*TOTAL: ${formatRupiah(data.total)}*`,
    ...paymentLines(data).map(([label, value]) => `${label}: ${value}`),
    SEPARATOR,
    profile.footerNote,
  ];
  return lines.map((line) => `${line}\n`).join("");
}

export interface SlipLine {
  /** At most SLIP_WIDTH characters, already padded for its alignment. */
  text: string;
  bold?: boolean;
}

/** Word wrap to `width`; a word longer than a line is cut. */
export function wrapText(text: string, width: number = SLIP_WIDTH): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    let rest = word;
    while (rest.length > 0) {
      const room = line === "" ? width : width - line.length - 1;
      if (rest.length <= room) {
        line = line === "" ? rest : `${line} ${rest}`;
        rest = "";
      } else if (line !== "") {
        lines.push(line);
        line = "";
      } else {
        lines.push(rest.slice(0, width));
        rest = rest.slice(width);
      }
    }
  }
  if (line !== "" || lines.length === 0) lines.push(line);
  return lines;
}

export function centred(text: string, width: number): string[] {
  return wrapText(text, width).map((line) => line.padStart(Math.floor((width + line.length) / 2)));
}

/** Label at the left, amount at the right; on a line of its own when both do not fit. */
export function amountLines(label: string, amount: string, width: number): string[] {
  const labels = wrapText(label, width);
  const last = labels[labels.length - 1];
  if (last.length + 1 + amount.length <= width) {
    return [...labels.slice(0, -1), last + amount.padStart(width - last.length)];
  }
  return [...labels, amount.padStart(width)];
}

/** The printed slip: the same content as the text, laid out for a 32-character line. */
export function receiptSlip(
  data: ReceiptData,
  profile: ShopProfile,
  products: ProductIndex,
  width: number = SLIP_WIDTH,
): SlipLine[] {
  const plain = (lines: string[]) => lines.map((text) => ({ text }));
  const separator = { text: "-".repeat(width) };
  return [
    ...centred(profile.name, width).map((text) => ({ text, bold: true })),
    ...plain(centred(profile.address, width)),
    ...plain(centred(`Telp: ${profile.phone}`, width)),
    separator,
    ...plain(wrapText(receiptDateText(data.date), width)),
    ...plain(headLines(data).flatMap((line) => wrapText(line, width))),
    separator,
    ...receiptItems(data, products).flatMap((item) =>
      plain(
        item.unit
          ? [...wrapText(item.label, width), ...amountLines(item.unit, item.amount, width)]
          : amountLines(item.label, item.amount, width),
      ),
    ),
    separator,
    ...amountLines("TOTAL", formatRupiah(data.total), width).map((text) => ({ text, bold: true })),
    ...plain(paymentLines(data).flatMap(([label, value]) => amountLines(label, value, width))),
    separator,
    ...plain(centred(profile.footerNote, width)),
  ];
}
