/*
 * Checks the Content-Security-Policy text that the host builds from its settings, and the two
 * helpers that turn a configured address into policy sources. The policy tests pass an environment
 * object through readSettings into contentSecurityPolicy, so they cover the fallback to shipped
 * values as well as the assembly. The resulting header is split back into a map of directives and
 * compared by exact source lists, order included. The helpers policyOrigin and providerWildcard
 * are also called directly with raw addresses, where a rejected one gives null.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, policyOrigin, providerWildcard } from "./csp";
import { readSettings } from "./settings";

const directives = (policy: string) =>
  Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

describe("content security policy", () => {
  // An empty environment gives the shipped values. The whole object is compared, so a directive
  // added to the builder fails here until it is listed too.
  it("production: every directive with the shipped hosts", () => {
    const policy = directives(contentSecurityPolicy(readSettings({}), "production"));
    expect(policy).toEqual({
      "default-src": ["'self'", "'unsafe-inline'"],
      "img-src": ["'self'", "data:", "blob:", "https:"],
      "font-src": ["'self'", "https://fonts.gstatic.com", "https://fonts.googleapis.com"],
      "connect-src": [
        "'self'",
        "https://api.tengra.id",
        "https://generativelanguage.googleapis.com",
        "https://*.googleapis.com",
      ],
      "style-src": ["'self'", "'unsafe-inline'", "https://fonts.googleapis.com"],
      "frame-src": ["https://www.google.com"],
      "script-src": ["'self'"],
    });
  });

  // Two layers answer here. Text that is no usable address falls back to the shipped map origin in
  // readSettings, since the policy itself would write 'none' for it. The IPv6 loopback passes the
  // settings but its bracketed host fails the policy's host pattern, hence 'none'.
  it.each([
    ["the shipped map service", undefined, ["https://www.google.com"]],
    ["an address with a path", "https://maps.example.com/maps?q=x", ["https://maps.example.com"]],
    ["a map stand-in on loopback", "http://localhost:41999", ["http://localhost:41999"]],
    [
      "a setting that tries to add a source",
      "https://maps.example.com https://evil.example",
      ["https://www.google.com"],
    ],
    [
      "a setting that tries to add a directive",
      "https://maps.example.com;script-src *",
      ["https://www.google.com"],
    ],
    ["an address the policy cannot name", "http://[::1]:3000", ["'none'"]],
    ["a setting that is no address", "peta", ["https://www.google.com"]],
    ["a script address", "javascript:alert(1)", ["https://www.google.com"]],
  ])("frames: %s (%s) allows exactly %j", (_case, mapOrigin, sources) => {
    const env = mapOrigin === undefined ? {} : { VORU_MAP_ORIGIN: mapOrigin };
    // The frame list must not depend on the mode: development loosens other directives but not
    // this one.
    for (const mode of ["production", "development"] as const) {
      expect(directives(contentSecurityPolicy(readSettings(env), mode))["frame-src"]).toEqual(sources);
    }
  });

  // Without script-src the browser applies default-src to scripts, so 'unsafe-eval' there takes
  // effect only while script-src stays absent.
  it("development: eval and the loopback development server, no script-src", () => {
    const policy = directives(contentSecurityPolicy(readSettings({}), "development"));
    const loopback = ["http://localhost:*", "ws://localhost:*", "http://127.0.0.1:*", "ws://127.0.0.1:*"];
    expect(policy["default-src"]).toEqual(["'self'", "'unsafe-inline'", "'unsafe-eval'", ...loopback]);
    // A partial match, because connect-src also holds the update and AI origins.
    expect(policy["connect-src"]).toEqual(expect.arrayContaining(loopback));
    expect(policy["script-src"]).toBeUndefined();
  });

  it("allows a configured fake AI server on loopback and nothing of the real provider", () => {
    const policy = directives(
      contentSecurityPolicy(readSettings({ VORU_AI_BASE_URL: "http://127.0.0.1:45123/" }), "production"),
    );
    // The trailing slash is gone because only the origin is used, and no wildcard follows because
    // the origin differs from the shipped one.
    expect(policy["connect-src"]).toEqual(["'self'", "https://api.tengra.id", "http://127.0.0.1:45123"]);
  });

  it.each([
    ["https://api.example.com/tengra/api/v1", "https://api.example.com"],
    ["http://127.0.0.1:9000", "http://127.0.0.1:9000"],
    ["https://a.example.com;script-src *", null],
    ["https://a b.com", null],
    ["javascript:alert(1)", null],
    ["ftp://files.example.com", null],
    ["not a url", null],
    ["http://[::1]:3000", null],
  ])("reads %s as the source %s", (address, origin) => {
    expect(policyOrigin(address)).toBe(origin);
  });

  // The whole origin is compared with the shipped one: a path makes no difference, while another
  // scheme or subdomain gives null.
  it.each([
    ["the shipped address", "https://generativelanguage.googleapis.com", "https://*.googleapis.com"],
    [
      "the shipped address with a path",
      "https://generativelanguage.googleapis.com/v1beta",
      "https://*.googleapis.com",
    ],
    ["another host of the provider", "https://other.googleapis.com", null],
    ["the shipped host over plain http", "http://generativelanguage.googleapis.com", null],
    ["a host under a public suffix", "https://api.example.co.uk", null],
    ["a host under a two-label suffix", "https://gemini.proxy.com.au", null],
    ["a plain domain", "https://example.com", null],
    ["a loopback address", "http://127.0.0.1:9000", null],
    ["a loopback name", "http://localhost:9000", null],
  ])("%s (%s) allows the provider's subdomains: %s", (_case, address, wildcard) => {
    expect(providerWildcard(address)).toBe(wildcard);
  });

  it.each([
    ["https://api.example.co.uk/v1", ["https://api.example.co.uk"]],
    ["https://gemini.proxy.com.au", ["https://gemini.proxy.com.au"]],
    [
      "https://generativelanguage.googleapis.com",
      ["https://generativelanguage.googleapis.com", "https://*.googleapis.com"],
    ],
  ])("connects to exactly %s and what it names", (aiBaseUrl, sources) => {
    const policy = directives(
      contentSecurityPolicy(readSettings({ VORU_AI_BASE_URL: aiBaseUrl }), "production"),
    );
    expect(policy["connect-src"]).toEqual(["'self'", "https://api.tengra.id", ...sources]);
  });
});
