// One till of a shop in a process of its own: the real host and its window, driven by the parent
// over IPC, so the parent can SIGKILL this till (host and browser) and start it again.
import { launchHost } from "../main/host";
import { readSettings } from "../settings";
import type { PasswordVault } from "../sync/syncSettings";
import { restoreThroughSettings } from "./shop";
import { type Locator, WindowPage } from "./windowPage";

/**
 * Commands run side by side and may finish out of order, so the reply repeats the `id` and the
 * parent finds the waiting promise by it.
 */
export type TillCommand =
  | { id: number; op: "evaluate"; source: string; arg: unknown }
  | { id: number; op: "click"; locator: Locator }
  | { id: number; op: "fill"; label: string; value: string }
  | { id: number; op: "waitFor"; locator: Locator; timeoutMs?: number }
  | { id: number; op: "restore"; file: string }
  | { id: number; op: "close" };

/**
 * `ready` and `failed` carry no `id`: they answer the start itself, which the parent awaits before
 * it sends a command.
 */
export type TillReport =
  | { kind: "ready" }
  | { kind: "reply"; id: number; ok: true; value: unknown }
  | { kind: "reply"; id: number; ok: false; message: string }
  | { kind: "failed"; message: string };

const send = (report: TillReport) => process.send?.(report);

/** A keyring for a machine without one: kept in this process, handed back at a restart by the parent. */
function standInVault(): PasswordVault {
  // An unset or empty variable both mean no password kept. A write lives only as long as this
  // process, so a restart has to pass the password in again.
  let kept = process.env.TILL_SYNC_PASSWORD || null;
  return {
    read: async () => kept,
    write: async (password) => {
      kept = password;
    },
    remove: async () => {
      kept = null;
    },
  };
}

async function main(): Promise<void> {
  const host = await launchHost({
    mode: "production",
    settings: readSettings(process.env),
    projectRoot: process.cwd(),
    distDir: process.env.TILL_DIST ?? "dist",
    version: "1.0.0",
    vault: null,
    syncVault: process.env.TILL_KEYRING === "stand-in" ? standInVault() : undefined,
    log: () => undefined,
  });
  // Thrown before `ready`, so it reaches the catch on `main()` and the parent's start rejects.
  if (host === "handed-over") throw new Error("another host runs on this till's data folder");
  await host.connected;
  const page = new WindowPage(host);
  send({ kind: "ready" });
  process.on("message", (command: TillCommand) => {
    // Nothing queues here: a long `waitFor` does not hold back the next command, so a caller that
    // needs an order awaits each reply.
    void (async () => {
      try {
        let value: unknown;
        if (command.op === "evaluate") {
          // Only the function's text crossed over, so whatever it closed over is lost. The
          // parentheses make a declaration an expression that can be returned.
          const fn = new Function(`return (${command.source})`)() as (arg: unknown) => unknown;
          value = await page.evaluate(fn, command.arg);
        } else if (command.op === "click") await page.click(command.locator);
        else if (command.op === "fill") await page.fill(command.label, command.value);
        else if (command.op === "waitFor") await page.waitFor(command.locator, command.timeoutMs);
        else if (command.op === "restore") await restoreThroughSettings(host, page, command.file);
        else {
          // The parent's `close()` waits for the exit as well as this reply.
          await host.close({ force: true });
          send({ kind: "reply", id: command.id, ok: true, value: null });
          process.exit(0);
        }
        send({ kind: "reply", id: command.id, ok: true, value });
      } catch (error) {
        // Only the message travels; the parent wraps it in a new Error.
        send({ kind: "reply", id: command.id, ok: false, message: (error as Error).message });
      }
    })();
  });
}

main().catch((error: unknown) => {
  send({ kind: "failed", message: (error as Error).message });
  process.exit(1);
});
