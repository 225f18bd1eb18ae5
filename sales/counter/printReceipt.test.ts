/*
 * Checks sendSlip from the cashier's side: what reaches the desktop bridge, and which Indonesian
 * message comes back for each outcome. A fake bridge records its calls and gives the answer a case
 * chose, while the real encodeSlip supplies the expected bytes. Each failure must come back as a
 * result with ok false, not as a thrown error.
 */
import { describe, expect, it } from "vitest";
import type { HostBridge, PrinterOutcome } from "../../host/contract";
import { encodeSlip } from "./escpos";
import { sendSlip } from "./printReceipt";
import { testReceipt } from "./receiptPrint";

const receipt = testReceipt("Warung Bu Sri", "2026-01-04T23:05:00.000Z");

/**
 * The answer is a function so that a case can resolve or reject. The cast is needed because the
 * object has only sendToPrinter, the one member sendSlip uses.
 */
function bridgeAnswering(answer: () => Promise<PrinterOutcome>) {
  const sent: Array<[string, string]> = [];
  const bridge = {
    sendToPrinter: (target: string, data: string) => {
      sent.push([target, data]);
      return answer();
    },
  } as unknown as HostBridge;
  return { bridge, sent };
}

describe("sending a receipt to the thermal printer", () => {
  it("sends the encoded bytes as base64 to the trimmed target", async () => {
    const { bridge, sent } = bridgeAnswering(async () => "printed");
    expect(await sendSlip(receipt, " /dev/usb/lp0 ", bridge)).toEqual({
      ok: true,
      message: "Struk terkirim ke printer.",
    });
    expect(sent).toHaveLength(1);
    expect(sent[0][0]).toBe("/dev/usb/lp0");
    expect(new Uint8Array(Buffer.from(sent[0][1], "base64"))).toEqual(encodeSlip(receipt));
  });

  it.each([
    ["missing", /^Printer tidak ditemukan di \/dev\/usb\/lp0\. /],
    ["denied", /^Printer menolak akses ke \/dev\/usb\/lp0\. /],
    ["refused", /^Printer menolak data struk\. /],
    ["timeout", /^Printer tidak menjawab\. /],
    ["not-a-printer", /^"\/dev\/usb\/lp0" bukan printer\. /],
    ["something new", /^Printer tidak dapat dihubungi\. /],
  ])("tells the cashier a %s printer in Indonesian", async (outcome, message) => {
    // The cast lets "something new" through: it is no key of FAILURES, so sendSlip falls back to
    // the unreachable message.
    const { bridge } = bridgeAnswering(async () => outcome as PrinterOutcome);
    const result = await sendSlip(receipt, "/dev/usb/lp0", bridge);
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(message);
  });

  // sendSlip tests the target before the bridge, so each row breaks one condition and keeps the
  // other good. Null is passed outright because only undefined would bring in the default
  // hostBridge().
  it.each([
    ["no desktop host", "/dev/usb/lp0", null, /^Printer langsung hanya dapat dipakai di aplikasi desktop/],
    [
      "no printer address",
      "  ",
      bridgeAnswering(async () => "printed").bridge,
      /^Alamat printer struk belum/,
    ],
    [
      "a bridge that fails",
      "/dev/usb/lp0",
      bridgeAnswering(() => Promise.reject(new Error("gone"))).bridge,
      /^Printer tidak dapat dihubungi/,
    ],
  ])("with %s sends nothing and says why", async (_case, target, bridge, message) => {
    const result = await sendSlip(receipt, target, bridge);
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(message);
  });
});
