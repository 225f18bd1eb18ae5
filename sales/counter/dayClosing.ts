// "Tutup Kasir": the day's till counted against what the day's sales and expenses say it should hold,
// and the closing as text for WhatsApp and as a 58 mm slip.

import { formatRupiah } from "../../data/money";
import { longDate } from "../../data/time";
import type {
  ClosingFreeLine,
  ClosingProductLine,
  DayClosing,
  Expense,
  Sale,
  ShopProfile,
} from "../../data/types";
import { type ProductIndex, saleType } from "../checkout";
import { localDayOf } from "../instants";
import { receiptDateText } from "./receipt";
import { type PrintLine, SLIP_WIDTH, type SlipRow, slipLines, slipRowsText } from "./slip";

export interface ClosingInput {
  /** The business day, "YYYY-MM-DD". */
  day: string;
  sales: readonly Sale[];
  expenses: readonly Expense[];
  products: ProductIndex;
  startingCash?: number;
  countedCash: number;
  closedAt: string;
  /** That day's earlier closing of this till: its id and its reopening notes carry over. */
  previous?: DayClosing;
  /** This till's name, where the owner named it. */
  tillName?: string;
  tillCode?: string;
}

const GONE_PRODUCT = "Produk terhapus";

export function closingId(day: string): string {
  return `tutup-${day}`;
}

/** The day's figures; every sale and expense of another day is left out. */
export function computeClosing(input: ClosingInput): DayClosing {
  const { day, products } = input;
  const daySales = input.sales.filter((sale) => localDayOf(sale.date) === day);
  const byMethod = { Tunai: 0, QRIS: 0, Transfer: 0 };
  const charged = new Map<string, ClosingProductLine>();
  const free = new Map<string, ClosingFreeLine>();
  let turnover = 0;
  for (const sale of daySales) {
    turnover += sale.totalPrice;
    byMethod[sale.paymentMethod ?? "Tunai"] += sale.totalPrice;
    const name = products.get(sale.productId)?.name ?? GONE_PRODUCT;
    const kind = saleType(sale);
    if (kind === "sale") {
      const line = charged.get(sale.productId) ?? { productId: sale.productId, name, quantity: 0, amount: 0 };
      line.quantity += sale.quantity;
      line.amount += sale.totalPrice;
      charged.set(sale.productId, line);
    } else {
      const key = `${sale.productId}\u0000${kind}`;
      const line = free.get(key) ?? { productId: sale.productId, name, kind, quantity: 0, hppCost: 0 };
      line.quantity += sale.quantity;
      line.hppCost += sale.quantity * sale.hppSnapshot;
      free.set(key, line);
    }
  }
  const expenses = input.expenses
    .filter((expense) => expense.date.slice(0, 10) === day)
    .map((expense) => ({
      name: expense.name,
      category: expense.category,
      amount: expense.amount,
      paidFromDrawer: expense.paidFromDrawer === true,
    }));
  const drawerExpenses = expenses.reduce((sum, e) => sum + (e.paidFromDrawer ? e.amount : 0), 0);
  const expectedCash = (input.startingCash ?? 0) + byMethod.Tunai - drawerExpenses;
  const freeLines = [...free.values()];
  const closing: DayClosing = {
    id: input.previous?.id ?? closingId(day),
    date: day,
    closedAt: input.closedAt,
    countedCash: input.countedCash,
    cashSales: byMethod.Tunai,
    qrisSales: byMethod.QRIS,
    transferSales: byMethod.Transfer,
    drawerExpenses,
    expectedCash,
    difference: input.countedCash - expectedCash,
    turnover,
    products: [...charged.values()].sort((a, b) => b.amount - a.amount || a.name.localeCompare(b.name, "id")),
    freeLines,
    freeCost: freeLines.reduce((sum, line) => sum + line.hppCost, 0),
    expenses,
    reopenedAt: [...(input.previous?.reopenedAt ?? [])],
  };
  if (input.startingCash !== undefined) closing.startingCash = input.startingCash;
  if (input.tillName) closing.tillName = input.tillName;
  if (input.tillCode) closing.tillCode = input.tillCode;
  return closing;
}

/** The list with the day's closing in place of an earlier one of that day, newest day first. */
export function upsertClosing(list: readonly DayClosing[], closing: DayClosing): DayClosing[] {
  return closingsNewestFirst([closing, ...list.filter((one) => one.date !== closing.date)]);
}

