/*
 * Tests the archive code from both sides: what `packTar` writes must come back unchanged from
 * `readTar`, and bad archives must be refused with the right reason. As `packTar` itself rejects
 * unsafe names, the bad archives are put together by `entry` from raw headers.
 */
import { describe, expect, it } from "vitest";
import { packTar, readTar, TarRefused, tarHeader, unsafePathReason } from "./tar";

/**
 * Two zero blocks of 512 bytes, the end mark of a tar archive.
 */
const end = Buffer.alloc(1024);
const data = (text: string) => Buffer.from(text);
function entry(name: string, body: string, type?: string, linkName?: string): Buffer {
  const bytes = data(body);
  // Fills the last block: 1 byte gets 511 more. The outer remainder keeps an empty or exactly full
  // body at 0 instead of 512.
  const pad = Buffer.alloc((512 - (bytes.length % 512)) % 512);
  return Buffer.concat([tarHeader({ name, size: bytes.length, type, linkName }), bytes, pad]);
}
/**
 * Other errors are thrown on, so a crash in the reader does not pass for a refusal.
 */
function refusal(archive: Buffer): string | null {
  try {
    readTar(archive);
    return null;
  } catch (error) {
    if (error instanceof TarRefused) return error.reason;
    throw error;
  }
}

describe("the package archive", () => {
  it("reads back what it wrote, long names and empty files included", () => {
    // The second path has 161 characters, more than the 100 of a tar header's name field, and its
    // 1500 bytes need 36 of padding.
    const files = [
      { path: "index.html", data: data("<p>halo</p>") },
      { path: `assets/${"a".repeat(90)}/${"b".repeat(60)}.js`, data: data("x".repeat(1500)) },
      { path: "empty.txt", data: Buffer.alloc(0) },
    ];
    expect(readTar(packTar(files))).toEqual(files);
  });

  it.each([
    ["/etc/passwd", "absolute"],
    ["../escape", "empty, . or .. segment"],
    ["page/../../escape", "empty, . or .. segment"],
    ["page/./x", "empty, . or .. segment"],
    ["page//x", "empty, . or .. segment"],
    ["page\\..\\x", "backslash"],
    ["C:/Windows/x", "control character or colon"],
    ["page/x\u0001", "control character or colon"],
    ["", "empty or too long"],
  ])("refuses the name %j (%s)", (name, reason) => {
    expect(unsafePathReason(name)).toBe(reason);
    expect(() => packTar([{ path: name, data: data("x") }])).toThrow();
  });

  // In the last row the header promises 4096 bytes, but only 1025 follow.
  it.each([
    ["a name climbing out", Buffer.concat([entry("page/../../x", "x"), end]), "unsafe-path"],
    ["an absolute name", Buffer.concat([entry("/tmp/x", "x"), end]), "unsafe-path"],
    ["a backslash name", Buffer.concat([entry("page\\x", "x"), end]), "unsafe-path"],
    ["a symbolic link", Buffer.concat([entry("page/x", "", "2", "/etc/passwd"), end]), "link-entry"],
    ["a hard link", Buffer.concat([entry("page/x", "", "1", "page/y"), end]), "link-entry"],
    ["a device", Buffer.concat([entry("page/x", "", "3"), end]), "unsupported-entry"],
    ["an extended header", Buffer.concat([entry("pax", "30 path=../../x\n", "x"), end]), "unsupported-entry"],
    ["a folder that climbs out", Buffer.concat([entry("../x/", "", "5"), end]), "unsafe-path"],
    ["the same name twice", Buffer.concat([entry("a", "1"), entry("a", "2"), end]), "duplicate-path"],
    [
      "a file that is a folder too",
      Buffer.concat([entry("a", "1"), entry("a/b", "2"), end]),
      "duplicate-path",
    ],
    ["no end", entry("a", "1"), "corrupt"],
    ["a cut body", Buffer.concat([tarHeader({ name: "a", size: 4096 }), data("x"), end]), "corrupt"],
  ])("refuses %s", (_case, archive, reason) => {
    expect(refusal(archive)).toBe(reason);
  });

  it("refuses a header whose checksum does not hold", () => {
    const archive = packTar([{ path: "index.html", data: data("x") }]);
    // Turns `index.html` into `jndex.html`, still an allowed name, so only the stored checksum,
    // now off by one, gives it away.
    archive[0] = "j".charCodeAt(0);
    expect(refusal(archive)).toBe("corrupt");
  });
});
