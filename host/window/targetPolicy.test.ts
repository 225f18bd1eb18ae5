/*
 * Pins down the pure decisions behind the app window with tables of inputs and expected verdicts:
 * which browser targets stay, how a document request is answered, when a main frame document has
 * displaced the app, and which addresses may leave for the system's browser. Each row becomes a
 * test of its own, and no browser is started. The tables share one app origin, and its port
 * matters: the same host on another port counts as foreign.
 */
import { describe, expect, it } from "vitest";
import { READY_PATH } from "../bridge";
import { judgeRequest, judgeTarget, outsideAddress, replacesTheApp } from "./targetPolicy";

const origin = "http://127.0.0.1:41730";
/**
 * judgeRequest only compares frame ids for equality, so any id other than "MAIN", such as "FRAME"
 * below, stands for a frame inside the page.
 */
const scope = { origin, mainFrameId: "MAIN", mapOrigin: "https://maps.example" };

describe("the browser's targets", () => {
  // The same URL appears with different flags because the order of checks decides. A DevTools page
  // is recognised before the app is known, so it can't be taken for the app window; the first
  // other page becomes "app", and a second page at the very same address is "denied".
  it.each([
    // [type, url, production, app known, verdict]
    ["page", `${origin}/`, true, false, "app"],
    ["page", `${origin}/`, true, true, "denied"],
    ["page", "https://example.com/", false, true, "denied"],
    ["page", "view-source:http://127.0.0.1:41730/", false, true, "let-go"],
    ["page", "view-source:http://127.0.0.1:41730/", true, true, "denied"],
    ["page", "devtools://devtools/bundled/inspector.html", false, false, "let-go"],
    ["page", "devtools://devtools/bundled/inspector.html", true, false, "devtools"],
    ["service_worker", `${origin}/sw.js`, true, false, "let-go"],
    ["iframe", "https://maps.example/maps", true, true, "let-go"],
  ] as const)("%s %s (production %s, app known %s): %s", (type, url, production, appKnown, verdict) => {
    expect(judgeTarget({ type, url }, production, appKnown)).toBe(verdict);
  });
});

describe("the window's requests", () => {
  // The ready path is matched on origin and pathname, so its query doesn't hide it. A subframe
  // asking for it still gets "ready", but with a null screen, and so does a main frame whose query
  // lacks some of the measures.
  it.each([
    [`${origin}/`, "MAIN", { kind: "load" }],
    [`${origin}/assets/index.js`, "FRAME", { kind: "load" }],
    ["https://maps.example/maps?q=gula", "FRAME", { kind: "load" }],
    [
      "https://maps.example/maps?q=gula",
      "MAIN",
      { kind: "refuse", handOut: "https://maps.example/maps?q=gula" },
    ],
    ["https://example.com/outside", "MAIN", { kind: "refuse", handOut: "https://example.com/outside" }],
    ["https://example.com/outside", "FRAME", { kind: "refuse", handOut: null }],
    // Another port of this computer is no outside page: refused, not handed to the system's browser.
    ["http://127.0.0.1:41731/", "MAIN", { kind: "refuse", handOut: null }],
    ["http://localhost:41730/", "MAIN", { kind: "refuse", handOut: null }],
    ["mailto:toko@example.com", "MAIN", { kind: "refuse", handOut: null }],
    ["data:text/html,<p>lain</p>", "MAIN", { kind: "refuse", handOut: null }],
    ["not an address", "MAIN", { kind: "refuse", handOut: null }],
    [
      `${origin}${READY_PATH}?left=0&top=0&width=1366&height=768`,
      "MAIN",
      { kind: "ready", screen: { left: 0, top: 0, width: 1366, height: 768 } },
    ],
    [`${origin}${READY_PATH}?left=0&top=0&width=1366&height=768`, "FRAME", { kind: "ready", screen: null }],
    [`${origin}${READY_PATH}?width=1366`, "MAIN", { kind: "ready", screen: null }],
  ])("%s from %s", (address, frameId, verdict) => {
    // Verdicts are objects built on each call, so they are compared by content; toBe would compare
    // identity and fail.
    expect(judgeRequest(address, frameId, scope)).toEqual(verdict);
  });
});

describe("documents that replace the app", () => {
  // The prefix tested is the origin plus a slash, which is why the bare origin counts as a
  // replacement while `${origin}/` doesn't. A frame with a parentId is never one, whatever its
  // URL.
  it.each([
    [{ url: "about:blank" }, true],
    [{ url: "https://example.com/" }, true],
    [{ url: origin }, true],
    [{ url: `${origin}/` }, false],
    [{ url: `${origin}/laporan` }, false],
    [{ url: "chrome-error://chromewebdata/" }, false],
    [{ url: "about:blank", parentId: "MAIN" }, false],
  ])("%o: %s", (frame, replaces) => {
    expect(replacesTheApp(frame, origin)).toBe(replaces);
  });
});

describe("addresses the page asks to open outside", () => {
  it.each([
    ["https://example.com/a b", "https://example.com/a%20b"],
    ["http://example.com", "http://example.com/"],
    [`${origin}/laporan`, null],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["", null],
    // This computer is no outside address, but for the map service the installation names.
    ["http://localhost:41730/", null],
    ["http://127.0.0.1:8081/maps/search/gula", null],
    ["http://127.0.0.1:8080/maps/search/gula", "http://127.0.0.1:8080/maps/search/gula"],
  ])("%s", (text, href) => {
    // Here the map service is on this computer, unlike in the scope above: port 8080 passes and
    // 8081 gives null. Accepted addresses come back in normalised form, with the space as %20 and
    // a slash after a bare host.
    expect(outsideAddress(text, origin, "http://127.0.0.1:8080")).toBe(href);
  });
});
