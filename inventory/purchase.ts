// "Catat Belanja": one shopping trip of several lines. Each line puts its quantity into stock; the
// trip's total becomes one expense note, so purchases show in the cash flow.

import { readNumberText } from "../data/digits";
import { timestampId } from "../data/ids";
import { formatRupiah } from "../data/money";
import { nowTimestamp, todayDate } from "../data/time";
import type { Expense, Material, StockHistoryEntry } from "../data/types";
import { productionEntryId } from "./production";
import { readMovementQuantity } from "./stockMovements";

export const PURCHASE_EXPENSE_NAME = "Belanja Bahan";
export const PURCHASE_CATEGORY = "Bahan Baku";

/** One line of the form as typed. */
export interface PurchaseLineInput {
  key: string;
  materialId: string;
  quantityText: string;
  /** What was paid for the whole line, as the field shows it. */
  paidText: string;
}

export interface PurchaseLine {
  materialId: string;
  quantity: number;
  paid: number;
}

export interface LineErrors {
  material?: string;
  quantity?: string;
  paid?: string;
}

export const PURCHASE_MESSAGES = {
  noLines: "Tambahkan minimal satu bahan yang dibeli.",
  material: "Pilih bahan baku.",
  duplicate: "Bahan ini sudah ada di baris lain.",
  paid: "Isi harga yang dibayar untuk baris ini (angka rupiah).",
} as const;

/** A line nobody touched counts as absent, so an empty last row never blocks saving. */
function isBlank(line: PurchaseLineInput): boolean {
  return line.materialId === "" && line.quantityText.trim() === "" && line.paidText.trim() === "";
}

export function readPaid(text: string): number | null {
  const read = readNumberText(text);
  return read.ok && read.value !== "" ? read.value : null;
}

export type PurchaseReading =
  { ok: true; lines: PurchaseLine[] } | { ok: false; errors: Record<string, LineErrors>; message?: string };

/** Reads the form: every line that is not blank needs a material (once), a quantity and what was paid. */
export function readPurchase(inputs: readonly PurchaseLineInput[]): PurchaseReading {
  const filled = inputs.filter((line) => !isBlank(line));
  if (filled.length === 0) return { ok: false, errors: {}, message: PURCHASE_MESSAGES.noLines };
  const errors: Record<string, LineErrors> = {};
  const lines: PurchaseLine[] = [];
  const seen = new Set<string>();
  for (const input of filled) {
    const found: LineErrors = {};
    if (input.materialId === "") found.material = PURCHASE_MESSAGES.material;
    else if (seen.has(input.materialId)) found.material = PURCHASE_MESSAGES.duplicate;
    seen.add(input.materialId);
    const quantity = readMovementQuantity(input.quantityText);
    if (!quantity.ok) found.quantity = quantity.error;
    const paid = readPaid(input.paidText);
    if (paid === null) found.paid = PURCHASE_MESSAGES.paid;
    if (found.material || found.quantity || found.paid) errors[input.key] = found;
    else if (quantity.ok && paid !== null)
      lines.push({ materialId: input.materialId, quantity: quantity.value, paid });
  }
  return Object.keys(errors).length > 0 ? { ok: false, errors } : { ok: true, lines };
}

export function purchaseTotal(lines: readonly { paid: number }[]): number {
  return lines.reduce((sum, line) => sum + line.paid, 0);
}

/** What one unit cost on this trip, to the cent: per-gram prices have decimals. */
export function unitPrice(line: PurchaseLine): number {
  return Math.round((line.paid / line.quantity) * 100) / 100;
}

export interface PriceChange {
  materialId: string;
  name: string;
  unit: string;
  from: number;
  to: number;
}

