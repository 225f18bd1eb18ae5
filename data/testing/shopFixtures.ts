import type { Material, Sale } from "../types";

// The small records the session's tests write.

export const flour: Material = {
  id: "m1",
  name: "Tepung",
  stock: 10,
  unit: "kg",
  costPerUnit: 12000,
  minStockLevel: 1,
};

/** One cash line of product p1 at `date`. */
export const sale = (id: string, date: string, price = 5000, patch: Partial<Sale> = {}): Sale => ({
  id,
  productId: "p1",
  quantity: 1,
  totalPrice: price,
  date,
  rejected: 0,
  tester: 0,
  bonus: 0,
  hppSnapshot: 2000,
  receiptNo: "0104-001",
  paymentMethod: "Tunai",
  ...patch,
});
