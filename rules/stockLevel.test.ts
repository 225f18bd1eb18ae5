/*
 * Checks the low-stock rule just below, exactly at and just above a minimum of 2, so a strict
 * comparison would fail here.
 */
import { describe, expect, it } from "vitest";
import type { Material } from "../data/types";
import { isLowStock } from "./stockLevel";

const material = (stock: number): Material => ({
  id: "x",
  name: "X",
  stock,
  unit: "kg",
  costPerUnit: 10000,
  minStockLevel: 2,
});

describe("isLowStock", () => {
  it.each([
    [1.9, true],
    [2, true],
    [2.1, false],
  ])("stock %d against a minimum of 2: %s", (stock, low) => {
    expect(isLowStock(material(stock))).toBe(low);
  });
});
