import { useCallback, useMemo, useRef, useState } from "react";
import { StorageService } from "../data/storageService";
import type { Expense, Material, Product, Sale } from "../data/types";

export interface CollectionCallbacks {
  onUpdateMaterials: (list: Material[]) => void;
  onUpdateProducts: (list: Product[]) => void;
  /** A checkout's sales arrive together and are handed to the store as an append, not as a new list. */
  onRecordSale: (sale: Sale | readonly Sale[], materials: Material[]) => void;
  onUpdateSales: (list: Sale[]) => void;
  onRemoveSale: (saleId: string) => void;
  onUpdateExpenses: (list: Expense[]) => void;
}

export interface Collections {
  materials: Material[];
  products: Product[];
  sales: Sale[];
  expenses: Expense[];
}

/**
 * The four shared collections. Each callback builds on the latest list (a ref, not the last
 * render), so several calls in one user action — a checkout's sales — all survive.
 */
export function useCollections(): Collections & CollectionCallbacks {
  const latest = useRef<Collections | null>(null);
  latest.current ??= {
    materials: StorageService.getMaterials(),
    products: StorageService.getProducts(),
    sales: StorageService.getSales(),
    expenses: StorageService.getExpenses(),
  };
  const [collections, setCollections] = useState<Collections>(latest.current);

  const replace = useCallback(<K extends keyof Collections>(key: K, list: Collections[K]) => {
    const next = { ...(latest.current as Collections), [key]: list };
    latest.current = next;
    setCollections(next);
  }, []);

  const callbacks = useMemo<CollectionCallbacks>(() => {
    const onUpdateMaterials = (list: Material[]) => {
      replace("materials", list);
      StorageService.saveMaterials(list);
    };
    const onUpdateSales = (list: Sale[]) => {
      replace("sales", list);
      StorageService.saveSales(list);
    };
    return {
      onUpdateMaterials,
      onUpdateProducts: (list) => {
        replace("products", list);
        StorageService.saveProducts(list);
      },
      onRecordSale: (sale, materials) => {
        const added = ([] as Sale[]).concat(sale);
        replace("sales", StorageService.appendSales((latest.current as Collections).sales, added));
        onUpdateMaterials(materials);
      },
      onUpdateSales,
      onRemoveSale: (saleId) =>
        onUpdateSales((latest.current as Collections).sales.filter((sale) => sale.id !== saleId)),
      onUpdateExpenses: (list) => {
        replace("expenses", list);
        StorageService.saveExpenses(list);
      },
    };
  }, [replace]);

  return { ...collections, ...callbacks };
}
