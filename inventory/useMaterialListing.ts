// What the materials view shows of the list: search, order, grouping, and the rows drawn so far.

import { useDeferredValue, useMemo, useState } from "react";
import type { Material } from "../data/types";
import { useRevealedCount } from "../ui/useRevealedCount";
import { firstMaterials, listMaterials, type MaterialSort } from "./materialList";

/** Rows drawn at once on opening; the rest follow without holding the window. */
const FIRST_ROWS = 60;

export function useMaterialListing(materials: Material[]) {
  const [search, setSearch] = useState("");
  const [sort, setSort] = useState<MaterialSort>("name_asc");
  const [grouping, setGrouping] = useState(true);

  // The typed search may trail a keystroke behind, so typing stays smooth over a long list.
  const shownSearch = useDeferredValue(search);
  const groups = useMemo(
    () => listMaterials(materials, shownSearch, sort, grouping),
    [materials, shownSearch, sort, grouping],
  );
  const nothingFound = groups.every((g) => g.materials.length === 0);
  const total = useMemo(() => groups.reduce((sum, g) => sum + g.materials.length, 0), [groups]);
  const shownCount = useRevealedCount(total, FIRST_ROWS);
  const shownGroups = useMemo(() => firstMaterials(groups, shownCount), [groups, shownCount]);

  return {
    search,
    setSearch,
    sort,
    setSort,
    grouping,
    toggleGrouping: () => setGrouping((on) => !on),
    nothingFound,
    // Busy while the rest of a long list is still being drawn.
    busy: shownCount < total,
    shownGroups,
  };
}
