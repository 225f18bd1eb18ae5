// A made-up shop with months or years of history, in the stored record formats: the demo data, and the
// input of benchmarks and tests. The same options always give the same shop (seeded, no clock read
// except for the default last day).

import type { BackupDocument } from "./backup";
import { formatIdNumber } from "./money";
import { SAMPLE_PHOTOS, type SamplePhoto } from "./samplePhotos";
import { DEFAULT_MATERIALS } from "./seed";
import { todayDate } from "./time";
import type {
  Asset,
  CapitalEntry,
  CapitalProfile,
  CostItem,
  Expense,
  Material,
  Product,
  Sale,
  SalesSession,
  SessionProductTally,
  ShopProfile,
  StockHistoryEntry,
} from "./types";

/**
 * Also the key type of SHOPS, so a new kind won't compile until it has an entry there.
 */
export type ShopKind = "bakery" | "warung";

/**
 * Everything is optional; generateShop falls back to a bakery with 200 lines a day and seed 1.
 */
export interface ShopOptions {
  /** Length of the history; years and months add up. Neither given: three months. */
  years?: number;
  /**
   * A total of 0 counts as not given and also yields three months.
   */
  months?: number;
  /** Sales lines on an average day. */
  perDay?: number;
  /**
   * Reduced to an unsigned 32-bit number, so seeds that differ by a multiple of 2^32 give the same
   * shop.
   */
  seed?: number;
  kind?: ShopKind;
  /** The last day with sales (YYYY-MM-DD, UTC like every stored date); yesterday when absent. */
  endDate?: string;
}

/**
 * The lists differ in direction: sales and the capital history run oldest first, expenses and
 * stock history newest first.
 */
export interface GeneratedShop {
  materials: Material[];
  products: Product[];
  sales: Sale[];
  expenses: Expense[];
  assets: Asset[];
  history: StockHistoryEntry[];
  profile: ShopProfile;
  capital: CapitalProfile;
  /** The last day's session, its tallies matching that day's sales. */
  session: SalesSession;
}

/**
 * Adding this steps exactly one date because the dates are UTC, which has no daylight saving.
 */
const DAY_MS = 86_400_000;
/** Trading hours 07:00–21:00 WIB, as UTC offsets into the day. */
const OPEN_MS = 0;
/**
 * WIB is UTC+7, so opening falls on midnight UTC and the whole trading day stays within one UTC
 * date. That lets the date part of a sale stand for its shop day.
 */
const CLOSE_MS = 14 * 3_600_000;

/** mulberry32: small, fast and good enough to make a shop look irregular. */
function prng(seed: number): () => number {
  // The state lives in the closure, so each generator runs its own sequence and one instance must
  // be passed around to keep a shop repeatable.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would lose them to
    // float rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1.
    // The index calculations below rely on 1 never occurring.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface ProductPlan {
  name: string;
  price: number;
  /**
   * Base and extra of the family joined by a space, not yet parsed.
   */
  recipe: string;
  photo?: SamplePhoto;
}

/** A family shares a base recipe ("m1:0.035 m20:0.006": catalogue id and quantity per unit). */
interface Family {
  /**
   * May be empty, in which case an item's recipe is just its extra part.
   */
  base: string;
  /** Made in the morning in runs, logged as production in the stock history. */
  baked: boolean;
  /**
   * An extra that names a material of the base adds to its quantity instead of replacing it.
   */
  items: Array<[name: string, price: number, extra: string, photo?: SamplePhoto]>;
}

/**
 * Position matters: a product's index sets its id, its popularity draw and whether it is costed in
 * the calculator. Inserting an item therefore changes the shop for a given seed. The families add
 * up to 40 products, the number the tests expect.
 */
