// The host's own DevTools protocol client: JSON messages over the browser's pipe (its fds 3 and 4,
// each message ended by a NUL byte), typed by the protocol's published definitions. Small on
// purpose: it loads in a few milliseconds, where a whole automation library takes half a second.
import type { Readable, Writable } from "node:stream";
import type { ProtocolMapping } from "devtools-protocol/types/protocol-mapping";

type Commands = ProtocolMapping.Commands;
type Events = ProtocolMapping.Events;
export type CommandName = keyof Commands;
export type EventName = keyof Events;
export type CommandParams<M extends CommandName> = Commands[M]["paramsType"];
export type CommandResult<M extends CommandName> = Commands[M]["returnType"];
export type EventParams<E extends EventName> = Events[E] extends [infer P] ? P : undefined;

/** A command the browser answered with an error, or one the closed pipe left unanswered. */
export class CdpError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = "CdpError";
  }
}

/** The browser itself (no session id) or one attached target. */
export interface CdpSession {
  readonly sessionId: string | undefined;
  send<M extends CommandName>(method: M, ...params: CommandParams<M>): Promise<CommandResult<M>>;
  /** Calls the listener for every such event of this session; the answer removes it again. */
  on<E extends EventName>(event: E, listener: (params: EventParams<E>) => void): () => void;
}

interface Pending {
  method: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Message {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

type Listener = (params: unknown) => void;

export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Listeners by session ("" for the browser), then by event name. */
  private readonly listeners = new Map<string, Map<string, Set<Listener>>>();
  private buffered: Buffer[] = [];
  private closedReason: string | null = null;
  readonly browser: CdpSession;
  /** Resolves once the pipe is closed (the browser ended). */
  readonly closed: Promise<void>;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    this.browser = this.session(undefined);
    this.closed = new Promise((resolve) => {
      const end = () => {
        this.close("the browser closed its pipe");
        resolve();
      };
      input.once("end", end);
      input.once("close", end);
      input.once("error", end);
    });
    input.on("data", (chunk: Buffer) => this.receive(chunk));
    output.on("error", () => this.close("the browser's pipe refused a write"));
  }

  /** The session of one attached target (Target.attachToTarget with flatten). */
  session(sessionId: string | undefined): CdpSession {
    return {
      sessionId,
      send: (method, ...params) => this.send(sessionId, method, params[0]),
      on: (event, listener) => this.listen(sessionId ?? "", event, listener as Listener),
    };
  }

  get isClosed(): boolean {
    return this.closedReason !== null;
  }

  private send<M extends CommandName>(
    sessionId: string | undefined,
    method: M,
    params: unknown,
  ): Promise<CommandResult<M>> {
    if (this.closedReason !== null) return Promise.reject(new CdpError(method, this.closedReason));
    const id = this.nextId++;
    const message: Message & { params?: unknown } = { id, method, ...(params ? { params } : {}) };
    if (sessionId) message.sessionId = sessionId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, resolve: resolve as (value: unknown) => void, reject });
      this.output.write(`${JSON.stringify(message)}\0`);
    });
  }

  private listen(session: string, event: string, listener: Listener): () => void {
    const byEvent = this.listeners.get(session) ?? new Map<string, Set<Listener>>();
    this.listeners.set(session, byEvent);
    const set = byEvent.get(event) ?? new Set<Listener>();
    byEvent.set(event, set);
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString("utf8");
      this.buffered = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: Message;
    try {
      message = JSON.parse(text) as Message;
    } catch {
      return;
    }
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error) waiting.reject(new CdpError(waiting.method, message.error.message));
      else waiting.resolve(message.result);
      return;
    }
    if (!message.method) return;
    const set = this.listeners.get(message.sessionId ?? "")?.get(message.method);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(message.params);
      } catch (error) {
        console.error(`[host] ${message.method}: ${(error as Error).message}`);
      }
    }
  }

  /** Every command still waiting is refused; no more are sent. */
  close(reason: string): void {
    if (this.closedReason !== null) return;
    this.closedReason = reason;
    for (const [, waiting] of this.pending) waiting.reject(new CdpError(waiting.method, reason));
    this.pending.clear();
  }
}

/** Resolves with the first event of this kind that passes the test. */
export function nextEvent<E extends EventName>(
  session: CdpSession,
  event: E,
  test: (params: EventParams<E>) => boolean = () => true,
): Promise<EventParams<E>> {
  return new Promise((resolve) => {
    const off = session.on(event, (params) => {
      if (!test(params)) return;
      off();
      resolve(params);
    });
  });
}
