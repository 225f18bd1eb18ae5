// The one reader of stored records. Whatever the store holds (old, hand-edited or restored data), a
// view gets well-formed records: a missing or wrongly typed field reads as its default, a number that
// is not finite as 0, and a list element that is no object is dropped.

import { MAX_AMOUNT_DIGITS } from "./digits";
import { DEFAULT_SHOP_PROFILE } from "./seed";
import { localDayKey, todayDate } from "./time";
import type {
  Asset,
  CalcMode,
  CapitalEntry,
  CapitalProfile,
  ClosingExpense,
  ClosingFreeLine,
  ClosingProductLine,
  CostItem,
  CostPeriod,
  DayClosing,
  DemoMarker,
  DraftNumber,
  Expense,
  HppDraft,
  Material,
  Onboarding,
  Product,
  ReceiptPrinter,
  RecipeItem,
  RecipeLine,
  Sale,
  SalesSession,
  SavedSupplier,
  SessionProductTally,
  ShopProfile,
  StockHistoryEntry,
  TaxSetting,
  TillLabel,
} from "./types";
import {
  CART_COLORS,
  type CartLineType,
  PAYMENT_METHODS,
  type SessionCart,
  type SessionCartLine,
} from "./types";

/**
 * An object whose member values are still unchecked. A known field has to go through one of the
 * value readers below before its type can be relied on.
 */
type Raw = Record<string, unknown>;

/** What one read had to leave out or make up, reported in one console line. */
export interface ReadTally {
  dropped: number;
  missingIds: number;
  /** Records whose id repeated one earlier in their list and that were given one of their own. */
  repeatedIds?: number;
}

/**
 * typeof answers "object" for null and for arrays too, so both are excluded by hand.
 */
export function isRecord(value: unknown): value is Raw {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Matches "12" and "-3.5", but not "", "1e3", ".5" or "1,5". Without this check Number would turn
 * the empty text into 0 and "0x10" into 16.
 */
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

/**
 * Numbers are turned into text, so a stored id of 12 reads as "12". An empty text is returned as
 * it is and does not trigger the fallback; callers that want a default for it too add `||` behind
 * the call.
 */
function text(value: unknown, fallback = ""): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * The comparison is exact, so a different spelling or case gives the fallback, as "keluar" does
 * for a stock history type.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.find((option) => option === value) ?? fallback;
}

/** An optional field keeps a readable value and is absent otherwise (never null). */
function setOptional(record: Raw, key: string, value: unknown): void {
  // The record began as a copy of the raw one, so skipping the assignment would leave the
  // unreadable value in place; it has to be deleted.
  if (value === undefined) delete record[key];
  else record[key] = value;
}

/**
 * Stricter than `text`: a number is not converted, so a note stored as 7 is absent and does not
 * become "7".
 */
function optText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function optNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // Repeats the tests of `num` so that unreadable text gives undefined and not the fallback of 0.
  // A non-finite number passes as a number and comes out as 0.
  if (typeof value === "number" || (typeof value === "string" && DECIMAL_TEXT.test(value.trim())))
    return num(value);
  return undefined;
}

/** Unknown members are kept as they are, so a newer file round-trips. */
function base(raw: Raw): Raw {
  // The copy is shallow: nested unknown values are shared with the parsed input. Callers write the
  // known fields after this copy, since the other order would let raw values overwrite the checked
  // ones.
  return { ...raw };
}

/**
 * `index` is the position among the records kept, counted from 0, so the first record without an
 * id gets "tanpa-id-1" if it leads the list. An empty id counts as missing.
 */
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

/**
 * Shows the pattern for records with optional fields: copy the raw record, overwrite the required
 * fields, then set or delete the optional ones. The unit falls back to "kg" both when it is
 * unreadable and when it is empty.
 */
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

/**
 * A recipe item is identified by its materialId and gets no made-up id, which is why neither an
 * index nor a tally is needed here.
 */
function readRecipeItem(raw: Raw): RecipeItem {
  return { ...base(raw), materialId: text(raw.materialId), quantity: num(raw.quantity) } as RecipeItem;
}

/**
 * A missing or unreadable inputQty takes the line's quantity: a quantity of 0.2 alone gives an
 * inputQty of 0.2. Both become 0 if neither can be read.
 */
export function readRecipeLine(raw: Raw): RecipeLine {
  return {
    ...readRecipeItem(raw),
    inputQty: num(raw.inputQty, num(raw.quantity)),
    inputUnit: text(raw.inputUnit),
  };
}

const PERIODS: readonly CostPeriod[] = ["day", "month", "batch", "unit"];

/**
 * The index counts within the line's own list, so a labour list and an overhead list can both hold
 * a "tanpa-id-1".
 */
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

