/*
 * Checks how a found price enters the materials list and how supplier searches are saved and
 * removed. Each case hands a list, the user's choice and a fixed time to a function that returns a
 * new list, so ids and timestamps can be compared exactly. `applyQuote` answers with either a list
 * and a message or a refusal, and both shapes are covered for updating and for adding.
 */
import { describe, expect, it } from "vitest";
import type { PriceQuote, SavedSupplier } from "../data/types";
import {
  APPLY_TEXTS,
  type ApplyChoice,
  applyQuote,
  removeSupplierSearch,
  saveSupplierSearch,
} from "./marketApply";
import { GULA, TELUR } from "./testing/materials";

/**
 * The milliseconds are not zero, so the exact comparisons also show that they survive in
 * `lastUpdated` and `savedAt`.
 */
const NOW = new Date("2026-03-05T02:30:00.123Z");

const QUOTE: PriceQuote = {
  sourceName: "Pasar Badung",
  price: 26500,
  unit: "kg",
  location: "Denpasar",
  details: "Telur negeri, grade A",
  url: "https://pasar.example/badung/telur",
};

/**
 * The defaults hold neither a material nor a name, so either action is refused until a case fills
 * in the field it needs.
 */
const choice = (over: Partial<ApplyChoice>): ApplyChoice => ({
  action: "update",
  materialId: "",
  name: "",
  unit: "kg",
  ...over,
});

describe("a quote as the new price of a material", () => {
  it("sets price, source, location, time and note, and keeps stock, category and the rest", () => {
    const outcome = applyQuote([GULA, TELUR], QUOTE, choice({ materialId: TELUR.id }), NOW);
    expect(outcome).toEqual({
      list: [
        GULA,
        {
          ...TELUR,
          costPerUnit: 26500,
          source: "Pasar Badung",
          location: "Denpasar",
          lastUpdated: "2026-03-05T02:30:00.123Z",
          notes: "Update dari Belira (Pasar: Pasar Badung)",
        },
      ],
      message: "Harga Telur Ayam berhasil diupdate!",
    });
  });

  it("does not keep the quote's link", () => {
    const outcome = applyQuote([TELUR], QUOTE, choice({ materialId: TELUR.id }), NOW);
    // Searching the serialised outcome covers the message and every field of the record, whichever
    // one the link might end up in.
    expect(JSON.stringify(outcome)).not.toContain(QUOTE.url);
  });

  it.each([
    ["no material chosen", ""],
    ["a material deleted meanwhile", "m404"],
  ])("refuses %s", (_, materialId) => {
    // Both ids take the same path: `find` matches nothing, so the refusal comes before any list is
    // built.
    expect(applyQuote([GULA, TELUR], QUOTE, choice({ materialId }), NOW)).toEqual({
      refused: APPLY_TEXTS.noMaterial,
    });
  });
});

describe("a quote as a new material", () => {
  it("appends it with stock 0, minimum 5, no category and a timestamp id", () => {
    const outcome = applyQuote(
      [GULA],
      QUOTE,
      choice({ action: "new", name: "Telur Bebek", unit: "pcs" }),
      NOW,
    );
    // Narrows the union for the type checker; `list` and `message` can be read only once the
    // refusal is ruled out.
    if (!("list" in outcome)) throw new Error("refused");
    expect(outcome.message).toBe("Bahan Telur Bebek berhasil ditambahkan!");
    // `toBe` compares identity: the existing record is passed on as the same object, not as a
    // copy.
    expect(outcome.list[0]).toBe(GULA);
    const added = outcome.list[1];
    expect(added).toEqual({
      id: String(NOW.getTime()),
      name: "Telur Bebek",
      stock: 0,
      unit: "pcs",
      costPerUnit: 26500,
      minStockLevel: 5,
      source: "Pasar Badung",
      location: "Denpasar",
      lastUpdated: "2026-03-05T02:30:00.123Z",
      notes: "Data baru dari Belira (Search)",
    });
    // `toEqual` treats a key set to undefined like a missing one, so the absence of the key needs
    // its own check.
    expect("category" in added).toBe(false);
  });

  it.each([
    ["an empty name", "", null],
    ["a name of blanks", "   ", null],
    ["a name with blanks around it", "  Telur Puyuh ", "Telur Puyuh"],
  ])("with %s", (_, name, kept) => {
    const outcome = applyQuote([], QUOTE, choice({ action: "new", name }), NOW);
    // Had the name been refused, the expression would be false and would not equal the array, so
    // the case fails instead of being skipped.
    if (kept === null) expect(outcome).toEqual({ refused: APPLY_TEXTS.noName });
    else expect("list" in outcome && outcome.list.map((m) => m.name)).toEqual([kept]);
  });
});

describe("saved supplier searches", () => {
  it("saving the same search twice gives two entries with their own ids, newest first", () => {
    const later = new Date(NOW.getTime() + 4000);
    const once = saveSupplierSearch([], "Agen Plastik", NOW);
    const twice = saveSupplierSearch(once, "Agen Plastik", later);
    expect(twice).toEqual([
      { id: String(later.getTime()), query: "Agen Plastik", savedAt: later.toISOString() },
      { id: String(NOW.getTime()), query: "Agen Plastik", savedAt: NOW.toISOString() },
    ]);
  });

  it("two saves in the same millisecond still get ids of their own", () => {
    let list: SavedSupplier[] = [];
    // With T as the time of `NOW`, the first save takes T, the second finds T in use and takes
    // T+1, and the third steps past both to T+2. Only the id moves; `savedAt` stays at `NOW`.
    for (let i = 0; i < 3; i++) list = saveSupplierSearch(list, "Pasar Buah", NOW);
    expect(new Set(list.map((s) => s.id)).size).toBe(3);
    expect(list.every((s) => s.savedAt === NOW.toISOString())).toBe(true);
  });

  it("keeps the text as typed", () => {
    // Unlike a new material's name, the query is not trimmed.
    expect(saveSupplierSearch([], "  kardus  ", NOW)[0].query).toBe("  kardus  ");
  });

  it("deleting removes that entry only", () => {
    // The ids are T for "a" and T+1 for "b", so removing T leaves "b".
    const list = saveSupplierSearch(saveSupplierSearch([], "a", NOW), "b", new Date(NOW.getTime() + 1));
    expect(removeSupplierSearch(list, String(NOW.getTime())).map((s) => s.query)).toEqual(["b"]);
  });
});