const BAKERY: Family[] = [
  {
    base: "m1:0.035 m20:0.006 m11:0.004 m32:0.004 m5:0.002 m6:0.001 m57:0.01",
    baked: true,
    items: [
      ["Roti Manis Coklat", 6000, "m61:0.012", "bun"],
      ["Roti Manis Keju", 7000, "m34:0.006"],
      ["Roti Sosis", 8000, "m33:0.1", "bun"],
      ["Roti Pisang Coklat", 7000, "m40:0.06 m61:0.008"],
      ["Roti Selai Stroberi", 6000, "m111:0.015"],
      ["Roti Meises", 6000, "m62:0.012"],
      ["Roti O Kopi", 9000, "m55:0.01 m12:0.008"],
      ["Roti Pizza Mini", 10000, "m63:0.015 m35:0.015 m65:0.02 m33:0.05"],
      ["Roti Ayam Mayo", 9000, "m31:0.03 m64:0.015"],
      ["Roti Coklat Keju", 8000, "m61:0.008 m34:0.004"],
      ["Roti Sosis Keju", 9000, "m33:0.08 m34:0.004"],
    ],
  },
  {
    base: "m1:0.03 m20:0.004 m32:0.004 m5:0.0015 m11:0.003 m10:0.01",
    baked: true,
    items: [
      ["Donat Gula Halus", 4000, "m21:0.008"],
      ["Donat Coklat Glaze", 5000, "m104:0.012", "donut"],
      ["Donat Meises", 5000, "m104:0.006 m62:0.008"],
      ["Donat Keju", 6000, "m104:0.006 m34:0.004"],
      ["Donat Kopi", 6000, "m55:0.006 m104:0.006"],
      ["Donat Kentang", 5000, "m45:0.02 m21:0.006"],
    ],
  },
  {
    base: "m2:0.025 m13:0.012 m20:0.004 m32:0.003",
    baked: true,
    items: [
      ["Bolen Pisang", 7000, "m40:0.08", "bolen"],
      ["Bolen Keju", 7000, "m34:0.008"],
      ["Bolen Coklat", 7000, "m61:0.015"],
      ["Bolen Pisang Keju", 8000, "m40:0.06 m34:0.005"],
    ],
  },
  {
    base: "m2:0.02 m32:0.006 m57:0.02 m3:0.01 m10:0.015",
    baked: true,
    items: [
      ["Risoles Mayo", 5000, "m33:0.05 m32:0.01 m64:0.01"],
      ["Risoles Ragout Ayam", 5000, "m31:0.02 m44:0.01 m45:0.015"],
      ["Risoles Sayur", 4000, "m44:0.015 m45:0.02"],
    ],
  },
  {
    base: "m60:0.02 m40:0.05 m10:0.01",
    baked: true,
    items: [
      ["Pisang Aroma", 3000, "m20:0.005"],
      ["Pisang Coklat Lumer", 4000, "m61:0.01"],
    ],
  },
  {
    base: "m2:0.02 m61:0.02 m32:0.01 m20:0.012 m11:0.008",
    baked: true,
    items: [
      ["Brownies Potong", 8000, ""],
      ["Brownies Keju", 9000, "m34:0.005"],
      ["Brownies Meises", 9000, "m62:0.01"],
    ],
  },
  {
    base: "m2:0.02 m32:0.015 m20:0.012 m11:0.006",
    baked: true,
    items: [
      ["Bolu Gulung Selai", 8000, "m111:0.015"],
      ["Bolu Coklat Keju", 9000, "m61:0.01 m34:0.004"],
    ],
  },
  {
    base: "m1:0.25 m20:0.02 m11:0.015 m5:0.008 m6:0.004 m57:0.05",
    baked: true,
    items: [
      ["Roti Tawar", 18000, ""],
      ["Roti Tawar Kupas", 20000, ""],
      ["Roti Sobek Keju", 24000, "m34:0.02"],
    ],
  },
  {
    base: "m1:0.04 m12:0.02 m20:0.004 m5:0.002 m32:0.004",
    baked: true,
    items: [
      ["Croissant Butter", 15000, ""],
      ["Croissant Coklat", 17000, "m61:0.012"],
      ["Danish Keju", 16000, "m34:0.008"],
    ],
  },
  {
    base: "m73:0.02 m81:1",
    baked: false,
    items: [
      ["Kopi Susu", 10000, "m55:0.01 m56:0.08", "drink"],
      ["Teh Manis", 5000, "m53:0.05 m20:0.015"],
      ["Susu Coklat", 12000, "m74:0.025 m57:0.15"],
    ],
  },
];

/**
 * Also 40 products in total. "Ayam Geprek Level 3" shows a repeated material: m42:0.01 from the
 * base and m42:0.01 from the extra give 0.02 per unit.
 */
