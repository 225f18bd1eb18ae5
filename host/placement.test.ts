import { describe, expect, it } from "vitest";
import { firstPlacement, frameRoom, windowFloor } from "./placement";

// Work areas as the page measures them (screen.availWidth × availHeight).
const LAPTOP = { left: 0, top: 0, width: 1366, height: 768 };
const SMALL = { left: 0, top: 0, width: 1280, height: 720 };
const WIDE = { left: 0, top: 0, width: 1920, height: 1080 };
// A 1366 × 768 screen less a 40 px task bar.
const LAPTOP_TASKBAR = { left: 0, top: 0, width: 1366, height: 728 };
const OUT_OF_SIGHT = { left: -32000, top: -32000, width: 1280, height: 800 };

describe("the window's first place", () => {
  it.each([
    ["1366 × 768", LAPTOP, { width: 1280, height: 768, left: 43, top: 0 }],
    ["1280 × 720", SMALL, { width: 1280, height: 720, left: 0, top: 0 }],
    ["1920 × 1080", WIDE, { width: 1280, height: 800, left: 320, top: 140 }],
    ["1366 × 768 less a task bar", LAPTOP_TASKBAR, { width: 1280, height: 728, left: 43, top: 0 }],
    // A task bar on the left or at the top moves the work area's corner.
    [
      "a work area beside a side bar",
      { left: 70, top: 27, width: 1296, height: 741 },
      { width: 1280, height: 741, left: 78, top: 27 },
    ],
    [
      "a screen narrower than the floor",
      { left: 0, top: 0, width: 1024, height: 560 },
      { width: 1024, height: 560, left: 0, top: 0 },
    ],
  ])("fits a %s work area, centred", (_case, screen, expected) => {
    const placed = firstPlacement(screen, OUT_OF_SIGHT);
    expect(placed).toEqual(expected);
    expect((placed.left ?? 0) + (placed.width ?? 0)).toBeLessThanOrEqual(screen.left + screen.width);
    expect((placed.top ?? 0) + (placed.height ?? 0)).toBeLessThanOrEqual(screen.top + screen.height);
  });

  it("leaves a window that already lies inside the work area where it is", () => {
    expect(firstPlacement(WIDE, { left: 100, top: 50, width: 1280, height: 800 })).toEqual({
      width: 1280,
      height: 800,
    });
    // Inside at its old size, outside once it takes its new one: centred.
    expect(firstPlacement(LAPTOP, { left: 200, top: 0, width: 800, height: 600 })).toMatchObject({
      left: 43,
    });
  });

  it("keeps room for the title bar and border a window manager draws around the window", () => {
    const frame = frameRoom("linux");
    const placed = firstPlacement(LAPTOP_TASKBAR, OUT_OF_SIGHT, frame);
    expect(placed).toEqual({ width: 1280, height: 728 - frame.top - frame.bottom, left: 43, top: frame.top });
    // With the frame around it: from the work area's top to its bottom, none of it outside.
    expect((placed.top ?? 0) - frame.top).toBe(0);
    expect((placed.top ?? 0) + (placed.height ?? 0) + frame.bottom).toBe(728);
    // A large screen keeps the full size; Windows and macOS windows carry their own frame.
    expect(firstPlacement(WIDE, OUT_OF_SIGHT, frame)).toMatchObject({ width: 1280, height: 800 });
    expect(frameRoom("win32")).toEqual({ top: 0, bottom: 0 });
  });

  it("never holds the window above a work area smaller than 800 × 600", () => {
    expect(windowFloor(WIDE)).toEqual({ width: 800, height: 600 });
    expect(windowFloor({ left: 0, top: 0, width: 1024, height: 560 })).toEqual({ width: 800, height: 560 });
    expect(windowFloor(null)).toEqual({ width: 800, height: 600 });
  });
});
