// Reading a shopping receipt: the photo's bytes go to the AI service; a line it read fills the stock-in form.

import type { ReceiptItem } from "../ai/geminiService";
import { formatIdNumber } from "../data/money";
import type { Material } from "../data/types";

export const SCAN_FAILED = "Gagal membaca nota. Pastikan gambar jelas.";

/** The item's name, trimmed; "" when it has none. */
function itemName(item: ReceiptItem): string {
  return typeof item.item === "string" ? item.item.trim() : "";
}

/** The first material, in list order, whose name holds the item's name in any letter case. */
export function scannedMaterial(materials: readonly Material[], item: ReceiptItem): Material | undefined {
  const needle = itemName(item).toLowerCase();
  if (needle === "") return undefined;
  return materials.find((material) => material.name.toLowerCase().includes(needle));
}

/** The quantity read, or 1 when there is none (or it reads 0). */
export function scannedQuantity(item: ReceiptItem): number {
  return typeof item.qty === "number" && item.qty !== 0 ? item.qty : 1;
}

/** What a line of the receipt paid: its total, else its price times the quantity; 0 when neither was read. */
export function scannedPaid(item: ReceiptItem): number {
  if (typeof item.total === "number" && item.total > 0) return Math.round(item.total);
  if (typeof item.price === "number" && item.price > 0) return Math.round(item.price * scannedQuantity(item));
  return 0;
}

export interface ScanFill {
  /** The material to choose; undefined when no material's name holds the item's. */
  materialId?: string;
  quantity: number;
  paid: number;
}

/** What pressing a scanned item puts into a purchase line. */
export function scanFill(materials: readonly Material[], item: ReceiptItem): ScanFill {
  return {
    materialId: scannedMaterial(materials, item)?.id,
    quantity: scannedQuantity(item),
    paid: scannedPaid(item),
  };
}

/** The button's caption: the name and "{qty}x" when a quantity was read. */
export function scannedCaption(item: ReceiptItem): { name: string; qty?: string } {
  return {
    name: itemName(item) || "(tanpa nama)",
    qty: typeof item.qty === "number" ? `${formatIdNumber(item.qty)}x` : undefined,
  };
}

/** The file's bytes in base64; null when it is empty or cannot be read. */
export async function readFileBase64(file: Blob): Promise<string | null> {
  if (file.size === 0) return null;
  try {
    const data = typeof FileReader === "function" ? await readAsDataUrl(file) : await encodeBytes(file);
    return data === "" ? null : data;
  } catch {
    return null;
  }
}

// The page's way: the browser encodes the photo itself.
function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === "string" ? reader.result : "";
      resolve(url.slice(url.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

// Where there is no FileReader (Node).
async function encodeBytes(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  // In slices: one call with a photo's millions of arguments would overflow the stack.
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}