const WARUNG: Family[] = [
  {
    base: "m30:0.12 m66:0.02 m10:0.03 m42:0.01 m43:0.003 m83:0.02",
    baked: true,
    items: [
      ["Ayam Geprek Level 1", 13000, "", "chicken"],
      ["Ayam Geprek Level 3", 13000, "m42:0.01"],
      ["Ayam Geprek Level 5", 14000, "m42:0.02"],
      ["Ayam Geprek Keju", 17000, "m35:0.02"],
      ["Ayam Geprek Nasi", 16000, "m100:0.12"],
      ["Ayam Geprek Sambal Matah", 15000, "m101:0.01"],
    ],
  },
  {
    base: "m67:0.05 m42:0.008 m43:0.004 m102:0.002 m32:0.03 m80:0.02",
    baked: false,
    items: [
      ["Seblak Original", 10000, ""],
      ["Seblak Bakso", 13000, "m69:0.1"],
      ["Seblak Makaroni", 12000, "m68:0.05"],
      ["Seblak Ceker", 14000, "m103:0.08"],
      ["Seblak Komplit", 17000, "m69:0.1 m33:0.05 m103:0.05"],
    ],
  },
  {
    base: "m71:0.05 m10:0.01 m72:0.05",
    baked: true,
    items: [
      ["Cimol", 5000, ""],
      ["Cireng", 5000, "m43:0.002"],
      ["Cilok Bumbu Kacang", 7000, "m110:0.01"],
      ["Tahu Walik", 8000, "m70:4"],
    ],
  },
  {
    base: "m73:0.03 m81:1 m87:0.01",
    baked: false,
    items: [
      ["Es Teh Manis", 3000, "m53:0.04 m20:0.02", "drink"],
      ["Es Teh Jumbo", 5000, "m53:0.06 m20:0.03"],
      ["Teh Poci Gula Batu", 6000, "m53:0.05 m23:0.02"],
      ["Es Lemon Tea", 7000, "m53:0.04 m20:0.02 m41:0.02"],
    ],
  },
  {
    base: "m73:0.04 m81:1 m87:0.01 m20:0.02 m56:0.1",
    baked: false,
    items: [
      ["Jus Alpukat", 12000, "m46:0.25", "drink"],
      ["Jus Mangga", 12000, "m47:0.25"],
      ["Jus Buah Naga", 12000, "m48:0.25"],
      ["Jus Alpukat Coklat", 14000, "m46:0.25 m74:0.01"],
    ],
  },
  {
    base: "m54:0.1 m73:0.04 m81:1 m87:0.01",
    baked: false,
    items: [
      ["Pop Ice Coklat", 5000, ""],
      ["Pop Ice Stroberi", 5000, ""],
      ["Pop Ice Taro", 5000, ""],
      ["Pop Ice Mangga", 5000, ""],
      ["Pop Ice Matcha", 6000, "m74:0.005"],
    ],
  },
  {
    base: "m82:1",
    baked: true,
    items: [
      ["Kunyit Asem", 6000, "m51:0.03 m52:0.01 m22:0.02"],
      ["Sari Lemon", 8000, "m41:0.04 m20:0.02"],
      ["Susu Kedelai", 6000, "m50:0.04 m20:0.02"],
      ["Beras Kencur", 6000, "m102:0.02 m100:0.01 m22:0.02"],
    ],
  },
  {
    base: "m73:0.04 m81:1 m87:0.01 m57:0.15",
    baked: false,
    items: [
      ["Es Kopi Susu", 10000, "m55:0.01 m56:0.05"],
      ["Matcha Latte", 14000, "m74:0.025"],
      ["Es Coklat", 12000, "m74:0.025 m56:0.03"],
    ],
  },
  {
    base: "",
    baked: false,
    items: [
      ["Nasi Putih", 4000, "m100:0.12"],
      ["Pangsit Goreng", 6000, "m105:0.1 m31:0.02 m10:0.01"],
      ["Ceker Pedas", 10000, "m103:0.12 m42:0.01 m110:0.01"],
      ["Kerupuk", 2000, "m67:0.01 m10:0.003"],
      ["Tahu Crispy", 6000, "m70:3 m66:0.01 m10:0.01"],
    ],
  },
];

const SHOPS: Record<
  ShopKind,
  {
    families: Family[];
    profile: ShopProfile;
    /**
     * Name, price and lifespan in months.
     */
    assets: Array<[string, number, number]>;
    /**
     * The day is added to the first of the month, so it has to exist in each month; above 28 it
     * would spill over into March.
     */
    expenses: Array<[name: string, amount: number, category: string, dayOfMonth: number]>;
  }
> = {
  bakery: {
    families: BAKERY,
    profile: {
      name: "Dapur Roti Melati",
      address: "Jl. Kenanga No. 12, Sukajadi, Bandung",
      phone: "0812-2345-6789",
      footerNote: "Terima kasih, roti kami dibuat segar setiap pagi!",
    },
    assets: [
      ["Oven Gas 3 Rak", 8_500_000, 60],
      ["Mixer Roti 20 Liter", 6_500_000, 60],
      ["Etalase Kaca", 3_200_000, 48],
      ["Rak Pendingin Roti", 1_800_000, 36],
    ],
    expenses: [
      ["Sewa Ruko", 2_500_000, "Operasional", 1],
      ["Listrik & Air", 650_000, "Operasional", 6],
      ["Gaji Karyawan", 4_200_000, "Gaji", 25],
      ["Isi Ulang Gas Elpiji", 264_000, "Operasional", 15],
      ["Iklan Media Sosial", 200_000, "Pemasaran", 10],
      ["Iuran Kebersihan & Keamanan", 75_000, "Lainnya", 20],
    ],
  },
  warung: {
    families: WARUNG,
    profile: {
      name: "Warung Geprek Bu Sri",
      address: "Jl. Cempaka Putih Raya No. 3, Semarang",
      phone: "0857-1234-5678",
      footerNote: "Terima kasih sudah mampir!",
    },
    assets: [
      ["Kompor 2 Tungku", 1_200_000, 36],
      ["Blender Jus", 850_000, 24],
      ["Freezer Box", 3_400_000, 60],
      ["Gerobak Etalase", 2_750_000, 48],
    ],
    expenses: [
      ["Sewa Tempat", 1_200_000, "Operasional", 1],
      ["Listrik & Air", 380_000, "Operasional", 6],
      ["Gaji Karyawan", 2_600_000, "Gaji", 25],
      ["Isi Ulang Gas Elpiji", 176_000, "Operasional", 15],
      ["Brosur & Spanduk", 150_000, "Pemasaran", 10],
      ["Iuran Kebersihan & Keamanan", 50_000, "Lainnya", 20],
    ],
  },
};

