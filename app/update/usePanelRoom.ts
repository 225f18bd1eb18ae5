// While the update panel is shown, the views keep its height free at their end (see pb-fab-clear),
// so their last controls scroll clear of it.
import { type RefObject, useEffect } from "react";

const ROOM_VARIABLE = "--update-panel-room";
/** The gap a view's last control keeps above the panel. */
const GAP_PX = 12;

export function usePanelRoom(panel: RefObject<HTMLElement | null>, visible: boolean) {
  useEffect(() => {
    const root = document.documentElement;
    const element = panel.current;
    if (!visible || !element) return;
    const measure = () => root.style.setProperty(ROOM_VARIABLE, `${element.offsetHeight + GAP_PX}px`);
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(ROOM_VARIABLE);
    };
  }, [panel, visible]);
}
