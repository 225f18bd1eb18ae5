/*
 * Pins the default materials and shop profile to fixed values. The tests look at one list from
 * several sides: the ids and their order, tallies per unit, the category order, chosen fields of
 * five rows and the frozen state. They read the shared constants and change nothing, so none
 * depends on another having run.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_MATERIALS, DEFAULT_SHOP_PROFILE } from "./seed";

function countBy<T>(rows: readonly T[], key: (row: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const row of rows) counts[key(row)] = (counts[key(row)] ?? 0) + 1;
  return counts;
}

describe("seed catalogue", () => {
  it("holds the 71 rows with their id ranges in order", () => {
    const ranges = [
      [1, 6],
      [10, 13],
      [20, 23],
      [30, 35],
      [40, 48],
      [50, 57],
      [60, 74],
      [80, 87],
      [100, 107],
      [109, 111],
    ];
    // Both ends of a range count, hence the + 1: [10, 13] gives m10 to m13. The sizes
    // 6+4+4+6+9+8+15+8+8+3 add up to 71.
    const expected = ranges.flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`),
    );
    expect(DEFAULT_MATERIALS.map((m) => m.id)).toEqual(expected);
    expect(expected).toHaveLength(71);
  });

  it("counts 43 kg, 17 pack, 9 pcs and 2 liter materials, with their categories and notes", () => {
    expect(countBy(DEFAULT_MATERIALS, (m) => m.unit)).toEqual({ kg: 43, pack: 17, pcs: 9, liter: 2 });
    // A Set keeps first-seen order, so the list below also fixes the order in which categories
    // first appear in the catalogue.
    const categories = [...new Set(DEFAULT_MATERIALS.map((m) => m.category))];
    expect(categories).toEqual([
      "Tepung",
      "Pengembang",
      "Minyak",
      "Lemak",
      "Pemanis",
      "Daging",
      "Telur",
      "Olahan",
      "Buah",
      "Sayur",
      "Bumbu",
      "Biji-bijian",
      "Rempah",
      "Minuman",
      "Susu",
      "Kulit",
      "Coklat",
      "Saus",
      "Kerupuk",
      "Pasta",
      "Tahu",
      "Es",
      "Gas",
      "Kemasan",
      "Pokok",
      "Toping",
      "Isian",
    ]);
    // `in` counts a row by the presence of the key, so an empty note would count too.
    expect(DEFAULT_MATERIALS.filter((m) => "notes" in m)).toHaveLength(53);
    for (const m of DEFAULT_MATERIALS) {
      expect(m.stock).toBe(0);
      expect(m).not.toHaveProperty("lastUpdated");
      expect(m).not.toHaveProperty("source");
      expect(m).not.toHaveProperty("location");
    }
  });

  it.each([
    ["m1", "Tepung Terigu Cakra (Protein Tinggi)", "kg", 16500, 5],
    ["m10", "Minyak Goreng", "liter", 19500, 10],
    ["m34", "Keju Cheddar (Box 2kg)", "pcs", 125000, 1],
    ["m70", "Tahu Pong / Tahu Sumedang", "pcs", 500, 50],
    ["m111", "Selai Isian (Coklat/Stroberi)", "kg", 35000, 1],
  ])("row %s reads as printed", (id, name, unit, costPerUnit, minStockLevel) => {
    expect(DEFAULT_MATERIALS.find((m) => m.id === id)).toMatchObject({
      name,
      unit,
      costPerUnit,
      minStockLevel,
    });
  });

  it("cannot be changed by a reader", () => {
    expect(Object.isFrozen(DEFAULT_MATERIALS)).toBe(true);
    // Object.isFrozen is shallow: a frozen array can still hold changeable rows, so a row is
    // checked as well.
    expect(Object.isFrozen(DEFAULT_MATERIALS[0])).toBe(true);
    expect(DEFAULT_SHOP_PROFILE).toEqual({
      name: "",
      address: "",
      phone: "",
      footerNote: "Terima kasih sudah berbelanja!",
    });
  });
});
