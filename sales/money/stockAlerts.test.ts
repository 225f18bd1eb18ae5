/*
 * Checks which materials the stock warning picks and how the shopping list words them. Stock is
 * put in through `recordMovement`, so the log that `materialsInUse` reads is made by the real rule
 * and not typed by hand. The resulting set of ids then goes with the materials into both
 * `stockAlerts` and `countLowStock`, which must agree. The amounts and the text are tested on
 * small materials written out in place.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_MATERIALS } from "../../data/seed";
import type { Material, Product, StockHistoryEntry } from "../../data/types";
import { recordMovement } from "../../inventory/stockMovements";
import { countLowStock } from "./dashboardFigures";
import { materialsInUse, shoppingListText, stockAlerts } from "./stockAlerts";

/**
 * Copies each row, so a test that changes a material can't alter the seed for the next one.
 */
const catalogue = (): Material[] => DEFAULT_MATERIALS.map((row) => ({ ...row }));

/**
 * `materialsInUse` reads nothing but the material ids of the recipe lines; the rest fills the
 * type.
 */
function recipe(id: string, materialIds: string[]): Product {
  return {
    id,
    name: id,
    description: "",
    sellingPrice: 0,
    hpp: 0,
    stock: 0,
    materials: materialIds.map((materialId) => ({ materialId, quantity: 1 })),
  };
}

/** Puts `quantity` of each material in through the stock view's own rule, keeping the log. */
function stockUp(materials: Material[], ids: string[], quantity: number) {
  const log: StockHistoryEntry[] = [];
  let list = materials;
  for (const materialId of ids) {
    const outcome = recordMovement(list, { materialId, type: "in", quantity, note: "" });
    if (outcome.kind !== "saved") throw new Error(`no movement for ${materialId}`);
    // Each movement must start from the list the last one returned, or the earlier stock would be
    // lost. A refused movement throws, since the tests would otherwise run on half-stocked data.
    list = outcome.materials;
    log.unshift(outcome.entry);
  }
  return { materials: list, log };
}

describe("Stok Perhatian", () => {
  it("counts nothing on a fresh install although the whole catalogue is at stock 0", () => {
    const materials = catalogue();
    // Proves the next check means something: without the in-use filter, more than 60 materials
    // would be reported.
    expect(materials.filter((m) => m.stock <= m.minStockLevel).length).toBeGreaterThan(60);
    expect(countLowStock(materials, materialsInUse([], []))).toBe(0);
  });

  it("after stocking and using materials counts those in use that are low, and only those", () => {
    const ids = catalogue()
      .slice(0, 13)
      .map((m) => m.id);
    // Stocked well above every minimum: nothing to warn about.
    const stocked = stockUp(catalogue(), ids, 1000);
    expect(countLowStock(stocked.materials, materialsInUse([], stocked.log))).toBe(0);

    // Two of them are taken down to their minimum or below; a recipe names a third that was never stocked.
    const [first, second] = ids;
    // Index 20 lies outside the 13 stocked rows, so it has no log entry and can enter the set
    // through the recipe alone.
    const unstocked = catalogue()[20];
    // Sets the stock directly and leaves the log as it was. The first material sits exactly at its
    // minimum, which must still count as low.
    const used = stocked.materials.map((m) =>
      m.id === first ? { ...m, stock: m.minStockLevel } : m.id === second ? { ...m, stock: 0 } : m,
    );
    const inUse = materialsInUse([recipe("p", [unstocked.id])], stocked.log);
    const alerts = stockAlerts(used, inUse);
    // The order is that of the material list, not of the log or the recipes.
    expect(alerts.map((a) => a.material.id)).toEqual([first, second, unstocked.id]);
    expect(countLowStock(used, inUse)).toBe(3);
  });

  it.each([
    { stock: 5, min: 5, short: 0, toBuy: 5 },
    { stock: 0.7, min: 2, short: 1.3, toBuy: 3.3 },
    { stock: 5.1, min: 5, short: null, toBuy: null },
  ])("stock $stock against $min: short $short, buy $toBuy", ({ stock, min, short, toBuy }) => {
    const material: Material = {
      id: "a",
      name: "Gula",
      stock,
      unit: "kg",
      costPerUnit: 0,
      minStockLevel: min,
    };
    // With nothing low the array is empty and `alert` is undefined, which the next line turns into
    // null for the 5.1 case. For 0.7 against 2, the amount to buy is 2 × 2 - 0.7 = 3.3.
    const [alert] = stockAlerts([material], new Set(["a"]));
    expect(alert ? { short: alert.short, toBuy: alert.toBuy } : null).toEqual(
      short === null ? null : { short, toBuy },
    );
  });

  it("writes the shopping list for a chat, one line per material", () => {
    const materials: Material[] = [
      { id: "a", name: "Tepung Terigu", stock: 0.5, unit: "kg", costPerUnit: 0, minStockLevel: 2 },
      { id: "b", name: "Telur", stock: 0, unit: "pcs", costPerUnit: 0, minStockLevel: 0 },
    ];
    // Flour needs 2 × 2 - 0.5 = 3.5, written with a decimal comma. Eggs have a minimum of 0, so
    // the amount is 0 and the line says they ran out.
    const text = shoppingListText(stockAlerts(materials, new Set(["a", "b"])), "Dapur Bunda", "24/12/2026");
    expect(text).toBe(
      "Daftar Belanja Dapur Bunda (24/12/2026)\n- Tepung Terigu: 3,5 kg\n- Telur (pcs): stok habis",
    );
  });
});
