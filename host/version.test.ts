/*
 * Checks the ordering of versions in both directions, and that isVersion turns down near misses
 * such as a leading "v", a padded number, build metadata or a trailing space.
 */
import { describe, expect, it } from "vitest";
import { compareVersions, isVersion } from "./version";

describe("versions", () => {
  it.each([
    ["1.0.1", "1.0.0", 1],
    ["1.0.0", "1.0.0", 0],
    ["0.9.9", "1.0.0", -1],
    // Numbers, not text: 10 comes after 9.
    ["1.10.0", "1.9.0", 1],
    ["2.0.0", "1.99.99", 1],
    ["1.0.0", "1.0.0-rc.1", 1],
    ["1.0.0-rc.2", "1.0.0-rc.10", -1],
    ["1.0.0-alpha", "1.0.0-alpha.1", -1],
    ["1.0.0-beta", "1.0.0-alpha", 1],
    ["1.0.0-1", "1.0.0-alpha", -1],
  ])("%s against %s is %i", (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
    // Negating 0 gives -0, which toBe tells apart from 0; `|| 0` turns it back.
    expect(compareVersions(b, a)).toBe(-order || 0);
  });

  it.each(["1.0", "v1.0.0", "01.0.0", "1.0.0+build", "1.0.0/..", "../1.0.0", "1.0.0-", "", "1.0.0 "])(
    "%j is no version (it also names a folder)",
    (text) => {
      expect(isVersion(text)).toBe(false);
    },
  );
});
