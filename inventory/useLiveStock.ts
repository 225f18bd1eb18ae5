// The stock records for the view, and the same records as they are at the moment a change is saved.
import { type RefObject, useEffect, useRef } from "react";
import type { Material, Product, StockHistoryEntry } from "../data/types";
import { useMaterials, useProducts, useTodayStockLog } from "../platform/useShop";

interface Records {
  materials: Material[];
  products: Product[];
  todayLog: StockHistoryEntry[];
}

export interface LiveStock {
  materials: Material[];
  products: Product[];
  /** Every change builds on the records as they are when it is saved, not as they were when a dialog
   * opened or a question was asked. */
  latest: RefObject<Records>;
  /** False once the view is gone: an answer that comes after must not touch it. */
  mounted: RefObject<boolean>;
}

export function useLiveStock(): LiveStock {
  const materials = useMaterials();
  const products = useProducts();
  const todayLog = useTodayStockLog();
  const latest = useRef({ materials, products, todayLog });
  latest.current = { materials, products, todayLog };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return { materials, products, latest, mounted };
}
