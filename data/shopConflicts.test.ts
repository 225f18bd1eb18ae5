// Two tills with databases of their own, edited apart and replicated: what conflicts, what cannot,
// and how the owner's choice settles a conflict on both.

import { afterEach, describe, expect, it, vi } from "vitest";
import { describeConflict } from "./conflicts";
import { keyedId } from "./shopDocs";
import { ShopSession } from "./shopSession";
import { type MemoryShopDb, memoryShopDb, replicateBoth } from "./testing/memoryShopDb";
import { sale } from "./testing/shopFixtures";
import type { Product } from "./types";

/**
 * What a test opened, for the cleanup below. Anything opened later in a test must be pushed here
 * too.
 */
const sessions: ShopSession[] = [];
const dbs: MemoryShopDb[] = [];
// Sessions close before their databases are destroyed, so none is left working on a database that
// is gone. splice(0) also empties the lists for the next test.
afterEach(async () => {
  for (const session of sessions.splice(0)) session.close();
  await Promise.all(dbs.splice(0).map((db) => db.destroy()));
});

/**
 * Local time, month counted from 0: 4 January 2027, 10:00. The sales made further down at 9:00 to
 * 9:19 fall on the same local day.
 */
const NOW = new Date(2027, 0, 4, 10, 0);
const bun: Product = {
  id: "p1",
  name: "Roti",
  description: "",
  sellingPrice: 5000,
  hpp: 2000,
  stock: 0,
  materials: [],
};

/**
 * Till B opens only after A's product and profile have been replicated, so both start from the
 * same stored revisions. A later edit on each side then branches from a common parent, which is
 * what makes a real conflict.
 */
async function twoTills() {
  const dbA = memoryShopDb();
  const dbB = memoryShopDb();
  dbs.push(dbA, dbB);
  const a = await ShopSession.open(dbA, "A", null, NOW);
  sessions.push(a);
  a.saveProducts([bun]);
  a.saveSingle("profile", { name: "Toko Roti", address: "Jl. Mawar 1", phone: "", footerNote: "" });
  await a.flush();
  await replicateBoth(dbA, dbB);
  const b = await ShopSession.open(dbB, "B", null, NOW);
  sessions.push(b);
  return { dbA, dbB, a, b };
}

/** Both tills change the bun's price while apart, then meet again. */
async function priceEditedOnBoth() {
  const tills = await twoTills();
  const { dbA, dbB, a, b } = tills;
  a.saveProducts([{ ...a.products()[0], sellingPrice: 6000 }]);
  b.saveProducts([{ ...b.products()[0], sellingPrice: 6500 }]);
  // Both edits must be stored before the databases meet. Were one still pending, the other could
  // arrive first and there would be no two branches to conflict.
  await Promise.all([a.flush(), b.flush()]);
  await replicateBoth(dbA, dbB);
  // A session may take in replicated changes after replicateBoth has resolved, so the check is
  // repeated until it holds.
  await vi.waitFor(() => expect(a.conflicts().has(keyedId("product", "p1"))).toBe(true));
  await vi.waitFor(() => expect(b.conflicts().has(keyedId("product", "p1"))).toBe(true));
  return tills;
}

const priceOf = (version: { fields: Array<{ label: string; value: string }> }) =>
  version.fields.find((field) => field.label === "Harga Jual")?.value;

