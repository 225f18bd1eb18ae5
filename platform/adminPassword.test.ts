/*
 * Drives isAdminPassword down both its paths: through a stubbed bridge that hands out one prepared
 * answer per call, and through the shipped hash once the stub is gone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BRIDGE_NAME } from "../host/contract";
import { isAdminPassword } from "./adminPassword";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("isAdminPassword", () => {
  it("asks the host in the desktop window, and takes only its true as a yes", async () => {
    const asked: string[] = [];
    // The text "true" is truthy but fails the strict comparison, and the rejected call is turned
    // into false, so one yes comes out of four answers.
    const answers: Array<Promise<unknown>> = [
      Promise.resolve(true),
      Promise.resolve(false),
      Promise.resolve("true"),
      Promise.reject(new Error("Permintaan ke aplikasi tidak dapat dijalankan")),
    ];
    vi.stubGlobal("window", {
      [BRIDGE_NAME]: {
        isAdminPassword: (password: string) => {
          asked.push(password);
          return answers.shift();
        },
      },
    });
    const results = [];
    // Awaited one by one, so the first typed text meets the first answer.
    for (const typed of ["Kasir#2027", "@Voru.admin", "x", "y"]) results.push(await isAdminPassword(typed));
    expect(results).toEqual([true, false, false, false]);
    expect(asked).toEqual(["Kasir#2027", "@Voru.admin", "x", "y"]);
  });

  it.each([
    ["@Voru.admin", true],
    ["@voru.admin", false],
  ])("without a host checks %j against the shipped password: %s", async (typed, expected) => {
    expect(await isAdminPassword(typed)).toBe(expected);
  });
});