/** The lines whose price per unit differs from the material's `costPerUnit`; a line paid 0 asks nothing. */
export function priceChanges(materials: readonly Material[], lines: readonly PurchaseLine[]): PriceChange[] {
  const changes: PriceChange[] = [];
  for (const line of lines) {
    const material = materials.find((m) => m.id === line.materialId);
    if (!material || !(line.paid > 0)) continue;
    const to = unitPrice(line);
    if (Math.abs(to - material.costPerUnit) >= 0.005)
      changes.push({
        materialId: material.id,
        name: material.name,
        unit: String(material.unit),
        from: material.costPerUnit,
        to,
      });
  }
  return changes;
}

export function priceQuestion(changes: readonly PriceChange[]): string {
  const rows = changes.map(
    (c) => `• ${c.name}: ${formatRupiah(c.from)} → ${formatRupiah(c.to)} per ${c.unit}`,
  );
  return [
    "Harga beli berbeda dengan harga di Data Harga Bahan:",
    ...rows,
    "",
    "Belanja ini disimpan dengan harga baru di Data Harga Bahan, atau tanpa mengubah harganya?",
  ].join("\n");
}

/** The answers to the price question, each saying what it does; Escape goes back to the form. */
export const PRICE_CHOICES = [
  { value: "back", label: "Kembali ke Formulir" },
  { value: "keep", label: "Simpan, Harga Tetap" },
  { value: "update", label: "Simpan & Perbarui Harga" },
] as const;

export type PriceChoice = (typeof PRICE_CHOICES)[number]["value"];

export interface PurchaseResult {
  /** The materials whose price the owner chose to take over, with that price; their stock as it was. */
  repriced: Material[];
  /** In line order, to go before the older log entries: what puts the quantities into stock. */
  entries: StockHistoryEntry[];
  expense: Expense;
}

/**
 * The trip on the materials as they are now: one log entry per line at the price paid (the stock
 * follows from it), the price per unit taken over where `updatePrices` says so, and one expense for
 * the total. Null when a line's material is gone.
 */
export function applyPurchase(
  materials: readonly Material[],
  lines: readonly PurchaseLine[],
  options: { updatePrices: ReadonlySet<string>; note: string; takenIds: ReadonlySet<string>; now?: Date },
): PurchaseResult | null {
  const now = options.now ?? new Date();
  const byId = new Map(materials.map((m) => [m.id, m]));
  if (lines.some((line) => !byId.has(line.materialId))) return null;
  const repriced: Material[] = [];
  const taken = new Set(options.takenIds);
  const entries: StockHistoryEntry[] = [];
  for (const line of lines) {
    const material = byId.get(line.materialId) as Material;
    const price = line.paid > 0 ? unitPrice(line) : material.costPerUnit;
    if (options.updatePrices.has(material.id))
      repriced.push({ ...material, costPerUnit: price, lastUpdated: nowTimestamp(now) });
    const id = productionEntryId(now.getTime(), taken);
    taken.add(id);
    entries.push({
      id,
      materialId: material.id,
      materialName: material.name,
      type: "in",
      quantity: line.quantity,
      date: nowTimestamp(now),
      notes: options.note.trim() === "" ? PURCHASE_EXPENSE_NAME : options.note,
      priceSnapshot: price,
    });
  }
  return {
    repriced,
    entries,
    expense: {
      id: timestampId(now.getTime()),
      name: PURCHASE_EXPENSE_NAME,
      amount: purchaseTotal(lines),
      category: PURCHASE_CATEGORY,
      date: purchaseDay(now),
    },
  };
}

/** The materials list with the repriced ones in their places. */
export function withPrices(materials: readonly Material[], repriced: readonly Material[]): Material[] {
  const byId = new Map(repriced.map((m) => [m.id, m]));
  return materials.map((m) => {
    const priced = byId.get(m.id);
    return priced ? { ...m, costPerUnit: priced.costPerUnit, lastUpdated: priced.lastUpdated } : m;
  });
}

/** The day a purchase is booked on; the same day the expense form starts at. */
export function purchaseDay(now: Date): string {
  return todayDate(now);
}
