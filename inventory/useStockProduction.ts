// "Catat Produksi": the product and count chosen, what they would use, and the run's one write.
import { useMemo, useRef, useState } from "react";
import { StorageService } from "../data/storageService";
import { askConfirm, showAlert } from "../platform/messageBox";
import { useShopActions } from "../platform/useShop";
import type { ProductionChoice } from "./ProductionPanel";
import { productionEstimate, productionQuestion, readProductionCount, runProduction } from "./production";
import { NOT_ON_DISK } from "./stockNotices";
import type { LiveStock } from "./useLiveStock";

const NO_CHOICE: ProductionChoice = { productId: "", count: "" };

/** `onDone` runs once a run is recorded, before the owner is told whether it reached the disk. */
export function useStockProduction({ materials, products, latest, mounted }: LiveStock, onDone: () => void) {
  const shop = useShopActions();
  const [choice, setChoice] = useState<ProductionChoice>(NO_CHOICE);
  const [producing, setProducing] = useState(false);
  const reading = readProductionCount(choice.count);
  const count = reading.kind === "count" ? reading.value : null;
  const chosenProduct = products.find((p) => p.id === choice.productId);
  const estimate = useMemo(
    () => productionEstimate(chosenProduct, count, materials),
    [chosenProduct, count, materials],
  );

  // A ref too: a second press in the same tick must not ask again.
  const runningNow = useRef(false);
  const produce = async () => {
    if (runningNow.current || !chosenProduct || count === null) return;
    runningNow.current = true;
    setProducing(true);
    try {
      if (!(await askConfirm(productionQuestion(count, chosenProduct))) || !mounted.current) return;
      const now = latest.current;
      const product = now.products.find((p) => p.id === chosenProduct.id);
      const run = product
        ? runProduction(now.materials, product, count, { taken: new Set(now.todayLog.map((e) => e.id)) })
        : null;
      if (!product || !run) {
        await showAlert("Stok bahan tidak cukup untuk produksi ini.");
        return;
      }
      shop.recordProduction(product.id, count, run.entries);
      setChoice(NO_CHOICE);
      onDone();
      const landed = await StorageService.whenSaved();
      await showAlert(landed ? "Produksi berhasil dicatat." : `Produksi dicatat, tetapi ${NOT_ON_DISK}`);
    } finally {
      runningNow.current = false;
      if (mounted.current) setProducing(false);
    }
  };

  return { choice, setChoice, reading, estimate, producing, produce: () => void produce() };
}
