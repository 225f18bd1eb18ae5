/*
 * Pins that each of these stored texts, broken ones included, reads back as a complete `{ kind,
 * target }`, and that a backup leaves the setting out. Each case fills a memory store first, then
 * asks `StorageService`.
 */
import { describe, expect, it } from "vitest";
import { STORAGE_KEYS } from "./storageKeys";
import { StorageService } from "./storageService";
import { installMemoryStore } from "./testStore";

describe("the receipt printer setting", () => {
  // The members are judged apart: "bluetooth" falls back to "system" while its target stays, and
  // an array as target reads as "" while "escpos" stays.
  it.each([
    ["missing", undefined, { kind: "system", target: "" }],
    ["not JSON", "{oops", { kind: "system", target: "" }],
    [
      "an unknown kind",
      '{"kind":"bluetooth","target":"/dev/rfcomm0"}',
      { kind: "system", target: "/dev/rfcomm0" },
    ],
    [
      "a target that is no text",
      '{"kind":"escpos","target":["/etc/passwd"]}',
      { kind: "escpos", target: "" },
    ],
    [
      "a direct printer",
      '{"kind":"escpos","target":" /dev/usb/lp0 "}',
      { kind: "escpos", target: "/dev/usb/lp0" },
    ],
  ])("stored as %s reads as %o", async (_, text, printer) => {
    await installMemoryStore(text === undefined ? {} : { [STORAGE_KEYS.RECEIPT_PRINTER]: text });
    expect(StorageService.getReceiptPrinter()).toEqual(printer);
  });

  it("stays on this computer: a backup does not carry it", async () => {
    await installMemoryStore();
    StorageService.saveReceiptPrinter({ kind: "escpos", target: "/dev/usb/lp0" });
    expect(StorageService.createBackup()).not.toContain("lp0");
  });
});
