/*
 * Checks the receipt in its two forms, the text to copy and the 32-column slip, by comparing whole
 * lines with literal expected output. Both are built from the same small fixtures: a shop profile,
 * two products and sales that share one timestamp. The expected dates are local ones, so the cases
 * depend on the Jakarta time zone set up before them. Word wrapping, on which the slip's layout
 * rests, is tested separately at the end.
 */
import { describe, expect, it } from "vitest";
import type { Sale, ShopProfile } from "../data/types";
import { indexProducts } from "./checkout";
import { buildReceiptText, type ReceiptData, receiptSlip, SLIP_WIDTH, wrapText } from "./receipt";
import { inJakartaTime, product } from "./testing/registerFixtures";

inJakartaTime();

const profile: ShopProfile = {
  name: "Warung Bu Sri",
  address: "Jl. Melati No. 7",
  phone: "08123456789",
  footerNote: "Terima kasih!",
};
const kopi = { ...product("p1", 10000, 4000), name: "Kopi Susu" };
/**
 * At 36 characters this name is longer than a slip line, which forces a wrap in the slip test.
 */
const roti = { ...product("p2", 15000, 6000), name: "Roti Bakar Coklat Keju Spesial Jumbo" };
const products = indexProducts([kopi, roti]);

const at = "2026-01-04T23:05:00.000Z"; // 5 January, 06.05 in Jakarta
/**
 * `kind` is spread last, so it can override any default; without it the sale is an ordinary
 * charged line.
 */
const sale = (productId: string, quantity: number, totalPrice: number, kind: Partial<Sale> = {}): Sale => ({
  id: `${productId}-${quantity}`,
  productId,
  quantity,
  totalPrice,
  date: at,
  rejected: 0,
  tester: 0,
  bonus: 0,
  hppSnapshot: 0,
  ...kind,
});

const twoLines: ReceiptData = {
  items: [sale("p1", 2, 20000), sale("p1", 1, 0, { tester: 1 })],
  date: at,
  total: 20000,
};

describe("buildReceiptText", () => {
  it("lists the shop, the local date and time, every line with its tag, and the total", () => {
    const rule = "-".repeat(32);
    // The unit price is derived from the sale, 20000 / 2 = 10.000, and a free line has none. The
    // closing empty string appears because the last line, too, ends in a line break.
    expect(buildReceiptText(twoLines, profile, products).split("\n")).toEqual([
      "*Warung Bu Sri*",
      "Jl. Melati No. 7",
      "Telp: 08123456789",
      rule,
      "Tgl: 5/1/2026 06.05",
      rule,
      "Kopi Susu (x2)",
      "@ Rp 10.000",
      "Rp 20.000",
      "Kopi Susu (TESTER) (x1)",
      "Rp 0",
      rule,
      "*TOTAL: Rp 20.000*",
      rule,
      "Terima kasih!",
      "",
    ]);
  });

  it.each([
    ["bonus", { bonus: 1 }, "Kopi Susu (BONUS) (x1)"],
    ["reject", { rejected: 1 }, "Kopi Susu (REJECT) (x1)"],
  ])("tags a %s line", (_, kind, label) => {
    const data = { items: [sale("p1", 1, 0, kind)], date: at, total: 0 };
    // Index 6 is the first item's label: name, address, phone, separator, date and separator take
    // 0 to 5, as this data has no receipt number or customer.
    expect(buildReceiptText(data, profile, products).split("\n")[6]).toBe(label);
  });

  it("leaves out a sale whose product is gone, and keeps the total it was given", () => {
    const data = { items: [sale("gone", 1, 5000), sale("p1", 1, 10000)], date: at, total: 15000 };
    const text = buildReceiptText(data, profile, products);
    // The dashes at both ends show that the remaining item sits directly between the separators,
    // so the missing product leaves no stray label or amount.
    expect(text).toContain("-\nKopi Susu (x1)\n@ Rp 10.000\nRp 10.000\n-");
    expect(text).toContain("*TOTAL: Rp 15.000*");
  });

  // The totals give unit prices other than those in the plain receipt: 26000 / 2 = 13.000 for the
  // first line. The change is 50000 - 38000 = 12.000.
  const paid: ReceiptData = {
    items: [sale("p1", 2, 26000), sale("p2", 1, 12000), sale("p1", 1, 0, { bonus: 1 })],
    date: at,
    total: 38000,
    receiptNo: "0105-017",
    customerName: "Bu Ani",
    paymentMethod: "Tunai",
    cashReceived: 50000,
  };

  it("adds the number, the cart's name, each unit price as charged, the payment, cash and change", () => {
    const rule = "-".repeat(32);
    expect(buildReceiptText(paid, profile, products).split("\n")).toEqual([
      "*Warung Bu Sri*",
      "Jl. Melati No. 7",
      "Telp: 08123456789",
      rule,
      "Tgl: 5/1/2026 06.05",
      "No: 0105-017",
      "Pelanggan: Bu Ani",
      rule,
      "Kopi Susu (x2)",
      "@ Rp 13.000",
      "Rp 26.000",
      "Roti Bakar Coklat Keju Spesial Jumbo (x1)",
      "@ Rp 12.000",
      "Rp 12.000",
      "Kopi Susu (BONUS) (x1)",
      "Rp 0",
      rule,
      "*TOTAL: Rp 38.000*",
      "Bayar: Tunai",
      "Diterima: Rp 50.000",
      "Kembalian: Rp 12.000",
      rule,
      "Terima kasih!",
      "",
    ]);
  });

  it("says QRIS and leaves out cash and change when no cash was entered", () => {
    // The explicit `undefined` overrides the 50000 spread in from `paid`.
    const text = buildReceiptText(
      { ...paid, paymentMethod: "QRIS", cashReceived: undefined },
      profile,
      products,
    );
    expect(text).toContain("*TOTAL: Rp 38.000*\nBayar: QRIS\n---");
    expect(text).not.toContain("Kembalian");
  });

  it.each([
    ["no receipt", null, profile],
    ["no profile", twoLines, null],
  ])("is empty with %s", (_, data, shop) => {
    expect(buildReceiptText(data, shop, products)).toBe("");
  });
});

