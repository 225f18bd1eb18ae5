/*
 * Checks that leaving needs the consent of all registered guards, and that a refusal or a failure
 * stops the round. The guards live in one set shared by the whole module, so each test unregisters
 * its own.
 */
import { describe, expect, it, vi } from "vitest";
import { mayLeave, registerLeaveGuard } from "./leaveGuard";

describe("mayLeave", () => {
  it.each([
    { answers: [], leaves: true },
    { answers: [true, true], leaves: true },
    { answers: [true, false], leaves: false },
  ])("with guards answering $answers leaves: $leaves", async ({ answers, leaves }) => {
    const off = answers.map((answer) => registerLeaveGuard(async () => answer));
    expect(await mayLeave()).toBe(leaves);
    for (const unregister of off) unregister();
    // With the guards gone, even the row that was refused may leave.
    expect(await mayLeave()).toBe(true);
  });

  it("keeps the view when a guard fails, and asks no guard after one that said no", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const later = vi.fn(async () => true);
    const offs = [
      registerLeaveGuard(async () => {
        throw new Error("rusak");
      }),
      registerLeaveGuard(later),
    ];
    // The rejection is turned into a no, so mayLeave resolves to false instead of rejecting.
    expect(await mayLeave()).toBe(false);
    expect(later).not.toHaveBeenCalled();
    for (const off of offs) off();
  });
});
