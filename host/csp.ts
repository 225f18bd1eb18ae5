import { SHIPPED_AI_BASE_URL } from "./contract";
import { FONT_FILE_ORIGIN, FONT_STYLESHEET_ORIGIN, type InstallationSettings } from "./settings";

export type HostMode = "production" | "development";

/** The development server on any loopback port, over HTTP and WebSocket. */
const LOOPBACK_DEV = ["http://localhost:*", "ws://localhost:*", "http://127.0.0.1:*", "ws://127.0.0.1:*"];

const HOSTNAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

/**
 * The origin of a configured address as a policy source, or null when it is not a plain http(s)
 * address. A setting is outside input: anything that could add a source or a directive is dropped.
 */
export function policyOrigin(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  if (!HOSTNAME.test(url.hostname)) return null;
  return url.origin;
}

/** The shipped AI service's provider serves it from more than one of its own subdomains. */
const SHIPPED_PROVIDER_SUBDOMAINS = "https://*.googleapis.com";

/**
 * The provider's subdomains, for the shipped AI address only. Any other base address is allowed as
 * exactly its own origin: a wildcard made from its last labels could be a public suffix ("*.co.uk").
 */
export function providerWildcard(address: string): string | null {
  const origin = policyOrigin(address);
  return origin !== null && origin === policyOrigin(SHIPPED_AI_BASE_URL) ? SHIPPED_PROVIDER_SUBDOMAINS : null;
}

function unique(sources: Array<string | null>): string[] {
  return [...new Set(sources.filter((s): s is string => s !== null))];
}

/** The Content-Security-Policy header value for every response the window receives. */
export function contentSecurityPolicy(
  settings: Pick<InstallationSettings, "aiBaseUrl" | "updateBaseUrl" | "mapOrigin">,
  mode: HostMode,
): string {
  const dev = mode === "development";
  const connect = unique([
    "'self'",
    policyOrigin(settings.updateBaseUrl),
    policyOrigin(settings.aiBaseUrl),
    providerWildcard(settings.aiBaseUrl),
    ...(dev ? LOOPBACK_DEV : []),
  ]);
  const directives: Array<[string, string[]]> = [
    ["default-src", ["'self'", "'unsafe-inline'", ...(dev ? ["'unsafe-eval'", ...LOOPBACK_DEV] : [])]],
    ["img-src", ["'self'", "data:", "blob:", "https:"]],
    ["font-src", ["'self'", FONT_FILE_ORIGIN, FONT_STYLESHEET_ORIGIN]],
    ["connect-src", connect],
    ["style-src", ["'self'", "'unsafe-inline'", FONT_STYLESHEET_ORIGIN]],
    // The market monitor embeds the map service's pages, and nothing else may be framed.
    ["frame-src", [policyOrigin(settings.mapOrigin) ?? "'none'"]],
  ];
  if (!dev) directives.push(["script-src", ["'self'"]]);
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}
