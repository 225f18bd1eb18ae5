import { useEffect, useLayoutEffect, useRef } from "react";

// Escape closes the topmost open dialog or panel, whichever view it belongs to: each open one puts its
// close action on a stack, and one listener on the document calls the last. A field that uses Escape
// for itself (a name being edited) marks the key handled, and the dialogs leave it alone.
const stack: Array<{ close: () => void }> = [];

function onKey(event: KeyboardEvent) {
  if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
  const top = stack[stack.length - 1];
  if (!top) return;
  event.preventDefault();
  top.close();
}

/** While `onEscape` is given, Escape calls it when this is the topmost open dialog. */
export function useEscape(onEscape: (() => void) | undefined): void {
  const latest = useRef(onEscape);
  useLayoutEffect(() => {
    latest.current = onEscape;
  });
  const open = onEscape !== undefined;
  useEffect(() => {
    if (!open) return;
    const entry = { close: () => latest.current?.() };
    stack.push(entry);
    if (stack.length === 1) document.addEventListener("keydown", onKey);
    return () => {
      stack.splice(stack.indexOf(entry), 1);
      if (stack.length === 0) document.removeEventListener("keydown", onKey);
    };
  }, [open]);
}
