// The warehouse list as searched, and its worth.
import { useDeferredValue, useMemo, useState } from "react";
import type { Material } from "../data/types";
import { shownStock, totalAssetValue } from "./stockMovements";

export function useStockSearch(materials: Material[]) {
  const [search, setSearch] = useState("");
  // The filter runs on this deferred copy, so typing into the box does not wait for the list.
  const shownSearch = useDeferredValue(search);
  const shown = useMemo(() => shownStock(materials, shownSearch), [materials, shownSearch]);
  // Summed over the matches alone, so the worth changes with the search.
  const total = useMemo(() => totalAssetValue(shown), [shown]);
  return { search, setSearch, shown, total };
}
