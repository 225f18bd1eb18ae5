// The part of the app's root that every view shares: the collections from the store and the message
// boxes. Free of Testing Library, so the benchmark pages in Chromium mount it as the tests do.
import type { ReactNode } from "react";
import { useMaterials, useProducts } from "../../platform/useShop";
import { MessageBoxHost } from "../../ui/MessageBoxHost";
import { StorageService } from "../storageService";

/** The catalogue as the views read it, and its one way back to the store. */
function useCollections() {
  return {
    materials: useMaterials(),
    products: useProducts(),
    onUpdateMaterials: StorageService.saveMaterials,
    onUpdateProducts: StorageService.saveProducts,
  };
}

export type StoreCollections = ReturnType<typeof useCollections>;

export interface StoreRootProps {
  view: (collections: StoreCollections) => ReactNode;
  /** False unmounts the view while the collections live on, as when the root shows another view. */
  shown?: boolean;
  /** Buttons before the view that stand in for other parts of the window. */
  controls?: (collections: StoreCollections) => ReactNode;
  /** What the root keeps mounted beside the view, such as the store's banner. */
  beside?: ReactNode;
}

export function StoreRoot({ view, shown = true, controls, beside }: StoreRootProps) {
  const collections = useCollections();
  return (
    <>
      {controls?.(collections)}
      {shown && view(collections)}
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
