import memory from "pouchdb-adapter-memory";
import PouchDB from "pouchdb-core";
import replication from "pouchdb-replication";
import type { ShopDb } from "../shopStore";

PouchDB.plugin(memory);
PouchDB.plugin(replication);

let count = 0;

export type MemoryShopDb = ShopDb & { destroy(): Promise<void> };

/** A fresh PouchDB in memory: the same engine and answers as the page's, without a browser. */
export function memoryShopDb(): MemoryShopDb {
  count += 1;
  return new PouchDB(`test-shop-${count}-${Date.now()}`, { adapter: "memory" }) as unknown as MemoryShopDb;
}

type Replicating = { replicate: { to(target: unknown): Promise<unknown> } };

/** One pass of replication each way, as two tills meeting again after working apart. */
export async function replicateBoth(a: MemoryShopDb, b: MemoryShopDb): Promise<void> {
  await (a as unknown as Replicating).replicate.to(b);
  await (b as unknown as Replicating).replicate.to(a);
}
