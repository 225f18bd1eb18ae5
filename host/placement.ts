// Where the window goes on the screen: pure arithmetic over the work area the page measured.
import type { ScreenArea } from "./bridge";

export const WINDOW_SIZE = { width: 1280, height: 800 } as const;
export const MIN_WINDOW_SIZE = { width: 800, height: 600 } as const;

/** Room left under a window the window manager frames itself (its bottom border). */
export const FRAME_BOTTOM_ALLOWANCE = 8;

export interface Bounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The smallest size the window may take on this screen: 800 × 600, or the work area where that is smaller. */
export function windowFloor(screen: ScreenArea | null): { width: number; height: number } {
  return {
    width: Math.min(MIN_WINDOW_SIZE.width, screen?.width ?? Number.POSITIVE_INFINITY),
    height: Math.min(MIN_WINDOW_SIZE.height, screen?.height ?? Number.POSITIVE_INFINITY),
  };
}

const inside = (now: Partial<Bounds>, size: { width: number; height: number }, screen: ScreenArea) => {
  const left = now.left ?? 0;
  const top = now.top ?? 0;
  return (
    left >= screen.left &&
    top >= screen.top &&
    left + size.width <= screen.left + screen.width &&
    top + size.height <= screen.top + screen.height
  );
};

/**
 * The window's first place: 1280 × 800, never wider or taller than the work area; where it would
 * not lie wholly inside the work area where it is now (it is created out of sight), centred in it.
 */
export function firstPlacement(screen: ScreenArea, now: Partial<Bounds>): Partial<Bounds> {
  const width = Math.min(WINDOW_SIZE.width, screen.width);
  const height = Math.min(WINDOW_SIZE.height, screen.height);
  if (inside(now, { width, height }, screen)) return { width, height };
  return {
    width,
    height,
    left: Math.round(screen.left + (screen.width - width) / 2),
    top: Math.round(screen.top + (screen.height - height) / 2),
  };
}

/**
 * A window manager that draws its own title bar moves the window down by it, and the browser counts
 * neither: the bottom then hangs below the work area. Answers the height that ends inside it, or
 * null when the window already fits.
 */
export function fittedHeight(screen: ScreenArea, placed: Bounds): number | null {
  const bottom = screen.top + screen.height;
  if (placed.top + placed.height <= bottom) return null;
  return Math.max(1, bottom - placed.top - FRAME_BOTTOM_ALLOWANCE);
}
