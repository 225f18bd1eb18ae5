// What the check of the store's table files costs the host before each start: the first start on a
// folder (every table read), then the starts after it (new tables and the share of the others).
//   npm run bench:tables -- --data-dir DIR   (a data folder with a store, e.g. from `npm run seed -- --data-dir`)
// The folder's store belongs to the origin of VORU_PORT, as the program would serve it.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { storeFolders } from "../host/store/storeCopy";
import { checkTables } from "../host/store/tableCheck";
import { benchDataFolder } from "./bench/dataFolder";

const { profileDir, origin, runs } = benchDataFolder();
const leveldb = storeFolders(profileDir, origin).leveldb;
const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);
// A note of its own: the folder's own note of tables seen whole stays as it is.
const scratch = await mkdtemp(path.join(os.tmpdir(), "voru-bench-tables-"));
const memory = path.join(scratch, "tables.json");
try {
  const first = await checkTables(leveldb, memory);
  console.log(`first start: ${first.files} tables, ${mb(first.bytes)} MB in ${first.ms} ms`);
  for (let i = 0; i < runs; i++) {
    const next = await checkTables(leveldb, memory);
    console.log(`start ${i + 2}: ${next.files} tables, ${mb(next.bytes)} MB in ${next.ms} ms`);
  }
} finally {
  await rm(scratch, { recursive: true, force: true });
}