describe("the printed slip", () => {
  it("keeps every line within 32 characters, the shop's name and the total bold", () => {
    const data = { items: [sale("p2", 12, 180000)], date: at, total: 180000 };
    const slip = receiptSlip(
      data,
      { ...profile, address: "Jl. Kaliurang Km 5,5 Gang Melati No. 7, Sleman" },
      products,
    );
    // Centred lines are padded on the left only: 13 characters in 32 columns get 9 spaces. The
    // address breaks after exactly 32 characters, and "Jumbo" moves down because it would bring
    // its line to 36.
    expect(slip.map((line) => line.text)).toEqual([
      "         Warung Bu Sri",
      "Jl. Kaliurang Km 5,5 Gang Melati",
      "         No. 7, Sleman",
      "       Telp: 08123456789",
      "-".repeat(32),
      "Tgl: 5/1/2026 06.05",
      "-".repeat(32),
      "Roti Bakar Coklat Keju Spesial",
      "Jumbo (x12)",
      "@ Rp 15.000           Rp 180.000",
      "-".repeat(32),
      "TOTAL                 Rp 180.000",
      "-".repeat(32),
      "         Terima kasih!",
    ]);
    expect(slip.every((line) => line.text.length <= SLIP_WIDTH)).toBe(true);
    // `trim` removes the centring but keeps the gap inside the total line, so the amount's
    // alignment is still checked.
    expect(slip.filter((line) => line.bold).map((line) => line.text.trim())).toEqual([
      "Warung Bu Sri",
      "TOTAL                 Rp 180.000",
    ]);
  });

  it("lays the number, payment, cash and change out in 32 columns", () => {
    const data: ReceiptData = {
      ...twoLines,
      receiptNo: "0105-017",
      paymentMethod: "Tunai",
      cashReceived: 50000,
    };
    const texts = receiptSlip(data, profile, products).map((line) => line.text);
    expect(texts).toContain("No: 0105-017");
    // The last two lines are the separator and the one-line footer; the four before them are the
    // total and the payment, with 50000 - 20000 = 30.000 as change.
    expect(texts.slice(-6, -2)).toEqual([
      "TOTAL                  Rp 20.000",
      "Bayar                      Tunai",
      "Diterima               Rp 50.000",
      "Kembalian              Rp 30.000",
    ]);
  });
});

describe("wrapText", () => {
  // "two words" fills its width of 9 exactly and stays whole. A word longer than the width starts
  // on a fresh line and is cut there, and empty text still yields one empty line.
  it.each([
    ["short", 10, ["short"]],
    ["two words here", 9, ["two words", "here"]],
    ["abcdefghijkl", 5, ["abcde", "fghij", "kl"]],
    ["a abcdefghij", 5, ["a", "abcde", "fghij"]],
    ["", 5, [""]],
  ])("%j at %i", (text, width, lines) => {
    expect(wrapText(text, width)).toEqual(lines);
  });
});
