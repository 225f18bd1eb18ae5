import type { IncomingMessage, ServerResponse } from "node:http";
import type { SyncSettings } from "./syncSettings";
import { reachProblem, requestUpstream, UpstreamError } from "./upstream";

/** What replication of one database asks of a server, and by which methods; nothing else passes. */
const DATABASE_ROUTES: Record<string, readonly string[]> = {
  "": ["GET", "HEAD"],
  _changes: ["GET", "POST"],
  _all_docs: ["GET", "POST"],
  _bulk_docs: ["POST"],
  _bulk_get: ["POST"],
  _revs_diff: ["POST"],
  _ensure_full_commit: ["POST"],
};
const DOCUMENT_METHODS = ["GET", "HEAD", "PUT", "DELETE"];

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** A segment that a server or a URL parser could read as a step up, or as more than one segment. */
function unsafeSegment(segment: string): boolean {
  const text = decoded(segment);
  return text === null || text === "" || text === "." || text === ".." || /[/\\]/.test(text);
}

/**
 * The path after the database that `method` may take, as it is sent on, or null: the database's info,
 * the replication endpoints, a `_local` checkpoint, or one document that is no design or system one.
 */
export function allowedPath(suffix: string, method: string): string | null {
  if (suffix === "" || suffix === "/") return DATABASE_ROUTES[""].includes(method) ? "" : null;
  if (!suffix.startsWith("/")) return null;
  const segments = suffix.slice(1).split("/");
  if (segments.some(unsafeSegment)) return null;
  const [first, second] = segments;
  if (segments.length === 1 && Object.hasOwn(DATABASE_ROUTES, first))
    return DATABASE_ROUTES[first].includes(method) ? suffix : null;
  if (segments.length === 2 && first === "_local")
    return DOCUMENT_METHODS.includes(method) ? `/_local/${second}` : null;
  // One document; "_design", "_users", "_security" and every other underscore name stay out.
  if (segments.length === 1 && !(decoded(first) ?? "_").startsWith("_"))
    return DOCUMENT_METHODS.includes(method) ? suffix : null;
  return null;
}

export interface ProxyLimits {
  /** A request body past this is refused (a bulk write of a few hundred documents is far less). */
  maxRequestBytes: number;
  /** A response past this is cut off: no answer of a replication batch comes near it. */
  maxResponseBytes: number;
  idleMs: number;
  headersMs: number;
}

export const PROXY_LIMITS: ProxyLimits = {
  maxRequestBytes: 32 * 1024 * 1024,
  maxResponseBytes: 128 * 1024 * 1024,
  // The change feed's heartbeat comes every 10 s; a minute without a byte is a dead connection.
  idleMs: 60_000,
  headersMs: 30_000,
};

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { "Content-Type": "application/json", "Cache-Control": "no-store" });
  res.end(JSON.stringify(body));
}

/** A feed that waits for changes holds its headers back until one comes (or its timeout). */
function waitsForChanges(path: string, search: string): boolean {
  return path === "/_changes" && /(^|[?&])feed=(longpoll|continuous)(&|$)/.test(search);
}

/**
 * Forwards one request of the page's replication to the configured server and database, with the
 * credentials added, bodies streamed both ways within the limits. `rawSuffix` is the request's path
 * after the proxy's own, exactly as it arrived.
 */
export async function forwardToServer(
  req: IncomingMessage,
  res: ServerResponse,
  rawSuffix: string,
  search: string,
  settings: SyncSettings,
  password: string,
  limits: ProxyLimits = PROXY_LIMITS,
): Promise<void> {
  const method = req.method ?? "GET";
  const path = allowedPath(rawSuffix, method);
  if (path === null) {
    sendJson(res, 403, { error: "forbidden", reason: "Alamat ini tidak diteruskan ke server." });
    return;
  }
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limits.maxRequestBytes) {
    sendJson(res, 413, { error: "too_large" });
    return;
  }
  const headers: Record<string, string> = {};
  const type = req.headers["content-type"];
  if (typeof type === "string") headers["Content-Type"] = type;
  const { request, response } = requestUpstream(settings, password, {
    method,
    path,
    search,
    headers,
    idleMs: limits.idleMs,
    headersMs: waitsForChanges(path, search) ? limits.idleMs : limits.headersMs,
  });
  // The page gave up (the replication was cancelled): so does the server's request.
  res.once("close", () => {
    if (!res.writableFinished) request.destroy();
  });

  let sent = 0;
  let tooLarge = false;
  req.on("data", (chunk: Buffer) => {
    sent += chunk.length;
    if (sent > limits.maxRequestBytes) {
      tooLarge = true;
      req.unpipe(request);
      request.destroy(new Error("request too large"));
    }
  });
  req.pipe(request);

  let answer: IncomingMessage;
  try {
    answer = await response;
  } catch (error) {
    if (tooLarge) sendJson(res, 413, { error: "too_large" });
    else {
      const problem = reachProblem(error);
      sendJson(res, problem === "timeout" ? 504 : 502, { error: problem, reason: (error as Error).message });
    }
    return;
  }
  // Only what the replication reads goes back; cookies and the browser's login prompt stay out.
  const back: Record<string, string> = { "Cache-Control": "no-store" };
  const answerType = answer.headers["content-type"];
  if (answerType) back["Content-Type"] = answerType;
  res.writeHead(answer.statusCode ?? 502, back);
  let received = 0;
  answer.on("data", (chunk: Buffer) => {
    received += chunk.length;
    if (received > limits.maxResponseBytes) {
      answer.destroy(new UpstreamError("timeout"));
      res.destroy();
      return;
    }
    if (!res.write(chunk)) {
      answer.pause();
      res.once("drain", () => answer.resume());
    }
  });
  answer.once("end", () => res.end());
  answer.once("error", () => res.destroy());
}
