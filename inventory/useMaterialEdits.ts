// Changing the material list: the open dialogs, and every save built on the list as it is when the user acts.

import { useCallback, useMemo, useRef, useState } from "react";
import type { Material } from "../data/types";
import { askConfirm } from "../platform/messageBox";
import { useMaterials, useShopActions } from "../platform/useShop";
import type { RowActions } from "./MaterialRows";
import {
  addMaterial,
  editMaterial,
  freshMaterialForm,
  type MaterialForm,
  materialFormOf,
  type PriceForm,
  removeMaterial,
  setMaterialPrice,
} from "./materialForm";

export type PropertyDialog =
  { adding: true; initial: MaterialForm } | { adding: false; id: string; initial: MaterialForm };

export function useMaterialEdits() {
  const materials = useMaterials();
  const shop = useShopActions();
  const [property, setProperty] = useState<PropertyDialog | null>(null);
  const [pricing, setPricing] = useState<Material | null>(null);

  // Every change builds on the list as it is when the user acts, not as it was when a dialog opened:
  // a stock changed meanwhile survives an edit.
  const latest = useRef(materials);
  latest.current = materials;
  // A stock typed in a material's form becomes a correction in the stock log.
  const replace = useCallback(
    (list: Material[]) => {
      latest.current = list;
      shop.saveMaterials(list);
    },
    [shop],
  );

  // Stable for the memoised rows.
  const actions = useMemo<RowActions>(
    () => ({
      onPrice: (id) => setPricing(latest.current.find((m) => m.id === id) ?? null),
      onEdit: (id) => {
        const material = latest.current.find((m) => m.id === id);
        if (material) setProperty({ adding: false, id, initial: materialFormOf(material) });
      },
      onDelete: async (id) => {
        if (!(await askConfirm("Yakin ingin menghapus data bahan ini? Ini akan mempengaruhi resep produk.")))
          return;
        replace(removeMaterial(latest.current, id));
      },
    }),
    [replace],
  );

  const saveProperty = (form: MaterialForm) => {
    if (!property) return;
    replace(
      property.adding ? addMaterial(latest.current, form) : editMaterial(latest.current, property.id, form),
    );
    setProperty(null);
  };

  const savePrice = (form: PriceForm) => {
    if (!pricing) return;
    replace(setMaterialPrice(latest.current, pricing.id, form));
    setPricing(null);
  };

  return {
    materials,
    actions,
    property,
    startAdding: () => setProperty({ adding: true, initial: freshMaterialForm() }),
    closeProperty: () => setProperty(null),
    saveProperty,
    pricing,
    closePricing: () => setPricing(null),
    savePrice,
    clearAll: () => replace([]),
  };
}
