// The receipt as a thermal printer gets it: a small model of what is printed, and its lines for a
// 58 mm slip in plain ASCII (cheap printers know one code page, and a byte below 0x20 in a product
// name would be read as a printer command).

import { formatRupiah } from "../data/money";
import type { ShopProfile } from "../data/types";
import { changeDue, type ProductIndex, saleType } from "./checkout";
import { amountLines, centred, type ReceiptData, receiptDateText, SLIP_WIDTH, wrapText } from "./receipt";

export type FreeKind = "bonus" | "tester" | "reject";

export interface PrintedReceiptLine {
  name: string;
  qty: number;
  unitPrice: number;
  total: number;
  /** Set for a line given free. */
  freeKind?: FreeKind;
}

export interface PrintedReceipt {
  shopName: string;
  /** Address and phone, each on its own line(s) under the name. */
  headerLines: string[];
  receiptNumber?: string;
  /** The sale's timestamp (ISO instant). */
  date: string;
  cartName?: string;
  lines: PrintedReceiptLine[];
  total: number;
  paymentMethod?: string;
  /** Cash received, when entered. */
  cash?: number;
  change?: number;
  footer: string;
}

/** What the checkout knows beyond the sales themselves; each is printed only when given. */
export interface ReceiptExtras {
  receiptNumber?: string;
  cartName?: string;
  paymentMethod?: string;
  cash?: number;
  change?: number;
}

/** What a checkout's receipt carries beyond its lines, as the printed slip names it. */
export function receiptExtras(data: ReceiptData): ReceiptExtras {
  const extras: ReceiptExtras = {};
  if (data.receiptNo) extras.receiptNumber = data.receiptNo;
  if (data.customerName) extras.cartName = data.customerName;
  if (data.paymentMethod) extras.paymentMethod = data.paymentMethod;
  if (data.cashReceived !== undefined && data.cashReceived > 0) {
    extras.cash = data.cashReceived;
    extras.change = changeDue(data.cashReceived, data.total);
  }
  return extras;
}

const FREE_TAG: Record<FreeKind, string> = { bonus: "BONUS", tester: "TESTER", reject: "REJECT" };

export function printedReceipt(
  data: ReceiptData,
  profile: ShopProfile,
  products: ProductIndex,
  extras: ReceiptExtras = {},
): PrintedReceipt {
  const lines = data.items.flatMap((sale): PrintedReceiptLine[] => {
    const product = products.get(sale.productId);
    if (!product) return [];
    const kind = saleType(sale);
    const quantity = Math.max(1, sale.quantity);
    return [
      {
        name: product.name,
        qty: sale.quantity,
        unitPrice: kind === "sale" ? sale.totalPrice / quantity : 0,
        total: sale.totalPrice,
        ...(kind === "sale" ? {} : { freeKind: kind }),
      },
    ];
  });
  return {
    shopName: profile.name,
    headerLines: [profile.address, profile.phone ? `Telp: ${profile.phone}` : ""].filter(Boolean),
    date: data.date,
    lines,
    total: data.total,
    footer: profile.footerNote,
    ...extras,
  };
}

const TYPOGRAPHIC: Record<string, string> = {
  "\u2018": "'",
  "\u2019": "'",
  "\u201C": '"',
  "\u201D": '"',
  "\u2013": "-",
  "\u2014": "-",
  "\u2212": "-",
  "\u2026": "...",
  "\u00D7": "x",
};

/** Printable ASCII only: accents dropped ("é" → "e"), line breaks and tabs to spaces, the rest "?". */
export function slipText(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .replace(/[\u2018\u2019\u201C\u201D\u2013\u2014\u2212\u2026\u00D7]/g, (c) => TYPOGRAPHIC[c])
    .replace(/[\t\r\n\u00A0\u202F]/g, " ")
    .replace(/[^\x20-\x7E]/g, "?");
}

export interface PrintLine {
  text: string;
  bold?: boolean;
  /** Double height, same width: the shop's name. */
  tall?: boolean;
}

/** The slip line by line, every text at most `width` printable ASCII characters. */
export function printLines(receipt: PrintedReceipt, width: number = SLIP_WIDTH): PrintLine[] {
  const plain = (texts: string[], bold = false) => texts.map((text) => (bold ? { text, bold } : { text }));
  const amount = (label: string, value: string, bold = false) =>
    plain(amountLines(slipText(label), slipText(value), width), bold);
  const rule = { text: "-".repeat(width) };
  const out: PrintLine[] = [
    ...centred(slipText(receipt.shopName), width).map((text) => ({ text, bold: true, tall: true })),
    ...receipt.headerLines.flatMap((line) => plain(centred(slipText(line), width))),
    rule,
  ];
  if (receipt.receiptNumber) out.push(...plain(wrapText(slipText(`No: ${receipt.receiptNumber}`), width)));
  out.push(...plain(wrapText(slipText(receiptDateText(receipt.date)), width)));
  if (receipt.cartName) out.push(...plain(wrapText(slipText(`Pelanggan: ${receipt.cartName}`), width)));
  out.push(rule);
  for (const line of receipt.lines) {
    const tag = line.freeKind ? ` (${FREE_TAG[line.freeKind]})` : "";
    out.push(...plain(wrapText(slipText(`${line.name}${tag}`), width)));
    const price = line.freeKind ? "Gratis" : formatRupiah(line.unitPrice);
    out.push(...amount(`${line.qty} x ${price}`, formatRupiah(line.total)));
  }
  out.push(rule, ...amount("TOTAL", formatRupiah(receipt.total), true));
  if (receipt.paymentMethod) out.push(...amount("Bayar", receipt.paymentMethod));
  if (receipt.cash !== undefined) out.push(...amount("Diterima", formatRupiah(receipt.cash)));
  if (receipt.change !== undefined) out.push(...amount("Kembalian", formatRupiah(receipt.change)));
  out.push(rule);
  if (receipt.footer) out.push(...plain(centred(slipText(receipt.footer), width)));
  return out;
}

/** A short slip that shows the printer prints, and that its line holds 32 characters (the ruler). */
export function testReceipt(shopName: string, now: string): PrintedReceipt {
  return {
    shopName: shopName || "VORU",
    headerLines: ["TES PRINTER", "1234567890".repeat(4).slice(0, SLIP_WIDTH)],
    date: now,
    lines: [{ name: "Contoh barang", qty: 2, unitPrice: 5000, total: 10000 }],
    total: 10000,
    footer: "Printer siap dipakai.",
  };
}
