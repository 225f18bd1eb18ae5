// The one reader of stored records. Whatever the store holds (old, hand-edited or restored data), a
// view gets well-formed records: a missing or wrongly typed field reads as its default, a number that
// is not finite as 0, and a list element that is no object is dropped.

import { MAX_AMOUNT_DIGITS } from "./digits";
import { DEFAULT_SHOP_PROFILE } from "./seed";
import { todayDate } from "./time";
import type {
  Asset,
  CalcMode,
  CapitalEntry,
  CapitalProfile,
  CostItem,
  CostPeriod,
  DraftNumber,
  Expense,
  HppDraft,
  Material,
  Product,
  RecipeItem,
  RecipeLine,
  Sale,
  SalesSession,
  SavedSupplier,
  SessionProductTally,
  ShopProfile,
  StockHistoryEntry,
} from "./types";

type Raw = Record<string, unknown>;

/** What one read had to leave out or make up, reported in one console line. */
export interface ReadTally {
  dropped: number;
  missingIds: number;
  /** Records whose id repeated one earlier in their list and that were given one of their own. */
  repeatedIds?: number;
}

export function isRecord(value: unknown): value is Raw {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/** The largest magnitude a stored number keeps: an amount field's 15 digits. */
const LARGEST = 10 ** MAX_AMOUNT_DIGITS - 1;
const capped = (value: number) => Math.min(LARGEST, Math.max(-LARGEST, value));

/**
 * A finite number; plain decimal text counts as its number (hand-edited files), anything else as the
 * default. Beyond 15 digits it is capped, so no sum or price on screen becomes "Rp ∞" or "1e+21".
 */
function num(value: unknown, fallback = 0): number {
  if (typeof value === "number") return Number.isFinite(value) ? capped(value) : 0;
  if (typeof value === "string" && DECIMAL_TEXT.test(value.trim())) return capped(Number(value.trim()));
  return fallback;
}

function text(value: unknown, fallback = ""): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return fallback;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.find((option) => option === value) ?? fallback;
}

/** An optional field keeps a readable value and is absent otherwise (never null). */
function setOptional(record: Raw, key: string, value: unknown): void {
  if (value === undefined) delete record[key];
  else record[key] = value;
}

function optText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function optNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number" || (typeof value === "string" && DECIMAL_TEXT.test(value.trim())))
    return num(value);
  return undefined;
}

/** Unknown members are kept as they are, so a newer file round-trips. */
function base(raw: Raw): Raw {
  return { ...raw };
}

function id(raw: Raw, index: number, tally: ReadTally): string {
  const value = text(raw.id);
  if (value !== "") return value;
  tally.missingIds++;
  // Stable for the same stored list, and unlike any id a writer makes.
  return `tanpa-id-${index + 1}`;
}

/** An id for a record whose id repeats: stable for the same stored list, and unlike any id a writer makes. */
function freshId(repeated: string, index: number, taken: ReadonlySet<string>): string {
  let candidate = `${repeated}-ganda-${index + 1}`;
  while (taken.has(candidate)) candidate += "x";
  return candidate;
}

/**
 * Reads a list of records; elements that are no object are dropped. A record whose id repeats one
 * earlier in the list gets an id of its own (a restored or hand-edited file may repeat them): a tap
 * and a delete then reach that one record.
 */
export function readList<T>(value: unknown, readOne: (raw: Raw, index: number) => T, tally: ReadTally): T[] {
  if (!Array.isArray(value)) return [];
  const records: T[] = [];
  const ids = new Set<string>();
  for (const element of value) {
    if (!isRecord(element)) {
      tally.dropped++;
      continue;
    }
    const record = readOne(element, records.length);
    const recordId = (record as { id?: unknown }).id;
    if (typeof recordId === "string") {
      if (ids.has(recordId)) {
        (record as { id: string }).id = freshId(recordId, records.length, ids);
        tally.repeatedIds = (tally.repeatedIds ?? 0) + 1;
      }
      ids.add((record as { id: string }).id);
    }
    records.push(record);
  }
  return records;
}

