import { type RefObject, useEffect, useState } from "react";

/**
 * The height from an element's place in its scroll area down to the area's visible bottom, less
 * `keepClear` (the floating chat button's corner). The cart column is sized by it, so its checkout
 * button stays in sight and clear of that button, whatever notice bar sits above the frame.
 */
export function useRoomBelow(element: RefObject<HTMLElement | null>, keepClear: number, active: boolean) {
  const [room, setRoom] = useState<number | null>(null);
  useEffect(() => {
    const node = element.current;
    const area = node?.closest("main");
    if (!active || !node || !area || typeof ResizeObserver !== "function") return;
    const measure = () => {
      const top = node.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
      setRoom(Math.max(0, area.clientHeight - top - keepClear));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, [element, keepClear, active]);
  return active ? room : null;
}