/**
 * Turns recipe text into quantities per catalogue id, adding up repeated ids. The map keeps the
 * order of first mention, which becomes the order of a product's material lines.
 */
function parseRecipe(text: string): Map<string, number> {
  const recipe = new Map<string, number>();
  for (const part of text.split(" ")) {
    // Splitting leaves empty parts when the base or the extra is empty, as in "m82:1 " with its
    // trailing space.
    if (part === "") continue;
    const [id, quantity] = part.split(":");
    recipe.set(id, (recipe.get(id) ?? 0) + Number(quantity));
  }
  return recipe;
}

/**
 * Nearest multiple of the step: round(16_200, 500) is 16,000. A fractional step such as 0.1 can
 * leave float noise, so such results go through tidy as well.
 */
const round = (value: number, step: number) => Math.round(value / step) * step;
/** Quantities as a scale shows them: no float noise from sums (0.035 + 0.012 = 0.047, not 0.04700…1). */
const tidy = (value: number) => Math.round(value * 1e6) / 1e6;
/**
 * The UTC date, whatever the time zone of the machine.
 */
const dateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const instantOf = (ms: number) => new Date(ms).toISOString();

/** The history's first and last day (midnight UTC, ms), the last inclusive. */
function historySpan(options: ShopOptions): { first: number; last: number } {
  const end = options.endDate ?? dateOf(Date.parse(todayDate()) - DAY_MS);
  const last = Date.parse(`${end}T00:00:00.000Z`);
  // Without this check a bad date would become NaN, the day loop would never run, and the shop
  // would come out without sales.
  if (!Number.isFinite(last)) throw new Error(`Tanggal akhir tidak valid: ${end}`);
  // The sum is taken before the fallback: 1 year and 6 months give 18, while 0 gives 3.
  const months = (options.years ?? 0) * 12 + (options.months ?? 0) || 3;
  const start = new Date(last);
  // setUTCMonth carries negative months into earlier years, so -1 means December of the year
  // before.
  start.setUTCMonth(start.getUTCMonth() - months);
  // One day is added because both ends are inclusive: three months up to 23 December start on 24
  // September, not on the 23rd.
  return { first: start.getTime() + DAY_MS, last };
}

/**
 * Builds the products first, then walks the days to make sales, production and purchases, and
 * finally derives stock, expenses and capital. One random sequence feeds these steps, so adding,
 * removing or moving a draw changes whatever is drawn after it for the same seed.
 */
