// The printer's test slip: shows that the printer prints, and that its line holds 32 characters (the ruler).

import { formatRupiah } from "../../data/money";
import { receiptDateText } from "./receipt";
import { SLIP_WIDTH, type SlipRow } from "./slip";

export function testReceipt(shopName: string, now: string): SlipRow[] {
  return [
    { label: shopName.trim() || "VORU", bold: true, centre: true, tall: true },
    { label: "TES PRINTER", centre: true },
    { label: "1234567890".repeat(4).slice(0, SLIP_WIDTH), centre: true },
    "rule",
    { label: receiptDateText(now) },
    "rule",
    { label: "Contoh barang" },
    { label: `2 x ${formatRupiah(5000)}`, value: formatRupiah(10000), joint: " = " },
    "rule",
    { label: "TOTAL", value: formatRupiah(10000), bold: true },
    "rule",
    { label: "Printer siap dipakai.", centre: true },
  ];
}