/**
 * The tally is handed down to the nested lists, so a null recipe line counts as dropped along with
 * the products themselves. `materials` is a list in every case, even when the stored product has
 * none.
 */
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
    // A missing or wrongly typed cost list stays absent, while a stored empty list stays an empty
    // list; the two remain distinguishable.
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

/**
 * An unreadable purchaseDate becomes the empty text; today's date would make up a purchase that
 * was not recorded.
 */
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

/** A number `num` answers unchanged: finite and within an amount field's digits. */
const plainNumber = (value: unknown): boolean =>
  typeof value === "number" && value >= -LARGEST && value <= LARGEST;

/** Only an object straight from JSON is copied as it is: nothing it reads may be inherited. */
const ownedOnly = (raw: Raw): boolean => Object.getPrototypeOf(raw) === Object.prototype;

/** Whether every member `readSale` reads is already what it would make of it. */
function saleAsStored(raw: Raw): boolean {
  return (
    typeof raw.id === "string" &&
    raw.id !== "" &&
    typeof raw.productId === "string" &&
    plainNumber(raw.quantity) &&
    plainNumber(raw.totalPrice) &&
    typeof raw.date === "string" &&
    plainNumber(raw.rejected) &&
    plainNumber(raw.tester) &&
    plainNumber(raw.bonus) &&
    plainNumber(raw.hppSnapshot) &&
    (raw.receiptNo === undefined ? !("receiptNo" in raw) : typeof raw.receiptNo === "string") &&
    (raw.customerName === undefined ? !("customerName" in raw) : typeof raw.customerName === "string") &&
    (raw.cashReceived === undefined ? !("cashReceived" in raw) : plainNumber(raw.cashReceived)) &&
    (raw.paymentMethod === undefined
      ? !("paymentMethod" in raw)
      : PAYMENT_METHODS.some((method) => method === raw.paymentMethod)) &&
    ownedOnly(raw)
  );
}