export function readMaterial(raw: Raw, index: number, tally: ReadTally): Material {
  const record = base(raw);
  Object.assign(record, {
    id: id(raw, index, tally),
    name: text(raw.name),
    stock: num(raw.stock),
    unit: text(raw.unit, "kg") || "kg",
    costPerUnit: num(raw.costPerUnit),
    minStockLevel: num(raw.minStockLevel, 5),
  });
  for (const key of ["category", "notes", "lastUpdated", "source", "location"])
    setOptional(record, key, optText(raw[key]));
  return record as unknown as Material;
}

function readRecipeItem(raw: Raw): RecipeItem {
  return { ...base(raw), materialId: text(raw.materialId), quantity: num(raw.quantity) } as RecipeItem;
}

export function readRecipeLine(raw: Raw): RecipeLine {
  return {
    ...readRecipeItem(raw),
    inputQty: num(raw.inputQty, num(raw.quantity)),
    inputUnit: text(raw.inputUnit),
  };
}

const PERIODS: readonly CostPeriod[] = ["day", "month", "batch", "unit"];

export function readCostItem(raw: Raw, index: number, tally: ReadTally): CostItem {
  return {
    ...base(raw),
    id: id(raw, index, tally),
    name: text(raw.name),
    inputCost: num(raw.inputCost),
    inputType: oneOf(raw.inputType, PERIODS, "day"),
    amount: num(raw.amount),
  } as CostItem;
}

export function readProduct(raw: Raw, index: number, tally: ReadTally): Product {
  const record = base(raw);
  Object.assign(record, {
    id: id(raw, index, tally),
    name: text(raw.name),
    description: text(raw.description),
    sellingPrice: num(raw.sellingPrice),
    hpp: num(raw.hpp),
    stock: num(raw.stock),
    materials: readList(raw.materials, readRecipeItem, tally),
  });
  setOptional(record, "image", optText(raw.image));
  for (const key of ["laborDetails", "overheadDetails"]) {
    const lines = raw[key];
    setOptional(
      record,
      key,
      Array.isArray(lines) ? readList(lines, (line, i) => readCostItem(line, i, tally), tally) : undefined,
    );
  }
  for (const key of ["productionTarget", "laborCost", "overheadCost"])
    setOptional(record, key, optNumber(raw[key]));
  return record as unknown as Product;
}

export function readAsset(raw: Raw, index: number, tally: ReadTally): Asset {
  return {
    ...base(raw),
    id: id(raw, index, tally),
    name: text(raw.name),
    price: num(raw.price),
    lifespanMonths: num(raw.lifespanMonths),
    purchaseDate: text(raw.purchaseDate),
  } as Asset;
}

export function readSale(raw: Raw, index: number, tally: ReadTally): Sale {
  return {
    ...base(raw),
    id: id(raw, index, tally),
    productId: text(raw.productId),
    quantity: num(raw.quantity),
    totalPrice: num(raw.totalPrice),
    date: text(raw.date),
    rejected: num(raw.rejected),
    tester: num(raw.tester),
    bonus: num(raw.bonus),
    hppSnapshot: num(raw.hppSnapshot),
  } as Sale;
}

export function readExpense(raw: Raw, index: number, tally: ReadTally): Expense {
  return {
    ...base(raw),
    id: id(raw, index, tally),
    name: text(raw.name),
    amount: num(raw.amount),
    category: text(raw.category, "Operasional") || "Operasional",
    date: text(raw.date) || todayDate(),
  } as Expense;
}

export function readStockHistoryEntry(raw: Raw, index: number, tally: ReadTally): StockHistoryEntry {
  return {
    ...base(raw),
    id: id(raw, index, tally),
    materialId: text(raw.materialId),
    materialName: text(raw.materialName),
    type: oneOf(raw.type, ["in", "out"] as const, "in"),
    quantity: num(raw.quantity),
    date: text(raw.date),
    notes: text(raw.notes),
    priceSnapshot: num(raw.priceSnapshot),
  } as StockHistoryEntry;
}

export function readSavedSupplier(raw: Raw, index: number, tally: ReadTally): SavedSupplier {
  return {
    ...base(raw),
    id: id(raw, index, tally),
    query: text(raw.query),
    savedAt: text(raw.savedAt),
  } as SavedSupplier;
}

