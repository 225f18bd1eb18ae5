// Where "Print" sends a receipt. The system print dialog prints the slip laid out for 58 mm paper; a
// direct thermal printer, when one is set up, takes the receipt itself and needs no dialog.

import type { ShopProfile } from "../data/types";
import type { ReceiptData, SlipLine } from "./receipt";

/** Everything a printer may want of one receipt. */
export interface ReceiptToPrint {
  data: ReceiptData;
  profile: ShopProfile;
  /** The slip's lines, 32 characters wide. */
  slip: readonly SlipLine[];
}

/** A direct printer: resolves once the printer took the receipt; rejects with a message for the cashier. */
export type DirectPrint = (receipt: ReceiptToPrint) => Promise<void>;

/** The system print dialog unless a direct printer is given. */
export async function printReceipt(receipt: ReceiptToPrint, direct?: DirectPrint): Promise<void> {
  if (direct) await direct(receipt);
  else window.print();
}