export function readSale(raw: Raw, index: number, tally: ReadTally): Sale {
  // Most stored sales are well-formed: a copy gives what the field by field read below would.
  if (saleAsStored(raw)) return { ...raw } as unknown as Sale;
  const record = base(raw);
  for (const key of ["receiptNo", "customerName"]) setOptional(record, key, optText(raw[key]));
  setOptional(record, "cashReceived", optNumber(raw.cashReceived));
  // Absent means "Tunai": an old sale is read as it is stored, so saving the list rewrites none of them.
  setOptional(
    record,
    "paymentMethod",
    PAYMENT_METHODS.find((method) => method === raw.paymentMethod),
  );
  return {
    ...record,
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
  const record = base(raw);
  // Absent means not from the drawer; an old expense stays as stored.
  setOptional(
    record,
    "paidFromDrawer",
    typeof raw.paidFromDrawer === "boolean" ? raw.paidFromDrawer : undefined,
  );
  return {
    ...record,
    id: id(raw, index, tally),
    name: text(raw.name),
    amount: num(raw.amount),
    category: text(raw.category, "Operasional") || "Operasional",
    date: text(raw.date) || todayDate(),
  } as Expense;
}

/** Whether every member `readStockHistoryEntry` reads is already what it would make of it. */
function movementAsStored(raw: Raw): boolean {
  return (
    typeof raw.id === "string" &&
    raw.id !== "" &&
    typeof raw.materialId === "string" &&
    typeof raw.materialName === "string" &&
    (raw.type === "in" || raw.type === "out") &&
    plainNumber(raw.quantity) &&
    typeof raw.date === "string" &&
    typeof raw.notes === "string" &&
    plainNumber(raw.priceSnapshot) &&
    ownedOnly(raw)
  );
}

export function readStockHistoryEntry(raw: Raw, index: number, tally: ReadTally): StockHistoryEntry {
  if (movementAsStored(raw)) return { ...raw } as unknown as StockHistoryEntry;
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

/**
 * The key under which the tally is stored stands in for a missing or empty productId. A non-empty
 * productId in the tally wins, even if it differs from that key.
 */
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

const LINE_TYPES: readonly CartLineType[] = ["sale", "bonus", "tester", "reject"];

function readCartLine(raw: Raw, index: number): SessionCartLine {
  const line = base(raw);
  Object.assign(line, {
    cartId: text(raw.cartId) || `baris-${index + 1}`,
    productId: text(raw.productId),
    quantity: Math.max(1, Math.floor(num(raw.quantity, 1))),
    type: oneOf(raw.type, LINE_TYPES, "sale"),
  });
  setOptional(line, "customPrice", optNumber(raw.customPrice));
  return line as unknown as SessionCartLine;
}

function readCart(raw: Raw, index: number, tally: ReadTally): SessionCart {
  const cart = base(raw);
  setOptional(
    cart,
    "paymentMethod",
    PAYMENT_METHODS.find((method) => method === raw.paymentMethod),
  );
  return {
    ...cart,
    id: text(raw.id) || `c-tanpa-id-${index + 1}`,
    name: text(raw.name).trim() || `Pelanggan ${index + 1}`,
    color: oneOf(raw.color, CART_COLORS, CART_COLORS[index % CART_COLORS.length]),
    items: readList(raw.items, readCartLine, tally),
    cash: text(raw.cash).replace(/\D/g, ""),
  } as SessionCart;
}

/** The open carts: a cart whose id repeats an earlier one is dropped, and the active id names a kept cart. */
function readCarts(raw: Raw, tally: ReadTally): Pick<SalesSession, "carts" | "activeCartId"> {
  if (!Array.isArray(raw.carts)) return {};
  const seen = new Set<string>();
  const carts = readList(raw.carts, (cart, i) => readCart(cart, i, tally), tally).filter((cart) => {
    if (seen.has(cart.id)) {
      tally.dropped++;
      return false;
    }
    seen.add(cart.id);
    return true;
  });
  if (carts.length === 0) return {};
  const active = text(raw.activeCartId);
  return { carts, activeCartId: seen.has(active) ? active : carts[0].id };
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
  const session = base(raw);
  delete session.carts;
  delete session.activeCartId;
  if (Array.isArray(raw.seenProductIds))
    session.seenProductIds = raw.seenProductIds.filter((entry): entry is string => typeof entry === "string");
  else delete session.seenProductIds;
  const count = optNumber(raw.receiptCount);
  setOptional(session, "receiptCount", count === undefined ? undefined : Math.max(0, Math.floor(count)));
  setOptional(session, "startingCash", wholeRupiah(raw.startingCash));
  setOptional(session, "startingCashAsked", raw.startingCashAsked === true ? true : undefined);
  return {
    ...session,
    date: text(raw.date) || todayDate(),
    isOpen: typeof raw.isOpen === "boolean" ? raw.isOpen : true,
    items,
    activeProductIds,
    ...readCarts(raw, tally),
  } as SalesSession;
}

/** A cash amount that cannot be negative: whole rupiah, or absent. */
function wholeRupiah(value: unknown): number | undefined {
  const amount = optNumber(value);
  return amount === undefined ? undefined : Math.max(0, Math.round(amount));
}

const FREE_KINDS = ["bonus", "tester", "reject"] as const;

function readClosingProduct(raw: Raw): ClosingProductLine {
  return {
    productId: text(raw.productId),
    name: text(raw.name),
    quantity: num(raw.quantity),
    amount: num(raw.amount),
  };
}

function readClosingFree(raw: Raw): ClosingFreeLine {
  return {
    productId: text(raw.productId),
    name: text(raw.name),
    kind: oneOf(raw.kind, FREE_KINDS, "bonus"),
    quantity: num(raw.quantity),
    hppCost: num(raw.hppCost),
  };
}

function readClosingExpense(raw: Raw): ClosingExpense {
  return {
    name: text(raw.name),
    category: text(raw.category),
    amount: num(raw.amount),
    paidFromDrawer: raw.paidFromDrawer === true,
  };
}

/** A day's closing; its day comes from the closing time when the day itself is unreadable. */
export function readClosing(raw: Raw, index: number, tally: ReadTally): DayClosing {
  const record = base(raw);
  setOptional(record, "startingCash", wholeRupiah(raw.startingCash));
  setOptional(record, "tillName", optText(raw.tillName)?.trim() || undefined);
  const code = optText(raw.tillCode)?.trim();
  setOptional(record, "tillCode", code && /^[A-Z0-9]{1,3}$/.test(code) ? code : undefined);
  const closedAt = text(raw.closedAt);
  const day = text(raw.date);
  const reopened = Array.isArray(raw.reopenedAt) ? raw.reopenedAt : [];
  const reopenedAt = reopened.filter((at): at is string => typeof at === "string");
  tally.dropped += reopened.length - reopenedAt.length;
  return {
    ...record,
    id: id(raw, index, tally),
    date: /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : localDayKey(Date.parse(closedAt)),
    closedAt,
    countedCash: num(raw.countedCash),
    cashSales: num(raw.cashSales),
    qrisSales: num(raw.qrisSales),
    transferSales: num(raw.transferSales),
    drawerExpenses: num(raw.drawerExpenses),
    expectedCash: num(raw.expectedCash),
    difference: num(raw.difference),
    turnover: num(raw.turnover),
    products: readList(raw.products, readClosingProduct, tally),
    freeLines: readList(raw.freeLines, readClosingFree, tally),
    freeCost: num(raw.freeCost),
    expenses: readList(raw.expenses, readClosingExpense, tally),
    reopenedAt,
  } as DayClosing;
}

export function readShopProfile(raw: Raw): ShopProfile {
  const record = base(raw);
  const image = optText(raw.qrisImage);
  setOptional(record, "qrisImage", image?.startsWith("data:image/") ? image : undefined);
  return {
    ...record,
    name: text(raw.name, DEFAULT_SHOP_PROFILE.name),
    address: text(raw.address, DEFAULT_SHOP_PROFILE.address),
    phone: text(raw.phone, DEFAULT_SHOP_PROFILE.phone),
    footerNote: text(raw.footerNote, DEFAULT_SHOP_PROFILE.footerNote),
  } as ShopProfile;
}

export function readTaxSetting(raw: Raw): TaxSetting {
  return {
    ...base(raw),
    regime: oneOf(raw.regime, ["off", "orang_pribadi", "badan"] as const, "off"),
  } as TaxSetting;
}

/**
 * An entry without a date is given the date of the read, so such an entry moves to the new day
 * each time it is read until it is stored.
 */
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

export function readReceiptPrinter(raw: Raw): ReceiptPrinter {
  return { kind: oneOf(raw.kind, ["system", "escpos"], "system"), target: text(raw.target).trim() };
}

/** A code that is no short capital code reads as none: receipts then carry no till code. */
export function readTillLabel(raw: Raw): TillLabel {
  const code = text(raw.code).trim().toUpperCase();
  return { name: text(raw.name).trim(), code: /^[A-Z0-9]{1,3}$/.test(code) ? code : "" };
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
  // Handled apart from the fields above because its absence has to stay visible: "x" removes the
  // member, whereas totalCapital would become 0.
  setOptional(record, "profitWithdrawal", optNumber(raw.profitWithdrawal));
  return record as unknown as CapitalProfile;
}

/** A demo marker whose parts are unreadable reads as "nothing to put back". */
function readDemoMarker(raw: unknown, tally: ReadTally): DemoMarker | null {
  if (!isRecord(raw)) return null;
  return {
    loadedAt: text(raw.loadedAt),
    materialsWereCatalogue: raw.materialsWereCatalogue === true,
    profile: isRecord(raw.profile) ? readShopProfile(raw.profile) : null,
    capital: isRecord(raw.capital) ? readCapitalProfile(raw.capital, tally) : null,
  };
}

export function readOnboarding(raw: Raw, tally: ReadTally): Onboarding {
  return {
    ...base(raw),
    welcomeClosed: raw.welcomeClosed === true,
    demo: readDemoMarker(raw.demo, tally),
  } as Onboarding;
}

const MODES: readonly CalcMode[] = ["daily", "batch", "monthly", "retail"];

/**
 * The empty text is a third state beside a number and absent. Without the first line optNumber
 * would turn it into undefined and the field would disappear from the draft.
 */
function draftNumber(value: unknown): DraftNumber | undefined {
  if (value === "") return "";
  return optNumber(value);
}

/**
 * A draft keeps only the fields it holds readably: an empty record (what a saved product leaves
 * behind) stays empty, and the calculator fills the rest with its own empty form.
 */
export function readHppDraft(raw: Raw, tally: ReadTally): Partial<HppDraft> {
  // Starts empty and not from a copy of the raw record, so members unknown to this reader are not
  // carried over.
  const draft: Raw = {};
  // Skips undefined but lets null through, which editingId depends on.
  const put = (key: keyof HppDraft, value: unknown) => {
    if (value !== undefined) draft[key] = value;
  };
  put("productName", optText(raw.productName));
  // `find` gives undefined for an unknown mode, so the field is left out; `oneOf` would force a
  // mode on the draft.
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
  // The check comes first because readList answers an empty list for anything that is no list,
  // which would add a field the draft did not hold.
  if (Array.isArray(raw.selectedMaterials))
    put("selectedMaterials", readList(raw.selectedMaterials, readRecipeLine, tally));
  for (const key of ["laborItems", "overheadItems"] as const)
    if (Array.isArray(raw[key]))
      put(
        key,
        readList(raw[key], (line, i) => readCostItem(line, i, tally), tally),
      );
  put("date", optText(raw.date));
  // null and a text are both kept as they are; a missing or otherwise typed editingId leaves the
  // field out.
  if (raw.editingId === null || typeof raw.editingId === "string") put("editingId", raw.editingId);
  return draft as Partial<HppDraft>;
}
