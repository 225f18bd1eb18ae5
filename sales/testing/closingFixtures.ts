import type { Sale } from "../../data/types";

let next = 0;

/** A sale of the two-product stall the closing tests use: Kopi Susu costs 6.000 to make, Roti Bakar 4.000. */
export function stallSale(
  productId: string,
  at: string,
  quantity: number,
  total: number,
  extra: Partial<Sale> = {},
): Sale {
  next++;
  return {
    id: `s${next}`,
    productId,
    quantity,
    totalPrice: total,
    date: at,
    rejected: 0,
    tester: 0,
    bonus: 0,
    hppSnapshot: productId === "kopi" ? 6000 : 4000,
    paymentMethod: "Tunai",
    ...extra,
  };
}
