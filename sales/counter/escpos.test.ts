import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Sale, ShopProfile } from "../../data/types";
import { indexProducts } from "../checkout";
import { sale } from "../testing/financeRecords";
import { inJakartaTime, product } from "../testing/registerFixtures";
import { encodeSlip } from "./escpos";
import { type ReceiptData, receiptRows } from "./receipt";
import { testReceipt } from "./receiptPrint";
import { slipLines, slipRowsText, slipText } from "./slip";

inJakartaTime();

// The fixture is the encoder's output for `receipt` below, written once and read back by the decoding
// in this file. After a deliberate change of the slip: WRITE_FIXTURE=1 npx vitest run sales/escpos.test.ts
const FIXTURE = path.join(import.meta.dirname, "..", "testing", "receipt-58mm.escpos");

const profile: ShopProfile = {
  name: "Kedai Kopi Séntosa",
  address: "Jl. Melati No. 7, Sleman",
  phone: "0812-3456-7890",
  footerNote: "Terima kasih, datang kembali!",
};
const at = "2026-01-04T23:05:00.000Z"; // 5 January, 06.05 in Jakarta
const line = (productId: string, quantity: number, totalPrice: number, kind: Partial<Sale> = {}) =>
  sale(at, totalPrice, { id: `${productId}-${quantity}`, productId, quantity, ...kind });
const products = indexProducts([
  { ...product("p1", 19000, 8000), name: "Kopi Susu Gula Aren “Spesial” Jumbo" },
  { ...product("p2", 15000, 6000), name: "Roti Bakar" },
]);
const paid: ReceiptData = {
  items: [line("p1", 2, 38000), line("p2", 1, 15000), line("p2", 1, 0, { tester: 1 })],
  date: at,
  total: 53000,
  receiptNo: "0105-003",
  customerName: "Meja 4",
  paymentMethod: "Tunai",
  cashReceived: 100000,
};
const receipt = () => receiptRows(paid, profile, products);

type Token = string;

/** First byte, second byte, name, whether one argument byte follows. */
const COMMANDS: Array<[number, number, string, boolean]> = [
  [0x1b, 0x40, "ESC @", false], // initialise
  [0x1c, 0x2e, "FS .", false], // Kanji mode off
  [0x1b, 0x4d, "ESC M", true], // font
  [0x1b, 0x74, "ESC t", true], // code page
  [0x1b, 0x45, "ESC E", true], // bold
  [0x1d, 0x21, "GS !", true], // character size
  [0x1d, 0x56, "GS V", true], // cut
];

/** Reads the bytes back as commands and texts: only the commands a receipt may hold are known. */
function decode(bytes: Uint8Array): Token[] {
  const tokens: Token[] = [];
  let text = "";
  const flush = () => {
    if (text) tokens.push(JSON.stringify(text));
    text = "";
  };
  for (let i = 0; i < bytes.length; i++) {
    const [b, n1, n2] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    if (b >= 0x20 && b <= 0x7e) {
      text += String.fromCharCode(b);
      continue;
    }
    flush();
    if (b === 0x0a) {
      tokens.push("LF");
      continue;
    }
    const command = COMMANDS.find(([first, second]) => b === first && n1 === second);
    if (!command) throw new Error(`unknown byte 0x${b.toString(16)} at ${i}`);
    const [, , name, takesArgument] = command;
    tokens.push(takesArgument ? `${name} ${n2}` : name);
    i += takesArgument ? 2 : 1;
  }
  flush();
  return tokens;
}

/** The printed lines of a decoded stream: texts between line feeds, commands left out. */
function paper(tokens: Token[]): string[] {
  const lines: string[] = [""];
  for (const token of tokens) {
    if (token === "LF") lines.push("");
    else if (token.startsWith('"')) lines[lines.length - 1] += JSON.parse(token);
  }
  return lines;
}

