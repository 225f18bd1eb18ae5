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
export type Unit = (typeof Unit)[keyof typeof Unit];

/** Unit pickers list the values in this order. */
export const UNIT_VALUES: readonly Unit[] = Object.values(Unit);

export interface Material {
  id: string;
  name: string;
  category?: string;
  stock: number;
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
}

export type ExpenseCategory = "Operasional" | "Gaji" | "Pemasaran" | "Lainnya";

export interface Expense {
  id: string;
  name: string;
  amount: number;
  category: ExpenseCategory | string;
  date: string;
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

export interface SalesSession {
  date: string;
  isOpen: boolean;
  items: Record<string, SessionProductTally>;
  activeProductIds: string[];
}

export interface ShopProfile {
  name: string;
  address: string;
  phone: string;
  footerNote: string;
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
