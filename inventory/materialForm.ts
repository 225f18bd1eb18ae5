import { numberFieldText, readNumberText } from "../data/digits";
import { timestampId } from "../data/ids";
import { nowTimestamp } from "../data/time";
import { type Material, type PriceQuote, Unit } from "../data/types";
import { DEFAULT_CATEGORY } from "./materialList";

// The rules of the property and price dialogs. Every change is a new whole list, built on the list as it
// is when the user saves, so that a stock changed meanwhile (a checkout, goods in) is kept.

/** The price search always looks in this region. */
export const PRICE_REGION = "Bali";

export interface MaterialForm {
  name: string;
  category: string;
  unit: string;
  /** As typed: an empty field means 0. */
  minStockLevel: string;
  /** Only the adding dialog shows it. */
  costPerUnit: number;
}

export function freshMaterialForm(): MaterialForm {
  return { name: "", category: "", unit: Unit.KG, minStockLevel: "5", costPerUnit: 0 };
}

export function materialFormOf(material: Material): MaterialForm {
  return {
    name: material.name,
    category: material.category ?? "",
    unit: material.unit,
    minStockLevel: numberFieldText(material.minStockLevel),
    costPerUnit: material.costPerUnit,
  };
}

/** The minimum stock typed ("5", "0,5", "1.000"), 0 for an empty field, null for anything else. */
export function readMinStock(text: string): number | null {
  const read = readNumberText(text, { decimals: true });
  if (!read.ok) return null;
  return read.value === "" ? 0 : read.value;
}

export type MaterialFormErrors = Partial<Record<"name" | "minStockLevel" | "costPerUnit", string>>;

export const FORM_MESSAGES = {
  name: "Nama bahan wajib diisi.",
  minStockLevel: "Min. stok harus berupa angka 0 atau lebih.",
  startPrice: "Isi harga awal dengan angka lebih dari 0.",
  newPrice: "Isi harga beli dengan angka lebih dari 0.",
} as const;

/** What keeps the form from being saved; empty when it can be. Only a new material needs a price. */
export function materialFormErrors(form: MaterialForm, adding: boolean): MaterialFormErrors {
  const errors: MaterialFormErrors = {};
  if (form.name.trim() === "") errors.name = FORM_MESSAGES.name;
  if (readMinStock(form.minStockLevel) === null) errors.minStockLevel = FORM_MESSAGES.minStockLevel;
  if (adding && !(form.costPerUnit > 0)) errors.costPerUnit = FORM_MESSAGES.startPrice;
  return errors;
}

/** Appends a new material: stock 0, "Umum" for an empty category, no source, location or notes. */
export function addMaterial(list: readonly Material[], form: MaterialForm, now = new Date()): Material[] {
  const material: Material = {
    id: timestampId(now.getTime()),
    name: form.name.trim(),
    category: form.category.trim() || DEFAULT_CATEGORY,
    stock: 0,
    unit: form.unit,
    costPerUnit: form.costPerUnit,
    minStockLevel: readMinStock(form.minStockLevel) ?? 0,
    lastUpdated: nowTimestamp(now),
  };
  return [...list, material];
}

/**
 * The dialog's properties over the material as it is now: stock, price, source, location, notes and the
 * update time stay. An edit may leave the category empty.
 */
export function editMaterial(list: readonly Material[], id: string, form: MaterialForm): Material[] {
  return list.map((m) =>
    m.id === id
      ? {
          ...m,
          name: form.name.trim(),
          category: form.category.trim(),
          unit: form.unit,
          minStockLevel: readMinStock(form.minStockLevel) ?? m.minStockLevel,
        }
      : m,
  );
}

export function removeMaterial(list: readonly Material[], id: string): Material[] {
  return list.filter((m) => m.id !== id);
}

export interface PriceForm {
  price: number;
  source: string;
  location: string;
  notes: string;
}

export function priceFormOf(material: Material): PriceForm {
  return {
    price: material.costPerUnit,
    source: material.source ?? "",
    location: material.location ?? "",
    notes: material.notes ?? "",
  };
}

/** What a picked quote puts into the form; the user still saves it. */
export function priceFormFromQuote(quote: PriceQuote): PriceForm {
  return {
    price: quote.price,
    source: quote.sourceName,
    location: `${PRICE_REGION} (${quote.details || "Online/Umum"})`,
    notes: `Rekomendasi Belira. Detail: ${quote.details}. Link: ${quote.url}`,
  };
}

/** A new purchase price with where it came from; stock and every other field stay. */
export function setMaterialPrice(
  list: readonly Material[],
  id: string,
  form: PriceForm,
  now = new Date(),
): Material[] {
  return list.map((m) =>
    m.id === id
      ? {
          ...m,
          costPerUnit: form.price,
          source: form.source.trim(),
          location: form.location.trim(),
          notes: form.notes.trim(),
          lastUpdated: nowTimestamp(now),
        }
      : m,
  );
}
