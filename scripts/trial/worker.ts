// One life of the program for the durability trial: the real host in this process, its window driven
// as a user would. The trial's parent kills this process and the browser at moments of its choosing.
import { readFileSync } from "node:fs";
import { launchHost } from "../../host/main/host";
import { readSettings } from "../../host/settings";
import {
  checkout,
  closeReceipt,
  DASHBOARD,
  dumpStore,
  restoreThroughSettings,
  visibleText,
  waitForText,
} from "../../host/testing/shop";
import { WindowPage } from "../../host/testing/windowPage";

/** A store as the previous version wrote it: key texts, and list chunks [list key, chunk number, chunk]. */
export interface OldStore {
  texts: Array<[string, string]>;
  chunks: Array<[string, number, { orders: number[]; text: string }]>;
}

export type WorkerCommand = { kind: "restore"; file: string } | { kind: "checkout" } | { kind: "quit" };
export type WorkerReport =
  | { kind: "launched" }
  /** The program's document is parsed: its script opens (and moves) the store next. */
  | { kind: "loaded" }
  | { kind: "seeded" }
  /** The move's progress screen appeared; and went. */
  | { kind: "moving" }
  | { kind: "moved" }
  | { kind: "inspected"; dump: Awaited<ReturnType<typeof dumpStore>>; moving: number }
  | { kind: "ready"; recovery: boolean; dump: Awaited<ReturnType<typeof dumpStore>> }
  | { kind: "restored" }
  | { kind: "yes" }
  | { kind: "receipt" }
  | { kind: "failed"; message: string };

const send = (report: WorkerReport) => process.send?.(report);

async function main(): Promise<void> {
  const host = await launchHost({
    mode: "production",
    settings: readSettings(process.env),
    projectRoot: process.cwd(),
    distDir: process.env.TRIAL_DIST ?? "dist",
    version: "1.0.0",
    vault: null,
    log: () => undefined,
  });
  if (host === "handed-over") throw new Error("another host runs on the trial's data folder");
  send({ kind: "launched" });
  host.cdp.on("Page.domContentEventFired", () => send({ kind: "loaded" }));
  await host.connected;
  const page = new WindowPage(host);
  if (process.env.TRIAL_SEED) {
    // On a page that is not the program: a store in the layout of the previous version (lists in
    // chunks under a marker, the other keys one text each).
    const seed = JSON.parse(readFileSync(process.env.TRIAL_SEED, "utf8")) as OldStore;
    await page.evaluate(
      ({ texts, chunks }) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open("voru", 2);
          open.onupgradeneeded = () => {
            open.result.createObjectStore("kv");
            open.result.createObjectStore("keys");
            open.result.createObjectStore("records");
          };
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction(["kv", "records"], "readwrite", { durability: "strict" });
            for (const [key, value] of texts) tx.objectStore("kv").put(value, key);
            for (const [key, id, chunk] of chunks) {
              tx.objectStore("kv").put({ records: 1 }, key);
              tx.objectStore("records").put(chunk, [key, id]);
            }
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      seed,
    );
    await host.close({ force: true });
    send({ kind: "seeded" });
    process.exit(0);
  }
  if (process.env.TRIAL_INSPECT) {
    // On a page that is not the program: the store as the last life left it, and how many documents a
    // move not yet made current has written so far.
    const dump = await dumpStore(page);
    const moving = await page.evaluate(
      (name) =>
        new Promise<number>((resolve) => {
          indexedDB
            .databases()
            .then((known) => {
              if (!known.some((entry) => entry.name === name)) return resolve(0);
              const open = indexedDB.open(name);
              open.onerror = () => resolve(-1);
              open.onsuccess = () => {
                const count = open.result.transaction("docs", "readonly").objectStore("docs").count();
                count.onsuccess = () => {
                  open.result.close();
                  resolve(count.result);
                };
                count.onerror = () => resolve(-1);
              };
            })
            .catch(() => resolve(-1));
        }),
      `_pouch_${process.env.TRIAL_INSPECT}`,
    );
    send({ kind: "inspected", dump, moving });
    await host.close({ force: true });
    process.exit(0);
  }
  // The move's progress screen, watched while it is up: the trial times its kills by it.
  let moveSeen = false;
  let starting = true;
  void (async () => {
    while (starting) {
      const moving = (await visibleText(page).catch(() => "")).includes("Memindahkan data");
      if (moving && !moveSeen) send({ kind: "moving" });
      if (!moving && moveSeen) send({ kind: "moved" });
      if (!moving && moveSeen) break;
      moveSeen ||= moving;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  await waitForText(page, DASHBOARD, 90_000).catch(() => undefined);
  starting = false;
  const recovery = (await visibleText(page)).includes("Data toko tidak terbaca");
  send({ kind: "ready", recovery, dump: await dumpStore(page) });
  process.on("message", (command: WorkerCommand) => {
    void (async () => {
      try {
        if (command.kind === "restore") {
          await restoreThroughSettings(host, page, command.file);
          await waitForText(page, DASHBOARD);
          send({ kind: "restored" });
        } else if (command.kind === "checkout") {
          await checkout(page, () => send({ kind: "yes" }));
          send({ kind: "receipt" });
          await closeReceipt(page);
        } else {
          await host.close({ force: true });
          process.exit(0);
        }
      } catch (error) {
        send({ kind: "failed", message: (error as Error).message });
      }
    })();
  });
}

main().catch((error: unknown) => {
  send({ kind: "failed", message: (error as Error).message });
  process.exit(1);
});