describe("records edited in place on two tills apart", () => {
  it("a price edited on both shows as a conflict with both versions, the one in force first", async () => {
    const { a, b } = await priceEditedOnBoth();
    const id = keyedId("product", "p1");
    const versions = await a.conflictVersions(id);
    const record = describeConflict(id, versions ?? []);
    expect(record).toMatchObject({ kind: "Produk", name: "Roti" });
    // The test does not know which price wins, so it works out both rows from what till A shows.
    // With 6000 in force, the first row is Rp 6.000 with no differences and the second is Rp
    // 6.500, differing in Harga Jual.
    expect(record?.versions.map((v) => [priceOf(v), v.current, v.differs])).toEqual([
      [a.products()[0].sellingPrice === 6000 ? "Rp 6.000" : "Rp 6.500", true, []],
      [a.products()[0].sellingPrice === 6000 ? "Rp 6.500" : "Rp 6.000", false, ["Harga Jual"]],
    ]);
    // Both tills agree on the version in force.
    expect(b.products()[0].sellingPrice).toBe(a.products()[0].sellingPrice);
  });

  it.each(["other", "current"] as const)(
    "keeping the %s version settles it on both tills, the other version gone",
    async (choice) => {
      const { dbA, dbB, a, b } = await priceEditedOnBoth();
      const id = keyedId("product", "p1");
      const versions = (await a.conflictVersions(id)) ?? [];
      // The version in force comes first, so index 1 is the one that lost.
      const kept = choice === "current" ? versions[0] : versions[1];
      const keptPrice = (kept.doc as { product: Product }).product.sellingPrice;
      // Settled on till A alone; the replication below has to carry the choice to B.
      await a.resolveConflict(id, kept.rev);
      expect(a.conflicts().size).toBe(0);
      expect(a.products()[0].sellingPrice).toBe(keptPrice);
      await replicateBoth(dbA, dbB);
      await vi.waitFor(() => expect(b.conflicts().size).toBe(0));
      expect(b.products()[0].sellingPrice).toBe(keptPrice);
      for (const db of [dbA, dbB]) {
        // With `conflicts: true` the database lists losing revisions under `_conflicts` and leaves
        // the field out when there are none, hence the check for undefined.
        const stored = (await db.get(id, { conflicts: true })) as { product: Product; _conflicts?: string[] };
        expect(stored.product.sellingPrice).toBe(keptPrice);
        expect(stored._conflicts).toBeUndefined();
      }
    },
  );

  it("each till editing a different product is no conflict: an edit writes only the record it changed", async () => {
    const { dbA, dbB, a, b } = await twoTills();
    const jam = { ...bun, id: "p2", name: "Selai" };
    // The second product reaches both tills before either edits, so both edits start from shared
    // records.
    a.saveProducts([...a.products(), jam]);
    await a.flush();
    await replicateBoth(dbA, dbB);
    await vi.waitFor(() => expect(b.products()).toHaveLength(2));
    // Each till hands over its whole list although one record changed. If a save wrote the
    // untouched product as well, these two saves could collide on it.
    a.saveProducts(a.products().map((p) => (p.id === "p1" ? { ...p, sellingPrice: 5500 } : p)));
    b.saveProducts(b.products().map((p) => (p.id === "p2" ? { ...p, sellingPrice: 9000 } : p)));
    await Promise.all([a.flush(), b.flush()]);
    await replicateBoth(dbA, dbB);
    await vi.waitFor(() => expect(a.products().map((p) => p.sellingPrice)).toEqual([5500, 9000]));
    await vi.waitFor(() => expect(b.products().map((p) => p.sellingPrice)).toEqual([5500, 9000]));
    expect(a.conflicts().size + b.conflicts().size).toBe(0);
  });

  it("the profile edited on both conflicts too, and a conflict already stored shows at the next start", async () => {
    const { dbA, dbB, a, b } = await twoTills();
    a.saveSingle("profile", { name: "Toko Roti", address: "Jl. Melati 2", phone: "", footerNote: "" });
    b.saveSingle("profile", { name: "Toko Roti Enak", address: "Jl. Mawar 1", phone: "", footerNote: "" });
    await Promise.all([a.flush(), b.flush()]);
    await replicateBoth(dbA, dbB);
    await vi.waitFor(() => expect(a.conflicts().has("shop-profile")).toBe(true));
    // A second session on the same database has to find the conflict in what is stored, since the
    // replication that brought it is already over.
    const again = await ShopSession.open(dbA, "A", null, NOW);
    sessions.push(again);
    expect([...again.conflicts().keys()]).toEqual(["shop-profile"]);
    const record = describeConflict("shop-profile", (await again.conflictVersions("shop-profile")) ?? []);
    expect(record?.kind).toBe("Profil Toko");
    // Each till changed one field, A the address and B the name, so the two versions differ in
    // both whichever one wins. Sorting makes the check independent of field order.
    expect(record?.versions[1].differs.sort()).toEqual(["Alamat", "Nama Toko"]);
  });
});

describe("records only ever added", () => {
  it("the same day's sales on both tills replicate with no conflict, each sale once on both", async () => {
    const { dbA, dbB, a, b } = await twoTills();
    const at = (minute: number) => new Date(2027, 0, 4, 9, minute).toISOString();
    // Each till records 20 checkouts of one bun. Till A also logs 20 movements of m1, which must
    // not disturb the bun's stock.
    for (let i = 0; i < 20; i++) {
      // Same instants on both tills: the till and the random part keep the ids apart.
      a.recordCheckout([sale(`a${i}`, at(i))], { materials: {}, made: { p1: -1 } });
      b.recordCheckout([sale(`b${i}`, at(i))], { materials: {}, made: { p1: -1 } });
      a.recordMovements([
        {
          id: `ma${i}`,
          materialId: "m1",
          materialName: "Tepung",
          type: "in",
          quantity: 1,
          date: at(i),
          notes: "",
          priceSnapshot: 0,
        },
      ]);
    }
    await Promise.all([a.flush(), b.flush()]);
    await replicateBoth(dbA, dbB);
    // Replicating once more must not add a sale twice or raise a conflict; the counts below would
    // show either.
    await replicateBoth(dbA, dbB);
    for (const [db, session] of [
      [dbA, a],
      [dbB, b],
    ] as const) {
      const all = await db.allDocs({ include_docs: true, conflicts: true });
      // Looks at each stored document, not just the sales, so a conflict in any other kind of
      // record fails here too.
      expect(all.rows.filter((row) => (row.doc as { _conflicts?: unknown })._conflicts)).toEqual([]);
      await vi.waitFor(() => expect(session.todaySales()).toHaveLength(40));
      const ids = session.todaySales().map((s) => s.id);
      // 40 sales with 40 distinct ids: none is missing and none is counted twice.
      expect(new Set(ids).size).toBe(40);
      // The bun opened with 0 and each of the 40 checkouts moved it by -1, so both tills' sales
      // count on either side.
      expect(session.products()[0].stock).toBe(-40);
      expect(session.conflicts().size).toBe(0);
    }
  });
});
