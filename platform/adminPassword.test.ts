import { describe, expect, it } from "vitest";
import { isAdminPassword } from "./adminPassword";

describe("isAdminPassword", () => {
  it.each([
    ["@Voru.admin", true],
    ["@voru.admin", false],
    ["@Voru.admin ", false],
    [" @Voru.admin", false],
    ["", false],
  ])("%j → %s against the shipped setting", async (typed, expected) => {
    expect(await isAdminPassword(typed)).toBe(expected);
  });

  it("refuses everything when the setting is malformed", async () => {
    expect(await isAdminPassword("@Voru.admin", "plain-text-password")).toBe(false);
  });
});
