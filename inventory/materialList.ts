import { dayMonth } from "../data/time";
import type { Material } from "../data/types";

// What the materials view shows: which materials, in what order, under which headings.

export type MaterialSort = "name_asc" | "price_asc" | "price_desc" | "stock_asc";

export const SORT_OPTIONS: ReadonlyArray<{ value: MaterialSort; label: string }> = [
  { value: "name_asc", label: "Nama (A-Z)" },
  { value: "price_asc", label: "Harga (Terendah)" },
  { value: "price_desc", label: "Harga (Tertinggi)" },
  { value: "stock_asc", label: "Stok (Sedikit)" },
];

/** Heading of the materials that have no category. */
export const NO_CATEGORY_GROUP = "Lainnya";
/** What the category field suggests for them, and what a new material without one gets. */
export const DEFAULT_CATEGORY = "Umum";

// Made once: a collator per comparison would dominate sorting a few hundred names.
const NAME_ORDER = new Intl.Collator("id");

/** The category as the user reads it; a blank one counts as none. */
export function categoryOf(material: Pick<Material, "category">): string | undefined {
  const category = material.category?.trim();
  return category ? category : undefined;
}

/**
 * A plain substring of the lower-cased name or category, the same way the material picker matches:
 * no trimming, so "ayam " is a narrower search than "ayam".
 */
export function filterMaterials(materials: readonly Material[], search: string): Material[] {
  if (search === "") return [...materials];
  const needle = search.toLowerCase();
  return materials.filter(
    (m) => m.name.toLowerCase().includes(needle) || (m.category ?? "").toLowerCase().includes(needle),
  );
}

const COMPARE: Record<MaterialSort, (a: Material, b: Material) => number> = {
  name_asc: (a, b) => NAME_ORDER.compare(a.name, b.name),
  price_asc: (a, b) => a.costPerUnit - b.costPerUnit,
  price_desc: (a, b) => b.costPerUnit - a.costPerUnit,
  stock_asc: (a, b) => a.stock - b.stock,
};

/** A new sorted list; Array.prototype.sort is stable, so ties keep their list order. */
export function sortMaterials(materials: readonly Material[], sort: MaterialSort): Material[] {
  return [...materials].sort(COMPARE[sort]);
}

export interface MaterialGroup {
  /** The heading; null for the one group shown without grouping. */
  name: string | null;
  materials: Material[];
}

/** Groups come in the order of their first member in the sorted list. */
export function groupMaterials(sorted: readonly Material[], grouping: boolean): MaterialGroup[] {
  if (!grouping) return [{ name: null, materials: [...sorted] }];
  const groups = new Map<string, Material[]>();
  for (const material of sorted) {
    const name = categoryOf(material) ?? NO_CATEGORY_GROUP;
    const members = groups.get(name);
    if (members) members.push(material);
    else groups.set(name, [material]);
  }
  return [...groups].map(([name, materials]) => ({ name, materials }));
}

export function groupHeading(group: MaterialGroup): string {
  return `${group.name} (${group.materials.length})`;
}

/** The list as the view shows it for a search, a sort and the grouping switch. */
export function listMaterials(
  materials: readonly Material[],
  search: string,
  sort: MaterialSort,
  grouping: boolean,
): MaterialGroup[] {
  return groupMaterials(sortMaterials(filterMaterials(materials, search), sort), grouping);
}

/** The first `count` materials across the groups, in order; groups left out entirely are dropped. */
export function firstMaterials(groups: readonly MaterialGroup[], count: number): MaterialGroup[] {
  if (groups.reduce((sum, group) => sum + group.materials.length, 0) <= count) return [...groups];
  const shown: MaterialGroup[] = [];
  let left = count;
  for (const group of groups) {
    if (left <= 0) break;
    const materials = group.materials.slice(0, left);
    left -= materials.length;
    shown.push(materials.length === group.materials.length ? group : { ...group, materials });
  }
  return shown;
}

/** Every distinct category in order of first appearance; a material without one counts as "Umum". */
export function categorySuggestions(materials: readonly Material[]): string[] {
  return [...new Set(materials.map((m) => categoryOf(m) ?? DEFAULT_CATEGORY))];
}

/** "Update: 5 Agu" under a price; null without a readable update time. */
export function updatedText(lastUpdated: string | undefined): string | null {
  const day = dayMonth(lastUpdated);
  return day === null ? null : `Update: ${day}`;
}

/** Where the price came from, for the narrow cards: source and location, those present. */
export function sourceLine(material: Pick<Material, "source" | "location">): string {
  return [material.source, material.location].filter((text) => text?.trim()).join(", ");
}
