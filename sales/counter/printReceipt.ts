// Printing a slip: through the system's print dialog (the window's slip), or straight to a thermal
// printer as ESC/POS bytes through the desktop host, with no dialog.

import type { ReceiptPrinter } from "../../data/types";
import type { HostBridge, PrinterOutcome } from "../../host/contract";
import { hostBridge } from "../../platform/hostBridge";
import type { SlipRow } from "./slip";

export interface PrintResult {
  ok: boolean;
  /** Said to the cashier; empty when the system dialog took over. */
  message: string;
}

type Failure = Exclude<PrinterOutcome, "printed"> | "no-host" | "no-target" | "unreachable";

const FAILURES: Record<Failure, (target: string) => string> = {
  missing: (target) =>
    `Printer tidak ditemukan di ${target}. Pastikan printer menyala dan kabelnya terpasang, lalu periksa alamat printer di Pengaturan.`,
  denied: (target) =>
    `Printer menolak akses ke ${target}. Di Linux, masukkan pengguna komputer ini ke grup "lp", lalu masuk ulang.`,
  refused: () => "Printer menolak data struk. Periksa kertas dan tutup printer, lalu coba lagi.",
  timeout: () => "Printer tidak menjawab. Periksa kertas, kabel, dan daya printer, lalu coba lagi.",
  "not-a-printer": (target) =>
    `"${target}" bukan printer. Isi alamat perangkat printer (misalnya /dev/usb/lp0) atau nama printer bersama di Windows (misalnya \\\\localhost\\POS58).`,
  "no-host": () =>
    'Printer langsung hanya dapat dipakai di aplikasi desktop VORU. Pilih "Dialog cetak sistem" di Pengaturan.',
  "no-target": () => "Alamat printer struk belum diisi. Isi di Pengaturan, bagian Printer Struk.",
  unreachable: () => "Printer tidak dapat dihubungi. Coba lagi.",
};

export const PRINTED_MESSAGE = "Struk terkirim ke printer.";

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x2000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return btoa(binary);
}

/** ESC/POS bytes of the slip to the printer `target`; the answer is what to tell the cashier. */
export async function sendSlip(
  rows: readonly SlipRow[],
  target: string,
  bridge: HostBridge | null = hostBridge(),
): Promise<PrintResult> {
  const failed = (failure: Failure) => ({ ok: false, message: FAILURES[failure](target) });
  if (target.trim() === "") return failed("no-target");
  if (!bridge) return failed("no-host");
  // The encoder loads only when a slip goes to a thermal printer.
  const { encodeSlip } = await import("./escpos");
  let outcome: PrinterOutcome;
  try {
    outcome = await bridge.sendToPrinter(target.trim(), base64(encodeSlip(rows)));
  } catch {
    return failed("unreachable");
  }
  if (outcome === "printed") return { ok: true, message: PRINTED_MESSAGE };
  return Object.hasOwn(FAILURES, outcome) ? failed(outcome) : failed("unreachable");
}

/**
 * The print button of a receipt or a day's closing: the configured thermal printer, else the system's
 * dialog, which prints the slip the dialog holds (the same rows, laid out alike).
 */
export async function printSlip(
  rows: readonly SlipRow[],
  printer: ReceiptPrinter,
  bridge: HostBridge | null = hostBridge(),
): Promise<PrintResult> {
  if (printer.kind === "escpos") return sendSlip(rows, printer.target, bridge);
  window.print();
  return { ok: true, message: "" };
}