export function generateShop(options: ShopOptions = {}): GeneratedShop {
  const kind = options.kind ?? "bakery";
  // At least one line a day, even for 0 or a negative number.
  const perDay = Math.max(1, Math.round(options.perDay ?? 200));
  const random = prng(options.seed ?? 1);
  const shop = SHOPS[kind];
  const { first, last } = historySpan(options);
  // Materials by id, for costs and names. These are the shared default rows, so the code here only
  // reads them.
  const catalogue = new Map(DEFAULT_MATERIALS.map((m) => [m.id, m]));

  // Prices rose over the years: what a unit cost `yearsBack` years before the last day.
  const yearsBack = (ms: number) => (last - ms) / (365 * DAY_MS);
  // Falls 5% for each year back and stops at 0.7, reached after six years. Two years back the
  // factor is 0.9.
  const inflation = (ms: number) => Math.max(0.7, 1 - 0.05 * yearsBack(ms));

  // Flattened in family order; the index in this list is also the index in products, which
  // producedInTheMorning relies on.
  const plans: Array<ProductPlan & { baked: boolean }> = shop.families.flatMap((family) =>
    family.items.map(([name, price, extra, photo]) => ({
      name,
      price,
      recipe: `${family.base} ${extra}`,
      photo,
      baked: family.baked,
    })),
  );

  // Set up on the evening before the first trading day.
  const startMs = first - 12 * 3_600_000;
  // One pool for products, assets, expenses, purchases and capital entries, so an id can't repeat
  // between those lists.
  const ids = new UniqueIds();
  const products: Product[] = plans.map((plan, index) => {
    const recipe = parseRecipe(plan.recipe);
    // Cleans up the sums of repeated materials for storage; the cost below uses the raw quantities
    // and rounds once at the end.
    const materials = [...recipe].map(([materialId, quantity]) => ({ materialId, quantity: tidy(quantity) }));
    // A recipe id missing from the catalogue adds nothing to the cost.
    const materialCost = [...recipe].reduce(
      (sum, [id, quantity]) => sum + (catalogue.get(id)?.costPerUnit ?? 0) * quantity,
      0,
    );
    // Ids lie a minute apart, so 40 products fill 40 minutes and end before the assets, which
    // start an hour after the set-up time.
    const product: Product = {
      id: ids.take(startMs + index * 60_000),
      name: plan.name,
      description: "",
      sellingPrice: plan.price,
      hpp: Math.round(materialCost),
      stock: 0,
      materials,
    };
    // The property is set only when there is a photo. An explicit undefined would disappear in
    // JSON, and the key would be missing after a restore.
    if (plan.photo) product.image = SAMPLE_PHOTOS[plan.photo];
    // Every fifth product was costed in the HPP calculator, with labour and overhead per unit.
    if (index % 5 === 4) costInCalculator(product, materialCost);
    else product.description = `${plan.name} buatan sendiri, dijual setiap hari.`;
    // No shop sells below cost for long: at least a third over the HPP, in steps of Rp 500.
    product.sellingPrice = Math.max(plan.price, Math.ceil((product.hpp * 1.35) / 500) * 500);
    return product;
  });

  // Popular products sell far more than the rest.
  const order = shuffled(
    products.map((_, i) => i),
    random,
  );
  // The place in the shuffled order is the popularity rank: rank 0 weighs 1, rank 1 about 0.74 and
  // rank 10 about 0.22.
  const weights = products.map((_, i) => 1 / (1 + 0.35 * order.indexOf(i)));
  const pickProduct = weightedPicker(weights, random);

  // Stays in time order without sorting, because days ascend and each day's checkouts do too.
  const sales: Sale[] = [];
  // Filled oldest first and reversed once after the loop, so what is pushed must arrive in time
  // order.
  const history: StockHistoryEntry[] = [];
  // Quantities used since the last purchase, by material id; restocked reads and then empties it.
  const usage = new Map<string, number>();
  const sessionItems: Record<string, SessionProductTally> = {};
  let dayNumber = 0;
  for (let day = first; day <= last; day += DAY_MS) {
    const weekday = new Date(day).getUTCDay();
    // Weekends run at 1.25, Fridays at 1.05 and other days at 0.87. A week sums to 7.03, so the
    // average stays close to perDay.
    const weekFactor = weekday === 0 || weekday === 6 ? 1.25 : weekday === 5 ? 1.05 : 0.87;
    // Noise moves the day by up to 15% either way. With 200 lines a day, a Saturday gets between
    // about 213 and 287.
    const lines = Math.max(1, Math.round(perDay * weekFactor * (0.85 + 0.3 * random())));
    const daySales = checkoutsOfDay(day, lines, products, pickProduct, random, inflation);
    for (const sale of daySales) {
      sales.push(sale);
      const product = products[productIndex(sale.productId, products)];
      // Free lines use material too, so the full quantity counts and not just what was paid for.
      for (const line of product.materials)
        usage.set(line.materialId, (usage.get(line.materialId) ?? 0) + line.quantity * sale.quantity);
      // The session covers the last day alone, so earlier sales leave no trace in it.
      if (day === last) tally(sessionItems, sale);
    }
    // Comes before restocked because the runs are timed in the morning and the purchase in the
    // evening. Swapping the two calls would break the time order of history.
    producedInTheMorning(day, daySales, products, plans, catalogue, inflation, random, history);
    // The counter goes up before the test, so the first purchase comes on the third day and not on
    // the first.
    if (++dayNumber % 3 === 0) restocked(day, usage, catalogue, inflation, random, ids, history);
  }
  // Newest first, as the stock view keeps it.
  history.reverse();

  const materials = DEFAULT_MATERIALS.map((row): Material => {
    const used = usage.has(row.id);
    // A copy, so that setting the stock leaves the shared default row unchanged.
    const material: Material = { ...row };
    if (used) {
      // A few run low, so the stock alerts have something to say.
      const level = random() < 0.15 ? 0.5 + random() * 0.5 : 1.5 + random() * 4;
      // About 15% of the levels fall between half and the full minimum, the others between 1.5 and
      // 5.5 times it. Rounding to 0.1 comes first, and tidy then removes the noise that step
      // leaves.
      material.stock = tidy(round(row.minStockLevel * level, 0.1));
    }
    return material;
  });

  // The profile is copied so a caller's edits can't reach SHOPS. The session stays open with all
  // products active, as if the last day were still running.
  return {
    materials,
    products,
    sales,
    expenses: monthlyExpenses(first, last, shop.expenses, random, ids),
    assets: shop.assets.map(([name, price, lifespanMonths], i) => ({
      id: ids.take(startMs + 3_600_000 + i * 1000),
      name,
      price,
      lifespanMonths,
      purchaseDate: instantOf(startMs + 3_600_000 + i * 1000),
    })),
    history,
    profile: { ...shop.profile },
    capital: capitalOf(first, last, ids),
    session: {
      date: dateOf(last),
      isOpen: true,
      items: sessionItems,
      activeProductIds: products.map((p) => p.id),
    },
  };
}

/** The backup file of a generated shop, as the settings view downloads it. */
export function shopBackup(shop: GeneratedShop, timestamp: string): BackupDocument {
  // Each collection is a JSON text of its own, so a caller that stringifies the document gets JSON
  // within JSON. The session isn't part of the backup.
  return {
    materials: JSON.stringify(shop.materials),
    products: JSON.stringify(shop.products),
    sales: JSON.stringify(shop.sales),
    expenses: JSON.stringify(shop.expenses),
    assets: JSON.stringify(shop.assets),
    history: JSON.stringify(shop.history),
    profile: JSON.stringify(shop.profile),
    capital: JSON.stringify(shop.capital),
    tax: null,
    closings: null,
    timestamp,
  };
}

