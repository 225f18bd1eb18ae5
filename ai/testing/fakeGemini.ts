import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

// A stand-in for the Gemini REST service on loopback, for unit and end-to-end tests. It speaks the wire
// format the official SDK uses (POST /{version}/models/{model}:generateContent, key in "x-goog-api-key"),
// answers CORS preflight so that a page on another origin can reach it, answers each request from a script,
// and records what it received.

/** A web source the service reports for a grounded answer. */
export interface FakeSource {
  uri?: string;
  title?: string;
}

/** One scripted answer. Build them with `reply`. */
export type FakeReply =
  | { kind: "text"; text: string; sources?: FakeSource[]; delayMs?: number }
  | { kind: "noText"; delayMs?: number }
  | { kind: "error"; status: number; message: string; errorStatus: string; delayMs?: number }
  | { kind: "raw"; status: number; body: string; contentType: string; delayMs?: number };

/** One request as the fake service received it. */
export interface ReceivedRequest {
  /** The model named in the path, e.g. "gemini-2.5-flash". */
  model: string;
  /** The API version in the path, e.g. "v1beta". */
  apiVersion: string;
  /** The method after the colon, e.g. "generateContent". */
  method: string;
  /** The "x-goog-api-key" header (or the "key" query parameter), null when neither came. */
  apiKey: string | null;
  contents: unknown[];
  tools?: unknown[];
  systemInstruction?: unknown;
  generationConfig?: unknown;
  safetySettings?: unknown;
  /** The whole request body as JSON. */
  body: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
}

/** Chooses the answer for a request; runs after the queued replies are used up. */
export type FakeResponder = (request: ReceivedRequest) => FakeReply;

export interface FakeGemini {
  /** Base URL to hand to the SDK (`httpOptions.baseUrl`), without a trailing slash. */
  readonly baseUrl: string;
  /** Every generate request received so far, oldest first (preflights not included). */
  readonly requests: ReceivedRequest[];
  /** Queues answers, used one per request in order; when they run out, the responder answers. */
  script(...replies: FakeReply[]): void;
  /** Sets the answer for requests beyond the queue (default: the text "OK"). */
  respond(responder: FakeResponder): void;
  /** Forgets queued answers, the responder and recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

const STATUS_NAMES: Record<number, string> = {
  400: "INVALID_ARGUMENT",
  401: "UNAUTHENTICATED",
  403: "PERMISSION_DENIED",
  404: "NOT_FOUND",
  429: "RESOURCE_EXHAUSTED",
  500: "INTERNAL",
  503: "UNAVAILABLE",
};

export const reply = {
  /** A plain text answer, optionally grounded in web sources. */
  text(text: string, sources?: FakeSource[]): FakeReply {
    return { kind: "text", text, sources };
  },
  /** The value as a JSON array in a markdown fence, with optional prose before and after. */
  jsonArray(
    value: unknown[],
    prose: { before?: string; after?: string } = {},
    sources?: FakeSource[],
  ): FakeReply {
    const fenced = `\`\`\`json\n${JSON.stringify(value, null, 2)}\n\`\`\``;
    const text = [prose.before, fenced, prose.after].filter((p) => p !== undefined).join("\n\n");
    return { kind: "text", text, sources };
  },
  /** An answered request whose candidate holds no text (as when output is blocked). */
  noText(): FakeReply {
    return { kind: "noText" };
  },
  /** A refusal with the service's error body {error:{code,message,status}}. */
  error(status: number, message?: string): FakeReply {
    return {
      kind: "error",
      status,
      message: message ?? `Fake error ${status}`,
      errorStatus: STATUS_NAMES[status] ?? "UNKNOWN",
    };
  },
  quota(): FakeReply {
    return reply.error(
      429,
      "You exceeded your current quota, please check your plan and billing details. Quota exceeded for metric: generate_content_free_tier_requests.",
    );
  },
  notFound(model = "the model"): FakeReply {
    return reply.error(
      404,
      `models/${model} is not found for API version v1beta, or is not supported for generateContent.`,
    );
  },
  serverError(): FakeReply {
    return reply.error(
      500,
      "An internal error has occurred. Please retry or report in https://developers.generativeai.google/guide/troubleshooting",
    );
  },
  invalidKey(): FakeReply {
    return reply.error(400, "API key not valid. Please pass a valid API key.");
  },
  /** Any status and body, e.g. a proxy's HTML page. */
  raw(status: number, body: string, contentType = "text/plain"): FakeReply {
    return { kind: "raw", status, body, contentType };
  },
  /** The same answer, sent only after the given time. */
  after<T extends FakeReply>(delayMs: number, answer: T): T {
    return { ...answer, delayMs };
  },
};

