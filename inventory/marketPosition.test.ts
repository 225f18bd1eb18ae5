/*
 * Checks that asking for the user's position always ends in a value: coordinates when the service
 * answers, null otherwise. A fake service calls back at once, so no case waits for the real time
 * limit, and `console.warn` is replaced to see which outcomes are logged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentPosition, POSITION_WAIT_MS } from "./marketPosition";

// Puts `console.warn` back, so a replacement made in one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

/** A position service that answers as told, recording how it was asked. */
function service(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) =>
      answer(ok, fail ?? (() => {})),
  );
  // The added type keeps the mock's own members visible, so a test can read the recorded calls.
  return { getCurrentPosition, watchPosition: vi.fn(), clearWatch: vi.fn() } as unknown as Geolocation & {
    getCurrentPosition: typeof getCurrentPosition;
  };
}

const at = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as GeolocationPosition;
const refusal = { code: 1, message: "User denied Geolocation" } as GeolocationPositionError;

describe("the position for the supplier search", () => {
  it("asks once, with a time limit only, and answers latitude and longitude", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const geo = service((ok) => ok(at(-8.65, 115.2167)));
    expect(await currentPosition(geo)).toEqual({ lat: -8.65, lng: 115.2167 });
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    // Index 2 is the options argument; an exact match means no accuracy or cache setting is sent
    // along.
    expect(geo.getCurrentPosition.mock.calls[0][2]).toEqual({ timeout: POSITION_WAIT_MS });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ["a refusal", service((_, fail) => fail(refusal))],
    ["a failure", service((_, fail) => fail({ ...refusal, code: 2, message: "unavailable" }))],
    ["no answer in time", service((_, fail) => fail({ ...refusal, code: 3, message: "Timeout expired" }))],
    [
      "a service that throws",
      service(() => {
        // Thrown during the call itself, so it reaches the `catch` in `currentPosition`, which
        // ends in the same handler as a refusal.
        throw new Error("not allowed here");
      }),
    ],
  ])("gives none after %s and says so", async (_, geo) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await currentPosition(geo)).toBeNull();
    expect(warn.mock.calls).toEqual([["Location denied, using text search only"]]);
  });

  it("gives none, unlogged, where there is no position service", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // An explicit undefined triggers the default parameter, so `globalThis.navigator?.geolocation`
    // is read here; the case relies on a test environment without one.
    expect(await currentPosition(undefined)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});
