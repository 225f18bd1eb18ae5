// Ready-made costings ("Template Viral") for the calculator. Materials are named by catalogue id, so
// applying one can copy the rows a user's materials list lacks.

import type { Asset, CostItem, CostPeriod, RecipeLine } from "../data/types";

/** Template equipment; the moment of applying becomes its `purchaseDate`. */
export type TemplateAsset = Omit<Asset, "purchaseDate">;

/**
 * One ready-made costing for a whole run of `target` units. The material quantities belong to that
 * target: geprek lists 10 kg of m30 for 80 units, which is 0.125 kg each. Changing `target` alone
 * therefore changes what one unit uses, so the quantities have to be scaled along with it.
 */
export interface HppTemplate {
  /** Card label in the template dialog. */
  name: string;
  /** Shown large on the card. */
  icon: string;
  /**
   * Kept apart from `name`, so a short card label such as "Roti O KW" can go with the fuller
   * "Coffee Bun (Roti O ala Rumahan)".
   */
  productName: string;
  /** Units per day in mode "daily". */
  target: number;
  /**
   * `quantity` is in the material's unit for the whole target and alone enters the costs; `inputUnit` is a
   * display label, and only "gr" (kg material) or "ml" (liter material) scales `inputQty` by 1000.
   */
  materials: readonly RecipeLine[];
  /** Each with `amount` 0: the calculator derives the amounts. */
  laborItems: readonly CostItem[];
  /**
   * Takes the same form as the labour lines, and one list may mix periods: seblak has 22000 per
   * "day" for gas beside 800 per "unit" for packaging. An `inputCost` means nothing without its
   * `inputType`, so the raw costs must not be added up directly.
   */
  overheadItems: readonly CostItem[];
  /**
   * Asset ids are unique only within their template: each list starts again at a1. Cost ids repeat
   * across templates too, such as "o_gas" in seblak and cimol, so none of them can identify a row
   * across the whole table.
   */
  assets: readonly TemplateAsset[];
}

/**
 * Builds one material row from both quantities exactly as given; neither is derived from the other
 * or checked. In `line("m20", 0.2, 200, "gr")` the 0.2 is what gets costed and the 200 is what is
 * shown. Edit the two together: changing only the 200 would alter the display and leave the cost
 * as it was.
 */
function line(materialId: string, quantity: number, inputQty: number, inputUnit: string): RecipeLine {
  return { materialId, quantity, inputQty, inputUnit };
}

/**
 * Builds a labour or overhead row with its amount still open. The 0 is a starting value, not a
 * free item: the amounts have to be recomputed before anything reads them, or 100000 per "day"
 * would count as nothing. The `CostPeriod` parameter makes a misspelt period a compile error.
 */
function cost(id: string, name: string, inputCost: number, inputType: CostPeriod): CostItem {
  return { id, name, inputCost, inputType, amount: 0 };
}

/**
 * Freezes a value and everything reachable through its own enumerable properties, arrays included.
 * It works in place and makes no copy, so the argument itself becomes read-only. The `readonly`
 * types exist only at compile time; this also holds at run time, where a write to a frozen object
 * throws in strict mode.
 */
