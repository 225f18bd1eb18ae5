import { startTransition, useEffect, useState } from "react";

/**
 * How many entries of a long list to draw: the first screenful at once, then the rest in a
 * transition that React interrupts for input, so a view with hundreds of entries opens at once.
 */
export function useRevealedCount(total: number, first: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (!all) startTransition(() => setAll(true));
  }, [all]);
  return all ? total : Math.min(total, first);
}
