/*
 * Pins the content of a receipt by passing the rows of receiptRows through both renderings:
 * slipRowsText for the copied text and slipLines for the 32-column slip. One shop, two products
 * and one moment serve the cases, and textOf and slipOf bind them so that a case gives only its
 * sales and payment. Most layouts are compared as whole arrays, so an added, lost or moved row
 * fails. The last block tests wrapText alone, with narrow widths that show each way of breaking.
 */
import { describe, expect, it } from "vitest";
import type { Sale, ShopProfile } from "../../data/types";
import { indexProducts } from "../checkout";
import { inJakartaTime, product } from "../testing/registerFixtures";
import { type ReceiptData, receiptRows } from "./receipt";
import { SLIP_WIDTH, slipLines, slipRowsText, wrapText } from "./slip";

// The expected "Tgl" lines hold only in this time zone, because the receipt's date is read as
// local time.
inJakartaTime();

const profile: ShopProfile = {
  name: "Warung Bu Sri",
  address: "Jl. Melati No. 7",
  phone: "08123456789",
  footerNote: "Terima kasih!",
};
const kopi = { ...product("p1", 10000, 4000), name: "Kopi Susu" };
/**
 * At 36 characters this name is wider than the slip, so it wraps there but stays on one line in
 * the copied text.
 */
const roti = { ...product("p2", 15000, 6000), name: "Roti Bakar Coklat Keju Spesial Jumbo" };
const products = indexProducts([kopi, roti]);

const at = "2026-01-04T23:05:00.000Z"; // 5 January, 06.05 in Jakarta
/**
 * With the three counters at 0 this is an ordinary sale. The spread comes last so that a case can
 * turn it into a tester, bonus or reject.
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

/**
 * The same product charged and free must stay two entries, told apart by the tag.
 */
const twoLines: ReceiptData = {
  items: [sale("p1", 2, 20000), sale("p1", 1, 0, { tester: 1 })],
  date: at,
  total: 20000,
};

const rule = "-".repeat(32);
/**
 * Null stands for a shop without a profile; only an omitted argument takes the default. The text
 * ends with a line break, so the split array ends with an empty string.
 */
const textOf = (data: ReceiptData, shop: ShopProfile | null = profile) =>
  slipRowsText(receiptRows(data, shop, products)).split("\n");
const slipOf = (data: ReceiptData, shop: ShopProfile | null = profile) =>
  slipLines(receiptRows(data, shop, products));

