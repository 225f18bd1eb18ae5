// ESC/POS bytes of a printed receipt for a 58 mm printer (32 columns of font A), made with a
// maintained encoder; the layout itself is ours (slipLines), so screen, test and paper agree.
import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";
import { type PrintLine, SLIP_WIDTH, type SlipRow, slipLines } from "./slip";

/** Blank lines fed before the cut, so the last line clears the cutter. */
const FEED_BEFORE_CUT = 4;

/** Any slip (a receipt, a day's closing, the test slip), in plain ASCII. */
export function encodeSlip(rows: readonly SlipRow[]): Uint8Array {
  return encodeLines(slipLines(rows, { ascii: true }));
}

function encodeLines(lines: readonly PrintLine[]): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({
    language: "esc-pos",
    columns: SLIP_WIDTH,
    newline: "\n",
    feedBeforeCut: FEED_BEFORE_CUT,
  });
  encoder.initialize().codepage("cp437");
  for (const line of lines) {
    if (line.bold) encoder.bold(true);
    if (line.tall) encoder.size(1, 2);
    encoder.text(line.text);
    // Styles end before the line does: the encoder then starts the next line with none pending.
    if (line.tall) encoder.size(1, 1);
    if (line.bold) encoder.bold(false);
    encoder.newline();
  }
  return encoder.cut().encode();
}
