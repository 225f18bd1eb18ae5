/*
 * Checks the addresses built for the map service and the filter that lets only http and https
 * through. `mapOrigin` relies on that same filter, `outsideHref`, before it takes the origin of a
 * configured address.
 */
import { describe, expect, it } from "vitest";
import { mapEmbedUrl, mapOrigin, mapSearchUrl, outsideHref } from "./marketLinks";

/**
 * Passed explicitly, so the default that reads the installation's setting is not used.
 */
const ORIGIN = "https://maps.example";

describe("map pages", () => {
  it.each([
    ["Agen Plastik", "Agen%20Plastik%20near%20me"],
    ["", "%20near%20me"],
    ["Toko Kue & Roti / Bali", "Toko%20Kue%20%26%20Roti%20%2F%20Bali%20near%20me"],
    ["Kopi 100%?#", "Kopi%20100%25%3F%23%20near%20me"],
    ["Pasar Kreneng — Denpasar", "Pasar%20Kreneng%20%E2%80%94%20Denpasar%20near%20me"],
  ])("%j", (text, encoded) => {
    // The suffix is added before encoding, so "/" becomes %2F and cannot start a new path segment.
    expect(mapSearchUrl(text, ORIGIN)).toBe(`${ORIGIN}/maps/search/${encoded}`);
    expect(mapEmbedUrl(text, ORIGIN)).toBe(`${ORIGIN}/maps?q=${encoded}&t=&z=13&ie=UTF8&iwloc=&output=embed`);
  });

  it.each([
    ["https://www.google.com", "https://www.google.com"],
    ["https://maps.example/some/path?x=1", "https://maps.example"],
    ["http://127.0.0.1:4010", "http://127.0.0.1:4010"],
    ["javascript:alert(1)", "https://www.google.com"],
    ["", "https://www.google.com"],
    ["maps.example", "https://www.google.com"],
  ])("the configured origin %j is used as %j", (configured, used) => {
    // Path and query are dropped; "maps.example" has no scheme, fails to parse and gives the
    // fallback.
    expect(mapOrigin(configured)).toBe(used);
  });
});

describe("links from a reply", () => {
  it.each([
    ["https://maps.app.goo.gl/abc", "https://maps.app.goo.gl/abc"],
    [" http://toko.example/kontak ", "http://toko.example/kontak"],
    ["javascript:alert(document.cookie)", null],
    ["JaVaScRiPt:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["file:///etc/passwd", null],
    ["www.toko.example", null],
    ["", null],
    [undefined, null],
  ])("%j", (text, href) => {
    // URL parsing lowercases the scheme, so mixed case does not get past the comparison.
    expect(outsideHref(text)).toBe(href);
  });
});
