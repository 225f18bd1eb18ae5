/*
 * Sends messages as JSON text through the bridge's parser, the form in which it takes them. The
 * first table pairs each message with the object expected back; the second holds malformed ones,
 * which must give null rather than throw.
 */
import { describe, expect, it } from "vitest";
import { parseHostMessage } from "./bridge";

const id = "0123456789abcdef0123456789abcdef";

describe("the update plugin's messages", () => {
  it.each([
    [
      { op: "updateDownload", id: 1, url: "https://x.example/p.tar.gz", version: "1.0.1" },
      { op: "updateDownload", id: 1, url: "https://x.example/p.tar.gz", version: "1.0.1" },
    ],
    [
      { op: "updateSet", id: 2, package: { id, version: "1.0.1" } },
      { op: "updateSet", id: 2, package: { id, version: "1.0.1" } },
    ],
    [
      { op: "updateFailedVersions", id: 3 },
      { op: "updateFailedVersions", id: 3 },
    ],
    [
      { op: "updateReady", version: "1.0.1" },
      { op: "updateReady", version: "1.0.1" },
    ],
  ])("accepts %j", (message, parsed) => {
    expect(parseHostMessage(JSON.stringify(message))).toEqual(parsed);
  });

  // Each row is meant to break one rule. In the row with `to`, the short url and version are still
  // strings, so the extra member is what parseUpdateMessage objects to; "../../x" and "../1" fail
  // on the form of the value instead.
  it.each([
    ["a download without its version", { op: "updateDownload", id: 1, url: "https://x.example/p" }],
    ["a download with a member too many", { op: "updateDownload", id: 1, url: "u", version: "1", to: "/" }],
    ["a package that names a path", { op: "updateSet", id: 2, package: { id: "../../x", version: "1.0.1" } }],
    ["a package with a folder for a version", { op: "updateSet", id: 2, package: { id, version: "../1" } }],
    ["a package with more members", { op: "updateSet", id: 2, package: { id, version: "1.0.1", dir: "/" } }],
    ["ready without a version", { op: "updateReady" }],
    ["a failed-versions request without its id", { op: "updateFailedVersions" }],
  ])("refuses %s", (_case, message) => {
    expect(parseHostMessage(JSON.stringify(message))).toBeNull();
  });
});
