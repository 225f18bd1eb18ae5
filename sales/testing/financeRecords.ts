import type { Expense, Material, Product, Sale } from "../../data/types";

// Small records for the finance views' tests: only what a case is about is given.

export function sale(date: string, totalPrice: number, patch: Partial<Sale> = {}): Sale {
  return {
    id: `s-${date}-${totalPrice}`,
    productId: "p1",
    quantity: 1,
    totalPrice,
    date,
    rejected: 0,
    tester: 0,
    bonus: 0,
    hppSnapshot: 0,
    ...patch,
  };
}

/** A bonus, tester or reject line: no price, but its quantity costs. */
export function freeLine(date: string, quantity: number, hppSnapshot: number): Sale {
  return sale(date, 0, { quantity, bonus: quantity, hppSnapshot, id: `free-${date}` });
}

export function expense(date: string, amount: number, patch: Partial<Expense> = {}): Expense {
  return {
    id: `e-${date}-${amount}`,
    name: "Token Listrik",
    amount,
    category: "Operasional",
    date,
    ...patch,
  };
}

export function product(id: string, hpp: number): Product {
  return { id, name: `Produk ${id}`, description: "", sellingPrice: 0, hpp, stock: 0, materials: [] };
}

export function material(stock: number, minStockLevel: number): Material {
  return {
    id: `m-${stock}-${minStockLevel}`,
    name: "Tepung",
    stock,
    unit: "kg",
    costPerUnit: 0,
    minStockLevel,
  };
}

/** Runs `body` with the process in another time zone, and puts the zone back. */
export function inZone<T>(zone: string, body: () => T): T {
  const was = process.env.TZ;
  process.env.TZ = zone;
  try {
    return body();
  } finally {
    if (was === undefined) delete process.env.TZ;
    else process.env.TZ = was;
  }
}
