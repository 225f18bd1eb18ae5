/** About `megabytes` of sales-list text, shaped like a busy year of checkouts. */
export function salesText(megabytes: number): string {
  const one = {
    id: "1766400000000123",
    productId: "1766300000000",
    quantity: 2,
    totalPrice: 38000,
    date: "2026-12-22T05:30:00.000Z",
    rejected: 0,
    tester: 0,
    bonus: 0,
    hppSnapshot: 11006,
  };
  const count = Math.ceil((megabytes * 1024 * 1024) / (JSON.stringify(one).length + 1));
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({ ...one, id: String(1766400000000000 + i) })),
  );
}