/** Timestamp ids, each taken once: a taken millisecond moves on to the next free one. */
class UniqueIds {
  /**
   * Holds ids as text, the form in which they are stored.
   */
  private readonly taken = new Set<string>();
  /**
   * Asking three times for the same millisecond returns it, then the next one, then the one after.
   * An id can therefore lie slightly later than the date of its record.
   */
  take(ms: number): string {
    let at = Math.trunc(ms);
    while (this.taken.has(String(at))) at++;
    const id = String(at);
    this.taken.add(id);
    return id;
  }
}

/**
 * Adds labour and overhead to the cost and overwrites the hpp set before. It has to run before the
 * selling price is fixed, since that price is checked against the raised hpp.
 */
function costInCalculator(product: Product, materialCost: number): void {
  // Units a day over which the daily costs are spread: 120,000 / 100 is 1,200 labour and 45,000 /
  // 100 is 450 overhead. The amounts are written out, so a new target means changing them by hand.
  const target = 100;
  const labour: CostItem = { id: "l1", name: "Karyawan", inputCost: 120_000, inputType: "day", amount: 1200 };
  const overhead: CostItem = {
    id: "o1",
    name: "Listrik & Gas",
    inputCost: 45_000,
    inputType: "day",
    amount: 450,
  };
  // Starts from the unrounded material cost: 2,000 of material gives 2,000 + 1,200 + 450 = 3,650.
  const hpp = Math.round(materialCost + labour.amount + overhead.amount);
  product.hpp = hpp;
  product.description = `HPP: Rp ${formatIdNumber(hpp)} | Margin: 40%`;
  product.laborDetails = [labour];
  product.overheadDetails = [overhead];
  product.productionTarget = target;
  // These are amounts per unit; the daily sums stay in the details.
  product.laborCost = labour.amount;
  product.overheadCost = overhead.amount;
}

/**
 * A Fisher–Yates shuffle on a copy, which leaves the input list as it was.
 */
function shuffled<T>(list: T[], random: () => number): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    // The index i itself may be drawn, so an element can stay in place; without that, some orders
    // could never occur.
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * Picks an index with a chance proportional to its weight. The running totals are built once, and
 * each pick then takes one draw and a binary search.
 */
function weightedPicker(weights: number[], random: () => number): () => number {
  const cumulative: number[] = [];
  let sum = 0;
  for (const w of weights) {
    sum += w;
    cumulative.push(sum);
  }
  return () => {
    // With weights 1 and 0.74 the totals are 1 and 1.74. A draw of 0.8 lands at 1.39, past the
    // first total, so index 1 is picked.
    const at = random() * sum;
    let low = 0;
    let high = cumulative.length - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      // A total above the point may itself be the answer, so mid stays in the range. The search
      // ends on the first total greater than the point.
      if (cumulative[mid] > at) high = mid;
      else low = mid + 1;
    }
    return low;
  };
}

/**
 * Spares a scan of the product list for every sale. The map hangs on the array itself and can be
 * collected with it.
 */
const productIndexCache = new WeakMap<Product[], Map<string, number>>();
function productIndex(id: string, products: Product[]): number {
  let index = productIndexCache.get(products);
  if (!index) {
    // Built at the first lookup and never refreshed, so the list must be complete by then and keep
    // its order.
    index = new Map(products.map((p, i) => [p.id, i]));
    productIndexCache.set(products, index);
  }
  // Callers pass ids of products from this same list; an unknown id would be taken for the first
  // product.
  return index.get(id) ?? 0;
}

