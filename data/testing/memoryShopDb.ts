import memory from "pouchdb-adapter-memory";
import PouchDB from "pouchdb-core";
import type { ShopDb } from "../shopStore";

PouchDB.plugin(memory);

let count = 0;

/** A fresh PouchDB in memory: the same engine and answers as the page's, without a browser. */
export function memoryShopDb(): ShopDb & { destroy(): Promise<void> } {
  count += 1;
  return new PouchDB(`test-shop-${count}-${Date.now()}`, { adapter: "memory" }) as unknown as ShopDb & {
    destroy(): Promise<void>;
  };
}
