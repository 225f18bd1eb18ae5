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

export type WorkerCommand = { kind: "restore"; file: string } | { kind: "checkout" } | { kind: "quit" };
export type WorkerReport =
  | { kind: "launched" }
  /** The program's document is parsed: its script opens (and moves) the store next. */
  | { kind: "loaded" }
  | { kind: "seeded" }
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
    // On a page that is not the program: a store in the layout of earlier versions (one text per key).
    const entries = JSON.parse(readFileSync(process.env.TRIAL_SEED, "utf8")) as Array<[string, string]>;
    await page.evaluate(
      (rows) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open("voru", 1);
          open.onupgradeneeded = () => {
            open.result.createObjectStore("kv");
            open.result.createObjectStore("keys");
          };
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction("kv", "readwrite", { durability: "strict" });
            for (const [key, value] of rows) tx.objectStore("kv").put(value, key);
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      entries,
    );
    await host.close({ force: true });
    send({ kind: "seeded" });
    process.exit(0);
  }
  await waitForText(page, DASHBOARD, 30_000).catch(() => undefined);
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