/** One day's checkouts, in time order: 1–4 lines each, all lines of one checkout at one instant. */
function checkoutsOfDay(
  day: number,
  lines: number,
  products: Product[],
  pickProduct: () => number,
  random: () => number,
  inflation: (ms: number) => number,
): Sale[] {
  const sizes: number[] = [];
  // Continues until the day's lines are used up, so the sizes add up to exactly the number asked
  // for.
  for (let left = lines; left > 0; ) {
    // Multiplying two draws favours small values: about 60% of carts get one line and few get
    // four. The last cart is cut to what is left.
    const size = Math.min(left, 1 + Math.floor(random() * random() * 4));
    sizes.push(size);
    left -= size;
  }
  const instants = sizes
    .map(() => day + OPEN_MS + Math.floor(random() * (CLOSE_MS - OPEN_MS)))
    .sort((a, b) => a - b);
  // Moves equal instants apart by a millisecond, so 5, 5, 5 becomes 5, 6, 7. Sale ids start with
  // the instant, and two checkouts sharing one could produce the same id.
  for (let i = 1; i < instants.length; i++) instants[i] = Math.max(instants[i], instants[i - 1] + 1);

  const sales: Sale[] = [];
  sizes.forEach((size, checkout) => {
    const ms = instants[checkout];
    const date = instantOf(ms);
    // Reset for each checkout, because the suffix only has to differ among lines that share a
    // millisecond.
    const digits = new Set<number>();
    const inCart = new Set<number>();
    for (let line = 0; line < size; line++) {
      // A cart holds one line per product, as the register merges taps on one tile.
      let index = pickProduct();
      // Tries the next product, wrapping at the end of the list. It ends because a cart has at
      // most four lines and the shop has far more products.
      while (inCart.has(index)) index = (index + 1) % products.length;
      inCart.add(index);
      const product = products[index];
      // One draw decides the type: 1.5% bonus, 1.5% tester, 1% rejected and the remaining 96%
      // ordinary sales.
      const kind = random();
      const type = kind < 0.015 ? "bonus" : kind < 0.03 ? "tester" : kind < 0.04 ? "rejected" : "sale";
      // Cubing keeps most sales small while allowing up to 6: a draw of 0.5 gives 1 and one of 0.9
      // gives 5. Free lines range from 1 to 3.
      const quantity =
        type === "sale" ? 1 + Math.floor(random() ** 3 * 6) : 1 + Math.floor(random() * random() * 3);
      // The price of that day in steps of 500. A product at 18,000 today costs 16,200 two years
      // back, rounded to 16,000.
      const price = Math.max(
        round(product.sellingPrice * 0.6, 500),
        round(product.sellingPrice * inflation(ms), 500),
      );
      // A few lines carry a price the cashier typed: a regular's discount.
      const unit = random() < 0.03 ? Math.max(500, price - 1000) : price;
      let ddd = Math.floor(random() * 1000);
      // A taken suffix moves on to the next free one, from 999 back to 0.
      while (digits.has(ddd)) ddd = (ddd + 1) % 1000;
      digits.add(ddd);
      // A free line has a total of 0 and repeats its quantity in exactly one counter. The hpp
      // snapshot follows the same price history as the selling price, but is rounded to whole
      // rupiah.
      sales.push({
        id: `${ms}${String(ddd).padStart(3, "0")}`,
        productId: product.id,
        quantity,
        totalPrice: type === "sale" ? unit * quantity : 0,
        date,
        rejected: type === "rejected" ? quantity : 0,
        tester: type === "tester" ? quantity : 0,
        bonus: type === "bonus" ? quantity : 0,
        hppSnapshot: Math.round(product.hpp * inflation(ms)),
      });
    }
  });
  return sales;
}

function tally(items: Record<string, SessionProductTally>, sale: Sale): void {
  // The entry is created at a product's first sale of the day, so products that didn't sell are
  // absent from the session.
  items[sale.productId] ??= { productId: sale.productId, sold: 0, rejected: 0, tester: 0, bonus: 0 };
  const entry = items[sale.productId];
  // At most one counter of a sale is non-zero, so the first match decides where the whole quantity
  // goes.
  if (sale.rejected) entry.rejected += sale.quantity;
  else if (sale.tester) entry.tester += sale.quantity;
  else if (sale.bonus) entry.bonus += sale.quantity;
  else entry.sold += sale.quantity;
}

/** The morning's production runs: each baked product that sold that day, in one run for the day's units. */
function producedInTheMorning(
  day: number,
  daySales: Sale[],
  products: Product[],
  plans: Array<{ baked: boolean }>,
  catalogue: Map<string, Material>,
  inflation: (ms: number) => number,
  random: () => number,
  history: StockHistoryEntry[],
): void {
  // Units by product index. Free units count as well, since they had to be made too.
  const units = new Map<number, number>();
  for (const sale of daySales) {
    const index = productIndex(sale.productId, products);
    // Products prepared to order, such as drinks, get no production entries.
    if (plans[index].baked) units.set(index, (units.get(index) ?? 0) + sale.quantity);
  }
  // The busiest few only; the rest came from the day before's batch.
  const runs = [...units].sort((a, b) => b[1] - a[1] || a[0] - b[0]).slice(0, 6);
  runs.forEach(([index, sold], run) => {
    const product = products[index];
    // A tenth more than was sold, rounded up to a full batch of 5: 23 sold gives 25.3 and so a run
    // of 30.
    const count = Math.ceil((sold * 1.1) / 5) * 5;
    // Midnight UTC is 07:00 WIB, so an hour earlier carries the previous UTC date although it
    // belongs to this shop day. Runs start two minutes apart, which gives each its own
    // millisecond.
    const at = day - 3_600_000 + run * 120_000; // 06:00 WIB onwards
    const date = instantOf(at);
    // Uniqueness within one run is enough, because the id starts with the run's own instant.
    const runIds = new Set<string>();
    for (const line of product.materials) {
      const material = catalogue.get(line.materialId);
      if (!material) continue;
      let id: string;
      do id = `${at}${String(random())}`;
      while (runIds.has(id));
      runIds.add(id);
      // One entry for each material of the run. The quantity covers the whole batch and not just
      // the units sold, and the price is the cost per unit at that time in steps of 100.
      history.push({
        id,
        materialId: material.id,
        materialName: material.name,
        type: "out",
        quantity: tidy(line.quantity * count),
        date,
        notes: `Produksi: ${count} ${product.name}`,
        priceSnapshot: round(material.costPerUnit * inflation(at), 100),
      });
    }
  });
}

