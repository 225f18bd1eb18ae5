import type { Sale } from "../../data/types";
import { sale } from "./financeRecords";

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
  return sale(at, total, {
    id: `s${next}`,
    productId,
    quantity,
    hppSnapshot: productId === "kopi" ? 6000 : 4000,
    paymentMethod: "Tunai",
    ...extra,
  });
}
