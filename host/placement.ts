// Where the window goes on the screen: pure arithmetic over the work area the page measured.
import type { ScreenArea } from "./bridge";

export const WINDOW_SIZE = { width: 1280, height: 800 } as const;
export const MIN_WINDOW_SIZE = { width: 800, height: 600 } as const;

/** Room a window manager's own frame takes around the window (title bar above, border below). */
export interface FrameRoom {
  top: number;
  bottom: number;
}

/**
 * On Linux the window manager frames the app window with a title bar of its own, which the browser
 * does not count in the window's size (measured under openbox: 20 px above, 5 below). Elsewhere the
 * browser draws the frame itself and its size is the whole window.
 */
export function frameRoom(platform: NodeJS.Platform): FrameRoom {
  return platform === "linux" ? { top: 28, bottom: 8 } : { top: 0, bottom: 0 };
}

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
 * The window's first place: 1280 × 800, never wider or taller than the work area (less the room of
 * a frame the window manager draws); where it would not lie wholly inside that area where it is now
 * (it is created out of sight), centred in it.
 */
export function firstPlacement(
  screen: ScreenArea,
  now: Partial<Bounds>,
  frame: FrameRoom = { top: 0, bottom: 0 },
): Partial<Bounds> {
  const area = {
    left: screen.left,
    top: screen.top + frame.top,
    width: screen.width,
    height: Math.max(1, screen.height - frame.top - frame.bottom),
  };
  const width = Math.min(WINDOW_SIZE.width, area.width);
  const height = Math.min(WINDOW_SIZE.height, area.height);
  if (inside(now, { width, height }, area)) return { width, height };
  return {
    width,
    height,
    left: Math.round(area.left + (area.width - width) / 2),
    top: Math.round(area.top + (area.height - height) / 2),
  };
}
