// The part of the app's root that every view shares: the message boxes (the views read the store through
// its hooks). Free of Testing Library, so the benchmark pages in Chromium mount it as the tests do.
import type { ReactNode } from "react";
import { MessageBoxHost } from "../../ui/MessageBoxHost";

export interface StoreRootProps {
  view: () => ReactNode;
  /** False unmounts the view while the collections live on, as when the root shows another view. */
  shown?: boolean;
  /** Buttons before the view that stand in for other parts of the window. */
  controls?: () => ReactNode;
  /** What the root keeps mounted beside the view, such as the store's banner. */
  beside?: ReactNode;
}

export function StoreRoot({ view, shown = true, controls, beside }: StoreRootProps) {
  return (
    <>
      {controls?.()}
      {shown && view()}
      {beside}
      <MessageBoxHost />
    </>
  );
}

/** Stored records as the store keeps them, one JSON text per key; undefined values are left out. */
export function storedRecords(records: Record<string, unknown>): Record<string, string> {
  const stored: Record<string, string> = {};
  for (const [key, value] of Object.entries(records))
    if (value !== undefined) stored[key] = JSON.stringify(value);
  return stored;
}