const PATH = /^\/([^/]+)\/models\/([^/:]+):([A-Za-z]+)$/;

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    "Access-Control-Allow-Origin": "*",
    "Access-Control-Allow-Methods": "POST, GET, OPTIONS",
    "Access-Control-Allow-Headers": req.headers["access-control-request-headers"] ?? "*",
    "Access-Control-Max-Age": "600",
  };
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { ...corsHeaders(req), "Content-Type": "application/json; charset=UTF-8" });
  res.end(JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function answerBody(answer: FakeReply, model: string): unknown {
  const usage = { promptTokenCount: 8, candidatesTokenCount: 4, totalTokenCount: 12 };
  if (answer.kind === "noText") {
    return { candidates: [{ finishReason: "SAFETY", index: 0 }], usageMetadata: usage, modelVersion: model };
  }
  if (answer.kind !== "text") return null;
  const candidate: Record<string, unknown> = {
    content: { role: "model", parts: [{ text: answer.text }] },
    finishReason: "STOP",
    index: 0,
  };
  if (answer.sources) {
    candidate.groundingMetadata = {
      webSearchQueries: ["fake query"],
      groundingChunks: answer.sources.map((web) => ({ web })),
    };
  }
  return { candidates: [candidate], usageMetadata: usage, modelVersion: model };
}

export async function startFakeGemini(): Promise<FakeGemini> {
  const requests: ReceivedRequest[] = [];
  let queue: FakeReply[] = [];
  const defaultResponder: FakeResponder = () => reply.text("OK");
  let responder = defaultResponder;

  const server = createServer(async (req, res) => {
    if (req.method === "OPTIONS") {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    const url = new URL(req.url ?? "/", "http://fake");
    const match = PATH.exec(url.pathname);
    const text = await readBody(req);
    if (req.method !== "POST" || !match) {
      sendJson(req, res, 404, {
        error: { code: 404, message: `No route ${url.pathname}`, status: "NOT_FOUND" },
      });
      return;
    }
    let body: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(text);
      body = typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
    } catch {
      sendJson(req, res, 400, {
        error: { code: 400, message: "Invalid JSON payload", status: "INVALID_ARGUMENT" },
      });
      return;
    }
    const header = req.headers["x-goog-api-key"];
    const received: ReceivedRequest = {
      apiVersion: decodeURIComponent(match[1]),
      model: decodeURIComponent(match[2]),
      method: match[3],
      apiKey: (Array.isArray(header) ? header[0] : header) ?? url.searchParams.get("key"),
      contents: Array.isArray(body.contents) ? body.contents : [],
      tools: body.tools as unknown[] | undefined,
      systemInstruction: body.systemInstruction,
      generationConfig: body.generationConfig,
      safetySettings: body.safetySettings,
      body,
      headers: req.headers,
    };
    requests.push(received);
    const answer = queue.shift() ?? responder(received);
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (res.destroyed) return;
    switch (answer.kind) {
      case "error":
        sendJson(req, res, answer.status, {
          error: { code: answer.status, message: answer.message, status: answer.errorStatus },
        });
        return;
      case "raw":
        res.writeHead(answer.status, { ...corsHeaders(req), "Content-Type": answer.contentType });
        res.end(answer.body);
        return;
      default:
        sendJson(req, res, 200, answerBody(answer, received.model));
    }
  });

  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    script(...replies) {
      queue.push(...replies);
    },
    respond(next) {
      responder = next;
    },
    reset() {
      queue = [];
      responder = defaultResponder;
      requests.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
    },
  };
}
