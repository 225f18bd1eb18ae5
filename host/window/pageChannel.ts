// The channel between the host and the page. Page → host is one binding of the browser's, whose
// calls are judged by the execution context they come from; host → page is the window script's
// receiver, which the script hands the host once per document.
import { randomBytes } from "node:crypto";
import { type CallerContext, type CallerVerdict, judgeCaller } from "../bridge";
import type { CdpSession } from "../cdp";
import type { ScriptMessage } from "./scriptConfig";

export interface PageChannel {
  /** The binding's name in the page, new per launch. */
  bindingName: string;
  /** Marks the window script's hand-over of its receiver, new per launch. */
  token: string;
  /** Only the app's own main frame, in the page's world, at the app's origin, is accepted. */
  judge(contextId: number): CallerVerdict;
  /** Calls the window script's receiver of that context; undefined when there is none. */
  deliver(contextId: number, message: ScriptMessage): Promise<unknown>;
  /** The context of the window's current document, once its window script has handed over. */
  mainContext(): number | undefined;
  /**
   * Starts listening to the page, once. It waits until the page has drawn, since the browser's
   * script engine runs the page's first scripts at half speed while the host listens; the window
   * script's receiver and every context of the window are reported then, as if listened to all
   * along, and the script is told to send what it held back.
   */
  connect(): Promise<void>;
}

export function openPageChannel(cdp: CdpSession, origin: string, mainFrameId: string): PageChannel {
  const bindingName = `__voru_${randomBytes(12).toString("hex")}`;
  const token = randomBytes(16).toString("hex");

  // Who is calling: every execution context of the window, by frame and world.
  const contexts = new Map<number, CallerContext>();
  const receivers = new Map<number, string>();
  cdp.on("Runtime.executionContextCreated", ({ context: c }) => {
    const aux = (c.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
    contexts.set(c.id, { frameId: aux.frameId ?? "", origin: c.origin, isDefault: aux.isDefault === true });
  });
  cdp.on("Runtime.executionContextDestroyed", ({ executionContextId }) => {
    contexts.delete(executionContextId);
    receivers.delete(executionContextId);
  });
  cdp.on("Runtime.executionContextsCleared", () => {
    contexts.clear();
    receivers.clear();
  });
  const judge = (contextId: number) => judgeCaller(contexts.get(contextId), mainFrameId, origin);

  // Host → page: the window script hands the host its receiver once per document.
  cdp.on("Runtime.consoleAPICalled", (event) => {
    const [fn, mark] = event.args;
    if (event.type !== "debug" || event.args.length !== 2 || mark?.value !== token) return;
    if (fn?.type !== "function" || !fn.objectId) return;
    if (judge(event.executionContextId) !== "accepted") return;
    if (!receivers.has(event.executionContextId)) receivers.set(event.executionContextId, fn.objectId);
  });
  const deliver = async (contextId: number, message: ScriptMessage): Promise<unknown> => {
    const receiver = receivers.get(contextId);
    if (!receiver) return undefined;
    const { result } = await cdp.send("Runtime.callFunctionOn", {
      objectId: receiver,
      functionDeclaration: "function (message) { return this(message); }",
      arguments: [{ value: message }],
      awaitPromise: true,
      returnByValue: true,
    });
    return result.value;
  };
  const mainContext = () => [...receivers.keys()].at(-1);

  let connecting: Promise<void> | null = null;
  const connect = () => {
    connecting ??= (async () => {
      await cdp.send("Runtime.enable");
      await cdp.send("Runtime.addBinding", { name: bindingName });
      const main = mainContext();
      if (main !== undefined) await deliver(main, { kind: "connected" });
    })();
    return connecting;
  };

  return { bindingName, token, judge, deliver, mainContext, connect };
}
