/*
 * Checks the password comparison against the shipped hash, where another letter case or one added
 * blank already fails, and against a setting that is no hash.
 */
import { describe, expect, it } from "vitest";
import { SHIPPED_ADMIN_PASSWORD_HASH } from "./contract";
import { matchesPasswordHash } from "./passwordHash";

describe("matchesPasswordHash", () => {
  it.each([
    ["@Voru.admin", true],
    ["@voru.admin", false],
    ["@Voru.admin ", false],
    [" @Voru.admin", false],
    ["", false],
  ])("%j → %s against the shipped setting", async (typed, expected) => {
    expect(await matchesPasswordHash(typed, SHIPPED_ADMIN_PASSWORD_HASH)).toBe(expected);
  });

  // This text has no "$", so the scheme check fails before any key is derived.
  it("refuses everything when the setting is malformed", async () => {
    expect(await matchesPasswordHash("@Voru.admin", "plain-text-password")).toBe(false);
  });
});
