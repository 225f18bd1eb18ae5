/*
 * Pins down, with tables of sample input, which messages, callers and addresses the host lets
 * through. Payload strings go to parseHostMessage, and one it turns down may still yield an
 * operation and id through refusedRequest, so that the page can be answered. The ready address,
 * the calling context and outside links each have their own judge and table. Everything arrives as
 * arguments, so no browser or server is started.
 */
import { describe, expect, it } from "vitest";
import {
  externalAddress,
  judgeCaller,
  MAX_PAYLOAD,
  parseHostMessage,
  READY_PATH,
  readyScreen,
  refusedRequest,
} from "./bridge";

/**
 * The spread comes last, so a case can override any field. One given as undefined drops out of the
 * JSON altogether, which makes the case without an id.
 */
const print = (fields: Record<string, unknown>) =>
  JSON.stringify({ op: "sendToPrinter", id: 3, target: "/dev/usb/lp0", data: "G0A=", ...fields });

describe("messages from the window", () => {
  // The password keeps its leading space because the parser does not trim it. The link comes back
  // as written: judging its scheme and host is left to externalAddress.
  it.each([
    ['{"op":"getAppVersion","id":1}', { op: "getAppVersion", id: 1 }],
    ['{"op":"minimizeWindow"}', { op: "minimizeWindow" }],
    ['{"op":"maximizeWindow"}', { op: "maximizeWindow" }],
    ['{"op":"closeWindow"}', { op: "closeWindow" }],
    ['{"op":"resized"}', { op: "resized" }],
    ['{"op":"openExternal","url":"https://example.com"}', { op: "openExternal", url: "https://example.com" }],
    ['{"op":"openBackupFolder"}', { op: "openBackupFolder" }],
    [
      '{"op":"isAdminPassword","id":2,"password":" @Voru.admin"}',
      { op: "isAdminPassword", id: 2, password: " @Voru.admin" },
    ],
  ])("accepts %s", (payload, message) => {
    expect(parseHostMessage(payload)).toEqual(message);
  });

  it("accepts a receipt for the printer up to 32 KiB, larger than other messages may be", () => {
    // These 32,768 bytes become 43,692 characters of base64, far over the 16,384 of MAX_PAYLOAD;
    // they pass because sendToPrinter is held to MAX_PRINT_PAYLOAD instead.
    const bytes = Buffer.alloc(32 * 1024, 0x41);
    bytes.set([0x1b, 0x40]);
    expect(parseHostMessage(print({ data: bytes.toString("base64") }))).toEqual({
      op: "sendToPrinter",
      id: 3,
      target: "/dev/usb/lp0",
      bytes: new Uint8Array(bytes),
    });
  });

  // A receipt one byte over 32 KiB encodes to the same 43,692 characters as the largest accepted
  // one, so only the count of decoded bytes can refuse it. Extra members are refused rather than
  // ignored, so a message with a path or hash of the page's own yields nothing.
  it.each([
    ["an unknown operation", '{"op":"readFile","id":1}'],
    ["getPlatform, answered in the page", '{"op":"getPlatform"}'],
    ["a member too many", '{"op":"closeWindow","path":"/"}'],
    ["a request without its id", '{"op":"getAppVersion"}'],
    ["a fractional id", '{"op":"getAppVersion","id":1.5}'],
    ["a zero id", '{"op":"getAppVersion","id":0}'],
    ["an address that is not text", '{"op":"openExternal","url":5}'],
    ["an array", '["closeWindow"]'],
    // The key comes with the window script, and the page's drawing is said by a request of its own.
    ["a key request", '{"op":"storeKey","id":2}'],
    ["ready as a message", '{"op":"ready","screen":{"left":0,"top":0,"width":800,"height":600}}'],
    ["no JSON", "closeWindow"],
    ["printer bytes that are no base64", print({ data: "G0A=!" })],
    ["printer bytes cut short", print({ data: "G0A" })],
    ["no printer bytes", print({ data: "" })],
    ["no printer", print({ target: "" })],
    ["a printer that is not text", print({ target: 5 })],
    ["a print without its id", print({ id: undefined })],
    ["a receipt larger than 32 KiB", print({ data: Buffer.alloc(32 * 1024 + 1).toString("base64") })],
    ["a folder of the page's choosing", '{"op":"openBackupFolder","path":"/etc"}'],
    ["a password that is no text", '{"op":"isAdminPassword","id":2,"password":5}'],
    ["a password check without its id", '{"op":"isAdminPassword","password":"x"}'],
    [
      "a password check with the hash to check against",
      '{"op":"isAdminPassword","id":2,"password":"x","hash":"y"}',
    ],
    [
      "a password longer than anyone types",
      JSON.stringify({ op: "isAdminPassword", id: 2, password: "a".repeat(1025) }),
    ],
    [
      "an oversized message",
      JSON.stringify({ op: "openExternal", url: `https://x.com/${"a".repeat(MAX_PAYLOAD)}` }),
    ],
  ])("refuses %s", (_case, payload) => {
    expect(parseHostMessage(payload)).toBeNull();
  });

  it.each([
    // Too large to read, still answered: its start names the request.
    [
      JSON.stringify({ op: "updateDownload", id: 4, url: "x".repeat(MAX_PAYLOAD), version: "1.0.1" }),
      { op: "updateDownload", id: 4 },
    ],
    [
      JSON.stringify({ op: "updateSet", id: 9, package: { id: 5, version: "1.0.1" } }),
      { op: "updateSet", id: 9 },
    ],
    [JSON.stringify({ op: "closeWindow" }), null],
    [JSON.stringify({ op: "getAppVersion", id: 0 }), null],
    ['{"id":3,"op":"getAppVersion"}', null],
  ])("finds the request to answer in a refused message: %s", (payload, request) => {
    // The match needs op first and id straight after it, so the nested id 5 is passed over for 9
    // and the reversed order gives null. An id of 0 does too, since ids begin at 1.
    expect(refusedRequest(payload)).toEqual(request);
  });
});

