import {
  Calculator,
  ChefHat,
  LayoutDashboard,
  type LucideIcon,
  Package,
  PiggyBank,
  Settings,
  ShoppingCart,
  Tags,
  TrendingUp,
} from "lucide-react";
import { version as packageVersion } from "../package.json";

export type ViewId =
  "dashboard" | "hpp" | "products" | "materials" | "stock" | "sales" | "market" | "capital" | "settings";

export interface NavEntry {
  id: ViewId;
  label: string;
  icon: LucideIcon;
  /** Group heading shown above this entry. */
  group?: string;
}

export const NAV_ENTRIES: readonly NavEntry[] = [
  { id: "dashboard", label: "Dashboard", icon: LayoutDashboard },
  { id: "hpp", label: "Hitung HPP", icon: Calculator, group: "Produksi" },
  { id: "products", label: "Produk & Resep", icon: ChefHat },
  { id: "materials", label: "Data Harga Bahan", icon: Tags },
  { id: "stock", label: "Stok Gudang", icon: Package, group: "Operasional" },
  { id: "sales", label: "Penjualan", icon: ShoppingCart },
  { id: "market", label: "Pantau Harga Pasar", icon: TrendingUp },
  { id: "capital", label: "Modal & Investasi", icon: PiggyBank, group: "Keuangan" },
  { id: "settings", label: "Pengaturan", icon: Settings, group: "Lainnya" },
];

/** Any text outside the table shows the dashboard; "settings#reset" is the view "settings" at a section. */
export function resolveView(id: string): ViewId {
  const view = id.split("#")[0];
  return NAV_ENTRIES.some((entry) => entry.id === view) ? (view as ViewId) : "dashboard";
}

/** The section a view opens at ("reset" of "settings#reset"), or "". */
export function viewSection(id: string): string {
  return id.split("#")[1] ?? "";
}

/** Stamped into a release's build (`npm run release`); otherwise the program's own version. */
export const APP_VERSION: string = import.meta.env.VITE_APP_VERSION || packageVersion;