export function closingsNewestFirst(list: readonly DayClosing[]): DayClosing[] {
  return [...list].sort((a, b) => b.date.localeCompare(a.date) || b.closedAt.localeCompare(a.closedAt));
}

/** "Buka Kembali" noted on the day's closing; null when the day has none. */
export function noteReopen(list: readonly DayClosing[], day: string, at: string): DayClosing[] | null {
  if (!list.some((one) => one.date === day)) return null;
  return list.map((one) => (one.date === day ? { ...one, reopenedAt: [...one.reopenedAt, at] } : one));
}

/** "Lebih Rp 5.000", "Kurang Rp 2.000" or "Pas". */
export function differenceText(difference: number): string {
  if (difference === 0) return "Pas";
  return `${difference > 0 ? "Lebih" : "Kurang"} ${formatRupiah(Math.abs(difference))}`;
}

/** "-Rp 8.000", and a day with nothing paid from the drawer plainly "Rp 0". */
export function drawerExpensesText(amount: number): string {
  return amount > 0 ? `-${formatRupiah(amount)}` : formatRupiah(0);
}

const FREE_TAG = { bonus: "BONUS", tester: "TESTER", reject: "REJECT" } as const;

/** The closing's content once, for the copied text and the slip alike. */
export function closingRows(closing: DayClosing, profile: ShopProfile): SlipRow[] {
  const shop = profile.name.trim();
  const rows: SlipRow[] = [
    { label: "TUTUP KASIR", bold: true, centre: true },
    ...(shop ? [{ label: shop, bold: true, centre: true }] : []),
    { label: `Hari: ${longDate(closing.date)}` },
    ...(closing.tillName ? [{ label: `Kasir: ${closing.tillName}` }] : []),
    { label: receiptDateText(closing.closedAt).replace("Tgl:", "Ditutup:") },
    "rule",
    {
      label: "Modal Awal Laci",
      value: closing.startingCash === undefined ? "Tidak diisi" : formatRupiah(closing.startingCash),
    },
    { label: "Penjualan Tunai", value: formatRupiah(closing.cashSales) },
    { label: "Pengeluaran dari Laci", value: drawerExpensesText(closing.drawerExpenses) },
    { label: "Seharusnya di Laci", value: formatRupiah(closing.expectedCash), bold: true },
    { label: "Uang Dihitung", value: formatRupiah(closing.countedCash), bold: true },
    { label: "Selisih", value: differenceText(closing.difference), bold: true },
    "rule",
    { label: "QRIS", value: formatRupiah(closing.qrisSales) },
    { label: "Transfer", value: formatRupiah(closing.transferSales) },
    { label: "Omzet Hari Ini", value: formatRupiah(closing.turnover), bold: true },
    "rule",
    { label: "Penjualan per Produk", bold: true },
  ];
  if (closing.products.length === 0) rows.push({ label: "Belum ada penjualan." });
  for (const line of closing.products) {
    rows.push({ label: `${line.name} x${line.quantity}`, value: formatRupiah(line.amount) });
  }
  if (closing.freeLines.length > 0) {
    rows.push("rule", { label: "Gratis (biaya HPP)", bold: true });
    for (const line of closing.freeLines) {
      rows.push({
        label: `${line.name} (${FREE_TAG[line.kind]}) x${line.quantity}`,
        value: formatRupiah(line.hppCost),
      });
    }
    rows.push({ label: "Total HPP Gratis", value: formatRupiah(closing.freeCost) });
  }
  rows.push("rule", { label: "Pengeluaran Hari Ini", bold: true });
  if (closing.expenses.length === 0) rows.push({ label: "Tidak ada pengeluaran." });
  for (const expense of closing.expenses) {
    const drawer = expense.paidFromDrawer ? " (dari laci)" : "";
    rows.push({ label: `${expense.name}${drawer}`, value: formatRupiah(expense.amount) });
  }
  if (closing.reopenedAt.length > 0) {
    rows.push("rule");
    for (const at of closing.reopenedAt) {
      rows.push({ label: receiptDateText(at).replace("Tgl:", "Dibuka kembali:") });
    }
  }
  return rows;
}

/** The copied text; "*" marks bold in the messaging app. */
export function closingText(closing: DayClosing, profile: ShopProfile): string {
  return slipRowsText(closingRows(closing, profile));
}

/** The slip for a thermal printer, in plain ASCII, at most `width` characters a line. */
export function closingSlip(
  closing: DayClosing,
  profile: ShopProfile,
  width: number = SLIP_WIDTH,
): PrintLine[] {
  return slipLines(closingRows(closing, profile), { width, ascii: true });
}
