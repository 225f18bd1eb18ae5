import http from "node:http";
import https from "node:https";
import type { SyncSettings } from "./syncSettings";

/** What stood between the host and the server, in words the owner can act on. */
export type ReachProblem = "unreachable" | "certificate" | "timeout";

export const REACH_TEXT: Record<ReachProblem, string> = {
  unreachable: "Alamat server tidak terjangkau: periksa alamat, port, dan jaringan.",
  certificate: "Sertifikat server tidak dipercaya atau tidak cocok dengan alamatnya (TLS).",
  timeout: "Server tidak menjawab tepat waktu.",
};

const CERTIFICATE_CODES = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "ERR_TLS_CERT_ALTNAME_INVALID",
  "ERR_SSL_WRONG_VERSION_NUMBER",
  "EPROTO",
]);

export class UpstreamError extends Error {
  constructor(readonly problem: ReachProblem) {
    super(REACH_TEXT[problem]);
  }
}

export function reachProblem(error: unknown): ReachProblem {
  if (error instanceof UpstreamError) return error.problem;
  const code = (error as NodeJS.ErrnoException).code ?? "";
  if (CERTIFICATE_CODES.has(code) || /CERT|SSL|TLS/.test(code)) return "certificate";
  if (code === "ETIMEDOUT") return "timeout";
  return "unreachable";
}

export function basicAuth(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`, "utf8").toString("base64")}`;
}

const agents = {
  "http:": new http.Agent({ keepAlive: true, maxSockets: 16 }),
  "https:": new https.Agent({ keepAlive: true, maxSockets: 16 }),
};

export interface UpstreamRequest {
  method: string;
  /** After the database: "" for its info, "/_changes", "/_local/x" …, already checked. */
  path: string;
  search?: string;
  headers?: Record<string, string>;
  /** No byte in either direction for this long ends the request. */
  idleMs: number;
  /** The response's headers must arrive within this; a feed that waits for changes gets the idle limit. */
  headersMs: number;
}

/** One request to the configured server and database, with the credentials; nothing else is reachable. */
export function requestUpstream(
  settings: SyncSettings,
  password: string,
  wanted: UpstreamRequest,
): { request: http.ClientRequest; response: Promise<http.IncomingMessage> } {
  const target = new URL(`${settings.server}/${settings.database}${wanted.path}${wanted.search ?? ""}`);
  const secure = target.protocol === "https:";
  const transport = secure ? https : http;
  const request = transport.request(target, {
    method: wanted.method,
    agent: agents[secure ? "https:" : "http:"],
    headers: {
      ...wanted.headers,
      Accept: "application/json",
      Authorization: basicAuth(settings.user, password),
    },
  });
  request.setTimeout(wanted.idleMs, () => request.destroy(new UpstreamError("timeout")));
  const response = new Promise<http.IncomingMessage>((resolve, reject) => {
    const timer = setTimeout(() => request.destroy(new UpstreamError("timeout")), wanted.headersMs);
    request.once("response", (answer) => {
      clearTimeout(timer);
      resolve(answer);
    });
    request.once("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
  return { request, response };
}
