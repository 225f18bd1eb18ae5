// What the copy of the store's files costs the host before each start: the linked copy it takes,
// against a plain copy of every byte (the same run, the same folder).
//   npm run bench:copy -- --data-dir DIR   (a data folder with a store, e.g. from `npm run seed -- --data-dir`)
// The folder's store belongs to the origin of VORU_PORT, as the program would serve it.
import { cp, mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { StoreCopies, storeFolders } from "../host/store/storeCopy";
import { benchDataFolder } from "./bench/dataFolder";

const { dataDir, profileDir, origin, runs } = benchDataFolder();
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

const copies = await StoreCopies.open(dataDir, profileDir, origin);
const taken: number[] = [];
let last = { files: 0, linkedBytes: 0, copiedBytes: 0 };
for (let i = 0; i < runs; i++) {
  const cost = await copies.take(null);
  taken.push(cost.ms);
  last = cost;
}
const kept: number[] = [];
for (let i = 0; i < runs; i++) {
  await copies.take(null);
  const started = performance.now();
  await copies.keep();
  kept.push(performance.now() - started);
}

const plain: number[] = [];
const folders = storeFolders(profileDir, origin);
for (let i = 0; i < runs; i++) {
  const into = await mkdtemp(path.join(dataDir, "plain-"));
  const started = performance.now();
  await cp(folders.leveldb, path.join(into, "leveldb"), { recursive: true });
  await cp(folders.blob, path.join(into, "blob"), { recursive: true }).catch(() => undefined);
  plain.push(performance.now() - started);
  await rm(into, { recursive: true, force: true });
}

console.log(`Store: ${last.files} files, ${mb(last.linkedBytes + last.copiedBytes)} MB (${os.platform()})`);
console.log(
  `Linked copy before the start: ${median(taken).toFixed(1)} ms median of ${runs} ` +
    `(${mb(last.linkedBytes)} MB linked, ${mb(last.copiedBytes)} MB copied)`,
);
console.log(`Keeping it once the start is judged whole: ${median(kept).toFixed(1)} ms median`);
console.log(`A plain copy of every byte, for reference: ${median(plain).toFixed(1)} ms median`);
console.log(`Ratio: ${(median(taken) / median(plain)).toFixed(3)} × the plain copy`);