describe("the receipt's text for WhatsApp", () => {
  it("lists the shop, the local date and time, every line with its tag, and the total", () => {
    expect(textOf(twoLines)).toEqual([
      "*Warung Bu Sri*",
      "Jl. Melati No. 7",
      "Telp: 08123456789",
      rule,
      "Tgl: 5/1/2026 06.05",
      rule,
      "Kopi Susu",
      "2 x Rp 10.000 = Rp 20.000",
      "Kopi Susu (TESTER)",
      "1 x Gratis = Rp 0",
      rule,
      "*TOTAL: Rp 20.000*",
      rule,
      "Terima kasih!",
      "",
    ]);
  });

  it.each([
    ["bonus", { bonus: 1 }, "Kopi Susu (BONUS)"],
    ["reject", { rejected: 1 }, "Kopi Susu (REJECT)"],
  ])("tags a %s line", (_, kind, label) => {
    const data = { items: [sale("p1", 1, 0, kind)], date: at, total: 0 };
    // Index 6 is the first item's name: three shop lines, a rule, the date and another rule come
    // before it.
    expect(textOf(data)[6]).toBe(label);
  });

  it("leaves out a sale whose product is gone, and keeps the total it was given", () => {
    // The total is the 15000 handed in, not a sum of the lines shown, which would give 10000. The
    // rules on both sides in the expected text prove that the missing product leaves no trace
    // between them.
    const data = { items: [sale("gone", 1, 5000), sale("p1", 1, 10000)], date: at, total: 15000 };
    const text = textOf(data).join("\n");
    expect(text).toContain(`${rule}\nKopi Susu\n1 x Rp 10.000 = Rp 10.000\n${rule}`);
    expect(text).toContain("*TOTAL: Rp 15.000*");
  });

  // The amounts differ on purpose from the 10000 and 15000 the products are built with: 26000 / 2
  // prints as 13.000 and 12000 / 1 as 12.000, so the unit price must come from the sale itself.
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
    expect(textOf(paid)).toEqual([
      "*Warung Bu Sri*",
      "Jl. Melati No. 7",
      "Telp: 08123456789",
      rule,
      "No: 0105-017",
      "Tgl: 5/1/2026 06.05",
      "Pelanggan: Bu Ani",
      rule,
      "Kopi Susu",
      "2 x Rp 13.000 = Rp 26.000",
      "Roti Bakar Coklat Keju Spesial Jumbo",
      "1 x Rp 12.000 = Rp 12.000",
      "Kopi Susu (BONUS)",
      "1 x Gratis = Rp 0",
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
    const text = textOf({ ...paid, paymentMethod: "QRIS", cashReceived: undefined }).join("\n");
    // The dashes straight after "QRIS" show that no cash row stands between the payment and the
    // rule.
    expect(text).toContain("*TOTAL: Rp 38.000*\nBayar: QRIS\n---");
    expect(text).not.toContain("Kembalian");
  });

  // 38000 - 30000 leaves 8000 owed, printed under another label and without a sign. Both places
  // where a minus could stand, before and after "Rp", are ruled out.
  it("says what is still owed for cash short of the bill, never a negative change", () => {
    const text = textOf({ ...paid, cashReceived: 30000 }).join("\n");
    expect(text).toContain("Diterima: Rp 30.000\nKurang: Rp 8.000\n");
    expect(text).not.toContain("Kembalian");
    expect(text).not.toContain("-Rp");
    expect(text).not.toContain("Rp -");
  });

  // Fields holding only spaces or a line break must count as empty, exactly like a missing
  // profile.
  it.each([
    ["no profile at all", null],
    ["a profile left empty", { name: "", address: "", phone: "", footerNote: "" }],
    ["a profile of blanks", { name: " ", address: "\n", phone: " ", footerNote: " " }],
  ])("with %s prints no shop lines, nothing made up in their place", (_, shop) => {
    // Of the 15 entries the slice keeps the 8 from the date to the total. It also cuts the empty
    // string after the last line break, which is therefore put back.
    const full = textOf(twoLines);
    // The full receipt less the shop's three lines and their rule, and less the footer and its rule.
    expect(textOf(twoLines, shop)).toEqual([...full.slice(4, -3), ""]);
    expect(textOf(twoLines, shop)[0]).toBe("Tgl: 5/1/2026 06.05");
  });

  it("prints only the parts of the profile the owner filled in", () => {
    const text = textOf(twoLines, { name: "Warung Bu Sri", address: "", phone: "", footerNote: "" });
    expect(text.slice(0, 3)).toEqual(["*Warung Bu Sri*", rule, "Tgl: 5/1/2026 06.05"]);
    expect(text.join("\n")).not.toMatch(/Telp|VORU|Bisnis/);
  });
});

describe("the printed slip", () => {
  it("keeps every line within 32 characters, the shop's name and the total bold", () => {
    const data = { items: [sale("p2", 12, 180000)], date: at, total: 180000 };
    // The address breaks after "Melati" because that part is exactly 32 characters. Centred lines
    // get half the spare room on the left, rounded down, and no padding on the right: 13
    // characters leave 19, so 9 spaces.
    const slip = slipOf(data, { ...profile, address: "Jl. Kaliurang Km 5,5 Gang Melati No. 7, Sleman" });
    expect(slip.map((line) => line.text)).toEqual([
      "         Warung Bu Sri",
      "Jl. Kaliurang Km 5,5 Gang Melati",
      "         No. 7, Sleman",
      "       Telp: 08123456789",
      rule,
      "Tgl: 5/1/2026 06.05",
      rule,
      "Roti Bakar Coklat Keju Spesial",
      "Jumbo",
      "12 x Rp 15.000        Rp 180.000",
      rule,
      "TOTAL                 Rp 180.000",
      rule,
      "         Terima kasih!",
    ]);
    expect(slip.every((line) => line.text.length <= SLIP_WIDTH)).toBe(true);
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
    const texts = slipOf(data).map((line) => line.text);
    expect(texts).toContain("No: 0105-017");
    // The last two lines, the rule and the footer, are cut off. The change is 50000 - 20000 =
    // 30000.
    expect(texts.slice(-6, -2)).toEqual([
      "TOTAL                  Rp 20.000",
      "Bayar                      Tunai",
      "Diterima               Rp 50.000",
      "Kembalian              Rp 30.000",
    ]);
  });

  it("writes a part of a unit with a decimal comma", () => {
    const data = { items: [sale("p1", 0.5, 5000)], date: at, total: 5000 };
    // The unit price is 5000 / 0.5 = 10000. The left part takes 15 characters, so the amount is
    // padded to the remaining 17.
    expect(slipOf(data).map((line) => line.text)).toContain(`0,5 x Rp 10.000${"Rp 5.000".padStart(32 - 15)}`);
  });
});

describe("wrapText", () => {
  // A line may fill the width exactly, as "two words" does at 9. A word longer than the width
  // starts on a new line and is cut into pieces, and empty text still gives one empty line.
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
