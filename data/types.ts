// Stored records. Member names are the JSON format of the store and of backup files.

export const Unit = {
  KG: "kg",
  LITER: "liter",
  PCS: "pcs",
  UNIT: "unit",
  PACK: "pack",
  METER: "meter",
  GRAM: "gram",
  ML: "ml",
} as const;
/**
 * The type shares its name with the object above and is derived from it, giving "kg" | "liter" |
 * "pcs" and so on. A unit added to the object therefore reaches this type and UNIT_VALUES without
 * further edits.
 */
export type Unit = (typeof Unit)[keyof typeof Unit];

/** Unit pickers list the values in this order. */
export const UNIT_VALUES: readonly Unit[] = Object.values(Unit);

export interface Material {
  id: string;
  name: string;
  category?: string;
  stock: number;
  /**
   * The union with string widens to plain string, so the compiler accepts text outside Unit here.
   * Code that switches on the unit needs a branch for values it does not know.
   */
  unit: Unit | string;
  costPerUnit: number;
  minStockLevel: number;
  notes?: string;
  lastUpdated?: string;
  source?: string;
  location?: string;
}

export interface RecipeItem {
  materialId: string;
  quantity: number;
}

/**
 * A draft keeps the quantity and unit as entered beside the inherited quantity. Product.materials
 * is typed with the plain RecipeItem, so the two input members are not part of a product's recipe.
 */
export interface RecipeLine extends RecipeItem {
  inputQty: number;
  inputUnit: string;
}

export type CostPeriod = "day" | "month" | "batch" | "unit";

export interface CostItem {
  id: string;
  name: string;
  inputCost: number;
  inputType: CostPeriod;
  amount: number;
}

export interface Product {
  id: string;
  name: string;
  description: string;
  sellingPrice: number;
  image?: string;
  hpp: number;
  stock: number;
  materials: RecipeItem[];
  laborDetails?: CostItem[];
  overheadDetails?: CostItem[];
  productionTarget?: number;
  laborCost?: number;
  overheadCost?: number;
}

export interface Asset {
  id: string;
  name: string;
  price: number;
  lifespanMonths: number;
  purchaseDate: string;
}

export const PAYMENT_METHODS = ["Tunai", "QRIS", "Transfer"] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export interface Sale {
  id: string;
  productId: string;
  quantity: number;
  totalPrice: number;
  date: string;
  rejected: number;
  tester: number;
  bonus: number;
  hppSnapshot: number;
  /** The checkout's receipt, "0412-017" (month, day, the day's sequence); absent on older sales. */
  receiptNo?: string;
  /** The cart's name at checkout. */
  customerName?: string;
  /** The reader gives older sales "Tunai". */
  paymentMethod?: PaymentMethod;
  /** Cash received for the whole receipt, when the cashier entered it. */
  cashReceived?: number;
}

export type ExpenseCategory = "Operasional" | "Gaji" | "Pemasaran" | "Bahan Baku" | "Lainnya";

export interface Expense {
  id: string;
  name: string;
  amount: number;
  category: ExpenseCategory | string;
  date: string;
  /** Paid with cash out of the till: the day's closing takes it off the expected cash. */
  paidFromDrawer?: boolean;
}

export interface StockHistoryEntry {
  id: string;
  materialId: string;
  materialName: string;
  type: "in" | "out";
  quantity: number;
  date: string;
  notes: string;
  priceSnapshot: number;
}

export interface SessionProductTally {
  productId: string;
  sold: number;
  rejected: number;
  tester: number;
  bonus: number;
}

export const CART_COLORS = ["blue", "green", "purple", "orange", "red"] as const;
export type CartColor = (typeof CART_COLORS)[number];
export type CartLineType = "sale" | "bonus" | "tester" | "reject";

/** A line of a customer's open cart. */
export interface SessionCartLine {
  cartId: string;
  productId: string;
  /** Whole number, at least 1. */
  quantity: number;
  type: CartLineType;
  /** Absent until the cashier types a unit price into the line. */
  customPrice?: number;
}

/** A customer's cart not yet paid: kept with the day's session so that no view change or restart drops it. */
export interface SessionCart {
  id: string;
  name: string;
  color: CartColor;
  /** In the order added. */
  items: SessionCartLine[];
  /** The digits typed into "Uang Diterima" for this customer. */
  cash: string;
  /** How this customer pays; "Tunai" until another is chosen. */
  paymentMethod?: PaymentMethod;
}

export interface SalesSession {
  date: string;
  isOpen: boolean;
  items: Record<string, SessionProductTally>;
  activeProductIds: string[];
  /** The open carts; absent in sessions stored before carts were kept. */
  carts?: SessionCart[];
  activeCartId?: string;
  /** The last receipt number given this day (its sequence). */
  receiptCount?: number;
  /** Cash in the drawer when the day began, when the cashier entered it. */
  startingCash?: number;
  /** The starting cash was asked (entered or skipped): it is not asked again that day. */
  startingCashAsked?: boolean;
  /** Every product the day's menu has known: one not among them is new and joins the menu. */
  seenProductIds?: string[];
}