describe("the ESC/POS receipt", () => {
  it("is byte for byte the committed fixture", () => {
    // Made here, not at load: the receipt's time is read in the test's time zone.
    const bytes = encodeSlip(receipt());
    if (process.env.WRITE_FIXTURE === "1") writeFileSync(FIXTURE, bytes);
    expect(Buffer.from(bytes).equals(readFileSync(FIXTURE))).toBe(true);
  });

  it("initialises, prints the shop's name bold and tall, the total bold, and feeds and cuts at the end", () => {
    const tokens = decode(readFileSync(FIXTURE));
    // Initialise, leave Kanji mode, font A (32 columns on 58 mm), code page 437.
    expect(tokens.slice(0, 4)).toEqual(["ESC @", "FS .", "ESC M 0", "ESC E 1"]);
    expect(tokens.slice(4, 9)).toEqual([
      "GS ! 1",
      "ESC t 0",
      JSON.stringify("       Kedai Kopi Sentosa"),
      "GS ! 0",
      "ESC E 0",
    ]);
    const total = tokens.findIndex((token) => token.includes("TOTAL"));
    expect(tokens.slice(total - 1, total + 2)).toEqual([
      "ESC E 1",
      JSON.stringify("TOTAL                  Rp 53.000"),
      "ESC E 0",
    ]);
    expect(tokens.filter((token) => token === "ESC E 1")).toHaveLength(2);
    // The footer's own line end, four lines fed past the cutter, the cut (the encoder ends its lines).
    expect(tokens.slice(-8)).toEqual([
      JSON.stringify(" Terima kasih, datang kembali!"),
      "LF",
      "LF",
      "LF",
      "LF",
      "LF",
      "GS V 0",
      "LF",
    ]);
  });

  it("lays out 32 columns: name, quantity × unit price and line total, then payment, cash and change", () => {
    const rule = "-".repeat(32);
    expect(paper(decode(readFileSync(FIXTURE))).slice(0, 23)).toEqual([
      "       Kedai Kopi Sentosa",
      "    Jl. Melati No. 7, Sleman",
      "      Telp: 0812-3456-7890",
      rule,
      "No: 0105-003",
      "Tgl: 5/1/2026 06.05",
      "Pelanggan: Meja 4",
      rule,
      'Kopi Susu Gula Aren "Spesial"',
      "Jumbo",
      "2 x Rp 19.000          Rp 38.000",
      "Roti Bakar",
      "1 x Rp 15.000          Rp 15.000",
      "Roti Bakar (TESTER)",
      "1 x Gratis                  Rp 0",
      rule,
      "TOTAL                  Rp 53.000",
      "Bayar                      Tunai",
      "Diterima              Rp 100.000",
      "Kembalian              Rp 47.000",
      rule,
      " Terima kasih, datang kembali!",
      "",
    ]);
  });

  it("leaves out what the checkout did not give, and the shop's phone when it has none", () => {
    const plain = receiptRows(
      { items: [line("p2", 1, 15000)], date: at, total: 15000 },
      { ...profile, phone: "" },
      products,
    );
    const texts = paper(decode(encodeSlip(plain))).map((text) => text.trim());
    expect(texts).not.toContain(expect.stringMatching(/^(No|Pelanggan|Bayar|Diterima|Kembalian)\b/));
    expect(texts).not.toContain(expect.stringMatching(/^Telp/));
    expect(texts).toContain("Roti Bakar");
  });

  it("holds every line of the test slip within 32 columns, its ruler exactly", () => {
    const lines = paper(decode(encodeSlip(testReceipt("Warung Bu Sri", at))));
    expect(lines).toContain("12345678901234567890123456789012");
    expect(lines.every((line) => line.length <= 32)).toBe(true);
  });
});

/** A rendering's words in order: rules, the text's "*" and the joints between label and value left out. */
function words(lines: readonly string[]): string[] {
  return lines
    .filter((text) => !/^-+$/.test(text.trim()))
    .join(" ")
    .replace(/\*/g, "")
    .replace(/(\S):(\s)/g, "$1$2")
    .split(/\s+/)
    .filter((word) => word !== "" && word !== "=");
}

describe("one receipt, three renderings", () => {
  const ascii: ReceiptData = {
    ...paid,
    items: [line("p2", 3, 45000), line("p2", 1, 0, { bonus: 1 })],
    total: 45000,
    cashReceived: 50000,
  };
  const plainShop = { ...profile, name: "Kedai Kopi Sentosa" };

  it("the text for WhatsApp, the slip the window prints and the thermal printer's bytes say the same", () => {
    const rows = receiptRows(ascii, plainShop, products);
    const text = slipRowsText(rows).split("\n");
    const slip = slipLines(rows).map((printed) => printed.text);
    const bytes = paper(decode(encodeSlip(rows)));
    // The printer's paper is the window's slip, line for line, then the feed past the cutter.
    expect(bytes.slice(0, slip.length)).toEqual(slip);
    expect(bytes.slice(slip.length).every((fed) => fed === "")).toBe(true);
    expect(words(text)).toEqual(words(slip));
    expect(words(slip)).toContain("Kembalian");
    expect(words(slip).slice(0, 4)).toEqual(["Kedai", "Kopi", "Sentosa", "Jl."]);
  });

  it("a thermal printer gets the window's slip in plain ASCII, laid out again for its width", () => {
    const rows = receipt();
    const shown = slipLines(rows).map((printed) => slipText(printed.text));
    const printed = paper(decode(encodeSlip(rows)));
    expect(words(printed)).toEqual(words(shown));
    expect(slipLines(rows)[0].text.trim()).toBe("Kedai Kopi Séntosa");
  });
});

describe("slipText", () => {
  it.each([
    ["Séntosa Café", "Sentosa Cafe"],
    ["Es teh\tmanis\n", "Es teh manis "],
    ["“Ayam” – pedas…", '"Ayam" - pedas...'],
    ["Kopi\u001b@", "Kopi?@"],
    ["Mie 辣", "Mie ?"],
  ])("%j prints as %j", (text, printed) => {
    expect(slipText(text)).toBe(printed);
  });
});
