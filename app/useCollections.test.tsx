/*
 * Checks the shared collections hook against an in-memory store put in place by
 * installMemoryStore. Each test seeds that store, renders the hook and then reads its lists; two
 * of them also flush the local store and look at what reached the backend. Seeding has to come
 * before rendering, because the hook reads its lists from storage on its first render.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { localStore } from "../data/storageService";
import { installMemoryStore } from "../data/testStore";
import type { Material, Sale } from "../data/types";
import { useCollections } from "./useCollections";

const sale = (id: string): Sale => ({
  id,
  productId: "p",
  quantity: 1,
  totalPrice: 1000,
  date: "2026-12-22T00:00:00.000Z",
  rejected: 0,
  tester: 0,
  bonus: 0,
  hppSnapshot: 500,
});
const flour = (stock: number): Material => ({
  id: "m1",
  name: "Tepung",
  stock,
  unit: "kg",
  costPerUnit: 1,
  minStockLevel: 0,
});

describe("shared collections", () => {
  it("starts on an empty store with the catalogue and empty lists, writing nothing", async () => {
    const backend = await installMemoryStore();
    const { result } = renderHook(() => useCollections());
    expect(result.current.materials).toHaveLength(71);
    expect(result.current.sales).toEqual([]);
    // Flushing first gives the size check its meaning: a write still waiting in the store would
    // reach the backend here.
    await localStore().flush();
    expect(backend.data.size).toBe(0);
  });

  it("keeps all three sales of one checkout, in order, with the last materials list", async () => {
    const backend = await installMemoryStore({ umkm_sales: JSON.stringify([sale("s0")]) });
    const { result } = renderHook(() => useCollections());
    // The three calls share one act, so no render happens between them; callbacks building on the
    // last rendered list would lose s1 and s2.
    act(() => {
      result.current.onRecordSale(sale("s1"), [flour(9)]);
      result.current.onRecordSale(sale("s2"), [flour(8)]);
      result.current.onRecordSale(sale("s3"), [flour(7)]);
    });
    expect(result.current.sales.map((s) => s.id)).toEqual(["s0", "s1", "s2", "s3"]);
    await localStore().flush();
    expect(JSON.parse(backend.data.get("umkm_sales") ?? "[]").map((s: Sale) => s.id)).toEqual([
      "s0",
      "s1",
      "s2",
      "s3",
    ]);
    expect(JSON.parse(backend.data.get("umkm_materials") ?? "[]")[0].stock).toBe(7);
    // Six saves, two for each sale, reach the backend as a single commit.
    expect(backend.commits).toBe(1);
  });

  it("removes one sale by id and leaves the others in place", async () => {
    await installMemoryStore({ umkm_sales: JSON.stringify([sale("a"), sale("b"), sale("c")]) });
    const { result } = renderHook(() => useCollections());
    act(() => result.current.onRemoveSale("b"));
    expect(result.current.sales.map((s) => s.id)).toEqual(["a", "c"]);
  });
});
