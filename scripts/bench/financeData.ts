// Years of a busy stall's records, made the same on every run: the dashboard and capital benchmarks'
// input, in Node and in the page.
import type { CapitalProfile, Expense, Material, Product, Sale } from "../../data/types";

const DAY_MS = 24 * 60 * 60 * 1000;

export function financeProducts(): Product[] {
  return Array.from({ length: 20 }, (_, i) => ({
    id: `p${i}`,
    name: `Menu ${i}`,
    description: "",
    sellingPrice: 5000 + i * 1500,
    hpp: 2500 + i * 700,
    stock: 0,
    materials: [],
  }));
}

/** `count` sales spread evenly over the three years up to `now`, newest last, as checkouts append them. */
export function financeSales(count: number, now: number): Sale[] {
  const span = 3 * 365 * DAY_MS;
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: count }, (_, i) => {
    const product = Math.floor(next() * 20);
    const quantity = 1 + Math.floor(next() * 4);
    const free = i % 25 === 0;
    const at = now - span + Math.floor((span * i) / count);
    return {
      id: `${at}${String(i % 1000).padStart(3, "0")}`,
      productId: `p${product}`,
      quantity,
      totalPrice: free ? 0 : (5000 + product * 1500) * quantity,
      date: new Date(at).toISOString(),
      rejected: 0,
      tester: free ? quantity : 0,
      bonus: 0,
      // Older sales were recorded before snapshots were kept.
      hppSnapshot: i % 10 === 0 ? 0 : 2500 + product * 700,
    };
  });
}

/** Four expense notes a month over the same three years. */
export function financeExpenses(now: number): Expense[] {
  return Array.from({ length: 36 * 4 }, (_, i) => ({
    id: String(i),
    name: ["Sewa", "Gaji", "Iklan", "Listrik"][i % 4],
    amount: 500000 + (i % 4) * 1250000,
    category: ["Operasional", "Gaji", "Pemasaran", "Lainnya"][i % 4],
    date: new Date(now - i * 7.5 * DAY_MS).toISOString().slice(0, 10),
  }));
}

export function financeMaterials(): Material[] {
  return Array.from({ length: 71 }, (_, i) => ({
    id: `m${i}`,
    name: `Bahan ${i}`,
    stock: i % 9,
    unit: "kg",
    costPerUnit: 10000,
    minStockLevel: 5,
  }));
}

export function financeCapital(now: number): CapitalProfile {
  const startDate = new Date(now - 400 * DAY_MS).toISOString().slice(0, 10);
  return {
    totalCapital: 250000000,
    source: "pinjaman",
    startDate,
    history: [{ id: "1", date: startDate, amount: 250000000, source: "pinjaman", notes: "" }],
    manualRepayment: 2000000,
    profitWithdrawal: 500000,
    notes: "",
  };
}