/** Every third day the shop buys what it used since the last purchase, in whole units. */
function restocked(
  day: number,
  usage: Map<string, number>,
  catalogue: Map<string, Material>,
  inflation: (ms: number) => number,
  random: () => number,
  ids: UniqueIds,
  history: StockHistoryEntry[],
): void {
  const at = day + 13 * 3_600_000; // 20:00 WIB, after closing
  for (const [id, used] of usage) {
    const material = catalogue.get(id);
    // Rounded up, so 3.2 used means 4 bought; the surplus isn't carried over to the next purchase.
    const quantity = Math.ceil(used);
    if (!material || quantity <= 0) continue;
    // Materials bought together share one date, while take gives each entry its own id.
    history.push({
      id: ids.take(at),
      materialId: id,
      materialName: material.name,
      type: "in",
      quantity,
      date: instantOf(at),
      notes:
        random() < 0.3
          ? `Belanja di ${random() < 0.5 ? "Pasar Induk" : "toko bahan kue"}`
          : "Barang Masuk / Belanja",
      priceSnapshot: round(material.costPerUnit * inflation(at), 100),
    });
  }
  // Empties the caller's map, so the next purchase covers only what is used after this one.
  usage.clear();
}

/**
 * Goes through the calendar months that touch the history and bills each planned cost on its day.
 */
function monthlyExpenses(
  first: number,
  last: number,
  plan: Array<[string, number, string, number]>,
  random: () => number,
  ids: UniqueIds,
): Expense[] {
  const expenses: Expense[] = [];
  const start = new Date(first);
  for (
    let month = Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), 1);
    month <= last;
    month = Date.UTC(new Date(month).getUTCFullYear(), new Date(month).getUTCMonth() + 1, 1)
  ) {
    for (const [name, amount, category, dayOfMonth] of plan) {
      const day = month + (dayOfMonth - 1) * DAY_MS;
      // The first and last month are usually partial: a history from 24 September keeps that
      // month's wages on the 25th and skips the rent on the 1st. Skipped bills use no random draw.
      if (day < first || day > last) continue;
      // Bills vary a little from month to month.
      const billed = category === "Gaji" ? amount : round(amount * (0.9 + 0.2 * random()), 1000);
      // Wages are the same each month; other bills vary between 90% and 110% in steps of 1,000.
      // Bills on one day ask for the same millisecond, and take separates them.
      expenses.push({
        id: ids.take(day + 12 * 3_600_000),
        name,
        amount: billed,
        category,
        date: dateOf(day),
      });
    }
    // About one month in five has a repair bill.
    if (random() < 0.2) {
      // Gives the 1st to the 27th, days that exist in every month.
      const day = month + Math.floor(random() * 27) * DAY_MS;
      // The range check matters in partial months, where the drawn day may lie outside the
      // history. The amount runs from 150,000 to 600,000 in steps of 5,000.
      if (day >= first && day <= last)
        expenses.push({
          id: ids.take(day + 12 * 3_600_000),
          name: "Servis Peralatan",
          amount: round(150_000 + random() * 450_000, 5000),
          category: "Lainnya",
          date: dateOf(day),
        });
    }
  }
  // Newest first, as the dashboard keeps them.
  return expenses.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/**
 * Starts with the owner's savings on the first day and adds a loan if the history is long enough.
 * The entries stay oldest first.
 */
function capitalOf(first: number, last: number, ids: UniqueIds): CapitalProfile {
  const history: CapitalEntry[] = [
    {
      id: ids.take(first + 3_600_000),
      date: dateOf(first),
      amount: 30_000_000,
      source: "sendiri",
      notes: "Tabungan untuk modal awal",
    },
  ];
  // A three-month shop ends long before day 240 and so has no loan; a one-year shop has one.
  const loan = first + 240 * DAY_MS;
  if (loan <= last)
    history.push({
      id: ids.take(loan + 3_600_000),
      date: dateOf(loan),
      amount: 20_000_000,
      source: "pinjaman",
      notes: "Pinjaman bank untuk menambah peralatan",
    });
  // Fractional, and counted between the first and last day: 91 trading days span 90 days, or about
  // 0.25 years.
  const years = (last - first) / (365 * DAY_MS);
  // The total is summed from the entries, so it can't drift from them when the loan is absent. The
  // withdrawal is 500,000 per quarter, rounded to whole quarters: 0.25 years gives one.
  return {
    totalCapital: history.reduce((sum, entry) => sum + entry.amount, 0),
    source: "sendiri",
    startDate: dateOf(first),
    history,
    manualRepayment: years >= 1 ? 5_000_000 : 0,
    profitWithdrawal: Math.round(years * 4) * 500_000,
    notes: "",
  };
}
