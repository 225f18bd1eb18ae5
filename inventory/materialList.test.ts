/*
 * Checks how a flat list of materials becomes the rows a view shows: filtered by a search text,
 * sorted, grouped under category headings and cut to a first few. listMaterials runs filter, sort
 * and grouping in that order, so the sort also decides which group comes first. Fixtures come from
 * small builders, and list results are mostly compared as ids, so an expected value reads as a row
 * order. The later suites cover category suggestions, the short texts of a row and the cut across
 * groups.
 */
import { describe, expect, it } from "vitest";
import type { Material } from "../data/types";
import {
  categorySuggestions,
  filterMaterials,
  firstMaterials,
  groupHeading,
  listMaterials,
  type MaterialSort,
  sortMaterials,
  sourceLine,
  updatedText,
} from "./materialList";

/**
 * `extra` is spread last and overrides the defaults. Without it the material has no category key
 * at all, a case the grouping and suggestion tests rely on.
 */
function material(id: string, name: string, extra: Partial<Material> = {}): Material {
  return { id, name, stock: 0, unit: "kg", costPerUnit: 1000, minStockLevel: 5, ...extra };
}

const ids = (list: readonly Material[]) => list.map((m) => m.id);

describe("sortMaterials", () => {
  // a2 and a3 differ only in case, A1 from them by its accent. Collation weighs an accent above
  // case and puts lower case first, hence ayam, Ayam, Äyam. By code point, Bawang would come
  // before ayam.
  const byName = [
    material("b", "Bawang"),
    material("A1", "Äyam"),
    material("a2", "Ayam"),
    material("a3", "ayam"),
  ];
  // The same letters once precomposed, once as A + combining diaeresis: equal by collation.
  const sameName = [material("x", "Gula"), material("pre", "\u00c4yam"), material("dec", "A\u0308yam")];
  // p1 and p3 tie on price and on stock, so their order shows whether ties keep list order. p2 and
  // p4 are only 0.5 apart in price, which is enough because the sort looks at the sign of the
  // difference.
  const priced = [
    material("p1", "Satu", { costPerUnit: 5000, stock: 3 }),
    material("p2", "Dua", { costPerUnit: 1200, stock: -2 }),
    material("p3", "Tiga", { costPerUnit: 5000, stock: 3 }),
    material("p4", "Empat", { costPerUnit: 1200.5, stock: 0 }),
  ];

  // Descending price swaps the operands of the comparison instead of reversing the ascending
  // result. A reversal would also turn the tie around and give p3 before p1.
  it.each<[string, MaterialSort, Material[], string[]]>([
    ["names by Indonesian collation, not by code point", "name_asc", byName, ["a3", "a2", "A1", "b"]],
    ["equal names keep list order", "name_asc", sameName, ["pre", "dec", "x"]],
    ["price lowest first, ties in list order", "price_asc", priced, ["p2", "p4", "p1", "p3"]],
    ["price highest first, ties still in list order", "price_desc", priced, ["p1", "p3", "p4", "p2"]],
    ["stock lowest first, negative stock first", "stock_asc", priced, ["p2", "p4", "p1", "p3"]],
  ])("%s", (_, sort, list, expected) => {
    // Array sort works in place, so the order is noted before the call. Without the copy inside
    // sortMaterials the last assertion would fail.
    const before = ids(list);
    expect(ids(sortMaterials(list, sort))).toEqual(expected);
    expect(ids(list)).toEqual(before);
  });
});

describe("listMaterials: grouping", () => {
  // Materials 3, 4 and 6 lack a category in three ways: key absent, empty text, blanks only.
  // categoryOf turns each into undefined, so they end up in one group.
  const list = [
    material("1", "Telur", { category: "Telur", costPerUnit: 28000 }),
    material("2", "Gula Pasir", { category: "Pemanis", costPerUnit: 17000 }),
    material("3", "Plastik", { costPerUnit: 300 }),
    material("4", "Kardus", { category: "", costPerUnit: 2500 }),
    material("5", "Madu", { category: "Pemanis", costPerUnit: 90000 }),
    material("6", "Karet", { category: "  ", costPerUnit: 100 }),
  ];
  const shown = (sort: MaterialSort, grouping: boolean) =>
    listMaterials(list, "", sort, grouping).map((g) => [g.name, ids(g.materials)]);

  // By name the ids run 2, 4, 6, 5, 3, 1, so Pemanis opens first, then Lainnya, then Telur. By
  // price they run 6, 3, 4, 2, 1, 5: Pemanis still precedes Telur because 2 is cheaper than 1,
  // although its other member, 5, is the dearest of all.
  it.each<[string, MaterialSort, boolean, Array<[string | null, string[]]>]>([
    [
      "groups in the order of their first member; no, empty or blank category is Lainnya",
      "name_asc",
      true,
      [
        ["Pemanis", ["2", "5"]],
        ["Lainnya", ["4", "6", "3"]],
        ["Telur", ["1"]],
      ],
    ],
    [
      "the sort decides which group comes first",
      "price_asc",
      true,
      [
        ["Lainnya", ["6", "3", "4"]],
        ["Pemanis", ["2", "5"]],
        ["Telur", ["1"]],
      ],
    ],
    [
      "grouping off: one group without heading",
      "price_desc",
      false,
      [[null, ["5", "1", "2", "4", "3", "6"]]],
    ],
  ])("%s", (_, sort, grouping, expected) => {
    expect(shown(sort, grouping)).toEqual(expected);
  });

  it("a heading is the name, a blank and the count in parentheses", () => {
    // Gula Pasir sorts first by name, which makes its category the first group.
    const [pemanis] = listMaterials(list, "", "name_asc", true);
    expect(groupHeading(pemanis)).toBe("Pemanis (2)");
  });

  it("nothing found gives no group with grouping on, one empty group with it off", () => {
    // With grouping on, groups arise only from materials met, so an empty result has none. With it
    // off the single group is built regardless, so the number of groups alone does not tell
    // whether anything was found.
    expect(listMaterials(list, "zzz", "name_asc", true)).toEqual([]);
    expect(listMaterials(list, "zzz", "name_asc", false)).toEqual([{ name: null, materials: [] }]);
  });
});

