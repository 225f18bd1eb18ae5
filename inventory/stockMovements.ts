// The warehouse's rules: what the stock list shows, what it is worth, and goods going in and out.

import { NUMBER_MESSAGES, readNumberText } from "../data/digits";
import { timestampId } from "../data/ids";
import { formatIdNumber } from "../data/money";
import { nowTimestamp } from "../data/time";
import type { Material, StockHistoryEntry } from "../data/types";

export type MovementType = StockHistoryEntry["type"];

/**
 * Materials in stock, and those below zero (more went out than was recorded in, which the owner must
 * see to correct), in list order; a search only adds those at zero whose name holds it.
 */
export function shownStock(materials: readonly Material[], search: string): Material[] {
  const needle = search.toLowerCase();
  return materials.filter(
    (material) => material.stock !== 0 || (needle !== "" && material.name.toLowerCase().includes(needle)),
  );
}

/** A stock below zero: shown, marked, and worth nothing rather than less than nothing. */
export function isBelowZero(material: Material): boolean {
  return formatStock(material.stock) !== "0" && material.stock < 0;
}

/** What the stock is worth at today's price; a stock below zero is worth nothing. */
export function assetValue(material: Material): number {
  return Math.max(0, material.stock) * material.costPerUnit;
}

/** The listed materials the summary counts: a stock below zero is not there to be counted. */
export function inStockCount(materials: readonly Material[]): number {
  return materials.filter((material) => !isBelowZero(material)).length;
}

export function totalAssetValue(materials: readonly Material[]): number {
  return materials.reduce((sum, material) => sum + assetValue(material), 0);
}

/**
 * A stock on screen: Indonesian format, at most three decimals. Sums of decimals leave residues
 * (1 − 0.7 is 0.30000000000000004); the stored value keeps them, the screen does not.
 */
export function formatStock(value: number): string {
  const text = formatIdNumber(value);
  return text === "-0" ? "0" : text;
}

/**
 * Whether `stock` covers `amount`. A residue of a few units in the last place counts as equal, so the
 * whole stock as shown (0,3) can be taken out even when what is stored is 0.29999999999999993.
 */
export function hasEnough(stock: number, amount: number): boolean {
  if (stock >= amount) return true;
  return amount - stock <= 1e-9 * Math.max(1, Math.abs(stock), Math.abs(amount));
}

export const QUANTITY_MESSAGES = {
  required: "Jumlah wajib diisi.",
  notNumber: "Jumlah harus berupa angka.",
  belowMinimum: "Jumlah harus lebih dari 0.",
  step: "Jumlah paling banyak tiga angka di belakang koma, contoh 0,25 atau 3.",
} as const;

export type QuantityReading = { ok: true; value: number } | { ok: false; error: string };

/**
 * The movement quantity as typed: above 0 with at most three decimals, so 0,25 kg of a purchase
 * passes ("0,25" and "3" pass, "0,0005" does not). The decimals are counted in the text, not the
 * number, so that the rule is exact.
 */
// Three decimals are the finest the warehouse records: a gram of a kilogram, a millilitre of a litre.
export function readMovementQuantity(text: string): QuantityReading {
  const read = readNumberText(text, { decimals: true });
  if (!read.ok) {
    if (read.error === NUMBER_MESSAGES.negative) return { ok: false, error: QUANTITY_MESSAGES.belowMinimum };
    if (read.error === NUMBER_MESSAGES.notNumber) return { ok: false, error: QUANTITY_MESSAGES.notNumber };
    return { ok: false, error: read.error };
  }
  if (read.value === "") return { ok: false, error: QUANTITY_MESSAGES.required };
  if (read.value === 0) return { ok: false, error: QUANTITY_MESSAGES.belowMinimum };
  const decimals = (text.split(",")[1] ?? "").trim().replace(/0+$/, "");
  if (decimals.length > 3) return { ok: false, error: QUANTITY_MESSAGES.step };
  return { ok: true, value: read.value };
}

export const DEFAULT_NOTES: Record<MovementType, string> = {
  in: "Barang Masuk / Belanja",
  out: "Penggunaan Manual",
};

export interface Movement {
  materialId: string;
  type: MovementType;
  quantity: number;
  note: string;
}

export type MovementOutcome =
  | { kind: "saved"; materials: Material[]; entry: StockHistoryEntry }
  /** Taking out more than there is: nothing changes. */
  | { kind: "insufficient"; stock: number }
  /** No material, no quantity, or the material is gone: nothing to do. */
  | { kind: "none" };

export function insufficientMessage(stock: number): string {
  return `Stok tidak cukup! Stok saat ini: ${formatStock(stock)}`;
}

/**
 * One movement applied to the materials list as it is now. Only that material's `stock` changes;
 * its price at this moment goes into the log entry.
 */
export function recordMovement(
  materials: readonly Material[],
  movement: Movement,
  now: Date = new Date(),
): MovementOutcome {
  const { materialId, type, quantity, note } = movement;
  if (materialId === "" || !(quantity > 0)) return { kind: "none" };
  const material = materials.find((m) => m.id === materialId);
  if (!material) return { kind: "none" };
  if (type === "out" && !hasEnough(material.stock, quantity))
    return { kind: "insufficient", stock: material.stock };

  const stock = type === "in" ? material.stock + quantity : material.stock - quantity;
  const entry: StockHistoryEntry = {
    id: timestampId(now.getTime()),
    materialId,
    materialName: material.name,
    type,
    quantity,
    date: nowTimestamp(now),
    notes: note.trim() === "" ? DEFAULT_NOTES[type] : note,
    priceSnapshot: material.costPerUnit,
  };
  return {
    kind: "saved",
    materials: materials.map((m) => (m === material ? { ...m, stock } : m)),
    entry,
  };
}

/** Materials for the purchase choice: by name, as Indonesian sorts them. */
export function materialsByName(materials: readonly Material[]): Material[] {
  const collator = new Intl.Collator("id-ID");
  return [...materials].sort((a, b) => collator.compare(a.name, b.name));
}
