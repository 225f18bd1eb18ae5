import { localDayKey } from "../../data/time";
import { stallStorage } from "./salesPage";

const sale = (id: string, productId: string, quantity: number, totalPrice: number, extra: object = {}) => ({
  id,
  productId,
  quantity,
  totalPrice,
  date: new Date().toISOString(),
  rejected: 0,
  tester: 0,
  bonus: 0,
  hppSnapshot: productId === "p2" ? 6000 : 1500,
  paymentMethod: "Tunai",
  ...extra,
});

/** Today so far: an Es Teh for cash, a Roti Bakar by QRIS, two Roti Bakar given as a bonus. */
export function closingDayStorage(): Record<string, string> {
  return stallStorage({
    umkm_sales: JSON.stringify([
      sale("s1", "p3", 2, 10000),
      sale("s2", "p2", 1, 15000, { paymentMethod: "QRIS" }),
      sale("s3", "p2", 2, 0, { bonus: 2 }),
    ]),
    umkm_expenses: JSON.stringify([
      {
        id: "e1",
        name: "Es Batu",
        amount: 8000,
        category: "Operasional",
        date: localDayKey(),
        paidFromDrawer: true,
      },
      { id: "e2", name: "Token Listrik", amount: 50000, category: "Operasional", date: localDayKey() },
    ]),
  });
}
