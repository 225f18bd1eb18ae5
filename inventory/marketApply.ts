import { timestampId } from "../data/ids";
import { nowTimestamp } from "../data/time";
import { type Material, type PriceQuote, type SavedSupplier, Unit } from "../data/types";
import { setMaterialPrice } from "./materialForm";

// What the market monitor writes: a found price taken into the materials list, and the saved supplier
// searches. Each builds a new whole list from the list as it is when the user saves.

export type ApplyAction = "update" | "new";

/** The apply dialog's entries when "Simpan" is pressed. */
export interface ApplyChoice {
  action: ApplyAction;
  /** The material to update; "" for none. */
  materialId: string;
  /** The new material's name, as typed. */
  name: string;
  unit: string;
}

export const FIRST_APPLY_UNIT: string = Unit.KG;

export const APPLY_TEXTS = {
  noMaterial: "Pilih bahan yang akan diupdate.",
  noName: "Nama bahan harus diisi.",
} as const;

export type ApplyOutcome = { list: Material[]; message: string } | { refused: string };

/** The quote as the new price of a material, with where it was found; stock and the rest stay. */
export function updateFromQuote(
  list: readonly Material[],
  id: string,
  quote: PriceQuote,
  now = new Date(),
): Material[] {
  return setMaterialPrice(
    list,
    id,
    {
      price: quote.price,
      source: quote.sourceName,
      location: quote.location,
      notes: `Update dari Belira (Pasar: ${quote.sourceName})`,
    },
    now,
  );
}

/** A new material priced by the quote: nothing in stock yet, low below 5, no category. */
export function materialFromQuote(name: string, unit: string, quote: PriceQuote, now = new Date()): Material {
  return {
    id: timestampId(now.getTime()),
    name,
    stock: 0,
    unit,
    costPerUnit: quote.price,
    minStockLevel: 5,
    source: quote.sourceName,
    location: quote.location,
    lastUpdated: nowTimestamp(now),
    notes: "Data baru dari Belira (Search)",
  };
}

/** "Simpan" of the apply dialog: the new list and what to tell the user, or why nothing was saved. */
export function applyQuote(
  list: readonly Material[],
  quote: PriceQuote,
  choice: ApplyChoice,
  now = new Date(),
): ApplyOutcome {
  if (choice.action === "update") {
    // A material deleted while the dialog was open counts as none chosen.
    const material = list.find((m) => m.id === choice.materialId);
    if (!material) return { refused: APPLY_TEXTS.noMaterial };
    return {
      list: updateFromQuote(list, material.id, quote, now),
      message: `Harga ${material.name} berhasil diupdate!`,
    };
  }
  // A name of blanks alone would make a material no one can find in the list.
  const name = choice.name.trim();
  if (name === "") return { refused: APPLY_TEXTS.noName };
  return {
    list: [...list, materialFromQuote(name, choice.unit, quote, now)],
    message: `Bahan ${name} berhasil ditambahkan!`,
  };
}

/**
 * The search text saved first in the list. The same text may be saved again; two saves within one
 * millisecond still get ids of their own.
 */
export function saveSupplierSearch(
  list: readonly SavedSupplier[],
  query: string,
  now = new Date(),
): SavedSupplier[] {
  let stamp = now.getTime();
  while (list.some((saved) => saved.id === timestampId(stamp))) stamp += 1;
  return [{ id: timestampId(stamp), query, savedAt: nowTimestamp(now) }, ...list];
}

export function removeSupplierSearch(list: readonly SavedSupplier[], id: string): SavedSupplier[] {
  return list.filter((saved) => saved.id !== id);
}