describe("the page's word that it has drawn", () => {
  const at = (query: string, pathname = READY_PATH) => `http://127.0.0.1:41730${pathname}?${query}`;
  // Each name must come once, in any order; a repeated height makes five keys. Number would read
  // 1e3 as 1000, but the digit pattern is tested on the text first. Left may be negative, while
  // width and height must be above zero.
  it.each([
    [at("left=0&top=24&width=1920&height=1056"), { left: 0, top: 24, width: 1920, height: 1056 }],
    [at("width=1920&height=1080&left=-1920&top=0"), { left: -1920, top: 0, width: 1920, height: 1080 }],
    [at("left=0&top=0&width=0&height=600"), null],
    [at("left=0&top=0&width=800.5&height=600"), null],
    [at("left=0&top=0&width=1e3&height=600"), null],
    [at("left=0&top=0&width=800"), null],
    [at("left=0&top=0&width=800&height=600&x=1"), null],
    [at("left=0&top=0&width=800&height=600&height=700"), null],
    [at("left=0&top=0&width=800&height=600", "/other"), null],
    ["not an address", null],
  ])("%s gives the screen %o", (address, screen) => {
    expect(readyScreen(address)).toEqual(screen);
  });
});

describe("who may call", () => {
  const main = "MAIN";
  const origin = "http://127.0.0.1:41730";
  // Each refused row that has a context breaks just one condition, so its verdict can come from
  // that check alone.
  it.each([
    [{ frameId: main, origin, isDefault: true }, "accepted"],
    [undefined, "unknown-context"],
    [{ frameId: main, origin, isDefault: false }, "isolated-world"],
    [{ frameId: "CHILD", origin, isDefault: true }, "embedded-frame"],
    [{ frameId: main, origin: "https://example.com", isDefault: true }, "other-origin"],
  ] as const)("%o is %s", (caller, verdict) => {
    expect(judgeCaller(caller, main, origin)).toBe(verdict);
  });
});

describe("addresses for the system's browser", () => {
  it.each([
    ["https://aistudio.google.com/app/apikey", "https://aistudio.google.com/app/apikey"],
    ["http://example.com", "http://example.com/"],
    ["file:///etc/passwd", null],
    ["javascript:alert(1)", null],
    ["mailto:a@b.c", null],
    ["x", null],
    // This computer itself, even the app's own port, written any way.
    ["http://127.0.0.1:41730/", null],
    ["http://localhost:41730/laporan", null],
    ["http://LOCALHOST./", null],
    ["http://toko.localhost/", null],
    ["http://127.1.2.3:8080/", null],
    ["http://2130706433/", null],
    ["http://0x7f.1/", null],
    ["http://0.0.0.0:41730/", null],
    ["http://[::1]:41730/", null],
    ["http://[::ffff:127.0.0.1]/", null],
    ["http://[::]/", null],
    ["http://128.0.0.1/", "http://128.0.0.1/"],
    ["http://localhost.example.com/", "http://localhost.example.com/"],
  ])("%s → %s", (address, href) => {
    expect(externalAddress(address)).toBe(href);
  });
});
