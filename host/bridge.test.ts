import { describe, expect, it } from "vitest";
import { externalAddress, judgeCaller, parseHostMessage } from "./bridge";

describe("messages from the window", () => {
  it.each([
    ['{"op":"getAppVersion","id":1}', { op: "getAppVersion", id: 1 }],
    ['{"op":"storeKey","id":2}', { op: "storeKey", id: 2 }],
    ['{"op":"minimizeWindow"}', { op: "minimizeWindow" }],
    ['{"op":"maximizeWindow"}', { op: "maximizeWindow" }],
    ['{"op":"closeWindow"}', { op: "closeWindow" }],
    [
      '{"op":"ready","screen":{"left":0,"top":24,"width":1920,"height":1056}}',
      { op: "ready", screen: { left: 0, top: 24, width: 1920, height: 1056 } },
    ],
    [
      '{"op":"ready","screen":{"left":-1920,"top":0,"width":1920,"height":1080}}',
      { op: "ready", screen: { left: -1920, top: 0, width: 1920, height: 1080 } },
    ],
    ['{"op":"resized"}', { op: "resized" }],
    ['{"op":"openExternal","url":"https://example.com"}', { op: "openExternal", url: "https://example.com" }],
  ])("accepts %s", (payload, message) => {
    expect(parseHostMessage(payload)).toEqual(message);
  });

  it.each([
    ["an unknown operation", '{"op":"readFile","id":1}'],
    ["getPlatform, answered in the page", '{"op":"getPlatform"}'],
    ["a member too many", '{"op":"closeWindow","path":"/"}'],
    ["a request without its id", '{"op":"getAppVersion"}'],
    ["a fractional id", '{"op":"getAppVersion","id":1.5}'],
    ["a zero id", '{"op":"storeKey","id":0}'],
    ["an address that is not text", '{"op":"openExternal","url":5}'],
    ["an array", '["closeWindow"]'],
    ["ready without the screen", '{"op":"ready"}'],
    ["a screen of no width", '{"op":"ready","screen":{"left":0,"top":0,"width":0,"height":600}}'],
    [
      "a screen size that is not a number",
      '{"op":"ready","screen":{"left":0,"top":0,"width":"1","height":600}}',
    ],
    ["a fractional screen size", '{"op":"ready","screen":{"left":0,"top":0,"width":800.5,"height":600}}'],
    [
      "a screen with a member too many",
      '{"op":"ready","screen":{"left":0,"top":0,"width":8,"height":6,"x":1}}',
    ],
    ["no JSON", "closeWindow"],
    [
      "an oversized message",
      JSON.stringify({ op: "openExternal", url: `https://x.com/${"a".repeat(5000)}` }),
    ],
  ])("refuses %s", (_case, payload) => {
    expect(parseHostMessage(payload)).toBeNull();
  });
});

describe("who may call", () => {
  const main = "MAIN";
  const origin = "http://127.0.0.1:41730";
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
  ])("%s → %s", (address, href) => {
    expect(externalAddress(address)).toBe(href);
  });
});
