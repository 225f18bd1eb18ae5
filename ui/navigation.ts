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

const OPEN_VIEW_EVENT = "voru:open-view";

/** Asks the frame to show a view ("settings#ai") from anywhere in the page, as the sidebar would. */
export function openView(target: string): void {
  window.dispatchEvent(new CustomEvent<string>(OPEN_VIEW_EVENT, { detail: target }));
}

/** The frame's side of `openView`; answers the function that stops listening. */
export function onOpenView(handler: (target: string) => void): () => void {
  const listener = (event: Event) => handler((event as CustomEvent<string>).detail);
  window.addEventListener(OPEN_VIEW_EVENT, listener);
  return () => window.removeEventListener(OPEN_VIEW_EVENT, listener);
}