/** A product's charged units on a day's closing. */
export interface ClosingProductLine {
  productId: string;
  name: string;
  quantity: number;
  amount: number;
}

/** Units given away on a day's closing, at what they cost to make. */
export interface ClosingFreeLine {
  productId: string;
  name: string;
  kind: "bonus" | "tester" | "reject";
  quantity: number;
  hppCost: number;
}

export interface ClosingExpense {
  name: string;
  category: string;
  amount: number;
  paidFromDrawer: boolean;
}

/**
 * "Tutup Kasir": the day's till as counted at closing. The figures are kept as they were then, so a
 * sale deleted later does not rewrite what was counted.
 */
export interface DayClosing {
  id: string;
  /** The business day, "YYYY-MM-DD". */
  date: string;
  /** When it was (last) closed, an ISO instant. */
  closedAt: string;
  startingCash?: number;
  countedCash: number;
  cashSales: number;
  qrisSales: number;
  transferSales: number;
  drawerExpenses: number;
  /** Starting cash + cash sales − expenses paid from the drawer. */
  expectedCash: number;
  /** Counted − expected: above 0 more cash than expected, below 0 less. */
  difference: number;
  /** The day's sales as charged ("Omzet Hari Ini"). */
  turnover: number;
  products: ClosingProductLine[];
  freeLines: ClosingFreeLine[];
  freeCost: number;
  expenses: ClosingExpense[];
  /** Each "Buka Kembali" after a closing of that day. */
  reopenedAt: string[];
  /** The name of the till whose drawer was counted, where the owner named it ("Kasir 1"). */
  tillName?: string;
  /** The code that till numbers its receipts with ("A"), where it has one. */
  tillCode?: string;
}

export interface ShopProfile {
  name: string;
  address: string;
  phone: string;
  footerNote: string;
  /** The shop's static QRIS picture as a data URL, shown to customers paying by QRIS. */
  qrisImage?: string;
}

/**
 * Where receipts print: through the system's print dialog, or as ESC/POS bytes straight to a
 * printer (a device path such as /dev/usb/lp0, or a Windows printer share such as \\localhost\POS58).
 */
/** This computer's till as the owner names it; `code` is one to three capital letters or digits. */
export interface TillLabel {
  name: string;
  code: string;
}

export interface ReceiptPrinter {
  kind: "system" | "escpos";
  /** The printer's path or share name; kept while "system" is chosen, so switching back keeps it. */
  target: string;
}

/** The PPh Final estimate: off, an individual (with the yearly free part) or a company. */
export type TaxRegime = "off" | "orang_pribadi" | "badan";

export interface TaxSetting {
  regime: TaxRegime;
}

export type CapitalSource = "sendiri" | "pinjaman" | "investor";

export interface CapitalEntry {
  id: string;
  date: string;
  amount: number;
  source: CapitalSource | string;
  notes: string;
}

export interface CapitalProfile {
  totalCapital: number;
  source: CapitalSource | string;
  startDate: string;
  /**
   * Stored profiles can predate this member. The capital e2e test seeds one with only totalCapital
   * 5000000 and source "investor", and expects the view to show a single entry with those values.
   */
  history: CapitalEntry[];
  manualRepayment: number;
  profitWithdrawal?: number;
  notes: string;
}

export type CalcMode = "daily" | "batch" | "monthly" | "retail";

/** A numeric input that has not been filled in yet holds "". */
export type DraftNumber = number | "";

export interface HppDraft {
  productName: string;
  calcMode: CalcMode;
  productionTarget: DraftNumber;
  workDays: DraftNumber;
  selectedMaterials: RecipeLine[];
  laborItems: CostItem[];
  overheadItems: CostItem[];
  targetMarginPercent: DraftNumber;
  retailPurchasePrice: DraftNumber;
  retailShrinkage: DraftNumber;
  retailPackagingCost: DraftNumber;
  taxPercent: DraftNumber;
  date: string;
  /**
   * Null rather than undefined, because JSON.stringify keeps a null member but leaves an undefined
   * one out of the stored text.
   */
  editingId: string | null;
}

export interface SavedSupplier {
  id: string;
  query: string;
  savedAt: string;
}

export interface PriceQuote {
  sourceName: string;
  price: number;
  unit: string;
  location: string;
  details: string;
  url: string;
}

/** What loading the demo shop changed beyond adding records, so its removal can put it back. */
export interface DemoMarker {
  loadedAt: string;
  /** No materials were stored: the list read as the catalogue, and does so again after removal. */
  materialsWereCatalogue: boolean;
  /** The demo's profile, set because none was stored; removal takes it back unless the user edited it. */
  profile: ShopProfile | null;
  capital: CapitalProfile | null;
}

/** The first-run state: whether the welcome card was closed, and the demo shop while it is loaded. */
export interface Onboarding {
  welcomeClosed: boolean;
  demo: DemoMarker | null;
}