function readTally(raw: Raw, productId: string): SessionProductTally {
  return {
    ...base(raw),
    productId: text(raw.productId, productId) || productId,
    sold: num(raw.sold),
    rejected: num(raw.rejected),
    tester: num(raw.tester),
    bonus: num(raw.bonus),
  } as SessionProductTally;
}

export function readSession(raw: Raw, tally: ReadTally): SalesSession {
  const items: Record<string, SessionProductTally> = {};
  if (isRecord(raw.items)) {
    for (const [productId, entry] of Object.entries(raw.items)) {
      if (isRecord(entry)) items[productId] = readTally(entry, productId);
      else tally.dropped++;
    }
  }
  const ids = Array.isArray(raw.activeProductIds) ? raw.activeProductIds : [];
  const activeProductIds = ids.filter((entry): entry is string => typeof entry === "string");
  tally.dropped += ids.length - activeProductIds.length;
  return {
    ...base(raw),
    date: text(raw.date) || todayDate(),
    isOpen: typeof raw.isOpen === "boolean" ? raw.isOpen : true,
    items,
    activeProductIds,
  } as SalesSession;
}

export function readShopProfile(raw: Raw): ShopProfile {
  return {
    ...base(raw),
    name: text(raw.name, DEFAULT_SHOP_PROFILE.name),
    address: text(raw.address, DEFAULT_SHOP_PROFILE.address),
    phone: text(raw.phone, DEFAULT_SHOP_PROFILE.phone),
    footerNote: text(raw.footerNote, DEFAULT_SHOP_PROFILE.footerNote),
  } as ShopProfile;
}

function readCapitalEntry(raw: Raw, index: number, tally: ReadTally): CapitalEntry {
  return {
    ...base(raw),
    id: id(raw, index, tally),
    date: text(raw.date) || todayDate(),
    amount: num(raw.amount),
    source: text(raw.source, "sendiri") || "sendiri",
    notes: text(raw.notes),
  } as CapitalEntry;
}

export function readCapitalProfile(raw: Raw, tally: ReadTally): CapitalProfile {
  const record = base(raw);
  Object.assign(record, {
    totalCapital: num(raw.totalCapital),
    source: text(raw.source, "sendiri") || "sendiri",
    startDate: text(raw.startDate) || todayDate(),
    history: readList(raw.history, (entry, i) => readCapitalEntry(entry, i, tally), tally),
    manualRepayment: num(raw.manualRepayment),
    notes: text(raw.notes),
  });
  setOptional(record, "profitWithdrawal", optNumber(raw.profitWithdrawal));
  return record as unknown as CapitalProfile;
}

const MODES: readonly CalcMode[] = ["daily", "batch", "monthly", "retail"];

function draftNumber(value: unknown): DraftNumber | undefined {
  if (value === "") return "";
  return optNumber(value);
}

/**
 * A draft keeps only the fields it holds readably: an empty record (what a saved product leaves
 * behind) stays empty, and the calculator fills the rest with its own empty form.
 */
export function readHppDraft(raw: Raw, tally: ReadTally): Partial<HppDraft> {
  const draft: Raw = {};
  const put = (key: keyof HppDraft, value: unknown) => {
    if (value !== undefined) draft[key] = value;
  };
  put("productName", optText(raw.productName));
  put(
    "calcMode",
    MODES.find((mode) => mode === raw.calcMode),
  );
  for (const key of [
    "productionTarget",
    "workDays",
    "targetMarginPercent",
    "retailPurchasePrice",
    "retailShrinkage",
    "retailPackagingCost",
    "taxPercent",
  ] as const)
    put(key, draftNumber(raw[key]));
  if (Array.isArray(raw.selectedMaterials))
    put("selectedMaterials", readList(raw.selectedMaterials, readRecipeLine, tally));
  for (const key of ["laborItems", "overheadItems"] as const)
    if (Array.isArray(raw[key]))
      put(
        key,
        readList(raw[key], (line, i) => readCostItem(line, i, tally), tally),
      );
  put("date", optText(raw.date));
  if (raw.editingId === null || typeof raw.editingId === "string") put("editingId", raw.editingId);
  return draft as Partial<HppDraft>;
}