function deepFreeze<T>(value: T): T {
  // The truthiness test has to be there because `typeof null` is "object" and
  // `Object.values(null)` throws. Strings, numbers and undefined skip the block and are returned
  // as they are, which ends the recursion.
  if (value && typeof value === "object") {
    // Goes down first because `Object.freeze` covers one level only: without this loop, a
    // template's `materials` array and its rows could still be changed. There is no check for
    // cycles, so a value that contains itself would recurse until the stack overflows; the
    // template table is a plain tree.
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  // The same reference that came in, so `HPP_TEMPLATES` and `TEMPLATES` are one frozen object
  // under two types.
  return value;
}

/**
 * The order of the entries matters: `Object.keys` returns such names in the order written, and the
 * dialog order comes from that. A key that looks like an integer, such as "7", would jump to the
 * front. `satisfies` checks each entry against `HppTemplate` yet keeps the exact key names, which
 * a `Record<string, HppTemplate>` annotation would widen to any string. A new entry needs material
 * ids from the catalogue and quantities for its whole target, as in bolen, where 20 boxes take 20
 * of m84.
 */
const TEMPLATES = {
  geprek: {
    name: "Ayam Geprek",
    icon: "🍗",
    productName: "Paket Ayam Geprek (Nasi + Ayam + Es Teh)",
    target: 80,
    materials: [
      line("m30", 10, 10, "kg"),
      line("m66", 3, 3, "kg"),
      line("m10", 3, 3, "liter"),
      line("m42", 1, 1, "kg"),
      line("m20", 0.2, 200, "gr"),
      line("m100", 5, 5, "kg"),
      line("m83", 1, 1, "pack"),
      line("m73", 2, 2, "pack"),
      line("m53", 1, 1, "pack"),
    ],
    laborItems: [cost("l1", "Karyawan", 100000, "day")],
    overheadItems: [cost("o1", "Gas & Listrik", 35000, "day")],
    assets: [{ id: "a1", name: "Gerobak & Alat Masak", price: 5000000, lifespanMonths: 36 }],
  },
  risol_mayo: {
    name: "Risoles Mayo",
    icon: "🌯",
    productName: "Risoles Mayonaise (Premium)",
    target: 100,
    materials: [
      line("m66", 2, 2, "kg"),
      line("m32", 1, 1, "kg"),
      line("m3", 0.5, 500, "gr"),
      line("m109", 2, 2, "pack"),
      line("m33", 1, 1, "pack"),
      line("m10", 2, 2, "liter"),
    ],
    laborItems: [cost("l1", "Pembuat Kulit", 80000, "day")],
    overheadItems: [cost("o1", "Gas", 20000, "day")],
    assets: [{ id: "a1", name: "Wajan Datar", price: 150000, lifespanMonths: 12 }],
  },
  banana_roll: {
    name: "Banana Roll",
    icon: "🍌",
    productName: "Banana Roll Coklat Lumer (Box)",
    target: 50,
    materials: [
      line("m40", 3, 3, "sisir"),
      line("m60", 5, 5, "pack"),
      line("m104", 1, 1, "kg"),
      line("m10", 1, 1, "liter"),
      line("m84", 1, 1, "pack"),
    ],
    laborItems: [cost("l1", "Karyawan", 75000, "day")],
    overheadItems: [cost("o1", "Gas", 10000, "day")],
    assets: [{ id: "a1", name: "Kompor & Wajan", price: 500000, lifespanMonths: 24 }],
  },
  pisang_aroma: {
    name: "Pisang Aroma",
    icon: "🥓",
    productName: "Pisang Aroma Gula Aren (Pcs)",
    target: 200,
    materials: [
      line("m40", 4, 4, "sisir"),
      line("m60", 4, 4, "pack"),
      line("m20", 2, 2, "kg"),
      line("m10", 2, 2, "liter"),
    ],
    laborItems: [cost("l1", "Karyawan", 80000, "day")],
    overheadItems: [cost("o1", "Gas", 15000, "day")],
    assets: [{ id: "a1", name: "Peralatan Goreng", price: 300000, lifespanMonths: 12 }],
  },
  jus_buah: {
    name: "Aneka Jus",
    icon: "🥑",
    productName: "Jus Buah Segar (Cup 16oz)",
    target: 100,
    materials: [
      line("m46", 5, 5, "kg"),
      line("m20", 2, 2, "kg"),
      line("m56", 3, 3, "kaleng"),
      line("m73", 3, 3, "pack"),
      line("m81", 100, 100, "pcs"),
    ],
    laborItems: [cost("l1", "Penjaga", 80000, "day")],
    overheadItems: [cost("o1", "Listrik (Blender/Kulkas)", 150000, "month")],
    assets: [{ id: "a1", name: "Blender Heavy Duty", price: 1200000, lifespanMonths: 12 }],
  },
  esteh_poci: {
    name: "Es Teh Poci",
    icon: "🍵",
    productName: "Es Teh Poci Jumbo",
    target: 150,
    materials: [
      line("m53", 5, 5, "pack"),
      line("m20", 8, 8, "kg"),
      line("m82", 10, 10, "galon"),
      line("m73", 10, 10, "pack"),
      line("m81", 150, 150, "pcs"),
    ],
    laborItems: [cost("l1", "Penjaga", 75000, "day")],
    overheadItems: [cost("o1", "Sewa Tempat", 500000, "month")],
    assets: [{ id: "a1", name: "Booth & Sealer", price: 2500000, lifespanMonths: 24 }],
  },
  pop_ice: {
    name: "Pop Ice",
    icon: "🧊",
    productName: "Pop Ice Blender + Topping",
    target: 80,
    materials: [
      line("m54", 8, 8, "pack"),
      line("m73", 2, 2, "pack"),
      line("m21", 2, 2, "pack"),
      line("m81", 80, 80, "pcs"),
    ],
    laborItems: [cost("l1", "Karyawan", 60000, "day")],
    overheadItems: [cost("o1", "Listrik", 50000, "month")],
    assets: [{ id: "a1", name: "Blender & Termos", price: 500000, lifespanMonths: 12 }],
  },
  roti_o: {
    name: "Roti O KW",
    icon: "☕",
    productName: "Coffee Bun (Roti O ala Rumahan)",
    target: 50,
    materials: [
      line("m1", 2, 2, "kg"),
      line("m12", 1, 1, "kg"),
      line("m20", 0.5, 500, "gr"),
      line("m55", 0.05, 50, "gr"),
      line("m32", 0.5, 500, "gr"),
    ],
    laborItems: [cost("l1", "Baker", 100000, "day")],
    overheadItems: [cost("o1", "Listrik Oven", 200000, "month")],
    assets: [{ id: "a1", name: "Oven Listrik", price: 1500000, lifespanMonths: 36 }],
  },
  roti_manis: {
    name: "Roti Manis",
    icon: "🥨",
    productName: "Roti Manis Aneka Isi",
    target: 100,
    materials: [
      line("m1", 3, 3, "kg"),
      line("m20", 0.5, 500, "gr"),
      line("m5", 0.1, 100, "gr"),
      line("m111", 1, 1, "kg"),
      line("m85", 1, 1, "pack"),
    ],
    laborItems: [cost("l1", "Baker", 100000, "day")],
    overheadItems: [cost("o1", "Gas Oven", 20000, "day")],
    assets: [{ id: "a1", name: "Oven & Loyang", price: 2000000, lifespanMonths: 60 }],
  },
  roti_sosis: {
    name: "Roti Sosis",
    icon: "🌭",
    productName: "Roti Sosis Caterpillar",
    target: 60,
    materials: [
      line("m1", 2, 2, "kg"),
      line("m33", 3, 3, "pack"),
      line("m109", 1, 1, "pack"),
      line("m32", 0.3, 300, "gr"),
    ],
    laborItems: [cost("l1", "Baker", 90000, "day")],
    overheadItems: [cost("o1", "Gas", 15000, "day")],
    assets: [{ id: "a1", name: "Oven", price: 1500000, lifespanMonths: 48 }],
  },
  bolen: {
    name: "Bolen Pisang",
    icon: "🥮",
    productName: "Bolen Pisang Lilit (Box isi 10)",
    target: 20,
    materials: [
      line("m1", 2, 2, "kg"),
      line("m13", 1, 1, "kg"),
      line("m40", 3, 3, "sisir"),
      line("m84", 20, 20, "pcs"),
    ],
    laborItems: [cost("l1", "Baker", 120000, "day")],
    overheadItems: [cost("o1", "Gas Oven", 25000, "day")],
    assets: [{ id: "a1", name: "Oven Deck", price: 3000000, lifespanMonths: 60 }],
  },
  pangsit: {
    name: "Pangsit Goreng",
    icon: "🥟",
    productName: "Pangsit Goreng Mini (Pouch)",
    target: 50,
    materials: [
      line("m105", 5, 5, "pack"),
      line("m30", 1, 1, "kg"),
      line("m10", 3, 3, "liter"),
      line("m72", 2, 2, "pack"),
      line("m81", 50, 50, "pcs"),
    ],
    laborItems: [cost("l1", "Operator", 80000, "day")],
    overheadItems: [cost("o1", "Gas", 20000, "day")],
    assets: [{ id: "a1", name: "Wajan & Spinner", price: 1500000, lifespanMonths: 24 }],
  },
  sari_lemon: {
    name: "Sari Lemon",
    icon: "🍋",
    productName: "Sari Lemon Murni 250ml",
    target: 40,
    materials: [line("m106", 10, 10, "kg"), line("m82", 40, 40, "pcs"), line("m85", 40, 40, "pcs")],
    laborItems: [cost("l1", "Produksi", 70000, "day")],
    overheadItems: [cost("o1", "Listrik", 50000, "month")],
    assets: [{ id: "a1", name: "Perasan Lemon", price: 200000, lifespanMonths: 12 }],
  },
  susu_kedelai: {
    name: "Susu Kedelai",
    icon: "🥛",
    productName: "Susu Kedelai Botol",
    target: 50,
    materials: [
      line("m107", 3, 3, "kg"),
      line("m20", 2, 2, "kg"),
      line("m82", 2, 2, "galon"),
      line("m82", 50, 50, "pcs"),
      line("m80", 0.1, 0.1, "tabung"),
    ],
    laborItems: [cost("l1", "Pembuat", 75000, "day")],
    overheadItems: [cost("o1", "Gas", 15000, "day")],
    assets: [{ id: "a1", name: "Blender & Panci", price: 800000, lifespanMonths: 24 }],
  },
  kunyit_asem: {
    name: "Kunyit Asem",
    icon: "🌿",
    productName: "Jamu Kunyit Asem Segar",
    target: 50,
    materials: [
      line("m51", 1, 1, "kg"),
      line("m52", 0.5, 500, "gr"),
      line("m22", 1, 1, "kg"),
      line("m82", 50, 50, "pcs"),
    ],
    laborItems: [cost("l1", "Pembuat", 70000, "day")],
    overheadItems: [cost("o1", "Gas", 10000, "day")],
    assets: [{ id: "a1", name: "Panci Besar", price: 150000, lifespanMonths: 24 }],
  },
  seblak: {
    name: "Seblak Prasmanan",
    icon: "ne",
    productName: "Seblak Komplit (3 Topping)",
    target: 50,
    materials: [
      line("m67", 2, 2, "kg"),
      line("m68", 1, 1, "kg"),
      line("m69", 0.5, 50, "btr"),
      line("m33", 2, 2, "pack"),
      line("m103", 1, 1, "kg"),
      line("m102", 0.3, 300, "gr"),
      line("m42", 0.5, 500, "gr"),
      line("m101", 0.2, 200, "gr"),
      line("m43", 0.2, 200, "gr"),
      line("m10", 1, 1, "liter"),
    ],
    laborItems: [cost("l_chef", "Karyawan Jaga", 100000, "day")],
    overheadItems: [
      cost("o_gas", "Gas LPG 3kg", 22000, "day"),
      cost("o_kemas", "Styrofoam/Mangkok", 800, "unit"),
    ],
    assets: [
      { id: "a1", name: "Etalase Kaca", price: 1500000, lifespanMonths: 36 },
      { id: "a2", name: "Kompor Mawar", price: 450000, lifespanMonths: 24 },
      { id: "a3", name: "Wajan Besar", price: 200000, lifespanMonths: 12 },
    ],
  },
  cimol: {
    name: "Cimol Bojot",
    icon: "🍡",
    productName: "Cimol Bojot Pedas",
    target: 60,
    materials: [
      line("m71", 4, 4, "kg"),
      line("m2", 0.5, 500, "gr"),
      line("m10", 2, 2, "liter"),
      line("m72", 3, 3, "pack"),
      line("m42", 0.25, 250, "gr"),
      line("m85", 1, 1, "pack"),
    ],
    laborItems: [cost("l_cook", "Operator Goreng", 90000, "day")],
    overheadItems: [
      cost("o_gas", "Gas LPG", 22000, "day"),
      cost("o_bumbu", "Bumbu Tabur Lainnya", 15000, "day"),
    ],
    assets: [
      { id: "a1", name: "Gerobak Motor", price: 2500000, lifespanMonths: 48 },
      { id: "a2", name: "Wajan & Spatula", price: 150000, lifespanMonths: 12 },
      { id: "a3", name: "Kompor 1 Tungku", price: 300000, lifespanMonths: 24 },
    ],
  },
} satisfies Record<string, HppTemplate>;

/**
 * Derived from the table, so adding or removing an entry updates the union, and code that names a
 * removed template stops compiling. It has no effect at run time: a key that arrives as a plain
 * string has to pass `isHppTemplateKey` first.
 */
export type HppTemplateKey = keyof typeof TEMPLATES;

/** The templates in dialog order. Read-only: applying one hands out copies. */
export const HPP_TEMPLATES: Readonly<Record<HppTemplateKey, HppTemplate>> = deepFreeze(TEMPLATES);

/** The keys in dialog order. */
export const HPP_TEMPLATE_KEYS = Object.keys(HPP_TEMPLATES) as readonly HppTemplateKey[];

/**
 * Narrows an arbitrary string to a template key, after which indexing `HPP_TEMPLATES` is sure to
 * give a template. The match is exact: "seblak" passes, while "Seblak" and the empty string do
 * not.
 */
export function isHppTemplateKey(key: string): key is HppTemplateKey {
  // Asks for own properties only. With `key in HPP_TEMPLATES`, "toString" would pass through the
  // prototype, and the lookup would then return a function instead of a template.
  return Object.hasOwn(HPP_TEMPLATES, key);
}