describe("filterMaterials", () => {
  const list = [
    material("1", "Daging Ayam", { category: "Daging" }),
    material("2", "Saus Tomat", { category: "Saus" }),
    material("3", "Kecap Manis", { category: "Saus" }),
    material("4", "Ayam Suwir"),
    material("5", "Gula"),
  ];

  // The search text is not trimmed: "ayam " needs a blank after the word, which Ayam Suwir has and
  // Daging Ayam, ending there, has not. "umum" finds nothing because the filter reads the stored
  // category, not the fallback that the suggestions use.
  it.each([
    ["", ["1", "2", "3", "4", "5"]],
    ["AYAM", ["1", "4"]],
    // A category match keeps every material of it, whatever the name.
    ["saus", ["2", "3"]],
    ["aus t", ["2"]],
    ["ayam ", ["4"]],
    ["daging", ["1"]],
    ["umum", []],
  ])("%j keeps %j", (search, expected) => {
    expect(ids(filterMaterials(list, search))).toEqual(expected);
  });
});

describe("categorySuggestions", () => {
  it("lists each category once in order of first appearance, a missing or empty one as Umum", () => {
    // Umum takes second place because material 2, which has no category, is the first to yield it.
    // The empty category of 4 and the written-out Umum of 6 fall into the same Set entry.
    const list = [
      material("1", "A", { category: "Tepung" }),
      material("2", "B"),
      material("3", "C", { category: "Saus" }),
      material("4", "D", { category: "" }),
      material("5", "E", { category: "Tepung" }),
      material("6", "F", { category: "Umum" }),
    ];
    expect(categorySuggestions(list)).toEqual(["Tepung", "Umum", "Saus"]);
    expect(categorySuggestions([])).toEqual([]);
  });
});

describe("row texts", () => {
  // Noon in UTC is the same calendar day in nearly all time zones, which matters because the day
  // is formatted in local time. "kemarin" parses to an invalid date, while empty and undefined
  // return null before any parsing.
  it.each([
    ["2025-08-05T12:00:00.000Z", "Update: 5 Agu"],
    ["2026-05-20T12:00:00.000Z", "Update: 20 Mei"],
    ["kemarin", null],
    ["", null],
    [undefined, null],
  ])("lastUpdated %j shows %j", (lastUpdated, expected) => {
    expect(updatedText(lastUpdated)).toBe(expected);
  });

  // Blank parts are dropped before joining, so a single part carries no comma and no parts give an
  // empty text.
  it.each<[Partial<Material>, string]>([
    [{ source: "Pasar Badung", location: "Denpasar" }, "Pasar Badung, Denpasar"],
    [{ location: "Denpasar" }, "Denpasar"],
    [{ source: "Tokopedia", location: "" }, "Tokopedia"],
    [{}, ""],
  ])("source and location %j read %j", (fields, expected) => {
    expect(sourceLine(fields)).toBe(expected);
  });
});

describe("firstMaterials", () => {
  const group = (name: string, ids: string[]) => ({
    name,
    materials: ids.map((id) => ({ id, name: id, stock: 0, unit: "kg", costPerUnit: 0, minStockLevel: 0 })),
  });
  const groups = [group("Bumbu", ["a", "b", "c"]), group("Tepung", ["d", "e"])];
  // With a count of 4, Bumbu uses three and leaves one, so Tepung is cut to d. With 2, nothing is
  // left after Bumbu and the loop stops, so no empty Tepung heading appears. 99 exceeds the total
  // of five and gives the groups whole.
  it.each([
    [0, []],
    [2, [["Bumbu", ["a", "b"]]]],
    [
      4,
      [
        ["Bumbu", ["a", "b", "c"]],
        ["Tepung", ["d"]],
      ],
    ],
    [
      99,
      [
        ["Bumbu", ["a", "b", "c"]],
        ["Tepung", ["d", "e"]],
      ],
    ],
  ])("the first %i across the groups", (count, expected) => {
    expect(firstMaterials(groups, count).map((g) => [g.name, g.materials.map((m) => m.id)])).toEqual(
      expected,
    );
  });
});
