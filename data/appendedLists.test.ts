/*
 * Checks when one list counts as the beginning of another, by the remembered appends and by
 * comparing elements, and that appending leaves its base alone.
 */
import { describe, expect, it } from "vitest";
import { appended, beginsWith } from "./appendedLists";

describe("beginsWith", () => {
  const a = { id: "a" };
  const b = { id: "b" };
  const c = { id: "c" };
  const base = [a, b];
  // Holds [a, b, c, a], two appends from the base. If the middle list were garbage collected,
  // comparing elements would still give true.
  const grown = appended(appended(base, [c]), [a]);
  it.each<[string, readonly unknown[], readonly unknown[], boolean]>([
    ["a list appended to, twice", grown, base, true],
    ["a list and itself", base, base, true],
    ["the same elements in another array", [a, b, c], base, true],
    ["equal data in other objects", [{ id: "a" }, b, c], base, false],
    ["another order", [b, a, c], base, false],
    ["a shorter list", [a], base, false],
    ["the base against the list grown from it", base, grown, false],
  ])("%s", (_, list, before, expected) => {
    expect(beginsWith(list, before)).toBe(expected);
  });

  it("appends to a new array and leaves the base as it was", () => {
    expect(grown).toEqual([a, b, c, a]);
    expect(base).toEqual([a, b]);
  });
});
