import type { Position } from "../ai/geminiService";

/**
 * How long the position may take once it is allowed. Chromium without a working location service
 * never answers at all, and the supplier search must go on without a position then.
 */
export const POSITION_WAIT_MS = 10_000;

/**
 * The user's position, asked once, with no demand for accuracy. A refusal, a failure or no answer in
 * time gives none and is logged; without a position service there is none, unlogged.
 */
export function currentPosition(
  service: Geolocation | undefined = globalThis.navigator?.geolocation,
): Promise<Position | null> {
  if (!service) return Promise.resolve(null);
  return new Promise((resolve) => {
    const refused = () => {
      console.warn("Location denied, using text search only");
      resolve(null);
    };
    try {
      service.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        refused,
        { timeout: POSITION_WAIT_MS },
      );
    } catch {
      refused();
    }
  });
}
