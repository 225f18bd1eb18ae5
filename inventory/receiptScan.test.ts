/*
 * Checks how one line read from a receipt becomes a material choice, a quantity and a paid amount,
 * and how a photo becomes base64 text. The matching and filling tests share a small list whose
 * order decides which of two similar names wins. Fields a receipt line may lack are left out in
 * several cases, to pin the fallback for each.
 */
import { describe, expect, it } from "vitest";
import type { Material } from "../data/types";
import { readFileBase64, scanFill, scannedCaption, scannedMaterial } from "./receiptScan";

const item = (id: string, name: string): Material => ({
  id,
  name,
  stock: 0,
  unit: "kg",
  costPerUnit: 1000,
  minStockLevel: 0,
});
// Listed out of name order: the first in list order wins, not the first by name.
const MATERIALS = [item("m2", "Telur Ayam Kampung"), item("m1", "Telur Ayam"), item("m3", "Gula Pasir")];

describe("scannedMaterial", () => {
  // The match runs one way: the material's name must contain the read name, so a longer receipt
  // text finds nothing. An empty name needs its own refusal, since every string contains "".
  it.each([
    ["part of a name, in another case", "TELUR", "m2"],
    ["the first in list order that holds it", "telur ayam", "m2"],
    ["blanks around the read name", "  gula ", "m3"],
    ["longer than every name", "Gula Pasir Premium 1kg", undefined],
    ["no match", "kopi", undefined],
    ["an empty name", "", undefined],
  ])("%s", (_, name, id) => {
    expect(scannedMaterial(MATERIALS, { item: name })?.id).toBe(id);
  });

  it("an item without a name selects nothing", () => {
    expect(scannedMaterial(MATERIALS, { qty: 2 })).toBeUndefined();
  });
});

describe("scanFill", () => {
  // A quantity of 0 counts as 1, so 1250.5 is paid once and rounds up to 1251. An unmatched item
  // still brings its quantity, leaving just the material open.
  it.each([
    // The line's total is what was paid; without one, price times quantity.
    [
      { item: "Gula", qty: 2, price: 18000, total: 35000 },
      { materialId: "m3", quantity: 2, paid: 35000 },
    ],
    [
      { item: "Gula", qty: 2, price: 18000 },
      { materialId: "m3", quantity: 2, paid: 36000 },
    ],
    [
      { item: "Gula", qty: 0, price: 1250.5 },
      { materialId: "m3", quantity: 1, paid: 1251 },
    ],
    [{ item: "Gula" }, { materialId: "m3", quantity: 1, paid: 0 }],
    [
      { item: "Kopi", qty: 1.5, price: 0 },
      { materialId: undefined, quantity: 1.5, paid: 0 },
    ],
  ])("%j fills %j", (scanned, fill) => {
    expect(scanFill(MATERIALS, scanned)).toEqual(fill);
  });
});

describe("scannedCaption", () => {
  it.each([
    [
      { item: "Telur", qty: 2 },
      { name: "Telur", qty: "2x" },
    ],
    [
      { item: "Minyak", qty: 1.5 },
      { name: "Minyak", qty: "1,5x" },
    ],
    [{ item: "Garam" }, { name: "Garam", qty: undefined }],
    [{ qty: 3 }, { name: "(tanpa nama)", qty: "3x" }],
  ])("%j shows as %j", (scanned, caption) => {
    expect(scannedCaption(scanned)).toEqual(caption);
  });
});

describe("readFileBase64", () => {
  // 100001 bytes make three full slices of 32768 and a rest of 1697. A full slice is no multiple
  // of 3, so encoding slices one by one would put padding in the middle of the text.
  it.each([
    ["a few bytes", 6],
    ["a photo larger than one slice", 100_001],
  ])("gives the bytes of %s in base64, whatever the file's type", async (_, size) => {
    // 37 shares no factor with 256, so the pattern runs through all byte values before it repeats,
    // including those above 127 that a text decoding would damage.
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 37 + 11) % 256);
    expect(await readFileBase64(new Blob([bytes], { type: "image/png" }))).toBe(
      Buffer.from(bytes).toString("base64"),
    );
  });

  it("gives none for an empty file", async () => {
    expect(await readFileBase64(new Blob([]))).toBeNull();
  });
});
