/*
 * Pins how a picture's size is scaled to a width of 500, with smaller pictures enlarged.
 */
import { describe, expect, it } from "vitest";
import { scaledPhotoSize } from "./photo";

describe("scaledPhotoSize", () => {
  it.each([
    [1000, 800, { width: 500, height: 400 }],
    [250, 100, { width: 500, height: 200 }],
    [500, 500, { width: 500, height: 500 }],
    // 100 × 500 / 333 = 150.15…: truncated, not rounded.
    [333, 100, { width: 500, height: 150 }],
    [3, 2, { width: 500, height: 333 }],
    [1000, 1, null],
    [0, 100, null],
    [100, 0, null],
    [Number.NaN, 100, null],
  ])("%d × %d", (width, height, expected) => {
    // For 1000 × 1 the height would be 0.5, which truncates to 0 and gives null.
    expect(scaledPhotoSize(width, height)).toEqual(expected);
  });
});
